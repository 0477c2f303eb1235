// The filter chip shared by the chips field and the filter bar.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { chipLabel } from '../theme';
import { useTheme } from './theme_context';
import './chip.css';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  /** Called with the state the tap asks for. */
  onSelected: (on: boolean) => void;
  /** Shows a check mark in front while selected. */
  showCheck?: boolean;
  /** A single choice among others reads as a radio button. */
  radio?: boolean;
}

export function FilterChip({ label, selected, onSelected, showCheck = true, radio = false }: FilterChipProps) {
  const theme = useTheme();
  const state = radio ? { role: 'radio', 'aria-checked': selected } : { 'aria-pressed': selected };
  return (
    <button type="button" className={`v-chip${showCheck ? ' has-check' : ''}`} {...state} onClick={() => onSelected(!selected)}>
      {showCheck && selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      <span style={chipLabel(theme, selected)}>{label}</span>
    </button>
  );
}

/** A chip that does something when tapped (opens a picker, starts an import), with a leading icon. */
export function ActionChip({ icon, label, onTap, className = '' }: { icon?: string; label: string; onTap: () => void; className?: string }) {
  return (
    <button type="button" className={`v-chip v-chip--action ${className}`.trim()} onClick={onTap}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}
