import { afterEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from './platform/prefs';
import type { AppState } from './state/app_state';
import { startUp, type StartUp } from './startup';

afterEach(() => vi.useRealTimers());

/** A start-up whose every step writes its name into `seen`. */
async function sequence(over: Partial<StartUp> = {}) {
  const seen: string[] = [];
  const prefs = await Prefs.memory();
  const state = {
    start: async () => void seen.push('state.start'),
    pulse: async () => void seen.push('state.pulse'),
    touch: () => void seen.push('touch'),
  } as unknown as AppState;
  // Does nothing until `render` swaps in the callback it was given.
  let firstFrame: () => void = () => undefined;
  const d: StartUp = {
    instalarFallos: () => void seen.push('instalar'),
    openPrefs: async () => (seen.push('prefs'), prefs),
    readToken: async () => (seen.push('token'), 'tok'),
    iniciarFallos: async () => void seen.push('iniciar'),
    loaders: [
      ['geo', async () => void seen.push('geo')],
      ['categorias', async () => void seen.push('categorias')],
    ],
    registrarFallo: (tipo, e) => void seen.push(`fallo:${tipo}:${(e as Error).message}`),
    initFx: async () => void seen.push('fx'),
    makeState: (_p, token) => (seen.push(`state(${token})`), state),
    render: (_s, onFirstFrame) => {
      seen.push('render');
      firstFrame = onFirstFrame;
    },
    arranqueCompleto: () => void seen.push('completo'),
    // Calls back at once, so "touch" right after "watch" shows that the frame watcher is wired to
    // the new state.
    watchFrames: (cb) => (seen.push('watch'), cb()),
    initNotifications: async () => void seen.push('notif.init'),
    firstScreenDrawn: async () => void seen.push('drawn'),
    registerBackground: async () => void seen.push('background'),
    ...over,
  };
  // Wrapped so that the variable is read when called; returning it directly would hand out the
  // empty placeholder.
  return { seen, d, firstFrame: () => firstFrame() };
}

describe('start-up', () => {
  // "completo" is missing from the list because nothing fires the first frame here.
  it('runs its steps in order, the state built over the stored token', async () => {
    const { seen, d } = await sequence();
    await startUp(d);
    expect(seen).toEqual([
      'instalar', 'prefs', 'token', 'iniciar', 'geo', 'categorias', 'fx', 'state(tok)', 'render',
      'watch', 'touch', 'state.start', 'notif.init', 'drawn', 'state.pulse', 'background',
    ]);
  });

  it('a failing loader is recorded as a start fault and the next one still loads', async () => {
    const { seen, d } = await sequence({
      loaders: [
        ['geo', async () => Promise.reject(new Error('sin provincias'))],
        ['categorias', async () => void 0],
      ],
    });
    await startUp(d);
    expect(seen).toContain('fallo:inicio:sin provincias');
    expect(seen.indexOf('fallo:inicio:sin provincias')).toBeLessThan(seen.indexOf('render'));
  });

  // The second run gets a promise that never settles: if startUp awaited the effects, this test
  // would time out.
  it('does not wait for the effects, and ignores their failure', async () => {
    const { seen, d } = await sequence({ initFx: () => Promise.reject(new Error('sin sonidos')) });
    await startUp(d);
    const hang = await sequence({ initFx: () => new Promise(() => undefined) });
    await startUp(hang.d);
    expect(seen.at(-1)).toBe('background');
    expect(hang.seen.at(-1)).toBe('background');
  });

  it('marks the start complete five seconds after the first frame, not before', async () => {
    // Faked before startUp, so that the completion timeout is created on the fake clock.
    vi.useFakeTimers();
    const { seen, d, firstFrame } = await sequence();
    await startUp(d);
    // Ten seconds without a first frame count for nothing; the wait begins at `firstFrame`, and
    // 4,999 + 1 ms reaches START_COMPLETE_AFTER_MS exactly.
    vi.advanceTimersByTime(10_000);
    expect(seen).not.toContain('completo');
    firstFrame();
    vi.advanceTimersByTime(4_999);
    expect(seen).not.toContain('completo');
    vi.advanceTimersByTime(1);
    expect(seen).toContain('completo');
  });

  it('failing notifications are a start fault; the pulse and the background task still follow', async () => {
    const { seen, d } = await sequence({ initNotifications: () => Promise.reject(new Error('sin canales')) });
    await startUp(d);
    expect(seen.slice(-4)).toEqual(['fallo:inicio:sin canales', 'drawn', 'state.pulse', 'background']);
  });

  // `iniciarFallos` is awaited outside the try blocks, so its rejection reaches the caller and
  // nothing is drawn.
  it('an error that escapes another step ends the sequence', async () => {
    const { seen, d } = await sequence({ iniciarFallos: () => Promise.reject(new Error('x')) });
    await expect(startUp(d)).rejects.toThrow('x');
    expect(seen).not.toContain('render');
  });
});
