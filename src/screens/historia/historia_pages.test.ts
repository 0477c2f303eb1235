/*
 * Exercises the document side of the history form: collecting pages from files, PDFs or the
 * camera, reading their text, and filling fields from it. `setup` joins an app state on in-memory
 * stores to replaceable page operations, and its `form` factory builds form states on those same
 * fakes. The picker, camera and recogniser are given their answers in advance, so the arrays must
 * follow the order of the calls. The race tests hold an operation at a gate, change the form
 * meanwhile, then open the gate and look at what survived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { spyNotifications } from '../../core/test_notifications';
import { FakeFilePicker, type PickedFile } from '../../platform/file_picker';
import { MemoryFiles } from '../../platform/files';
import { FakeMedia } from '../../platform/media';
import { Prefs } from '../../platform/prefs';
import { FakeTextRecognition } from '../../platform/text_recognition';
import { AppState } from '../../state/app_state';
import { _HistoriaFormState, CASI_NADA, LECTURA_FALLO, nuevaPagina, rellenados, type FormArgs } from './historia_form_state';
import { recolectar, tipoArchivo, type PageDeps } from './historia_pages_ops';

/**
 * Months count from 0, so this is 22 December 2026, later than the dates the tests read or
 * prefill.
 */
const NOW = new Date(2026, 11, 22, 10, 0);
/**
 * Offers five values: clinic, date, professional, diagnosis and medication. A form whose clinic is
 * already typed therefore gets four of them.
 */
const REPORT = ['Clínica Veterinaria Centro', 'Fecha: 12/03/2024', 'Dra. Ana María Pérez', 'Dx: otitis externa', 'Tratamiento:', 'Amoxicilina 250 mg cada 12 h', 'Firma'].join('\n');

/**
 * The third byte is the page's marker: tests read `b[2]` to tell which pages were kept and in what
 * order.
 */
const img = (n: number) => new Uint8Array([0xff, 0xd8, n]);
const file = (name: string, n = 1): PickedFile => ({ name, bytes: img(n) });

/** Resolves when told: a worker or a photo store that answers late. */
function gate() {
  // The promise runs its callback at once, so `open` is assigned before `gate` returns. Waiting
  // after the gate has opened goes straight through.
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { wait: () => p, open };
}

async function setup(opts: { files?: Array<PickedFile[] | Error>; camera?: Array<Uint8Array[] | Error>; texts?: Array<string | Error> } = {}) {
  const prefs = await Prefs.memory({ mascotas: JSON.stringify([{ id: 'p1', nombre: 'Luna' }]) });
  const files = new MemoryFiles();
  const app = new AppState(prefs, null, { files });
  const ui = { toast: vi.fn(), confirm: vi.fn(async () => false), close: vi.fn() };
  const ocr = new FakeTextRecognition(opts.texts ?? []);
  // The fake PDF returns up to five pages more than it is asked for, 17 for a limit of 12, so a
  // test notices if the collector trusts the count it gets back. The fake rotation appends a 90,
  // which leaves a visible trace in the bytes.
  const deps: PageDeps = {
    media: () => new FakeMedia(opts.camera ?? []),
    // `picker` is declared further down, which works because this arrow runs only when a form or
    // `recolectar` asks for files. Calling it while `deps` is being built would throw.
    archivos: () => picker,
    pdf: vi.fn(async (_bytes: Uint8Array, max: number) => Array.from({ length: Math.min(20, max + 5) }, (_, i) => img(100 + i))),
    legible: vi.fn(async () => true),
    recortar: vi.fn(async (b: Uint8Array) => b),
    mejorar: vi.fn(async (b: Uint8Array) => b),
    girar: vi.fn(async (b: Uint8Array) => new Uint8Array([...b, 90])),
    reconocer: ocr,
  };
  const picker = new FakeFilePicker(opts.files ?? []);
  const form = (args: Partial<FormArgs> = {}) => {
    const s = new _HistoriaFormState(app, { mascotaId: 'p1', atencion: null, prefill: null, modo: null, ...args }, ui, () => NOW, deps);
    s._attach(() => undefined);
    return s;
  };
  return { app, files, ui, deps, ocr, picker, form };
}

