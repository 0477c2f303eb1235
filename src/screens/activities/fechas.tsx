// "Fechas animalistas": the days to remember, celebrate and act for animals, as the next ones or
// as a month calendar up to a year ahead, filtered by scope; and the page of one date.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  balloonOutline,
  businessOutline,
  calendarOutline,
  checkmarkCircleOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  flagOutline,
  globeOutline,
  leafOutline,
  linkOutline,
  listOutline,
  medkitOutline,
  notificationsOutline,
  pawOutline,
  peopleOutline,
  shieldCheckmarkOutline,
  waterOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { asMap, asMapList, asTextList, isMap, startOfLocalDay, textOf, type Json } from '../../core/helpers';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { Glass, GlassIconTile, Reveal, useDark } from '../../widgets/glass';
import { bird, eventBusy, gavel, hive, rockingHorse, syringe } from '../../widgets/icons';
import { PageHeader } from '../../widgets/page_header';
import { useScreenJson } from '../../widgets/screen_params';
import { openSheet } from '../../widgets/sheet';
import { ApiView, CacheNote, EmptyState, NetImage, openInApp, Pill, pop, push, TapCard } from '../../widgets/ui';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import { ScreenState, useScreenState } from '../screen_state';
import { SCREEN } from '../screen_registry';
import {
  addMonths,
  byScope,
  canNext,
  canPrev,
  dayDots,
  dayGroups,
  dayOf,
  daysInMonth,
  daysLine,
  FECHAS_MAX_AGE_MS,
  FECHAS_PATH,
  fechaIcono,
  fechaLarga,
  fullDate,
  leadingCells,
  MONTH_SHORT,
  monthList,
  monthStart,
  monthTitle,
  recognitionLook,
  SCOPES,
  scopeLook,
  sourceHost,
  towardWhite,
  upcoming,
  WEEKDAY_INITIALS,
  type FechaIcon,
  type Scope,
} from './fechas_rules';
import './fechas.css';

/**
 * Typed by FechaIcon, so a key added to that type doesn't compile until it has an icon here.
 */
const ICONS: Readonly<Record<FechaIcon, string>> = {
  pets: pawOutline,
  medical_services: medkitOutline,
  vaccines: syringe,
  hive,
  bird,
  rocking_horse: rockingHorse,
  water: waterOutline,
  gavel,
  health_and_safety: shieldCheckmarkOutline,
  forest: leafOutline,
  group: peopleOutline,
  celebration: balloonOutline,
};
/**
 * Looked up with the icon key that recognitionLook returns, which keeps the rules free of any
 * drawing.
 */
const RECOGNITION_ICONS = { verified: checkmarkCircleOutline, groups: peopleOutline, building: businessOutline } as const;
/**
 * Turns a colour number into #rrggbb. The mask drops whatever lies above the lower 24 bits, and
 * the padding restores leading zeros: 0xFF00AA55 becomes 0x00AA55, prints as 'aa55' and ends as
 * '#00aa55'. Without the padding that would be a different, four-digit colour.
 */
const css = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

export const INTRO =
  'Días para recordar, celebrar y actuar por los animales, en Cuba y en el mundo. Cada fecha indica si es oficial, si la promueve una organización o si es una celebración popular.';
export const LEGEND = 'Rojo: Cuba · Azul: internacional. Toca un día marcado para ver su fecha.';

/**
 * Keeps what the user has chosen to look at: the scope, the view and the month. FechasScreen owns
 * it, outside the ApiView, so the choices don't depend on the fetched data and last through a
 * reload.
 */
export class _FechasScreenState extends ScreenState {
  scope: Scope = 'todas';
  calendar = false;
  /** First day of the month the calendar shows. */
  month: Date;

  /**
   * getMonth counts from 0 while monthStart is given months from 1, hence the + 1: September is 8
   * here and goes in as 9.
   */
  constructor(today: Date = new Date()) {
    super();
    this.month = monthStart(today.getFullYear(), today.getMonth() + 1);
  }

  setScope(s: Scope) {
    this.setState(() => (this.scope = s));
  }

  setCalendar(on: boolean) {
    this.setState(() => (this.calendar = on));
  }

  /**
   * Takes the month as it comes. The limits are kept by the arrows of the calendar, which are
   * disabled when canPrev or canNext says no.
   */
  setMonth(m: Date) {
    this.setState(() => (this.month = m));
  }
}

