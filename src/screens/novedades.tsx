// The what's-new sheet: the novelties of this version, or of an announced one with its download.
// `showNovedades` asks the one host at the root to open it and completes when it closes.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { useAppStateRead } from '../state/provider';
import { Glass, GlassIconTile, Reveal } from '../widgets/glass';
import { openUrl } from '../widgets/ui';
import { iconOf } from './first_run_icons';
import { novedadesLink } from './novedades_link';
import { _look, leadIn, ownVersionLine, sheetHeading, sheetTitle } from './novedades_rules';
import './novedades.css';

interface Request {
  id: number;
  lines: readonly string[];
  version: string;
  update: boolean;
  resolve: () => void;
}

class Sheet extends ChangeNotifier {
  current: Request | null = null;
  /** The closing sheet keeps its content while it slides away. */
  last: Request | null = null;
  version = 0;
  private _seq = 0;

  private _changed(): void {
    this.version++;
    this.notifyListeners();
  }

  open(lines: readonly string[], version: string, update: boolean): Promise<void> {
    // A sheet still open completes before the new one takes its place.
    this.current?.resolve();
    return new Promise<void>((resolve) => {
      this.current = { id: ++this._seq, lines, version, update, resolve };
      this.last = this.current;
      this._changed();
    });
  }

  closed(id: number): void {
    const c = this.current;
    if (!c || c.id !== id) return;
    this.current = null;
    c.resolve();
    this._changed();
  }
}

const sheet = new Sheet();

/** Opens the sheet over the whole app; completes when it is closed in any way. */
export function showNovedades(lines: readonly string[], version: string, opts: { update?: boolean } = {}): Promise<void> {
  return sheet.open(lines, version, opts.update ?? false);
}

// The about screen opens the sheet through its link.
novedadesLink.show = showNovedades;

/** A line, with its lead-in up to the first colon in bold when there is a short one. */
export function RichLine({ text }: { text: string }) {
  const parts = leadIn(text);
  if (!parts) return <p className="nv-line">{text}</p>;
  return (
    <p className="nv-line">
      <strong className="nv-lead">{parts.lead}</strong>
      {parts.rest}
    </p>
  );
}

function SheetBody({ req, close }: { req: Request; close: (then?: () => void) => void }) {
  const state = useAppStateRead();
  return (
    <div className="nv">
      <div className="nv-header">
        <span className="nv-rocket" aria-hidden="true">
          <IonIcon icon={iconOf('rocket')} />
        </span>
        <div className="nv-header-text">
          <h2 className="nv-title">{sheetTitle(req.update)}</h2>
          <p className="nv-version">Velunda {req.version}</p>
          {req.update && <p className="nv-own">{ownVersionLine()}</p>}
        </div>
      </div>
      <h3 className="t-title-medium nv-heading">{sheetHeading(req.update)}</h3>
      {req.lines.map((line, i) => {
        const look = _look(line);
        return (
          <Reveal key={`${i}-${line}`} index={i} offset={0.06}>
            <Glass radius={22} padding={12} className="nv-entry">
              <div className="nv-entry-row">
                <GlassIconTile icon={iconOf(look.icon)} colors={look.colors} size={42} />
                <RichLine text={line} />
              </div>
            </Glass>
          </Reveal>
        );
      })}
      {req.update ? (
        <>
          <button
            type="button"
            className="v-btn v-btn--filled nv-button"
            onClick={() => close(() => void openUrl(state.updateLink))}
          >
            <IonIcon icon={iconOf('download')} aria-hidden="true" />
            Actualizar ahora
          </button>
          <p className="nv-note">Se descarga desde la web oficial de Orvane. Tus datos y tu cuenta se conservan.</p>
        </>
      ) : (
        <button type="button" className="v-btn v-btn--filled nv-button" onClick={() => close()}>
          ¡Entendido!
        </button>
      )}
    </div>
  );
}

/** Hosts the sheet; the root view places it once over every screen. */
export function NovedadesHost() {
  useSyncExternalStore(
    (cb) => {
      sheet.addListener(cb);
      return () => sheet.removeListener(cb);
    },
    () => sheet.version,
  );
  const req = sheet.current;
  const shown = sheet.last;
  // What to do once the sheet has gone (the update button opens the download then).
  const after = useRef<(() => void) | null>(null);
  return (
    <IonModal
      isOpen={req !== null}
      breakpoints={[0, 0.45, 0.78, 0.95]}
      initialBreakpoint={0.78}
      handle
      className="nv-modal"
      aria-label={shown ? sheetTitle(shown.update) : undefined}
      onDidDismiss={() => {
        if (req) sheet.closed(req.id);
        const then = after.current;
        after.current = null;
        then?.();
      }}
    >
      {shown && (
        <IonContent className="nv-content">
          <SheetBody
            req={shown}
            close={(then) => {
              after.current = then ?? null;
              sheet.closed(shown.id);
            }}
          />
        </IonContent>
      )}
    </IonModal>
  );
}
