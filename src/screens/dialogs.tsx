// The account screens' own dialogs (an address to confirm, a field to fill), drawn like the
// kit's yes/no question: dismissed by a tap outside, Escape or the system back.
import { IonInput } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';

type Render = (close: (v: unknown) => void) => ReactNode;

/** One dialog at a time for a screen: `open` shows it and resolves with the value it closes with. */
export function useDialogs() {
  const [current, setCurrent] = useState<{ render: Render; close: (v: unknown) => void } | null>(null);
  // Dialogs still open when the screen goes away answer as dismissed.
  const [open$] = useState(() => new Set<() => void>());
  const open = useCallback(
    <T,>(render: (close: (v: T) => void) => ReactNode, dismissed: T) =>
      new Promise<T>((resolve) => {
        const dismiss = () => close(dismissed);
        const close = (v: unknown) => {
          if (!open$.delete(dismiss)) return;
          setCurrent(null);
          resolve(v as T);
        };
        open$.add(dismiss);
        setCurrent({ render: render as Render, close });
      }),
    [open$],
  );
  useEffect(() => () => [...open$].forEach((d) => d()), [open$]);
  return { host: current ? current.render(current.close) : null, open };
}

interface FrameProps {
  title: string;
  /** Drawn over the title (a dialog that announces something). */
  icon?: ReactNode;
  onDismiss: () => void;
  children: ReactNode;
  actions: ReactNode;
}

export function DialogFrame({ title, icon, onDismiss, children, actions }: FrameProps) {
  const id = useId();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ref.current?.contains(document.activeElement)) ref.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onDismiss();
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail?.register(200, onDismiss);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onDismiss]);
  return (
    <div className="v-dialog-backdrop" onClick={onDismiss}>
      <div
        ref={ref}
        className="v-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-t`}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        {icon}
        <h2 id={`${id}-t`} className="t-headline-small">
          {title}
        </h2>
        <div className="acc-dialog-body">{children}</div>
        <div className="v-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}

/** "¿Es correcto tu correo?": true only from "Sí, enviar el código". */
export function AddressDialog({ email, close }: { email: string; close: (ok: boolean) => void }) {
  return (
    <DialogFrame
      title="¿Es correcto tu correo?"
      onDismiss={() => close(false)}
      actions={
        <>
          <button type="button" className="v-btn v-btn--text" onClick={() => close(false)}>
            Corregir
          </button>
          <button type="button" className="v-btn v-btn--filled" onClick={() => close(true)}>
            Sí, enviar el código
          </button>
        </>
      }
    >
      <p className="t-body-medium">Vamos a enviar el código de verificación a:</p>
      <p className="t-title-medium acc-address" data-testid="address-to-confirm">
        {email}
      </p>
      <p className="t-body-medium">Si tiene un error, no te llegará el código.</p>
    </DialogFrame>
  );
}

export interface FieldDialogProps {
  title: string;
  text?: string;
  label: string;
  initial?: string;
  kind: 'email' | 'password';
  cancelLabel?: string;
  confirmLabel: string;
  danger?: boolean;
  /** null when cancelled or dismissed; else the field as it stands. */
  close: (value: string | null) => void;
}

/** A dialog with one field: the corrected address, or the password that confirms a deletion. */
export function FieldDialog({ title, text, label, initial = '', kind, cancelLabel = 'Cancelar', confirmLabel, danger = false, close }: FieldDialogProps) {
  const [value, setValue] = useState(initial);
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // Focused at once, like the keyboard coming up with the dialog.
    const t = setTimeout(() => void input.current?.setFocus(), 80);
    return () => clearTimeout(t);
  }, []);
  return (
    <DialogFrame
      title={title}
      onDismiss={() => close(null)}
      actions={
        <>
          <button type="button" className="v-btn v-btn--text" onClick={() => close(null)}>
            {cancelLabel}
          </button>
          <button type="button" className={`v-btn v-btn--filled${danger ? ' v-btn--danger' : ''}`} onClick={() => close(value)}>
            {confirmLabel}
          </button>
        </>
      }
    >
      {text && <p className="t-body-medium">{text}</p>}
      <IonInput
        ref={input}
        label={label}
        labelPlacement="floating"
        fill="outline"
        type={kind}
        inputmode={kind === 'email' ? 'email' : 'text'}
        autocomplete={kind === 'email' ? 'email' : 'current-password'}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        value={value}
        onIonInput={(e) => setValue(e.detail.value ?? '')}
        onKeyDown={(e) => e.key === 'Enter' && close(value)}
      />
    </DialogFrame>
  );
}
