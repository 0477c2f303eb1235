// "Notificaciones": Orvane's notices kept on the phone and, signed in, the personal inbox.
import { IonContent, IonIcon, IonProgressBar, IonRefresher, IonRefresherContent, } from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { checkmarkDoneOutline, fileTrayOutline, notificationsOffOutline, optionsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Geo } from '../../core/geo';
import { asMap, asMapList, textOf, type Json } from '../../core/helpers';
import { Notifications } from '../../core/notifications';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { ApiView, EmptyState, openInApp, push, toast } from '../../widgets/ui';
import { NotifCard } from './notif_card';
import { inboxCard, noticeCard, noticeOpenable, tabLabel } from './notif_cards';
import { notificationPage, type ScreenTarget } from './notification_routing';
import { PREFS_SCREEN } from './notif_screens';
import './notifications_center.css';

export { inboxKind, noticeKind } from './notif_kinds';

const INBOX_PATH = '/yo/bandeja';

/** The screen's editing state; every step after a wait first checks the screen is still shown. */
export function useNotificationsCenterState(state: AppState) {
  // Drives the progress bar through _refresh only. The list reloads that ApiView does itself never
  // touch it.
  const [busy, setBusy] = useState(false);
  // Holds the ids of inbox items tapped during this visit, which inboxCard receives along with
  // each item. It sits here rather than in InboxList, so it survives when switching tabs or
  // marking all read unmounts that list.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  // Serves as the React key of the ApiView. A new number makes React drop the mounted view with
  // its state and build another.
  const [inboxKey, setInboxKey] = useState(0);
  // A ref rather than state, because async code that started in an older render must still read
  // the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, since React's StrictMode runs setup, cleanup and setup in
    // development. Without this line the ref would stay false after that cycle and every later
    // guard would stop early.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Keeps one identity across renders and reads the ref when called, so openInApp can ask about
  // the present and not about the moment of the tap.
  const alive = useCallback(() => mounted.current, []);

  // Resolves to false only when there is no target, which tells _openNotice to try the link
  // instead. With a target it waits for push and then gives true.
  const open = async (page: ScreenTarget | null): Promise<boolean> => {
    if (!page) return false;
    await push(page.name, page.params);
    return true;
  };

  // Memoised on state because the screen's mount effect depends on this function. A new function
  // per render would rerun the effect after each setBusy and poll without end.
  const _refresh = useCallback(async () => {
    setBusy(true);
    try {
      await state.pulse();
    } finally {
      // Runs in finally so a failed pulse also clears the bar. The rejection itself still reaches
      // the caller.
      if (mounted.current) setBusy(false);
    }
  }, [state]);

  // Marks the notice read first, then tries an in-app page, and opens enlace only if no page was
  // found. A notice with neither a page nor a link just ends up read.
  const _openNotice = async (notice: Json) => {
    await state.markOneRead(notice);
    if (!mounted.current) return;
    if (await open(notificationPage(Notifications.noticePayload(notice)))) return;
    const enlace = textOf(notice.enlace);
    if (enlace !== '') await openInApp(enlace, { mounted: alive });
  };

  // Notices that lead nowhere are still marked read, so a tap lowers the unread count either way.
  const _tapNotice = (notice: Json) => {
    if (noticeOpenable(notice)) void _openNotice(notice);
    else void state.markOneRead(notice);
  };

  const _openInbox = async (item: Json) => {
    // Done before the wait so the card can redraw at once. The updater copies the latest set, so
    // with {a} held, quick taps on b and c give {a, b, c}; changing the old set in place would not
    // trigger a redraw.
    setOpened((o) => new Set(o).add(textOf(item.id)));
    await state.markOneRead(item, { inbox: true });
    if (!mounted.current) return;
    // The boolean is ignored here: an inbox item without a page has no link to fall back on.
    await open(notificationPage(Notifications.inboxPayload(item)));
  };

  const markAll = async () => {
    await state.markAllRead();
    if (!mounted.current) return;
    // Goes from 0 to 1, for example, once the marking is done, so the rebuilt view mounts after
    // the change. On the notices tab no ApiView is mounted and only the number moves.
    setInboxKey((k) => k + 1);
    toast('Todo marcado como leído');
  };

  return { busy, opened, inboxKey, _refresh, _tapNotice, _openInbox, markAll };
}

