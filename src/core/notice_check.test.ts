/*
 * Runs Notifications.check against in-memory preferences, a scripted API and a recording notifier,
 * then asserts on the query sent to "/pulso", the values left in storage and the notifications
 * shown. A typical case seeds the preferences through `setup`, scripts one or more answers, awaits
 * the check and reads the stored keys back. The module-level `fake` is shared by the cases and
 * renewed before each one. Cases about the foreground and the background task give two Prefs
 * instances one backend, so that each side has its own view of the same stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefsBackend, Prefs } from '../platform/prefs';
import { FakeNotifier } from '../platform/local_notifications';
import type { Json } from './helpers';
import { NotifIds } from './notif_ids';
import { Notifications } from './notifications';
import { FakeApi } from './testing/fake_api';
import { Geo } from './geo';
import { readFileSync } from 'node:fs';

let fake: FakeNotifier;
beforeEach(() => {
  fake = new FakeNotifier();
  Notifications.use(fake);
});
afterEach(() => Notifications.use(null));

/**
 * `extra` is spread last, so it can override a default as well as add a field. The id may be a
 * number or a string, because the check treats 7 and "7" differently in some places.
 */
const aviso = (id: number | string, extra: Json = {}): Json => ({ id, titulo: `Aviso ${id}`, texto: `Texto ${id}`, categoria: 'general', ...extra });
/**
 * A valid answer without news or session; a case overrides just what it is about. The fixed
 * `servidor_fecha` becomes the next `notif:ultima`, which keeps the stored marker predictable
 * instead of taken from the clock.
 */
const pulso = (extra: Json = {}): Json => ({ avisos: [], retirados: [], sesion: false, no_leidos: 0, servidor_fecha: '2026-12-20T10:00:00', ...extra });
/**
 * Parses the raw stored value, so it also returns entries that Notifications.visibleHistory would
 * filter out. A missing key reads as an empty history.
 */
const history = (prefs: Prefs): Json[] => JSON.parse(prefs.getString('notif:historial') ?? '[]');
/**
 * A stored marker is what makes a check count as not the first. Without it the notices are stored,
 * but neither returned nor shown.
 */
const AFTER_FIRST = { 'notif:ultima': '2026-12-20T09:00:00' };

/**
 * Two calls with the same `backend` make two sides of one app; the second then passes an empty
 * seed so that it leaves the first one's values alone.
 */
async function setup(seed: Record<string, unknown> = {}, backend?: MemoryPrefsBackend) {
  const prefs = await Prefs.memory(seed, backend);
  return { prefs, api: new FakeApi(prefs) };
}

