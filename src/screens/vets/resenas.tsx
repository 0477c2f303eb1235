// Ratings: the star row, the small badge of the tiles and the average text.
import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { starKinds, starsLabel, summaryNumbers, _avg } from './resenas_rules';
import './vets.css';

export { _avg } from './resenas_rules';

const AMBER = '#ffb300';

export function Stars({ value, size = 18 }: { value: number; size?: number }) {
  return (
    <span className="v-stars" role="img" aria-label={starsLabel(value)}>
      {starKinds(value).map((k, i) => (
        <IonIcon
          key={i}
          icon={k === 'full' ? star : k === 'half' ? starHalf : starOutline}
          data-star={k}
          aria-hidden="true"
          style={{ fontSize: size, color: k === 'empty' ? 'var(--v-outline)' : AMBER }}
        />
      ))}
    </span>
  );
}

/** "★ 4,0 (12)"; nothing at all without reviews. */
export function RatingBadge({ resenas }: { resenas: unknown }) {
  const { media, total } = summaryNumbers(resenas);
  if (resenas == null || total === 0) return null;
  return (
    <span className="v-rating" data-testid="rating-badge">
      <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 16, color: AMBER }} />
      <span className="v-rating-avg">{_avg(media)}</span>
      <span className="v-rating-total">{` (${total})`}</span>
    </span>
  );
}