/**
 * Calls complete in finally, because Ionic keeps the pull spinner open until told, even when the
 * refresh fails.
 */
function Refresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

function CardList({ children }: { children: ReactNode }) {
  return <div className="notif-list">{children}</div>;
}

export default function NotificationsCenter() {
  const state = useAppState();
  const c = useNotificationsCenterState(state);
  const [tab, setTab] = useState(0);
  const { _refresh } = c;
  // Polls once on mount, and again only if the provider hands over a different state object.
  useEffect(() => void _refresh(), [_refresh]);

  const signedIn = state.loggedIn;
  const notices = Notifications.visibleHistory(state.prefs);
  // Only a literal true counts as read, so a notice without leido is unread.
  const unreadNotices = notices.filter((n) => n.leido !== true).length;
  const canMarkAll = state.inboxUnread + unreadNotices !== 0;
  // A guest is held on the notices page whatever tab says. With tab at 1, signing out shows page
  // 0, and signing in again returns to 1 because tab itself is untouched.
  const page = signedIn ? tab : 0;
  const geo = Geo.instance;
  // The position in this array is the page number: 0 for notices, 1 for the inbox.
  const tabs = [tabLabel('Avisos de Orvane', unreadNotices), tabLabel('Mi actividad', state.inboxUnread)];

  return (
    <Page className="notif-center">
      <PageHeader
        title="Notificaciones"
        end={
          <div className="notif-actions">
            <button type="button" className="v-icon-btn" aria-label="Marcar todo como leído" title="Marcar todo como leído" disabled={!canMarkAll} onClick={() => void c.markAll()}>
              <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
            </button>
            <button type="button" className="v-icon-btn" aria-label="Preferencias" title="Preferencias" onClick={() => void push(PREFS_SCREEN)}>
              <IonIcon icon={optionsOutline} aria-hidden="true" />
            </button>
          </div>
        }
      >
        {signedIn && (
          <div className="notif-tabs" role="tablist">
            {tabs.map((label, i) => (
              <button key={i} type="button" role="tab" aria-selected={page === i} className="notif-tab" onClick={() => setTab(i)}>
                {label}
              </button>
            ))}
          </div>
        )}
        {c.busy && <IonProgressBar type="indeterminate" className="notif-progress" />}
      </PageHeader>
      <IonContent>
        {page === 0 ? (
          <>
            <Refresher onRefresh={c._refresh} />
            <CardList>
              {notices.length === 0 ? (
                <EmptyState
                  icon={notificationsOffOutline}
                  title="Sin avisos"
                  message="Aquí verás los avisos de Orvane de las provincias y los temas que elegiste. Cámbialos en Preferencias."
                />
              ) : (
                notices.map((n, i) => <NotifCard key={`${textOf(n.id)}-${i}`} card={noticeCard(n, geo)} onTap={() => c._tapNotice(n)} />)
              )}
            </CardList>
          </>
        ) : (
          <ApiView
            key={c.inboxKey}
            path={INBOX_PATH}
            builder={(data, _entry, reload) => <InboxList items={asMapList(asMap(data).items).map((i) => ({ ...i }))} opened={c.opened} reload={reload} onOpen={(i) => void c._openInbox(i)} />}
          />
        )}
      </IonContent>
    </Page>
  );
}

function InboxList({ items, opened, reload, onOpen }: { items: Json[]; opened: ReadonlySet<string>; reload: () => Promise<void>; onOpen: (item: Json) => void }) {
  if (items.length === 0) {
    return (
      <EmptyState
        icon={fileTrayOutline}
        title="Nada por aquí"
        message="Te avisaremos de respuestas a tus consultas, cambios en tus reportes, inscripciones y posibles coincidencias."
      />
    );
  }
  // The index in each key keeps two items with the same or a missing id from colliding. Pulling
  // here calls ApiView's own reload, not the state's pulse.
  return (
    <>
      <Refresher onRefresh={reload} />
      <CardList>
        {items.map((item, i) => (
          <NotifCard key={`${textOf(item.id)}-${i}`} card={inboxCard(item, opened)} onTap={() => onOpen(item)} />
        ))}
      </CardList>
    </>
  );
}