describe('Notifications.check: notices and history', () => {
  it('on the first check stores every notice unread and shows nothing', async () => {
    const { prefs, api } = await setup();
    api.answer('/pulso', pulso({ avisos: Array.from({ length: 12 }, (_, i) => aviso(i + 1)) }));
    const r = await Notifications.check(api, prefs);
    // With no stored marker the query has no `avisos_desde`, and the same absence marks the run as
    // the first: the 12 notices go to the history while the result lists none.
    expect(api.calls[0]!.query.avisos_desde).toBeUndefined();
    expect(api.calls[0]!.useCache).toBe(false);
    expect(r.avisos).toEqual([]);
    expect(fake.shown).toEqual([]);
    expect(history(prefs)).toHaveLength(12);
    expect(history(prefs).every((e) => e.leido === false)).toBe(true);
    expect(prefs.getString('notif:ultima')).toBe('2026-12-20T10:00:00');
  });

  it('asks from the last check on and shows what is new, urgent on its own channel', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.answer('/pulso', pulso({ avisos: [aviso(41, { urgente: true, destino: { tipo: 'caso', id: 8 } }), aviso(40, { categoria: 'vecinos_perdidos' })] }));
    const r = await Notifications.check(api, prefs);
    expect(api.calls[0]!.query.avisos_desde).toBe('2026-12-20T09:00:00');
    // The category filter applies to the result and to what is shown, not to what is stored, so 40
    // is missing here.
    expect(r.avisos.map((n) => n.id)).toEqual([41]);
    expect(fake.shown).toHaveLength(1);
    expect(fake.shown[0]).toMatchObject({ id: NotifIds.notice(41), title: 'Aviso 41', body: 'Texto 41', summary: 'Aviso urgente de Orvane' });
    expect(fake.shown[0]!.channel.id).toBe('velunda_urgentes');
    // The target's id travels as text: 8 in `destino` arrives as "8" in the payload.
    expect(JSON.parse(fake.shown[0]!.payload)).toEqual({ tipo: 'caso', id: '8' });
    // The unwanted neighbourhood notice still enters the history.
    expect(history(prefs).map((e) => e.id)).toEqual([41, 40]);
  });

  it('keeps the 5 new ones first and then the 95 newest old ones', async () => {
    // Ids 100 down to 3, all read. The answer brings 5 new notices and repeats 100, so 5 + 98 =
    // 103 entries are cut to 100: the new ones take positions 0 to 4 and the old ones 100 down to
    // 6 take positions 5 to 99. Ids 5, 4 and 3 fall off the end.
    const old = Array.from({ length: 98 }, (_, i) => ({ ...aviso(100 - i), leido: true }));
    const { prefs, api } = await setup({ ...AFTER_FIRST, 'notif:historial': JSON.stringify(old) });
    api.answer('/pulso', pulso({ avisos: [aviso(205), aviso(204), aviso(203), aviso(202), aviso(201), aviso(100)] }));
    await Notifications.check(api, prefs, { showSystem: false });
    const h = history(prefs);
    expect(h).toHaveLength(100);
    expect(h.slice(0, 6).map((e) => e.id)).toEqual([205, 204, 203, 202, 201, 100]);
    // The repeated notice 100 is already known, so the stored entry stays with its read mark
    // instead of being replaced by an unread copy.
    expect(h[5]!.leido).toBe(true);
    expect(h[99]!.id).toBe(6);
  });

  // Withdrawals compare ids as text on both sides, so a withdrawn "7" also removes the stored
  // number 7.
  it.each([[7], ['7']])('removes a withdrawn entry (retirados holding %j)', async (ret) => {
    const { prefs, api } = await setup({ ...AFTER_FIRST, 'notif:historial': JSON.stringify([aviso(8), aviso(7)]) });
    api.answer('/pulso', pulso({ retirados: [ret] }));
    await Notifications.check(api, prefs);
    expect(history(prefs).map((e) => e.id)).toEqual([8]);
  });

  // Filtering the stored history is not enough here, because notice 7 was never in it; the check
  // also has to skip withdrawn ids while it collects the fresh notices.
  it('does not take in a notice that the same answer withdraws', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.answer('/pulso', pulso({ avisos: [aviso(7), aviso(8)], retirados: ['7'] }));
    const r = await Notifications.check(api, prefs);
    expect(r.avisos.map((n) => n.id)).toEqual([8]);
    expect(history(prefs).map((e) => e.id)).toEqual([8]);
  });

  // Known ids are compared in their JSON form, where the string keeps its quotes and the number
  // has none. The stored 7 therefore hides the incoming 7 but not "7". Withdrawals and read marks
  // go by text instead.
  it('compares known ids as JSON values: "7" is not 7', async () => {
    const { prefs, api } = await setup({ ...AFTER_FIRST, 'notif:historial': JSON.stringify([aviso(7)]) });
    api.answer('/pulso', pulso({ avisos: [aviso('7'), aviso(7)] }));
    const r = await Notifications.check(api, prefs);
    expect(r.avisos.map((n) => n.id)).toEqual(['7']);
  });

  it('shows at most 5 notices and keeps all 8 in the history', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.answer('/pulso', pulso({ avisos: Array.from({ length: 8 }, (_, i) => aviso(i + 1)) }));
    const r = await Notifications.check(api, prefs);
    // The limit cuts the wanted notices in the answer's order, so 1 to 5 are shown. It touches
    // neither the returned list nor the history, which keep 8.
    expect(fake.shown.map((n) => n.id)).toEqual([1, 2, 3, 4, 5].map((id) => NotifIds.notice(id)));
    expect(r.avisos).toHaveLength(8);
    expect(history(prefs)).toHaveLength(8);
  });

  // The history is written before the check asks whether it may notify, so switching notifications
  // off does not stop the storing. The newer version in the answer stays silent for the same
  // reason as the two notices.
  it('with notifications off still keeps the history, lists and counts nothing, shows nothing', async () => {
    const { prefs, api } = await setup({ ...AFTER_FIRST, 'notif:enabled': false });
    api.answer('/pulso', pulso({ avisos: [aviso(1), aviso(2)], app: { version_actual: '1.15.0' } }));
    await Notifications.check(api, prefs);
    expect(history(prefs)).toHaveLength(2);
    expect(Notifications.visibleHistory(prefs)).toEqual([]);
    expect(Notifications.unreadNotices(prefs)).toBe(0);
    expect(fake.shown).toEqual([]);
  });

  it('shows nothing from the foreground pulse', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    // With `showSystem` left at its default of true, both the newer version and the notice would
    // be shown. The inbox item is a first fetch, which is silent on its own.
    api.answer('/pulso', pulso({ avisos: [aviso(1)], app: { version_actual: '1.15.0' }, sesion: true, bandeja: [{ id: 1, fecha: 'f' }] }));
    const r = await Notifications.check(api, prefs, { showSystem: false });
    expect(r.avisos).toHaveLength(1);
    expect(fake.shown).toEqual([]);
  });
});

