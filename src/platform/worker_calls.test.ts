/*
 * Checks WorkerCalls against a fake worker that runs in the same thread. A call goes into the
 * fake's postMessage, and its answer comes back through the onmessage or onerror that WorkerCalls
 * has put on it. The global Worker is stubbed because availability depends on it, and the stubs
 * are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerCalls } from './worker_calls';

/** A worker that answers each call from a handler, or fails to start. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  terminated = false;
  constructor(private readonly answer: (req: { id: number; n: number }) => unknown) {}
  postMessage(req: { id: number; n: number }) {
    // The answer waits for a microtask, as a real worker never answers inside postMessage.
    queueMicrotask(() => this.onmessage?.({ data: this.answer(req) } as MessageEvent));
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('WorkerCalls', () => {
  it('matches answers to their calls, makes one worker, and passes errors on', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    let made = 0;
    const calls = new WorkerCalls<{ n: number }>(() => {
      made++;
      // The id is copied from the request, since answers are matched by it alone. A negative n
      // takes the error path, any other is doubled.
      return new FakeWorker((r) => (r.n < 0 ? { id: r.id, error: 'negative' } : { id: r.id, value: r.n * 2 })) as unknown as Worker;
    }, false);
    expect(calls.available).toBe(true);
    // Both calls are waiting at once under different ids, so 2 must give 4 and 5 must give 10 with
    // no mix-up.
    expect(await Promise.all([calls.call<number>({ n: 2 }), calls.call<number>({ n: 5 })])).toEqual([4, 10]);
    await expect(calls.call({ n: -1 })).rejects.toThrow('negative');
    expect(made).toBe(1);
  });

  it('a worker that fails rejects what waits and leaves later work to the page', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const w = new FakeWorker(() => undefined);
    // This worker never answers, it only raises an error. The call is already in the waiting list
    // by then, so onerror has something to reject.
    w.postMessage = () => queueMicrotask(() => w.onerror?.(new Event('error')));
    const calls = new WorkerCalls<{ n: number }>(() => w as unknown as Worker, false);
    await expect(calls.call({ n: 1 })).rejects.toThrow('worker failed');
    expect(w.terminated).toBe(true);
    expect(calls.available).toBe(false);
  });

  it('is not available without workers, or without a canvas when it needs one', () => {
    vi.stubGlobal('Worker', undefined);
    expect(new WorkerCalls(() => ({}) as Worker, false).available).toBe(false);
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', undefined);
    // The second argument is left out here and defaults to needing a canvas, so a missing
    // OffscreenCanvas is enough to say no.
    expect(new WorkerCalls(() => ({}) as Worker).available).toBe(false);
  });
});
