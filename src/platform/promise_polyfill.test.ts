/*
 * Checks the fallback for `transferToFixedLength`, whether or not the engine running the tests has
 * its own. The tests change the shared ArrayBuffer prototype, so `native` keeps the engine's
 * descriptor from the start and the cleanup puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTransferToFixedLength } from './promise_polyfill';

const proto = ArrayBuffer.prototype as unknown as { transferToFixedLength?: (n?: number) => ArrayBuffer };
const native = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'transferToFixedLength');

describe('installTransferToFixedLength', () => {
  afterEach(() => {
    if (native) Object.defineProperty(ArrayBuffer.prototype, 'transferToFixedLength', native);
    else delete proto.transferToFixedLength;
  });

  it.each([
    [undefined, [1, 2, 3, 4]],
    [2, [1, 2]],
    [6, [1, 2, 3, 4, 0, 0]],
    [0, []],
  ])('length %s gives %j', (length, bytes) => {
    // On an engine with its own method the installer would return early, and the test would
    // measure that method instead.
    delete proto.transferToFixedLength;
    installTransferToFixedLength();
    const out = proto.transferToFixedLength!.call(new Uint8Array([1, 2, 3, 4]).buffer, length);
    expect([...new Uint8Array(out)]).toEqual(bytes);
  });

  it('leaves an engine\'s own method in place', () => {
    const own = () => new ArrayBuffer(0);
    Object.defineProperty(ArrayBuffer.prototype, 'transferToFixedLength', { configurable: true, writable: true, value: own });
    installTransferToFixedLength();
    expect(proto.transferToFixedLength).toBe(own);
  });
});
