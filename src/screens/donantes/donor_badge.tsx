// The mark of a registered blood donor: a small red drop, or a capsule with the donations made.
// Drawn by the donor registry, the donor search results and the pet card.
import { IonIcon } from '@ionic/react';
import { water } from 'ionicons/icons';
import { BADGE_LABEL, badgeText } from './donantes_rules';
import './donor_badge.css';

export function DonorBadge({ compact = false, donaciones = 0 }: { compact?: boolean; donaciones?: number }) {
  if (compact) {
    return (
      <span className="donor-badge-circle donor-badge-circle--compact" title={BADGE_LABEL} role="img" aria-label={BADGE_LABEL}>
        <IonIcon icon={water} aria-hidden="true" />
      </span>
    );
  }
  // The text says all the drop says, so the drop is not read out twice.
  return (
    <span className="donor-badge">
      <span className="donor-badge-circle" aria-hidden="true">
        <IonIcon icon={water} />
      </span>
      <span className="donor-badge-text">{badgeText(donaciones)}</span>
    </span>
  );
}
