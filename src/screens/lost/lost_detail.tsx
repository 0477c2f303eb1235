// "Ficha": one lost or found notice with its photos, pills, facts, contact, poster and share
// buttons; the author's actions, or the report and block buttons; and the possible matches.
import { IonContent, IonIcon } from '@ionic/react';
import { ban, call, flagOutline, home, mailOpenOutline, refresh, shareSocialOutline, sparkles } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import { Fx } from '../../core/fx';
import { asList, asMap, asMapList, isMap, parseIntStrict, textOf, type Json } from '../../core/helpers';
import { capacitorSharer } from '../../platform/share';
import type { AppState } from '../../state/app_state';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { Celebrate } from '../../widgets/celebrate';
import { PageHeader } from '../../widgets/page_header';
import { PhotoPager } from '../../widgets/photo_pager';
import { ApiView, CacheNote, canPop, confirm, ErrorState, NetImage, openUrl, Pill, pop, popToRoot, PosterImage, push, SectionHeader, shareTextOrTell, TapCard, toast, useScreenParams } from '../../widgets/ui';
import { CartelButton } from '../cases/cartel_button';
import { SCREEN } from '../screen_registry';
import { useAlive } from '../vets/use_alive';
import { _block, _flag, _OwnerActionsState, type LostActionDeps } from './lost_actions';
import { askComo, askMotivo } from './lost_sheets';
import {
  cartelBase,
  cartelText,
  facts,
  hasCartel,
  lostTitle,
  matchReasons,
  matchScore,
  matchTitle,
  ownerButtons,
  pills,
  seguimientoNote,
  shareText,
  telUrl,
  type PillSpec,
} from './lost_rules';
import './lost.css';

/**
 * Shown when the route's id is not a number; no request is made in that case.
 */
const GONE = new ApiException('Este anuncio ya no está disponible.', 404, 'velunda_no_existe');

/**
 * Binds the actions to the real sheets, dialogs and app state. It keeps nothing between calls, so
 * a new set can be made per tap, as `Body` does, while `OwnerActions` holds on to the one from its
 * first render.
 */
export function lostDeps(state: AppState): LostActionDeps {
  return {
    post: (p, body) => state.api.post(p, body),
    askComo,
    askMotivo,
    confirm: (t, m, c) => confirm(t, m, c),
    celebrate: (text, title) => Celebrate.show(home, text, title),
    toast: (m, error) => toast(m, { error }),
    errorFx: () => Fx.error(),
    blockAuthor: (r) => state.blockAuthor(r),
    // After a block the detail closes: one screen back when `canPop` allows it, otherwise to the
    // root.
    leave: () => (canPop() ? pop() : popToRoot()),
  };
}

const pillColor = (p: PillSpec) => (typeof p.color === 'number' ? p.color : null);

function StatusPill({ p }: { p: PillSpec }) {
  // This name is no colour value, so it is drawn with a CSS class before `pillColor` could turn it
  // into null.
  if (p.color === 'secondary') {
    return <span className="pill lost-pill--secondary">{p.text}</span>;
  }
  return <Pill text={p.text} color={pillColor(p)} icon={p.home ? home : null} />;
}

interface OwnerProps {
  item: Json;
  /** The detail's reload, done when the new state shows. */
  onChanged: () => Promise<void>;
}

/** The author's buttons for the notice's state. */
export function _OwnerActions(props: OwnerProps) {
  return <OwnerActions {...props} />;
}

/**
 * Turns a button's kind into a state: `home` asks first and sends `reunido`, `withdraw` sends
 * `retirado` and the remaining kind sends `activo`. The buttons are derived from the item, so they
 * follow the new state once `onChanged` has reloaded the notice.
 */
