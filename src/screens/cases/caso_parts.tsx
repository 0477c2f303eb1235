// Pieces of the published cases used in more than one place: the grid card, the green help
// button and the veil over photos that may hurt (the poster's button is in ./cartel_button).
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, heart } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Geo } from '../../core/geo';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Pressable } from '../../widgets/glass';
import { openInApp, PosterImage } from '../../widgets/ui';
import { openScreen, ref, SCREEN } from '../screen_registry';
import { casoBadge, photoUrls, urlFor } from './caso_card_rules';
import './cases.css';

const idOf = (r: Json) => (typeof r.id === 'number' ? r.id : Number.parseInt(textOf(r.id), 10));

/** The image, or, hidden, the image blurred under a veil with an optional reveal button. */
export function SensitivePhoto({ hidden, children, onReveal }: { hidden: boolean; children: ReactNode; onReveal?: (() => void) | null }) {
  if (!hidden) return <>{children}</>;
  return (
    <div className="sensitive">
      <div className="sensitive-image" aria-hidden="true">
        {children}
      </div>
      <div className="sensitive-veil" role="group" aria-label="Fotos que pueden herir la sensibilidad">
        <IonIcon icon={eyeOffOutline} className="sensitive-icon" aria-hidden="true" />
        <p className="sensitive-text">Fotos que pueden herir la sensibilidad</p>
        {onReveal && (
          <button type="button" className="v-btn v-btn--tonal sensitive-reveal" onClick={onReveal}>
            Ver las fotos
          </button>
        )}
      </div>
    </div>
  );
}

/** "PUEDO AYUDAR": the case's help page in the app. Compact on the cards. */
export function AyudarButton({ item, compact = false }: { item: Json; compact?: boolean }) {
  return (
    <button
      type="button"
      className={`ayudar${compact ? ' ayudar--compact' : ''}`}
      onClick={(e) => {
        // On a card the button is not a tap on the card.
        e.stopPropagation();
        void openInApp(urlFor(item));
      }}
    >
      <IonIcon icon={heart} aria-hidden="true" />
      <span className="ayudar-label">PUEDO AYUDAR</span>
    </button>
  );
}
AyudarButton.urlFor = urlFor;

export function CasoCard({ item }: { item: Json }) {
  const badge = casoBadge(item);
  return (
    <div className="card caso-card" data-testid="caso-card" data-id={textOf(item.id)}>
            {/* Named by what it shows (category, title, place, time), so what is read matches what is seen. */}
      <Pressable className="caso-card-main" onTap={() => void openScreen(ref(SCREEN.CasoDetail, { id: idOf(item) }))}>
        <div className="card-photo">
          <SensitivePhoto hidden={badge.sensitive}>
            <PosterImage url={photoUrls(item, 'thumb')[0] ?? ''} semanticLabel="Foto del caso" heroTag={`caso-${textOf(item.id)}`} />
          </SensitivePhoto>
          {/* On the theme's primary the text takes its partner colour, light in the dark scheme. */}
          <span className="card-badge" style={{ background: badge.color, color: badge.color === 'var(--v-primary)' ? 'var(--v-on-primary)' : '#fff' }}>
            {badge.text}
          </span>
        </div>
        <div className="card-body">
          <p className="card-title card-title--2">{textOf(item.titulo)}</p>
          <p className="card-line">{Geo.instance.place(textOf(item.provincia), textOf(item.municipio))}</p>
          <p className="card-line">{L.relative(textOf(item.publicado))}</p>
        </div>
      </Pressable>
      <div className="caso-card-help">
        <AyudarButton item={item} compact />
      </div>
    </div>
  );
}

