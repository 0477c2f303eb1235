// The crop screen of a document page: free or preset ratio, and a control to straighten it.
// Loaded with the first page to crop (cropperjs defines its elements on import).
import { IonIcon } from '@ionic/react';
import 'cropperjs';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { openSheet } from '../../widgets/sheet';
import './historia_crop.css';

/**
 * The part of cropperjs's image element that is called here. These methods exist once the library
 * has registered its elements. $rotate takes the angle as text with its unit and adds it to the
 * rotation already there.
 */
interface CropImage extends HTMLElement {
  $ready(): Promise<HTMLImageElement>;
  $rotate(angle: string): CropImage;
  $center(size?: string): CropImage;
  $getTransform(): number[];
}
/**
 * Width and height are those of the frame as drawn on the screen, not pixels of the photo;
 * accept() converts them.
 */
interface CropSelection extends HTMLElement {
  aspectRatio: number;
  width: number;
  height: number;
  $toCanvas(o?: { width?: number; height?: number }): Promise<HTMLCanvasElement>;
  $reset(): CropSelection;
  $change(x: number, y: number, width?: number, height?: number): CropSelection;
}

export const CROP_TITLE = 'Recorta y endereza el documento';
/**
 * Null leaves the frame free, and "imagen" stands for the picture's own ratio, which is not known
 * until it has loaded.
 */
const PRESETS: ReadonlyArray<[label: string, ratio: number | 'imagen' | null]> = [
  ['Libre', null],
  ['Original', 'imagen'],
  ['1:1', 1],
  ['3:2', 3 / 2],
  ['4:3', 4 / 3],
  ['16:9', 16 / 9],
];

/** The cropped page as JPEG, or null when the owner cancels. Rejects when the page cannot be shown. */
export function abrirRecorte(bytes: Uint8Array): Promise<Uint8Array | null> {
  // A sheet closed without an answer gives undefined, which counts as a cancel just like the close
  // button's null.
  return openSheet<Uint8Array | null>((done) => <CropBody bytes={bytes} onDone={done} />, {
    className: 'hc-crop',
    breakpoints: [],
    label: CROP_TITLE,
    bare: true,
  }).then((r) => (r === undefined ? null : r));
}

/**
 * The bytes become an object URL for the cropper image, and the chosen frame comes back as a
 * canvas and then as JPEG bytes. onDone ends the sheet: null for a cancel, bytes for a page to
 * keep.
 */
