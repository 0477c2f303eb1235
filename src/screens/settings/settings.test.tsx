/*
 * Drives the whole settings page as a user would and checks what reaches the in-memory
 * preferences. `open` builds preferences, state and effects over one shared store and renders the
 * page beside the overlay host; the helpers then find controls by their accessible names.
 * Navigation and effects are replaced by recorders, so pushed paths, sounds and pulses can be
 * compared as plain lists. Those recorders and the open dialog are shared at module level, which
 * is why they are reset around the tests.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/nav';
import { Prefs } from '../../platform/prefs';
import type { AppState } from '../../state/app_state';
import { overlays, OverlayHost } from '../../widgets/overlays';
import { fakeMatchMedia, renderKit } from '../../widgets/test_utils';
import { locationChanged } from '../../widgets/ui_helpers';
import SettingsScreen from './settings';
import { fakeFx } from '../testing/fx';
import { testState } from '../testing/state';

let pushed: string[];
/**
 * Returned by `nav.attach` and called after the test, so that the next attach does not find this
 * recorder still in place.
 */
let detach: () => void;

beforeEach(() => {
  fakeMatchMedia();
  pushed = [];
  // The dialog lives in a module object, so one left open by a test would otherwise be drawn in
  // the next.
  overlays.dialog = null;
  locationChanged('/');
  // Only pushes are recorded; replace and back do nothing, and the path stays at "/".
  detach = nav.attach({ push: (p) => void pushed.push(p), replace: () => {}, back: () => {}, path: () => '/' });
});
afterEach(() => {
  detach();
  cleanup();
});

/**
 * The seed must be in the preferences before the state and the effects are built on them.
 * `OverlayHost` is rendered too because the unblock question is drawn there, not inside the page.
 */
async function open(seed: Record<string, unknown> = {}) {
  const prefs = await Prefs.memory(seed);
  const state: AppState = testState(prefs);
  const fx = await fakeFx(prefs);
  renderKit(
    <>
      <SettingsScreen />
      <OverlayHost />
    </>,
    state,
  );
  return { prefs, state, fx };
}

/**
 * The search is limited to one group because "Automático" is a choice in both the theme and the
 * effects groups.
 */
const radio = (group: string, name: string) => within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { name });
const checkbox = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
/**
 * `on` is the state wanted after the click. Checking first that the box shows the opposite proves
 * that the click changes it in the intended direction.
 */
const tick = async (label: string, on: boolean) => {
  const box = checkbox(label);
  expect(box.checked).toBe(!on);
  await act(async () => fireEvent.click(box));
};
const toggle = async (title: string, on: boolean) => {
  // Matches the start of the name only: the label wraps title and subtitle, so the name of
  // "Sonidos" goes on with its description.
  const t = screen.getByRole('switch', { name: new RegExp(`^${title}`) }) as HTMLInputElement;
  expect(t.checked).toBe(!on);
  await act(async () => fireEvent.click(t));
};