function OwnerActions({ item, onChanged }: OwnerProps) {
  const state = useAppStateRead();
  const alive = useAlive();
  // Mirrors the `busy` field of `s` for drawing. The field stops a second tap at once; this state
  // disables the buttons from the next render on.
  const [busy, setBusy] = useState(false);
  // Created once through the lazy initializer, because the `busy` lock lives in the instance: a
  // new one per render would start unlocked while a post still runs. The item and `onChanged` are
  // passed with each tap, so those are current.
  const [s] = useState(() => new _OwnerActionsState(lostDeps(state), alive, setBusy));
  const note = seguimientoNote(item);
  return (
    <div className="lost-owner" data-testid="lost-owner">
      {ownerButtons(item).map((b) =>
        b.kind === 'home' ? (
          <button key={b.kind} type="button" className="v-btn lost-home-btn" disabled={busy} onClick={() => void s._home(item, onChanged)}>
            <IonIcon icon={sparkles} aria-hidden="true" />
            <span>{b.label}</span>
          </button>
        ) : (
          <button
            key={b.kind}
            type="button"
            className="v-btn v-btn--outlined lost-wide-btn"
            disabled={busy}
            onClick={() => void s._set(item, b.kind === 'withdraw' ? 'retirado' : 'activo', onChanged)}
          >
            {b.kind === 'again' && <IonIcon icon={refresh} aria-hidden="true" />}
            <span>{b.label}</span>
          </button>
        ),
      )}
      {note && (
        <p className="lost-note">
          <IonIcon icon={mailOpenOutline} aria-hidden="true" />
          <span>{note}</span>
        </p>
      )}
    </div>
  );
}

/** The possible matches of a notice; nothing while loading or when there are none. */
export function _Matches({ id }: { id: number }) {
  // A request of its own, such as `/perdidos/233/coincidencias`, so the notice can already be read
  // while this one runs.
  return (
    <ApiView
      path={`/perdidos/${encodeURIComponent(String(id))}/coincidencias`}
      loading={<div />}
      builder={(data) => {
        // The row keys below join id and position, so an id listed twice still gives two different
        // keys.
        const items = asMapList(asMap(data).items).map((m) => ({ ...m }));
        if (items.length === 0) return <div />;
        const aviso = textOf(asMap(data).aviso);
        return (
          <section className="lost-matches" data-testid="lost-matches">
            <SectionHeader title="Posibles coincidencias" />
            {aviso !== '' && <p className="lost-muted">{aviso}</p>}
            {items.map((m, i) => (
              <TapCard key={`${textOf(m.id)}:${i}`} padding={10} onTap={() => void push(SCREEN.LostDetail, { id: textOf(m.id) })}>
                <div className="lost-match">
                  <NetImage url={textOf(asMap(asList(m.fotos)[0]).thumb)} width={72} height={72} fit="cover" radius={10} />
                  <div className="lost-match-text">
                    <p className="lost-match-title">{matchTitle(m)}</p>
                    <p className="lost-match-why">{matchReasons(m)}</p>
                  </div>
                  <Pill text={matchScore(m)} />
                </div>
              </TapCard>
            ))}
          </section>
        );
      }}
    />
  );
}

/**
 * Draws one loaded notice. Optional parts depend on the data: no photos means no pager, no phone
 * gives a hint in place of the call button, and the poster button needs `hasCartel`. `reload` is
 * only handed on to the author's actions.
 */
