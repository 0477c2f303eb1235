// The app's whole look: two fixed colour schemes written out role by role, the type roles and
// the page transition. The CSS in theme.css maps these roles onto Ionic's variables.
import type { ThemeMode } from './state/app_state';

export type Brightness = 'light' | 'dark';

export const COLOR_ROLES = [
  'primary',
  'on-primary',
  'primary-container',
  'on-primary-container',
  'secondary',
  'on-secondary',
  'secondary-container',
  'on-secondary-container',
  'tertiary',
  'on-tertiary',
  'error',
  'on-error',
  'surface',
  'on-surface',
  'on-surface-variant',
  'surface-container-lowest',
  'surface-container-low',
  'surface-container',
  'surface-container-high',
  'surface-container-highest',
  'outline',
  'outline-variant',
  'shadow',
  'scrim',
  'inverse-surface',
  'on-inverse-surface',
  'inverse-primary',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];
export type ColorScheme = Readonly<Record<ColorRole, number>>;

const LIGHT: ColorScheme = {
  primary: 0xff0062c4,
  'on-primary': 0xffffffff,
  'primary-container': 0xffe3f0ff,
  'on-primary-container': 0xff00325f,
  secondary: 0xffd20000,
  'on-secondary': 0xffffffff,
  'secondary-container': 0xffffe7e7,
  'on-secondary-container': 0xff5c0000,
  tertiary: 0xff16803c,
  'on-tertiary': 0xffffffff,
  error: 0xffd20000,
  'on-error': 0xffffffff,
  surface: 0xffffffff,
  'on-surface': 0xff15191f,
  'on-surface-variant': 0xff5a6472,
  'surface-container-lowest': 0xfff6f8fb,
  'surface-container-low': 0xfff9fafc,
  'surface-container': 0xfff1f4f8,
  'surface-container-high': 0xffeaeff5,
  'surface-container-highest': 0xffe3e8ef,
  outline: 0xff8a94a3,
  'outline-variant': 0xffe3e8ef,
  shadow: 0xff000000,
  scrim: 0xff000000,
  'inverse-surface': 0xff15191f,
  'on-inverse-surface': 0xffeceff3,
  'inverse-primary': 0xff5aaeff,
};

const DARK: ColorScheme = {
  primary: 0xff5aaeff,
  'on-primary': 0xff00213f,
  'primary-container': 0xff0b2e52,
  'on-primary-container': 0xffd6e9ff,
  secondary: 0xffff6b6b,
  'on-secondary': 0xff3b0000,
  'secondary-container': 0xff4a1414,
  'on-secondary-container': 0xffffdad6,
  tertiary: 0xff16803c,
  'on-tertiary': 0xffffffff,
  error: 0xffff6b6b,
  'on-error': 0xff3b0000,
  surface: 0xff171a1f,
  'on-surface': 0xffeceff3,
  'on-surface-variant': 0xffa6afbb,
  'surface-container-lowest': 0xff0e1013,
  'surface-container-low': 0xff171a1f,
  'surface-container': 0xff20242b,
  'surface-container-high': 0xff262b33,
  'surface-container-highest': 0xff2e343d,
  outline: 0xff59616d,
  'outline-variant': 0xff2b3038,
  shadow: 0xff000000,
  scrim: 0xff000000,
  'inverse-surface': 0xffeceff3,
  'on-inverse-surface': 0xff15191f,
  'inverse-primary': 0xff0062c4,
};

export interface TextRole {
  weight?: number;
  letterSpacing?: number;
  lineHeight?: number;
}

/** Only these roles differ from the Material 3 type scale; sizes stay the scale's. */
export const TEXT_ROLES: Readonly<Record<string, TextRole>> = {
  'display-small': { weight: 800, letterSpacing: -0.5 },
  'headline-medium': { weight: 800, letterSpacing: -0.4 },
  'headline-small': { weight: 800, letterSpacing: -0.3 },
  'title-large': { weight: 800 },
  'title-medium': { weight: 700 },
  'title-small': { weight: 700 },
  'label-large': { weight: 700, letterSpacing: 0.1 },
  'body-large': { lineHeight: 1.45 },
  'body-medium': { lineHeight: 1.45 },
};

export const FONT_FAMILY = 'Nunito';

export interface Theme {
  readonly brightness: Brightness;
  readonly colors: ColorScheme;
  readonly fontFamily: string;
}

const THEMES: Record<Brightness, Theme> = {
  light: Object.freeze({ brightness: 'light', colors: LIGHT, fontFamily: FONT_FAMILY }),
  dark: Object.freeze({ brightness: 'dark', colors: DARK, fontFamily: FONT_FAMILY }),
};

/** The complete theme of a brightness; no other inputs, and the same object every time. */
export function buildTheme(brightness: Brightness): Theme {
  return THEMES[brightness];
}

/** The brightness in force: the user's choice, else the system's. */
export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'light' || mode === 'dark') return mode;
  return systemDark ? 'dark' : 'light';
}

// ---- colours ----

/** 0xAARRGGBB to a CSS colour. */
export function css(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 1) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The colour with its alpha replaced by the fraction a. */
export function withAlpha(c: number, a: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 255);
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

/** Source-over blending of `top` over `bottom`, both 0xAARRGGBB. */
export function over(top: number, bottom: number): number {
  const ta = ((top >>> 24) & 0xff) / 255;
  const ba = ((bottom >>> 24) & 0xff) / 255;
  const oa = ta + ba * (1 - ta);
  if (oa === 0) return 0;
  const ch = (shift: number) => {
    const t = (top >>> shift) & 0xff;
    const b = (bottom >>> shift) & 0xff;
    return Math.round((t * ta + b * ba * (1 - ta)) / oa);
  };
  return ((Math.round(oa * 255) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

const rgbTriple = (c: number) => `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;

/** The scheme as CSS custom properties: `--v-<role>` and `--v-<role>-rgb`. */
export function schemeVariables(theme: Theme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of COLOR_ROLES) {
    out[`--v-${role}`] = css(theme.colors[role]);
    out[`--v-${role}-rgb`] = rgbTriple(theme.colors[role]);
  }
  return out;
}

/** Style sheet text with both schemes, selected by the root's `theme-light` / `theme-dark` class. */
export function themeCss(): string {
  const block = (sel: string, t: Theme) =>
    `${sel}{${Object.entries(schemeVariables(t))
      .map(([k, v]) => `${k}:${v};`)
      .join('')}color-scheme:${t.brightness};}`;
  return block(':root,:root.theme-light', buildTheme('light')) + block(':root.theme-dark', buildTheme('dark'));
}

/** Label style of the app's filter chips. */
export function chipLabel(theme: Theme, selected: boolean): { fontFamily: string; fontWeight: number; color: string } {
  return {
    fontFamily: FONT_FAMILY,
    fontWeight: selected ? 800 : 700,
    color: css(selected ? theme.colors['on-primary'] : theme.colors['on-surface']),
  };
}
