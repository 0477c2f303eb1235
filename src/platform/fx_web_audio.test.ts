/*
 * Tests when `FxWebAudio` creates its context and loads its sounds, using a fake `AudioContext`
 * and a stubbed `fetch`. `FakeContext` counts its instances and records each `start`, so a test
 * can tell loading from playing. Both globals are stubbed before `init`, which looks for the
 * constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FxWebAudio } from './fx_web_audio';

/**
 * Not emptied between tests, unlike the static count, so tests take the newest context with
 * `at(-1)`.
 */
const made: FakeContext[] = [];

class FakeContext {
  static made = 0;
  state = 'suspended';
  destination = {};
  started: number[] = [];
  constructor() {
    FakeContext.made++;
    made.push(this);
  }
  async resume() {
    this.state = 'running';
  }
  async decodeAudioData(b: ArrayBuffer) {
    return { length: b.byteLength };
  }
  createGain() {
    return { gain: { value: 0 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    // `onended` is never called here; a play counts as soon as `start` runs.
    return { buffer: null, connect() {}, onended: null, start: () => this.started.push(1) };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeContext.made = 0;
});

describe('FxWebAudio', () => {
  it('makes nothing at start: the context and the four sounds come with the first play, once', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (u: URL) => {
      fetched.push(String(u).split('/').pop()!);
      return new Response(new Uint8Array([1, 2, 3]));
    });
    const fx = new FxWebAudio();
    expect(await fx.init({ names: ['toque', 'exito', 'enviado', 'aviso'] })).toEqual({ value: true });
    expect(FakeContext.made).toBe(0);
    expect(fetched).toEqual([]);
    // Both plays begin before anything is loaded and share one loading promise. It fetches every
    // name given to `init`, so four files arrive although two sounds are played.
    await Promise.all([fx.play({ name: 'toque', volume: 0.35 }), fx.play({ name: 'exito', volume: 0.6 })]);
    await fx.play({ name: 'toque', volume: 0.35 });
    expect(FakeContext.made).toBe(1);
    expect(fetched.sort()).toEqual(['aviso.wav', 'enviado.wav', 'exito.wav', 'toque.wav']);
  });

  it('makes the context in a task after the first play, and still plays that first sound', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('AudioContext', FakeContext);
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3])));
    const fx = new FxWebAudio();
    await fx.init({ names: ['toque'] });
    const played = fx.play({ name: 'toque', volume: 0.35 });
    // Lets pending promise callbacks run while the fake clock holds back the zero-delay timer that
    // the context waits for. The count of 0 afterwards shows that promise turns alone do not
    // create it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(FakeContext.made).toBe(0);
    await vi.runAllTimersAsync();
    await played;
    vi.useRealTimers();
    expect(FakeContext.made).toBe(1);
    expect(made.at(-1)!.started).toEqual([1]);
  });

  it('prepare makes the context and decodes the sounds once, so the plays after it only play', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    let fetches = 0;
    vi.stubGlobal('fetch', async () => {
      fetches++;
      return new Response(new Uint8Array([1, 2, 3]));
    });
    const fx = new FxWebAudio();
    await fx.init({ names: ['toque', 'exito'] });
    await fx.prepare();
    // One context, and one fetch for each of the two names; the second `prepare` and the play
    // below must leave both numbers unchanged.
    expect([FakeContext.made, fetches]).toEqual([1, 2]);
    await fx.prepare();
    await fx.play({ name: 'toque', volume: 0.35 });
    expect([FakeContext.made, fetches]).toEqual([1, 2]);
    expect(made.at(-1)!.started).toEqual([1]);
  });

  it('without Web Audio the sounds are not ready', async () => {
    // With the constructor undefined, `init` answers false without storing the names.
    vi.stubGlobal('AudioContext', undefined);
    expect(await new FxWebAudio().init({ names: ['toque'] })).toEqual({ value: false });
  });
});
