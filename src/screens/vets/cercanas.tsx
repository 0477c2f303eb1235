// "Clínicas cerca de mí" / "Clínica más cercana": the directory's clinics on a map and in a list,
// nearest first once the phone knows where it is.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { call, chevronForward, locate, locationOutline, map as mapIcon, medkit, navigate } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { asMapList, isMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Sistema, UbicacionError } from '../../core/sistema';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { Glass } from '../../widgets/glass';
import { Reveal } from '../../widgets/motion';
import { PageHeader } from '../../widgets/page_header';
import { HList } from '../../widgets/scroll_hints';
import { useScreenParams } from '../../widgets/screen_params';
import { useTheme } from '../../widgets/theme_context';
import { CacheNote, EmptyState, ErrorState, Pill, TapCard, openUrl, push } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { RatingBadge } from './resenas';
import { useAlive } from './use_alive';
import { TITULARIDAD, telUrl } from './vets_rules';
import {
  ON_MAP_ZOOM,
  PIN_COLORS,
  _fit,
  _km,
  _precisionNote,
  _pt,
  _visible,
  directionsUrl,
  emptyState,
  footer,
  heading,
  listCap,
  placeOf,
  type Point,
} from './cercanas_rules';
import type { NearMap } from './cercanas_map';
import './cercanas.css';

/**
 * Shown for a failure that is not an UbicacionError; that type brings its own message and decides
 * which settings buttons appear.
 */
const NO_POSITION = 'No se pudo obtener tu ubicación. Inténtalo de nuevo.';

/**
 * Loads the directory, then asks for the position, and derives everything drawn from those two
 * answers plus the two chips. The map is an imperative object beside React: effects push pins,
 * position and camera into it, and its taps come back only as selectedId.
 */
