import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactLevel = 'light' | 'medium' | 'heavy';

/** Short vibrations. Both calls are fire-and-forget; a phone without a vibrator stays still. */
export interface HapticPulse {
  selectionClick(): void;
  impact(level: ImpactLevel): void;
}

const STYLES: Record<ImpactLevel, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

export function capacitorHaptics(): HapticPulse {
  return {
    selectionClick() {
      // The plugin only clicks inside a selection gesture.
      quiet(Haptics.selectionStart().then(() => Haptics.selectionChanged()).finally(() => Haptics.selectionEnd()));
    },
    impact(level) {
      quiet(Haptics.impact({ style: STYLES[level] }));
    },
  };
}

export class FakeHaptics implements HapticPulse {
  readonly pulses: string[] = [];
  selectionClick() {
    this.pulses.push('selection');
  }
  impact(level: ImpactLevel) {
    this.pulses.push(level);
  }
}
