// The notice check: one GET of "/pulso" for new notices and inbox items, the history update,
// the markers of the next check and the system notifications of what is new.
import type { Prefs } from '../platform/prefs';
import { AppConfig } from '../config';
import type { Api, Query } from './api';
import { asMap, isMap, textOf, type Json } from './helpers';
import { HISTORY_KEYS, HISTORY_MAX, SHARED_NOTICE_KEYS, readHistory, writeHistory } from './notice_history';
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

function buildQuery(prefs: Prefs, np: NotifPrefs, ultima: string | null): Query {
  const q: Query = {};
  if (ultima) q.avisos_desde = ultima;
  const bandeja = prefs.getString(HISTORY_KEYS.bandejaUltima);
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
  const ultima = prefs.getString(HISTORY_KEYS.ultima);
  const first = ultima === null;

  const answer = await api.get('/pulso', buildQuery(prefs, np, ultima), { useCache: false });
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

  // Update announcement, once per version, by whichever side sees it first.
  let versionActual: string | null = null;
  const v = textOf(asMap(data.app).version_actual);
  if (v !== '') {
    void prefs.setString(HISTORY_KEYS.ultimaVersion, v);
    if (AppConfig.compareVersions(AppConfig.version, v) < 0 && prefs.getString(HISTORY_KEYS.avisada) !== v) {
      void prefs.setString(HISTORY_KEYS.avisada, v);
      if (notify()) {
        await shower.show(
          NotifIds.update,
          `Nueva versión de Velunda: ${v}`,
          'Toca para actualizar desde la web de Orvane. Trae mejoras y correcciones.',
          'aviso',
          'Actualización',
          { tipo: 'actualizacion' },
        );
      }
      versionActual = v;
    }
  }

  // History: withdrawals, then the fresh notices at the head.
  let history = readHistory(prefs);
  const withdrawn = new Set(retirados.map(textOf));
  if (withdrawn.size > 0) history = history.filter((e) => !withdrawn.has(textOf(e.id)));
  const known = new Set(history.map((e) => JSON.stringify(e.id)));
  const fresh: Json[] = [];
  for (const n of avisos) {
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
  await prefs.setString(HISTORY_KEYS.ultima, textOf(data.servidor_fecha) || new Date().toISOString());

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

  let bandeja: Json[] = [];
  if (data.sesion === true) {
    const items = bandejaRaw.filter(isMap);
    const firstInbox = prefs.getString(HISTORY_KEYS.bandejaInit) === null;
    if (items.length > 0) void prefs.setString(HISTORY_KEYS.bandejaUltima, textOf(items[0]!.fecha));
    void prefs.setString(HISTORY_KEYS.bandejaInit, '1');
    if (!firstInbox) {
      bandeja = items;
      if (notify()) {
        for (const it of items.slice(0, MAX_INBOX_SHOWN)) {
          await shower.show(
            NotifIds.inbox(it.id),
            textOf(it.titulo),
            textOf(it.texto),
            'personal',
            INBOX_SUMMARY[textOf(it.categoria)] ?? 'Velunda',
            inboxPayload(it),
          );
        }
      }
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
