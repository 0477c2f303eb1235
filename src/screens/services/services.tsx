// The services tab: every service of the catalogue and the server's sections in one grid, then
// sharing the app, volunteering and WhatsApp.
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbles, open, personAdd, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../state/provider';
import { useDrawSteps } from '../../widgets/later';
import { GlassIconTile, Reveal } from '../../widgets/glass';
import { openInApp, openUrl, Pill, tabBottom, TapCard } from '../../widgets/ui';
import { appLinks } from '../app_links';
import { catalogo } from './catalogo';
import { openRemoteSection, ScreenMessages } from '../content/remote_content';
import { openScreen } from '../screen_registry';
import { cellRatio, organisationLinks, serviceEntries, type ServiceEntry } from './services_rules';
import './services.css';

export interface ServicioTileProps {
  icon: string;
  colors: readonly number[];
  titulo: string;
  subtitulo: string;
  nuevo: boolean;
  external: boolean;
  onTap: () => void;
}

export function ServicioTile({ icon, colors, titulo, subtitulo, nuevo, external, onTap }: ServicioTileProps) {
  return (
    <div className="servicio-tile">
      {/* Named by its content, which reads as "título. subtítulo". */}
      <TapCard onTap={onTap} padding={0}>
        <div className="servicio-tile-body">
          <span className="servicio-tile-icon">
            <GlassIconTile icon={icon} colors={colors} size={52} />
            {external && <IonIcon icon={open} className="servicio-tile-external" aria-hidden="true" />}
          </span>
          <span className="servicio-tile-title">{titulo}</span>
          <span className="v-sr-only">. </span>
          {subtitulo !== '' && <span className="servicio-tile-sub">{subtitulo}</span>}
        </div>
      </TapCard>
      {nuevo && (
        <span className="servicio-tile-new">
          <Pill text="NUEVO" color={0xff6a4bea} />
        </span>
      )}
    </div>
  );
}

const openEntry = (e: ServiceEntry) => void ('screen' in e.open ? openScreen(e.open.screen) : openRemoteSection(e.open.section));

/** The text scale the page is drawn with (the system's font size over the default 16 px). */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  return (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;
}

/**
 * The scale last read where styles are clean: read in render, the query would work out in the
 * tab's first showing the styles that showing has just changed. The code loads while the app is
 * idle, so the first read is here.
 */
let lastScale = textScale();

/** The list's side padding: the grid spans the window less these on a phone. */
const LIST_SIDES = 32;

/**
 * The grid's width and the text scale: first the window's width less the list's padding and the
 * scale last seen (no measuring before the first frame), then what each layout gives (the
 * observer's answers, read with layout clean).
 */
function useMetrics() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' && window.innerWidth > LIST_SIDES ? window.innerWidth - LIST_SIDES : 328));
  const [scale, setScale] = useState(lastScale);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      setScale((lastScale = textScale()));
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    if (typeof ResizeObserver === 'undefined') return void measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width, scale] as const;
}

export function ServicesScreen() {
  const state = useAppState();
  const [gridRef, width, scale] = useMetrics();
  const entries = serviceEntries(state);
  const { unete, whatsapp } = organisationLinks(state.config);
  const columns = catalogo.columnasPara(width, scale);
  const share = () => void appLinks.shareApp();
  // One row of tiles per frame, then the buttons: a row's style, layout and paint make a short
  // task each, where two rows at once made a long one.
  const rows = Math.ceil(entries.length / columns);
  const step = useDrawSteps(rows);
  const below = step === rows;
  const shown = entries.slice(0, columns * (step + 1));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Servicios</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="services">
        <div className="services-list" style={{ paddingBottom: tabBottom() }}>
          <ScreenMessages screen="servicios" padding="0 0 8px" />
          <div
            ref={gridRef}
            className="services-grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, ['--cell-ratio' as string]: String(cellRatio(scale)) }}
          >
            {shown.map((e, i) => (
              <Reveal key={e.key} index={i} offset={0.06}>
                <ServicioTile {...e} onTap={() => openEntry(e)} />
              </Reveal>
            ))}
          </div>
          {below && (
            <div className="services-actions">
              <button type="button" className="v-btn v-btn--tonal services-btn" onClick={share}>
                <IonIcon icon={shareSocial} aria-hidden="true" />
                Comparte la app (también sin internet)
              </button>
              {unete !== '' && (
                <button type="button" className="v-btn v-btn--outlined services-btn" onClick={() => void openInApp(unete)}>
                  <IonIcon icon={personAdd} aria-hidden="true" />
                  Únete como voluntario/a
                </button>
              )}
              {whatsapp !== '' && (
                <button type="button" className="v-btn v-btn--outlined services-btn" onClick={() => void openUrl(whatsapp)}>
                  <IonIcon icon={chatbubbles} aria-hidden="true" />
                  Escribir a Orvane por WhatsApp
                </button>
              )}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