export default function NearbyVetsScreen() {
  const params = useScreenParams();
  // Parameters arrive as text and are compared exactly: a missing urgent counts as false, while a
  // missing autoLocate counts as true, since only 'false' turns it off.
  const urgent = params.urgent === 'true';
  const autoLocate = params.autoLocate !== 'false';
  const state = useAppState();
  const alive = useAlive();
  const [answer, setAnswer] = useState<Json | null>(null);
  const [stale, setStale] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [me, setMe] = useState<Point | null>(null);
  const [locating, setLocating] = useState(false);
  const [locMessage, setLocMessage] = useState<string | null>(null);
  const [locError, setLocError] = useState<UbicacionError | null>(null);
  const [selectedId, setSelectedId] = useState<unknown>(null);
  // An urgent visit only sets the starting value; the chip can still turn the filter off.
  const [openOnly, setOpenOnly] = useState(urgent);
  const [urgencias, setUrgencias] = useState(false);
  // Counts successful position fixes. 0 means none yet; the first makes it 1 and a refresh makes
  // it 2, so the camera is framed again even when the new fix equals the old one.
  const [fitTick, setFitTick] = useState(0);
  // Null until the map module has arrived and again after teardown, hence the optional calls on it
  // everywhere.
  const mapRef = useRef<NearMap | null>(null);
  const mapEl = useRef<HTMLDivElement | null>(null);
  const items = asMapList(answer?.items);
  const own = state.province;
  const visible = _visible(items, { openOnly, urgencias, me, urgent, ownProvince: own });
  // Lets the map's late import callback and the framing effect read current values without
  // depending on them. The effect that fills it has no dependency list and is declared before the
  // map effects, so within one commit they already see the new list and position.
  const latest = useRef({ visible, me });
  useEffect(() => {
    latest.current = { visible, me };
  });

  // Runs after each load when autoLocate is on, and from the header button and the location card.
  // It clears the previous message first; a failure leaves `me` as it was, so an earlier position
  // keeps ordering the list.
  const locateNow = async () => {
    setLocating(true);
    setLocMessage(null);
    setLocError(null);
    try {
      const p = await Sistema.location();
      if (!alive()) return;
      setMe({ lat: p.latitude, lng: p.longitude });
      // Framed once the list has re-sorted around the new position.
      setFitTick((n) => n + 1);
    } catch (e) {
      // The screen may have closed while the phone was searching, so state is touched only if it
      // is still alive.
      if (!alive()) return;
      if (e instanceof UbicacionError) {
        setLocMessage(e.message);
        setLocError(e);
      } else setLocMessage(NO_POSITION);
    } finally {
      // This block also runs after the early returns above, so it needs its own check.
      if (alive()) setLocating(false);
    }
  };

  // Never rejects: a failure ends up in `error`, which lets callers drop the promise with void.
  // The position is requested even after a failed fetch, so a later retry can already frame the
  // map around it.
  const load = async () => {
    try {
      const got = await state.api.get('/veterinarios/mapa');
      if (!alive()) return;
      // An answer that is not a map becomes an empty one: the screen then shows its empty state
      // instead of an error.
      setAnswer(isMap(got.data) ? got.data : {});
      setStale(got.stale);
      setError(null);
    } catch (e) {
      if (alive()) setError(e);
    }
    if (!alive()) return;
    setLoading(false);
    if (autoLocate) void locateNow();
  };
  // Going back to loading first replaces the error view with the progress bar while the new
  // request runs.
  const retry = () => {
    setLoading(true);
    setError(null);
    void load();
  };
  useEffect(() => {
    // Deferred by one timer turn so that an effect cleaned up at once, as in React's strict mode
    // double mount, cancels the request before it is sent.
    const t = setTimeout(() => void load(), 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An error takes over the screen only when there are no clinics to draw. This flag also controls
  // the map's life, because its host element exists only while it is true.
  const showAreas = !loading && !(error !== null && items.length === 0);
  // The map lives while the areas show; it frames the clinics once when it is ready.
  useEffect(() => {
    if (!showAreas || !mapEl.current) return;
    // Set by the cleanup below. Without it, an import that arrives after the areas are gone would
    // build a map that nobody destroys.
    let gone = false;
    void import('./cercanas_map').then(({ NearMap: M }) => {
      if (gone || !mapEl.current) return;
      // State setters keep their identity across renders, so the handlers can be handed over once
      // for the map's whole life.
      const m = new M(mapEl.current, { onPin: (id) => setSelectedId(id), onMapTap: () => setSelectedId(null) });
      mapRef.current = m;
      m.setPins(latest.current.visible, null);
      m.setMe(latest.current.me);
      // A fix that came before the map was ready had no map to move, so the first framing takes
      // the position into account here.
      m.apply(_fit(latest.current.me, latest.current.visible));
    });
    return () => {
      gone = true;
      mapRef.current?.destroy();
      mapRef.current = null;
    };
  }, [showAreas]);
  // Runs after every render, which is affordable because setPins compares the joined ids and the
  // selection before touching a layer. Order counts: ids 3,7 re-sorted to 7,3 give a new key and
  // rebuild the pins.
  useEffect(() => {
    mapRef.current?.setPins(visible, selectedId);
    mapRef.current?.setMe(me);
  });
  // Depends on the tick alone, so switching a chip changes the pins without moving the camera the
  // user has placed. The check skips the mount, when the tick is 0.
  useEffect(() => {
    if (fitTick > 0) mapRef.current?.apply(_fit(latest.current.me, latest.current.visible));
  }, [fitTick]);

  // Searched in all items, not the filtered ones, so the preview stays open when a chip hides its
  // clinic. Ids are compared as text; an id that matches nothing closes the preview.
  const selected = selectedId === null ? null : (items.find((r) => textOf(r.id) === textOf(selectedId)) ?? null);
  // A clinic without a usable point is still selected and previewed; only the camera stays where
  // it is.
  const onMap = (r: Json) => {
    setSelectedId(r.id);
    const p = _pt(r);
    if (p) mapRef.current?.show(p, ON_MAP_ZOOM);
  };
  // The cap applies to the list alone: the map receives every visible record.
  const shown = visible.slice(0, listCap(me));
  // Worked out from the unfiltered items, although it is drawn whenever the filtered list is
  // empty.
  const empty = emptyState(items);

  return (
    <Page>
      <PageHeader
        title={urgent ? 'Clínica más cercana' : 'Clínicas cerca de mí'}
        end={
          <IonButton aria-label="Actualizar mi ubicación" title="Actualizar mi ubicación" disabled={locating} onClick={() => void locateNow()}>
            <IonIcon slot="icon-only" icon={locate} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        {loading ? (
          <div className="near-loading" role="progressbar" aria-label="Cargando" />
        ) : !showAreas ? (
          <ErrorState error={error} retry={retry} />
        ) : (
          <div className="near" data-testid="nearby">
            <div className="near-map-area">
              <div className="near-map" ref={mapEl} data-testid="near-map" />
              <Glass radius={12} padding={{ left: 8, right: 8, top: 4, bottom: 4 }} className="near-legend">
                <span className="near-legend-row">
                  <span className="near-dot" style={{ background: PIN_COLORS.estatal }} /> Estatal <span className="near-dot" style={{ background: PIN_COLORS.privada }} /> Privada{' '}
                  <span className="near-dot" style={{ background: PIN_COLORS.temporal }} /> Cerrada temp.
                </span>
              </Glass>
              {selected && <Preview item={selected} km={_km(me, selected)} />}
            </div>
            <div className="near-chips">
              <HList padding="6px 16px">
                <FilterChip label="Solo abiertas" selected={openOnly} onSelected={setOpenOnly} />
                <FilterChip label="Atienden urgencias" selected={urgencias} onSelected={setUrgencias} />
              </HList>
            </div>
            <div className="near-list" data-testid="near-list">
              {stale && <CacheNote />}
              {locating ? (
                <p className="near-locating">
                  <span className="near-spinner" aria-hidden="true" />
                  Buscando tu ubicación…
                </p>
              ) : (
                !me && (
                  <Glass radius={18} padding={14} tint={0xff0062c4} className="near-loc-card">
                    <p className="t-body-medium">{locMessage ?? 'Usa tu ubicación para ver primero las clínicas más cercanas.'}</p>
                    <div className="near-loc-actions">
                      <button type="button" className="v-btn v-btn--filled" onClick={() => void locateNow()}>
                        Usar mi ubicación
                      </button>
                      {locError?.openLocation && (
                        <button type="button" className="v-btn v-btn--tonal" onClick={() => void Sistema.openLocationSettings()}>
                          Activar ubicación
                        </button>
                      )}
                      {locError?.openApp && (
                        <button type="button" className="v-btn v-btn--tonal" onClick={() => void Sistema.openAppSettings()}>
                          Abrir permisos
                        </button>
                      )}
                    </div>
                  </Glass>
                )
              )}
              <h2 className="t-title-medium near-heading">{heading(me, urgent, own)}</h2>
              {visible.length === 0 && <EmptyState icon={locationOutline} title={empty.title} message={empty.message} />}
              <ul className="near-tiles">
                {shown.map((r, i) => (
                  <li key={`${textOf(r.id)}:${i}`}>
                    <Reveal index={Math.min(i, 8)} offset={0.06}>
                      <NearTile item={r} km={_km(me, r)} rank={me ? i + 1 : null} onMap={() => onMap(r)} />
                    </Reveal>
                  </li>
                ))}
              </ul>
              <p className="near-footer">{footer(answer)}</p>
            </div>
          </div>
        )}
      </IonContent>
    </Page>
  );
}

/**
 * Without a position both km and rank are null: no distance is drawn and no tile is highlighted.
 * With one, the rank is the list index plus one, so index 0 becomes rank 1 and gets the arrow
 * icon.
 */
function NearTile({ item, km, rank, onMap }: { item: Json; km: number | null; rank: number | null; onMap: () => void }) {
  const theme = useTheme();
  const telefono = textOf(item.telefono);
  // Empty parts are dropped before joining: with no place and the label 'Estatal' the line reads
  // 'Estatal', with no stray separator.
  const line = [placeOf(item), L.of(TITULARIDAD, item.titularidad)].filter((t) => t !== '').join(' · ');
  const first = rank === 1;
  const note = _precisionNote(item);
  return (
    <div className="near-tile" data-testid="near-tile">
      <TapCard padding={12} onTap={() => void push(SCREEN.VetDetail, { id: textOf(item.id) })}>
        <div className="near-tile-row">
          <span className={`near-badge${first ? ' is-first' : ''}`} aria-hidden="true">
            <IonIcon icon={first ? navigate : medkit} />
            {km !== null && <span className="near-badge-km">{Sistema.distance(km)}</span>}
          </span>
          <span className="near-tile-text">
            <span className="near-tile-name">{textOf(item.nombre)}</span>
            {line !== '' && <span className="near-tile-line">{line}</span>}
            <span className="near-tile-pills">
              <RatingBadge resenas={item.resenas} />
              {item.urgencias === true && <Pill text="Urgencias" color={theme.colors.error} />}
              {textOf(item.funcionamiento) === 'cerrada_temporal' && <Pill text="Cerrada temporalmente" color={0xffb45309} />}
            </span>
            {note !== '' && <span className="near-tile-note">{note}</span>}
            {km !== null && <span className="v-sr-only">{`A ${Sistema.distance(km)}`}</span>}
          </span>
        </div>
      </TapCard>
      <div className="near-tile-actions">
        {telefono !== '' && (
          <button type="button" className="near-round" title={`Llamar a ${telefono}`} aria-label={`Llamar a ${telefono}`} onClick={() => void openUrl(telUrl(telefono))}>
            <IonIcon icon={call} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="near-round" title="Ver en el mapa" aria-label="Ver en el mapa" onClick={onMap}>
          <IonIcon icon={mapIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
/**
 * The alias exposes the tile on its own, apart from the screen that feeds it.
 */
export { NearTile as _NearTile };

/**
 * Drawn over the map for the selected clinic. The call button needs a phone number, while
 * directions and the full record are offered for every clinic.
 */
function Preview({ item, km }: { item: Json; km: number | null }) {
  const telefono = textOf(item.telefono);
  // Before a position is known the distance part is empty and filtered out, leaving just the
  // place; if that is empty too, the line is not drawn.
  const line = [km !== null ? `A ${Sistema.distance(km)}` : '', placeOf(item)].filter((t) => t !== '').join(' · ');
  const note = _precisionNote(item);
  return (
    <Glass radius={18} padding={12} blur className="near-preview">
      <div data-testid="near-preview">
        <p className="near-preview-name">{textOf(item.nombre)}</p>
        {line !== '' && <p className="near-preview-line">{line}</p>}
        {note !== '' && <p className="near-preview-note">{note}</p>}
        <div className="near-preview-actions">
          {telefono !== '' && (
            <button type="button" className="v-btn v-btn--tonal" onClick={() => void openUrl(telUrl(telefono))}>
              Llamar
            </button>
          )}
          <button type="button" className="v-btn v-btn--tonal" onClick={() => void openUrl(directionsUrl(item))}>
            Cómo llegar
          </button>
          <button type="button" className="v-btn v-btn--filled" onClick={() => void push(SCREEN.VetDetail, { id: textOf(item.id) })}>
            Ver ficha
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </div>
    </Glass>
  );
}
export { Preview as _Preview };
