import { WebPlugin } from '@capacitor/core';
import type { FxChannel } from './fx_channel';

/** Where the bundled sounds live (public/assets/sonidos/<name>.wav). */
export const SOUNDS_DIR = 'assets/sonidos/';

type AudioContextCtor = typeof AudioContext;

/**
 * Web Audio: each sound is decoded once into a buffer; a play is a new source node through a
 * gain node. The context starts suspended until the first user gesture and is resumed on play.
 */
export class FxWebAudio extends WebPlugin implements FxChannel {
  private _ctx: AudioContext | null = null;
  private readonly _buffers = new Map<string, AudioBuffer>();

  async init({ names }: { names: string[] }) {
    const Ctor = (globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor }).AudioContext ??
      (globalThis as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext;
    if (!Ctor) return { value: false };
    const ctx = (this._ctx ??= new Ctor());
    const loaded = await Promise.all(
      names.map(async (name) => {
        try {
          const res = await fetch(new URL(`${SOUNDS_DIR}${name}.wav`, document.baseURI));
          if (!res.ok) return false;
          this._buffers.set(name, await ctx.decodeAudioData(await res.arrayBuffer()));
          return true;
        } catch {
          return false;
        }
      }),
    );
    return { value: loaded.every(Boolean) };
  }

  async play({ name, volume }: { name: string; volume: number }) {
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