function Pills({ item }: { item: Json }) {
  const look = scopeLook(item);
  const rec = recognitionLook(item);
  // The scheme's dark panels need the colours lighter to stay readable.
  const tone = useDark() ? (c: number) => towardWhite(c, 0.45) : (c: number) => c;
  return (
    <div className="fecha-pills">
      <Pill text={look.pill} color={tone(look.color)} icon={look.icon === 'flag' ? flagOutline : globeOutline} />
      <Pill text={rec.text} color={tone(rec.color)} icon={RECOGNITION_ICONS[rec.icon]} />
    </div>
  );
}

/**
 * The whole item travels to the detail page as JSON text, so that page can draw itself without a
 * request of its own.
 */
const openDetail = (item: Json) => void push(SCREEN.FechaDetail, { item: JSON.stringify(item) });

/**
 * One card for three places: the list of next dates, the list under the calendar and the sheet of
 * a day. Leave out day and it shows the item's next date; onOpen is for a caller that has
 * something to close first.
 */
export function _FechaCard({ item, today, day, onOpen }: { item: Json; today: Date; day?: Date; onOpen?: () => void }) {
  // The given day comes first because the calendar may show a month other than that of proxima. If
  // neither gives a date, the card shows a dash and leaves out the month, the spoken date and the
  // countdown.
  const date = day ?? dayOf(item.proxima);
  const look = scopeLook(item);
  // Can be null even with a good date: one already past gets no countdown. From 26 September, the
  // 28th gives "Dentro de 2 días".
  const line = date ? daysLine(date, today) : null;
  return (
    <TapCard
      padding={12}
      onTap={() => {
        // Called before the page is pushed, so a sheet holding this card is told to close first
        // and isn't left over the detail page.
        onOpen?.();
        openDetail(item);
      }}
    >
      <div className="fecha-card" data-testid="fecha-card">
        <div className="fecha-day" aria-hidden="true" style={{ background: `linear-gradient(to right, ${css(look.gradient[0])}, ${css(look.gradient[1])})` }}>
          <span className="fecha-day-n">{date ? date.getDate() : '—'}</span>
          {date && <span className="fecha-day-m">{MONTH_SHORT[date.getMonth()]!.toUpperCase()}</span>}
        </div>
        <div className="fecha-text">
          <p className="fecha-name">{textOf(item.nombre)}</p>
          {date && <span className="v-sr-only">{fechaLarga(date)}</span>}
          <Pills item={item} />
          {line && <p className={`fecha-days${line.today ? ' fecha-days--today' : ''}`}>{line.text}</p>}
        </div>
        <IonIcon icon={ICONS[fechaIcono(item)]} className="fecha-icon" aria-hidden="true" />
      </div>
    </TapCard>
  );
}

/**
 * Lists the dates of one marked day. Each card gets that day instead of working out its own, and
 * the sheet's close as onOpen, so choosing a date also shuts the sheet. The list doesn't change
 * while the sheet is open, so the index will do as a key.
 */
function openDay(day: Date, items: readonly Json[], today: Date) {
  void openSheet<void>(
    (close) => (
      <div className="fechas-sheet" data-testid="fechas-dia">
        <h2 className="v-sheet-title t-title-large">{fechaLarga(day)}</h2>
        {items.map((item, i) => (
          <_FechaCard key={i} item={item} today={today} day={day} onOpen={() => close()} />
        ))}
      </div>
    ),
    { className: 'fechas-day-sheet', label: `Fechas del ${fechaLarga(day)}` },
  );
}

/**
 * Draws one month as a grid, with the cards of the same month below it. It keeps no state: the
 * month comes from the parent, and an arrow merely reports the month it leads to. The cells and
 * the cards both read the same groups, so a marked day and its card can't disagree.
 */
