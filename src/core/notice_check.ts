// The notice check: one GET of "/pulso" for new notices and inbox items, the history update,
// the markers of the next check and the system notifications of what is new.
import type { Prefs } from '../platform/prefs';
import { AppConfig } from '../config';
import type { Api, Query } from './api';
import { asMap, isMap, ownValue, textOf, type Json } from './helpers';
import {
  HISTORY_KEYS,
  HISTORY_MAX,
  SHARED_NOTICE_KEYS,
  markerLater,
  readHistory,
  readMarker,
  validMarker,
  writeHistory,
} from './notice_history';
import { NotifIds } from './notif_ids';
import { inboxPayload, noticePayload, type Payload } from './notif_payloads';
import { NotifPrefs, noticeWanted } from './notif_prefs';

export interface PulseResult {
  /** The service's content version, when the answer carries one. */
  contenidoV: string | null;
  /** A newer app version that this check announced first. */
  versionActual: string | null;
  /** New notices that the user wants, in the answer's order; empty on the first check. */
  avisos: Json[];
  /** The answer's inbox items; empty without a session and on the first inbox fetch. */
  bandeja: Json[];
  noLeidos: number;
}

/** What the check needs of the notification service. */
export interface NoticeShower {
  show(id: number, title: string, body: string, kind: string, summary: string, payload: Payload): Promise<void>;
}

const MAX_NOTICES_SHOWN = 5;
const MAX_INBOX_SHOWN = 3;

const INBOX_SUMMARY: Readonly<Record<string, string>> = {
  consultas: 'Consulta veterinaria',
  perdidos: 'Perdidos y encontrados',
  reportes: 'Tus reportes',
  actividades: 'Actividades',
};

function noticeSummary(n: Json): string {
  if (n.urgente === true) return 'Aviso urgente de Orvane';
  const c = textOf(n.categoria);
  return c === 'vecinos_perdidos' || c === 'vecinos_adopciones' ? 'En tu municipio' : 'Aviso de Orvane';
}

/** The list under `key`, [] when absent; any other type makes the answer unusable. */
function listField(data: Json, key: string): unknown[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`/pulso: "${key}" is not a list`);
  return v;
}

function buildQuery(np: NotifPrefs, ultima: string | null, bandeja: string | null): Query {
  const q: Query = {};
  if (ultima) q.avisos_desde = ultima;
  if (bandeja) q.bandeja_desde = bandeja;
  const provincia = np.provincesQuery;
  if (provincia) q.provincia = provincia;
  const ownProv = np.province;
  const ownMuni = np.municipality;
  const withMuni = np.neighbours && ownMuni !== '';
  if (withMuni) q.municipio = ownMuni;
  if (ownProv !== '' && (withMuni || np.clinics)) q.mi_provincia = ownProv;
  return q;
}

/** The inbox marker; a damaged one is dropped with the first-fetch mark, so old items are not news. */
function readInboxMarker(prefs: Prefs): string | null {
  const had = prefs.containsKey(HISTORY_KEYS.bandejaUltima);
  const marker = readMarker(prefs, HISTORY_KEYS.bandejaUltima);
  if (had && marker === null) void prefs.remove(HISTORY_KEYS.bandejaInit);
  return marker;
}

