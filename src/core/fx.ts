// Sound, haptics and the visual-effects level.
import type { Prefs } from '../platform/prefs';
import { fxChannel, type FxChannel } from '../platform/fx_channel';
import { capacitorHaptics, type HapticPulse, type ImpactLevel } from '../platform/haptics';
import { animationFrameTimings, type FrameTimings } from '../platform/frame_timings';

export type VisualLevel = 'auto' | 'completo' | 'ligero' | string;

export const FX_KEYS = {
  sonidos: 'fx:sonidos',
  vibracion: 'fx:vibracion',
  visual: 'fx:visual',
  autoLigero: 'fx:auto_ligero',
} as const;

export const SOUND_NAMES = ['toque', 'exito', 'enviado', 'aviso'] as const;

/** Frames of one window of the watch, and the most windows in one run. */
const WINDOW_FRAMES = 240;
const MAX_WINDOWS = 6;
/** A frame slower than 1/30 s. */
const SLOW_FRAME_MICROS = 1_000_000 / 30;
const SLOW_RATIO = 0.2;
const WATCH_DELAY_MS = 4000;

export interface FxPlatform {
  sounds: FxChannel;
  haptics: HapticPulse;
  frames: FrameTimings;
}

export class Fx {
  static prefs: Prefs | null = null;
  static ready = false;
  static frames = 0;
  static slowFrames = 0;
  static windows = 0;
  static onChange: (() => void) | null = null;
  static watching = false;

  private static _platform: FxPlatform | null = null;
  private static _stop: (() => void) | null = null;
  private static _timer: ReturnType<typeof setTimeout> | null = null;

  /** The device side; tests put fakes here. */
  static get platform(): FxPlatform {
    return (Fx._platform ??= { sounds: fxChannel(), haptics: capacitorHaptics(), frames: animationFrameTimings() });
  }
  static set platform(p: FxPlatform) {
    Fx._platform = p;
  }

  /** Binds the store at once, then readies the sounds (the web loads them with the first play); start-up does not wait for it. */
  static async init(prefs: Prefs): Promise<void> {
    Fx.prefs = prefs;
    try {
      const answer = await Fx.platform.sounds.init({ names: [...SOUND_NAMES] });
      Fx.ready = answer?.value === true;
    } catch {
      Fx.ready = false;
    }
  }

  /**
   * Readies the sounds ahead of their first play (on the web: the audio context and the decoded
   * sounds), so a tap does not pay for it. Nothing when sounds are off or not ready.
   */
  static prepareSounds(): Promise<void> {
    if (!Fx.sounds || !Fx.ready) return Promise.resolve();
    try {
      return (Fx.platform.sounds.prepare?.() ?? Promise.resolve()).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  static tap(): void {
    Fx._feedback(() => Fx.platform.haptics.selectionClick(), 'toque', 0.35);
  }
  static success(): void {
    Fx._feedback(() => Fx._impact('medium'), 'exito', 0.6);
  }
  static sent(): void {
    Fx._feedback(() => Fx._impact('light'), 'enviado', 0.55);
  }
  static notice(): void {
    Fx._feedback(() => Fx._impact('light'), 'aviso', 0.6);
  }
  static error(): void {
    Fx._feedback(() => Fx._impact('heavy'), null, 0);
  }

  static get sounds(): boolean {
    return Fx.prefs?.getBool(FX_KEYS.sonidos) ?? true;
  }
  static get haptics(): boolean {
    return Fx.prefs?.getBool(FX_KEYS.vibracion) ?? true;
  }
  static get visual(): VisualLevel {
    return Fx.prefs?.getString(FX_KEYS.visual) ?? 'auto';
  }
  static get autoLight(): boolean {
    return Fx.prefs?.getBool(FX_KEYS.autoLigero) ?? false;
  }
  /** Light visuals: no blur, fewer animations. */
  static get lightVisuals(): boolean {
    return Fx.visual === 'ligero' || (Fx.visual === 'auto' && Fx.autoLight);
  }

  static async setSounds(on: boolean): Promise<void> {
    await Fx.prefs?.setBool(FX_KEYS.sonidos, on);
  }
  static async setHaptics(on: boolean): Promise<void> {
    await Fx.prefs?.setBool(FX_KEYS.vibracion, on);
  }
  /** "auto" also forgets an earlier automatic switch, so the watch runs again from full effects. */
  static async setVisual(level: VisualLevel): Promise<void> {
    const prefs = Fx.prefs;
    if (!prefs) return;
    await prefs.setString(FX_KEYS.visual, level);
    if (level === 'auto') await prefs.remove(FX_KEYS.autoLigero);
  }

  /** Watches the first frames of the run, once, and may switch to light visuals by itself. */
  static watchFrames(onChange: () => void): void {
    if (Fx.watching || Fx.visual !== 'auto' || Fx.autoLight) return;
    Fx.watching = true;
    Fx.onChange = onChange;
    Fx._timer = setTimeout(() => {
      Fx._timer = null;
      if (Fx.watching) Fx._stop = Fx.platform.frames.listen((batch) => Fx._onFrames(batch));
    }, WATCH_DELAY_MS);
  }

  private static _onFrames(batch: readonly number[]): void {
    if (!Fx.watching) return;
    for (const micros of batch) {
      Fx.frames++;
      if (micros > SLOW_FRAME_MICROS) Fx.slowFrames++;
    }
    if (Fx.frames < WINDOW_FRAMES) return;
    Fx.windows++;
    const ratio = Fx.slowFrames / Fx.frames;
    Fx.frames = 0;
    Fx.slowFrames = 0;
    if (ratio > SLOW_RATIO && Fx.visual === 'auto') {
      void Fx.prefs?.setBool(FX_KEYS.autoLigero, true);
      const cb = Fx.onChange;
      Fx._stopWatch();
      cb?.();
      return;
    }
    if (Fx.windows >= MAX_WINDOWS) Fx._stopWatch();
  }

  private static _stopWatch(): void {
    if (Fx._timer) clearTimeout(Fx._timer);
    Fx._timer = null;
    Fx._stop?.();
    Fx._stop = null;
    Fx.watching = false;
  }

  private static _impact(level: ImpactLevel): void {
    Fx.platform.haptics.impact(level);
  }

  /** Each feedback returns at once; a failing device call is dropped. */
  private static _feedback(haptic: () => void, sound: string | null, volume: number): void {
    try {
      if (Fx.haptics) haptic();
    } catch {
      // No vibrator is no reason to lose the sound.
    }
    if (sound) Fx._play(sound, volume);
  }

  private static _play(name: string, volume: number): void {
    if (!Fx.sounds || !Fx.ready) return;
    try {
      void Fx.platform.sounds.play({ name, volume }).catch(() => undefined);
    } catch {
      // Ignored like a failed play.
    }
  }

  /** Back to the state of a fresh process (tests). */
  static resetForTests(platform?: FxPlatform): void {
    Fx._stopWatch();
    Fx.prefs = null;
    Fx.ready = false;
    Fx.frames = 0;
    Fx.slowFrames = 0;
    Fx.windows = 0;
    Fx.onChange = null;
    Fx._platform = platform ?? null;
  }
}
