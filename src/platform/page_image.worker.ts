// Enhances and rotates document pages off the UI thread.
import { enhancePage, rotatePage } from './page_image_ops';
import { answerCalls } from './worker_calls';

export interface PageImageRequest {
  op: 'mejorar' | 'girar';
  bytes: ArrayBuffer;
}

answerCalls<PageImageRequest & { id: number }>(async ({ op, bytes }) => {
  const input = new Uint8Array(bytes);
  // `slice` gives the result a buffer of exactly its own length, because `out.buffer` is sent
  // whole, even if `out` viewed a larger one.
  const out = (op === 'mejorar' ? await enhancePage(input) : await rotatePage(input)).slice();
  return { value: out.buffer, transfer: [out.buffer] };
});