describe('Notifications.check: update, inbox and answer', () => {
  // The announced version is stored in `update:avisada`, and a later check that finds the same
  // value there returns null. The case needs AppConfig.version to be below 1.14.2; raising the
  // app's version to that or beyond means raising the one used here too.
  it('announces a newer version once, whatever side sees it first', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.answer('/pulso', pulso({ app: { version_actual: '1.14.2' } }));
    expect((await Notifications.check(api, prefs)).versionActual).toBe('1.14.2');
    expect(fake.shown).toHaveLength(1);
    expect(fake.shown[0]).toMatchObject({ id: 990001, title: 'Nueva versión de Velunda: 1.14.2', summary: 'Actualización' });
    expect(JSON.parse(fake.shown[0]!.payload)).toEqual({ tipo: 'actualizacion' });
    expect((await Notifications.check(api, prefs)).versionActual).toBeNull();
    expect(fake.shown).toHaveLength(1);
    expect(prefs.getString('update:avisada')).toBe('1.14.2');
  });

  // The version seen is recorded in `app:ultima_version` whether or not it is newer;
  // `update:avisada` is written just for an announcement.
  it.each(['1.14.1', '1.13.9'])('only records %s, not newer than the app', async (v) => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.answer('/pulso', pulso({ app: { version_actual: v } }));
    expect((await Notifications.check(api, prefs)).versionActual).toBeNull();
    expect(prefs.getString('app:ultima_version')).toBe(v);
    expect(prefs.containsKey('update:avisada')).toBe(false);
    expect(fake.shown).toEqual([]);
  });

  it('without a session skips the inbox but still counts the unread', async () => {
    const { prefs, api } = await setup({ ...AFTER_FIRST, 'notif:bandeja_ultima': '2026-12-01T08:00:00', 'notif:bandeja_init': '1' });
    api.answer('/pulso', pulso({ sesion: false, bandeja: [{ id: 3, fecha: '2026-12-20T08:00:00' }], no_leidos: 4 }));
    const r = await Notifications.check(api, prefs);
    // The inbox marker is sent even so, because the query is built before the answer tells whether
    // there is a session. Without one the whole inbox step is skipped, which leaves the marker as
    // it was, while `no_leidos` is read separately.
    expect(api.calls[0]!.query.bandeja_desde).toBe('2026-12-01T08:00:00');
    expect(r.bandeja).toEqual([]);
    expect(r.noLeidos).toBe(4);
    expect(prefs.getString('notif:bandeja_ultima')).toBe('2026-12-01T08:00:00');
  });

  it('records the first inbox fetch silently, then shows up to 3 items', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    const items = [
      { id: 'c-9', titulo: 'Respuesta', texto: 'Tu consulta', categoria: 'consultas', fecha: '2026-12-20T09:59:00', enlace: { tipo: 'consulta', id: 9 } },
      { id: 'p-2', titulo: 'Perdido', texto: 'Coincidencia', categoria: 'perdidos', fecha: '2026-12-20T09:00:00' },
      { id: 'r-1', titulo: 'Reporte', texto: 'En camino', categoria: 'otra', fecha: '2026-12-20T08:00:00' },
      { id: 'x-0', titulo: 'Cuarto', texto: '-', fecha: '2026-12-20T07:00:00' },
    ];
    // The answers are used in order, one per check. The first check finds no `notif:bandeja_init`,
    // so it records the marker and the init mark and returns no items. The marker is the date of
    // the first item in the list, so the list has to come newest first.
    api.answer('/pulso', pulso({ sesion: true, bandeja: items.slice(0, 1) }), pulso({ sesion: true, bandeja: items }));
    const first = await Notifications.check(api, prefs);
    expect(first.bandeja).toEqual([]);
    expect(fake.shown).toEqual([]);
    expect(prefs.getString('notif:bandeja_ultima')).toBe('2026-12-20T09:59:00');
    expect(prefs.getString('notif:bandeja_init')).toBe('1');
    const next = await Notifications.check(api, prefs);
    expect(api.calls[1]!.query.bandeja_desde).toBe('2026-12-20T09:59:00');
    // Item c-9 counts again although its date equals the marker that was sent: the check filters
    // items by date just when another side has moved the marker during the request.
    expect(next.bandeja).toHaveLength(4);
    // The fourth item is cut by the limit of 3. The category "otra" has no entry in the summary
    // table, so r-1 falls back to "Velunda".
    expect(fake.shown.map((n) => [n.id, n.summary, n.channel.id])).toEqual([
      [NotifIds.inbox('c-9'), 'Consulta veterinaria', 'velunda_personal'],
      [NotifIds.inbox('p-2'), 'Perdidos y encontrados', 'velunda_personal'],
      [NotifIds.inbox('r-1'), 'Velunda', 'velunda_personal'],
    ]);
    expect(JSON.parse(fake.shown[0]!.payload)).toEqual({ tipo: 'consulta', id: '9' });
    // An item without `enlace` leads to the inbox as a whole.
    expect(JSON.parse(fake.shown[1]!.payload)).toEqual({ tipo: 'bandeja' });
  });

  it('gives the content version only when it is not empty', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.answer('/pulso', pulso({ contenido_v: 'c-2026-12-20' }), pulso({ contenido_v: '' }));
    expect((await Notifications.check(api, prefs)).contenidoV).toBe('c-2026-12-20');
    expect((await Notifications.check(api, prefs)).contenidoV).toBeNull();
  });

  // An expected `undefined` means that the key must be absent from the query. The municipality is
  // sent if one is set and neighbour topics are wanted. `mi_provincia` needs a province plus
  // either a sent municipality or the clinics option, which is why Gibara is held back while
  // "holguin" still goes out. An emptied province choice is sent as "ninguna", so it differs from
  // no choice at all.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['nothing chosen', {}, { municipio: undefined!, mi_provincia: undefined! }],
    ['own province and municipality', { 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' }, { provincia: 'la_habana', municipio: 'Playa', mi_provincia: 'la_habana' }],
    ['municipality without province', { 'perfil:municipio': 'Playa' }, { municipio: 'Playa', mi_provincia: undefined! }],
    ['no neighbour topics, clinics on', { 'perfil:provincia': 'holguin', 'perfil:municipio': 'Gibara', 'notif:cats': ['general'], 'notif:vecinos_v14': true }, { municipio: undefined!, mi_provincia: 'holguin' }],
    ['no neighbour topics, clinics off', { 'perfil:provincia': 'holguin', 'notif:cats': ['general'], 'notif:vecinos_v14': true, 'notif:clinicas_municipio': false }, { mi_provincia: undefined! }],
    ['an empty province choice', { 'notif:provincias': [] }, { provincia: 'ninguna' }],
    ['two chosen provinces', { 'notif:provincias': ['artemisa', 'mayabeque'] }, { provincia: 'artemisa,mayabeque' }],
  ])('query: %s', async (_name, seed, expected) => {
    const { prefs, api } = await setup(seed);
    api.answer('/pulso', pulso());
    await Notifications.check(api, prefs);
    for (const [k, v] of Object.entries(expected)) expect(api.calls[0]!.query[k], k).toBe(v);
  });

  // The shape is checked before the history or the marker is written, so a rejected answer leaves
  // both untouched and the next check asks from the same point. A list field that is absent or
  // null is accepted as empty; another type throws.
  it.each<[string, unknown]>([
    ['not an object', [1, 2]],
    ['avisos not a list', pulso({ avisos: { id: 1 } })],
    ['retirados not a list', pulso({ retirados: 7 })],
    ['bandeja not a list', pulso({ sesion: true, bandeja: 'x' })],
    ['no_leidos not a number', pulso({ no_leidos: '3' })],
  ])('fails on an answer that is %s, storing nothing', async (_name, answer) => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.answer('/pulso', answer);
    await expect(Notifications.check(api, prefs)).rejects.toThrow(TypeError);
    expect(prefs.getString('notif:ultima')).toBe(AFTER_FIRST['notif:ultima']);
    expect(prefs.containsKey('notif:historial')).toBe(false);
  });

  it('lets a failed request through and stores nothing', async () => {
    const { prefs, api } = await setup(AFTER_FIRST);
    api.offline('/pulso');
    await expect(Notifications.check(api, prefs)).rejects.toMatchObject({ offline: true });
    // Comparing the full set of keys shows that the failed request left nothing new behind, not
    // even an empty history.
    expect(prefs.keys().sort()).toEqual(['notif:ultima']);
  });
});

