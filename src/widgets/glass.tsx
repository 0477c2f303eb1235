// Glass panels: a diagonal translucent fill, a thin light rim, a sheen along the top and a soft
// shadow, frosted only where asked and where the device can afford it.
import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Fx } from '../core/fx';
import { css, over, withAlpha } from '../theme';
import { useDark } from './motion';
import { useMediaQuery } from './theme_context';

export { _dark, _reduce, Pressable, Reveal, useDark, useReduce } from './motion';

type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(p: Insets): string {
  if (typeof p === 'number') return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

const FILLS = {
  dark: { frosted: [0x2effffff, 0x12ffffff], solid: [0xf21c222b, 0xeb161b23] },
  light: { frosted: [0xb8ffffff, 0x80ffffff], solid: [0xf2ffffff, 0xd9ffffff] },
} as const;

/** The two colours of the panel's diagonal fill; a tint is laid over each at 0.16 (dark) or 0.10 (light). */
export function glassFill(dark: boolean, frosted: boolean, tint?: number | null): [number, number] {
  const [a, b] = FILLS[dark ? 'dark' : 'light'][frosted ? 'frosted' : 'solid'];
  if (tint == null) return [a, b];
  const t = withAlpha(tint, dark ? 0.16 : 0.1);
  return [over(t, a), over(t, b)];
}

/** The plain form: light visuals on, or the platform's high contrast. */
export function useHighContrast(): boolean {
  const more = useMediaQuery('(prefers-contrast: more)');
  const forced = useMediaQuery('(forced-colors: active)');
  return more || forced;
}

export interface GlassProps {
  children?: ReactNode;
  radius?: number;
  padding?: Insets;
  blur?: boolean;
  tint?: number | null;
  className?: string;
  style?: CSSProperties;
}

/** The panel itself; its rim is drawn in front of the content, the fill and the sheen behind. */
export function Glass({ children, radius = 22, padding = 16, blur = false, tint = null, className, style }: GlassProps) {
  const dark = useDark();
  const highContrast = useHighContrast();
  const plain = Fx.lightVisuals || highContrast;
  const frosted = blur && !plain;
  const [c1, c2] = glassFill(dark, frosted, tint);
  return (
    <div
      className={`glass${frosted ? ' glass--frosted' : ''}${className ? ` ${className}` : ''}`}
      data-frosted={frosted ? 'true' : 'false'}
      style={{
        borderRadius: radius,
        padding: insetsCss(padding),
        background: `linear-gradient(to bottom right, ${css(c1)}, ${css(c2)})`,
        ...style,
      }}
    >
      {children}
      <span className="glass-edge" aria-hidden="true" />
    </div>
  );
}

/** A small gradient tile with a white icon, beside titles of lists, cards and headers. */
export function GlassIconTile({ icon, colors, size = 44 }: { icon: string; colors: readonly number[]; size?: number }) {
  const last = colors[colors.length - 1] ?? 0xff0062c4;
  return (
    <div
      className="glass-tile"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        background: `linear-gradient(to bottom right, ${colors.map(css).join(', ')})`,
        boxShadow: `0 ${0.12 * size}px ${0.28 * size}px 0 ${css(withAlpha(last, 0.38))}`,
      }}
    >
      <span className="glass-tile-gloss" style={{ height: 0.52 * size }} />
      <IonIcon icon={icon} className="glass-tile-icon" style={{ fontSize: 0.52 * size }} />
    </div>
  );
}

/** An introductory card: a frosted panel with a tile, a title and a text. */
export function GlassHero({ icon, colors, title, text }: { icon: string; colors: readonly number[]; title: string; text: string }) {
  return (
    <Glass radius={28} padding={16} blur>
      <div className="glass-hero-head">
        <GlassIconTile icon={icon} colors={colors} size={56} />
        <h2 className="t-title-large glass-hero-title">{title}</h2>
      </div>
      <p className="t-body-medium on-surface-variant glass-hero-text">{text}</p>
    </Glass>
  );
}
