/*
 * Pins how AppState answers network changes, foreground switches, notice checks, configuration
 * loads and what it finds in storage. A rig supplies the state with fake services and a count of
 * its announcements, while spies replace the notice check, the reminders and often the outbox.
 * Tests trigger one event, let background work finish with `settle`, then compare recorded calls,
 * their order and the announcement count. Remote is shared by the whole module, so it is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cached } from '../core/api';
import { ChangeNotifier } from '../core/change_notifier';
import { Notifications, type PulseResult } from '../core/notifications';
import { Recordatorios } from '../core/recordatorios';
import { Remote } from '../core/remote';
import { PULSE_EVERY_MS, type LiveEvent } from './app_state';
import { rig, settle, userSeed, type Rig } from './testing/fakes';

/**
 * A complete answer with nothing new in it; a test overrides just the fields it is about.
 */
const result = (r: Partial<PulseResult> = {}): PulseResult => ({ contenidoV: null, versionActual: null, avisos: [], bandeja: [], noLeidos: 0, ...r });

/** Every request to the notice check and every outbox run, in the order they happened. */
function trace(r: Rig, answer: () => PulseResult = () => result()) {
  const seen: string[] = [];
  vi.spyOn(r.state.outbox, 'process').mockImplementation(async () => {
    seen.push('outbox');
    return 0;
  });
  vi.spyOn(Notifications, 'check').mockImplementation(async () => {
    seen.push('pulso');
    // Asked anew at each check, so a test can change the answer between two pulses, as the content
    // version case does.
    return answer();
  });
  return seen;
}

/**
 * Call it before the pulse under test, so that the events land in the list.
 */
function collect(r: Rig): LiveEvent[] {
  const got: LiveEvent[] = [];
  r.state.liveEvents.listen((e) => got.push(e));
  return got;
}

beforeEach(() => {
  // A content version applied by an earlier test would otherwise decide whether a later pulse
  // reloads the configuration.
  Remote.reset();
  vi.spyOn(Recordatorios, 'syncIfDue').mockResolvedValue(undefined);
  // Zero unread notices is the baseline; tests about the count raise it themselves.
  vi.spyOn(Notifications, 'unreadNotices').mockReturnValue(0);
});
afterEach(() => vi.useRealTimers());

