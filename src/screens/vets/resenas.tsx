// Ratings: the star row, the small badge of the tiles and the average text.
import { IonIcon } from '@ionic/react';
import { chevronDown, createOutline, ellipsisVertical, star, starHalf, starOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Api } from '../../core/api';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { useAppState } from '../../state/provider';
import { plural } from '../../widgets/filter_text';
import { Glass } from '../../widgets/glass';
import { Pressable } from '../../widgets/motion';
import { openSheet } from '../../widgets/sheet';
import { push, requireLogin, toast } from '../../widgets/ui';
import { SCREEN as ACCOUNT } from '../profile/account_names';
import { openReviewForm } from './resenas_form';
import {
  REPORT_REASONS,
  authorOf,
  avatarLetter,
  distCount,
  headerLabel,
  messageOf,
  othersOf,
  ownReview,
  reportReviewPath,
  reviewsPath,
  showAllLink,
  starKinds,
  starsLabel,
  summaryNumbers,
  summaryOf,
  _avg,
} from './resenas_rules';
import { sendFailure } from './vets_send';
import { useAlive } from './use_alive';
import { ALL_REVIEWS } from './vets_names';
import './vets.css';

export { _avg } from './resenas_rules';
export { _ReviewForm } from './resenas_form';

const AMBER = '#ffb300';

/**
 * Assistive technology gets one image with a spoken average, while the five icons stay hidden from
 * it. Rounding to full, half or empty is left to starKinds, so the drawing holds no thresholds of
 * its own.
 */
export function Stars({ value, size = 18 }: { value: number; size?: number }) {
  return (
    <span className="v-stars" role="img" aria-label={starsLabel(value)}>
      {starKinds(value).map((k, i) => (
        <IonIcon
          key={i}
          icon={k === 'full' ? star : k === 'half' ? starHalf : starOutline}
          data-star={k}
          aria-hidden="true"
          style={{ fontSize: size, color: k === 'empty' ? 'var(--v-outline)' : AMBER }}
        />
      ))}
    </span>
  );
}

/** "★ 4,0 (12)"; nothing at all without reviews. */
export function RatingBadge({ resenas }: { resenas: unknown }) {
  const { media, total } = summaryNumbers(resenas);
  // Covers null, undefined and a zero total alike, so a tile without reviews gets no empty
  // element.
  if (resenas == null || total === 0) return null;
  return (
    <span className="v-rating" data-testid="rating-badge">
      <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 16, color: AMBER }} />
      <span className="v-rating-avg">{_avg(media)}</span>
      <span className="v-rating-total">{` (${total})`}</span>
    </span>
  );
}

export function _DistRow({ stars, count, total }: { stars: number; count: number; total: number }) {
  // The first test avoids dividing by zero, and the cap keeps the bar inside its track if a count
  // exceeds the total. With 3 of 12 the share is 0.25 and the bar is 25% wide.
  const share = total > 0 ? Math.min(1, count / total) : 0;
  return (
    <div className="rv-dist" aria-label={`${stars} estrellas: ${count}`} role="img">
      <span className="rv-dist-n">{stars}</span>
      <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 14, color: AMBER }} />
      <span className="rv-dist-bar">
        <span style={{ width: `${share * 100}%` }} />
      </span>
      <span className="rv-dist-count">{count}</span>
    </div>
  );
}

const LOGIN_TO_REVIEW = 'Para dejar una reseña inicia sesión: se mostrará tu nombre, nunca tu correo.';

/** Reports someone else's review; nothing is reloaded unless the caller asks. */
async function reportReview(api: Api, review: Json, alive: () => boolean, onChanged?: (() => void) | null): Promise<void> {
  // Waits until a reason is tapped; closing the sheet without choosing gives undefined.
  const motivo = await openSheet<string>(
    (close) => (
      <div className="rv-reasons">
        <h2 className="t-title-large">¿Por qué la denuncias?</h2>
        {REPORT_REASONS.map((r) => (
          <button key={r} type="button" className="vet-row" onClick={() => close(r)}>
            <span className="vet-row-title">{r}</span>
          </button>
        ))}
      </div>
    ),
    { label: '¿Por qué la denuncias?', breakpoints: [0, 0.5, 0.8], initialBreakpoint: 0.5 },
  );
  // The card may have been unmounted while the sheet was open, so this is checked before anything
  // is sent, and again after the request.
  if (motivo === undefined || !alive()) return;
  try {
    const answer = await api.post(reportReviewPath(review.id), { motivo });
    if (!alive()) return;
    toast(messageOf(answer, 'Gracias. Orvane la revisará.'));
    // Runs only after the report was accepted, so a failed one does not cause a reload.
    onChanged?.();
  } catch (e) {
    // A null message means there is nothing to show here. The helper is called before the alive
    // check, so it handles the failure even when the card is gone.
    const msg = sendFailure(e, 'resenas.report');
    if (msg !== null && alive()) toast(msg, { error: true });
  }
}

