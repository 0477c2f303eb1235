/*
 * Checks when base64 work goes to the photo worker and when it stays on the page, with a fake
 * worker in place of the real one. Each test sets `answer`, calls the real functions, then
 * compares the result and the operations logged in `asked`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './base64';
import { fromBase64, toBase64 } from './photo_worker';

type Req = { id: number; op: string };
let answer: (req: Req) => unknown = () => undefined;
const asked: string[] = [];

/** Answers each request from `answer`, as the photo worker would. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  postMessage(req: Req) {
    asked.push(req.op);
    // The reply comes only after postMessage has returned, as a real worker's would.
    queueMicrotask(() => this.onmessage?.({ data: answer(req) } as MessageEvent));
  }
  terminate() {}
}

beforeAll(() => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  asked.length = 0;
});

/**
 * 65536 bytes, above the 49152 limit; as base64 it is 87384 characters, so decoding it qualifies
 * too.
 */
const big = new Uint8Array(64 * 1024).map((_, i) => i % 251);

describe('photo worker calls', () => {
  it('uses the worker for large contents and the page for small ones', async () => {
    answer = (r) => ({ id: r.id, value: 'from worker' });
    expect(await toBase64(big)).toBe('from worker');
    expect(await toBase64(new Uint8Array([1, 2, 3]))).toBe('AQID');
    expect(asked).toEqual(['toBase64']);
  });

  it('does the work on the page when the worker answers with an error', async () => {
    answer = (r) => ({ id: r.id, error: 'no canvas' });
    expect(await toBase64(big)).toBe(bytesToBase64(big));
    const text = bytesToBase64(big);
    expect(await fromBase64(text)).toEqual(big);
    expect(asked).toEqual(['toBase64', 'fromBase64']);
  });
});
