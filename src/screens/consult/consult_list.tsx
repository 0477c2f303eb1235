// "Mis consultas": those still in the outbox above those the service holds, with the quota and
// filters by date and animal; and one consultation with what was sent and the vets' answer.
import { IonContent, IonIcon } from '@ionic/react';
import {
  chatbubblesOutline,
  chevronForward,
  heartOutline,
  hourglassOutline,
  medkit,
  personOutline,
  repeatOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { asMap, asMapList, formatLocalDay, isMap, textOf, type Json } from '../../core/helpers';
import { especies, L } from '../../core/labels';
import { css } from '../../theme';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { pickDateRange } from '../../widgets/date_range_sheet';
import { Glass, GlassIconTile, Reveal } from '../../widgets/glass';
import { filterOff } from '../../widgets/icons';
import { PageHeader } from '../../widgets/page_header';
import { useScreenParams } from '../../widgets/screen_params';
import { ApiView, CacheNote, EmptyState, NetImage, Pill, push, TapCard, toast } from '../../widgets/ui';
import { openZoomViewer } from '../../widgets/zoom_viewer';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import { SCREEN } from '../screen_registry';
import { ScreenState, useScreenState } from '../screen_state';
import {
  _coste,
  _limite,
  alarmas,
  animalNames,
  CONSULT_MAX_AGE_MS,
  cupoTexto,
  DEFAULT_AVISO,
  DEFAULT_FIRMA,
  detailPath,
  estadoPill,
  filterItems,
  FIRST_DAY,
  labelsOf,
  listView,
  MINE_PATH,
  photosOf,
  recomendacionOf,
  sintomas,
  unsentLine,
  unsentOf,
  type DayRange,
} from './consult_rules';
import './consult.css';

/**
 * Tint of the answer card when the consultation carries no recognised recommendation.
 */
const PRIMARY = 0xff5b3fe0;

/**
 * Holds the two filters of the list, where null means no filter. They live outside the fetched
 * data, so a reload keeps them, and each change goes through `setState` so that the list is
 * filtered again on the next render.
 */
export class _MyConsultsScreenState extends ScreenState {
  range: DayRange | null = null;
  animal: string | null = null;

  async pickRange(): Promise<void> {
    // Today is worked out at each opening, so a screen left open past midnight still offers the
    // new day. The current range goes in as the starting value.
    const chosen = await pickDateRange({ first: FIRST_DAY, last: formatLocalDay(new Date()), value: this.range });
    // The screen may have closed while the sheet was open, hence the `mounted` check. Leaving the
    // sheet without a choice keeps the earlier range; only `clearRange` removes it.
    if (chosen && this.mounted) this.setState(() => (this.range = chosen));
  }

  clearRange(): void {
    this.setState(() => (this.range = null));
  }

  setAnimal(name: string, on: boolean): void {
    // Switching a chip off clears the filter only if that chip's animal is the one chosen. With
    // `Luna` chosen, `('Toby', false)` leaves `Luna`, `('Luna', false)` gives null, and `('Toby',
    // true)` replaces it, so at most one animal is filtered at a time.
    this.setState(() => (this.animal = on ? name : this.animal === name ? null : this.animal));
  }
}

export function _ConsultTile({ item }: { item: Json }) {
  // Undefined when the consultation has no usable photo; the tile then passes no address to
  // `NetImage` but keeps the 64 by 64 space.
  const first = photosOf(item)[0];
  // Null for a missing or unknown recommendation, in which case the tile shows the state pill
  // alone.
  const rec = recomendacionOf(item.recomendacion);
  const pill = estadoPill(item.estado);
  return (
    <TapCard padding={12} onTap={() => void push(SCREEN.ConsultDetailScreen, { id: textOf(item.id) })}>
      <div className="cons-tile">
        <NetImage url={first?.thumb} width={64} height={64} radius={16} />
        <div className="cons-tile-text">
          <p className="t-title-small">
            {textOf(item.nombre_animal)} · {L.of(especies, item.especie)}
          </p>
          <p className="cons-tile-line cons-muted">
            {textOf(item.codigo)} · {L.date(textOf(item.enviada))}
          </p>
          <div className="cons-pills">
            <Pill text={pill.label} icon={pill.icon} color={pill.color} />
            {rec && <Pill text={rec.label} icon={rec.icon} color={rec.color} />}
          </div>
        </div>
        <IonIcon icon={chevronForward} className="cons-chevron" aria-hidden="true" />
      </div>
    </TapCard>
  );
}

/**
 * Card for a consultation still in the outbox. It can't be opened like a `_ConsultTile`, since the
 * detail page loads from the service by id and this one hasn't been accepted there.
 */
function UnsentCard({ item, onDiscard }: { item: Json; onDiscard: () => void }) {
  // Only a failed item can be discarded here. One that is pending or being sent shows its line
  // without a button, because the outbox may still deliver it.
  const failed = item.estado === 'error';
  return (
    <Glass radius={22} padding={14}>
      <div className="cons-unsent" data-testid="sin-enviar">
        <IonIcon icon={timeOutline} className="cons-unsent-icon" aria-hidden="true" />
        <div className="cons-tile-text">
          <p className="t-title-small">{textOf(item.resumen)}</p>
          <p className={`t-body-medium ${failed ? 'cons-error-text' : 'cons-muted'}`}>{unsentLine(item)}</p>
        </div>
        {failed && (
          <button type="button" className="cons-icon-btn" aria-label="Descartar" title="Descartar" onClick={onDiscard}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </Glass>
  );
}

/**
 * Joins two sources: the outbox, read on each render, and the service's list, handed to `builder`
 * by `ApiView`. The unsent cards are drawn inside `builder` too, above the fetched items, and the
 * date and animal filters don't touch them.
 */
export function MyConsultsScreen() {
  const app = useAppState();
  const s = useScreenState(() => new _MyConsultsScreenState());
  // Carries the reload function from `ApiView`, which supplies it, to `ReloadRefresher`, which
  // sits beside it and has no other way to reach it. It is null until `builder` first runs.
  const reload = useRef<(() => Promise<void>) | null>(null);
  const unsent = unsentOf(app.outbox.items);
  // Removing an item also deletes the photos it owns, so a discard can't be undone. The promise is
  // not awaited by the click handler, so a failure is caught here and shown as a toast instead of
  // becoming an unhandled rejection.
  const discard = (id: string) =>
    void app.outbox.remove(id).catch((e: unknown) => toast(e instanceof Error ? e.message : 'No se pudo descartar.', { error: true }));
  return (
    <Page>
      <PageHeader title="Mis consultas" />
      <IonContent>
        <ReloadRefresher reload={reload} />
        <ApiView
          path={MINE_PATH}
          maxAge={CONSULT_MAX_AGE_MS}
          builder={(data, entry, r) => {
            // Stored on each build so that the refresher calls the latest function. A ref is used
            // because writing to it doesn't cause another render.
            reload.current = r;
            const d = asMap(data);
            const items = asMapList(d.items);
            // Anything but a map counts as no quota, which leaves out the whole banner and not the
            // list.
            const cupo = isMap(d.cupo) ? d.cupo : null;
            // Filtering works on the items already loaded, so changing a filter needs no new
            // request.
            const filtered = filterItems(items, s.range, s.animal);
            // Needs all three lists: with no items and one unsent card the view is `list`, with
            // neither it is `empty`, and with items that the filters all hide it is `no_match`.
            // Looking at `filtered` alone would tell a user with hidden consultations that they
            // have none.
            const view = listView(items, unsent, filtered);
            if (view === 'empty') {
              return (
                <div className="cons-body">
                  <EmptyState
                    icon={chatbubblesOutline}
                    title="Aún no tienes consultas"
                    message="Cuando envíes una, aquí verás su estado y la respuesta del equipo veterinario."
                  />
                </div>
              );
            }
            // Taken from the unfiltered items: with `filtered`, choosing `Luna` would leave one
            // name, and since the chips need at least two names, they would all vanish along with
            // the way to undo the choice.
            const names = animalNames(items);
            // An empty sentence, as for a record without counts, hides the banner and the renewal
            // date inside it.
            const quota = cupo ? cupoTexto(cupo, _limite(app.config)) : '';
            const renueva = cupo ? L.date(textOf(cupo.renueva)) : '';
            return (
              <div className="cons-body" data-testid="mis-consultas">
                {entry.stale && <CacheNote savedAt={entry.at} />}
                {quota !== '' && (
                  <div className="cons-banner">
                    <p className="t-title-small">{quota}</p>
                    {renueva !== '' && <p className="t-body-medium">Se renueva el {renueva}.</p>}
                  </div>
                )}
                <div className="cons-chips">
                  <FilterChip
                    label={s.range ? `${L.date(s.range.desde)} – ${L.date(s.range.hasta)}` : 'Todas las fechas'}
                    selected={s.range !== null}
                    showCheck={false}
                    onSelected={() => void s.pickRange()}
                  />
                  {s.range && <FilterChip label="Quitar fechas" selected={false} showCheck={false} onSelected={() => s.clearRange()} />}
                  {names.length >= 2 &&
                    names.map((n) => <FilterChip key={n} label={n} selected={s.animal === n} onSelected={(on) => s.setAnimal(n, on)} />)}
                </div>
                {unsent.map((u) => (
                  <UnsentCard key={textOf(u.id)} item={u} onDiscard={() => discard(textOf(u.id))} />
                ))}
                {view === 'no_match' && <EmptyState icon={filterOff} title="Ninguna con estos filtros" />}
                {filtered.map((it, i) => (
                  <Reveal key={`${textOf(it.id)}:${i}`} index={i}>
                    <_ConsultTile item={it} />
                  </Reveal>
                ))}
              </div>
            );
          }}
        />
      </IonContent>
    </Page>
  );
}

const Line = ({ label, value }: { label: string; value: string }) => (
  <p className="t-body-medium cons-line">
    <b>{label}: </b>
    {value}
  </p>
);

/**
 * Shows the consultation as the service returned it. Optional facts are added only when they have
 * text, so no label stands without a value.
 */
function Sent({ c }: { c: Json }) {
  const raza = textOf(c.raza);
  // Joined to the age on one line: `3 años` with `4 kg` reads `3 años · 4 kg`, and without a
  // weight there is no trailing separator.
  const peso = textOf(c.peso);
  // A single string of labels, where a key with no label appears as it came, so a symptom added on
  // the service is still shown. An empty string drops the line.
  const sint = labelsOf(c.sintomas, sintomas);
  const alarm = labelsOf(c.alarma, alarmas);
  // Each photo gives the small image for the strip and the large one for the viewer. The viewer's
  // title counts from one, so index 1 of three reads `Foto 2 de 3`.
  const fotos = photosOf(c);
  return (
    <Glass radius={22} padding={16}>
      <div className="cons-sent-head">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <h2 className="t-title-small">
          Lo que enviaste · {textOf(c.codigo)} · {L.date(textOf(c.enviada), { time: true })}
        </h2>
      </div>
      <Line label="Animal" value={`${textOf(c.nombre_animal)} · ${L.of(especies, c.especie)}${raza ? ` · ${raza}` : ''}`} />
      <Line label="Edad" value={`${textOf(c.edad)}${peso ? ` · ${peso}` : ''}`} />
      <Line label="Desde cuándo" value={textOf(c.desde)} />
      {sint !== '' && <Line label="Síntomas" value={sint} />}
      {alarm !== '' && <Line label="Señales de alarma" value={alarm} />}
      <p className="t-body-medium cons-desc">{textOf(c.descripcion)}</p>
      {fotos.length > 0 && (
        <div className="cons-strip">
          {fotos.map((f, i) => (
            <button
              key={`${f.thumb}:${i}`}
              type="button"
              className="cons-thumb"
              aria-label="Foto de la consulta (toca para ampliar)"
              onClick={() =>
                void openZoomViewer({
                  image: f.large,
                  cached: true,
                  title: `Foto ${i + 1} de ${fotos.length}`,
                  tone: 'black',
                  maxScale: 6,
                  alt: 'Foto de la consulta',
                })
              }
            >
              <NetImage url={f.thumb} width={96} height={96} radius={16} />
            </button>
          ))}
        </div>
      )}
    </Glass>
  );
}

/**
 * Rendered only when there is answer text. The recommendation is optional and sets both the card's
 * tint and the coloured line; the note about the monthly limit needs `no_cuenta` to be exactly
 * `true`, so a 1 or a `"true"` doesn't show it.
 */
function Answer({ c }: { c: Json }) {
  const rec = recomendacionOf(c.recomendacion);
  // `||` and not `??`, because a signature of spaces trims to an empty string, which must also
  // give way to the default.
  const firma = textOf(c.firma).trim() || DEFAULT_FIRMA;
  // An empty result leaves the signature without a date or separator.
  const when = L.date(textOf(c.respondida), { time: true });
  return (
    <Glass radius={28} padding={16} blur tint={rec?.color ?? PRIMARY}>
      <div className="cons-answer" data-testid="respuesta">
        <div className="cons-answer-head">
          <GlassIconTile icon={medkit} colors={[0xff9b7bff, 0xff5b3fe0]} size={40} />
          <h2 className="t-title-medium">Respuesta del equipo veterinario</h2>
        </div>
        {rec && (
          <p className="cons-rec" style={{ color: css(rec.color) }}>
            <IonIcon icon={rec.icon} aria-hidden="true" />
            {rec.label}
          </p>
        )}
        <p className="t-body-large cons-answer-text">{textOf(c.respuesta)}</p>
        <p className="cons-firma cons-muted">
          — {firma}
          {when ? ` · ${when}` : ''}
        </p>
        {c.no_cuenta === true && <Pill text="No cuenta para tu límite mensual" icon={repeatOutline} color={0xff16803c} />}
      </div>
    </Glass>
  );
}

function Waiting() {
  return (
    <Glass radius={22} padding={16}>
      <div className="cons-info">
        <GlassIconTile icon={hourglassOutline} colors={[0xffffb648, 0xffe07b00]} size={44} />
        <div className="cons-info-text">
          <h2 className="t-title-medium">Esperando respuesta</h2>
          <p className="t-body-medium cons-muted">Te avisaremos aquí y por correo en cuanto el equipo veterinario responda.</p>
        </div>
      </div>
    </Glass>
  );
}

/**
 * Loads one consultation by id and uses the same ref arrangement as the list for pulling to
 * refresh.
 */
export function ConsultDetailScreen({ id }: { id: string }) {
  const app = useAppState();
  const reload = useRef<(() => Promise<void>) | null>(null);
  return (
    <Page>
      <PageHeader title="Consulta" />
      <IonContent>
        <ReloadRefresher reload={reload} />
        <ApiView
          path={detailPath(id)}
          maxAge={CONSULT_MAX_AGE_MS}
          builder={(data, entry, r) => {
            reload.current = r;
            const c = asMap(data);
            // Kept as an array so that each part gets its own `Reveal` with a rising index. The
            // choice between `Answer` and `Waiting` rests on the trimmed answer text and not on
            // `estado`, so a consultation marked as answered but without text still shows as
            // waiting.
            const parts: ReactNode[] = [
              <Sent key="sent" c={c} />,
              textOf(c.respuesta).trim() !== '' ? <Answer key="answer" c={c} /> : <Waiting key="wait" />,
              <p key="aviso" className="cons-aviso cons-muted">
                {textOf(c.aviso).trim() || DEFAULT_AVISO}
              </p>,
            ];
            return (
              <div className="cons-body" data-testid="consulta-detalle">
                {entry.stale && <CacheNote savedAt={entry.at} />}
                {parts.map((p, i) => (
                  <Reveal key={i} index={i}>
                    {p}
                  </Reveal>
                ))}
                <button type="button" className="v-btn v-btn--outlined" onClick={() => void push(SCREEN.DonationsScreen)}>
                  <IonIcon icon={heartOutline} aria-hidden="true" />A Orvane le cuesta {_coste(app.config)}: apóyanos
                </button>
              </div>
            );
          }}
        />
      </IonContent>
    </Page>
  );
}

/** The detail pushed by name with its `id`. */
export function ConsultDetailPage() {
  // The parameter may be missing, so it falls back to an empty id instead of passing undefined to
  // `detailPath`.
  const { id = '' } = useScreenParams();
  return <ConsultDetailScreen id={id} />;
}