export function _Calendario({ items, month, today, onMonth }: { items: readonly Json[]; month: Date; today: Date; onMonth: (m: Date) => void }) {
  // Maps a day number of this month to its items. A day with nothing on it has no entry, and the
  // cells test for exactly that.
  const groups = dayGroups(items, month);
  // The empty cells drawn before day 1, which push it under its weekday.
  const lead = leadingCells(month);
  const count = daysInMonth(month);
  const dayDate = (d: number) => new Date(month.getFullYear(), month.getMonth(), d);
  // Compares milliseconds, so it works just when today is a local midnight, like the dates built
  // by dayDate. FechasBody cuts the time off beforehand; with 10:00 left in it, no cell would be
  // marked as today.
  const isToday = (d: number) => dayDate(d).getTime() === today.getTime();
  return (
    <section className="cal" data-testid="calendario">
      <div className="cal-nav">
        <IonButton fill="clear" shape="round" aria-label="Mes anterior" title="Mes anterior" disabled={!canPrev(month, today)} onClick={() => onMonth(addMonths(month, -1))}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <h2 className="t-title-medium cal-title" aria-live="polite">
          {monthTitle(month)}
        </h2>
        <IonButton fill="clear" shape="round" aria-label="Mes siguiente" title="Mes siguiente" disabled={!canNext(month, today)} onClick={() => onMonth(addMonths(month, 1))}>
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="cal-grid">
        {WEEKDAY_INITIALS.map((w) => (
          <span key={w} className="cal-weekday" aria-hidden="true">
            {w}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`e${i}`} className="cal-empty" />
        ))}
        {Array.from({ length: count }, (_, i) => {
          // The array counts from 0 and the days from 1.
          const d = i + 1;
          const list = groups.get(d);
          const cls = `cal-day${list ? ' cal-day--marked' : ''}${isToday(d) ? ' cal-day--today' : ''}`;
          // A day without dates is plain text, so the keyboard and a screen reader don't stop at a
          // cell that does nothing.
          if (!list) {
            return (
              <span key={d} className={cls} aria-current={isToday(d) ? 'date' : undefined}>
                {d}
              </span>
            );
          }
          // The dots are hidden from screen readers, and the label gives the full date and the
          // number of dates in their place: "1 fecha" for one, "3 fechas" for three.
          return (
            <button
              key={d}
              type="button"
              className={cls}
              aria-current={isToday(d) ? 'date' : undefined}
              aria-label={`${fechaLarga(dayDate(d))}: ${list.length === 1 ? '1 fecha' : `${list.length} fechas`}`}
              onClick={() => openDay(dayDate(d), list, today)}
            >
              <span className="cal-day-n">{d}</span>
              <span className="cal-dots" aria-hidden="true">
                {dayDots(list).map((c, j) => (
                  <span key={j} className="cal-dot" style={{ background: css(c) }} />
                ))}
              </span>
            </button>
          );
        })}
      </div>
      <p className="cal-legend">{LEGEND}</p>
      <div className="cal-list">
        {monthList(groups).flatMap(([d, list]) => list.map((item, j) => <_FechaCard key={`${d}:${j}`} item={item} today={today} day={dayDate(d)} />))}
      </div>
    </section>
  );
}

/**
 * Filters once and then feeds either view, so the scope applies to the list and the calendar
 * alike. With nothing left after the filter, the empty notice appears, but in calendar mode the
 * month stays below it and can still be turned.
 */
function FechasBody({ s, data, stale, at }: { s: _FechasScreenState; data: unknown; stale: boolean; at: Date }) {
  // Taken afresh on each render, so a page left open past midnight catches up the next time it is
  // drawn. Cutting it to midnight is what lets the calendar find today's cell.
  const today = startOfLocalDay(new Date());
  // Each item is copied one level deep, so setting a field on it further down wouldn't alter the
  // fetched data. Nested values such as the image are still shared.
  const items = byScope(
    asMapList(asMap(data).items).map((i) => ({ ...i })),
    s.scope,
  );
  // The keys of the list join clave and the position, because two items with the same clave, or
  // with none, would otherwise clash.
  return (
    <div className="fechas-body" data-testid="fechas">
      {stale && <CacheNote savedAt={at} />}
      <p className="t-body-medium on-surface-variant fechas-intro">{INTRO}</p>
      <div className="fechas-segments" role="radiogroup" aria-label="Vista">
        <button type="button" role="radio" aria-checked={!s.calendar} className="fechas-segment" onClick={() => s.setCalendar(false)}>
          <IonIcon icon={listOutline} aria-hidden="true" />
          Próximas
        </button>
        <button type="button" role="radio" aria-checked={s.calendar} className="fechas-segment" onClick={() => s.setCalendar(true)}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          Calendario
        </button>
      </div>
      <div className="fechas-scopes" role="radiogroup" aria-label="Ámbito">
        {SCOPES.map(([key, label]) => (
          <FilterChip key={key} label={label} radio showCheck={false} selected={s.scope === key} onSelected={() => s.setScope(key)} />
        ))}
      </div>
      {items.length === 0 && <EmptyState icon={eventBusy} title="No hay fechas con este filtro" />}
      {s.calendar ? (
        <_Calendario items={items} month={s.month} today={today} onMonth={(m) => s.setMonth(m)} />
      ) : (
        <div className="fechas-list">
          {upcoming(items).map((item, i) => (
            <Reveal key={`${textOf(item.clave)}:${i}`} index={i} offset={0.06}>
              <_FechaCard item={item} today={today} />
            </Reveal>
          ))}
        </div>
      )}
    </div>
  );
}