function Body({ item, reload, stale, at }: { item: Json; reload: () => Promise<void>; stale: boolean; at: Date }) {
  const state = useAppStateRead();
  // Passed to `_flag` and `_block`, which wait for a sheet and the service and check it before
  // they toast or leave.
  const alive = useAlive();
  // Also part of the first photo's hero tag: notice 301 gives `perdido-301`, the same tag that
  // `LostCard` sets, so the two must be changed together.
  const id = textOf(item.id);
  const title = lostTitle(item);
  const photos = asMapList(item.fotos).map((f) => textOf(f.large));
  const telefono = textOf(item.telefono);
  // Without an author reference there is nobody to block, and a visitor is offered the report
  // button alone.
  const autor = textOf(item.autor_ref);
  // Strictly `true`: a missing field or a value like 1 counts as a visitor. The flag picks one of
  // two sets, report and block or the author's actions, never both.
  const mine = item.es_mio === true;
  const share = () => shareTextOrTell(capacitorSharer(), shareText(item), title);
  return (
    <article className="lost-detail" data-testid="lost-detail">
      {stale && <CacheNote savedAt={at} />}
      {photos.length > 0 && (
        <PhotoPager
          count={photos.length}
          height={300}
          itemBuilder={(i) => <PosterImage url={photos[i]} semanticLabel={`Foto de ${title}`} heroTag={i === 0 ? `perdido-${id}` : undefined} />}
        />
      )}
      <div className="lost-detail-body">
        <div className="lost-pills" data-testid="lost-pills">
          {pills(item).map((p) => (
            <StatusPill key={p.text} p={p} />
          ))}
        </div>
        <h1 className="lost-title">{title}</h1>
        <dl className="lost-facts">
          {facts(item).map(([label, value]) => (
            <div key={label} className="lost-fact">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {textOf(item.descripcion) !== '' && <p className="lost-text">{textOf(item.descripcion)}</p>}
        {telefono !== '' ? (
          <button type="button" className="v-btn v-btn--filled lost-wide-btn" onClick={() => void openUrl(telUrl(telefono), { mounted: alive })}>
            <IonIcon icon={call} aria-hidden="true" />
            <span>Llamar · {telefono}</span>
          </button>
        ) : (
          <p className="lost-muted">Si tienes información, comunícala a Orvane desde Reportes o por WhatsApp.</p>
        )}
        {hasCartel(item) && <CartelButton cartel={{ ...(item.cartel as Json) }} base={cartelBase(item)} text={cartelText(item)} />}
        <button type="button" className="v-btn v-btn--outlined lost-wide-btn" onClick={() => void share()}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          <span>Compartir el enlace</span>
        </button>
        {!mine && (
          <div className="lost-visitor">
            <button type="button" className="v-btn v-btn--text" onClick={() => void _flag(lostDeps(state), alive, item.id)}>
              <IonIcon icon={flagOutline} aria-hidden="true" />
              <span>Denunciar publicación</span>
            </button>
            {autor !== '' && (
              <button type="button" className="v-btn v-btn--text" onClick={() => void _block(lostDeps(state), alive, autor)}>
                <IonIcon icon={ban} aria-hidden="true" />
                <span>Bloquear a esta persona</span>
              </button>
            )}
          </div>
        )}
        {mine && <_OwnerActions item={item} onChanged={reload} />}
      </div>
    </article>
  );
}

/**
 * Loads the notice and hands the view's `reload` down to the author's buttons, so a state change
 * can refresh the pills and facts. `_Matches` stands inside the builder, so it is not requested
 * until the notice itself has arrived; an answer that is not a map draws nothing.
 */
export function LostDetail({ id }: { id: number }) {
  return (
    <>
      <ApiView
        path={`/perdidos/${encodeURIComponent(String(id))}`}
        builder={(data, entry, reload) =>
          isMap(data) ? (
            <>
              <Body item={{ ...data }} reload={reload} stale={entry.stale} at={entry.at} />
              <_Matches id={id} />
              <div className="lost-end" />
            </>
          ) : null
        }
      />
    </>
  );
}

/** The registered screen: `id`, the notice's number. */
export default function LostDetailRoute() {
  // An id that does not parse gives null and goes to the error view, whose retry does nothing,
  // since another try would read the same id. A valid one is a number from here on, as
  // `LostDetail` and `_Matches` expect.
  const id = parseIntStrict(useScreenParams().id);
  return (
    <Page>
      <PageHeader title="Ficha" />
      <IonContent>{id === null ? <ErrorState error={GONE} retry={() => undefined} /> : <LostDetail id={id} />}</IonContent>
    </Page>
  );
}
