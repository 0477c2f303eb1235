// Contract of sound, haptics and the visual-effects level. Built with the effects work; until
// then every feedback is silent and visuals are full.
import type { Prefs } from '../platform/prefs';

export type VisualLevel = 'auto' | 'completo' | 'ligero' | string;

export class Fx {
  static ready = false;

  static async init(_prefs: Prefs): Promise<void> {}

  static tap(): void {}
  static success(): void {}
  static sent(): void {}
  static notice(): void {}
  static error(): void {}

  static get sounds(): boolean {
    return true;
  }
  static get haptics(): boolean {
    return true;
  }
  static get visual(): VisualLevel {
    return 'auto';
  }
  static get autoLight(): boolean {
    return false;
  }
  /** Light visuals: no blur, fewer animations. */
  static get lightVisuals(): boolean {
    return Fx.visual === 'ligero' || (Fx.visual === 'auto' && Fx.autoLight);
  }

  static async setSounds(_on: boolean): Promise<void> {}
  static async setHaptics(_on: boolean): Promise<void> {}
  static async setVisual(_level: VisualLevel): Promise<void> {}

  static watchFrames(_onChange: () => void): void {}
}
