/*
 * Checks the listing proposal from field checks through request bodies to the order of sending.
 * Forms start from applyForm, so its defaults are tested along with the bodies built from them.
 * Sending runs against in-memory fakes that log calls, posted bodies and deleted photos, so the
 * tests can compare what happened and in which order.
 */
import { describe, expect, it } from 'vitest';
import { applyErrors, applyForm, changeBody, newBody, sendApplication, type ApplyDeps, type ApplyForm } from './vet_apply_rules';

/**
 * Starts as a new listing with la_habana as home province. The patch is applied last, so a test
 * names only the fields it is about.
 */
const form = (patch: Partial<ApplyForm> = {}): ApplyForm => ({ ...applyForm(null, 'la_habana'), ...patch });

/**
 * Builds fresh fakes for each test. A ref listed in gone reads as null, like a photo file that has
 * disappeared, and refuse makes each post fail.
 */
function deps(gone: string[] = [], refuse = false) {
  const calls: string[] = [];
  const deleted: string[] = [];
  const bodies: unknown[] = [];
  const d: ApplyDeps = {
    api: {
      async upload(_b, name) {
        calls.push(`upload ${name}`);
        // The number is the length of the log after this call was added, so the first upload
        // returns id 1 and clave k1.
        return { id: calls.length, clave: `k${calls.length}` };
      },
      async post(path, body) {
        calls.push(`post ${path}`);
        // Recorded before the refusal, so even a refused body can be inspected.
        bodies.push(body);
        if (refuse) throw new Error('refused');
        return {};
      },
    },
    photos: {
      async read(ref) {
        return gone.includes(ref) ? null : new Uint8Array([1]);
      },
      async delete(ref) {
        deleted.push(ref);
      },
    },
  };
  return { d, calls, deleted, bodies };
}

describe('proposal checks', () => {
  // Both errors are compared in each row, so a check that leaks into the other field fails. The
  // holder row has an address but no phone: the address that satisfies someone who knows the place
  // does not help a holder.
  it.each([
    ['a name of 2 letters', form({ relacion: 'conocido', nombre: 'Ab', tel: '7 1' }), { nombre: 'Obligatorio', tel: null }],
    ['3 letters pass', form({ relacion: 'conocido', nombre: 'Abc', tel: '7 1' }), { nombre: null, tel: null }],
    ['a holder needs a phone', form({ relacion: 'titular', nombre: 'Abc', dir: 'Calle 1' }), { nombre: null, tel: 'Obligatorio' }],
    ['someone who knows it: phone or address', form({ relacion: 'conocido', nombre: 'Abc' }), { nombre: null, tel: 'Indica un teléfono o la dirección' }],
    ['an address alone passes', form({ relacion: 'conocido', nombre: 'Abc', dir: 'Calle 1' }), { nombre: null, tel: null }],
  ])('%s', (_n, f, errors) => expect(applyErrors(f, true)).toEqual(errors));
});

describe('the two bodies', () => {
  // Comparing the key list fixes names, number and order. The type, ownership and species were
  // never set in this form, so they show the defaults of applyForm, and " 7 2 " arrives trimmed.
  it('a new listing: twenty keys, arrays and a boolean', () => {
    const f = form({ relacion: 'titular', nombre: 'Clínica Nueva', tel: '7 1', servicios: ['vacunacion', 'consulta'], licencia: 'L-12', otros: ' 7 2 ', mun: 'Playa' });
    const body = newBody(f, [{ id: 1, clave: 'a' }]);
    expect(Object.keys(body)).toEqual([
      'relacion', 'nombre', 'tipo', 'titularidad', 'provincia', 'municipio', 'direccion', 'telefono', 'whatsapp', 'email',
      'horario', 'urgencias', 'licencia', 'servicios', 'especialidades', 'analisis', 'especies', 'telefonos_otros', 'descripcion', 'documentos',
    ]);
    expect(body).toMatchObject({ tipo: 'clinica', titularidad: 'sin_confirmar', provincia: 'la_habana', urgencias: false, licencia: 'L-12', servicios: ['vacunacion', 'consulta'], especies: ['perro', 'gato'], telefonos_otros: '7 2', documentos: [{ id: 1, clave: 'a' }] });
  });

  it('a change: fifteen texts, lists joined, "1"/"0", perro,gato when the record has none', () => {
    const f = applyForm({ id: 102, servicios: ['consulta', 'vacunacion'], funcionamiento: 'cerrada_temporal', funcionamiento_nota: 'Obras' }, '');
    // Reopening changes only the status: the note "Obras" stays in the body.
    const body = changeBody({ ...f, funcionamiento: 'abierta' });
    expect(Object.keys(body)).toHaveLength(15);
    expect(body).toMatchObject({ servicios: 'consulta,vacunacion', especies: 'perro,gato', urgencias: '0', especialidades: '', funcionamiento: 'abierta', funcionamiento_nota: 'Obras' });
    // Lists and the boolean must already be text here, unlike in a new listing, which sends arrays
    // and true or false.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('sending', () => {
  it('uploads the readable photos as "documento.jpg", posts, then deletes every photo', async () => {
    // With b unreadable, a and c give two uploads and two documents, yet all three refs are
    // deleted. The uploads come before the post because its body carries their ids.
    const r = deps(['b']);
    await sendApplication(r.d, form({ relacion: 'titular' }), ['a', 'b', 'c'], null);
    expect(r.calls).toEqual(['upload documento.jpg', 'upload documento.jpg', 'post /veterinarios/solicitud']);
    expect((r.bodies[0] as { documentos: unknown[] }).documentos).toHaveLength(2);
    expect(r.deleted).toEqual(['a', 'b', 'c']);
  });

  it('keeps the photos when the send is refused', async () => {
    // The rejection passes through to the caller, and since deleting comes after the post, it is
    // never reached.
    const r = deps([], true);
    await expect(sendApplication(r.d, form({ relacion: 'titular' }), ['a'], null)).rejects.toThrow();
    expect(r.deleted).toEqual([]);
  });

  it('"La conozco" sends no documents and no licence typed before switching, and the photos go', async () => {
    // The photos are neither read nor uploaded for this relation, so the post is the only call,
    // but the files are still removed after it.
    const r = deps();
    await sendApplication(r.d, form({ relacion: 'conocido', licencia: 'L-12' }), ['a', 'b'], null);
    expect(r.calls).toEqual(['post /veterinarios/solicitud']);
    expect(r.bodies[0]).toMatchObject({ licencia: '', documentos: [] });
    expect(r.deleted).toEqual(['a', 'b']);
  });

  // A non-null id takes the change branch, which has its own path and handles no photos.
  it('a change request posts to its listing', async () => {
    const r = deps();
    await sendApplication(r.d, applyForm({ id: 102 }, ''), [], 102);
    expect(r.calls).toEqual(['post /veterinarios/102/cambios']);
  });
});
