// One published case: its photos (veiled while they may hurt), pills, story, facts, money help,
// state, note, poster, help, share and web buttons.
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, globeOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Geo } from '../../core/geo';
import { asList, isMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { ReportCat } from '../../core/report_cats';
import { capacitorSharer } from '../../platform/share';
import { Page } from '../../widgets/aurora';
import { PageHeader } from '../../widgets/page_header';
import { PhotoPager } from '../../widgets/photo_pager';
import { ApiView, CacheNote, openInApp, Pill, shareTextOrTell, useScreenParams } from '../../widgets/ui';
import { AyudarButton, SensitivePhoto } from './caso_parts';
import { CartelButton } from './cartel_button';
import { cartelText, GREEN, isResolved, photoUrls, shareText } from './cases_rules';
import { PosterImage } from '../../widgets/ui';
import './cases.css';
import './cases_pages.css';

/**
 * The same red as the urgent badge on the cards, written as a number with the alpha in front, like
 * GREEN, because that is the form passed to Pill here.
 */
const RED = 0xffd70000;

/**
 * Draws one record. Blocks whose data is missing are left out, so a sparse record gives a shorter
 * page. It keeps no state: the parent owns the reveal, and onReveal is the only way to change it.
 */
function Body({ caso, revealed, onReveal, stale, at }: { caso: Json; revealed: boolean; onReveal: () => void; stale: boolean; at: Date }) {
  // Also forms the first photo's hero tag, which must match the one CasoCard builds from the same
  // id, "caso-498" for case 498.
  const id = textOf(caso.id);
  // One value for the whole page: a single reveal uncovers all the photos in the pager, and also
  // brings out the poster button, which stays away while the photos are veiled.
  const hidden = ReportCat.sensitiveCase(caso) && !revealed;
  const photos = photoUrls(caso, 'large');
  // A poster changes two things: the first photo is announced as the poster instead of a photo,
  // and the download button may appear.
  const hasCartel = isMap(caso.cartel);
  // Entries that are not objects are dropped here, so the rows below can read their label and
  // value without checking.
  const datos = asList(caso.datos).filter(isMap);
  // Anything but an object becomes null, which hides the whole money block.
  const donar = isMap(caso.donar) ? caso.donar : null;
  // Without an address the web button is disabled, while sharing still works with the rest of the
  // text.
  const url = textOf(caso.url);
  // Empty pieces are removed before joining, so a record with only a place or only a date shows no
  // stray dot, and one with neither shows no line.
  const place = [Geo.instance.place(textOf(caso.provincia), textOf(caso.municipio)), L.relative(textOf(caso.publicado))].filter((t) => t !== '').join(' · ');
  // The sharer is obtained at the tap, not while drawing.
  const share = () => shareTextOrTell(capacitorSharer(), shareText(caso), textOf(caso.titulo));
  return (
    <article className="caso-detail" data-testid="caso-detail">
      {stale && <CacheNote savedAt={at} />}
      {photos.length > 0 && (
        <PhotoPager
          count={photos.length}
          height={300}
          itemBuilder={(i) => (
            <SensitivePhoto hidden={hidden} onReveal={onReveal}>
              <PosterImage url={photos[i]} semanticLabel={i === 0 && hasCartel ? 'Cartel del caso' : 'Foto del caso'} heroTag={i === 0 ? `caso-${id}` : undefined} />
            </SensitivePhoto>
          )}
        />
      )}
      <div className="caso-detail-body">
        <div className="caso-pills">
          {textOf(caso.categoria) !== '' && <Pill text={textOf(caso.categoria)} color={caso.urgente === true ? RED : null} />}
          {caso.urgente === true && <Pill text="Urgente" color={RED} />}
          {isResolved(caso) && <Pill text="Resuelto" color={GREEN} icon={checkmark} />}
        </div>
        <h1 className="caso-title">{textOf(caso.titulo)}</h1>
        {place !== '' && <p className="caso-place">{place}</p>}
        {textOf(caso.texto) !== '' && <p className="caso-text">{textOf(caso.texto)}</p>}
        {datos.length > 0 && (
          <dl className="caso-datos">
            {datos.map((d, i) => (
              <div key={i} className="caso-dato">
                <dt>{textOf(d.etiqueta)}</dt>
                <dd>{textOf(d.valor)}</dd>
              </div>
            ))}
          </dl>
        )}
        {donar && (
          <div className="caso-donar">
            <p className="caso-donar-title">Para ayudar con dinero</p>
            <p className="caso-donar-cuenta">{textOf(donar.cuenta)}</p>
            {textOf(donar.nota) !== '' && <p className="caso-donar-nota">{textOf(donar.nota)}</p>}
          </div>
        )}
        {textOf(caso.estado_texto) !== '' && <p className="caso-estado">Estado: {textOf(caso.estado_texto)}</p>}
        {textOf(caso.nota_publica) !== '' && <p className="caso-nota">{textOf(caso.nota_publica)}</p>}
        {hasCartel && !hidden && <CartelButton cartel={caso.cartel as Json} base={`cartel-orvane-${id}`} text={cartelText(caso)} />}
        <AyudarButton item={caso} />
        <div className="caso-actions">
          <button type="button" className="v-btn v-btn--filled caso-action" onClick={() => void share()}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            <span>Compartir</span>
          </button>
          <button type="button" className="v-btn v-btn--outlined caso-action" disabled={url === ''} onClick={() => void openInApp(url)}>
            <IonIcon icon={globeOutline} aria-hidden="true" />
            <span>Ver en la web</span>
          </button>
        </div>
        <p className="caso-hint">
          Pulsa «Puedo ayudar», elige cómo y se abre WhatsApp con el mensaje para Orvane ya escrito, con el caso {id}.
        </p>
      </div>
    </article>
  );
}

/**
 * Loads the case by its number and passes the answer to Body. The number is encoded because it
 * becomes a path segment, and an answer that is not an object draws nothing.
 */
export function CasoDetail({ id }: { id: string }) {
  // Kept here, above ApiView, so that drawing Body again with fresh data does not veil photos the
  // reader has already uncovered. It starts false each time the page is mounted, so a reveal is
  // not remembered between visits.
  const [revealed, setRevealed] = useState(false);
  return (
    <Page>
      <PageHeader title="Caso" />
      <IonContent>
        <ApiView
          path={`/casos/${encodeURIComponent(id)}`}
          builder={(data, entry) =>
            isMap(data) ? <Body caso={data} revealed={revealed} onReveal={() => setRevealed(true)} stale={entry.stale} at={entry.at} /> : null
          }
        />
      </IonContent>
    </Page>
  );
}

/** The registered screen: `id`, the case number. */
export default function CasoDetailRoute() {
  const p = useScreenParams();
  // A missing parameter becomes an empty text, as CasoDetail needs a string to build its path.
  return <CasoDetail id={p.id ?? ''} />;
}
