/*
 * Pins the colour schemes to exact values and checks the arithmetic that turns 0xAARRGGBB numbers
 * into CSS. Colours are compared as numbers or finished strings, so a changed shade or rounding
 * rule fails here.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme, chipLabel, css, over, resolveBrightness, schemeVariables, themeCss, withAlpha } from './theme';

describe('buildTheme', () => {
  it.each([
    ['light', 'primary', 0xff0062c4],
    ['dark', 'primary', 0xff5aaeff],
    ['light', 'secondary', 0xffd20000],
    ['dark', 'error', 0xffff6b6b],
    ['dark', 'tertiary', 0xff16803c],
    ['light', 'surface-container-lowest', 0xfff6f8fb],
    ['light', 'surface-container-low', 0xfff9fafc],
    ['dark', 'surface-container-low', 0xff171a1f],
    ['dark', 'inverse-primary', 0xff0062c4],
  ] as const)('%s %s is %s', (b, role, value) => {
    expect(buildTheme(b).colors[role]).toBe(value);
  });

  it('reports the brightness it was built for, and gives equal themes twice', () => {
    expect(buildTheme('dark').brightness).toBe('dark');
    expect(buildTheme('light')).toEqual(buildTheme('light'));
  });

  it('writes both schemes as custom properties, with the channels Ionic needs', () => {
    expect(schemeVariables(buildTheme('light'))['--v-primary']).toBe('#0062c4');
    // 0xff5aaeff splits into 0x5a = 90, 0xae = 174 and 0xff = 255; the alpha is left out.
    expect(schemeVariables(buildTheme('dark'))['--v-primary-rgb']).toBe('90, 174, 255');
    const sheet = themeCss();
    expect(sheet).toContain(':root.theme-dark{');
    expect(sheet).toContain('--v-surface:#171a1f;');
  });

  it('labels chips in on primary when selected, on surface otherwise', () => {
    const t = buildTheme('light');
    expect(chipLabel(t, true)).toEqual({ fontFamily: 'Nunito', fontWeight: 800, color: '#ffffff' });
    expect(chipLabel(t, false)).toEqual({ fontFamily: 'Nunito', fontWeight: 700, color: '#15191f' });
  });
});

describe('resolveBrightness', () => {
  // The middle rows matter most: the system setting decides only in 'system' mode, and an explicit
  // choice wins even when the system says otherwise.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark system %s gives %s', (mode, systemDark, expected) => {
    expect(resolveBrightness(mode, systemDark)).toBe(expected);
  });
});

describe('colours', () => {
  it('replaces the alpha and blends source-over', () => {
    // 0.16 × 255 = 40.8, which rounds to 41 = 0x29.
    expect(withAlpha(0xff0062c4, 0.16)).toBe(0x290062c4);
    // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(css(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
    // White at alpha 0.5 over opaque black is opaque mid grey.
    expect(over(0x80ffffff, 0xff000000)).toBe(0xff808080);
    // A fully transparent top adds nothing, whatever its colour channels hold, so the bottom comes
    // back unchanged.
    expect(over(0x00123456, 0xff0a0b0c)).toBe(0xff0a0b0c);
  });
});
