import { WebPlugin } from '@capacitor/core';
import type { FxChannel } from './fx_channel';

/** Where the bundled sounds live (public/assets/sonidos/<name>.wav). */
export const SOUNDS_DIR = 'assets/sonidos/';

type AudioContextCtor = typeof AudioContext;

const audioContextCtor = (): AudioContextCtor | undefined =>
  (globalThis as { AudioContext?: AudioContextCtor }).AudioContext ?? (globalThis as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext;

/**
 * Web Audio: each sound is decoded once into a buffer; a play is a new source node through a
 * gain node. Nothing is made at start: the context and the sounds come with `prepare` (called in
 * an idle moment after the first screen) or else with the first play.
 */
export class FxWebAudio extends WebPlugin implements FxChannel {
  private _ctx: AudioContext | null = null;
  private _names: string[] = [];
  private _loading: Promise<void> | null = null;
  private readonly _buffers = new Map<string, AudioBuffer>();

  async init({ names }: { names: string[] }) {
    if (!audioContextCtor()) return { value: false };
    this._names = [...names];
    return { value: true };
  }

  /** Makes the context and decodes the sounds, once; a later play only plays. */
  prepare(): Promise<void> {
    return this._load();
  }

  private _load(): Promise<void> {
    this._loading ??= (async () => {
      const Ctor = audioContextCtor();
      if (!Ctor) return;
      // Making the context costs tens of milliseconds on a slow phone: in a task of its own,
      // not in the tap that asked for a first sound before `prepare` (it still plays, a moment later).
      await new Promise((r) => setTimeout(r, 0));
      const ctx = (this._ctx = new Ctor());
      await Promise.all(
        this._names.map(async (name) => {
          try {
            const res = await fetch(new URL(`${SOUNDS_DIR}${name}.wav`, document.baseURI));
            if (res.ok) this._buffers.set(name, await ctx.decodeAudioData(await res.arrayBuffer()));
          } catch {
            // A sound that cannot load stays silent; the others still play.
          }
        }),
      );
    })();
    return this._loading;
  }

  async play({ name, volume }: { name: string; volume: number }) {
    await this._load();
    const ctx = this._ctx;
    const buffer = this._buffers.get(name);
    if (!ctx || !buffer) return;
    if (ctx.state === 'suspended') await ctx.resume();
    const gain = ctx.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    gain.connect(ctx.destination);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    source.onended = () => gain.disconnect();
    source.start();
  }
}
