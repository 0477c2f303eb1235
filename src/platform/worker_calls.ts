// One request/answer plumbing for the app's module workers: numbered calls, transferred
// buffers, and a worker that cannot start leaves its work to the page from then on.

export type WorkerAnswer = { id: number; value: unknown } | { id: number; error: string };

/** The page's side: a worker made on first use, calls matched to their answers by number. */
export class WorkerCalls<Req extends object> {
  private _worker: Worker | null = null;
  private _broken = false;
  private _next = 1;
  private readonly _waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  /** `make` builds the worker (Vite finds the worker's file in that module's `new Worker(new URL(...))`). */
  constructor(
    private readonly _make: () => Worker,
    private readonly _needsCanvas = true,
  ) {}

  /** A worker can be asked: the engine has workers (and a canvas in them when needed) and this one has not failed. */
  get available(): boolean {
    return !this._broken && typeof Worker !== 'undefined' && (!this._needsCanvas || typeof OffscreenCanvas !== 'undefined');
  }

  call<T>(req: Req, transfer: Transferable[] = []): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this._next++;
      this._waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        this._get().postMessage({ ...req, id }, transfer);
      } catch (e) {
        this._waiting.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private _get(): Worker {
    if (this._worker) return this._worker;
    const w = this._make();
    w.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const p = this._waiting.get(e.data.id);
      if (!p) return;
      this._waiting.delete(e.data.id);
      if ('error' in e.data) p.reject(new Error(e.data.error));
      else p.resolve(e.data.value);
    };
    w.onerror = () => {
      // A worker that cannot start (old engine, blocked script) leaves the work to the page.
      this._broken = true;
      this._worker = null;
      w.terminate();
      for (const p of this._waiting.values()) p.reject(new Error('worker failed'));
      this._waiting.clear();
    };
    this._worker = w;
    return w;
  }
}

/** The worker's side: each request answered with its handler's value (and the buffers to transfer). */
export function answerCalls<Req extends { id: number }>(handle: (req: Req) => Promise<{ value: unknown; transfer?: Transferable[] }>): void {
  const scope = self as unknown as Worker;
  scope.onmessage = async (e: MessageEvent<Req>) => {
    const { id } = e.data;
    try {
      const { value, transfer = [] } = await handle(e.data);
      scope.postMessage({ id, value } satisfies WorkerAnswer, transfer);
    } catch (err) {
      scope.postMessage({ id, error: String(err) } satisfies WorkerAnswer);
    }
  };
}
