// A page built from the view kit, for development and the browser journeys (not in release builds).
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { heart, heartOutline, home, homeOutline, medkit, medkitOutline, paw, pawOutline, person, personOutline, warning } from 'ionicons/icons';
import { useState } from 'react';
import { AppConfig } from '../../config';
import { asMapList, textOf } from '../../core/helpers';
import { Page } from '../../widgets/aurora';
import { Glass, GlassHero, GlassIconTile, Reveal } from '../../widgets/glass';
import { GlassNavBar } from '../../widgets/nav_bar';
import './gallery.css';
import { ApiView, CacheNote, confirm, EmptyState, LoadingBlocks, NetImage, OrvaneLogo, Pill, SectionHeader, TapCard, toast } from '../../widgets/ui';

/**
 * The bar identifies a tab by its position, so the order here gives meaning to the selected index.
 * One badge has a single digit and the other three, which shows the bar with both a short and a
 * long count.
 */
const TABS = [
  { icon: homeOutline, activeIcon: home, label: 'Inicio' },
  { icon: pawOutline, activeIcon: paw, label: 'Reportes', badge: 3 },
  { icon: medkitOutline, activeIcon: medkit, label: 'Servicios' },
  { icon: heartOutline, activeIcon: heart, label: 'Mascotas' },
  { icon: personOutline, activeIcon: person, label: 'Perfil', badge: 120 },
];

/**
 * Draws the list for the ApiView below, which hands over the raw answer together with its cache
 * state. When the entry is stale, a note with the time it was saved goes above the cards.
 */
function UrgentList({ data, stale, at }: { data: unknown; stale: boolean; at: Date }) {
  // The cast checks nothing at run time. The optional access covers a null answer, and asMapList
  // receives whatever stands under "urgentes", including undefined when the key is absent.
  const items = asMapList((data as Record<string, unknown> | null)?.urgentes);
  // Cards are keyed by id, so each keeps its identity if the service changes the order; two items
  // with the same id would clash. The position goes to Reveal separately, as its index.
  return (
    <div data-testid="urgentes">
      {stale && <CacheNote savedAt={at} />}
      {items.map((it, i) => (
        <Reveal key={textOf(it.id)} index={i}>
          <div className="gallery-item">
            <TapCard onTap={() => toast(textOf(it.titulo))}>
              <div className="gallery-row">
                <GlassIconTile icon={warning} colors={[0xffff6b6b, 0xffd20000]} size={44} />
                <div>
                  <p className="t-title-medium">{textOf(it.titulo)}</p>
                  <p className="t-body-small on-surface-variant">{textOf(it.municipio)}</p>
                </div>
              </div>
            </TapCard>
          </div>
        </Reveal>
      ))}
    </div>
  );
}

/**
 * Shows the kit's pieces one below the other with fixed sample texts, apart from the urgent list
 * and the cat picture, which are fetched from the service. The buttons answer with toasts alone:
 * even the danger question deletes nothing, its yes or no just picks the message.
 */
export default function GalleryScreen() {
  // Selecting a tab moves the bar's highlight and nothing else; the content above does not depend
  // on it. It starts at 0, which is "Inicio".
  const [tab, setTab] = useState(0);
  // The navigation bar sits outside the scrolling content, and the 120 pixels of padding at the
  // end of the page leave room for the last blocks to scroll clear of it.
  return (
    <Page>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Galería</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="gallery" style={{ paddingBottom: 120 }}>
          <div className="gallery-pad">
            <OrvaneLogo height={56} full={false} />
            <GlassHero
              icon={medkit}
              colors={[0xff9b7bff, 0xff5b3fe0]}
              title="Pregunta al equipo veterinario de Orvane"
              text="Cuéntanos qué le pasa a tu animal, envía fotos donde se vea bien y te responderemos en privado, aquí y en tu correo."
            />
          </div>
          <SectionHeader title="Urgentes" subtitle="Desde el servicio" actionLabel="Ver todo" onAction={() => toast('Ver todo')} />
          <ApiView path="/inicio" builder={(data, entry) => <UrgentList data={data} stale={entry.stale} at={entry.at} />} />
          <SectionHeader title="Piezas" />
          <div className="gallery-pad gallery-pills">
            <Pill text="Urgente" color={0xffd20000} icon={warning} />
            <Pill text="En revisión" />
            <Pill text="Resuelto" color={0xff16803c} />
          </div>
          <div className="gallery-pad">
            <Glass tint={0xff0062c4} blur>
              <p className="t-body-medium">Panel de vidrio con tinte, esmerilado.</p>
            </Glass>
          </div>
          <div className="gallery-pad">
            <NetImage url={`${AppConfig.apiBase}/imagenes/gato.png`} height={160} radius={16} semanticLabel="Gato rescatado" />
          </div>
          <div className="gallery-pad gallery-buttons">
            <button type="button" className="v-btn v-btn--filled" onClick={() => toast('Guardado.')}>
              Aviso
            </button>
            <button
              type="button"
              className="v-btn v-btn--tonal"
              onClick={() => void confirm('¿Eliminar?', 'Se borrará para siempre.', 'Eliminar', { danger: true }).then((ok) => toast(ok ? 'Eliminado.' : 'Cancelado.'))}
            >
              Preguntar
            </button>
          </div>
          <EmptyState icon={paw} title="Nada por aquí" message="Cuando haya novedades aparecerán aquí." />
          <CacheNote />
          <LoadingBlocks count={2} height={92} style={{ paddingTop: 16 }} />
        </main>
      </IonContent>
      <GlassNavBar currentIndex={tab} items={TABS} onSelect={setTab} />
    </Page>
  );
}
