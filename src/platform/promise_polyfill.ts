// `Promise.withResolvers` for engines without it (Chromium before 119, the WebView floor; Node 20):
// the PDF reader needs it before it loads.
export function installWithResolvers(): void {
  const P = Promise as unknown as { withResolvers?: unknown };
  if (typeof P.withResolvers === 'function') return;
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    writable: true,
    value<T>() {
      let resolve!: (v: T | PromiseLike<T>) => void;
      let reject!: (e?: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}

// `ArrayBuffer.prototype.transferToFixedLength` for engines without it (Chromium before 114, the
// WebView floor; Node 20): the PDF reader's worker copies its font data with it. A copy stands in
// for the move; the reader does not use the old buffer afterwards.
export function installTransferToFixedLength(): void {
  const proto = ArrayBuffer.prototype as unknown as { transferToFixedLength?: unknown };
  if (typeof proto.transferToFixedLength === 'function') return;
  Object.defineProperty(ArrayBuffer.prototype, 'transferToFixedLength', {
    configurable: true,
    writable: true,
    value(this: ArrayBuffer, length: number = this.byteLength) {
      const out = new ArrayBuffer(length);
      new Uint8Array(out).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
      return out;
    },
  });
}