/** Storage that refuses only the history, as when it is the one write too large to keep. */
class HistoryRefusingBackend extends MemoryPrefsBackend {
  /**
   * Switched on and off by the test, so one backend can fail the first check and accept the
   * second.
   */
  refuseHistory = false;
  override async set(key: string, raw: string) {
    // Other keys still go through. An unchanged marker then shows that the check did not try to
    // write it, rather than that the storage turned it down.
    if (this.refuseHistory && key === 'notif:historial') throw new Error('QuotaExceededError');
    await super.set(key, raw);
  }
}

describe('Notifications.check: nothing lost between the two sides', () => {
  it('does not advance the marker when the history could not be stored', async () => {
    const backend = new HistoryRefusingBackend();
    const { prefs, api } = await setup(AFTER_FIRST, backend);
    api.answer('/pulso', pulso({ avisos: [aviso(1)] }));
    backend.refuseHistory = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(Notifications.check(api, prefs)).rejects.toThrow();
    backend.refuseHistory = false;
    // Looks in the backend, where values are kept as JSON text, because the question is what was
    // really stored and not what `prefs` holds in memory.
    expect(JSON.parse(backend.data.get('notif:ultima')!)).toBe(AFTER_FIRST['notif:ultima']);
    fake.shown = [];
    // The next check asks from the old marker again and still knows the notice as new.
    const r = await Notifications.check(api, prefs);
    expect(api.calls[1]!.query.avisos_desde).toBe(AFTER_FIRST['notif:ultima']);
    expect(r.avisos.map((n) => n.id)).toEqual([1]);
    expect(fake.shown).toHaveLength(1);
  });

  it('keeps what the background task stored when the foreground checks next', async () => {
    const backend = new MemoryPrefsBackend();
    const fg = await setup(AFTER_FIRST, backend);
    const bg = await setup({}, backend);
    // Three rising server times, one per check. Each check must ask from the time the other side
    // stored last: the background from t1, the second foreground check from t2. That works because
    // a check reloads the shared keys before it builds its query.
    const [t1, t2, t3] = ['2026-12-20T10:01:00', '2026-12-20T10:02:00', '2026-12-20T10:03:00'];
    fg.api.answer('/pulso', pulso({ avisos: [aviso(1)], servidor_fecha: t1 }), pulso({ avisos: [aviso(3)], servidor_fecha: t3 }));
    bg.api.answer('/pulso', pulso({ avisos: [aviso(2)], servidor_fecha: t2 }));
    await Notifications.check(fg.api, fg.prefs, { showSystem: false });
    await Notifications.check(bg.api, bg.prefs);
    expect(bg.api.calls[0]!.query.avisos_desde).toBe(t1);
    expect(fake.shown.map((n) => n.id)).toEqual([NotifIds.notice(2)]);
    await Notifications.check(fg.api, fg.prefs, { showSystem: false });
    expect(fg.api.calls[1]!.query.avisos_desde).toBe(t2);
    expect(history(fg.prefs).map((e) => e.id)).toEqual([3, 2, 1]);
  });

  it('marks read by id as text, one or all, without dropping newer entries of the other side', async () => {
    const backend = new MemoryPrefsBackend();
    const fg = await setup({ 'notif:historial': JSON.stringify([aviso(2, { leido: false }), aviso(1, { leido: false })]) }, backend);
    const bg = await Prefs.open(backend);
    // Written after `fg` was opened, so the foreground's own copy lacks entry 3. Had markRead
    // worked from that copy, writing it back would have dropped the entry.
    await bg.setString('notif:historial', JSON.stringify([aviso(3, { leido: false, categoria: 'vecinos_perdidos' }), aviso(2, { leido: false }), aviso(1, { leido: false })]));
    await Notifications.markRead(fg.prefs, '2');
    expect(history(fg.prefs).map((e) => [e.id, e.leido])).toEqual([[3, false], [2, true], [1, false]]);
    // Entry 2 is read and entry 3 is hidden by the category filter, which leaves entry 1.
    expect(Notifications.unreadNotices(fg.prefs)).toBe(1);
    await Notifications.markAllRead(fg.prefs);
    // Also the entry that the filter hides.
    expect(history(fg.prefs).every((e) => e.leido === true)).toBe(true);
  });

  // The stored text is valid JSON but not a list. It counts as an empty history, and the next
  // check's write replaces it.
  it('reads an unreadable history as empty and replaces it', async () => {
    const { prefs, api } = await setup({ ...AFTER_FIRST, 'notif:historial': '{"no":"lista"}' });
    expect(Notifications.visibleHistory(prefs)).toEqual([]);
    api.answer('/pulso', pulso({ avisos: [aviso(1)] }));
    await Notifications.check(api, prefs);
    expect(history(prefs).map((e) => e.id)).toEqual([1]);
  });
});

