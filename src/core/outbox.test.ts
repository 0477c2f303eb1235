// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity';
import { MemoryFiles } from '../platform/files';
import { MemoryPrefsBackend, Prefs } from '../platform/prefs';
import { Api, ApiException } from './api';
import { MSG } from './api_wire';
import { Fallos, TIPO_DATOS } from './fallos';
import type { Json } from './helpers';
import { JsonListStore, PhotoStore, StoreWriteError } from './local_store';
import { IMAGE_RESENDS, Outbox, OUTBOX_KEY, RETRY_FIRST_MS, UNEXPECTED } from './outbox';
import { standinPerFile } from './testing/servers';

/**
 * The tests count on a fresh log and fresh upload ids: the first upload accepted in a test gets id
 * 1001, the next 1002.
 */
const sv = standinPerFile();
let files: MemoryFiles;
let photos: PhotoStore;
let api: Api;
let outbox: Outbox;
/**
 * Kept outside Prefs so that a test can make writes fail or open the same storage a second time,
 * as a restart would.
 */
let backend: MemoryPrefsBackend;

// The photo store, the API and the outbox share one Prefs, and the photo files live in memory, so
// files.files.size tells how many photos are still kept.
beforeEach(async () => {
  backend = new MemoryPrefsBackend();
  const prefs = await Prefs.memory({}, backend);
  files = new MemoryFiles();
  photos = new PhotoStore(prefs, files);
  api = new Api(prefs, sv.url, new FakeConnectivity());
  outbox = new Outbox(api, new JsonListStore(prefs, OUTBOX_KEY), photos);
});

const PAYLOAD = { categoria: 'herido', provincia: 'la_habana', municipio: 'Playa', descripcion: 'Perro cojo en la esquina.' };
/**
 * The byte n makes the photos differ from one another between the start and end markers.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);
/**
 * The saves run together, but Promise.all keeps their order, so refs[i] is photo i.
 */
const savePhotos = (count: number) => Promise.all(Array.from({ length: count }, (_, i) => photos.save(jpeg(i), `f${i}`)));
/**
 * Reads the list anew at each call, so call it again after a run instead of keeping the item it
 * returned.
 */
const only = () => {
  const items = outbox.items;
  expect(items).toHaveLength(1);
  return items[0]!;
};
/**
 * Names as the server received them, in order. An upload rejected by failUploads never gets there
 * and so is missing from this list.
 */
const uploadNames = async () => (await sv.log('/media')).map((e) => (e.body as { archivo: { nombre: string } }).archivo.nombre);
const posted = async (path = '/reportes') => (await sv.log(path)).map((e) => e.body as Json);
const reportesRecibidos = () => (sv.state.data.envios as { reportes: { respuesta: Json }[] }).reportes;
const subidaIds = (item: Json) => (item.subidas as Json[]).map((s) => s.id);
/** Fails the upload calls whose 0-based order is in `failing`, as the network would. */
const failUploads = (...failing: number[]) => {
  // Bound before the spy goes in; looked up later, api.upload would be the mock itself and call
  // itself without end.
  const real = api.upload.bind(api);
  // The count goes on across runs: failUploads(1) fails the second upload call of the test, and
  // the next run's calls, numbered 2 and up, pass.
  let n = 0;
  return vi.spyOn(api, 'upload').mockImplementation((bytes, name) => {
    if (failing.includes(n++)) return Promise.reject(new ApiException(MSG.noServer, 0, '', true));
    return real(bytes, name);
  });
};

