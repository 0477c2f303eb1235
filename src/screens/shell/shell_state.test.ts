/*
 * Exercises the shell's state class and its two view-model functions without rendering anything.
 * Tab switches are checked through the fields they leave behind and the listener they call, the
 * items and the update bar through their returned values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShellState, tabItems, updateBar } from './shell_state';

describe('ShellState', () => {
  it('starts on the home tab with only it built', () => {
    const s = new ShellState();
    expect([s.current, s.previous, [...s.visited], s.slideSign]).toEqual([0, 0, [0], 0]);
  });

  it('tapping the selected tab changes nothing and announces nothing', () => {
    const s = new ShellState();
    const heard = vi.fn();
    s.addListener(heard);
    s.go(0);
    // Index 7 is outside 0..4, so go returns before it touches a field or the listener, just as
    // for the selected tab.
    s.go(7);
    expect(heard).not.toHaveBeenCalled();
    expect(s.switches).toBe(0);
  });

  // The path 0→3→1→3 gives signs +1, −1 and +1. Returning to 3 adds nothing to the visited set but
  // still counts as the third switch.
  it('keeps every tab once opened and slides by the direction of travel', () => {
    const s = new ShellState();
    s.go(3);
    expect(s.slideSign).toBe(1);
    s.go(1);
    expect(s.slideSign).toBe(-1);
    s.go(3);
    expect([...s.visited].sort()).toEqual([0, 1, 3]);
    expect(s.visited.has(2)).toBe(false);
    expect([s.previous, s.current, s.switches]).toEqual([1, 3, 3]);
  });
});

describe('tab items', () => {
  it('badge the reports tab with the waiting outbox items and follow the session on the profile icon', () => {
    const out = tabItems(2, false);
    expect(out.map((t) => t.label)).toEqual(['Inicio', 'Reportes', 'Adopciones', 'Servicios', 'Mi perfil']);
    expect(out.map((t) => t.badge)).toEqual([0, 2, 0, 0, 0]);
    // Index 4 is the profile item, whose inactive icon depends on the session.
    expect(tabItems(0, true)[4]!.icon).not.toBe(out[4]!.icon);
  });
});

describe('the update bar', () => {
  // The first row has news but is required, which takes precedence: no news line or button. The
  // second has an empty version and so gets the general title.
  it.each([
    [{ required: true, version: '1.15.0', news: ['a'] }, { error: true, title: 'Velunda 1.15.0 ya está disponible', line: 'Actualiza para que todo funcione bien.', novedades: false, closable: false }],
    [{ required: false, version: '', news: ['a', 'b'] }, { error: false, title: 'Hay una versión nueva de Velunda', line: 'Trae 2 novedades. Toca «Novedades» para verlas.', novedades: true, closable: true }],
    [{ required: false, version: '1.15.0', news: [] }, { error: false, title: 'Velunda 1.15.0 ya está disponible', line: 'Tienes la 1.14.1. Actualiza para tener las mejoras.', novedades: false, closable: true }],
  ])('%j', (u, view) => expect(updateBar(u, '1.14.1')).toEqual(view));
});
