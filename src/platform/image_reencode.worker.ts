// The photo worker: re-encodes photos, downscales pictures for display and turns file contents
// into base64 and back, off the UI thread, so a large picture freezes neither a form nor a list.
import { base64ToBytes, bytesToBase64 } from './base64';
import { downscaleImage, encodeJpeg, type DecodeSize } from './image_codec';
import { answerCalls } from './worker_calls';

export type PhotoRequest =
  | { op: 'reencode'; bytes: ArrayBuffer; quality: number; maxSide: number }
  | { op: 'downscale'; bytes: ArrayBuffer; type: string; size: DecodeSize }
  | { op: 'toBase64'; bytes: ArrayBuffer }
  | { op: 'fromBase64'; text: string };

answerCalls<PhotoRequest & { id: number }>(async (req) => {
  switch (req.op) {
    case 'reencode': {
      const out = await encodeJpeg(new Uint8Array(req.bytes), req.quality, req.maxSide);
      return { value: out.buffer, transfer: [out.buffer] };
    }
    case 'downscale': {
      const out = await downscaleImage(new Uint8Array(req.bytes), req.type, req.size);
      return out ? { value: out.buffer, transfer: [out.buffer] } : { value: null };
    }
    case 'toBase64':
      return { value: bytesToBase64(new Uint8Array(req.bytes)) };
    case 'fromBase64': {
      const out = base64ToBytes(req.text);
      return { value: out.buffer, transfer: [out.buffer] };
    }
  }
});
