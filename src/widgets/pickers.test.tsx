import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { Geo } from '../core/geo';
import { ChipsField, RegionPicker } from './pickers';

// jsdom does not run Ionic's select; a stand-in element keeps what the picker hands it.
vi.mock('@ionic/react', async (orig) => {
  const ionic = await orig<typeof import('@ionic/react')>();
  type P = { value?: string; disabled?: boolean; errorText?: string; label: string; className?: string; children: ReactNode; onIonChange: (e: { detail: { value: string } }) => void };
  const IonSelect = (p: P) => (
    <div
      data-select
      className={p.className}
      ref={(el) => {
        if (!el) return;
        Object.assign(el, { value: p.value, disabled: !!p.disabled, errorText: p.errorText, label: p.label });
        (el as unknown as { choose: (v: string) => void }).choose = (value) => p.onIonChange({ detail: { value } });
      }}
    >
      {p.children}
    </div>
  );
  const IonSelectOption = ({ children }: { value: string; children: ReactNode }) => <span data-option>{children}</span>;
  return { ...ionic, IonSelect, IonSelectOption };
});

beforeEach(() => {
  Geo.parse(
    JSON.stringify({
      provincias: [
        { id: 'matanzas', nombre: 'Matanzas', municipios: ['Cárdenas', 'Colón'] },
        { id: 'isla_de_la_juventud', nombre: 'Isla de la Juventud', municipios: ['Isla de la Juventud'] },
      ],
    }),
  );
});
afterEach(() => {
  cleanup();
  Geo.reset();
});

type Select = HTMLElement & { value: unknown; disabled: boolean; errorText?: string; label: string; choose: (v: string) => void };
const selects = () => [...document.querySelectorAll('[data-select]')] as Select[];
const choose = async (el: Select, value: string) => act(() => el.choose(value));

/** A form that keeps the pair and counts its validations, as screens do. */
function Form({ seen, required = true }: { seen: Array<[string, string]>; required?: boolean }) {
  const [region, setRegion] = useState<[string, string]>(['matanzas', '']);
  const [validation, setValidation] = useState(0);
  return (
    <>
      <RegionPicker
        provinceId={region[0]}
        municipality={region[1]}
        required={required}
        validation={validation}
        onChanged={(p, m) => {
          seen.push([p, m]);
          setRegion([p, m]);
        }}
      />
      <button onClick={() => setValidation((v) => v + 1)}>Enviar</button>
    </>
  );
}

describe('RegionPicker', () => {
  it('fills the only municipality of a province and clears it for one with several', async () => {
    const seen: Array<[string, string]> = [];
    render(<Form seen={seen} />);
    await choose(selects()[0]!, 'isla_de_la_juventud');
    await choose(selects()[0]!, 'matanzas');
    await choose(selects()[1]!, 'Colón');
    expect(seen).toEqual([
      ['isla_de_la_juventud', 'Isla de la Juventud'],
      ['matanzas', ''],
      ['matanzas', 'Colón'],
    ]);
    expect(selects().map((s) => s.value)).toEqual(['matanzas', 'Colón']);
  });

  it('shows the messages only after validation, and a new province starts its municipality clean', async () => {
    render(<Form seen={[]} />);
    expect(selects().map((s) => s.errorText)).toEqual([undefined, undefined]);
    fireEvent.click(screen.getByText('Enviar'));
    expect(selects()[1]!.errorText).toBe('Selecciona un municipio');
    expect(selects()[1]!.classList.contains('ion-invalid')).toBe(true);
    expect(selects()[0]!.errorText).toBeUndefined();

    const before = selects()[1];
    await choose(selects()[0]!, 'isla_de_la_juventud');
    await choose(selects()[0]!, 'matanzas');
    expect(selects()[1]).not.toBe(before);
    expect(selects()[1]!.errorText).toBeUndefined();
    fireEvent.click(screen.getByText('Enviar'));
    expect(selects()[1]!.errorText).toBe('Selecciona un municipio');
  });

  it('with the choice of all and no province shows both "all" entries, the municipality disabled', () => {
    render(<RegionPicker provinceId="" municipality="" allowAll onChanged={() => {}} />);
    const [p, m] = selects();
    expect([p!.value, m!.value, m!.disabled]).toEqual(['', '', true]);
    expect(p!.querySelector('[data-option]')!.textContent).toBe('Todas las provincias');
    expect(m!.querySelector('[data-option]')!.textContent).toBe('Todos los municipios');
    expect([...p!.querySelectorAll('[data-option]')].map((o) => o.textContent)).toEqual(['Todas las provincias', 'Matanzas', 'Isla de la Juventud']);
  });

  it('shows a municipality of another province as empty and reports nothing by itself', () => {
    const seen: Array<[string, string]> = [];
    render(<RegionPicker provinceId="matanzas" municipality="Bayamo" onChanged={(p, m) => seen.push([p, m])} />);
    expect(selects()[1]!.value).toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe('ChipsField', () => {
  const OPTS = new Map([
    ['a', 'Perros'],
    ['b', 'Gatos'],
    ['c', 'Aves'],
  ]);

  it('keeps the options in order and shows check marks only for several choices', () => {
    const v = render(<ChipsField options={OPTS} selected={new Set(['b'])} onChanged={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Perros', 'Gatos', 'Aves']);
    expect(document.querySelectorAll('.v-chip ion-icon')).toHaveLength(1);
    v.rerender(<ChipsField options={OPTS} selected={new Set(['b'])} onChanged={() => {}} single />);
    expect(document.querySelectorAll('.v-chip ion-icon')).toHaveLength(0);
    expect(screen.getByRole('radio', { name: 'Gatos' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    [false, ['a', 'b'], 'Aves', ['a', 'b', 'c']],
    [false, ['a', 'b'], 'Perros', ['b']],
    [true, ['a'], 'Gatos', ['b']],
    [true, ['a'], 'Perros', []],
  ])('single=%j from %j, a tap on %j gives %j', (single, from, name, to) => {
    const seen: Set<string>[] = [];
    render(<ChipsField options={OPTS} selected={new Set(from)} single={single} onChanged={(s) => seen.push(s)} />);
    fireEvent.click(screen.getByRole(single ? 'radio' : 'button', { name }));
    expect(seen.map((s) => [...s])).toEqual([to]);
  });
});
