// Re-encodes photos off the UI thread, so a large picture does not freeze the form.
import { encodeJpeg } from './image_codec';

export interface ReencodeRequest {
  id: number;
  bytes: ArrayBuffer;
  quality: number;
  maxSide: number;
}
export type ReencodeReply = { id: number; bytes: ArrayBuffer } | { id: number; error: string };

self.onmessage = async (e: MessageEvent<ReencodeRequest>) => {
  const { id, bytes, quality, maxSide } = e.data;
  try {
    const out = await encodeJpeg(new Uint8Array(bytes), quality, maxSide);
    (self as unknown as Worker).postMessage({ id, bytes: out.buffer } satisfies ReencodeReply, [out.buffer]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, error: String(err) } satisfies ReencodeReply);
  }
};
