/*
 * Runs the periodic background job against in-memory stores, a fake API and a fake notifier, and
 * checks which requests leave, with which token, and what is shown or stored. `world` builds the
 * dependencies around one preferences backend, so two runs in a test see each other's writes. A
 * new FakeApi is made for each run, so `apis[0]` belongs to the first run and `apis[1]` to the
 * second. Answers have to be set with `answers` before the run starts, because they are applied
 * when that run creates its API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefsBackend, Prefs } from '../platform/prefs';
import { MemorySecureStore, TOKEN_KEY } from '../platform/secure_store';
import { FakeNotifier } from '../platform/local_notifications';
import { FakeRunner } from '../platform/background_fetch';
import type { Json } from './helpers';
import { BACKGROUND_TASK, registerBackgroundTask, runBackgroundTask, type BackgroundDeps } from './background_task';
import { Notifications } from './notifications';
import { Recordatorios } from './recordatorios';
import { FakeApi } from './testing/fake_api';

let fake: FakeNotifier;
beforeEach(() => {
  fake = new FakeNotifier();
  // `Notifications` is shared by all tests in the module, so each test puts in a fresh fake and
  // `afterEach` takes it out again; otherwise notices shown in one test would count in the next.
  Notifications.use(fake);
  // A failed run resolves just as a good one does and leaves a warning, which is muted here. Tests
  // must therefore prove through calls or stored values how far a run got.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => Notifications.use(null));

/**
 * `extra` is spread last, so a test overrides just the keys it names.
 */
const pulso = (extra: Json = {}): Json => ({ avisos: [], sesion: false, servidor_fecha: '2026-12-20T10:00:00', ...extra });
/**
 * 15:00Z is 10:00 on a clock five hours behind UTC, the hour the first test expects in
 * `rec:ultima`. The hour counts below assume that zone.
 */
const NOW = new Date('2026-12-20T15:00:00Z');

function world(seed: Record<string, string>, token: string | null = null) {
  const backend = new MemoryPrefsBackend();
  for (const [k, v] of Object.entries(seed)) backend.data.set(k, JSON.stringify(v));
  const secure = new MemorySecureStore();
  if (token) secure.data.set(TOKEN_KEY, token);
  const apis: FakeApi[] = [];
  // Read when `makeApi` runs, not when `world` is called, so a test can change the answers between
  // two runs.
  let setupApi: (api: FakeApi) => void = () => {};
  const deps: BackgroundDeps = {
    openPrefs: () => Prefs.open(backend),
    secure,
    makeApi: (prefs) => {
      const api = new FakeApi(prefs);
      setupApi(api);
      apis.push(api);
      return api;
    },
    notifications: Notifications,
    recordatorios: Recordatorios,
    clock: () => NOW,
  };
  return { backend, deps, apis, answers: (f: (api: FakeApi) => void) => (setupApi = f) };
}

describe('the background task', () => {
  it('checks with system notifications and the stored token, then refreshes reminders when due', async () => {
    // With no `rec:ultima` stored, the reminder refresh counts as due.
    const w = world({ 'notif:ultima': '2026-12-20T09:00:00' }, 'tok-123');
    w.answers((api) =>
      api
        .answer('/pulso', pulso({ avisos: [{ id: 77, titulo: 'Urgente', texto: 't', urgente: true }], sesion: true, bandeja: [] }))
        .answer('/actividades', { items: [] })
        .answer('/fechas', { items: [] }),
    );
    await runBackgroundTask(w.deps);
    const api = w.apis[0]!;
    expect(api.calls.map((c) => [c.path, c.token])).toEqual([
      ['/pulso', 'tok-123'],
      ['/actividades', 'tok-123'],
      ['/fechas', 'tok-123'],
    ]);
    expect(fake.shown.map((n) => n.channel.id)).toEqual(['velunda_urgentes']);
    expect(JSON.parse(w.backend.data.get('rec:ultima')!)).toBe('2026-12-20T10:00:00.000');
    // The token stays in the secure store only.
    expect([...w.backend.data.values()].some((v) => v.includes('tok-123'))).toBe(false);
  });

  it('makes no reminder request 2 hours after the last refresh, and one after 3', async () => {
    // From 08:00 to the clock's 10:00 is 2 hours, too soon for a refresh.
    const w = world({ 'notif:ultima': '2026-12-20T09:00:00', 'rec:ultima': '2026-12-20T08:00:00.000' });
    w.answers((api) => api.answer('/pulso', pulso()).answer('/actividades', { items: [] }).answer('/fechas', { items: [] }));
    await runBackgroundTask(w.deps);
    expect(w.apis[0]!.calls.map((c) => c.path)).toEqual(['/pulso']);
    // 07:00 is exactly 3 hours back, so this also fixes that the limit itself counts as due.
    w.backend.data.set('rec:ultima', JSON.stringify('2026-12-20T07:00:00.000'));
    await runBackgroundTask(w.deps);
    expect(w.apis[1]!.calls.map((c) => c.path)).toEqual(['/pulso', '/actividades', '/fechas']);
  });

  it('logged out: notices come without a token, and the inbox is skipped', async () => {
    // A refresh one minute ago keeps the reminder requests out of this test.
    const w = world({ 'notif:ultima': '2026-12-20T09:00:00', 'rec:ultima': '2026-12-20T09:59:00.000' });
    // The answer carries an inbox entry although `sesion` is false, so the two checks at the end
    // show that it is ignored.
    w.answers((api) => api.answer('/pulso', pulso({ avisos: [{ id: 1, titulo: 'a' }], bandeja: [{ id: 2, fecha: 'f' }] })));
    await runBackgroundTask(w.deps);
    expect(w.apis[0]!.calls[0]!.token).toBeNull();
    expect(fake.shown).toHaveLength(1);
    expect(w.backend.data.has('notif:bandeja_init')).toBe(false);
  });

  it('ends quietly without network and tries again at the next run', async () => {
    const w = world({ 'notif:ultima': '2026-12-20T09:00:00' });
    w.answers((api) => api.offline('/pulso'));
    await expect(runBackgroundTask(w.deps)).resolves.toBeUndefined();
    // The refresh was due as well, with no `rec:ultima` stored, yet nothing follows the failed
    // `/pulso`.
    expect(w.apis[0]!.calls.map((c) => c.path)).toEqual(['/pulso']);
    w.answers((api) => api.answer('/pulso', pulso()).answer('/actividades', { items: [] }).answer('/fechas', { items: [] }));
    await runBackgroundTask(w.deps);
    // All three requests go out, so the failed run left nothing behind that delays the next one.
    expect(w.apis[1]!.calls).toHaveLength(3);
  });

  it('is registered once under its name, every 15 minutes with a network, and updated on the next start', async () => {
    const runner = new FakeRunner();
    await registerBackgroundTask(runner);
    await registerBackgroundTask(runner);
    expect([...runner.tasks.keys()]).toEqual(['velunda-avisos']);
    expect(runner.tasks.get('velunda-avisos')!.task).toEqual({ name: 'velunda-avisos', periodSeconds: 900, needsNetwork: true });
    expect(BACKGROUND_TASK.name).toBe('velunda-avisos');
  });
});