export function FechasScreen() {
  // Created up here and passed down to FechasBody, which the builder draws again with each answer.
  const s = useScreenState(() => new _FechasScreenState());
  // Carries the reload function from the ApiView builder to the pull-to-refresh beside it, and is
  // null until the builder has run.
  const reload = useRef<(() => Promise<void>) | null>(null);
  return (
    <Page>
      <PageHeader
        title="Fechas animalistas"
        end={
          <IonButton aria-label="Avisos de fechas" title="Avisos de fechas" onClick={() => void push(SCREEN.AvisosFechas)}>
            <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <ReloadRefresher reload={reload} />
        <ApiView
          path={FECHAS_PATH}
          maxAge={FECHAS_MAX_AGE_MS}
          builder={(data, entry, r) => {
            // A ref can be written during a render without causing another one; state could not.
            reload.current = r;
            return <FechasBody s={s} data={data} stale={entry.stale} at={entry.at} />;
          }}
        />
      </IonContent>
    </Page>
  );
}

/**
 * The collapsible box with the sources of a date. The number stays in the heading while the box is
 * closed, and an empty verificado removes just the line under it.
 */
function Sources({ fuentes, verificado }: { fuentes: readonly string[]; verificado: string }) {
  // Closed at first, and the list isn't in the document until it is opened, so closed links can't
  // be reached with the keyboard.
  const [open, setOpen] = useState(false);
  return (
    <section className="fd-sources">
      <button type="button" className="fd-sources-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="fd-sources-text">
          <span className="t-title-small">Fuentes ({fuentes.length})</span>
          {verificado !== '' && <span className="fd-sources-sub">Verificado por Orvane el {verificado}</span>}
        </span>
        <IonIcon icon={chevronDown} className={`fd-chevron${open ? ' fd-chevron--open' : ''}`} aria-hidden="true" />
      </button>
      {open && (
        <ul className="fd-source-list">
          {fuentes.map((url, i) => (
            <li key={i}>
              <button type="button" className="fd-source" onClick={() => void openInApp(url)}>
                <IonIcon icon={linkOutline} aria-hidden="true" />
                <span>{sourceHost(url)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Draws one date from its item alone. The icon, the colours and the pills come from the same rules
 * as on the card, so the two match.
 */
export function FechaBody({ item }: { item: Json }) {
  const look = scopeLook(item);
  const nombre = textOf(item.nombre);
  // Drawn only when there is an address; otherwise the panel begins with the icon and the name.
  const image = textOf(asMap(item.imagen).large);
  const organismo = textOf(item.organismo);
  // An empty list leaves out the whole sources box, and with it the check line, since verificado
  // is shown nowhere else on the page.
  const fuentes = asTextList(item.fuentes);
  // When fullDate gives an empty text, a blank stands in the date paragraph, which is drawn either
  // way.
  return (
    <article className="fd" data-testid="fecha">
      <Glass radius={28} padding={16} blur tint={look.gradient[1]}>
        {image !== '' && <NetImage url={image} height={180} fit="cover" radius={18} semanticLabel={nombre} className="fd-image" />}
        <div className="fd-head">
          <GlassIconTile icon={ICONS[fechaIcono(item)]} colors={look.gradient} size={52} />
          <h1 className="t-title-large fd-name">{nombre}</h1>
        </div>
        <p className="t-title-medium fd-date">{fullDate(item) || ' '}</p>
        <Pills item={item} />
      </Glass>
      <h2 className="t-title-medium fd-heading">¿Por qué se celebra?</h2>
      <p className="t-body-large fd-text">{textOf(item.por_que)}</p>
      {organismo !== '' && (
        <>
          <h3 className="t-title-small fd-heading">Quién la promueve</h3>
          <p className="t-body-medium fd-text">{organismo}</p>
        </>
      )}
      {fuentes.length > 0 && <Sources fuentes={fuentes} verificado={textOf(item.verificado)} />}
    </article>
  );
}

export function FechaDetail() {
  // Comes from the JSON text that openDetail put in the screen's parameters. It is typed unknown,
  // so isMap has to confirm it before FechaBody gets it; anything else leads to the notice with a
  // button back.
  const item = useScreenJson<unknown>('item');
  return (
    <Page>
      <PageHeader title="Fecha animalista" />
      <IonContent>
        {isMap(item) ? (
          <FechaBody item={item} />
        ) : (
          <EmptyState icon={eventBusy} title="Ya no está disponible" message="Vuelve a la lista de fechas y ábrela de nuevo." actionLabel="Volver" onAction={() => pop()} />
        )}
      </IonContent>
    </Page>
  );
}

export default FechasScreen;
