// Picking photos from the camera or the gallery.
import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { chooseFiles } from './file_picker';

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality the platform picker should use, 0–100. */
  quality: number;
  /** Largest width and height the platform picker should hand back. */
  maxSide: number;
  /** Most images to pick from the gallery; 1 picks a single image. The camera always gives one. */
  limit: number;
}

export interface Media {
  /**
   * The picked images' bytes, in the order given; [] when the user cancelled. Rejects when the
   * permission is refused or no picker is available. Android reduces the images as asked; the web
   * hands back the files as they are.
   */
  pick(source: PhotoSource, options: PickOptions): Promise<Uint8Array[]>;
}

/** Cancel codes of the camera plugin (take photo, choose from gallery). */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function cancelled(e: unknown): boolean {
  const o = e as { code?: unknown; message?: unknown } | null;
  return (typeof o?.code === 'string' && CANCEL_CODES.has(o.code)) || /cancel/i.test(String(o?.message ?? ''));
}

async function bytesOf(webPath: string | undefined): Promise<Uint8Array> {
  if (!webPath) throw new Error('picker gave no file');
  const r = await fetch(webPath);
  if (!r.ok) throw new Error(`picked file: HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** The device's camera and photo picker (Android). */
export function nativeMedia(): Media {
  return {
    async pick(source, { quality, maxSide, limit }) {
      const size = { quality, targetWidth: maxSide, targetHeight: maxSide, correctOrientation: true };
      try {
        if (source === 'camera') {
          const r = await Camera.takePhoto({ ...size, editable: 'no', saveToGallery: false, includeMetadata: false });
          return [await bytesOf(r.webPath)];
        }
        const r = await Camera.chooseFromGallery({
          ...size,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: limit > 1,
          limit,
          includeMetadata: false,
        });
        return Promise.all(r.results.map((m) => bytesOf(m.webPath)));
      } catch (e) {
        if (cancelled(e)) return [];
        throw e;
      }
    },
  };
}

/** A file input: the browser's own chooser, with the camera offered first where it has one. */
export function webMedia(doc: Document = document): Media {
  return {
    async pick(source, { limit }) {
      const files = await chooseFiles(doc, (input) => {
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.multiple = source === 'gallery' && limit > 1;
      });
      return Promise.all(files.map(async (f) => new Uint8Array(await f.arrayBuffer())));
    },
  };
}

let current: Media | null = null;

/** The platform's picker, made on first use. */
export function media(): Media {
  current ??= Capacitor.isNativePlatform() ? nativeMedia() : webMedia();
  return current;
}

/** Replaces the picker (tests); null goes back to the platform's. */
export function setMedia(m: Media | null): void {
  current = m;
}

/** A picker that answers from a queue of prepared results (tests). */
export class FakeMedia implements Media {
  readonly calls: Array<{ source: PhotoSource; options: PickOptions }> = [];
  constructor(public answers: Array<Uint8Array[] | Error> = []) {}
  async pick(source: PhotoSource, options: PickOptions): Promise<Uint8Array[]> {
    this.calls.push({ source, options });
    const a = this.answers.shift() ?? [];
    if (a instanceof Error) throw a;
    return a;
  }
}
