/*
 * Checks the feedback, settings and frame-watch behaviour of Fx against fake device channels and
 * an in-memory store. Fx keeps its state in static fields, so each test begins with new fakes
 * handed to resetForTests, then usually calls start, which seeds the store and runs Fx.init. Tests
 * act through Fx and read the outcome from the fakes, the store or the static fields. The
 * frame-watch tests also need fake timers in place before watchFrames is called, because listening
 * begins in a delayed callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fx, FX_KEYS } from './fx';
import { Prefs } from '../platform/prefs';
import { FakeFxChannel } from '../platform/fx_channel';
import { FakeHaptics } from '../platform/haptics';
import { FakeFrameTimings } from '../platform/frame_timings';

let sounds: FakeFxChannel;
let haptics: FakeHaptics;
let frames: FakeFrameTimings;

/**
 * The fake's answer has to be set before Fx.init, which asks the channel once and stores the
 * result in Fx.ready. An Error makes that init fail instead of answering.
 */
async function start(seed: Record<string, unknown> = {}, ready: boolean | Error = true) {
  sounds.ready = ready;
  const prefs = await Prefs.memory(seed);
  await Fx.init(prefs);
  return prefs;
}

beforeEach(() => {
  sounds = new FakeFxChannel();
  haptics = new FakeHaptics();
  frames = new FakeFrameTimings();
  Fx.resetForTests({ sounds, haptics, frames });
});

afterEach(() => {
  // Runs after a failed test too, so fake timers don't leak into the next one.
  vi.useRealTimers();
});

describe('feedback', () => {
  it.each([
    ['tap', () => Fx.tap(), 'selection', { name: 'toque', volume: 0.35 }],
    ['success', () => Fx.success(), 'medium', { name: 'exito', volume: 0.6 }],
    ['sent', () => Fx.sent(), 'light', { name: 'enviado', volume: 0.55 }],
    ['notice', () => Fx.notice(), 'light', { name: 'aviso', volume: 0.6 }],
  ])('%s gives its haptic and its sound', async (_n, run, pulse, sound) => {
    await start();
    run();
    expect(haptics.pulses).toEqual([pulse]);
    expect(sounds.played).toEqual([sound]);
  });

  it('loads the four sounds by name', async () => {
    await start();
    expect(sounds.initNames).toEqual(['toque', 'exito', 'enviado', 'aviso']);
    expect(Fx.ready).toBe(true);
  });

  it('error vibrates hard and never plays a sound', async () => {
    await start();
    Fx.error();
    expect(haptics.pulses).toEqual(['heavy']);
    // Sounds are ready here, so the silence comes from error() passing null as its sound name, not
    // from a closed channel.
    expect(sounds.played).toEqual([]);
  });

  it.each([
    ['answered false', false],
    ['failed', new Error('no native side')],
  ])('sounds not ready (init %s) gives the haptic only', async (_n, ready) => {
    await start({}, ready);
    expect(Fx.ready).toBe(false);
    Fx.success();
    expect(haptics.pulses).toEqual(['medium']);
    expect(sounds.played).toEqual([]);
  });

  it('follows the two switches', async () => {
    await start({ [FX_KEYS.sonidos]: false, [FX_KEYS.vibracion]: false });
    Fx.tap();
    expect(haptics.pulses).toEqual([]);
    expect(sounds.played).toEqual([]);
    // The switches are read from the store at each call, so this takes effect without another
    // init; Fx.ready was already set while sounds were off.
    await Fx.setSounds(true);
    Fx.tap();
    expect(sounds.played).toHaveLength(1);
    expect(haptics.pulses).toEqual([]);
  });

  it.each([
    ['sounds on and ready', {}, true, 1],
    ['sounds off', { [FX_KEYS.sonidos]: false }, true, 0],
    ['sounds not ready', {}, false, 0],
  ])('readies the sounds ahead of the first play only with %s', async (_n, seed, ready, prepared) => {
    await start(seed, ready);
    await Fx.prepareSounds();
    expect(sounds.prepared).toBe(prepared);
    expect(sounds.played).toEqual([]);
  });

  it('a failing play is ignored', async () => {
    await start();
    // The rejection arrives after notice() has returned, so not.toThrow alone can't see it; the
    // await below gives the catch in _play a turn to run.
    sounds.play = () => Promise.reject(new Error('gone'));
    expect(() => Fx.notice()).not.toThrow();
    await Promise.resolve();
  });
});

