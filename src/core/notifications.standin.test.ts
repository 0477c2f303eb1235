// @vitest-environment node
// The notice check and the background task against the running stand-in service.
import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin } from '../../standin/server.mjs';
import type { Standin } from '../../standin/server.d.mts';
import { MemoryPrefsBackend, Prefs } from '../platform/prefs';
import { FakeNotifier } from '../platform/local_notifications';
import { MemorySecureStore } from '../platform/secure_store';
import { Api } from './api';
import { runBackgroundTask } from './background_task';
import { HAVANA, type Json } from './helpers';
import { NotifIds } from './notif_ids';
import { Notifications } from './notifications';
import { Recordatorios } from './recordatorios';

let s: Standin;
let fake: FakeNotifier;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are read from the running service.
  s = await startStandin({ port: 0 });
});
afterAll(() => s.close());
beforeEach(async () => {
  // The request log is read by position below, so requests and changed data of an earlier test
  // must be gone.
  await fetch(`${s.controlUrl}/reset`, { method: 'POST' });
  fake = new FakeNotifier();
  Notifications.use(fake);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Notifications is shared by the whole module, so the fake is taken out again after each test.
afterEach(() => Notifications.use(null));

type Logged = { path: string; query: Record<string, string> };
const log = async (path: string): Promise<Logged[]> => (await fetch(`${s.controlUrl}/log?path=${encodeURIComponent(path)}`)).json();
/**
 * Parses the stored text directly instead of using readHistory, which would turn a damaged text
 * into an empty list and hide it.
 */
const history = (prefs: Prefs): Json[] => JSON.parse(prefs.getString('notif:historial') ?? '[]');
const OWN_PLACE = { 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' };

describe('the notice check against the stand-in', () => {
  it('fills the history silently, then the background task shows a new urgent notice; a withdrawal removes it', async () => {
    // One backend under two Prefs objects plays the device storage that foreground and background
    // share.
    const backend = new MemoryPrefsBackend();
    const prefs = await Prefs.memory(OWN_PLACE, backend);
    const api = new Api(prefs, s.apiUrl);

    // First check of a fresh install, from the foreground.
    const first = await Notifications.check(api, prefs, { showSystem: false });
    expect(first.avisos).toEqual([]);
    const seeded = history(prefs).map((e) => e.id);
    expect(seeded.length).toBeGreaterThan(0);
    const [q1] = await log('/pulso');
    // The whole query is compared, which also proves that a first check sends no avisos_desde.
    expect(q1!.query).toEqual({ provincia: 'la_habana', municipio: 'Playa', mi_provincia: 'la_habana', app: '1.14.1' });
    // Kept now because the background run may store a newer marker before the comparison below.
    const marker = prefs.getString('notif:ultima');
    expect(marker).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

    // Orvane publishes an urgent notice.
    const urgent = {
      id: 9200,
      titulo: 'Gatos atrapados en un derrumbe en Playa',
      texto: 'Necesitamos voluntarios con transportín en calle 42.',
      categoria: 'emergencia',
      urgente: true,
      provincia: 'la_habana',
      municipio: 'Playa',
      fecha: DateTime.now().setZone(HAVANA).toFormat("yyyy-LL-dd'T'HH:mm:ss"),
    };
    // The service runs in this process, so its data is changed directly. The notice goes first and
    // carries the current Havana time in the same form as the marker.
    s.state.data.avisos = [urgent, ...(s.state.data.avisos as Json[])];
    await runBackgroundTask({
      // Opens a second store over the backend, so what the task knows of the first check can come
      // only from storage.
      openPrefs: () => Prefs.open(backend),
      secure: new MemorySecureStore(),
      makeApi: (p) => new Api(p, s.apiUrl),
      notifications: Notifications,
      recordatorios: Recordatorios,
      clock: () => new Date(),
    });
    const q2 = (await log('/pulso'))[1]!;
    // The second check asks from where the first one ended.
    expect(q2.query.avisos_desde).toBe(marker);
    expect(q2.query.app).toBe('1.14.1');
    // Exactly one notification: the seeded notices were already in the history and are not
    // announced again. Id 9200 becomes 800,009,200 in the aviso range.
    expect(fake.shown.map((n) => [n.id, n.channel.id, n.title])).toEqual([[NotifIds.notice(9200), 'velunda_urgentes', urgent.titulo]]);
    // The background also refreshed the reminders: the seeded activities lie ahead.
    expect((await log('/actividades'))[0]!.query).toEqual({ provincia: 'la_habana', por_pagina: '50', app: '1.14.1' });
    expect(fake.scheduled.size).toBeGreaterThan(0);

    // The foreground's next check starts from the background's history and marker.
    const fg = await Notifications.check(api, prefs, { showSystem: false });
    // `prefs` was opened before the background wrote, so this holds only if the check re-reads the
    // shared keys first; with a stale history, 9200 would look new.
    expect(fg.avisos.map((n) => n.id)).not.toContain(9200);
    expect(history(prefs)[0]!.id).toBe(9200);
    // The next answer withdraws the notice.
    s.state.data.avisos_retirados = [9200];
    await Notifications.check(api, prefs, { showSystem: false });
    // Equal to the first list in content and order: the withdrawal removes that one entry and
    // leaves the rest as they were.
    expect(history(prefs).map((e) => e.id)).toEqual(seeded);
    expect(Notifications.visibleHistory(prefs).some((e) => e.id === 9200)).toBe(false);
  });

  it('sends "ninguna" for an empty province choice and gets national notices only', async () => {
    const prefs = await Prefs.memory({ 'notif:provincias': [] });
    await Notifications.check(new Api(prefs, s.apiUrl), prefs);
    expect((await log('/pulso'))[0]!.query.provincia).toBe('ninguna');
    // A national notice has no province, so any entry with one would show that the empty choice
    // was sent or answered as "all".
    expect(history(prefs).every((e) => !e.provincia)).toBe(true);
  });
});
