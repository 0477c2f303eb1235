// @vitest-environment node
// The pulse with the real client and notice check against the stand-in service.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/api';
import { Recordatorios } from '../core/recordatorios';
import { Remote } from '../core/remote';
import { standinPerFile } from '../core/testing/servers';
import { FakeConnectivity } from '../platform/connectivity';
import { MemoryFiles } from '../platform/files';
import { Prefs } from '../platform/prefs';
import { MemorySecureStore } from '../platform/secure_store';
import { AppState, type LiveEvent } from './app_state';

const sv = standinPerFile();
// `Remote` is shared by the whole module, so a content version left by one test would decide
// whether the next one reloads. The reminder sync is stubbed because a pulse launches it without
// waiting.
beforeEach(() => {
  Remote.reset();
  vi.spyOn(Recordatorios, 'syncIfDue').mockResolvedValue(undefined);
});

type Data = { bandeja: Record<number, object[]>; config: { app: Record<string, unknown>; contenido: Record<string, unknown> } };
const data = () => sv.state.data as unknown as Data;

/**
 * User 7 owns the inbox `bandeja[7]` used below. The stored user is required, since the
 * constructor drops a token without one. `start` is not called, so no timer or network event adds
 * pulses of its own.
 */
async function ana() {
  const prefs = await Prefs.memory({ 'auth:usuario': JSON.stringify({ id: 7, nombre: 'Ana Pérez' }) });
  const net = new FakeConnectivity();
  const state = new AppState(prefs, 'tok-ana-2026', { api: new Api(prefs, sv.url, net), secure: new MemorySecureStore(), connectivity: net, files: new MemoryFiles() });
  const events: LiveEvent[] = [];
  state.liveEvents.listen((e) => events.push(e));
  let notified = 0;
  state.addListener(() => notified++);
  // Returned as a function, because a plain number would stay frozen at 0.
  return { state, events, notified: () => notified };
}

/**
 * A zero timer fires after the promise callbacks already queued, giving launched work a turn
 * before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the pulse against the stand-in', () => {
  it('two new inbox items give two banners, older first, then the update offer', async () => {
    const { state, events } = await ana();
    await state.pulse();
    await flush();
    // The item already unread is counted but not announced; the two pushed next bring the count
    // from 1 to 3.
    expect(events).toEqual([]);
    expect(state.inboxUnread).toBe(1);

    data().bandeja[7]!.push(
      { id: 'p-77', titulo: 'Posible coincidencia con Toby', texto: 'Alguien vio un perro parecido en Playa.', categoria: 'perdidos', fecha: '2026-12-21T09:05:00', leido: false },
      { id: 'c-3052', titulo: 'Nueva respuesta del equipo veterinario', texto: 'Te respondieron sobre Canela.', categoria: 'consultas', fecha: '2026-12-21T11:30:00', leido: false },
    );
    data().config.app.version_actual = '1.15.0';
    await state.pulse();
    await flush();
    // The offer carries no `id`, so its category is printed instead.
    expect(events.map((e) => `${e.origen}:${String(e.id ?? e.categoria)}`)).toEqual(['bandeja:p-77', 'bandeja:c-3052', 'bandeja:actualizacion']);
    expect(state.inboxUnread).toBe(3);
    expect(state.updateAvailable).toBe(true);
  });

  it('a pulse with nothing new announces nothing; a new content version reloads the configuration with it', async () => {
    const { state, notified } = await ana();
    // Loading first gives `Remote` the current content version, so the measured pulse finds no
    // difference and requests no configuration.
    await state.loadConfig();
    await state.pulse();
    const before = notified();
    const configs = (await sv.log('/config')).length;
    await state.pulse();
    expect(notified()).toBe(before);
    expect((await sv.log('/config')).length).toBe(configs);

    // The version now differs from `Remote.version`, and the pulse awaits that reload, so no flush
    // is needed.
    data().config.contenido.version = 'c-2026-12-21';
    await state.pulse();
    const last = (await sv.log('/config')).at(-1)!;
    expect(last.query.v).toBe('c-2026-12-21');
    expect(Remote.version).toBe('c-2026-12-21');
  });
});
