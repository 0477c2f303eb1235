/*
 * Runs the detail's actions without a screen. The fakes for visible effects write lines to one
 * shared log, so a test compares both what happened and in which order, while requests go to a
 * separate list of path and body pairs. The callback that tells whether the detail is shown is
 * passed by hand, which lets a test close the detail in the middle of a wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import type { Json } from '../../core/helpers';
import { _block, _flag, _OwnerActionsState, type LostActionDeps } from './lost_actions';

/**
 * Builds a fresh set for a test; `over` is spread last, so its entries replace the defaults. A
 * replaced `post` no longer records, and `posts` then stays empty.
 */
function fakes(over: Partial<LostActionDeps> = {}) {
  const log: string[] = [];
  const posts: Array<[string, Json]> = [];
  const deps: LostActionDeps = {
    post: async (p, body) => {
      posts.push([p, body]);
      return { ok: true, mensaje: 'Gracias. Orvane revisará la publicación.' };
    },
    askComo: async () => 'vecinos',
    askMotivo: async () => 'Parece falsa o es spam',
    confirm: async () => true,
    celebrate: async (text, title) => void log.push(`celebrate ${title} ${text}`),
    toast: (m, error) => void log.push(`${error ? 'error ' : ''}toast ${m}`),
    errorFx: () => void log.push('fx error'),
    blockAuthor: async (r) => void log.push(`block ${r}`),
    leave: () => void log.push('leave'),
    ...over,
  };
  const reload = vi.fn(async () => void log.push('reload'));
  return { deps, log, posts, reload };
}

const TOMAS: Json = { id: 233, tipo: 'perdido', estado: 'activo' };

describe('the author\'s state changes', () => {
  it.each<[string, string, string[]]>([
    ['reunido', 'vecinos', ['celebrate ¡Qué alegría! Hemos marcado el anuncio como «¡Ya en casa!». Gracias por avisarnos: cada final feliz anima a otras familias.', 'reload']],
    ['retirado', '', ['toast Publicación retirada.', 'reload']],
    ['activo', '', ['toast El anuncio vuelve a estar publicado.', 'reload']],
  ])('%s: posts, then says so, then reloads', async (estado, como, want) => {
    const f = fakes();
    await new _OwnerActionsState(f.deps, () => true)._set(TOMAS, estado, f.reload, como);
    expect(f.posts).toEqual([['/perdidos/233/estado', { estado, como }]]);
    expect(f.log).toEqual(want);
  });

  it.each<[string, string | undefined, Array<[string, Json]>]>([
    ['an answer', 'vecinos', [['/perdidos/233/estado', { estado: 'reunido', como: 'vecinos' }]]],
    ['"Prefiero no decirlo" still marks it home, with an empty answer', '', [['/perdidos/233/estado', { estado: 'reunido', como: '' }]]],
    ['a dismissed sheet sends nothing', undefined, []],
  ])('the home sheet: %s', async (_, answer, want) => {
    const f = fakes({ askComo: async () => answer });
    await new _OwnerActionsState(f.deps, () => true)._home(TOMAS, f.reload);
    expect(f.posts).toEqual(want);
    // One post means one reload, so the length of the expected list, 1 or 0, serves as the reload
    // count too.
    expect(f.reload).toHaveBeenCalledTimes(want.length);
  });

  it('a refusal gives the error feedback and its message, and reloads nothing', async () => {
    const f = fakes({ post: async () => Promise.reject(new ApiException('Solo quien lo publicó puede cambiar este anuncio.', 403)) });
    await new _OwnerActionsState(f.deps, () => true)._set(TOMAS, 'retirado', f.reload);
    expect(f.log).toEqual(['fx error', 'error toast Solo quien lo publicó puede cambiar este anuncio.']);
  });

  it('an unexpected failure is not swallowed', async () => {
    const f = fakes({ post: async () => Promise.reject(new TypeError('boom')) });
    // A TypeError is no ApiException, so `_set` throws it on to the caller instead of showing a
    // toast.
    await expect(new _OwnerActionsState(f.deps, () => true)._set(TOMAS, 'retirado', f.reload)).rejects.toThrow('boom');
  });

  it('ignores a second tap while the first runs, and stops once the detail is gone', async () => {
    let release!: () => void;
    let calls = 0;
    // The first post hangs until `release` is called; later ones resolve at once. `_set` runs up
    // to the post without a wait, so `release` is already set when the first call returns its
    // promise.
    const f = fakes({ post: () => (++calls === 1 ? new Promise((r) => (release = () => r({}))) : Promise.resolve({})) });
    let shown = true;
    const busy: boolean[] = [];
    const s = new _OwnerActionsState(f.deps, () => shown, (b) => busy.push(b));
    const first = s._set(TOMAS, 'retirado', f.reload);
    // This call and the `_home` after it return on the `busy` flag: the first posts nothing, and
    // the second does not even open its sheet.
    await s._set(TOMAS, 'retirado', f.reload);
    await s._home(TOMAS, f.reload);
    shown = false;
    release();
    await first;
    expect(f.log).toEqual([]);
    // Only `true` arrives: the final `onBusy(false)` is skipped once the detail is gone. The
    // `busy` field itself is still cleared, which the next call relies on.
    expect(busy).toEqual([true]);
    // Free again afterwards.
    shown = true;
    await s._set(TOMAS, 'activo', f.reload);
    expect(calls).toBe(2);
    expect(f.reload).toHaveBeenCalledTimes(1);
  });
});

describe('reporting and blocking', () => {
  it('reports with the reason\'s text and an empty website, and toasts the answer', async () => {
    const f = fakes();
    await _flag(f.deps, () => true, 301);
    expect(f.posts).toEqual([['/perdidos/301/denunciar', { motivo: 'Parece falsa o es spam', website: '' }]]);
    expect(f.log).toEqual(['toast Gracias. Orvane revisará la publicación.']);
  });

  // `_flag` holds a lock shared by the whole module and frees it in `finally`, so a refused row
  // does not block the rows after it.
  it.each<[string, Partial<LostActionDeps>, string[]]>([
    ['dismissed: nothing is sent', { askMotivo: async () => undefined }, []],
    ['a refusal toasts its message', { post: async () => Promise.reject(new ApiException('Elige un motivo.', 400)) }, ['error toast Elige un motivo.']],
    ['an answer without a message still thanks', { post: async () => ({ ok: true }) }, ['toast Gracias. Orvane revisará la publicación.']],
  ])('%s', async (_, over, want) => {
    const f = fakes(over);
    await _flag(f.deps, () => true, 301);
    expect(f.log).toEqual(want);
  });

  it('encodes the id as one path segment', async () => {
    const f = fakes();
    // encodeURIComponent turns each `/` into `%2F` and leaves the dots, so the id cannot add
    // segments to the path.
    await _flag(f.deps, () => true, '30/../1');
    expect(f.posts[0]![0]).toBe('/perdidos/30%2F..%2F1/denunciar');
  });

  // The two flags are the answer to the confirmation and whether the detail is still shown
  // afterwards; the author is blocked only when both are true.
  it.each<[string, boolean, boolean, string[]]>([
    ['confirmed', true, true, ['block a-19be', 'toast Persona bloqueada. No verás sus publicaciones.', 'leave']],
    ['cancelled', false, true, []],
    ['confirmed after the detail closed', true, false, []],
  ])('blocking, %s', async (_, ok, shown, want) => {
    const f = fakes({ confirm: async () => ok });
    await _block(f.deps, () => shown, 'a-19be');
    expect(f.log).toEqual(want);
  });
});
