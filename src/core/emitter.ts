/** A typed event stream: events reach the listeners present when they are delivered, asynchronously, in order; no replay. */
export class Emitter<T> {
  private _listeners = new Set<(e: T) => void>();
  private _queue: T[] = [];
  private _scheduled = false;

  listen(l: (e: T) => void): () => void {
    this._listeners.add(l);
    return () => void this._listeners.delete(l);
  }

  add(event: T): void {
    this._queue.push(event);
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => this._drain());
  }

  private _drain() {
    this._scheduled = false;
    for (const e of this._queue.splice(0)) {
      for (const l of [...this._listeners]) {
        try {
          l(e);
        } catch (err) {
          setTimeout(() => {
            throw err;
          });
        }
      }
    }
  }
}