describe('Ajustes', () => {
  it('theme: choosing "Oscuro" stores "dark"; the chosen segment again changes nothing', async () => {
    const r = await open();
    expect(radio('Tema', 'Automático').getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(radio('Tema', 'Oscuro')));
    expect(r.prefs.getString('tema')).toBe('dark');
    expect(radio('Tema', 'Oscuro').getAttribute('aria-checked')).toBe('true');
    // Counting starts after the first choice, so 0 means that the second click on the same segment
    // announced nothing.
    let n = 0;
    r.state.addListener(() => n++);
    await act(async () => fireEvent.click(radio('Tema', 'Oscuro')));
    expect(n).toBe(0);
  });

  it('effects: "Cristal" then "Automático" forgets the automatic switch and its note', async () => {
    // The seed imitates a phone where the light effects were switched on automatically, which is
    // what makes the note appear.
    const r = await open({ 'fx:auto_ligero': true });
    expect(screen.getByText(/ya se han activado los ligeros/)).toBeTruthy();
    await act(async () => fireEvent.click(radio('Efectos visuales', 'Cristal')));
    expect(r.prefs.getString('fx:visual')).toBe('completo');
    expect(screen.queryByText(/ya se han activado los ligeros/)).toBeNull();
    // Going through "Cristal" is needed: with "Automático" already chosen, clicking it would do
    // nothing. The return to "auto" must also leave the automatic flag deleted, or the note would
    // come back.
    await act(async () => fireEvent.click(radio('Efectos visuales', 'Automático')));
    expect(r.prefs.getString('fx:visual')).toBe('auto');
    expect(r.prefs.containsKey('fx:auto_ligero')).toBe(false);
    expect(screen.queryByText(/ya se han activado los ligeros/)).toBeNull();
  });

  // Sounds start switched on, so the test turns them off first and on again. The list is still
  // empty after the first step and holds one sound after the second.
  it('sounds: off plays nothing; on plays the success sound with its pulse', async () => {
    const r = await open();
    await toggle('Sonidos', false);
    expect(r.prefs.getBool('fx:sonidos')).toBe(false);
    expect(r.fx.played()).toEqual([]);
    await toggle('Sonidos', true);
    expect(r.prefs.getBool('fx:sonidos')).toBe(true);
    expect(r.fx.played()).toEqual(['exito']);
    expect(r.fx.haptics.pulses).toEqual(['medium']);
    await toggle('Vibración', false);
    expect(r.prefs.getBool('fx:vibracion')).toBe(false);
  });

  // With no stored list the page shows all six sections. The first untick therefore writes a full
  // list less one, not a list with a single key.
  it('home sections: all ticked when unset; unticking "Noticias de Orvane" stores the other five in order', async () => {
    const r = await open();
    for (const label of ['Avisos urgentes', 'Noticias de Orvane', 'Cómo ayudar']) expect(checkbox(label).checked).toBe(true);
    await tick('Noticias de Orvane', false);
    expect(r.prefs.getStringList('inicio:secciones')).toEqual(['urgentes', 'adopciones', 'perdidos', 'actividades', 'donar']);
    expect(checkbox('Noticias de Orvane').checked).toBe(false);
  });

  // "x" is not a known section and disappears at the next write. The stored order also changes:
  // "donar" came first, but the result follows the table, with "perdidos" between the other two.
  it('home sections: a stored odd list shows its known keys; ticking one stores table order', async () => {
    const r = await open({ 'inicio:secciones': ['donar', 'urgentes', 'x'] });
    expect(checkbox('Avisos urgentes').checked).toBe(true);
    expect(checkbox('Cómo ayudar').checked).toBe(true);
    expect(checkbox('Animales en adopción').checked).toBe(false);
    await tick('Mascotas perdidas y encontradas', true);
    expect(r.prefs.getStringList('inicio:secciones')).toEqual(['urgentes', 'perdidos', 'donar']);
  });

  // An empty list is a real choice to see no sections, unlike a missing key, which ticks them.
  it('home sections: an empty stored list keeps every row unticked', async () => {
    await open({ 'inicio:secciones': [] });
    for (const label of ['Avisos urgentes', 'Próximas actividades', 'Cómo ayudar']) expect(checkbox(label).checked).toBe(false);
  });

  it('blocked people: no button when nobody is blocked; "Desbloquear" asks, then removes the list', async () => {
    const r = await open({ bloqueados: ['autor:1', 'autor:2'] });
    expect(screen.getByText('2 bloqueada(s). Sus publicaciones no se muestran.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Desbloquear' })));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('¿Quieres volver a ver las publicaciones de todas las personas bloqueadas?')).toBeTruthy();
    // With the dialog open, two buttons are called "Desbloquear", the row's and the dialog's, so
    // the click is searched for within the dialog.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Desbloquear' })));
    expect(r.prefs.containsKey('bloqueados')).toBe(false);
    expect(screen.getByText('No has bloqueado a nadie.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Desbloquear' })).toBeNull();
  });

  it('opens the notification preferences', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Preferencias de avisos/ })));
    expect(pushed).toEqual(['/s/NotificationSettings']);
  });
});