describe('Outbox.add', () => {
  it('appends a pending item with fresh ids, saves it and announces it', async () => {
    const heard = vi.fn();
    outbox.addListener(heard);
    const refs = await savePhotos(1);
    const item = await outbox.add('reporte', PAYLOAD, refs, 'Herido · Playa');
    // Comparing the key list fixes the stored shape, order included. An unsent item has no
    // "enviado" key; that one appears with a successful send.
    expect(Object.keys(item)).toEqual(['id', 'tipo', 'uuid', 'payload', 'fotos', 'subidas', 'estado', 'intentos', 'error', 'resultado', 'resumen', 'creado']);
    expect(item).toMatchObject({ tipo: 'reporte', fotos: refs, subidas: [], estado: 'pendiente', intentos: 0, error: null, resultado: null });
    // The two ids serve different ends: id names the item on the phone for retry and remove, while
    // uuid travels in the posted body.
    expect(item.id).not.toBe(item.uuid);
    // Local form without a zone suffix: milliseconds end the text, with no Z after them.
    expect(item.creado).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(outbox.items).toEqual([item]);
    expect(outbox.pending).toEqual([item]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('Outbox.process: a successful send', () => {
  it('uploads each photo, posts the body, marks it sent and deletes the photos', async () => {
    const refs = await savePhotos(2);
    // The payload brings its own website, uuid and fotos to show that the outbox's values win over
    // them in the posted body.
    const item = await outbox.add('reporte', { ...PAYLOAD, website: 'spam', uuid: 'x', fotos: ['y'] }, refs, 'Herido');
    expect(await outbox.process()).toBe(1);
    expect(await uploadNames()).toEqual(['foto_0.jpg', 'foto_1.jpg']);
    const sent = only();
    const [body] = await posted();
    // Stored uploads may hold more than the service is sent, so the body takes just id and clave
    // from each.
    expect(body).toEqual({ ...PAYLOAD, uuid: item.uuid, fotos: (sent.subidas as Json[]).map(({ id, clave }) => ({ id, clave })), website: '' });
    expect((body!.fotos as Json[]).every((f) => Object.keys(f).join() === 'id,clave')).toBe(true);
    expect(sent).toMatchObject({ estado: 'enviado', intentos: 1, error: null, resultado: reportesRecibidos()[0]!.respuesta });
    expect(sent.enviado).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // Photos go once the item is sent. After a failure they must stay, since a later attempt may
    // have to upload them.
    expect(files.files.size).toBe(0);
    expect(outbox.pending).toEqual([]);
  });

  it.each([
    ['consulta', '/consultas'],
    ['perdido', '/perdidos'],
    ['otro', '/perdidos'],
  ])('posts a "%s" to %s', async (tipo, path) => {
    // The cast lets "otro" past the type check; a tipo without a route of its own ends up at
    // /perdidos.
    await outbox.add(tipo as 'perdido', { especie: 'gato' }, [], 'Gato');
    expect(await outbox.process()).toBe(1);
    expect(await posted(path)).toHaveLength(1);
  });

  it('sends an item left "enviando" by a stopped app on the next run', async () => {
    const item = await outbox.add('reporte', PAYLOAD, [], 'Herido');
    // Recreates what a stopped app leaves behind: marked as being sent, one attempt counted, no
    // answer. Such an item must still count as pending or it would never leave the phone.
    await outbox._update(item.id as string, { estado: 'enviando', intentos: 1 });
    expect(outbox.pending).toHaveLength(1);
    expect(await outbox.process()).toBe(1);
    expect(only()).toMatchObject({ estado: 'enviado', intentos: 2 });
  });
});

describe('Outbox.process: photos', () => {
  it('three photos, the second upload fails: the next run uploads the 2nd and 3rd and posts three', async () => {
    const refs = await savePhotos(3);
    await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    // Run one: foto_0 goes up, foto_1 fails and the run stops before foto_2. Run two starts at
    // foto_1, so the server sees three uploads and no repeat of foto_0.
    failUploads(1);
    expect(await outbox.process()).toBe(0);
    expect(only()).toMatchObject({ estado: 'pendiente', error: MSG.noServer });
    expect(only().subidas).toHaveLength(1);
    // A plain process() ignores the wait after a temporary failure; the wait counts only with
    // onlyDue.
    expect(await outbox.process()).toBe(1);
    expect(await uploadNames()).toEqual(['foto_0.jpg', 'foto_1.jpg', 'foto_2.jpg']);
    const [body] = await posted();
    expect((body!.fotos as Json[]).map((f) => f.id)).toEqual([1001, 1002, 1003]);
  });

  it('the first of two photos missing: one upload, as foto_1.jpg, and one object in the body', async () => {
    const refs = await savePhotos(2);
    // The item still lists the reference of the deleted photo. A missing photo is skipped, and the
    // next keeps its own index in the name, hence foto_1.jpg.
    await photos.delete(refs[0]!);
    await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    expect(await outbox.process()).toBe(1);
    expect(await uploadNames()).toEqual(['foto_1.jpg']);
    expect(((await posted())[0]!.fotos as Json[]).length).toBe(1);
  });

  it('the first of three missing and the third failing: the next run uploads only the third', async () => {
    const refs = await savePhotos(3);
    await photos.delete(refs[0]!);
    await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    // Photo 0 is missing and makes no upload call, so call 0 is foto_1 and call 1, the failing
    // one, is foto_2.
    failUploads(1);
    expect(await outbox.process()).toBe(0);
    expect(subidaIds(only())).toEqual([1001]);
    expect(await outbox.process()).toBe(1);
    // One upload is stored after the first run. Resuming from that count would start at index 1
    // and send foto_1 twice; the photo index kept with the upload makes it go on at foto_2.
    expect(await uploadNames()).toEqual(['foto_1.jpg', 'foto_2.jpg']);
    const [body] = await posted();
    expect(body!.fotos).toEqual((only().subidas as Json[]).map(({ id, clave }) => ({ id, clave })));
    expect((body!.fotos as Json[]).map((f) => f.id)).toEqual([1001, 1002]);
  });

  it('resumes uploads stored without their photo index from their count', async () => {
    const refs = await savePhotos(2);
    const item = await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    const first = await api.upload(jpeg(0), 'foto_0.jpg');
    // An entry without a photo index, so the count has to serve: one upload stored means going on
    // at index 1.
    await outbox._update(item.id as string, { subidas: [{ id: first.id, clave: first.clave }] });
    expect(await outbox.process()).toBe(1);
    expect(await uploadNames()).toEqual(['foto_0.jpg', 'foto_1.jpg']);
    expect(((await posted())[0]!.fotos as Json[]).map((f) => f.id)).toEqual([1001, 1002]);
  });

  it('a photo that cannot be read is an unexpected error: back to pending, uploads kept', async () => {
    const refs = await savePhotos(2);
    await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    const real = photos.read.bind(photos);
    // A read that throws is not the same as a missing photo: skipping it would send the report
    // without a picture that still exists, so the item waits for another attempt.
    vi.spyOn(photos, 'read').mockImplementation((ref) => (ref === refs[1] ? Promise.reject(new Error('E/S')) : real(ref)));
    expect(await outbox.process()).toBe(0);
    expect(only()).toMatchObject({ estado: 'pendiente', error: UNEXPECTED });
    expect(only().subidas).toHaveLength(1);
  });
});

describe('Outbox.process: service answers', () => {
  // A 422 will not improve by repeating, so the item stops in "error" with the service's text. 503
  // and 429 are temporary and leave it pending; for the 503 the app's own message replaces
  // "Caído.".
  it.each([
    [422, 'error', 'Falta la provincia.', { code: 'velunda_datos', message: 'Falta la provincia.' }],
    [503, 'pendiente', MSG.serverBusy, { code: 'x', message: 'Caído.' }],
    [429, 'pendiente', 'Demasiados envíos, espera un poco.', { code: 'velunda_limite', message: 'Demasiados envíos, espera un poco.' }],
  ])('a %i answer leaves the item "%s"', async (status, estado, error, body) => {
    const refs = await savePhotos(1);
    await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    await sv.fault({ path: '/reportes', status, body });
    expect(await outbox.process()).toBe(0);
    expect(only()).toMatchObject({ estado, error, intentos: 1, resultado: null });
    // The fault covers /reportes alone, so the photo was uploaded before the refusal. Both the
    // upload and the file are kept for the next attempt.
    expect(only().subidas).toHaveLength(1);
    expect(files.files.size).toBe(1);
  });

  it('a 2xx answer that is not an object is an unexpected error, so the item is sent again', async () => {
    await outbox.add('reporte', PAYLOAD, [], 'Herido');
    // A network's login page can answer 200 with HTML. Taking that for success would mark the
    // report as sent and delete its photos though the service never got it.
    await sv.fault({ path: '/reportes', status: 200, body: '<html>Portal de acceso</html>', times: 1 });
    expect(await outbox.process()).toBe(0);
    expect(only()).toMatchObject({ estado: 'pendiente', error: UNEXPECTED, resultado: null });
    expect(await outbox.process()).toBe(1);
  });

  it('a dropped connection leaves it pending with the transport message', async () => {
    await outbox.add('reporte', PAYLOAD, [], 'Herido');
    await sv.fault({ path: '/reportes', drop: true });
    expect(await outbox.process()).toBe(0);
    expect(only()).toMatchObject({ estado: 'pendiente', error: MSG.noServer });
  });

  it('"velunda_imagen" uploads every photo afresh once, keeping the attempt count', async () => {
    const refs = await savePhotos(2);
    await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    // One refusal only: the stored uploads are dropped, both photos go up again and the second
    // POST passes, all within one process() call.
    await sv.fault({ path: '/reportes', status: 400, body: { code: 'velunda_imagen', message: 'Las fotos caducaron.' }, times: 1 });
    expect(await outbox.process()).toBe(1);
    expect(await uploadNames()).toEqual(['foto_0.jpg', 'foto_1.jpg', 'foto_0.jpg', 'foto_1.jpg']);
    // The refused POST is answered before its body is read, so only the second shows one.
    const bodies = await posted();
    expect(bodies).toHaveLength(2);
    // The new uploads got 1003 and 1004; 1001 and 1002, which the service refused, must not appear
    // again.
    expect((bodies[1]!.fotos as Json[]).map((f) => f.id)).toEqual([1003, 1004]);
    expect(only()).toMatchObject({ estado: 'enviado', intentos: 1 });
  });

  it('a service that keeps answering "velunda_imagen" ends in "error" after the bounded resends', async () => {
    const refs = await savePhotos(2);
    await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    // Without "times" the fault stays in force, so nothing but the limit on resends ends the loop.
    await sv.fault({ path: '/reportes', status: 400, body: { code: 'velunda_imagen', message: 'Las fotos caducaron.' } });
    expect(await outbox.process()).toBe(0);
    expect(await posted()).toHaveLength(1 + IMAGE_RESENDS);
    // Both photos go up for the first POST and again for each resend. Those repeats belong to one
    // attempt, so intentos stays at 1.
    expect(await uploadNames()).toHaveLength(2 * (1 + IMAGE_RESENDS));
    expect(only()).toMatchObject({ estado: 'error', error: 'Las fotos caducaron.', intentos: 1 });
  });

  it('"velunda_imagen" without uploads is an ordinary error', async () => {
    await outbox.add('reporte', PAYLOAD, [], 'Herido');
    // With no uploads to renew, a resend would post the same body again, so the refusal is final
    // after one POST.
    await sv.fault({ path: '/reportes', status: 400, body: { code: 'velunda_imagen', message: 'Las fotos caducaron.' } });
    expect(await outbox.process()).toBe(0);
    expect(await posted()).toHaveLength(1);
    expect(only().estado).toBe('error');
  });
});

describe('Outbox concurrency, retry and remove', () => {
  it('two runs at once send each item once; the second gives 0', async () => {
    await outbox.add('reporte', PAYLOAD, await savePhotos(1), 'Uno');
    await outbox.add('consulta', { pregunta: '¿Vacuna?' }, [], 'Dos');
    // The first call takes both items and gives 2. The second finds a run going and gives 0 at
    // once, without waiting for it.
    const [a, b] = await Promise.all([outbox.process(), outbox.process()]);
    expect([a, b]).toEqual([2, 0]);
    expect(await posted()).toHaveLength(1);
    expect(await posted('/consultas')).toHaveLength(1);
    expect(await sv.log('/media')).toHaveLength(1);
    expect(outbox.busy).toBe(false);
  });

  it('whenIdle waits for the running run; a process after it sends an item the run had not taken', async () => {
    await outbox.add('reporte', PAYLOAD, await savePhotos(1), 'Uno');
    const first = outbox.process();
    // No await lies between the call and this check: busy has to be set synchronously, or two
    // calls in a row could both start sending.
    expect(outbox.busy).toBe(true);
    const late = await outbox.add('consulta', { pregunta: '¿Vacuna?' }, [], 'Dos');
    // A run asked for meanwhile answers 0 at once, whatever happens to the new item.
    expect(await outbox.process({ onlyDue: true })).toBe(0);
    await outbox.whenIdle();
    expect(outbox.busy).toBe(false);
    await first;
    // Whether the earlier run took the late item or this one does, it must be sent by now, and the
    // single POST below shows that it went once.
    await outbox.process();
    expect(outbox.items.find((i) => i.id === late.id)?.estado).toBe('enviado');
    expect(await posted('/consultas')).toHaveLength(1);
    // Idle already: it completes at once.
    await outbox.whenIdle();
  });

  it('sendNow during a run tries the item added meanwhile and ends with no run going', async () => {
    await outbox.add('reporte', PAYLOAD, await savePhotos(1), 'Uno');
    const first = outbox.process();
    const late = await outbox.add('consulta', { pregunta: '¿Vacuna?' }, [], 'Dos');
    // Unlike process(), which answers 0 during a run, sendNow() has to see the late item tried
    // before it resolves.
    await outbox.sendNow();
    expect(outbox.busy).toBe(false);
    expect(outbox.items.find((i) => i.id === late.id)?.estado).toBe('enviado');
    expect(await first).toBe(1);
  });

  it('an item removed while it is being sent is not re-created and not posted', async () => {
    const item = await outbox.add('reporte', PAYLOAD, await savePhotos(2), 'Herido');
    const real = api.upload.bind(api);
    vi.spyOn(api, 'upload').mockImplementation(async (bytes, name) => {
      const answer = await real(bytes, name);
      // Removing inside the upload puts the discard between the server's answer and the moment the
      // outbox stores it. Writing the whole item back at that point would bring it to life again.
      await outbox.remove(item.id as string);
      return answer;
    });
    expect(await outbox.process()).toBe(0);
    expect(outbox.items).toEqual([]);
    expect(await posted()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('an item removed while its POST runs stays removed', async () => {
    const item = await outbox.add('reporte', PAYLOAD, [], 'Herido');
    await sv.fault({ path: '/reportes', delay: 300 });
    const run = outbox.process();
    // Waits until the server has the request, so the removal falls between the POST and its
    // delayed answer. That answer must then find no item to update.
    await vi.waitFor(async () => expect(await sv.log('/reportes')).toHaveLength(1));
    await outbox.remove(item.id as string);
    await run;
    expect(outbox.items).toEqual([]);
  });

  it('retry keeps the attempt count and the next attempt raises it by one', async () => {
    const item = await outbox.add('reporte', PAYLOAD, [], 'Herido');
    await sv.fault({ path: '/reportes', status: 422, body: { code: 'velunda_datos', message: 'Falta la provincia.' }, times: 1 });
    await outbox.process();
    expect(only()).toMatchObject({ estado: 'error', intentos: 1 });
    const seen: unknown[] = [];
    // Records the state at each announcement. The first one after retry() must already show
    // "pendiente", before the send changes it.
    outbox.addListener(() => seen.push(outbox.items[0]!.estado));
    // retry() runs the send itself and passes on its count, so no separate process() is needed.
    expect(await outbox.retry(item.id as string)).toBe(1);
    expect(seen[0]).toBe('pendiente');
    expect(only()).toMatchObject({ estado: 'enviado', intentos: 2, error: null });
  });

  it('remove deletes the photos and every item with that id, keeping the others', async () => {
    const refs = await savePhotos(2);
    const a = await outbox.add('reporte', PAYLOAD, [refs[0]!], 'A');
    const b = await outbox.add('reporte', PAYLOAD, [refs[1]!], 'B');
    await outbox.remove(a.id as string);
    expect(outbox.items.map((i) => i.id)).toEqual([b.id]);
    // Photos are deleted by the removed item's own references; the file of B must survive.
    expect([...files.files.keys()]).toEqual([refs[1]]);
  });

  it('an error escaping a send clears busy and reaches the caller', async () => {
    await outbox.add('reporte', PAYLOAD, [], 'Herido');
    // The outbox records its progress through _update, so the failure strikes in the middle of a
    // run. Were busy left set, each later process() would answer 0 and nothing would be sent
    // again.
    vi.spyOn(outbox, '_update').mockRejectedValue(new Error('roto'));
    await expect(outbox.process()).rejects.toThrow('roto');
    expect(outbox.busy).toBe(false);
  });
});

/** A promise that the test settles by hand. */
function gate<T = void>() {
  // The promise runs its executor synchronously, so open is assigned before the function returns;
  // the "!" tells the compiler so.
  let open!: (v: T) => void;
  const p = new Promise<T>((r) => (open = r));
  return { p, open };
}

/** What a restart would read: a new store over the same storage. */
async function reopened(): Promise<Json[]> {
  // Opening Prefs again over the backend shows what was really written, not what the running
  // outbox holds in memory.
  const prefs = await Prefs.open(backend);
  return new JsonListStore(prefs, OUTBOX_KEY).read();
}

describe('Outbox: nothing lost, nothing sent by mistake', () => {
  it('a store that refuses the write: add rejects with the phone message and nothing is queued', async () => {
    const heard = vi.fn();
    outbox.addListener(heard);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.refuse = true;
    // The rejection is caught as a value so that both its class and its message can be checked.
    const e = await outbox.add('reporte', PAYLOAD, [], 'Herido').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreWriteError);
    expect((e as Error).message).toMatch(/^No se pudo guardar en el teléfono/);
    // The refused item must not linger in memory either: it would look queued and then vanish at
    // the next start.
    expect(outbox.items).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(await outbox.process()).toBe(0);
    expect(await posted()).toEqual([]);
    // Writing works again before the storage is reopened, so an empty list there means the refused
    // item was not written late.
    backend.refuse = false;
    expect(await reopened()).toEqual([]);
  });

  it('a discard during the last upload: the POST never leaves and the photos go', async () => {
    const refs = await savePhotos(2);
    const item = await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    // Deleting files takes its time on a phone; hold it until the run is over.
    const deleting = gate();
    const realDelete = photos.delete.bind(photos);
    vi.spyOn(photos, 'delete').mockImplementation(async (ref) => {
      await deleting.p;
      return realDelete(ref);
    });
    let discard: Promise<void> | null = null;
    const realUpload = api.upload.bind(api);
    vi.spyOn(api, 'upload').mockImplementation(async (bytes, name) => {
      const answer = await realUpload(bytes, name);
      // Not awaited on purpose: remove() waits for the held deletions, and awaiting it here would
      // block the upload and with it the run. It also shows that the item has to count as gone
      // before its files are deleted, or the run would go on to the POST.
      if (name === 'foto_1.jpg') discard = outbox.remove(item.id as string);
      return answer;
    });
    // A POST would already be the fault: let the deletions go then, so the run can end.
    const realPost = api.post.bind(api);
    vi.spyOn(api, 'post').mockImplementation((path, body) => {
      deleting.open();
      return realPost(path, body);
    });
    expect(await outbox.process()).toBe(0);
    // Opening the gate a second time has no effect, so this is harmless if the POST mock opened it
    // already.
    deleting.open();
    await discard;
    expect(await posted()).toEqual([]);
    expect(outbox.items).toEqual([]);
    expect(await reopened()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('a discard the store refuses keeps the item and its photos, and says so', async () => {
    const refs = await savePhotos(1);
    const item = await outbox.add('reporte', PAYLOAD, refs, 'Herido');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal forces an order: the shortened list must be stored before any photo is deleted.
    // The other way round, the item would stay with its photos lost.
    backend.refuse = true;
    await expect(outbox.remove(item.id as string)).rejects.toBeInstanceOf(StoreWriteError);
    backend.refuse = false;
    expect(outbox.items.map((i) => i.id)).toEqual([item.id]);
    expect(files.files.size).toBe(1);
  });

  it('an item added while a run sends another goes out in the same run', async () => {
    await outbox.add('reporte', PAYLOAD, [], 'Uno');
    const first = gate();
    const realPost = api.post.bind(api);
    const post = vi.spyOn(api, 'post').mockImplementation(async (path, body) => {
      // The spy records a call before running the implementation, so the count is already 1 in the
      // first POST. That one waits at the gate and later ones pass.
      if (post.mock.calls.length === 1) await first.p;
      return realPost(path, body);
    });
    const run = outbox.process();
    // The run is now held inside its first POST, so the item added next is certain to arrive in
    // the middle of it.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    await outbox.add('consulta', { pregunta: '¿Vacuna?' }, [], 'Dos');
    expect(await outbox.process()).toBe(0);
    first.open();
    // Two, because the run looks for new items before it ends; the process() call made meanwhile
    // sent nothing itself.
    expect(await run).toBe(2);
    expect(outbox.pending).toEqual([]);
    expect(await posted('/consultas')).toHaveLength(1);
  });

  it('the timer sends a temporary failure again only once its wait is over, doubling it each time', async () => {
    await outbox.add('reporte', PAYLOAD, [], 'Herido');
    await sv.fault({ path: '/reportes', status: 503, body: { code: 'x', message: 'Caído.' }, times: 2 });
    let now = Date.parse('2026-12-21T10:00:00Z');
    // The mock reads the variable at each call, so raising "now" moves the outbox's clock without
    // any real waiting.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    expect(await outbox.process()).toBe(0);
    expect(await outbox.process({ onlyDue: true })).toBe(0);
    expect(await posted()).toHaveLength(1);
    // Exactly one first wait later the item is due, the limit itself included. The second 503 then
    // doubles the wait.
    now += RETRY_FIRST_MS;
    expect(await outbox.process({ onlyDue: true })).toBe(0);
    expect(await posted()).toHaveLength(2);
    // Half of the doubled wait has passed, so nothing is posted. The next step completes it, and
    // the third POST succeeds because the fault covered two.
    now += RETRY_FIRST_MS;
    expect(await outbox.process({ onlyDue: true })).toBe(0);
    expect(await posted()).toHaveLength(2);
    now += RETRY_FIRST_MS;
    expect(await outbox.process({ onlyDue: true })).toBe(1);
    expect(only().estado).toBe('enviado');
  });

  it('one damaged element of the stored list costs no other item and is reported', async () => {
    const registrar = vi.spyOn(Fallos, 'registrar').mockImplementation(() => {});
    const a = { id: 'a', tipo: 'reporte', uuid: 'ua', payload: PAYLOAD, fotos: [], subidas: [], estado: 'pendiente', intentos: 0, error: null, resultado: null, resumen: 'A', creado: '2026-12-20T10:00:00.000' };
    const b = { ...a, id: 'b', uuid: 'ub', resumen: 'B', estado: 'enviado' };
    const prefs = await Prefs.memory({}, backend);
    // The 42 stands for a damaged element between two good ones, so both skipping it and keeping
    // its place can be checked.
    await prefs.setString(OUTBOX_KEY, JSON.stringify([a, 42, b]));
    // Built anew over the same storage, as after a restart, so the outbox reads the damaged list
    // from there.
    outbox = new Outbox(api, new JsonListStore(await Prefs.open(backend), OUTBOX_KEY), photos);
    expect(outbox.items.map((i) => i.id)).toEqual(['a', 'b']);
    const c = await outbox.add('consulta', { pregunta: '¿Vacuna?' }, [], 'C');
    // Items a and c go out; b is already "enviado" and is left alone.
    expect(await outbox.process()).toBe(2);
    // The list is JSON text, and the backend holds that text encoded as JSON once more, hence the
    // two parses.
    const stored = JSON.parse(backend.data.get(OUTBOX_KEY)!) as string;
    // Saving must carry the unreadable element along at its old position instead of silently
    // dropping it.
    expect((JSON.parse(stored) as unknown[]).map((e) => (typeof e === 'object' ? (e as Json).id : e))).toEqual(['a', 42, 'b', c.id]);
    // The list is read and written several times in this test, yet the damage is reported once and
    // not at each read.
    expect(registrar).toHaveBeenCalledTimes(1);
    expect(registrar.mock.calls[0]![0]).toBe(TIPO_DATOS);
  });
});
