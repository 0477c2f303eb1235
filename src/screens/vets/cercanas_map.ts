// The nearby map over Leaflet: tiles from the build's tile address, a pin per record, the user's
// dot, and the camera moves the screen asks for. Nothing here decides what is shown.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { AppConfig } from '../../config';
import { textOf, type Json } from '../../core/helpers';
import { CUBA_CENTER, START_ZOOM, TILE_ATTRIBUTION, _pt, pinColor, type CameraPlan, type Point } from './cercanas_rules';


const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function pinIcon(r: Json, selected: boolean): L.DivIcon {
  const size = selected ? 44 : 36;
  const color = pinColor(r);
  return L.divIcon({
    className: 'near-pin-host',
    iconSize: [size, size],
    iconAnchor: [size / 2, size],
    html:
      `<button type="button" class="near-pin${selected ? ' is-selected' : ''}" aria-label="${esc(textOf(r.nombre))}" style="width:${size}px;height:${size}px">` +
      `<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="${color}" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z"/>` +
      `<circle cx="12" cy="9" r="2.8" fill="#fff"/></svg></button>`,
  });
}

const ME_ICON = L.divIcon({ className: 'near-me-host', iconSize: [26, 26], iconAnchor: [13, 13], html: '<span class="near-me" aria-label="Tu ubicación" role="img"></span>' });

export interface NearMapHandlers {
  onPin: (id: unknown) => void;
  onMapTap: () => void;
}

export class NearMap {
  private readonly map: L.Map;
  private readonly pins = L.layerGroup();
  private me: L.Marker | null = null;

  constructor(el: HTMLElement, handlers: NearMapHandlers) {
    this.map = L.map(el, {
      center: [CUBA_CENTER.lat, CUBA_CENTER.lng],
      zoom: START_ZOOM,
      zoomSnap: 0,
      minZoom: 5,
      maxZoom: 18,
      zoomControl: false,
      attributionControl: false,
    });
    L.control.attribution({ position: 'bottomright', prefix: false }).addAttribution(TILE_ATTRIBUTION).addTo(this.map);
    L.tileLayer(AppConfig.tileUrl, { maxZoom: 18, minZoom: 5 }).addTo(this.map);
    this.pins.addTo(this.map);
    this.map.on('click', () => handlers.onMapTap());
    this.handlers = handlers;
    addDoubleTapDragZoom(this.map);
  }

  private readonly handlers: NearMapHandlers;

  private pinsKey = '';

  /** Redraws the pins only when the records shown or the selection changed. */
  setPins(records: readonly Json[], selectedId: unknown): void {
    const key = `${textOf(selectedId)}|${records.map((r) => textOf(r.id)).join(',')}`;
    if (key === this.pinsKey) return;
    this.pinsKey = key;
    this.pins.clearLayers();
    for (const r of records) {
      const p = _pt(r);
      if (!p) continue;
      const selected = selectedId !== null && textOf(r.id) === textOf(selectedId);
      const m = L.marker([p.lat, p.lng], { icon: pinIcon(r, selected), keyboard: false, zIndexOffset: selected ? 500 : 0 });
      m.on('click', (e) => {
        L.DomEvent.stopPropagation(e);
        this.handlers.onPin(r.id);
      });
      this.pins.addLayer(m);
    }
  }

  setMe(me: Point | null): void {
    if (!me) {
      this.me?.remove();
      this.me = null;
      return;
    }
    if (!this.me) this.me = L.marker([me.lat, me.lng], { icon: ME_ICON, keyboard: false, interactive: false, zIndexOffset: 1000 }).addTo(this.map);
    else this.me.setLatLng([me.lat, me.lng]);
  }

  apply(plan: CameraPlan): void {
    if (plan.kind === 'center') this.map.setView([plan.point.lat, plan.point.lng], plan.zoom);
    else if (plan.kind === 'bounds')
      this.map.fitBounds(L.latLngBounds(plan.points.map((p) => [p.lat, p.lng] as [number, number])), {
        paddingTopLeft: [40, 60],
        paddingBottomRight: [40, 40],
        maxZoom: plan.maxZoom,
      });
  }

  show(point: Point, zoom: number): void {
    this.map.setView([point.lat, point.lng], zoom);
  }

  view(): { lat: number; lng: number; zoom: number } {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng, zoom: this.map.getZoom() };
  }

  invalidate(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.map.remove();
  }
}

/** A second tap held and dragged up or down zooms out or in, as map apps do on phones. */
function addDoubleTapDragZoom(map: L.Map): void {
  const el = map.getContainer();
  let lastTap = 0;
  let drag: { y: number; zoom: number; id: number } | null = null;
  el.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch') return;
    const now = e.timeStamp;
    if (now - lastTap < 300) {
      drag = { y: e.clientY, zoom: map.getZoom(), id: e.pointerId };
      map.dragging.disable();
    }
    lastTap = now;
  });
  el.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    map.setZoom(drag.zoom + (drag.y - e.clientY) / 120, { animate: false });
  });
  const end = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    drag = null;
    map.dragging.enable();
  };
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
}
