// The small controls of the preference cards: a switch row, a checkbox row, a card head.
import type { ReactNode } from 'react';
import { GlassIconTile } from '../../widgets/glass';
import '../../widgets/switch.css';

/**
 * The parent owns the value: onChange reports the wanted state, and the switch shows it only once
 * checked comes back changed.
 */
export interface SwitchRowProps {
  title: string;
  subtitle?: string | null;
  checked: boolean;
  disabled?: boolean;
  bold?: boolean;
  onChange: (on: boolean) => void;
}

/**
 * The label wraps the input, so a tap on any of the text toggles it. It also makes the subtitle
 * part of the accessible name, which is why the tests match switch names by their beginning. A
 * null or empty subtitle draws no element.
 */
export function SwitchRow({ title, subtitle, checked, disabled = false, bold = false, onChange }: SwitchRowProps) {
  return (
    <label className={`pref-row${disabled ? ' is-disabled' : ''}`}>
      <span className="pref-row-text">
        <span className="pref-row-title" style={bold ? { fontWeight: 800 } : undefined}>
          {title}
        </span>
        {subtitle && <span className="pref-row-subtitle">{subtitle}</span>}
      </span>
      <input type="checkbox" role="switch" className="v-switch pref-switch" checked={checked} disabled={disabled} onChange={(e) => onChange(e.currentTarget.checked)} />
    </label>
  );
}

/**
 * Stays a plain checkbox without the switch role, so assistive technology and role queries can
 * tell topics from switches.
 */
export function CheckRow({ label, checked, disabled = false, onChange }: { label: string; checked: boolean; disabled?: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className={`pref-row pref-row--check${disabled ? ' is-disabled' : ''}`}>
      <input type="checkbox" className="pref-check" checked={checked} disabled={disabled} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span className="pref-row-title">{label}</span>
    </label>
  );
}

/**
 * Trailing is placed outside the titles block, so a control put there does not become part of the
 * heading.
 */
export function CardHead({ icon, colors, title, subtitle, trailing }: { icon: string; colors: readonly number[]; title: string; subtitle?: string | null; trailing?: ReactNode }) {
  return (
    <div className="pref-card-head">
      <GlassIconTile icon={icon} colors={colors} size={40} />
      <div className="pref-card-titles">
        <h2 className="pref-card-title">{title}</h2>
        {subtitle && <p className="pref-card-subtitle">{subtitle}</p>}
      </div>
      {trailing}
    </div>
  );
}
