// Where the pet screens show a blood donor's badge. The donor registry's own `DonorBadge`
// takes this place once it is built; until then the same texts are drawn here.
import { IonIcon } from '@ionic/react';
import { water } from 'ionicons/icons';
import { Pill } from '../../widgets/ui';

const RED = 0xffd20000;

export function donorBadgeText(donaciones: number): string {
  if (donaciones <= 0) return 'Donante Orvane';
  return `Donante Orvane · ${donaciones} ${donaciones === 1 ? 'donación' : 'donaciones'}`;
}

export function DonorBadgeSlot({ compact, donaciones }: { compact: boolean; donaciones: number }) {
  if (compact) {
    return (
      <span className="pet-donor-dot" title="Donante Orvane" role="img" aria-label="Donante Orvane">
        <IonIcon icon={water} aria-hidden="true" />
      </span>
    );
  }
  return <Pill text={donorBadgeText(donaciones)} color={RED} icon={water} />;
}