describe('settings', () => {
  it('has its defaults before init and setters do nothing then', async () => {
    expect([Fx.sounds, Fx.haptics, Fx.visual, Fx.autoLight, Fx.lightVisuals]).toEqual([true, true, 'auto', false, false]);
    // With no store bound, setVisual returns before writing and the getters fall back to their
    // defaults.
    await Fx.setVisual('ligero');
    expect(Fx.visual).toBe('auto');
  });

  it.each([
    ['completo', false, false],
    ['ligero', false, true],
    ['auto', false, false],
    ['auto', true, true],
    ['completo', true, false],
  ])('visual %s with auto_ligero %s: light visuals %s', async (visual, autoLight, light) => {
    await start({ [FX_KEYS.visual]: visual, [FX_KEYS.autoLigero]: autoLight });
    expect(Fx.lightVisuals).toBe(light);
  });

  it('choosing "auto" again forgets the automatic switch', async () => {
    const prefs = await start({ [FX_KEYS.visual]: 'ligero', [FX_KEYS.autoLigero]: true });
    // Without the removal of the stored flag, "auto" would still give light visuals, since
    // lightVisuals combines the two.
    await Fx.setVisual('auto');
    expect(prefs.containsKey(FX_KEYS.autoLigero)).toBe(false);
    expect(Fx.lightVisuals).toBe(false);
  });
});

describe('frame watch', () => {
  async function watching(seed: Record<string, unknown> = {}) {
    vi.useFakeTimers();
    const prefs = await start(seed);
    const onChange = vi.fn();
    Fx.watchFrames(onChange);
    vi.advanceTimersByTime(4000);
    return { prefs, onChange };
  }

  it('starts listening four seconds after the call', async () => {
    vi.useFakeTimers();
    await start();
    Fx.watchFrames(() => {});
    vi.advanceTimersByTime(3999);
    expect(frames.listening).toBe(false);
    vi.advanceTimersByTime(1);
    expect(frames.listening).toBe(true);
  });

  it.each([
    [49, true],
    [48, false],
  ])('a window of 240 frames with %i slow ones switches: %s', async (slow, switches) => {
    const { prefs, onChange } = await watching();
    // The ratio must exceed 0.2: 49 / 240 is about 0.204 and switches, while 48 / 240 is exactly
    // 0.2 and doesn't.
    frames.emit(240 - slow, slow);
    expect(onChange).toHaveBeenCalledTimes(switches ? 1 : 0);
    // _onFrames doesn't await this write, so the check relies on the store showing the new value
    // at once. Without a switch the key stays absent, hence the fallback to false.
    expect(prefs.getBool(FX_KEYS.autoLigero) ?? false).toBe(switches);
    expect(Fx.lightVisuals).toBe(switches);
    expect(Fx.watching).toBe(!switches);
    expect(frames.listening).toBe(!switches);
  });

  it('a frame of exactly 1/30 s is not slow', async () => {
    const { onChange } = await watching();
    frames.emitFrames(Array<number>(240).fill(1_000_000 / 30));
    expect(onChange).not.toHaveBeenCalled();
    expect(Fx.windows).toBe(1);
  });

  it('a batch that brings the count from 236 to 246 closes one window of 246 frames', async () => {
    const { onChange } = await watching();
    // 196 + 40 = 236 frames, short of 240, so the counts carry over to the next batch. _onFrames
    // adds a whole batch before it checks the length.
    frames.emit(196, 40);
    expect(Fx.windows).toBe(0);
    frames.emit(0, 10);
    // 50 of 246 slow (20.3 %) switches; cut at 240 it would be 44 of 240 and would not.
    expect(Fx.windows).toBe(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('stops after six calm windows', async () => {
    const { onChange } = await watching();
    for (let i = 0; i < 5; i++) frames.emit(240);
    expect(Fx.watching).toBe(true);
    frames.emit(240);
    expect(Fx.watching).toBe(false);
    expect(frames.listening).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each(['completo', 'ligero'])('never watches with "%s"', async (visual) => {
    vi.useFakeTimers();
    await start({ [FX_KEYS.visual]: visual });
    Fx.watchFrames(() => {});
    // Well past the 4000 ms delay, so a timer set by mistake would have started listening by now.
    vi.advanceTimersByTime(10_000);
    expect(Fx.watching).toBe(false);
    expect(frames.listening).toBe(false);
  });

  it('does not watch once the phone was found slow, nor twice in a run', async () => {
    vi.useFakeTimers();
    await start({ [FX_KEYS.autoLigero]: true });
    Fx.watchFrames(() => {});
    expect(Fx.watching).toBe(false);
    // Clears the stored flag that made the first watchFrames return early, so the next call can
    // start a watch.
    await Fx.setVisual('auto');
    const first = vi.fn();
    Fx.watchFrames(first);
    // Fx.watching is already true during the delay, so this call returns before replacing the
    // first callback.
    Fx.watchFrames(() => {});
    expect(Fx.onChange).toBe(first);
  });

  it('does not switch when the user left "auto" during the watch', async () => {
    const { onChange } = await watching();
    await Fx.setVisual('completo');
    // 140 of 240 is about 58 % slow, yet the level is read again when the window closes and is no
    // longer "auto". The window still counts.
    frames.emit(100, 140);
    expect(onChange).not.toHaveBeenCalled();
    expect(Fx.windows).toBe(1);
  });
});