function CropBody({ bytes, onDone }: { bytes: Uint8Array; onDone: (v?: Uint8Array | null) => void }) {
  // Kept between renders, since a new URL each time, for instance on every step of the slider,
  // would load the picture again.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  // An object URL holds its data in memory until it is revoked, so it is released when the bytes
  // change or the sheet goes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const image = useRef<CropImage>(null);
  const selection = useRef<CropSelection>(null);
  // NaN means "no fixed ratio": it fails the isFinite test in the markup, and the attribute is
  // then left out.
  const [ratio, setRatio] = useState<number>(NaN);
  const [imageRatio, setImageRatio] = useState<number>(NaN);
  const [preset, setPreset] = useState('Libre');
  const [angle, setAngle] = useState(0);
  const [busy, setBusy] = useState(false);
  // The rotation the picture already has. It is a ref because changing it needs no render.
  const applied = useRef(0);

  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let alive = true;
    // The sheet slides in after the picture loads: fit it and select all of it once the area has its size.
    const fit = () => {
      const box = area.current?.getBoundingClientRect();
      const img = image.current;
      if (!alive || !box || !img) return;
      // Tries again on the next frame while the area is still collapsed, as measuring then would
      // select next to nothing. The check above ends the loop once the sheet has closed.
      if (box.width < 10 || box.height < 10) return void requestAnimationFrame(fit);
      img.$center('contain');
      // The inner picture may sit in the element itself or in its shadow root. If neither gives a
      // width, the element's own box is used.
      const r = img.querySelector('img')?.getBoundingClientRect() ?? img.shadowRoot?.querySelector('img')?.getBoundingClientRect();
      const own = (img as HTMLElement).getBoundingClientRect();
      const pic = r && r.width > 0 ? r : own;
      // Turns window coordinates into positions inside the area, then keeps the frame within it.
      // With an area 400 wide and a picture 300 wide starting 50 in, x is 50 and the width is
      // min(350, 300) = 300.
      const x = Math.max(0, pic.left - box.left);
      const y = Math.max(0, pic.top - box.top);
      selection.current?.$change(x, y, Math.min(box.width - x, pic.width), Math.min(box.height - y, pic.height));
    };
    void image.current?.$ready().then((img) => {
      if (!alive) return;
      setImageRatio(img.naturalWidth / img.naturalHeight);
      setTimeout(fit, 350);
    });
    // Closing the sheet stops both the delayed fit and any frame still waiting.
    return () => void (alive = false);
  }, [url]);

  // The slider gives the total angle while $rotate adds to what is there, so only the difference
  // is sent: from 10 to 15 turns the picture by 5 degrees, and back to 0 by -15.
  const straighten = (deg: number) => {
    image.current?.$rotate(`${deg - applied.current}deg`);
    applied.current = deg;
    setAngle(deg);
  };

  const accept = async () => {
    const sel = selection.current;
    const img = image.current;
    // A second tap while the page is being encoded does nothing. The busy flag is not lowered
    // afterwards because both outcomes end in onDone.
    if (!sel || !img || busy) return;
    setBusy(true);
    try {
      // The page keeps its own resolution: the selection is measured on the scaled picture.
      const [a = 1, b = 0] = img.$getTransform();
      // For a picture scaled by s and turned by t, a is s·cos t and b is s·sin t, so their
      // hypotenuse is s at any angle. With a = 0.3 and b = 0.4 the scale is 0.5, and a frame 400
      // wide is exported 800 pixels wide. The fallback to 1 avoids dividing by zero.
      const scale = Math.hypot(a, b) || 1;
      const canvas = await sel.$toCanvas({ width: Math.round(sel.width / scale), height: Math.round(sel.height / scale) });
      // toBlob reports through a callback and may give null, in which case the next line returns
      // the page as it came.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
      onDone(blob ? new Uint8Array(await blob.arrayBuffer()) : bytes);
    } catch {
      // A failed crop hands back the whole page instead of null, which the caller would take for a
      // cancel.
      onDone(bytes);
    }
  };

  return (
    <div className="hc-crop-page">
      <header className="hc-crop-bar">
        <button type="button" className="hc-crop-btn" aria-label="Cancelar" title="Cancelar" onClick={() => onDone(null)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="hc-crop-title">{CROP_TITLE}</h1>
        <button type="button" className="hc-crop-btn" aria-label="Aceptar el recorte" title="Aceptar el recorte" disabled={busy} onClick={() => void accept()}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </header>
      <div className="hc-crop-area" ref={area}>
        <cropper-canvas background>
          <cropper-image ref={image} src={url} alt="Página a recortar" rotatable scalable translatable initial-center-size="contain" />
          <cropper-shade hidden />
          <cropper-handle action="select" plain />
          <cropper-selection
            ref={selection}
            initial-coverage="0.9"
            initial-aspect-ratio={Number.isFinite(imageRatio) ? String(imageRatio) : undefined}
            aspect-ratio={Number.isFinite(ratio) ? String(ratio) : undefined}
            movable
            resizable
            outlined
          >
            <cropper-grid role="grid" covered />
            <cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)" />
            {['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map((d) => (
              <cropper-handle key={d} action={`${d}-resize`} />
            ))}
          </cropper-selection>
        </cropper-canvas>
      </div>
      <footer className="hc-crop-tools">
        <div className="hc-crop-ratios" role="radiogroup" aria-label="Proporción">
          {PRESETS.map(([label, r]) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={preset === label}
              className="hc-crop-ratio"
              onClick={() => {
                setPreset(label);
                // "Original" takes the ratio measured at load: a picture of 4000 by 3000 gives
                // 1.33.
                setRatio(r === null ? NaN : r === 'imagen' ? imageRatio : r);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <label className="hc-crop-straighten" style={{ '--hc-angle': angle } as CSSProperties}>
          <span>{`Enderezar: ${angle}°`}</span>
          <input type="range" min={-45} max={45} step={1} value={angle} onChange={(e) => straighten(Number(e.target.value))} />
        </label>
      </footer>
    </div>
  );
}

/**
 * Lets TypeScript accept the cropper tags in JSX. Their attributes are typed loosely, so a
 * misspelt one compiles without complaint.
 */
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'cropper-canvas': Record<string, unknown>;
      'cropper-image': Record<string, unknown>;
      'cropper-shade': Record<string, unknown>;
      'cropper-handle': Record<string, unknown>;
      'cropper-selection': Record<string, unknown>;
      'cropper-grid': Record<string, unknown>;
    }
  }
}
