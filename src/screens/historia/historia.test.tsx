/*
 * Renders the clinical history screens over an AppState whose preferences and files live in
 * memory, and checks the texts and the order the owner sees. Each test seeds the stored lists
 * first, then shows a screen with its parameters in the query string. Some cases skip the screen
 * and call the field rules or the deletion directly, the latter to check the order of work between
 * the entry and its photos.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/helpers';
import { MemoryFiles } from '../../platform/files';
import { Prefs } from '../../platform/prefs';
import { AppState } from '../../state/app_state';
import { AppStateProvider } from '../../state/provider';
import { HistoriaScreen } from './historia';
import { camposVisibles, eliminarAtencion, HistoriaDetail, marcaDe } from './historia_detail';

/**
 * The entries and appointments below point to this id through mascota_id. "p2" is deliberately not
 * in the store.
 */
const PET = { id: 'p1', nombre: 'Luna', especie: 'gato' };

/**
 * The lists go in as JSON text under their preference keys, so AppState loads them as saved data.
 * The files are handed back so that a test can see which photos remain.
 */
async function stateWith(historia: Json[], citas: Json[] = []) {
  const prefs = await Prefs.memory({ mascotas: JSON.stringify([PET]), historia: JSON.stringify(historia), citas: JSON.stringify(citas) });
  const files = new MemoryFiles();
  return { app: new AppState(prefs, null, { files }), files };
}

/**
 * No route table is involved: the path selects nothing, and the screen under test is passed in as
 * an element.
 */
function show(app: AppState, ui: ReactElement, search: string) {
  return render(
    <AppStateProvider state={app}>
      <MemoryRouter initialEntries={[`/s/x?${search}`]}>{ui}</MemoryRouter>
    </AppStateProvider>,
  );
}

// Without this, the previous screen would stay in the document and getByText would fail on finding
// a text twice.
afterEach(cleanup);

describe('HistoriaScreen', () => {
  it('shows the empty history of a pet', async () => {
    const { app } = await stateWith([]);
    show(app, <HistoriaScreen />, 'mascotaId=p1');
    expect(screen.getByText('La historia está vacía')).toBeTruthy();
    expect(screen.getByText('Empieza escaneando el último informe del veterinario o anotando una consulta.')).toBeTruthy();
    // A string matches the whole text, so this also shows that no count in brackets follows when
    // there are no appointments.
    expect(screen.getByText('Citas')).toBeTruthy();
    expect(screen.queryByText(/por completar/)).toBeNull();
  });

  it('heads each year once, newest first, counts incomplete entries and pending appointments', async () => {
    const { app } = await stateWith(
      [
        { id: 'a', mascota_id: 'p1', fecha: '2024-03-05', motivo: 'Vacuna anual', tipo: 'vacuna', pendiente: true },
        { id: 'b', mascota_id: 'p1', fecha: '2025-01-10', diagnostico: 'otitis', tipo: 'consulta', documentos: ['/d/1.jpg', '/d/2.jpg'] },
        { id: 'c', mascota_id: 'p1', fecha: '2024-11-01', tipo: 'urgencia', pendiente: true },
        { id: 'd', mascota_id: 'p1', fecha: '', tipo: 'otro' },
        { id: 'e', mascota_id: 'p2', fecha: '2024-01-01', motivo: 'De otra mascota' },
      ],
      [
        { id: 'c1', mascota_id: 'p1', fecha: '2030-01-01', hora: '09:00', estado: 'pendiente' },
        { id: 'c2', mascota_id: 'p1', fecha: '2030-01-02', hora: '09:00', estado: 'pendiente' },
        { id: 'c3', mascota_id: 'p1', fecha: '2030-01-03', hora: '09:00', estado: 'pendiente' },
        { id: 'c4', mascota_id: 'p1', fecha: '2020-01-03', hora: '09:00', estado: 'realizada' },
      ],
    );
    const { container } = show(app, <HistoriaScreen />, 'mascotaId=p1');
    // Entries c and a share 2024 and get one heading between them; d has no date and comes last.
    // Entry e belongs to another pet and does not appear.
    expect([...container.querySelectorAll('.hc-year')].map((h) => h.textContent)).toEqual(['2025', '2024', 'Sin fecha']);
    // Only a has a motivo. Entry b falls back to its diagnosis, and c and d to the name of their
    // type.
    expect([...container.querySelectorAll('.hc-card-title')].map((h) => h.textContent)).toEqual(['otitis', 'Urgencia', 'Vacuna anual', 'Otro']);
    expect(screen.getByText('Tienes 2 atenciones por completar. Ábrelas cuando tengas un momento.')).toBeTruthy();
    // Four appointments are stored, but c4 is in the past and already "realizada", so three count.
    expect(screen.getByText('Citas (3)')).toBeTruthy();
    expect(screen.getByText('2 páginas')).toBeTruthy();
    expect(screen.getByText('Historia clínica de Luna')).toBeTruthy();
  });

  it('says when there is no such pet', async () => {
    const { app } = await stateWith([]);
    show(app, <HistoriaScreen />, 'mascotaId=nadie');
    expect(screen.getByText('Mascota no encontrada')).toBeTruthy();
  });

  it('follows the store: a saved entry shows at once', async () => {
    const { app } = await stateWith([]);
    show(app, <HistoriaScreen />, 'mascotaId=p1');
    // act waits for the save and for the render it causes. The screen is not shown again by the
    // test, so the new card must come from the store's own notice.
    await act(() => app.historia.save({ mascota_id: 'p1', fecha: '2026-01-02', motivo: 'Nueva' }));
    expect(screen.getByText('Nueva')).toBeTruthy();
  });
});

