/*
 * Renders ThemeRoot over a faked matchMedia and checks that what a view reads through a hook, the
 * classes on the document root and the plain `_dark()` call agree on one brightness. The fake goes
 * in before each render, because ThemeRoot reads the media query while it renders.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _dark, useDark } from './motion';
import { ThemeRoot, useMediaQuery } from './theme_context';
import { fakeMatchMedia, SYSTEM_DARK } from './test_utils';
import type { ThemeMode } from '../state/app_state';

afterEach(cleanup);

function Probe() {
  return <span data-testid="probe">{useDark() ? 'oscuro' : 'claro'}</span>;
}

const root = () => document.documentElement.classList;

describe('ThemeRoot', () => {
  // The last two rows pair a fixed mode with the opposite system scheme, so a theme that followed
  // the system regardless of mode would fail them.
  it.each([
    ['system', false, 'claro'],
    ['system', true, 'oscuro'],
    ['light', true, 'claro'],
    ['dark', false, 'oscuro'],
  ] as const)('mode %s with a dark system %s draws %s', (mode: ThemeMode, systemDark, expected) => {
    fakeMatchMedia({ [SYSTEM_DARK]: systemDark });
    const { getByTestId } = render(
      <ThemeRoot mode={mode}>
        <Probe />
      </ThemeRoot>,
    );
    expect(getByTestId('probe').textContent).toBe(expected);
    expect(root().contains('theme-dark')).toBe(expected === 'oscuro');
    expect(root().contains('theme-light')).toBe(expected === 'claro');
    expect(_dark()).toBe(expected === 'oscuro');
    expect(document.getElementById('velunda-scheme')?.textContent).toContain('--v-primary');
  });

  it('follows the system when it switches while the app runs', () => {
    const mm = fakeMatchMedia({ [SYSTEM_DARK]: false });
    const { getByTestId } = render(
      <ThemeRoot mode="system">
        <Probe />
      </ThemeRoot>,
    );
    // mediaList adds its own change listener when it makes the list, ahead of React's, so the
    // cached value is already true when React reads it again. `act` flushes the resulting render
    // before the checks.
    act(() => mm.set(SYSTEM_DARK, true));
    expect(getByTestId('probe').textContent).toBe('oscuro');
    expect(root().contains('theme-dark')).toBe(true);
  });

  it('makes one media query list per query however often views read it', () => {
    fakeMatchMedia({ [SYSTEM_DARK]: true });
    const matchMedia = vi.mocked(window.matchMedia);
    function Reader() {
      return <span>{useMediaQuery('(prefers-contrast: more)') ? 'alto' : 'normal'}</span>;
    }
    const many = (
      <ThemeRoot mode="system">
        {Array.from({ length: 20 }, (_, i) => (
          <Reader key={i} />
        ))}
      </ThemeRoot>
    );
    const { rerender } = render(many);
    rerender(many);
    // Twenty readers share one contrast list, and ThemeRoot asks for the dark scheme itself, hence
    // two calls. Sorting keeps the check independent of which was made first.
    expect(matchMedia.mock.calls.map(([q]) => q).sort()).toEqual(['(prefers-color-scheme: dark)', '(prefers-contrast: more)']);
  });
});
