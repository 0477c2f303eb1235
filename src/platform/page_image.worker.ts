// Enhances and rotates document pages off the UI thread.
import { enhancePage, rotatePage } from './page_image_ops';

export interface PageImageRequest {
  id: number;
  op: 'mejorar' | 'girar';
  bytes: ArrayBuffer;
}
export type PageImageReply = { id: number; bytes: ArrayBuffer } | { id: number; error: string };

self.onmessage = async (e: MessageEvent<PageImageRequest>) => {
  const { id, op, bytes } = e.data;
  try {
    const input = new Uint8Array(bytes);
    const out = (op === 'mejorar' ? await enhancePage(input) : await rotatePage(input)).slice();
    (self as unknown as Worker).postMessage({ id, bytes: out.buffer } satisfies PageImageReply, [out.buffer]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, error: String(err) } satisfies PageImageReply);
  }
};
