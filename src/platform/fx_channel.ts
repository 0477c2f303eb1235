import { registerPlugin } from '@capacitor/core';

/** Short feedback sounds, loaded once and played on demand. */
export interface FxChannel {
  /** Loads the named sounds; `value` is true when all of them are ready to play. */
  init(args: { names: string[] }): Promise<{ value: boolean }>;
  /** Plays a loaded sound at a volume from 0 to 1; an unknown name plays nothing. */
  play(args: { name: string; volume: number }): Promise<void>;
  /** Readies the sounds now rather than with the first play, where that takes work of its own. */
  prepare?(): Promise<void>;
}

let channel: FxChannel | null = null;

/**
 * The channel "velunda/fx". The sounds are played with Web Audio on every platform, so the
 * browser implementation also serves Android (no native side is registered under this name).
 */
export function fxChannel(): FxChannel {
  channel ??= registerPlugin<FxChannel>('velunda/fx', {
    web: () => import('./fx_web_audio').then((m) => new m.FxWebAudio()),
    android: () => import('./fx_web_audio').then((m) => new m.FxWebAudio()),
  });
  return channel;
}

export class FakeFxChannel implements FxChannel {
  readonly played: { name: string; volume: number }[] = [];
  prepared = 0;
  ready: boolean | Error = true;
  initNames: string[] | null = null;
  async init(args: { names: string[] }) {
    this.initNames = args.names;
    if (this.ready instanceof Error) throw this.ready;
    return { value: this.ready };
  }
  async play(args: { name: string; volume: number }) {
    this.played.push(args);
  }
  async prepare() {
    this.prepared++;
  }
}
