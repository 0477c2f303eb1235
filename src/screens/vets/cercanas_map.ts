// The nearby map over Leaflet: tiles from the build's tile address, a pin per record, the user's
// dot, and the camera moves the screen asks for. Nothing here decides what is shown.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { AppConfig } from '../../config';
import { textOf, type Json } from '../../core/helpers';
import { CUBA_CENTER, START_ZOOM, TILE_ATTRIBUTION, _pt, pinColor, type CameraPlan, type Point } from './cercanas_rules';

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const PIN_SIZE = 36;
const PIN_SELECTED = 44;
const PIN_SHAPE = 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z';
let pinPath: Path2D | null = null;

/** The pin in a 24-unit box scaled to `size`, its tip's box bottom centre at `at`. */
function drawPin(ctx: CanvasRenderingContext2D, at: L.Point, size: number, color: string): void {
  pinPath ??= new Path2D(PIN_SHAPE);
  const k = size / 24;
  ctx.save();
  ctx.translate(at.x - size / 2, at.y - size);
  ctx.scale(k, k);
  ctx.globalAlpha = 1;
  ctx.fillStyle = color;
  ctx.fill(pinPath);
  // A dark rim instead of a blurred shadow: a blur on every pin slows each redraw a lot.
  ctx.lineWidth = 0.9;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.stroke(pinPath);
  ctx.beginPath();
  ctx.arc(12, 9, 2.8, 0, Math.PI * 2);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.restore();
}

// What a layer drawn by Leaflet's canvas renderer reaches of it (not in Leaflet's types).
interface CanvasInternals {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds: L.Bounds;
}
interface ZoomInternals {
  _animatingZoom: boolean;
}
interface PinLayer extends L.CircleMarker {
  _point: L.Point;
  _pxBounds: L.Bounds;
  _renderer: CanvasInternals;
  _clickTolerance(): number;
  options: L.CircleMarkerOptions & { size: number; color: string };
}

/**
 * Pins painted on one canvas: hundreds of DOM pins made every pan stall. A circle marker
 * whose box, drawing and hit area are the pin's, anchored at its bottom centre.
 */
const CanvasPin = L.CircleMarker.extend({
  _updateBounds(this: PinLayer) {
    const { size } = this.options;
    const w = this._clickTolerance();
    const p = this._point;
    this._pxBounds = L.bounds([p.x - size / 2 - w, p.y - size - w], [p.x + size / 2 + w, p.y + w]);
  },
  _updatePath(this: PinLayer) {
    const r = this._renderer;
    if (!r._drawing || !r._bounds.intersects(this._pxBounds)) return;
    drawPin(r._ctx, this._point, this.options.size, this.options.color);
  },
  _containsPoint(this: PinLayer, p: L.Point) {
    return this._pxBounds.contains(p);
  },
}) as unknown as new (at: L.LatLngExpression, options: PinLayer['options']) => PinLayer;

const ME_ICON = L.divIcon({ className: 'near-me-host', iconSize: [26, 26], iconAnchor: [13, 13], html: '<span class="near-me" aria-label="Tu ubicación" role="img"></span>' });

export interface NearMapHandlers {
  onPin: (id: unknown) => void;
  onMapTap: () => void;
}

export class NearMap {
  private readonly map: L.Map;
  private readonly renderer = L.canvas({ padding: 0.3, tolerance: 4 });
  private readonly pins = L.layerGroup();
  // A canvas has no buttons: each pin keeps one, visually hidden, named for screen readers.
  private readonly pinButtons = document.createElement('div');
  private shown: { id: string; record: Json; layer: PinLayer }[] = [];
  private me: L.Marker | null = null;
  private queued: (() => void) | null = null;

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
    this.pinButtons.className = 'v-sr-only';
    L.DomEvent.disableClickPropagation(this.pinButtons);
    this.pinButtons.addEventListener('click', (e) => {
      const b = (e.target as Element | null)?.closest<HTMLElement>('.near-pin');
      const pin = b ? this.shown[Number(b.dataset.i)] : undefined;
      if (pin) this.handlers.onPin(pin.record.id);
    });
    el.appendChild(this.pinButtons);
    addDoubleTapDragZoom(this.map);
  }

  private readonly handlers: NearMapHandlers;

  private pinsKey = '';
  private selected = '';

  /** Redraws the pins only when the records shown changed; a new selection restyles two pins. */
  setPins(records: readonly Json[], selectedId: unknown): void {
    const selected = selectedId === null || selectedId === undefined ? '' : textOf(selectedId);
    const key = records.map((r) => textOf(r.id)).join(',');
    if (key !== this.pinsKey) {
      this.pinsKey = key;
      this.selected = '';
      this.pins.clearLayers();
      this.shown = [];
      let html = '';
      for (const r of records) {
        const p = _pt(r);
        if (!p) continue;
        const layer = new CanvasPin([p.lat, p.lng], {
          renderer: this.renderer,
          size: PIN_SIZE,
          color: pinColor(r),
          stroke: false,
          bubblingMouseEvents: false,
        });
        layer.on('click', (e) => {
          L.DomEvent.stopPropagation(e);
          this.handlers.onPin(r.id);
        });
        this.pins.addLayer(layer);
        html += `<button type="button" class="near-pin" data-i="${this.shown.length}" aria-label="${esc(textOf(r.nombre))}"></button>`;
        this.shown.push({ id: textOf(r.id), record: r, layer });
      }
      this.pinButtons.innerHTML = html;
    }
    if (selected !== this.selected) {
      this.mark(this.selected, false);
      this.mark(selected, true);
      this.selected = selected;
    }
  }

  private mark(id: string, on: boolean): void {
    if (id === '') return;
    const i = this.shown.findIndex((s) => s.id === id);
    if (i < 0) return;
    const { layer } = this.shown[i]!;
    layer.options.size = on ? PIN_SELECTED : PIN_SIZE;
    layer.redraw();
    if (on) layer.bringToFront();
    this.pinButtons.children[i]?.classList.toggle('is-selected', on);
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
    if (plan.kind === 'center') this.move(() => this.map.setView([plan.point.lat, plan.point.lng], plan.zoom));
    else if (plan.kind === 'bounds')
      this.move(() =>
        this.map.fitBounds(L.latLngBounds(plan.points.map((p) => [p.lat, p.lng] as [number, number])), {
          paddingTopLeft: [40, 60],
          paddingBottomRight: [40, 40],
          maxZoom: plan.maxZoom,
        }),
      );
  }

  show(point: Point, zoom: number): void {
    this.move(() => this.map.setView([point.lat, point.lng], zoom));
  }

  /**
   * Leaflet ignores a camera move asked for while a zoom animation runs: a position that came in
   * while the first framing was still zooming left the map on the whole island. The last move
   * asked meanwhile is made when that animation ends.
   */
  private move(go: () => void): void {
    if ((this.map as unknown as ZoomInternals)._animatingZoom) {
      if (!this.queued)
        this.map.once('zoomend', () => {
          const q = this.queued;
          this.queued = null;
          if (q) this.move(q);
        });
      this.queued = go;
      return;
    }
    this.queued = null;
    go();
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
    this.pinButtons.remove();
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
