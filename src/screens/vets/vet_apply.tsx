// "Proponer una ficha" (new listing, by its holder or by someone who knows it) and
// "Proponer cambios" (the holder's change request for a listing).
import { IonContent, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { idCardOutline, personOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isMap, type Json } from '../../core/helpers';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { PageHeader } from '../../widgets/page_header';
import { ChipsField, PhotoField, RegionPicker } from '../../widgets/pickers';
import { useScreenParams } from '../../widgets/screen_params';
import { ApiView, ErrorState, pop, toast } from '../../widgets/ui';
import { ApiException } from '../../core/api';
import { SwitchRow } from '../messages/prefs_controls';
import { useAlive } from './use_alive';
import { sendFailure } from './vets_send';
import { ANALISIS, ESPECIALIDADES, ESPECIES, FUNCIONAMIENTO, SERVICIOS, TIPOS, TITULARIDAD, detailPath, optionsOf, vetId } from './vets_rules';
import { NEED_REGION, THANKS_CHANGE, THANKS_NEW, applyErrors, applyForm, discardPhotos, isOwner, sendApplication, type ApplyForm } from './vet_apply_rules';
import '../messages/prefs_extra.css';
import '../../widgets/filter_sheet.css';
import './vets.css';

/**
 * Picks one of four bodies. No id param at all means a new listing, an id that vetId turns into
 * null gets a 404 message with nothing to retry, a record that peek already holds fills the form
 * at once, and otherwise ApiView loads the record first. The form takes its starting values when
 * it mounts, so it must not be mounted before the record is there.
 */
export default function VetApplyScreen() {
  const raw = useScreenParams().id;
  const id = vetId(raw);
  const state = useAppState();
  // The title tests the raw param and not the parsed id, so an unusable id still reads as a change
  // request above its error.
  const title = raw === undefined ? 'Proponer una ficha' : 'Proponer cambios';
  const peeked = id === null ? null : state.api.peek(detailPath(id));
  let body: ReactNode;
  if (raw === undefined) body = <ApplyFormView record={null} id={null} />;
  else if (id === null) body = <ErrorState error={new ApiException('Esta ficha no existe.', 404)} retry={() => undefined} />;
  else if (peeked && isMap(peeked.data)) body = <ApplyFormView record={peeked.data} id={id} />;
  else body = <ApiView path={detailPath(id)} builder={(data) => <ApplyFormView record={isMap(data) ? data : {}} id={id} />} />;
  return (
    <Page>
      <PageHeader title={title} />
      <IonContent>{body}</IonContent>
    </Page>
  );
}

/**
 * ChipsField takes its selection as a Set even for a single choice, so the one stored key is
 * wrapped here and keep unwraps it again.
 */
const set1 = (v: string) => new Set([v]);
/** A tap on the chosen chip keeps it chosen. */
const keep = (current: string, s: Set<string>) => [...s][0] ?? current;

/**
 * Holds the whole proposal in one ApplyForm object and sends it through sendApplication. A null id
 * means a new listing: it adds the relation cards, name, type and region, and for a holder the
 * licence and documents. A change request has the operating status and its closing note instead.
 */
function ApplyFormView({ record, id }: { record: Json | null; id: number | null }) {
  const state = useAppState();
  const alive = useAlive();
  const isNew = id === null;
  // The initializer runs on the first render only, so a later record or province does not
  // overwrite what the user has typed.
  const [f, setF] = useState<ApplyForm>(() => applyForm(record, state.province));
  const [photos, setPhotos] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Counts the attempts to send. Zero keeps the errors hidden on a fresh form, and RegionPicker
  // gets the same counter for its own validation.
  const [validation, setValidation] = useState(0);
  // A ref and not state, because the cleanup on leaving must read the current value and no render
  // depends on it.
  const sent = useRef(false);
  // The leaving cleanup is created once for each photo store and would otherwise see the photo
  // list of that render, usually the empty one. This ref gives it the latest list.
  const latestPhotos = useRef<string[]>([]);
  useEffect(() => {
    latestPhotos.current = photos;
  }, [photos]);
  // Merges into the current state and not into the rendered f, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<ApplyForm>) => setF((c) => ({ ...c, ...patch }));
  const owner = isOwner(f);
  // Recomputed on each render after the first attempt, so a message disappears as soon as its
  // field is corrected, without another send.
  const errors = validation > 0 ? applyErrors(f, isNew) : { nombre: null, tel: null };

  // Identity documents nobody sent do not stay on the phone once the form is left.
  useEffect(
    () => () => {
      // After a successful new listing sendApplication has already discarded the files, so sent
      // stops a second round of deletes. The promise is not awaited because a cleanup cannot wait.
      if (!sent.current) void discardPhotos(state.photos, latestPhotos.current);
    },
    [state.photos],
  );

  // Runs in a fixed order: field checks, region check, then the request. Nothing is uploaded or
  // posted until the checks pass, and a failed request leaves the form as it was for another try.
  const send = async () => {
    if (sending) return;
    setValidation((v) => v + 1);
    // Checked afresh here because errors still belongs to the render before setValidation and may
    // hold the empty result.
    const bad = applyErrors(f, isNew);
    // The scroll waits for an animation frame because the ion-invalid class it looks for appears
    // only once the new validation count has been rendered.
    if (bad.nombre || bad.tel) {
      // The message sits under its field, maybe far above the button.
      requestAnimationFrame(() => document.querySelector('.apply .ion-invalid')?.scrollIntoView({ block: 'center' }));
      return;
    }
    // Only a new listing sends province and municipality, so a change request skips this. The
    // province may start filled from the user's own, but the municipality of a new listing starts
    // empty.
    if (isNew && (f.prov === '' || f.mun === '')) return toast(NEED_REGION, { error: true });
    setSending(true);
    try {
      await sendApplication({ api: state.api, photos: state.photos }, f, photos, id);
      // Set before the alive check and before pop, since pop leads to the cleanup that reads it.
      sent.current = true;
      // If the user left during the request, the thanks and the pop would act on whatever page is
      // shown now.
      if (!alive()) return;
      toast(isNew ? THANKS_NEW : THANKS_CHANGE);
      pop(true);
    } catch (e) {
      // Called even when the view is gone, since only the toast depends on alive. A null message
      // means there is nothing to show.
      const msg = sendFailure(e, 'vets.apply');
      if (msg !== null && alive()) toast(msg, { error: true });
    } finally {
      // Also runs after the early return in the try block, so the check is needed here again.
      if (alive()) setSending(false);
    }
  };

  // Builds a text field bound to one key of the form. Use it only for keys that hold a string: the
  // value is read through String and written back as a string, which would replace a list or the
  // boolean. The multi variant shows no error, so the checked fields nombre and tel use the
  // single-line one.
  const text = (label: string, key: keyof ApplyForm, opts: { error?: string | null; hint?: string; type?: 'tel' | 'email'; multi?: number } = {}) =>
    opts.multi ? (
      <IonTextarea
        className="vets-field"
        label={label}
        labelPlacement="floating"
        fill="outline"
        placeholder={opts.hint}
        rows={opts.multi}
        value={String(f[key])}
        onIonInput={(e) => set({ [key]: String(e.detail.value ?? '') })}
      />
    ) : (
      <IonInput
        className={`vets-field${opts.error ? ' ion-touched ion-invalid' : ''}`}
        label={label}
        labelPlacement="floating"
        fill="outline"
        placeholder={opts.hint}
        type={opts.type === 'email' ? 'email' : opts.type === 'tel' ? 'tel' : 'text'}
        inputmode={opts.type}
        errorText={opts.error ?? undefined}
        value={String(f[key])}
        onIonInput={(e) => set({ [key]: String(e.detail.value ?? '') })}
      />
    );
  // ChipsField works with a Set while the form keeps an array, so the choice is converted both
  // ways. An empty selection is allowed and is stored as an empty array.
  const multi = (title: string, table: Readonly<Record<string, string>>, key: 'servicios' | 'especialidades' | 'analisis' | 'especies', line?: string) => (
    <section className="v-sheet-section">
      <h2 className="v-sheet-heading">{title}</h2>
      {line && <p className="t-body-small on-surface-variant apply-line">{line}</p>}
      <ChipsField options={optionsOf(table)} selected={new Set(f[key])} onChanged={(s) => set({ [key]: [...s] })} />
    </section>
  );
  // A tap changes only relacion and keeps all other values, so a user can switch back without
  // typing again. What a non-holder must not send is dropped later, when the body is built.
  const card = (key: 'titular' | 'conocido', icon: string, title: string, line: string) => (
    <button type="button" className={`apply-card${f.relacion === key ? ' is-on' : ''}`} role="radio" aria-checked={f.relacion === key} onClick={() => set({ relacion: key })}>
      <IonIcon icon={icon} aria-hidden="true" className="apply-card-icon" />
      <span className="apply-card-text">
        <span className="apply-card-title">{title}</span>
        <span className="apply-card-line">{line}</span>
      </span>
      <IonIcon icon={f.relacion === key ? radioButtonOn : radioButtonOff} aria-hidden="true" className="apply-card-radio" />
    </button>
  );

  // The fields below the cards wait until relacion is chosen. A change request never shows the
  // cards, as applyForm starts it as titular. preventDefault stops the browser from submitting the
  // form itself and reloading the page.
  return (
    <form className="apply" data-testid="vet-apply" onSubmit={(e) => (e.preventDefault(), void send())}>
      {isNew && (
        <>
          <p className="t-body-medium">Todas las fichas se revisan: Orvane comprueba los datos antes de publicarlas.</p>
          <div role="radiogroup" aria-label="Tu relación con la ficha" className="apply-cards">
            {card('titular', idCardOutline, 'Es mía o trabajo allí', 'Podrás elegir servicios, especialidades y análisis, y proponer cambios después.')}
            {card('conocido', personOutline, 'La conozco', 'Basta con lo mínimo: nombre, lugar y un teléfono o la dirección.')}
          </div>
        </>
      )}
      {f.relacion !== '' && (
        <div className="apply-rest">
          {isNew && (
            <>
              {text('Nombre de la clínica o del profesional *', 'nombre', { error: errors.nombre })}
              <section className="v-sheet-section">
                <h2 className="v-sheet-heading">Tipo</h2>
                <ChipsField options={optionsOf(TIPOS)} selected={set1(f.tipo)} single onChanged={(s) => set({ tipo: keep(f.tipo, s) })} />
              </section>
              <RegionPicker provinceId={f.prov} municipality={f.mun} required validation={validation} onChanged={(p, m) => set({ prov: p, mun: m })} />
            </>
          )}
          <section className="v-sheet-section">
            <h2 className="v-sheet-heading">Titularidad</h2>
            <p className="t-body-small on-surface-variant apply-line">Si no lo sabes, déjalo en «sin confirmar».</p>
            <ChipsField options={optionsOf(TITULARIDAD)} selected={set1(f.titularidad)} single onChanged={(s) => set({ titularidad: keep(f.titularidad, s) })} />
          </section>
          {!isNew && (
            <section className="v-sheet-section">
              <h2 className="v-sheet-heading">Funcionamiento</h2>
              <ChipsField options={optionsOf(FUNCIONAMIENTO)} selected={set1(f.funcionamiento)} single onChanged={(s) => set({ funcionamiento: keep(f.funcionamiento, s) })} />
              {f.funcionamiento !== 'abierta' && text('Nota del cierre', 'nota', { hint: 'Ej.: por reparación hasta enero' })}
            </section>
          )}
          {text(owner ? 'Dirección profesional (se publicará)' : 'Dirección (si la sabes)', 'dir')}
          {text(owner ? 'Teléfono profesional *' : 'Teléfono (si lo sabes)', 'tel', { type: 'tel', error: errors.tel })}
          {text('Otros teléfonos (opcional)', 'otros', { type: 'tel', hint: 'Separados por comas' })}
          {owner && text('WhatsApp (opcional)', 'wa', { type: 'tel' })}
          {owner && text('Correo profesional (opcional)', 'email', { type: 'email' })}
          {text('Horario (si lo sabes)', 'horario', { hint: 'Ej.: lunes a sábado, 8:00 a 17:00', multi: 2 })}
          {multi('Servicios', SERVICIOS, 'servicios', 'Toca todos los que ofrece.')}
          {owner && multi('Especialidades', ESPECIALIDADES, 'especialidades')}
          {owner && multi('Análisis y pruebas que hacéis', ANALISIS, 'analisis')}
          {multi('Especies que atiende', ESPECIES, 'especies')}
          <SwitchRow title="Atiende urgencias" checked={f.urg} onChange={(on) => set({ urg: on })} />
          {text('Información adicional', 'desc', { multi: 3 })}
          {isNew && owner && (
            <>
              {text('Nº de colegiado o licencia (privado)', 'licencia')}
              <section className="v-sheet-section">
                <h2 className="v-sheet-heading">Documentación (privada, solo la ve Orvane)</h2>
                <p className="t-body-small on-surface-variant apply-line">Ayuda a verificar la ficha más rápido.</p>
                <PhotoField photos={photos} onChanged={setPhotos} max={4} />
              </section>
            </>
          )}
          <button type="submit" className="v-btn v-btn--filled v-sheet-go apply-send" disabled={sending}>
            {sending ? 'Enviando…' : 'Enviar para revisión'}
          </button>
        </div>
      )}
    </form>
  );
}