describe('network and foreground', () => {
  it('offline: neither the timer nor syncNow asks for notices; back online runs the outbox, then a pulse', async () => {
    // Only the interval functions are faked: the pulse clock is moved by hand, while timeouts stay
    // real for awaited work that needs them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const r = await rig();
    const seen = trace(r);
    // Put in place before `start`, which is where the state learns that it is offline.
    r.net.state = { connected: false, kind: 'none' };
    await r.state.start();
    expect(r.state.online).toBe(false);
    await settle();
    // Drops what `start` itself recorded, so that the next comparison sees the later steps alone.
    seen.length = 0;

    r.state.setForeground(true);
    vi.advanceTimersByTime(PULSE_EVERY_MS * 3);
    await r.state.syncNow();
    // Three timer periods add nothing; the single outbox run is the one from `syncNow`, which
    // tries the queue even offline but leaves the notice check out.
    expect(seen).toEqual(['outbox']);

    seen.length = 0;
    const before = r.notified();
    r.net.set(true);
    expect(r.state.online).toBe(true);
    // Checked before `settle`: the change is announced at once, not after the outbox and the pulse
    // have finished.
    expect(r.notified()).toBe(before + 1);
    await settle();
    // The order matters here: queued items go out first, then the notices are asked for.
    expect(seen).toEqual(['outbox', 'pulso']);
    r.state.dispose();
  });

  it('a change to offline announces and runs nothing; the same state twice is no change', async () => {
    const r = await rig();
    const seen = trace(r);
    await r.state.start();
    await settle();
    seen.length = 0;
    const before = r.notified();
    r.net.set(false);
    r.net.set(false);
    await settle();
    expect(r.state.online).toBe(false);
    // Two identical reports of being offline give one announcement, since the second changes
    // nothing.
    expect(r.notified()).toBe(before + 1);
    expect(seen).toEqual([]);
  });

  it('pulses every 30 s only in the foreground, never at the switch itself', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const r = await rig();
    const seen = trace(r);
    r.state.setForeground(true);
    // Coming to the foreground only arms the timer; the first check is due a full period later.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(PULSE_EVERY_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(seen).toEqual(['pulso']);
    r.state.setForeground(true); // restarting does not stack a second timer
    vi.advanceTimersByTime(PULSE_EVERY_MS);
    await settle();
    // One period after the restart adds one check; a leftover first timer would have added two.
    expect(seen).toEqual(['pulso', 'pulso']);
    r.state.setForeground(false);
    vi.advanceTimersByTime(PULSE_EVERY_MS * 4);
    await settle();
    expect(seen).toEqual(['pulso', 'pulso']);
  });

  it('the timer also runs the outbox, only its items due again, while some are pending and online', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const r = await rig();
    vi.spyOn(Notifications, 'check').mockResolvedValue(result());
    // Spied on directly instead of through `trace`, because the arguments of the run matter here.
    const runs = vi.spyOn(r.state.outbox, 'process').mockResolvedValue(0);
    r.state.setForeground(true);
    vi.advanceTimersByTime(PULSE_EVERY_MS);
    await settle();
    // With an empty queue the timer's tick leaves the outbox alone.
    expect(runs).not.toHaveBeenCalled();
    await r.state.outbox.add('reporte', { categoria: 'herido' }, [], 'Herido');
    vi.advanceTimersByTime(PULSE_EVERY_MS);
    await settle();
    expect(runs.mock.calls).toEqual([[{ onlyDue: true }]]);
    // The mocked run sends nothing, so the item is still pending: being offline is the one reason
    // left for not running the outbox again.
    r.state.online = false;
    vi.advanceTimersByTime(PULSE_EVERY_MS);
    await settle();
    expect(runs).toHaveBeenCalledTimes(1);
    r.state.setForeground(false);
  });

  it('start loads the configuration, refreshes a stored user and runs the outbox without waiting', async () => {
    const r = await rig(userSeed({ id: 7, nombre: 'Ana' }), 'tok-ana');
    const seen = trace(r);
    r.api.on('GET /config', { app: {} }).on('GET /yo', { id: 7, nombre: 'Ana Pérez' });
    await r.state.start();
    await settle();
    expect(r.api.paths()).toEqual(['GET /config', 'GET /yo']);
    // The user is fetched past the cache, as a cached copy could bring back the old name.
    expect(r.api.calls[1]!.useCache).toBe(false);
    // No "pulso" here: `start` does not check for notices itself, and startUp calls the pulse
    // later, after the first screen.
    expect(seen).toEqual(['outbox']);
    expect(r.state.user).toEqual({ id: 7, nombre: 'Ana Pérez' });
  });

  // An unknown network state counts as online, because offline would hold back the pulse and the
  // timer's outbox runs.
  it('a failing connectivity monitor keeps the app online and the start going', async () => {
    const r = await rig();
    trace(r);
    vi.spyOn(r.net, 'current').mockRejectedValue(new Error('plugin'));
    await r.state.start();
    expect(r.state.online).toBe(true);
    expect(r.state.outbox.process).toHaveBeenCalledOnce();
  });
});

