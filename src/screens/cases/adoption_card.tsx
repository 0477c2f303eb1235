// One animal looking for a family: its photo, name, details and the button to apply. Its own
// module, so the home's strip does not load the adoptions tab with it.
import { IonIcon } from '@ionic/react';
import { location, time } from 'ionicons/icons';
import { asMap, textOf, type Json } from '../../core/helpers';
import { openInApp, PosterImage } from '../../widgets/ui';
import { adoptionDetails, shortDeadline } from './cases_rules';
import './cases.css';
import './cases_pages.css';

export function AdoptionCard({ animal }: { animal: Json }) {
  const nombre = textOf(animal.nombre);
  const url = textOf(animal.url);
  const solicitar = textOf(animal.url_solicitar) || url;
  const deadline = shortDeadline(textOf(animal.convocatoria));
  const details = adoptionDetails(animal);
  return (
    <div className="card adoption-card" data-testid="adoption-card">
      <button type="button" className="adoption-card-main" disabled={url === ''} onClick={() => void openInApp(url, nombre ? { title: nombre } : {})}>
        <div className="card-photo">
          <PosterImage url={textOf(asMap(animal.imagen).thumb)} semanticLabel={`Foto de ${nombre}`} />
        </div>
        <div className="card-body">
          <p className="card-title">{nombre}</p>
          {details !== '' && <p className="card-line">{details}</p>}
          {textOf(animal.municipio) !== '' && (
            <p className="card-line card-row">
              <IonIcon icon={location} aria-hidden="true" />
              <span>{textOf(animal.municipio)}</span>
            </p>
          )}
          {deadline !== '' && (
            <p className="card-line card-row card-deadline">
              <IonIcon icon={time} aria-hidden="true" />
              {/* On a narrow card the time goes to the next line with its dot, not the dot alone. */}
              <span>{deadline.replace(' · ', ' ·\u00a0')}</span>
            </p>
          )}
        </div>
      </button>
      <button
        type="button"
        className="v-btn v-btn--filled adoption-card-cta"
        disabled={solicitar === ''}
        onClick={() => void openInApp(solicitar, { title: `Adoptar a ${nombre}`.trim() })}
      >
        Adóptame
      </button>
    </div>
  );
}
