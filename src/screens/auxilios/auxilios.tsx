// "Primeros auxilios": the emergency shortcut, the symptom search, the guides and two pages to be
// ready (normal vital signs, a first-aid kit). Everything is built in and works offline.
import { IonIcon } from '@ionic/react';
import { chevronForward, cloudOffline, medkit, navigate, pulse, searchOutline, heart, paw, bandage, alertCircle } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { guias, type Guia } from '../../core/auxilios';
import { Glass, GlassIconTile } from '../../widgets/glass';
import { Pressable, Reveal } from '../../widgets/motion';
import { EmptyState, TapCard, push } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { CollapsingPage } from './collapsing';
import { _Illustration } from './illustration';
import { columnsFor, matching, revealIndex } from './auxilios_rules';
import { AUX, NOTE } from './auxilios_names';
import '../../widgets/search_field.css';
import './auxilios.css';

/**
 * Shared by the emergency button and exported for other callers, so both open the map with the
 * same two flags. `void` discards the promise, so nothing here waits for the navigation.
 */
export const openUrgentMap = () => void push(SCREEN.NearbyVetsScreen, { autoLocate: true, urgent: true });

/**
 * Takes no props and reads no state. The screen places it above the search field and outside the
 * filtered list, so the route to a clinic stays on the page whatever has been typed.
 */
function EmergencyBar() {
  return (
    <Glass radius={22} padding={14} tint={0xffe0001b} className="aux-emergency">
      <div className="aux-emergency-row">
        <GlassIconTile icon={alertCircle} colors={[0xffff5a5f, 0xffe0001b]} size={44} />
        <div>
          <p className="aux-emergency-title">¿Es una emergencia?</p>
          <p className="aux-emergency-text">Sigue la guía y busca ayuda veterinaria ya.</p>
        </div>
      </div>
      <button type="button" className="aux-red-btn" onClick={openUrgentMap}>
        <IonIcon icon={navigate} aria-hidden="true" />
        Ver la clínica más cercana
      </button>
    </Glass>
  );
}
export { EmergencyBar as _EmergencyBar };

/**
 * The card carries its text twice: one hidden sentence for screen readers, and the visible pieces
 * marked `aria-hidden` so they aren't read out again. A new visible detail has to be added to
 * `label` as well, or screen reader users will miss it.
 */
function GuideCard({ guia }: { guia: Guia }) {
  // An urgent guide reads as "title. subtitle. Emergencia"; for the others the suffix is an empty
  // string. This stands in for the visual URGENTE tag, which is hidden from assistive technology.
  const label = `${guia.titulo}. ${guia.subtitulo}${guia.urgente ? '. Emergencia' : ''}`;
  // Navigation passes the guide's `id` rather than the guide object, so ids must stay unique; the
  // grid also uses them as React keys.
  return (
    <Pressable className="aux-card" onTap={() => void push(AUX.guide, { id: guia.id })}>
      <Glass radius={22} padding={14} tint={guia.colores[1]}>
        <span className="v-sr-only">{label}</span>
        <span className="aux-card-top" aria-hidden="true">
          <GlassIconTile icon={guia.icono} colors={guia.colores} size={48} />
          {guia.urgente && <span className="aux-urgent-tag">URGENTE</span>}
        </span>
        <span className="aux-card-title" aria-hidden="true">
          {guia.titulo}
        </span>
        <span className="aux-card-sub" aria-hidden="true">
          {guia.subtitulo}
        </span>
      </Glass>
    </Pressable>
  );
}
export { GuideCard as _GuideCard };

/**
 * Unlike the guide card, this tile leaves its title and subtitle readable and hides just the
 * decorative chevron. The caller supplies the destination through `onTap`.
 */