// `void` discards the result of the spy call, since Vitest would run a function returned from
// `beforeEach` as a cleanup.
beforeEach(() => void spyNotifications());

describe('collecting pages', () => {
  // The kind is what follows the last dot, in lower case, so "scan.v2.pdf" is a pdf and a name
  // without a dot has an empty kind.
  it.each([
    ['photo.JPG', 'jpg'],
    ['informe.PDF', 'pdf'],
    ['scan.v2.pdf', 'pdf'],
    ['sin_extension', ''],
  ])('%s is of kind %j', (name, kind) => expect(tipoArchivo(name)).toBe(kind));

  it('uses the first 12 of 15 files; a 20-page PDF gives 12 pages, two give 24; ".PDF" counts', async () => {
    const many = await setup({ files: [Array.from({ length: 15 }, (_, i) => file(`f${i}.jpg`, i))] });
    const got = await recolectar(many.deps, false);
    expect(got.map((b) => b[2])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The limit of 12 applies to each PDF and not to the whole pick, so two of them give 24 pages.
    const pdfs = await setup({ files: [[file('a.pdf'), file('B.PDF')]] });
    expect(await recolectar(pdfs.deps, false)).toHaveLength(24);
    expect(pdfs.deps.pdf).toHaveBeenCalledTimes(2);
    expect(vi.mocked(pdfs.deps.pdf).mock.calls[0]![1]).toBe(12);
  });

  it('fails the whole pick, with the Spanish text after the last ":", on an unreadable HEIC or PDF', async () => {
    // The colon in the name matters. The toast keeps only the text after the last ":", so an
    // untouched "IMG:7.heic" would shrink to "7.heic"; the expected text has a space there
    // instead. The page list stays empty, so a.jpg is not kept either.
    const heic = await setup({ files: [[file('a.jpg'), file('IMG:7.heic')]] });
    vi.mocked(heic.deps.legible).mockResolvedValue(false);
    const s = heic.form();
    await s._addPages(false);
    expect(heic.ui.toast).toHaveBeenCalledWith('No se pudo abrir: este teléfono no puede abrir IMG 7.heic', { error: true });
    expect(s.paginas).toEqual([]);
    expect(s.ocupado).toBe(false);

    const pdf = await setup({ files: [[file('roto.pdf')]] });
    // The parser's own message contains a colon and English text. The toast must name the file in
    // Spanish and show none of it.
    vi.mocked(pdf.deps.pdf).mockRejectedValue(new Error('InvalidPDFException: Invalid PDF structure.'));
    await pdf.form()._addPages(false);
    expect(pdf.ui.toast).toHaveBeenCalledWith('No se pudo abrir: roto.pdf no es un PDF que se pueda leer', { error: true });
  });

  it('asks the camera for one photo at quality 92 within 2600 px; cancelling adds nothing', async () => {
    // One camera call that answers with no photos stands for cancelling. The recogniser is then
    // not even opened, as there is nothing new to read.
    const media = new FakeMedia([[]]);
    const c = await setup();
    c.deps.media = () => media;
    const s = c.form();
    await s._addPages(true);
    expect(media.calls).toEqual([{ source: 'camera', options: { quality: 92, maxSide: 2600, limit: 1 } }]);
    expect(s.paginas).toEqual([]);
    expect(c.ocr.opened).toBe(0);
  });
});

describe('adding and reading pages', () => {
  it('skips a page whose crop was cancelled, enhances the rest and reads every page', async () => {
    // Three texts are queued but only two are used, because the page whose crop returned null
    // never reaches the recogniser. Page 1 gets the empty text and page 3 gets the report.
    const c = await setup({ files: [[file('1.jpg', 1), file('2.jpg', 2), file('3.jpg', 3)]], texts: ['', REPORT, ''] });
    vi.mocked(c.deps.recortar).mockImplementation(async (b) => (b[2] === 2 ? null : b));
    const s = c.form();
    const states: boolean[] = [];
    // Records the busy flag at each notification: it must be up at the first one and down at the
    // last, or the screen would stay locked.
    s._attach(() => states.push(s.ocupado));
    await s._addPages(false);
    expect(s.paginas.map((p) => p.bytes[2])).toEqual([1, 3]);
    expect(c.deps.mejorar).toHaveBeenCalledTimes(2);
    expect(c.ocr.pages).toHaveLength(2);
    expect(c.ocr.closed).toBe(1);
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
    expect(s.ocupado).toBe(false);
  });

  it('fills empty fields only, marks them, takes the date only for a new entry, and says how many', async () => {
    const c = await setup({ files: [[file('1.jpg')]], texts: [REPORT] });
    // `atencion` is null here, so the entry counts as new and the date in the document replaces
    // even the prefilled one.
    const s = c.form({ prefill: { fecha: '2026-12-20', cita_id: 'c1' } });
    // Typed before the reading, the clinic keeps its text, gets no mark and is left out of the
    // count of 4.
    s.setTexto('clinica', 'Mi clínica');
    await s._addPages(false);
    expect(s._e.fecha).toBe('2024-03-12');
    expect(s.texto('clinica')).toBe('Mi clínica');
    expect(s.texto('diagnostico')).toBe('otitis externa');
    expect(s.texto('medicacion')).toBe('Amoxicilina 250 mg cada 12 h');
    expect([...s.camposDoc]).toEqual(['fecha', 'profesional', 'diagnostico', 'medicacion']);
    expect(s.camposDoc.has('clinica')).toBe(false);
    expect(s._e.origen).toBe('documento');
    expect(s.mensaje).toBe('Hemos rellenado 4 datos del documento. Revísalos: los dudosos están en ámbar.');
    expect(s.fechaLabel()).toBe('Fecha: 12/03/2024 (del documento)');

    // A second reading only grows the marks and never overwrites.
    s.setTexto('diagnostico', 'otitis media');
    // The filler line supplies letters, since a text as short as a lone date ends in the "almost
    // nothing" message. The diagnosis is already filled, so only the weight is new and the count
    // is 1.
    c.ocr.answers.push('Peso: 8 kg\nDx: otra cosa\nesto son palabras de relleno para que haya letras');
    await s.releer();
    expect(s.texto('diagnostico')).toBe('otitis media');
    expect(s.texto('peso')).toBe('8');
    expect(s.dudosos.has('peso')).toBe(true);
    expect(s.camposDoc.has('diagnostico')).toBe(true);
    expect(s.mensaje).toBe(rellenados(1));
    expect(rellenados(1)).toBe('Hemos rellenado 1 dato del documento. Revísalos: los dudosos están en ámbar.');
  });

  it('leaves the date of an entry being edited', async () => {
    const c = await setup({ files: [[file('1.jpg')]], texts: [REPORT] });
    // An entry with an id is being edited: its date stays, while `origen` still changes to
    // "documento".
    const s = c.form({ atencion: { id: 'a1', fecha: '2025-01-01', origen: 'consulta_online' } });
    await s._addPages(false);
    expect(s._e.fecha).toBe('2025-01-01');
    expect(s.camposDoc.has('fecha')).toBe(false);
    expect(s._e.origen).toBe('documento');
  });

  it('says when almost nothing could be read, and when a reading fails keeps fields and pages', async () => {
    // The first text holds a date and little else, so the date is filled in although the message
    // says almost nothing was read. The second answer makes the recogniser fail, and it must still
    // be closed, hence two closings.
    const c = await setup({ files: [[file('1.jpg')], [file('2.jpg')]], texts: ['Fecha: 12/03/2024', new Error('worker crashed')] });
    const s = c.form();
    await s._addPages(false);
    expect(s.mensaje).toBe(CASI_NADA);
    expect(s._e.fecha).toBe('2024-03-12');
    s.setTexto('motivo', 'Revisión');
    await s._addPages(false);
    expect(s.mensaje).toBe(LECTURA_FALLO);
    expect(s.paginas).toHaveLength(2);
    expect(s.texto('motivo')).toBe('Revisión');
    expect(c.ocr.closed).toBe(2);
    expect(s.ocupado).toBe(false);
  });

  it('reports each page while reading', async () => {
    const c = await setup({ texts: ['a', 'b'] });
    const s = c.form();
    s.paginas = [nuevaPagina(img(1)), nuevaPagina(img(2))];
    const seen: Array<string | null> = [];
    s._attach(() => seen.push(s.mensaje));
    await s.releer();
    expect(seen).toContain('Leyendo la página 1 de 2…');
    expect(seen).toContain('Leyendo la página 2 de 2…');
  });
});

describe('races', () => {
  it('a rotation replaces its own page wherever it went, and is dropped when the page is gone', async () => {
    const c = await setup();
    const g = gate();
    vi.mocked(c.deps.girar).mockImplementation(async (b) => {
      await g.wait();
      return new Uint8Array([...b, 90]);
    });
    const s = c.form();
    s.paginas = [nuevaPagina(img(1), '/a.jpg'), nuevaPagina(img(2), '/b.jpg'), nuevaPagina(img(3), '/c.jpg')];
    const [a, b, cc] = s.paginas;
    // Left without `await` so that the rotation is waiting at the gate while page a is removed.
    // Page b moves from index 1 to 0, so the result has to find it by id; writing to the old index
    // would overwrite page c.
    const turning = s.girar(b!.id);
    s.quitarPagina(a!.id);
    g.open();
    await turning;
    // The path of b becomes null because its bytes are no longer those stored at /b.jpg. Page c
    // keeps both its path and its bytes.
    expect(s.paginas.map((p) => [p.id, p.path, p.bytes.at(-1)])).toEqual([
      [b!.id, null, 90],
      [cc!.id, '/c.jpg', 3],
    ]);
    // A page removed while it turns stays removed.
    const g2 = gate();
    vi.mocked(c.deps.girar).mockImplementation(async (x) => (await g2.wait(), x));
    const again = s.girar(cc!.id);
    s.quitarPagina(cc!.id);
    g2.open();
    await again;
    expect(s.paginas.map((p) => p.id)).toEqual([b!.id]);
  });

  it('keeps saving, adding and re-reading off until the stored pages have loaded', async () => {
    const c = await setup();
    const paths: string[] = [];
    for (let i = 0; i < 3; i++) paths.push(await c.app.photos.save(img(i), `hc_${i}`));
    await c.app.historia.save({ id: 'a1', mascota_id: 'p1', fecha: '2025-01-01', motivo: 'x', documentos: paths });
    const g = gate();
    // The real method is taken before the spy replaces it; otherwise the mock would call itself.
    const read = c.app.photos.read.bind(c.app.photos);
    vi.spyOn(c.app.photos, 'read').mockImplementation(async (p) => (await g.wait(), read(p)));
    const s = c.form({ atencion: c.app.historia.byId('a1') });
    s.iniciar();
    expect(s.ocupado).toBe(true);
    // Both calls return without effect while the form is busy. Saving now, with no pages loaded
    // yet, could drop the three stored photos from the entry.
    await s._guardar();
    await s._addPages(false);
    expect(c.files.files.size).toBe(3);
    expect(c.ui.close).not.toHaveBeenCalled();
    g.open();
    // `iniciar` was not awaited, so the test polls the busy flag until the pages are in, then
    // checks that they kept the order of `documentos`.
    await vi.waitFor(() => expect(s.ocupado).toBe(false));
    expect(s.paginas.map((p) => p.path)).toEqual(paths);

    // Removing one of three and saving deletes exactly that photo.
    s.quitarPagina(s.paginas[1]!.id);
    await s._guardar();
    // The stored files are compared sorted because their key order does not matter, whereas
    // `documentos` must keep the page order.
    expect([...c.files.files.keys()].sort()).toEqual([paths[0], paths[2]].sort());
    expect(c.app.historia.byId('a1')!.documentos).toEqual([paths[0], paths[2]]);
  });
});