describe('the pulse', () => {
  const item = (id: string, fecha: string) => ({ id, titulo: `t${id}`, texto: 'x', categoria: 'consultas', fecha });

  // The answer lists both kinds newest first (b2 before b1, 32 before 31), so the expected order
  // shows that each list is turned round before its events go out.
  it('gives inbox items oldest first, then notices oldest first, then the update offer', async () => {
    const r = await rig();
    trace(r, () =>
      result({
        bandeja: [item('b2', '2026-12-20T10:00:00'), item('b1', '2026-12-19T10:00:00')],
        avisos: [{ id: 32, titulo: 'n2' }, { id: 31, titulo: 'n1' }],
        versionActual: '1.15.0',
        noLeidos: 2,
      }),
    );
    const got = collect(r);
    await r.state.pulse();
    await settle(1);
    // The update offer carries no id, so its category stands in for one in the compared text.
    expect(got.map((e) => `${e.origen}:${String(e.id ?? e.categoria)}`)).toEqual([
      'bandeja:b1',
      'bandeja:b2',
      'aviso:31',
      'aviso:32',
      'bandeja:actualizacion',
    ]);
    expect(got[4]).toEqual({
      origen: 'bandeja',
      categoria: 'actualizacion',
      titulo: 'Nueva versión de Velunda: 1.15.0',
      texto: 'Pulsa para actualizar desde la web de Orvane.',
      enlace: { tipo: 'actualizacion' },
    });
    // The inbox count is taken from `noLeidos` in the answer, not from the number of items, though
    // both are 2 here.
    expect(r.state.inboxUnread).toBe(2);
    expect(Notifications.check).toHaveBeenCalledWith(r.api, r.prefs, { showSystem: false });
  });

  // The update offer alone announces nothing, while a new notice does so even if both counts stay
  // at 0.
  it.each([
    ['nothing new, same counts', result({ noLeidos: 0 }), 0, false],
    ['only the offer, same counts', result({ versionActual: '1.15.0' }), 0, false],
    ['an inbox count that moved', result({ noLeidos: 3 }), 0, true],
    ['notice count that moved', result(), 2, true],
    ['a new notice, same counts', result({ avisos: [{ id: 1 }] }), 0, true],
  ])('announces a change only when something moved: %s', async (_name, answer, noticesAfter, announced) => {
    const r = await rig();
    trace(r, () => {
      // Changed inside the check, so that the count moves while the pulse runs: in the notice row
      // it is 0 before and 2 after.
      vi.mocked(Notifications.unreadNotices).mockReturnValue(noticesAfter);
      return answer;
    });
    await r.state.pulse();
    expect(r.notified() > 0).toBe(announced);
  });

  it('skips a call while one runs, and any call while offline', async () => {
    const r = await rig();
    let release!: () => void;
    // The check stays pending until `release` is called, which holds the first pulse open while
    // the second one is tried.
    const check = vi.spyOn(Notifications, 'check').mockImplementation(
      () => new Promise<PulseResult>((res) => (release = () => res(result()))),
    );
    const first = r.state.pulse();
    // This call returns although the first is still waiting: it is dropped, neither queued nor
    // joined to the running one.
    await r.state.pulse();
    expect(check).toHaveBeenCalledOnce();
    release();
    await first;
    expect(r.state.pulsing).toBe(false);
    r.state.online = false;
    // The busy flag is already clear, so being offline is what stops this call.
    await r.state.pulse();
    expect(check).toHaveBeenCalledOnce();
  });

  it('swallows a failed check and clears its busy flag', async () => {
    const r = await rig();
    vi.spyOn(Notifications, 'check').mockRejectedValue(new Error('offline'));
    // It must resolve: startUp awaits the pulse outside any try block, and a rejection there would
    // end the sequence before the background task is registered.
    await expect(r.state.pulse()).resolves.toBeUndefined();
    // A flag left set would make later pulses return without checking.
    expect(r.state.pulsing).toBe(false);
  });

  it('reloads the configuration only for a content version that differs', async () => {
    const r = await rig();
    // Answers with the version it was asked for, so "c-2" in Remote at the end also proves that
    // the query carried it.
    r.api.on('GET /config', (c) => ({ contenido: { version: c.query?.v ?? 'sin' } }));
    Remote.apply({ contenido: { version: 'c-1' } });
    let v = 'c-1';
    trace(r, () => result({ contenidoV: v }));
    await r.state.pulse();
    // The check reports "c-1", which is already applied, so no request goes out.
    expect(r.api.paths()).toEqual([]);
    v = 'c-2';
    await r.state.pulse();
    expect(r.api.calls.map((c) => [c.path, c.query])).toEqual([['/config', { v: 'c-2' }]]);
    expect(Remote.version).toBe('c-2');
  });

  // Of the categories tried, `actividades` and `campanas` turn `force` on; with `noticias` or no
  // notice at all the reminders are still called, with `force` false.
  it.each([
    [[{ id: 1, categoria: 'actividades' }], true],
    [[{ id: 1, categoria: 'campanas' }], true],
    [[{ id: 1, categoria: 'noticias' }], false],
    [[], false],
  ])('refreshes reminders, forced for new activity notices: %j', async (avisos, force) => {
    const r = await rig();
    trace(r, () => result({ avisos }));
    await r.state.pulse();
    // Started, not awaited: the reminders' code loads with it.
    await vi.waitFor(() => expect(Recordatorios.syncIfDue).toHaveBeenCalledWith(r.api, r.prefs, { force }));
  });

  it('retries the shortcut sync while its mark is set', async () => {
    // Seeds the mark, the shortcut list it refers to and a session, since the sync posts to the
    // user's own record.
    const r = await rig({ 'inicio:accesos_pendiente': true, 'inicio:accesos': ['donar'], ...userSeed({ id: 7 }) }, 'tok');
    r.api.on('POST /yo', { id: 7, accesos: ['donar'] });
    trace(r);
    await r.state.pulse();
    await settle();
    expect(r.api.calls.map((c) => [c.path, c.body])).toEqual([['/yo', { accesos: ['donar'] }]]);
    // The mark goes once the post has succeeded, so the next pulse has nothing to retry.
    expect(r.prefs.containsKey('inicio:accesos_pendiente')).toBe(false);
  });
});

