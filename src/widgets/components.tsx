// The small building blocks nearly every screen puts together.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, calendarClearOutline, cloudOfflineOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { ApiException } from '../core/api';
import { localIso } from '../core/helpers';
import { L } from '../core/labels';
import { css, withAlpha } from '../theme';
import { Glass, GlassIconTile, insetsCss } from './glass';
import { Pressable, useDark, useReduce } from './motion';
import { canPop, pop } from './ui_helpers';

const EMPTY_COLORS = [0xff4fa3ff, 0xff0057d9] as const;

export interface EmptyStateProps {
  icon: string;
  title: string;
  message?: string | null;
  actionLabel?: string | null;
  /**
   * Without it the button still shows as long as there is a label, but disabled.
   */
  onAction?: (() => void) | null;
}

/** A centred state: a tile, a title, an optional message and an optional action. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  // An empty message is left out just like null; ErrorState relies on this for a failure that has
  // no text.
  return (
    <div className="empty-state">
      <GlassIconTile icon={icon} colors={EMPTY_COLORS} size={84} />
      <h2 className="t-title-medium empty-state-title">{title}</h2>
      {message && <p className="t-body-medium on-surface-variant empty-state-message">{message}</p>}
      {actionLabel && (
        <button type="button" className="v-btn v-btn--tonal empty-state-action" disabled={!onAction} onClick={() => onAction?.()}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The empty state that a failure selects: gone (404), offline, or any other failure with a retry. */
export function ErrorState({ error, retry }: { error: unknown; retry: () => void }) {
  // Tested first, since loading again is no help for what is gone: `retry` stays unused and the
  // button goes back, if there is a page to go back to. Only an ApiException counts; another error
  // that carries a 404 gets the retry form.
  if (error instanceof ApiException && error.status === 404) {
    return (
      <EmptyState
        icon={calendarClearOutline}
        title="Ya no está disponible"
        message="Orvane lo ha retirado o ya no existe. Puede que se haya cancelado o terminado."
        actionLabel="Volver"
        onAction={() => canPop() && pop()}
      />
    );
  }
  const offline = error instanceof ApiException && error.offline;
  // A thrown value need not be an Error: the string 'x' is shown as it is, while null and
  // undefined become '' and no message appears.
  const message = error instanceof Error ? error.message : String(error ?? '');
  return (
    <EmptyState
      icon={offline ? cloudOfflineOutline : alertCircleOutline}
      title={offline ? 'Sin conexión' : 'No se pudo cargar'}
      message={message}
      actionLabel="Reintentar"
      onAction={retry}
    />
  );
}

/** A capsule label in a colour (primary when none is given). */
export function Pill({ text, color, icon }: { text: string; color?: number | null; icon?: string | null }) {
  // Merges undefined with null, so one comparison is enough below; 0 stays a colour.
  const c = color ?? null;
  const fg = c === null ? 'var(--v-primary)' : css(c);
  // Either way the background is the text's colour at 12 %. The default comes from CSS variables,
  // so it follows them without a new render.
  const bg = c === null ? 'rgba(var(--v-primary-rgb), 0.12)' : css(withAlpha(c, 0.12));
  return (
    <span className="pill" style={{ color: fg, background: bg }}>
      {icon && <IonIcon icon={icon} className="pill-icon" aria-hidden="true" />}
      {text}
    </span>
  );
}

export interface TapCardProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  padding?: number;
  /**
   * Null or left out selects the glass; any number, 0 included, selects the plain box.
   */
  color?: number | null;
  semanticLabel?: string;
}

/** A tappable card: solid glass, or a plain box of the given colour. */
export function TapCard({ children, onTap, padding = 16, color, semanticLabel }: TapCardProps) {
  // Read on each render although only the box's border uses it: a hook must not be called
  // conditionally.
  const dark = useDark();
  const inner = <div style={{ padding: insetsCss(padding) }}>{children}</div>;
  const body =
    color == null ? (
      <Glass radius={22} padding={0} blur={false}>
        {inner}
      </Glass>
    ) : (
      <div className="tap-card-box" style={{ background: css(color), borderColor: `rgba(255, 255, 255, ${dark ? 0.08 : 0.6})` }}>
        {inner}
      </div>
    );
  return (
    <Pressable onTap={onTap} pressedScale={0.965} haptic semanticLabel={semanticLabel}>
      {body}
    </Pressable>
  );
}

export interface SectionHeaderProps {
  title: string;
  subtitle?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/**
 * The button depends on `actionLabel` alone and is not disabled when `onAction` is left out,
 * unlike the one in EmptyState.
 */
export function SectionHeader({ title, subtitle, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className="section-header">
      <div className="section-header-text">
        <h2 className="t-title-large">{title}</h2>
        {subtitle && <p className="t-body-small on-surface-variant">{subtitle}</p>}
      </div>
      {actionLabel && (
        <button type="button" className="v-btn v-btn--text" onClick={() => onAction?.()}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The text of the stored-copy note. */
export function cacheNoteText(savedAt?: Date | null, now: Date = new Date()): string {
  // The space and the brackets belong to the optional part, so without a time the sentence ends
  // right at "guardada."; a copy saved five minutes before `now` adds " (hace 5 min)".
  const when = savedAt ? ` (${L.relative(localIso(savedAt), now)})` : '';
  return `Sin conexión: mostrando la copia guardada${when}.`;
}

/** Says that what is shown is the copy stored on the phone, and how old it is. */
export function CacheNote({ savedAt }: { savedAt?: Date | null }) {
  // The age is worked out against the clock at render time; no timer here renews it, so it stands
  // until the next render.
  return (
    <div className="cache-note" role="note">
      <IonIcon icon={cloudOfflineOutline} className="cache-note-icon" aria-hidden="true" />
      <span className="cache-note-text">{cacheNoteText(savedAt)}</span>
    </div>
  );
}

/** A skeleton of list cards with a light band crossing it. */
export function LoadingBlocks({ count = 4, height = 92, style }: { count?: number; height?: number; style?: CSSProperties }) {
  const reduce = useReduce();
  // Bar widths alternate by row: rows 0 and 2 take 62 % and 85 %, rows 1 and 3 take 48 % and 74 %.
  // The index can serve as key because the rows hold no state and do not change order. Reduced
  // motion drops only the shimmer class.
  return (
    <div className="loading-blocks-clip" style={style}>
      <div className={`loading-blocks${reduce ? '' : ' loading-blocks--shimmer'}`} role="progressbar" aria-label="Cargando">
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className="loading-block" style={{ height }}>
            <div className="loading-bar loading-bar--a" style={{ width: `${i % 2 === 1 ? 48 : 62}%` }} />
            <div className="loading-bar loading-bar--b" style={{ width: `${i % 2 === 1 ? 74 : 85}%` }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The organisation's logo, or only its emblem, in the form for the current theme. */
export function OrvaneLogo({ height, full = true }: { height: number; full?: boolean }) {
  const dark = useDark();
  // Two choices make four file names, and each must exist under assets/brand: the emblem alone in
  // the dark theme is `imago_oscuro.svg`.
  const file = `${full ? 'logo' : 'imago'}_${dark ? 'oscuro' : 'claro'}.svg`;
  // The wrapper carries the name and the picture is hidden from screen readers, so the logo is
  // announced once.
  return (
    <span className="orvane-logo" role="img" aria-label="Orvane" style={{ height }}>
      <img src={`assets/brand/${file}`} alt="" aria-hidden="true" style={{ height, objectFit: 'contain' }} />
    </span>
  );
}