describe('Notifications.check: two checks that overlap', () => {
  // The background check asks first and its answer is held; meanwhile the foreground check
  // runs to the end (it withdraws 7 and brings 9 and 10) and the user reads notice 8.
  const T0 = '2026-12-20T09:00:00';
  // Stored while the other answer is held, so it moves the marker from 09:00 to 10:05.
  const FG = pulso({ avisos: [aviso(10), aviso(9)], retirados: [7], servidor_fecha: '2026-12-20T10:05:00' });
  // The older answer (10:00) is behind the stored 10:05, so its notices are ignored and the marker
  // stays. The newer one (10:10) is processed against the reloaded history: 10 and 9 are known by
  // then, 11 alone is fresh and shown, and the marker moves on.
  it.each([
    ['older', pulso({ avisos: [aviso(9)], servidor_fecha: '2026-12-20T10:00:00' }), [10, 9, 8], '2026-12-20T10:05:00', []],
    ['newer', pulso({ avisos: [aviso(11), aviso(10), aviso(9)], retirados: [7], servidor_fecha: '2026-12-20T10:10:00' }), [11, 10, 9, 8], '2026-12-20T10:10:00', [11]],
  ])('with the held answer %s: read marks, withdrawals and the later marker survive', async (_n, held, ids, marker, shown) => {
    const backend = new MemoryPrefsBackend();
    const seed = { 'notif:ultima': T0, 'notif:historial': JSON.stringify([aviso(8, { leido: false }), aviso(7, { leido: false })]) };
    const fg = await setup(seed, backend);
    const bg = { prefs: await Prefs.open(backend), api: null as unknown as FakeApi };
    bg.api = new FakeApi(bg.prefs);
    let release!: () => void;
    // The promise's resolver is handed out as `release`, so the test decides when the background
    // request gets its answer.
    const answered = new Promise<void>((r) => (release = r));
    bg.api.answer('/pulso', async () => {
      await answered;
      return held;
    });
    fg.api.answer('/pulso', FG);

    const background = Notifications.check(bg.api, bg.prefs);
    // The background request must be out before the foreground starts. It has then already read
    // the old marker, and the overlap is certain rather than a matter of timing.
    await vi.waitFor(() => expect(bg.api.calls).toHaveLength(1), { timeout: 10_000 });
    const r = await Notifications.check(fg.api, fg.prefs, { showSystem: false });
    expect(r.avisos.map((n) => n.id)).toEqual([10, 9]);
    // Happens while the background waits. It survives because the background reloads the history
    // after its answer and keeps the stored entries as they are.
    await Notifications.markRead(fg.prefs, 8);
    release();
    await background;

    // A newly opened Prefs reads what the backend holds, independent of either side's copy.
    const stored = await Prefs.open(backend);
    expect(history(stored).map((e) => e.id)).toEqual(ids);
    expect(history(stored).find((e) => e.id === 8)!.leido).toBe(true);
    expect(stored.getString('notif:ultima')).toBe(marker);
    // What the foreground already announced is not announced again.
    expect(fake.shown.map((n) => n.id)).toEqual(shown.map((id) => NotifIds.notice(id)));
  });

  // The background asked from 08:00, and the foreground stores 09:30 before the answer arrives.
  // The item dated 09:30 is not later than that marker, so it counts as the other side's news and
  // is dropped. With no items left, the background does not write the marker.
  it('an inbox item the other side took during the wait is not shown again', async () => {
    const backend = new MemoryPrefsBackend();
    const seed = { ...AFTER_FIRST, 'notif:bandeja_init': '1', 'notif:bandeja_ultima': '2026-12-20T08:00:00' };
    const fg = await setup(seed, backend);
    const bg = await setup({}, backend);
    const item = { id: 'c-1', titulo: 'Respuesta', texto: 'Tu consulta', categoria: 'consultas', fecha: '2026-12-20T09:30:00' };
    let release!: () => void;
    const answered = new Promise<void>((r) => (release = r));
    bg.api.answer('/pulso', async () => {
      await answered;
      return pulso({ sesion: true, bandeja: [item], servidor_fecha: '2026-12-20T10:00:00' });
    });
    fg.api.answer('/pulso', pulso({ sesion: true, bandeja: [item], servidor_fecha: '2026-12-20T10:01:00' }));
    const background = Notifications.check(bg.api, bg.prefs);
    await vi.waitFor(() => expect(bg.api.calls).toHaveLength(1), { timeout: 10_000 });
    expect((await Notifications.check(fg.api, fg.prefs, { showSystem: false })).bandeja).toHaveLength(1);
    release();
    expect((await background).bandeja).toEqual([]);
    expect(fake.shown).toEqual([]);
    expect(JSON.parse(backend.data.get('notif:bandeja_ultima')!)).toBe('2026-12-20T09:30:00');
  });
});

