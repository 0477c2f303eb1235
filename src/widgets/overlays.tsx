// The snack bar and the yes/no dialog, shown by free functions through one host at the root.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { atRootHash } from '../core/nav';
import { NAV_BAR_GAP, NAV_BAR_HEIGHT } from './nav_metrics';

export const TOAST_MS = 3000;
/**
 * Errors stay two seconds longer than plain messages; showToast picks the duration from its error
 * flag.
 */
export const TOAST_ERROR_MS = 5000;

export interface ToastAction {
  label: string;
  onTap: () => void;
}

/**
 * The id has two uses: the expiry timer compares it before clearing, and the host uses it as the
 * React key, so a new toast gets a new element.
 */
interface ToastState {
  id: number;
  message: string;
  error: boolean;
  /** Shown while the shell's tab bar is on screen: it floats above the bar. */
  overBar: boolean;
  action?: ToastAction;
}

/** The shell (the root route, with its bar) is the page on screen. */
function barShowing(): boolean {
  if (typeof document === 'undefined') return false;
  // Both tests are needed: the root route does not prove that the bar is mounted, and a mounted
  // bar does not prove that the root is the page on screen.
  return atRootHash() && document.querySelector('.glass-nav') !== null;
}

/**
 * Six pixels above the bar's top. With no inset this is max(0, 10) + 74 = 84px; with an inset of
 * 34px it is 108px.
 */
const OVER_BAR = { bottom: `calc(max(env(safe-area-inset-bottom, 0px), ${NAV_BAR_GAP}px) + ${NAV_BAR_HEIGHT + 6}px)` };

interface ConfirmState {
  id: number;
  title: string;
  message: string;
  confirmLabel: string;
  cancel: string;
  danger: boolean;
  /**
   * Settles the promise that showConfirm returned.
   */
  resolve: (v: boolean) => void;
}

/**
 * Holds at most one toast and one dialog, and a newer one replaces the current one instead of
 * queueing. The fields change in place on a single shared instance, so each change must be
 * followed by changed() for the host to redraw.
 */
class Overlays extends ChangeNotifier {
  toast: ToastState | null = null;
  dialog: ConfirmState | null = null;
  /**
   * The snapshot React compares. The store object keeps its identity, so without a new number here
   * a notification would cause no render.
   */
  version = 0;
  /**
   * Shared by toasts and dialogs and only ever incremented, so an id is not used twice.
   */
  private _seq = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  changed() {
    this.version++;
    this.notifyListeners();
  }

  showToast(message: string, error: boolean, action?: ToastAction) {
    if (this._timer) clearTimeout(this._timer);
    // The position is decided once, when the toast appears; navigating afterwards does not move
    // it.
    const base = { id: ++this._seq, message, error, overBar: barShowing() };
    const t: ToastState = action ? { ...base, action } : base;
    this.toast = t;
    this.changed();
    this._timer = setTimeout(() => {
      // Clears only the toast this timer was started for, never a later one.
      if (this.toast?.id === t.id) {
        this.toast = null;
        this.changed();
      }
    }, error ? TOAST_ERROR_MS : TOAST_MS);
  }

  /**
   * Resolves true only through the confirm button; cancelling, dismissing or being replaced by
   * another dialog gives false.
   */
  showConfirm(c: Omit<ConfirmState, 'id' | 'resolve'>): Promise<boolean> {
    // A dialog that is still open answers false before the new one replaces it.
    this.dialog?.resolve(false);
    return new Promise((resolve) => {
      // The executor runs synchronously, so the dialog is already in place when the caller
      // receives the promise.
      this.dialog = { ...c, id: ++this._seq, resolve };
      this.changed();
    });
  }

  closeDialog(id: number, value: boolean) {
    const d = this.dialog;
    // Ignores a close meant for a dialog that is gone. If dialog 4 was replaced by dialog 5, a
    // late close for 4 leaves 5 open.
    if (!d || d.id !== id) return;
    // The slot is emptied before the answer is given, so a caller that reacts by opening another
    // dialog finds it free.
    this.dialog = null;
    this.changed();
    d.resolve(value);
  }
}

export const overlays = new Overlays();

function useOverlays() {
  useSyncExternalStore(
    (cb) => {
      overlays.addListener(cb);
      return () => overlays.removeListener(cb);
    },
    () => overlays.version,
  );
  // The returned object is the live store, not a copy; the subscription above is there to
  // re-render the caller.
  return overlays;
}

function ConfirmDialog({ d }: { d: ConfirmState }) {
  const ref = useRef<HTMLDivElement>(null);
  // Keyed on the id because the host renders this component without a key: a replacing dialog
  // reuses the instance, and the effect must run again to take focus and bind the handlers to the
  // new id.
  useEffect(() => {
    ref.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && overlays.closeDialog(d.id, false);
    // The system back closes the dialog like a tap outside it.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail?.register(200, () => overlays.closeDialog(d.id, false));
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [d.id]);
  // A click on the backdrop answers false. The panel stops its own clicks from bubbling, otherwise
  // a tap on the text would dismiss the dialog too.
  return (
    <div className="v-dialog-backdrop" onClick={() => overlays.closeDialog(d.id, false)}>
      <div
        ref={ref}
        className="v-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`v-dialog-title-${d.id}`}
        aria-describedby={`v-dialog-text-${d.id}`}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id={`v-dialog-title-${d.id}`} className="t-headline-small">
          {d.title}
        </h2>
        <p id={`v-dialog-text-${d.id}`} className="t-body-medium on-surface-variant">
          {d.message}
        </p>
        <div className="v-dialog-actions">
          <button type="button" className="v-btn v-btn--text" onClick={() => overlays.closeDialog(d.id, false)}>
            {d.cancel}
          </button>
          <button
            type="button"
            className={`v-btn v-btn--filled${d.danger ? ' v-btn--danger' : ''}`}
            onClick={() => overlays.closeDialog(d.id, true)}
          >
            {d.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Hosts the snack bar and the dialog over every screen; the root view places it once. */
export function OverlayHost() {
  const o = useOverlays();
  const t = o.toast;
  // The live region stays mounted while empty, so a new message is a change inside an existing
  // region, which screen readers announce more dependably than a region inserted together with its
  // text.
  return (
    <>
      <div className="v-toast-area" role="status" aria-live="polite" style={t?.overBar ? OVER_BAR : undefined}>
        {t && (
          <div key={t.id} className={`v-toast${t.error ? ' v-toast--error' : ''}${t.action ? ' v-toast--action' : ''}`} data-testid="toast">
            <span>{t.message}</span>
            {t.action && (
              <button type="button" className="v-toast-action" onClick={t.action.onTap}>
                {t.action.label}
              </button>
            )}
          </div>
        )}
      </div>
      {o.dialog && <ConfirmDialog d={o.dialog} />}
    </>
  );
}
