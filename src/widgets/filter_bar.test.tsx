import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fx } from '../core/fx';
import { Geo } from '../core/geo';
import { AppState } from '../state/app_state';
import { AppStateProvider } from '../state/provider';
import { Prefs } from '../platform/prefs';
import { MemoryFiles } from '../platform/files';
import type { ReactNode } from 'react';
import { FilterSummary, MultiChoiceRow, PlaceButton } from './filter_bar';

let state: AppState;
const inApp = (ui: ReactNode) => render(<AppStateProvider state={state}>{ui}</AppStateProvider>);

const sheet = vi.hoisted(() => ({ answer: undefined as string | undefined, asked: [] as string[] }));
vi.mock('./zone_sheet', async (orig) => ({
  ...(await orig<typeof import('./zone_sheet')>()),
  pickProvince: async (current: string) => (sheet.asked.push(current), sheet.answer),
}));

beforeEach(async () => {
  state = new AppState(await Prefs.memory(), null, { files: new MemoryFiles() });
  Geo.parse(JSON.stringify({ provincias: [{ id: 'matanzas', nombre: 'Matanzas', municipios: ['Cárdenas', 'Colón'] }] }));
  sheet.asked = [];
});
afterEach(() => {
  cleanup();
  Geo.reset();
});

const ESPECIES = new Map([
  ['perro', 'Perros'],
  ['gato', 'Gatos'],
]);

function row(selected: string[], seen: Set<string>[]) {
  return inApp(<MultiChoiceRow options={ESPECIES} selected={new Set(selected)} allLabel="Todas las especies" onChanged={(s) => seen.push(s)} />);
}

const chip = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => chip(name).getAttribute('aria-pressed');

describe('MultiChoiceRow', () => {
  it('puts the "all" chip first, selected exactly when nothing is', () => {
    row([], []);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Todas las especies', 'Perros', 'Gatos']);
    expect([pressed('Todas las especies'), pressed('Perros')]).toEqual(['true', 'false']);
  });

  it.each([
    // selected, tapped chip → new set
    [['gato'], 'Perros', ['gato', 'perro']],
    [['gato', 'perro'], 'Gatos', ['perro']],
    // Turning off the last one selects "all".
    [['gato'], 'Gatos', []],
    [['gato'], 'Todas las especies', []],
    // Also when "all" is already selected.
    [[], 'Todas las especies', []],
  ])('from %j a tap on %j gives %j with the tap feedback', (from, name, to) => {
    const tap = vi.spyOn(Fx, 'tap');
    const seen: Set<string>[] = [];
    const given = new Set(from);
    inApp(<MultiChoiceRow options={ESPECIES} selected={given} allLabel="Todas las especies" onChanged={(s) => seen.push(s)} />);
    fireEvent.click(chip(name));
    expect(seen.map((s) => [...s])).toEqual([to]);
    expect(tap).toHaveBeenCalledTimes(1);
    expect([...given]).toEqual(from);
  });
});

describe('PlaceButton', () => {
  it.each([
    ['', '', 'Zona: Toda Cuba. Cambiar zona'],
    ['matanzas', '', 'Zona: Matanzas. Cambiar zona'],
    ['matanzas', 'Cárdenas', 'Zona: Cárdenas, Matanzas. Cambiar zona'],
    // An id Geo does not know shows what Geo.place makes of it.
    ['nada', 'Colón', 'Zona: Colón. Cambiar zona'],
  ])('%j / %j is one button %j', (p, m, label) => {
    render(<PlaceButton provinceId={p} municipality={m} onChanged={() => {}} />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(label);
  });

  it('reports a province chosen in the sheet, and nothing when it is dismissed', async () => {
    const seen: string[] = [];
    render(<PlaceButton provinceId="matanzas" municipality="" onChanged={(v) => seen.push(v)} />);
    sheet.answer = '';
    await act(async () => fireEvent.click(screen.getByRole('button')));
    sheet.answer = undefined;
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(seen).toEqual(['']);
    expect(sheet.asked).toEqual(['matanzas', 'matanzas']);
  });
});

describe('FilterSummary', () => {
  it('offers "Quitar filtros" only with a clear action', () => {
    const clear = vi.fn();
    const v = render(<FilterSummary text="3 anuncios · Perros" />);
    expect(screen.queryByText('Quitar filtros')).toBeNull();
    v.rerender(<FilterSummary text="3 anuncios · Perros" onClear={clear} />);
    fireEvent.click(screen.getByText('Quitar filtros'));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3 anuncios · Perros')).toBeTruthy();
  });
});
