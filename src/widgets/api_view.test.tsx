/*
 * Drives ApiView through two fakes put over the state's api: `peek` plays the copy at hand and
 * `get` plays the request. A test first sets what both answer, then renders with `show`, then
 * reads the text and the stale flag that `List` writes into the page. `state`, `peek` and `get`
 * are shared variables rebuilt before each test, so no answer carries over. Deferred promises let
 * a test look at the view while a request is still out, or settle two requests in the wrong order.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, Cached, type Query } from '../core/api';
import type { AppState } from '../state/app_state';
import { ApiView } from './api_view';
import { fakeMatchMedia, REDUCED, renderKit, testState } from './test_utils';

/** A controllable answer: the test decides when and how each GET ends. */
function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Counted back from the moment of the call, so an age can be set against the view's limit of
 * 20,000 ms.
 */
const ago = (ms: number) => new Date(Date.now() - ms);

/**
 * Writes the stale flag as text, because the tests compare `dataset.stale` with the strings 'true'
 * and 'false'.
 */
function List({ data, entry }: { data: unknown; entry: Cached }) {
  return (
    <div data-testid="datos" data-stale={String(entry.stale)}>
      {(data as string[]).join(',')}
    </div>
  );
}

let state: AppState;
type Peek = (path: string, query?: Query) => Cached | null;
type Get = (path: string, query?: Query) => Promise<Cached>;
/**
 * Answers must be set before `show`, since ApiView already calls `peek` during its first render.
 */
let peek: ReturnType<typeof vi.fn<Peek>>;
let get: ReturnType<typeof vi.fn<Get>>;

function show(path = '/casos', query?: Query, maxAge?: number) {
  return renderKit(
    <ApiView path={path} query={query} maxAge={maxAge} builder={(data, entry) => <List data={data} entry={entry} />} />,
    state,
  );
}

beforeEach(async () => {
  fakeMatchMedia({ [REDUCED]: true });
  state = await testState();
  // With no copy, `startFrom` decides to fetch, so a test that leaves this default goes straight
  // to `get`.
  peek = vi.fn<Peek>(() => null);
  get = vi.fn<Get>();
  vi.spyOn(state.api, 'peek').mockImplementation(peek);
  vi.spyOn(state.api, 'get').mockImplementation(get);
});
afterEach(cleanup);

const kind = () => screen.getByTestId('api-view').dataset.kind;