/**
 * onEdit has an effect only on the user's own review, and onChanged only on someone else's, after
 * a report.
 */
export interface ReviewCardProps {
  review: Json;
  own: boolean;
  onEdit?: (() => void) | null;
  onChanged?: (() => void) | null;
}

/**
 * Draws one review and chooses its actions by own: an edit button if a handler was given, or a
 * menu for reporting. The listing's card and the full list both use it, and the full list passes
 * neither callback.
 */
function ReviewCard({ review, own, onEdit, onChanged }: ReviewCardProps) {
  const state = useAppState();
  const alive = useAlive();
  const autor = textOf(review.autor);
  // Missing or non-numeric stars become 0, which draws five empty ones instead of passing NaN on.
  const estrellas = Number(review.estrellas) || 0;
  const texto = textOf(review.texto);
  const when = `${L.relative(textOf(review.fecha))}${review.editada === true ? ' · editada' : ''}`;
  return (
    <article className={`rv-card${own ? ' rv-card--own' : ''}`} data-testid="review-card">
      <div className="rv-card-head">
        <span className="rv-avatar" aria-hidden="true">
          {avatarLetter(autor)}
        </span>
        <div className="rv-card-who">
          <p className="rv-card-author">{`${authorOf(review)}${own ? ' (tú)' : ''}`}</p>
          <p className="rv-card-meta">
            <Stars value={estrellas} size={14} />
            <span>{when}</span>
          </p>
        </div>
        {own && onEdit && (
          <button type="button" className="v-btn v-btn--text rv-edit" onClick={onEdit}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            Editar
          </button>
        )}
        {!own && (
          <button
            type="button"
            className="rv-more"
            title="Más opciones"
            aria-label="Más opciones"
            onClick={async () => {
              // The menu closes with true before the sheet of reasons opens, so the two follow one
              // another. Dismissing the menu gives undefined and ends here.
              const pick = await openSheet<boolean>(
                (close) => (
                  <div className="rv-reasons">
                    <button type="button" className="vet-row" onClick={() => close(true)}>
                      <span className="vet-row-title">Denunciar esta reseña</span>
                    </button>
                  </div>
                ),
                { label: 'Más opciones', breakpoints: [0, 0.25], initialBreakpoint: 0.25 },
              );
              if (pick) await reportReview(state.api, review, alive, onChanged);
            }}
          >
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        )}
      </div>
      {texto !== '' && <p className="rv-card-text">{texto}</p>}
    </article>
  );
}
/**
 * The full list imports the card under this name.
 */
export { ReviewCard as _ReviewCard };

/**
 * resenas is the summary that came with the listing, and all the header has to go on until the
 * reviews are fetched. esTitular removes the button for writing a review.
 */
export interface VetReviewsProps {
  id: number;
  nombre: string;
  resenas: unknown;
  esTitular: boolean;
}

