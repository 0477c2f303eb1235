/*
 * Checks the tab bar at two levels. The indicator's geometry is tested as plain arithmetic, by
 * calling indicatorFrame with an 80-pixel cell and chosen progress values. The bar itself is then
 * rendered and read back through roles, data attributes and click results. Each rendering is
 * unmounted before the next test, so queries by role or class find only that test's bar.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { home, homeOutline, person, personOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fx } from '../core/fx';
import { GlassNavBar, indicatorFrame } from './nav_bar';
import { fakeMatchMedia } from './test_utils';

beforeEach(() => fakeMatchMedia());
afterEach(cleanup);

describe('indicatorFrame', () => {
  const w = 80;
  it('at rest stands 10 narrower than its cell, centred in it', () => {
    // Progress 1 eases to exactly 1, so the position is cell 2: 2 * 80 = 160, plus half of the 10
    // pixels left over, gives 165.
    expect(indicatorFrame(1, 2, 2, w, false)).toEqual({ left: 165, width: 70 });
  });

  it('from tab 0 to tab 4 glides across four cells, widest half-way, overshooting before it settles', () => {
    const mid = indicatorFrame(0.5, 0, 4, w, false);
    expect(mid.width).toBeCloseTo(70 * 1.45);
    const frames = Array.from({ length: 21 }, (_, i) => indicatorFrame(i / 20, 0, 4, w, false));
    const lefts = frames.map((f) => f.left + f.width / 2);
    // The stretch cancels out of the centre, which is pos * 80 + 40. Passing 360, the centre of
    // cell 4, therefore means the easing itself went beyond its target.
    expect(Math.max(...lefts)).toBeGreaterThan(4 * w + w / 2);
    expect(frames[20]).toEqual({ left: 325, width: 70 });
    expect(frames[0]).toEqual({ left: 5, width: 70 });
  });

  it('with reduced motion stands on the new cell at once and only its width pulses', () => {
    const mid = indicatorFrame(0.5, 0, 4, w, true);
    expect(mid.left + mid.width / 2).toBe(4 * w + w / 2);
    // The pulse ignores the reduced flag: 70 * (1 + 0.45 * sin(π/2)) = 101.5.
    expect(mid.width).toBeCloseTo(101.5);
    expect(indicatorFrame(0, 0, 4, w, true).width).toBe(70);
  });
});

const items = [
  { icon: homeOutline, activeIcon: home, label: 'Inicio', badge: 0 },
  { icon: personOutline, activeIcon: person, label: 'Perfil', badge: 120 },
];

describe('GlassNavBar', () => {
  it('marks the selected cell and shows a badge of 120 in full, hiding one of 0', () => {
    render(<GlassNavBar currentIndex={0} items={items} onSelect={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Perfil' }).getAttribute('aria-selected')).toBe('false');
    const badges = document.querySelectorAll<HTMLElement>('.glass-nav-badge');
    expect([...badges].map((b) => b.dataset.count)).toEqual(['120']);
  });

  it('a tap on the selected tab plays no feedback but still reports its index', () => {
    const tap = vi.spyOn(Fx, 'tap');
    const onSelect = vi.fn();
    render(<GlassNavBar currentIndex={0} items={items} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Inicio' }));
    expect(tap).not.toHaveBeenCalled();
    // The index prop is still 0 after the first click, so this tab counts as a different one and
    // plays the feedback.
    fireEvent.click(screen.getByRole('tab', { name: 'Perfil' }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
  });

  it('is frosted glass of radius 30', () => {
    render(<GlassNavBar currentIndex={0} items={items} onSelect={() => {}} />);
    const panel = document.querySelector<HTMLElement>('.glass-nav-panel')!;
    expect(panel.dataset.frosted).toBe('true');
    expect(panel.style.borderRadius).toBe('30px');
  });
});