export async function checkNotices(
  api: Api,
  prefs: Prefs,
  shower: NoticeShower,
  opts: { showSystem?: boolean } = {},
): Promise<PulseResult> {
  const showSystem = opts.showSystem ?? true;
  // The other side (foreground or background task) may have written these since we read them.
  await prefs.reload(SHARED_NOTICE_KEYS);
  const np = new NotifPrefs(prefs);
  const ultima = readMarker(prefs, HISTORY_KEYS.ultima);
  const first = ultima === null;

  const inboxSent = readInboxMarker(prefs);
  const answer = await api.get('/pulso', buildQuery(np, ultima, inboxSent), { useCache: false });
  const data = answer.data;
  if (!isMap(data)) throw new TypeError('/pulso: the answer is not an object');
  const avisos = listField(data, 'avisos').filter(isMap);
  const retirados = listField(data, 'retirados');
  const bandejaRaw = listField(data, 'bandeja');
  const noLeidosRaw = data.no_leidos;
  if (noLeidosRaw !== undefined && noLeidosRaw !== null && typeof noLeidosRaw !== 'number') {
    throw new TypeError('/pulso: "no_leidos" is not a number');
  }
  const notify = () => showSystem && np.enabled;

  // And again after the answer: whatever the other side stored during the wait is merged, not
  // overwritten. Everything below reads and writes these keys with no wait in between.
  await prefs.reload(SHARED_NOTICE_KEYS);
  const servidor = textOf(data.servidor_fecha);
  const marker = validMarker(servidor) ? servidor : new Date().toISOString();
  // The other side finished a later check meanwhile: what this answer brings, it already took.
  const movedOn = () => {
    const now = readMarker(prefs, HISTORY_KEYS.ultima);
    return now !== ultima && markerLater(now, marker);
  };
  const superseded = movedOn();

  // Update announcement, once per version, by whichever side sees it first.
  let versionActual: string | null = null;
  const v = textOf(asMap(data.app).version_actual);
  if (v !== '' && !superseded) {
    void prefs.setString(HISTORY_KEYS.ultimaVersion, v);
    if (AppConfig.compareVersions(AppConfig.version, v) < 0 && prefs.getString(HISTORY_KEYS.avisada) !== v) {
      void prefs.setString(HISTORY_KEYS.avisada, v);
      versionActual = v;
    }
  }

  // History as stored now: withdrawals, then the fresh notices at the head. Stored entries keep
  // their read marks; an entry the other side withdrew or cut stays out.
  let history = readHistory(prefs);
  const withdrawn = new Set(retirados.map(textOf));
  if (withdrawn.size > 0) history = history.filter((e) => !withdrawn.has(textOf(e.id)));
  const known = new Set(history.map((e) => JSON.stringify(e.id)));
  const fresh: Json[] = [];
  for (const n of superseded ? [] : avisos) {
    const k = JSON.stringify(n.id);
    // A notice withdrawn in the same answer is not new.
    if (known.has(k) || withdrawn.has(textOf(n.id))) continue;
    known.add(k);
    fresh.push(n);
  }
  const view = np.snapshot();
  const wanted = fresh.filter((n) => noticeWanted(view, n));
  history = [...fresh.map((n) => ({ ...n, leido: false })), ...history].slice(0, HISTORY_MAX);
  if (!(await writeHistory(prefs, history))) throw new Error('notif:historial could not be stored');
  // Only now: a failure before this point leaves the marker, so the notices come again.
  // The later marker wins, so that a slower check never sets it back.
  if (!movedOn()) await prefs.setString(HISTORY_KEYS.ultima, marker);

  let bandeja: Json[] = [];
  if (data.sesion === true) {
    const stored = readMarker(prefs, HISTORY_KEYS.bandejaUltima);
    const movedOnInbox = stored !== null && stored !== inboxSent && (inboxSent === null || markerLater(stored, inboxSent));
    // Items up to a marker the other side stored meanwhile were its news, not this check's.
    const items = bandejaRaw
      .filter(isMap)
      .filter((it) => !movedOnInbox || !validMarker(textOf(it.fecha)) || markerLater(textOf(it.fecha), stored));
    const firstInbox = prefs.getString(HISTORY_KEYS.bandejaInit) === null;
    const newest = items.length > 0 ? textOf(items[0]!.fecha) : '';
    if (validMarker(newest) && !(movedOnInbox && markerLater(stored, newest))) {
      void prefs.setString(HISTORY_KEYS.bandejaUltima, newest);
    }
    void prefs.setString(HISTORY_KEYS.bandejaInit, '1');
    if (!firstInbox) bandeja = items;
  }

  if (versionActual !== null && notify()) {
    await shower.show(
      NotifIds.update,
      `Nueva versión de Velunda: ${versionActual}`,
      'Toca para actualizar desde la web de Orvane. Trae mejoras y correcciones.',
      'aviso',
      'Actualización',
      { tipo: 'actualizacion' },
    );
  }
  if (!first && notify()) {
    for (const n of wanted.slice(0, MAX_NOTICES_SHOWN)) {
      await shower.show(
        NotifIds.notice(n.id),
        textOf(n.titulo),
        textOf(n.texto),
        n.urgente === true ? 'urgente' : 'aviso',
        noticeSummary(n),
        noticePayload(n),
      );
    }
  }
  if (notify()) {
    for (const it of bandeja.slice(0, MAX_INBOX_SHOWN)) {
      await shower.show(
        NotifIds.inbox(it.id),
        textOf(it.titulo),
        textOf(it.texto),
        'personal',
        ownValue(INBOX_SUMMARY, textOf(it.categoria)) ?? 'Velunda',
        inboxPayload(it),
      );
    }
  }

  const contenido = textOf(data.contenido_v);
  return {
    contenidoV: contenido === '' ? null : contenido,
    versionActual,
    avisos: first ? [] : wanted,
    bandeja,
    noLeidos: typeof noLeidosRaw === 'number' ? Math.trunc(noLeidosRaw) : 0,
  };
}