/** The reviews card of a listing's page: loads at once when signed in, else on first opening. */
function VetReviewsCard({ id, nombre, resenas, esTitular }: VetReviewsProps) {
  const state = useAppState();
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  // Null means no answer has arrived yet, while an empty object means one arrived without usable
  // content. toggle relies on the difference to decide whether to fetch.
  const [data, setData] = useState<Json | null>(null);
  // Starts true for a signed-in user because the effect below is about to fetch. It also keeps
  // toggle from sending a second request if the card is opened before the first one ends.
  const [loading, setLoading] = useState(() => state.loggedIn);
  const [error, setError] = useState<string | null>(null);
  // Recomputed on each render from the fetched data and the listing's own summary, so header and
  // bars follow a reload without extra state.
  const sum = summaryOf(data, resenas);
  const { media, total } = summaryNumbers(sum);
  const mia = ownReview(data);

  // Does not switch the loading flag on: the initial state has done that for the first fetch, and
  // load does it for later ones. State is touched only while the card is mounted.
  const fetchNow = async () => {
    try {
      const answer = await state.api.get(reviewsPath(id), { por_pagina: 5 });
      if (alive()) {
        // Falls back to an empty object so that data stops being null and reopening the card does
        // not fetch again.
        setData(answer.data && typeof answer.data === 'object' ? (answer.data as Json) : {});
        setError(null);
      }
    } catch (e) {
      // Leaves data untouched: reviews already shown stay, and after a failed first fetch data is
      // still null, so the next opening tries again.
      if (alive()) setError(e instanceof Error ? e.message : String(e));
    } finally {
      if (alive()) setLoading(false);
    }
  };
  // For fetches after the first showing: it brings the progress bar back and clears an old error
  // before the request starts.
  const load = () => {
    setLoading(true);
    setError(null);
    return fetchNow();
  };
  useEffect(() => {
    if (!state.loggedIn) return;
    // The zero delay lets the cleanup cancel the request before it is sent, for instance when
    // React's strict mode mounts, unmounts and mounts again in development.
    const t = setTimeout(() => void fetchNow(), 0);
    return () => clearTimeout(t);
    // Only the first showing decides; later sign-ins reload through the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const toggle = () => {
    const next = !open;
    setOpen(next);
    // Fetches on opening only, and only with no data and no request under way. Closing and
    // reopening a loaded card reuses what it has.
    if (next && data === null && !loading) void load();
  };
  // Serves both the write and the edit button; the presence of mia decides which form opens.
  const write = async () => {
    // Signing in can take a while, so the card is checked again before the form opens on top of
    // it.
    if (!(await requireLogin(ACCOUNT.login, LOGIN_TO_REVIEW)) || !alive()) return;
    // The form gets a shallow copy of the review, or null for a new one, and the user's name for
    // its privacy note.
    const done = await openReviewForm(state.api, { id, nombre, mia: mia ? { ...mia } : null, autor: textOf(state.user?.nombre) });
    // Dismissing the form does not answer true, so it neither opens the card nor reloads it. After
    // a change the reload brings the new average, counts and own review together.
    if (done === true && alive()) {
      setOpen(true);
      void load();
    }
  };

  // The header works from the summary alone; bars, reviews and buttons exist only while the card
  // is open. The own review comes first with its edit action, then the others. Their keys join id
  // and position, so missing or repeated ids do not collide.
  return (
    <Glass radius={22} padding={0} tint={0xffffb300} className="rv-box">
      <Pressable className="rv-head" onTap={toggle}>
        {/* Read as one sentence; the drawn parts are not read twice. */}
        <span className="v-sr-only">{headerLabel(media, total, open)}</span>
        <span className="rv-head-inner" aria-hidden="true">
        {total < 1 ? (
          <>
            <IonIcon icon={starOutline} aria-hidden="true" style={{ fontSize: 28, color: AMBER }} />
            <span className="rv-head-text">
              <span className="rv-head-title">Aún no hay reseñas</span>
              <span className="rv-head-sub">¿Te atendieron aquí? Cuenta tu experiencia</span>
            </span>
          </>
        ) : (
          <>
            <span className="rv-head-avg">{_avg(media)}</span>
            <span className="rv-head-text">
              <Stars value={media} size={18} />
              <span className="rv-head-sub">{plural(total, 'reseña', 'reseñas')}</span>
            </span>
          </>
        )}
        {mia && <span className="rv-mine">{`Tú: ${textOf(mia.estrellas)}★`}</span>}
        <IonIcon icon={chevronDown} aria-hidden="true" className={`rv-arrow${open ? ' is-open' : ''}`} />
        </span>
      </Pressable>
      {open && (
        <div className="rv-body" data-testid="reviews-body">
          {total > 0 && [5, 4, 3, 2, 1].map((n) => <_DistRow key={n} stars={n} count={distCount(sum, n)} total={total} />)}
          {loading && <div className="rv-progress" role="progressbar" aria-label="Cargando reseñas" />}
          {error && <p className="rv-error">{error}</p>}
          {mia && (
            <>
              <ReviewCard review={mia} own onEdit={() => void write()} />
              {textOf(mia.estado) === 'en_revision' && <p className="rv-note-small">Tu reseña está en revisión por Orvane.</p>}
            </>
          )}
          {othersOf(data).map((r, i) => (
            <ReviewCard key={`${textOf(r.id)}:${i}`} review={r} own={false} onChanged={() => void load()} />
          ))}
          {!esTitular && (
            <button type="button" className="v-btn v-btn--filled" onClick={() => void write()}>
              {mia ? 'Editar mi reseña' : 'Escribir una reseña'}
            </button>
          )}
          {showAllLink(data, total) && (
            <button type="button" className="v-btn v-btn--text" onClick={() => void push(ALL_REVIEWS, { id, nombre })}>
              {`Ver las ${total} reseñas`}
            </button>
          )}
          <p className="rv-disclaimer">Opiniones de personas usuarias de Velunda, no de Orvane. Solo se muestra su nombre.</p>
        </div>
      )}
    </Glass>
  );
}
export { VetReviewsCard as VetReviews };
