// "Tu reseña": stars, an optional comment, publish or save, and deleting one's own review.
import { IonIcon, IonTextarea } from '@ionic/react';
import { lockClosedOutline, sendOutline, star, starOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Api } from '../../core/api';
import { textOf, type Json } from '../../core/helpers';
import { openSheet } from '../../widgets/sheet';
import { confirm, toast } from '../../widgets/ui';
import { STAR_WORDS, messageOf, reviewBody, reviewError, reviewsPath, starButtonLabel } from './resenas_rules';
import { sendFailure } from './vets_send';
import { useAlive } from './use_alive';
import '../../widgets/filter_sheet.css';
import './vets.css';

/**
 * mia decides the mode: null writes a new review, a record edits it and also offers deletion.
 */
export interface ReviewFormProps {
  id: number;
  nombre: string;
  mia: Json | null;
  autor: string;
}

/** Answers true once a review was published, changed or deleted. */
export function openReviewForm(api: Pick<Api, 'post' | 'delete'>, props: ReviewFormProps): Promise<boolean | undefined> {
  // The sheet answers true only through onDone, which the form calls after a successful request;
  // leaving it any other way does not count as a change.
  return openSheet<boolean>((close) => <ReviewForm api={api} {...props} onDone={() => close(true)} />, {
    label: props.mia ? 'Editar tu reseña' : 'Tu reseña',
    className: 'v-form-sheet',
    breakpoints: [0, 0.62, 0.92],
    initialBreakpoint: 0.62,
  });
}

/**
 * Holds the draft locally until it is sent. Sending and deleting share the busy flag, so one
 * cannot start while the other waits for its answer.
 */
function ReviewForm({ api, id, nombre, mia, autor, onDone }: ReviewFormProps & { api: Pick<Api, 'post' | 'delete'>; onDone: () => void }) {
  const alive = useAlive();
  // Zero means nothing chosen yet, which is also the result for a new review or an unreadable
  // value. Truncating keeps it whole, as it is compared with the button numbers and used as an
  // index into STAR_WORDS.
  const [stars, setStars] = useState(() => Math.trunc(Number(mia?.estrellas) || 0));
  const [text, setText] = useState(() => textOf(mia?.texto));
  const [busy, setBusy] = useState(false);

  const send = async () => {
    if (busy) return;
    const bad = reviewError(stars, text);
    // Checked before busy is set, so a rejected draft leaves the form usable with its contents
    // intact.
    if (bad) return toast(bad, { error: true });
    setBusy(true);
    try {
      // New and edited reviews go out by the same call; the body carries only stars and text, with
      // nothing to tell the two apart.
      const answer = await api.post(reviewsPath(id), reviewBody(stars, text));
      if (!alive()) return;
      toast(messageOf(answer, 'Gracias por tu reseña.'));
      // Comes after the toast and only on success, so a failed request leaves the sheet open with
      // the draft.
      onDone();
    } catch (e) {
      // Null means no message is due here; otherwise the text is shown if the form is still there.
      const msg = sendFailure(e, 'resenas.send');
      if (msg !== null && alive()) toast(msg, { error: true });
    } finally {
      // After success the sheet may already be gone, hence the check before releasing the buttons.
      if (alive()) setBusy(false);
    }
  };

  const remove = async () => {
    if (busy) return;
    // Asked before busy is set, so cancelling has nothing to undo. The form is checked again
    // afterwards because it may have been closed in the meantime.
    const ok = await confirm('Eliminar mi reseña', 'Se borrará tu valoración y tu comentario de esta ficha.', 'Eliminar', { danger: true });
    if (!ok || !alive()) return;
    setBusy(true);
    try {
      await api.delete(reviewsPath(id), {});
      if (!alive()) return;
      toast('Reseña eliminada.');
      // Deleting ends like publishing does, with true, so the reviews card reloads and drops the
      // old review.
      onDone();
    } catch (e) {
      const msg = sendFailure(e, 'resenas.delete');
      if (msg !== null && alive()) toast(msg, { error: true });
    } finally {
      if (alive()) setBusy(false);
    }
  };

  // A blank name leaves the privacy sentence without quotation marks or brackets.
  const who = autor.trim() !== '' ? ` («${autor.trim()}»)` : '';
  // With three stars chosen, icons 1 to 3 are filled but only button 3 is reported as pressed,
  // since the choice is a single value. The word below is a polite live region, so a new choice is
  // announced. The text field stops at 1000 characters.
  return (
    <div className="vets-report rv-form" data-testid="review-form">
      <h2 className="t-title-large">{mia ? 'Editar tu reseña' : 'Tu reseña'}</h2>
      <p className="t-body-medium on-surface-variant">{nombre}</p>
      <div className="rv-stars-pick" role="group" aria-label="Valoración">
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className={`rv-star-btn${i <= stars ? ' is-on' : ''}`}
            aria-label={starButtonLabel(i)}
            aria-pressed={i === stars}
            disabled={busy}
            onClick={() => setStars(i)}
          >
            <IonIcon icon={i <= stars ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <p className={`rv-star-word${stars > 0 ? ' is-set' : ''}`} aria-live="polite">
        {stars > 0 ? STAR_WORDS[stars] : 'Toca las estrellas para valorar'}
      </p>
      <IonTextarea
        className="vets-field"
        label="Cuenta tu experiencia (opcional)"
        labelPlacement="floating"
        fill="outline"
        placeholder="Cómo te atendieron, si resolvieron el problema, tiempo de espera…"
        autocapitalize="sentences"
        rows={3}
        autoGrow
        maxlength={1000}
        counter
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <p className="rv-privacy">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <span>{`Se publicará con tu nombre${who}. Nunca se muestra tu correo. Sé respetuoso/a y no incluyas datos personales.`}</span>
      </p>
      <button type="button" className="v-btn v-btn--filled v-sheet-go rv-send" disabled={busy} onClick={() => void send()}>
        {busy ? <span className="rv-spinner" aria-hidden="true" /> : <IonIcon icon={sendOutline} aria-hidden="true" />}
        {mia ? 'Guardar cambios' : 'Publicar reseña'}
      </button>
      {mia && (
        <button type="button" className="v-btn v-btn--text rv-delete" disabled={busy} onClick={() => void remove()}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          Eliminar mi reseña
        </button>
      )}
    </div>
  );
}

export { ReviewForm as _ReviewForm };