describe('Notifications.check: damaged stored values', () => {
  const geoText = readFileSync('public/assets/data/cuba-geo.json', 'utf8');
  const huge = 'x'.repeat(100_000);
  // The last two columns are the query keys that must not be sent and the stored keys that must be
  // gone afterwards. `notif:ultima` is not among the latter, because the same check stores a new
  // value there. A damaged inbox marker also takes `notif:bandeja_init` with it; the answer has no
  // session, so the check does not set that mark again.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a 100,000-character province', { 'perfil:provincia': huge, 'perfil:municipio': 'Playa' }, ['provincia', 'mi_provincia'], ['perfil:provincia']],
    ['an unknown province', { 'perfil:provincia': 'atlantida' }, ['provincia', 'mi_provincia'], ['perfil:provincia']],
    ['a municipality of no province', { 'perfil:provincia': 'la_habana', 'perfil:municipio': huge }, ['municipio'], ['perfil:municipio']],
    ['a marker that is no date-time', { 'notif:ultima': huge }, ['avisos_desde'], []],
    ['an inbox marker that is no date-time', { 'notif:bandeja_ultima': '2026-12-20T09:00:00<script>', 'notif:bandeja_init': '1' }, ['bandeja_desde'], ['notif:bandeja_ultima', 'notif:bandeja_init']],
  ])('%s is dropped, not sent', async (_n, seed, unsent, gone) => {
    // The province and municipality cases need the real place data, since an unknown name can be
    // told from a known one just by looking it up.
    Geo.parse(geoText);
    try {
      const { prefs, api } = await setup({ ...AFTER_FIRST, ...seed });
      api.answer('/pulso', pulso({ servidor_fecha: '2026-12-20T10:00:00' }));
      await Notifications.check(api, prefs);
      const sent = api.calls[0]!.query;
      for (const k of unsent) expect(sent[k]).toBeUndefined();
      expect(Object.values(sent).every((v) => v.length < 100)).toBe(true);
      // The check starts some removals, such as that of `notif:bandeja_init`, without awaiting
      // them, so pending writes are flushed before the keys are looked at.
      await prefs.flush();
      for (const k of gone) expect(prefs.containsKey(k)).toBe(false);
      // The next check sends a sound marker again.
      expect(prefs.getString('notif:ultima')).toBe('2026-12-20T10:00:00');
    } finally {
      // The place data is shared module state. Resetting it in `finally` keeps a failed
      // expectation from leaving it loaded for later tests.
      Geo.reset();
    }
  });

  // The seeded init mark alone would make the item from November count as news. Dropping it
  // together with the damaged marker turns this into a first fetch: the item's date is stored as
  // the new marker and nothing is returned or shown.
  it('a damaged inbox marker starts the inbox afresh: nothing old is shown as new', async () => {
    const { prefs, api } = await setup({ ...AFTER_FIRST, 'notif:bandeja_ultima': huge, 'notif:bandeja_init': '1' });
    const old = { id: 'c-1', titulo: 'Vieja', texto: '-', fecha: '2026-11-02T09:30:00' };
    api.answer('/pulso', pulso({ sesion: true, bandeja: [old] }));
    const r = await Notifications.check(api, prefs);
    expect(r.bandeja).toEqual([]);
    expect(fake.shown).toEqual([]);
    expect(prefs.getString('notif:bandeja_ultima')).toBe('2026-11-02T09:30:00');
  });
});
