/*
 * Checks the once-per-version notice over a preference store kept in memory, then the icon and
 * bold lead-in picked for a line of text. The notice tests seed a store, run the shell's first
 * step on it and compare what was shown with what the store holds afterwards; a second run over
 * the same store stands for the next start. The rest are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefsBackend, Prefs } from '../../platform/prefs';
import { _look, leadIn, NOVEDADES, whatsNewOnce } from './novedades_rules';
import { testState } from '../testing/state';

describe("what's new once per version", () => {
  /** One run of the app over a store that outlives it; gives the lines it showed. */
  async function run(backend: MemoryPrefsBackend, mounted = true) {
    // Prefs are opened afresh on the same backend, so a later run learns of an earlier one only
    // through what was stored.
    const state = testState(await Prefs.open(backend));
    const shown: { lines: readonly string[]; version: string }[] = [];
    const due = await whatsNewOnce(state, { mounted: () => mounted, show: async (lines, version) => void shown.push({ lines, version }) });
    await state.prefs.flush();
    return { due, shown };
  }

  // Values go in as JSON text, which is why the marker read back below carries its own quotes.
  const seeded = (seed: Record<string, unknown>) => {
    const b = new MemoryPrefsBackend();
    for (const [k, v] of Object.entries(seed)) b.data.set(k, JSON.stringify(v));
    return b;
  };

  it('after an update shows the built-in lines once; the next start shows nothing', async () => {
    const b = seeded({ 'onboarding:hecho': true, 'novedades:vistas': '1.13.2' });
    const first = await run(b);
    expect(first).toEqual({ due: true, shown: [{ lines: NOVEDADES, version: '1.14.1' }] });
    expect(b.data.get('novedades:vistas')).toBe('"1.14.1"');
    expect(await run(b)).toEqual({ due: false, shown: [] });
  });

  it('an upgrade from a version without the marker counts as an update', async () => {
    expect((await run(seeded({ 'onboarding:hecho': true }))).shown).toHaveLength(1);
  });

  it('nothing before the guide is finished, nor after finishing it on this version', async () => {
    expect(await run(seeded({ 'novedades:vistas': '1.13.2' }))).toEqual({ due: false, shown: [] });
    expect(await run(seeded({ 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' }))).toEqual({ due: false, shown: [] });
  });

  // The marker is written before `mounted` is asked, so the first run returns true yet shows
  // nothing, and the second is no longer due.
  it('a shell gone before the sheet opens still uses up the notes of this version', async () => {
    const b = seeded({ 'onboarding:hecho': true, 'novedades:vistas': '1.13.2' });
    expect(await run(b, false)).toEqual({ due: true, shown: [] });
    expect((await run(b)).due).toBe(false);
  });
});

describe('the look of a line', () => {
  // Some rows hold words of two groups and pin their order: "mapa" beats "reseña" and "vacuna"
  // beats "calendar", as the first matching group wins.
  it.each<[string, string]>([
    ['Primeros auxilios: nuevas guías', 'medical_services'],
    ['El mapa muestra la reseña de cada clínica', 'near_me'],
    ['Añade la cita al Calendario', 'event_available'],
    ['Vacunas en el calendario', 'vaccines'],
    ['Perdidos cerca de ti', 'near_me'],
    ['Avisos de tu MUNICIPIO', 'holiday_village'],
    ['Comparte la app sin internet', 'share'],
    ['Adopciones con filtros', 'favorite'],
    ['Más rápida', 'auto_awesome'],
    ['', 'auto_awesome'],
  ])('%j', (line, icon) => {
    expect(_look(line).icon).toBe(icon);
  });

  // The colon's index decides: after 40 letters it sits at 40 and counts, after 41 it does not,
  // and at 0 there is no lead.
  it.each<[string, { lead: string; rest: string } | null]>([
    ['Avisos de emergencia: ahora llegan antes', { lead: 'Avisos de emergencia:', rest: ' ahora llegan antes' }],
    [':sin negrita', null],
    ['Sin dos puntos', null],
    [`${'a'.repeat(40)}: en el límite`, { lead: `${'a'.repeat(40)}:`, rest: ' en el límite' }],
    [`${'a'.repeat(41)}: demasiado lejos`, null],
    ['a: b: c', { lead: 'a:', rest: ' b: c' }],
  ])('lead-in of %j', (line, parts) => {
    expect(leadIn(line)).toEqual(parts);
  });

  it('a 20-letter emergency lead-in gets the medical look and its bold colon', () => {
    const line = 'Emergencias urgentes: ya puedes avisar más rápido';
    expect(_look(line).icon).toBe('medical_services');
    expect(leadIn(line)?.lead).toBe('Emergencias urgentes:');
  });
});