describe('ApiView', () => {
  it('shows a fresh copy from memory at once and asks nothing within the maximum age', () => {
    // Five seconds is under the 20-second default and the copy is not stale, so `startFrom`
    // returns `fetch: false`.
    peek.mockReturnValue(new Cached(['a', 'b'], false, ago(5_000)));
    show();
    expect(screen.getByTestId('datos').textContent).toBe('a,b');
    expect(get).not.toHaveBeenCalled();
  });

  // The first `peek`, during render, finds nothing and marks the view for a fetch. The effect
  // peeks again before asking, finds the fresh copy and puts it in the state instead of calling
  // `get`.
  it('takes the copy that a request already running left before the view asked: no second request', () => {
    // At render the request made elsewhere is still out; by the view's effect it has answered.
    peek.mockReturnValueOnce(null).mockReturnValue(new Cached(['llegó'], false, new Date()));
    show();
    expect(screen.getByTestId('datos').textContent).toBe('llegó');
    expect(get).not.toHaveBeenCalled();
  });

  it('asks again in the background once the copy in memory is older than the maximum age', async () => {
    // One second past the limit: 21,000 is not below 20,000, so the old copy is shown and a
    // request starts.
    peek.mockReturnValue(new Cached(['viejo'], false, ago(21_000)));
    const answer = deferred<Cached>();
    get.mockReturnValue(answer.promise);
    show();
    expect(screen.getByTestId('datos').textContent).toBe('viejo');
    expect(get).toHaveBeenCalledWith('/casos', undefined);
    // The async act lets the code waiting on the promise run and render before the next assertion.
    await act(async () => answer.resolve(new Cached(['nuevo'], false, new Date())));
    expect(screen.getByTestId('datos').textContent).toBe('nuevo');
  });

  it('takes the caller’s maximum age (six hours for the dates)', () => {
    // Three hours are 10,800,000 ms, below the 21,600,000 passed here but far above the default,
    // so only the caller's limit can prevent the request.
    peek.mockReturnValue(new Cached(['fechas'], false, ago(3 * 3600_000)));
    show('/fechas', undefined, 21_600_000);
    expect(get).not.toHaveBeenCalled();
  });

  it('always asks when the copy came from storage, showing it as current meanwhile', async () => {
    // The stale flag forces a request even at one second old, while `startFrom` wraps the data in
    // a new entry marked as not stale.
    peek.mockReturnValue(new Cached(['guardado'], true, ago(1_000)));
    // A promise that never settles holds the view in the middle of its request.
    get.mockReturnValue(new Promise(() => {}));
    show();
    expect(screen.getByTestId('datos').dataset.stale).toBe('false');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps the data when the network fails and marks it as the stored copy', async () => {
    const at = ago(3_600_000);
    peek.mockReturnValue(new Cached(['guardado'], true, at));
    // With an entry on screen, the failure branch rewraps the same data as stale and leaves
    // `failure` null, so the view stays on its data.
    get.mockRejectedValue(new ApiException('Sin conexión a internet.', 0, '', true));
    show();
    await waitFor(() => expect(screen.getByTestId('datos').dataset.stale).toBe('true'));
    expect(screen.getByTestId('datos').textContent).toBe('guardado');
  });

  it('shows the stored copy that the client answers offline', async () => {
    // Nothing is at hand here, so the flag comes from the answer itself, which the view stores
    // unchanged.
    get.mockResolvedValue(new Cached(['copia'], true, ago(60_000)));
    show();
    await waitFor(() => expect(screen.getByTestId('datos').dataset.stale).toBe('true'));
  });

  it('keeps a copy on a 404 too: only an empty view shows the error', async () => {
    peek.mockReturnValue(new Cached(['caso'], true, ago(1_000)));
    // The view does not look at the status when it holds data; a 404 is treated like a lost
    // connection.
    get.mockRejectedValue(new ApiException('No encontrado.', 404));
    show('/casos/7');
    await waitFor(() => expect(screen.getByTestId('datos').dataset.stale).toBe('true'));
    expect(screen.queryByText('Ya no está disponible')).toBeNull();
  });

  it('offline without a copy: "Sin conexión" with the message; retry shows the loading view while it waits', async () => {
    get.mockRejectedValueOnce(new ApiException('No hay conexión. Revisa tu red.', 0, '', true));
    show();
    expect(kind()).toBe('cargando');
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await screen.findByText('Sin conexión');
    expect(screen.getByText('No hay conexión. Revisa tu red.')).toBeTruthy();
    const again = deferred<Cached>();
    // Set before the click, because the retry calls `get` at once. `reload` also clears the
    // failure, and with no entry and no failure the view falls back to loading.
    get.mockReturnValueOnce(again.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(kind()).toBe('cargando');
    await act(async () => again.resolve(new Cached(['ya'], false, new Date())));
    expect(screen.getByTestId('datos').textContent).toBe('ya');
  });

  it('a removed item without a copy shows "Ya no está disponible" and no retry', async () => {
    // With no entry to keep, the error is stored as the failure and handed to ErrorState.
    get.mockRejectedValue(new ApiException('No encontrado.', 404));
    show('/noticias/9');
    await screen.findByText('Ya no está disponible');
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  // The first request carries number 2, as the effect and `fetchNow` each add one; the change of
  // query brings the count to 4. Answering in reverse order makes the late first answer meet a
  // number that is no longer its own.
  it('applies only the answer to the latest request when the query changes meanwhile', async () => {
    const first = deferred<Cached>();
    const second = deferred<Cached>();
    get.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = show('/casos', { provincia: 'matanzas' });
    view.rerender(
      <ApiView path="/casos" query={{ provincia: 'holguin' }} builder={(data, entry) => <List data={data} entry={entry} />} />,
    );
    await act(async () => second.resolve(new Cached(['holguin'], false, new Date())));
    await act(async () => first.resolve(new Cached(['matanzas'], false, new Date())));
    expect(screen.getByTestId('datos').textContent).toBe('holguin');
  });

  // The second path starts no request, yet its effect still raises the request number. Without
  // that, the late answer for the first path would replace the data of the second.
  it('drops an earlier answer after a change to a path whose fresh copy needs no request', async () => {
    const first = deferred<Cached>();
    get.mockReturnValueOnce(first.promise);
    const view = show('/casos');
    peek.mockReturnValue(new Cached(['adopciones'], false, ago(1_000)));
    view.rerender(<ApiView path="/adopciones" builder={(data, entry) => <List data={data} entry={entry} />} />);
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve(new Cached(['casos'], false, new Date())));
    expect(screen.getByTestId('datos').textContent).toBe('adopciones');
  });

  // The key is the path plus the query's JSON text. A new object with equal text does not restart
  // the view, while {"b":2,"a":1} differs from {"a":1,"b":2} and asks again.
  it.each([
    ['the same entries in the same order', { a: 1, b: 2 }, 1],
    ['the same entries in another order', { b: 2, a: 1 }, 2],
  ])('a query with %s counts as a change only when its text differs', (_name, next, calls) => {
    get.mockReturnValue(new Promise(() => {}));
    const view = show('/casos', { a: 1, b: 2 });
    view.rerender(<ApiView path="/casos" query={next} builder={(data, entry) => <List data={data} entry={entry} />} />);
    expect(get).toHaveBeenCalledTimes(calls);
  });

  it('a reload while data is shown keeps the data on screen', async () => {
    peek.mockReturnValue(new Cached(['a'], false, ago(1_000)));
    let reload: (() => Promise<void>) | null = null;
    renderKit(
      <ApiView
        path="/casos"
        builder={(data, entry, r) => {
          // Keeps the `reload` that the builder receives as its third argument, which `show` does
          // not pass on.
          reload = r;
          return <List data={data} entry={entry} />;
        }}
      />,
      state,
    );
    const answer = deferred<Cached>();
    get.mockReturnValue(answer.promise);
    let done = false;
    // The promise is deliberately not awaited, so the screen can be checked while the reload
    // waits; `done` turns true only once the answer is applied.
    act(() => void reload!().then(() => (done = true)));
    expect(screen.getByTestId('datos').textContent).toBe('a');
    expect(done).toBe(false);
    await act(async () => answer.resolve(new Cached(['b'], false, new Date())));
    expect(done).toBe(true);
    expect(screen.getByTestId('datos').textContent).toBe('b');
  });

  it('drops an answer that arrives after the view closed', async () => {
    const answer = deferred<Cached>();
    get.mockReturnValue(answer.promise);
    const view = show();
    // Unmounting sets `mounted` to false, and `fetchNow` checks it before it touches the state.
    view.unmount();
    await act(async () => answer.resolve(new Cached(['tarde'], false, new Date())));
    expect(screen.queryByTestId('datos')).toBeNull();
  });
});
