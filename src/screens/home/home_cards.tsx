// The cards the home draws from its "/inicio" answer: a case, an animal for adoption, a lost or
// found notice. Each opens the page of its item. The activity card is activities/activity_tile,
// the article card news/news_tile.
import { IonIcon } from '@ionic/react';
import { location, time } from 'ionicons/icons';
import { Geo } from '../../core/geo';
import { asMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Pressable } from '../../widgets/glass';
import { openInApp, PosterImage } from '../../widgets/ui';
import { adoptionDetails, casoBadge, lostBadge, lostTitle, shortDeadline } from './home_cards_rules';
import { openScreen, ref, SCREEN } from '../screen_registry';

const firstThumb = (r: Json) => textOf(asMap((Array.isArray(r.fotos) ? r.fotos : [])[0]).thumb);
const idOf = (r: Json) => (typeof r.id === 'number' ? r.id : Number.parseInt(textOf(r.id), 10));

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span className="card-badge" style={{ background: color }}>
      {text}
    </span>
  );
}

export function CasoCard({ item }: { item: Json }) {
  const badge = casoBadge(item);
  return (
    // Named by what it shows (category, title, place, time), so what is read matches what is seen.
    <Pressable
      className="card caso-card"
      onTap={() => void openScreen(ref(SCREEN.CasoDetail, { id: idOf(item) }))}
    >
      <div className={`card-photo${badge.sensitive ? ' card-photo--sensitive' : ''}`}>
        <PosterImage url={firstThumb(item)} semanticLabel="Foto del caso" heroTag={`caso-${textOf(item.id)}`} />
        <Badge text={badge.text} color={badge.color} />
      </div>
      <div className="card-body">
        <p className="card-title card-title--2">{textOf(item.titulo)}</p>
        <p className="card-line">{Geo.instance.place(textOf(item.provincia), textOf(item.municipio))}</p>
        <p className="card-line">{L.relative(textOf(item.publicado))}</p>
      </div>
    </Pressable>
  );
}

export function AdoptionCard({ animal }: { animal: Json }) {
  const nombre = textOf(animal.nombre);
  const url = textOf(animal.url);
  const solicitar = textOf(animal.url_solicitar) || url;
  const deadline = shortDeadline(textOf(animal.convocatoria));
  const details = adoptionDetails(animal);
  return (
    <div className="card adoption-card">
      <button type="button" className="adoption-card-main" onClick={() => void openInApp(url, nombre ? { title: nombre } : {})}>
        <div className="card-photo">
          <PosterImage url={textOf(asMap(animal.imagen).thumb)} semanticLabel={`Foto de ${nombre}`} />
        </div>
        <div className="card-body">
          <p className="card-title">{nombre}</p>
          {details !== '' && <p className="card-line">{details}</p>}
          {textOf(animal.municipio) !== '' && (
            <p className="card-line card-row">
              <IonIcon icon={location} aria-hidden="true" />
              {textOf(animal.municipio)}
            </p>
          )}
          {deadline !== '' && (
            <p className="card-line card-row card-deadline">
              <IonIcon icon={time} aria-hidden="true" />
              {deadline}
            </p>
          )}
        </div>
      </button>
      <button type="button" className="v-btn v-btn--filled adoption-card-cta" onClick={() => void openInApp(solicitar, { title: `Adoptar a ${nombre}`.trim() })}>
        Adóptame
      </button>
    </div>
  );
}

export function LostCard({ item, compact }: { item: Json; compact: boolean }) {
  const badge = lostBadge(item);
  const title = lostTitle(item);
  return (
    <Pressable className="card lost-card" onTap={() => void openScreen(ref(SCREEN.LostDetail, { id: idOf(item) }))}>
      <div className="card-photo">
        <PosterImage url={firstThumb(item)} semanticLabel={`Foto de ${title}`} heroTag={`perdido-${textOf(item.id)}`} />
        <Badge text={badge.text} color={badge.color} />
      </div>
      <div className="card-body">
        <p className="card-title">{title}</p>
        <p className="card-line">{textOf(item.municipio)}</p>
        {!compact && <p className="card-line">{L.relative(textOf(item.publicado))}</p>}
      </div>
    </Pressable>
  );
}
