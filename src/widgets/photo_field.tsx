// The photos attached to a submission: thumbnails with a remove button, and camera and
// gallery tiles while there is room.
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, close, imagesOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppStateRead } from '../state/provider';
import { media, type PhotoSource } from '../platform/media';
import { reencodeJpeg } from '../platform/image_reencode';
import { addPhotos, PICK_FAILED, photoCaption } from './photo_field_logic';
import { toast } from './ui';
import './photo_field.css';

export interface PhotoFieldProps {
  photos: Iterable<string>;
  onChanged: (photos: string[]) => void;
  max: number;
}

/** Thumbnail bytes by path, read once each and kept while the field lives. */
class PhotoFieldState {
  readonly bytes = new Map<string, Uint8Array>();
  /** Files being read now, so that a rebuild meanwhile does not read them again. */
  readonly reading = new Set<string>();
  private readonly _urls = new Map<string, string>();

  url(ref: string): string | null {
    const b = this.bytes.get(ref);
    if (!b || b.length === 0) return null;
    let u = this._urls.get(ref);
    if (!u) {
      u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
      this._urls.set(ref, u);
    }
    return u;
  }

  dispose() {
    for (const u of this._urls.values()) URL.revokeObjectURL(u);
    this._urls.clear();
  }
}

export function PhotoField({ photos, onChanged, max }: PhotoFieldProps) {
  const store = useAppStateRead().photos;
  const list = [...photos];
  const [state] = useState(() => new PhotoFieldState());
  const [, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // The list as last rendered, for work that finishes after the form has changed it.
  const latest = useRef(list);
  useLayoutEffect(() => {
    latest.current = list;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  // Reads the files of thumbnails not yet in memory; a missing file shows as an empty box.
  const missing = list.filter((r) => !state.bytes.has(r)).join('\n');
  useEffect(() => {
    if (!missing) return;
    for (const ref of missing.split('\n')) {
      if (state.reading.has(ref)) continue;
      state.reading.add(ref);
      void store.read(ref).then(
        (b) => {
          if (!state.bytes.has(ref)) state.bytes.set(ref, b ?? new Uint8Array());
          if (mounted.current) setVersion((v) => v + 1);
        },
        () => {
          state.bytes.set(ref, new Uint8Array());
          if (mounted.current) setVersion((v) => v + 1);
        },
      );
    }
  }, [missing, store, state]);

  // The file goes first; a photo whose file could not be removed stays attached.
  const remove = async (ref: string) => {
    try {
      await store.delete(ref);
    } catch {
      return;
    }
    onChanged(latest.current.filter((r) => r !== ref));
  };

  const pick = async (source: PhotoSource) => {
    setBusy(true);
    try {
      const next = await addPhotos(
        { media: media(), store, reencode: (b) => reencodeJpeg(b), onStored: (p, b) => state.bytes.set(p, b), alive: () => mounted.current },
        source,
        list,
        max,
        () => latest.current,
      );
      // Null: the form closed meanwhile and the photos are gone again.
      if (next) onChanged(next);
    } catch {
      if (mounted.current) toast(PICK_FAILED, { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="v-photos">
      <div className="v-photos-wrap">
        {list.map((ref) => (
          <Thumb key={ref} url={state.url(ref)} onRemove={() => void remove(ref)} />
        ))}
        {busy && (
          <div className="v-photo">
            <div className="v-photo-empty">
              <IonSpinner name="crescent" aria-label="Guardando foto" />
            </div>
          </div>
        )}
        {list.length < max && (
          <>
            <AddTile icon={cameraOutline} label="Cámara" disabled={busy} onTap={() => void pick('camera')} />
            <AddTile icon={imagesOutline} label="Galería" disabled={busy} onTap={() => void pick('gallery')} />
          </>
        )}
      </div>
      <p className="v-photos-caption">{photoCaption(max)}</p>
    </div>
  );
}

function Thumb({ url, onRemove }: { url: string | null; onRemove: () => void }) {
  return (
    <div className="v-photo">
      {url ? <img src={url} alt="Foto adjunta" /> : <div className="v-photo-empty" />}
      <button type="button" className="v-photo-remove" aria-label="Quitar foto" title="Quitar foto" onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

function AddTile({ icon, label, disabled, onTap }: { icon: string; label: string; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="v-photo-add" aria-label={`Añadir foto desde ${label}`} disabled={disabled} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