describe('configuration', () => {
  it('keeps the stored copy as stale and applies its content', async () => {
    const r = await rig();
    // The `true` marks the answer as a stale stored copy; its content must still be applied, and
    // `configStale` passes the mark on.
    r.api.on('GET /config', () => new Cached({ app: { version_actual: '1.15.0' }, contenido: { version: 'c-9' } }, true, new Date()));
    await r.state.loadConfig();
    expect(r.state.configStale).toBe(true);
    expect(r.state.config?.app).toEqual({ version_actual: '1.15.0' });
    expect(Remote.version).toBe('c-9');
    expect(r.notified()).toBe(1);
  });

  // A list and a text arrive without an error, so the shape of the answer has to be checked as
  // well as its failure.
  it.each([
    ['a failure', () => { throw new Error('x'); }],
    ['a list', () => [1, 2]],
    ['a text', () => 'hola'],
  ])('leaves everything as it was after %s', async (_n, answer) => {
    const r = await rig();
    r.api.on('GET /config', { app: { web: 'https://a' } });
    await r.state.loadConfig();
    r.api.on('GET /config', answer);
    await r.state.loadConfig();
    expect(r.state.config).toEqual({ app: { web: 'https://a' } });
    // The one announcement belongs to the first, good load; the bad answer adds none.
    expect(r.notified()).toBe(1);
  });

  it('checkForUpdates reloads and answers', async () => {
    const r = await rig();
    r.api.on('GET /config', { app: { version_actual: '1.20.0' } });
    await expect(r.state.checkForUpdates()).resolves.toBe(true);
  });
});

describe('construction', () => {
  it('re-announces every change of the outbox and the record stores', async () => {
    const r = await rig();
    const children: ChangeNotifier[] = [r.state.outbox, r.state.pets, r.state.citas, r.state.historia];
    for (const c of children) c.notifyListeners();
    // Four notifiers, one announcement each, make 4.
    expect(r.notified()).toBe(4);
    r.state.dispose();
    // After `dispose` the state no longer listens to its children, so the count stays at 4.
    r.state.outbox.notifyListeners();
    expect(r.notified()).toBe(4);
  });

  it('a stored token without a stored user is no session: nothing sends it and it is forgotten', async () => {
    const r = await rig({}, 'tok-viejo');
    expect(r.api.token).toBeNull();
    expect(r.state.loggedIn).toBe(false);
    // The token is already gone from the api above; its removal from secure storage is looked at
    // only after pending work has had time to finish.
    await settle();
    expect(r.secure.data.has('auth:token')).toBe(false);
  });

  it('an unreadable stored user counts as a user without data, refreshed at start', async () => {
    const r = await rig({ 'auth:usuario': 'no es json' }, 'tok');
    // Text that is not JSON becomes an empty user, not null. With the stored token that still
    // counts as logged in, so code reading the user must cope with missing fields.
    expect(r.state.user).toEqual({});
    expect(r.state.loggedIn).toBe(true);
  });

  it('unreadTotal adds the unread notices of the history', async () => {
    const r = await rig();
    vi.mocked(Notifications.unreadNotices).mockReturnValue(3);
    r.state.inboxUnread = 2;
    // 3 unread notices from the history plus 2 in the inbox.
    expect(r.state.unreadTotal).toBe(5);
  });
});
