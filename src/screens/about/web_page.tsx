// The in-app web page: pages of the organisation's own sites inside the app.
import { IonContent, IonIcon, IonPage, IonProgressBar} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { ellipsisVertical, globeOutline, refresh, shareSocialOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { capacitorSharer } from '../../platform/share';
import { webViewPlatform } from '../../platform/web_view';
import { useNotifier } from '../../state/provider';
import { useDark, useReduce } from '../../widgets/glass';
import { EmptyState, LoadingBlocks, pop, uiEnv, useScreenParams } from '../../widgets/ui';
import { isOwn, userAgentFor } from './web_page_rules';
import { pickWebFiles } from '../web_page_files';
import { WebPageScreenState, type WebMenuAction, type WebPageDeps } from './web_page_state';
import './web_page.css';

/**
 * Drawn in this order, and the first entry is the one that takes the focus when the menu opens.
 * The action is also the React key, so it must stay unique.
 */
const MENU: ReadonlyArray<[WebMenuAction, string, string]> = [
  ['compartir', 'Compartir', shareSocialOutline],
  ['recargar', 'Recargar', refresh],
  ['navegador', 'Abrir en el navegador', globeOutline],
];

/**
 * The real platform behind the state's dependencies, used when the screen is given none. The
 * launcher is looked up at each call, while the sharer is made once here.
 */
function defaultDeps(): WebPageDeps {
  const sharer = capacitorSharer();
  return {
    platform: webViewPlatform(),
    openExternal: (url) => uiEnv.launcher.openExternal(url),
    share: (text) => sharer.shareText(text, ''),
    pop: () => pop(),
    pickFiles: (request, mounted) => pickWebFiles(request, { mounted }),
  };
}

/**
 * `deps` counts only on the first render, when the state is built; passing another object later
 * changes nothing.
 */
export interface WebPageScreenProps {
  url: string;
  title?: string | null;
  deps?: WebPageDeps;
}

/**
 * A popup drawn only while open, so mounting it is what moves the focus into it. A click on the
 * backdrop or Escape closes it without choosing.
 */
function WebMenu({ onChoose, onClose }: { onChoose(a: WebMenuAction): void; onClose(): void }) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    // Listens on the document so that Escape works wherever the focus is; the cleanup must remove
    // this same function, or closed menus would go on calling `onClose`.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <>
      <div className="web-menu-backdrop" onClick={onClose} aria-hidden="true" />
      <div className="web-menu" role="menu" aria-label="Más opciones">
        {MENU.map(([a, label, icon], i) => (
          <button key={a} ref={i === 0 ? first : undefined} type="button" role="menuitem" className="web-menu-item" onClick={() => onChoose(a)}>
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

export function WebPageScreen({ url, title, deps }: WebPageScreenProps) {
  const dark = useDark();
  const reduce = useReduce();
  // The initialiser runs once per mounted screen, because building the state also creates a web
  // view. A later change of `url` or `title` therefore does not reach it.
  const [state] = useState(() => new WebPageScreenState(url, title, deps ?? defaultDeps()));
  useNotifier(state);
  const host = useRef<HTMLDivElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    // The host div is in the tree even while an error is shown, so the ref is set here. The view
    // gets its place before `start` sets the user agent and loads the address.
    state.web.mount(host.current!);
    void state.start(dark);
    // Ionic runs the back handler with the highest priority, and its own page navigation registers
    // at 0. With 100 the system back goes through `state.back()`, which steps back inside the web
    // page before it closes the screen.
    const onBack = (e: Event) => (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, () => void state.back());
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      state.dispose();
    };
    // The controller lives as long as the screen; the dark marker is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Closes the menu first, so it does not stay open while sharing or opening the browser is still
  // pending.
  const choose = (a: WebMenuAction) => {
    setMenuOpen(false);
    void state.menu(a);
  };

  // On an error the body is hidden, not removed: the web view stays attached to its div and
  // `retry` can reload it. The cover lies over the view until `ready`, and progress is divided by
  // 100 because the bar takes 0 to 1.
  return (
    <IonPage>
      <PageHeader
        title={state.title ?? ''}
        titleClassName="web-page-title"
        onBack={() => void state.back()}
        end={
          <button
            type="button"
            className="web-page-icon-btn"
            aria-label="Más opciones"
            title="Más opciones"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(true)}
          >
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        }
      >
        {menuOpen && <WebMenu onChoose={choose} onClose={() => setMenuOpen(false)} />}
        {state.showProgress && <IonProgressBar className="web-page-progress" value={state.progress / 100} />}
      </PageHeader>
      <IonContent scrollY={false}>
        {state.error !== null && (
          <EmptyState icon={cloudOfflineOutline} title="Sin conexión" message={state.error} actionLabel="Reintentar" onAction={() => state.retry()} />
        )}
        <div className="web-page-body" hidden={state.error !== null}>
          <div ref={host} className="web-page-view" data-testid="web-page-view" />
          <div
            className={`web-page-cover${state.ready ? ' web-page-cover--gone' : ''}${reduce ? ' web-page-cover--instant' : ''}`}
            aria-hidden={state.ready}
          >
            <LoadingBlocks count={5} height={92} style={{ marginTop: 16 }} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// Read once, when this module loads. The two rules below hang on the component so that whoever
// holds it can ask them without another import.
WebPageScreen.available = webViewPlatform().available;
WebPageScreen.isOwn = isOwn;
WebPageScreen.userAgentFor = userAgentFor;

/** The registered screen: its address and title come from the route. */
export default function WebPageRoute() {
  // A route without an address gives '', which `navigationRule` refuses, so `start` closes the
  // screen without opening anything.
  const p = useScreenParams();
  return <WebPageScreen url={p.url ?? ''} title={p.title ?? null} />;
}