function InfoTile({ icon, colors, title, subtitle, onTap }: { icon: string; colors: readonly [number, number]; title: string; subtitle: string; onTap: () => void }) {
  return (
    <TapCard padding={14} onTap={onTap}>
      <span className="aux-info">
        <GlassIconTile icon={icon} colors={colors} size={44} />
        <span className="aux-info-text">
          <span className="aux-info-title">{title}</span>
          <span className="aux-info-sub">{subtitle}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="aux-info-chevron" />
      </span>
    </TapCard>
  );
}
export { InfoTile as _InfoTile };

/** The grid, in as many columns as its own width allows. */
function Grid({ list }: { list: Guia[] }) {
  // The observed element is this component's root `div`, which is rendered even for an empty list.
  // That matters because the effect attaches once; swapping the element later would leave the
  // observer watching a detached node.
  const ref = useRef<HTMLDivElement>(null);
  // Zero stands until the first measurement, so the first render asks `columnsFor` about a width
  // of 0 and it must return a usable count for that.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Observing an element triggers an initial callback, so no separate first measurement is
    // needed. Later callbacks follow the grid's own width, which can change without a window
    // resize.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    // Disconnecting on unmount keeps the observer from setting state on a grid that is gone.
    return () => ro.disconnect();
  }, []);
  // One value drives both the template and `data-columns`, so the attribute reports the layout
  // actually used. In the template, `minmax(0, 1fr)` lets a column shrink below its content's
  // natural width, keeping long titles from widening the grid.
  const cols = columnsFor(width);
  return (
    <div ref={ref} className="aux-grid" data-testid="aux-grid" data-columns={cols} style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }}>
      {list.map((g, i) => (
        <Reveal key={g.id} index={revealIndex(i)} offset={0.06}>
          <GuideCard guia={g} />
        </Reveal>
      ))}
    </div>
  );
}

/**
 * The query is the screen's only state. Typing re-renders the page with a new list, while the
 * emergency bar, the two preparation tiles and the closing note remain in place.
 */
export default function FirstAidScreen() {
  const [query, setQuery] = useState('');
  // Derived on each render from the raw query instead of being stored, so the list can't fall out
  // of step with the field. When nothing matches, the message appears and the grid stays mounted
  // without cards, keeping its measured width for the next result.
  const list = matching(guias, query);
  return (
    <CollapsingPage
      title="Primeros auxilios"
      height={210}
      background="#ff5a5f, #e0001b, #8a0016"
      bar="#e0001b"
      testId="first-aid"
      expanded={
        <div className="aux-head-row">
          <div className="aux-head-text">
            <p className="aux-head-big">Qué hacer mientras llegas al veterinario</p>
            <p className="aux-head-offline">
              <IonIcon icon={cloudOffline} aria-hidden="true" /> Funciona sin internet
            </p>
          </div>
          <_Illustration icon={medkit} icons={[heart, paw, bandage]} size={110} onHeader />
        </div>
      }
    >
      <EmergencyBar />
      <label className="v-search aux-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input type="search" className="v-search-input" placeholder="Busca un síntoma: vomita, no respira, calor…" aria-label="Busca un síntoma" value={query} onChange={(e) => setQuery(e.target.value)} />
      </label>
      {list.length === 0 && <EmptyState icon={searchOutline} title="Nada con esa búsqueda" message="Prueba con otra palabra o mira la lista completa." />}
      <Grid list={list} />
      <h2 className="t-title-medium aux-ready">Para estar preparado</h2>
      <div className="aux-infos">
        <InfoTile icon={pulse} colors={[0xff4fa3ff, 0xff0057d9]} title="Valores normales" subtitle="Temperatura, pulso y respiración de perros y gatos" onTap={() => void push(AUX.vitals)} />
        <InfoTile icon={medkit} colors={[0xff4cd964, 0xff16803c]} title="Botiquín para tu mascota" subtitle="Lo básico que conviene tener en casa" onTap={() => void push(AUX.kit)} />
      </div>
      <p className="aux-note">{NOTE}</p>
    </CollapsingPage>
  );
}