describe('HistoriaDetail', () => {
  // Built for overlaps: diagnostico is both read and doubtful, peso is in both lists yet holds
  // only spaces, and a recommendation is present although the entry comes from a document.
  const entry: Json = {
    id: 'a1',
    mascota_id: 'p1',
    fecha: '2024-03-12',
    tipo: 'consulta',
    origen: 'documento',
    motivo: 'Revisión',
    diagnostico: 'otitis externa',
    clinica: 'Clínica Centro',
    peso: '   ',
    medicacion: 'Amoxicilina',
    campos_doc: ['diagnostico', 'clinica', 'peso'],
    dudosos: ['diagnostico', 'peso'],
    recomendacion_texto: 'No se muestra',
  };

  it('marks each field once, doubtful over read, and hides blank ones', () => {
    expect(marcaDe(entry, 'diagnostico')).toBe('Dudoso');
    expect(marcaDe(entry, 'clinica')).toBe('Del documento');
    expect(marcaDe(entry, 'motivo')).toBeNull();
    // The order is the display order and not that of the entry's keys, where diagnostico stands
    // before clinica.
    expect(camposVisibles(entry).map(([k]) => k)).toEqual(['motivo', 'clinica', 'diagnostico', 'medicacion']);
  });

  it('shows the entry and leaves a consultation text out of a non-imported entry', async () => {
    const { app } = await stateWith([entry]);
    const { container } = show(app, <HistoriaDetail />, 'id=a1');
    expect(screen.getByText('12/03/2024')).toBeTruthy();
    expect(screen.getByText('Del documento de la clínica')).toBeTruthy();
    expect(screen.getByText('Diagnóstico comunicado')).toBeTruthy();
    expect(container.querySelector('[data-campo="peso"]')).toBeNull();
    expect(screen.queryByText('No se muestra')).toBeNull();
    // Only the diagnosis carries this mark, since the blank peso is hidden along with its own. The
    // next line matches whole texts, so "Del documento de la clínica" is not counted there.
    expect(screen.getAllByText('Dudoso')).toHaveLength(1);
    expect(screen.getAllByText('Del documento')).toHaveLength(1);
  });

  it('shows the recommendation of an imported consultation in bold', async () => {
    // The origin is what changes the outcome: the same field stayed hidden under "documento" in
    // the test above.
    const { app } = await stateWith([{ ...entry, origen: 'consulta_online', recomendacion_texto: 'Acudir a consulta presencial' }]);
    show(app, <HistoriaDetail />, 'id=a1');
    expect(screen.getByText('Acudir a consulta presencial').className).toContain('hc-detail-rec');
  });

  it('deletes the entry first, then each of its photos in order', async () => {
    const { app, files } = await stateWith([]);
    const paths = [];
    // Saved one after another so that the paths keep a known order.
    for (let i = 0; i < 3; i++) paths.push(await app.photos.save(new Uint8Array([i]), `hc_${i}`));
    await app.historia.save({ id: 'a1', mascota_id: 'p1', fecha: '2024-01-01', documentos: paths });
    const order: string[] = [];
    // The mock notes whether the entry still exists at the moment each photo goes. It replaces the
    // real method, so it must remove the file itself or the size check below would fail.
    const del = vi.spyOn(app.photos, 'delete').mockImplementation(async (p) => {
      order.push(`${p}:${app.historia.byId('a1') ? 'entry' : 'gone'}`);
      await files.remove(p);
    });
    expect(await eliminarAtencion(app, 'a1')).toBe(true);
    // Every step reads "gone": the entry leaves the store before the first photo is touched, so a
    // deletion that stops halfway cannot leave an entry pointing to missing pictures.
    expect(order).toEqual(paths.map((p) => `${p}:gone`));
    expect(del).toHaveBeenCalledTimes(3);
    expect(files.files.size).toBe(0);
  });

  it('says when the entry is gone', async () => {
    const { app } = await stateWith([]);
    show(app, <HistoriaDetail />, 'id=zz');
    expect(screen.getByText('Atención no encontrada')).toBeTruthy();
  });
});
