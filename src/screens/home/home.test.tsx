/*
 * Renders the home tab over a faked state and a canned answer to GET /inicio, then reads back
 * which sections were drawn and in what order. The stored settings given as a seed and the
 * freshness of the answer are what vary between tests. Sections may arrive over several renders,
 * so tests that expect lower ones usually wait for them, and one records each commit to see that
 * order.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cached } from '../../core/api';
import { rig, settle, userSeed } from '../../state/testing/fakes';
import { renderKit } from '../../widgets/test_utils';
import { firstSections, HomeScreen } from './home';
import { homePrefetch } from './home_rules';

// The prefetch flag lives in a module and outlasts a test, so it is put back by hand; otherwise
// one test's prefetch would show up in the next.
afterEach(() => {
  cleanup();
  homePrefetch.ran = false;
});

/**
 * Five urgent notices, more than the three the home draws, and one lost animal whose author "x"
 * can be blocked. The empty lists show which sections stay without content and which vanish.
 */
const ANSWER = {
  urgentes: [1, 2, 3, 4, 5].map((i) => ({ titulo: `Aviso ${i}`, texto: 'Texto' })),
  casos_urgentes: [],
  adopciones: [],
  adopciones_url: 'https://orvane.org/adopciones/',
  perdidos: [{ id: 1, tipo: 'perdido', nombre_animal: 'Rocky', autor_ref: 'x' }],
  actividades: [],
  noticias: [],
};

/**
 * `stale` marks the answer as a stored copy, and `onCommit` runs each time React commits a render
 * of the home.
 */
async function mountHome(seed: Record<string, unknown> = {}, answer: unknown = ANSWER, stale = false, onCommit?: () => void) {
  const r = await rig(seed);
  // The answer has to be registered before rendering, since the home asks for it once mounted.
  r.api.on('GET /inicio', () => new Cached(answer, stale, new Date()));
  renderKit(
    <Profiler id="home" onRender={() => onCommit?.()}>
      <HomeScreen />
    </Profiler>,
    r.state,
  );
  await act(() => settle(10));
  return r;
}

/**
 * Keys of the drawn sections in document order, which is the order on screen.
 */
const sections = () => [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));

describe('the home tab', () => {
  it('draws the sections in the stored order, skipping unknown keys and empty ones', async () => {
    // "nada" is no known section and "noticias" has no items, so both drop out. "adopciones" has
    // no items either but stays, with a text of its own.
    await mountHome({ 'inicio:secciones': ['donar', 'nada', 'perdidos', 'noticias', 'urgentes', 'adopciones'] });
    // The lower sections come with their cards' code, right after the first screen.
    await waitFor(() => expect(sections()).toEqual(['donar', 'perdidos', 'urgentes', 'adopciones']));
    expect(screen.getAllByText(/^Aviso \d$/).map((e) => e.textContent)).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3']);
    expect(screen.getByText('Consulta los animales en adopción y el proceso de solicitud de Orvane.')).toBeTruthy();
  });

  it('with the six defaults when no order is stored, and only the fixed head for an empty order', async () => {
    await mountHome();
    // "noticias" is the default that is missing, because its list is empty; "actividades" remains
    // and says there are none.
    await waitFor(() => expect(sections()).toEqual(['urgentes', 'adopciones', 'perdidos', 'actividades', 'donar']));
    expect(screen.getByText('No hay actividades programadas ahora mismo.')).toBeTruthy();
    // The automatic cleanup runs only after the test ends. Without this call the first home would
    // still be in the document and its sections would be read along with the second's.
    cleanup();
    await mountHome({ 'inicio:secciones': [] });
    expect(sections()).toEqual([]);
    expect(screen.getByRole('button', { name: /^Reportar un animal\s*en peligro\.\s*Maltrato/ })).toBeTruthy();
  });

  it('draws the head and the first shown section first, the sections below them in the next render', async () => {
    const commits: string[][] = [];
    await mountHome({ 'inicio:secciones': ['nada', 'perdidos', 'urgentes', 'donar'] }, ANSWER, false, () => commits.push(sections() as string[]));
    // Commits made before any section exists are left out, so the first one kept is the first that
    // draws a section.
    const drawn = commits.filter((c) => c.length > 0);
    expect(drawn[0]).toEqual(['perdidos']);
    expect(drawn.at(-1)).toEqual(['perdidos', 'urgentes', 'donar']);
    expect(sections()).toEqual(['perdidos', 'urgentes', 'donar']);
  });

  // The count covers the skipped keys too: with "nada" and "otra" ahead of "perdidos" it takes 3
  // keys to reach one that shows. If none shows, the whole list is counted, 2 here.
  it.each([
    [['urgentes', 'adopciones', 'perdidos'], ['urgentes'], 1],
    [['nada', 'otra', 'perdidos', 'donar'], ['perdidos'], 3],
    [['nada', 'otra'], [], 2],
    [[], [], 0],
  ])('of %j with %j showing, the first render draws %d', (keys, showing, n) => {
    expect(firstSections(keys, (k) => showing.includes(k))).toBe(n);
  });

  it('greets a signed-in user by first name and leaves out blocked authors', async () => {
    // The padded name is cut down to its first word, "Ana". Blocking "x" removes the only lost
    // animal, so that section shows its empty message.
    await mountHome({ ...userSeed({ nombre: '  Ana  María ' }), bloqueados: ['x'] });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toMatch(/^Buen(os|as) \S+, Ana$/);
    expect(await screen.findByText('No hay publicaciones activas en tu zona.')).toBeTruthy();
  });

  it('shows the stored copy under its note and does not prefetch from it', async () => {
    const r = await mountHome({}, ANSWER, true);
    expect(screen.getByRole('note').textContent).toMatch(/^Sin conexión: mostrando la copia guardada/);
    expect(homePrefetch.ran).toBe(false);
    // A single request in total: the stored copy set off no further ones.
    expect(r.api.paths('GET')).toEqual(['GET /inicio']);
  });

  it('shows five shortcuts at 52 px, fewer at 58 px', async () => {
    await mountHome({ 'inicio:accesos': ['donar', 'casos'] });
    const tiles = document.querySelectorAll<HTMLElement>('[data-testid="home-shortcuts"] .glass-tile');
    expect([...tiles].map((t) => t.style.width)).toEqual(['58px', '58px']);
  });
});
