/*
 * Drives the form's `_send` and `_dispose` over a faked app state and checks what reaches the
 * user, the outbox and the photo store. `ready` gives a form that passes the checks; each case
 * then changes the API's answer or a field, sends, and compares the lines recorded by `Ui` with
 * the states of the queued items. The photo cases follow who owns a saved file: the form until it
 * is sent, the queued item from then on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { rig, settle, userSeed } from '../../state/testing/fakes';
import { ANA, gate, mount } from '../testing/account_fakes';
import { fakeFx } from '../testing/fx';
import { _ConsultFormScreenState, type ConsultFormUi } from './consult_form';
import { OFFLINE_TOAST } from './consult_rules';

/**
 * Toasts, the celebration and the closing all go to one list, so a single `toEqual` checks their
 * order as well as their text.
 */
class Ui implements ConsultFormUi {
  log: string[] = [];
  toast(m: string, o?: { error?: boolean }) {
    this.log.push(`${o?.error ? 'error' : 'toast'}: ${m}`);
  }
  async celebrate(_icon: string, text: string, title: string) {
    this.log.push(`${title}: ${text}`);
  }
  pop() {
    this.log.push('pop');
  }
}

const jpeg = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);

async function ready() {
  const r = await rig(userSeed(ANA), 'tok-ana');
  // The counter starts again with each call, so the first photo uploaded in a case is id 1 with
  // clave `k1`, which the body check relies on.
  let n = 0;
  r.api.upload = async () => ({ id: ++n, clave: `k${n}` });
  const ui = new Ui();
  const s = mount(new _ConsultFormScreenState(() => r.state, ui));
  const foto = await r.state.photos.save(jpeg, 'consulta_a');
  // 45 characters clear the minimum of 40 for the description, and the photo is one really saved,
  // so an upload has a file to read.
  s.set({ nombre: 'Toby', edad: '2 años', desde: 'Ayer', descripcion: 'x'.repeat(45), fotos: [foto], acepta: true });
  return { r, ui, s, foto };
}

beforeEach(async () => {
  const { Prefs } = await import('../../platform/prefs');
  await fakeFx(await Prefs.memory());
});

describe('sending a consultation through the outbox', () => {
  it.each([
    [
      'sent: the code is shown, then the form closes',
      () => ({ id: 3201, codigo: 'CV-2026-0417', estado: 'pendiente' }),
      ['Consulta enviada: Código CV-2026-0417. El equipo veterinario de Orvane te responderá aquí y en tu correo.', 'pop'],
      'enviado',
    ],
    [
      'refused: the service message, the form stays',
      () => {
        throw new ApiException('Ya usaste tus 2 consultas de este mes.', 422, 'velunda_cupo');
      },
      ['error: Ya usaste tus 2 consultas de este mes.'],
      'error',
    ],
    [
      'no network: it waits, the user is told, the form closes',
      () => {
        throw new ApiException('Sin conexión.', 0, '', true);
      },
      [`toast: ${OFFLINE_TOAST}`, 'pop'],
      'pendiente',
    ],
  ])('%s', async (_name, answer, log, estado) => {
    const { r, ui, s } = await ready();
    r.api.on('POST /consultas', answer);
    await s._send();
    expect(ui.log).toEqual(log);
    expect(r.state.outbox.items.map((i) => i.estado)).toEqual([estado]);
    expect(s.sending).toBe(false);
    // The body is looked up even for the refused and offline rows: the request is attempted in all
    // three, and the local photo path has already become the uploaded id and clave.
    const body = r.api.calls.find((c) => c.path === '/consultas')!.body!;
    expect(body).toMatchObject({ nombre_animal: 'Toby', acepta: true, website: '', fotos: [{ id: 1, clave: 'k1' }] });
  });

  it('a run already going (a sync) does not make it "offline": it waits and sends it now', async () => {
    const { r, ui, s } = await ready();
    const hold = gate<unknown>();
    r.api.on('POST /reportes', () => hold.p);
    r.api.on('POST /consultas', { id: 1, codigo: 'CV-2026-0001', estado: 'pendiente' });
    await r.state.outbox.add('reporte', { descripcion: 'x' }, [], 'Reporte');
    // Not awaited: the held report keeps this run open, so `_send` below starts while the outbox
    // is busy.
    const sync = r.state.outbox.process();
    const sending = s._send();
    await settle();
    expect(r.state.outbox.busy).toBe(true);
    expect(ui.log).toEqual([]);
    // The gate has to open before both promises are awaited, as the run cannot end while the
    // report is unanswered.
    hold.open({ id: 1 });
    await Promise.all([sync, sending]);
    expect(ui.log[0]).toMatch(/^Consulta enviada: Código CV-2026-0001\./);
    expect(r.state.outbox.items.find((i) => i.tipo === 'consulta')?.estado).toBe('enviado');
  });

  it('checks stop the send before anything is queued, in order', async () => {
    const { r, ui, s } = await ready();
    s.set({ fotos: [], acepta: false });
    await s._send();
    // The blank name stops this second send with a field error and no toast, so the log still
    // holds just the photo message from the first.
    s.set({ acepta: false, fotos: ['x'], nombre: ' ' });
    await s._send();
    expect(ui.log).toEqual(['error: Añade al menos una foto en la que se vea bien lo que tiene.']);
    expect(s.errors.nombre).toBe('Escribe su nombre');
    expect(r.state.outbox.items).toEqual([]);
  });
});

describe('the form\'s photos', () => {
  it('closing without sending deletes the photos picked', async () => {
    const { r, s, foto } = await ready();
    await s._dispose();
    expect(await r.state.photos.read(foto)).toBeNull();
  });

  it('after a refusal the failed item keeps its files; a new send gets copies; closing deletes neither', async () => {
    const { r, s, foto } = await ready();
    r.api.on('POST /consultas', () => {
      throw new ApiException('Revisa la descripción.', 422, 'rest_invalid_param');
    });
    await s._send();
    // The first item already holds `foto`, so the second send must queue a copy under another
    // path; otherwise removing one item would take away the other's file.
    await s._send();
    const [first, second] = r.state.outbox.items;
    expect(first!.fotos).toEqual([foto]);
    expect(second!.fotos).not.toEqual([foto]);
    await s._dispose();
    expect(await r.state.photos.read(foto)).not.toBeNull();
    await r.state.outbox.remove(String(first!.id));
    expect(await r.state.photos.read(foto)).toBeNull();
    expect(await r.state.photos.read(String((second!.fotos as string[])[0]))).not.toBeNull();
  });
});
