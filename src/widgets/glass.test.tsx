/*
 * Checks the glass panel's colours, its choice between frosted and solid, and the icon tile's
 * proportions. The fill is tested directly as a pure function, while the panel is rendered inside
 * a theme root and judged by its data attribute and inline style. Media queries are faked before
 * each test because the panel consults them for contrast.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { paw } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fx } from '../core/fx';
import { over, withAlpha } from '../theme';
import { Glass, glassFill, GlassIconTile } from './glass';
import { ThemeRoot } from './theme_context';
import { fakeMatchMedia } from './test_utils';

beforeEach(() => fakeMatchMedia());
afterEach(cleanup);

/**
 * The text sits in a span directly under the panel's root div, so its parent is the element
 * carrying data-frosted and the background.
 */
const panel = (blur: boolean, mode: 'light' | 'dark' = 'light') => {
  render(
    <ThemeRoot mode={mode}>
      <Glass blur={blur}>
        <span>contenido</span>
      </Glass>
    </ThemeRoot>,
  );
  return screen.getByText('contenido').parentElement!;
};

describe('glassFill', () => {
  it.each([
    [true, true, [0x2effffff, 0x12ffffff]],
    [true, false, [0xf21c222b, 0xeb161b23]],
    [false, true, [0xb8ffffff, 0x80ffffff]],
    [false, false, [0xf2ffffff, 0xd9ffffff]],
  ])('dark %s, frosted %s: the table’s two colours', (dark, frosted, colours) => {
    expect(glassFill(dark, frosted)).toEqual(colours);
  });

  // Tints 0x400062c4 and 0xff0062c4 differ only in alpha, so equal fills show that withAlpha
  // replaces that byte.
  it('lays a tint over each colour at 0.16 in the dark theme and 0.10 in the light one, ignoring its own alpha', () => {
    const tint = 0x400062c4;
    expect(glassFill(true, false, tint)).toEqual([over(withAlpha(tint, 0.16), 0xf21c222b), over(withAlpha(tint, 0.16), 0xeb161b23)]);
    expect(glassFill(false, true, tint)).toEqual([over(withAlpha(tint, 0.1), 0xb8ffffff), over(withAlpha(tint, 0.1), 0x80ffffff)]);
    expect(glassFill(false, true, 0xff0062c4)).toEqual(glassFill(false, true, tint));
  });
});

describe('Glass', () => {
  it('frosts a panel that asks for it', () => {
    expect(panel(true).dataset.frosted).toBe('true');
  });

  it('never frosts a panel that does not ask', () => {
    expect(panel(false).dataset.frosted).toBe('false');
  });

  it('draws the solid fill with light visuals on', () => {
    vi.spyOn(Fx, 'lightVisuals', 'get').mockReturnValue(true);
    const el = panel(true, 'dark');
    expect(el.dataset.frosted).toBe('false');
    // This is the first solid dark colour, 0xf21c222b: 0x1c, 0x22 and 0x2b are 28, 34 and 43, and
    // alpha 0xf2 is 242 / 255, about 0.949.
    expect(el.style.background).toContain('rgba(28, 34, 43, 0.949)');
    expect(el.querySelector('.glass-edge')).not.toBeNull();
  });

  it('draws the solid fill under high contrast', () => {
    // Set before rendering; one matching contrast query is enough to override blur.
    fakeMatchMedia({ '(prefers-contrast: more)': true });
    expect(panel(true).dataset.frosted).toBe('false');
  });
});

describe('GlassIconTile', () => {
  // Both sizes scale with the tile: 0.32 × 56 = 17.92 and 0.52 × 56 = 29.12.
  it('of size 56 has a corner radius of 17.92 and an icon of 29.12', () => {
    const { container } = render(<GlassIconTile icon={paw} colors={[0xff9b7bff, 0xff5b3fe0]} size={56} />);
    const tile = container.querySelector<HTMLElement>('.glass-tile')!;
    expect(tile.style.borderRadius).toBe('17.92px');
    expect(container.querySelector<HTMLElement>('.glass-tile-icon')!.style.fontSize).toBe('29.12px');
    // The shadow takes the last colour.
    expect(tile.style.boxShadow).toContain('rgba(91, 63, 224, 0.38)');
  });
});
