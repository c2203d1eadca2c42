// The stand-in map kit on Leaflet: the overlays of the vendor's kit on a plain background.
// No tile server is asked: the coordinates are drawn as they are, on an empty pane. Its places
// and addresses come from a place table (`tablePlaces.ts`) when it is given one.
import type * as Leaflet from 'leaflet';
import { once, type Undo } from '../types';
import { MapGoneError, type CircleStyle, type HeatPoint, type HeatStyle, type KitHeatLayer, type KitMap, type KitMarker, type KitOverlay, type LabelStyle, type LngLat, type MapControls, type MapKitFacility, type MapType, type MarkerIcon, type RoutePlayer, type RoutePlayerOptions, type StrokeStyle } from './contract';
import { RoutePlayerEngine } from './routePlayer';
import { drawDrivingRoute, straightPlans } from './straightRoute';
import { createTablePlaces, type TablePlaces } from './tablePlaces';

type LeafletModule = typeof Leaflet;

const BACKGROUND = '#f3f1ec';
/** Without tiles a base map is its background: the satellite map is the dark one. */
const BACKGROUNDS: Record<MapType, string> = { normal: BACKGROUND, satellite: '#3d4a3e', hybrid: '#4b5a4c' };
const TYPE_LABELS: Record<MapType, string> = { normal: '地图', satellite: '卫星', hybrid: '混合' };
const MAX_ZOOM = 20;
// Leaflet stacks markers by their pixel row plus this offset; rows far from the view reach tens of
// millions at the largest zoom, so a raised marker needs an offset beyond any of them.
const TOP_Z_OFFSET = 1_000_000_000;

let loading: Promise<LeafletModule> | undefined;

// Leaflet and its styles come in their own chunk, on the first map.
function loadLeaflet(): Promise<LeafletModule> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => module,
    (error: unknown) => {
      loading = undefined; // a later map may try again
      throw error;
    },
  );
  return loading;
}

/** The heat plug-in's layer as used here (its own types are written for a later Leaflet). */
type HeatPluginLayer = Leaflet.Layer & { setLatLngs(latlngs: [number, number, number][]): unknown };
type HeatPluginClass = new (latlngs: [number, number, number][], options?: HeatStyle) => HeatPluginLayer;
let heatLoading: Promise<HeatPluginClass> | undefined;

// The heat plug-in comes with the first heat layer only.
function loadHeat(): Promise<HeatPluginClass> {
  heatLoading ??= import('leaflet.heat').then((m) => m.HeatLayer as unknown as HeatPluginClass, (error: unknown) => {
    heatLoading = undefined;
    throw error;
  });
  return heatLoading;
}

const latLng = (p: LngLat): [number, number] => [p.lat, p.lng];
const pointOf = (p: Leaflet.LatLng): LngLat => ({ lng: p.lng, lat: p.lat });

function textElement(doc: Document, text: string): HTMLElement {
  const el = doc.createElement('div');
  el.style.whiteSpace = 'pre-line';
  el.textContent = text; // text only: nothing a caller hands in is read as markup
  return el;
}

class LeafletOverlay implements KitOverlay {
  kept = false;
  /** Runs when the overlay leaves the map (its route player ends with it). */
  gone?: () => void;
  constructor(
    readonly kind: KitOverlay['kind'],
    protected readonly owner: LeafletMap,
    protected readonly layer: Leaflet.Layer,
  ) {}
  remove() {
    this.layer.remove();
    this.owner.forget(this);
    this.gone?.();
  }
  keepOnClear(keep: boolean) {
    this.kept = keep;
  }
}

/** The heat plug-in's layer; its points in the plug-in's [lat, lng, weight] form. */
class LeafletHeatLayer extends LeafletOverlay implements KitHeatLayer {
  declare readonly kind: 'heat';
  constructor(
    owner: LeafletMap,
    private readonly heat: HeatPluginLayer,
  ) {
    super('heat', owner, heat);
  }
  get removed() {
    return !this.owner.holds(this);
  }
  setPoints(points: HeatPoint[]) {
    if (!this.removed) this.heat.setLatLngs(heatLatLngs(points));
  }
}

const heatLatLngs = (points: HeatPoint[]): [number, number, number][] =>
  points.filter((p) => Number.isFinite(p.lng) && Number.isFinite(p.lat)).map((p) => [p.lat, p.lng, p.weight ?? 1]);

class LeafletMarker extends LeafletOverlay implements KitMarker {
  declare readonly kind: 'marker';
  private popup?: Leaflet.Popup;
  private label?: HTMLElement;
  private readonly closes = new Set<() => void>();

  constructor(
    owner: LeafletMap,
    private readonly L: LeafletModule,
    private readonly marker: Leaflet.Marker,
    public point: LngLat,
    private readonly box: HTMLElement,
    private readonly image: HTMLElement,
    private readonly icon: MarkerIcon | undefined,
  ) {
    super('marker', owner, marker);
  }
  setRotation(degrees: number) {
    this.image.style.transform = `rotate(${degrees}deg)`;
  }
  /** A route player's frame: only the marker's place changes. */
  moveTo(point: LngLat) {
    this.point = point;
    this.marker.setLatLng(latLng(point));
  }
  setTitle(title: string) {
    this.marker.options.title = title;
    this.marker.getElement()?.setAttribute('title', title);
  }
  setLabel(text: string, offset: [number, number], style?: LabelStyle) {
    if (!this.label) {
      this.label = this.box.ownerDocument.createElement('span');
      Object.assign(this.label.style, {
        position: 'absolute',
        whiteSpace: 'pre',
        background: '#fff',
        border: '1px solid #ddd',
        borderRadius: '10px',
        padding: '0 6px',
        fontSize: '12px',
        lineHeight: '18px',
      });
      this.box.appendChild(this.label);
    }
    if (style) Object.assign(this.label.style, style);
    this.label.style.left = `${offset[0]}px`;
    this.label.style.top = `${offset[1]}px`;
    this.label.textContent = text;
  }
  setTop(top: boolean) {
    this.marker.setZIndexOffset(top ? TOP_Z_OFFSET : 0);
  }
  setInfoWindow(text: string) {
    const anchor = this.icon?.anchor ?? [0, 0];
    const opening = this.icon?.infoWindowAnchor ?? [0, 0];
    this.popup = this.L.popup({ offset: [opening[0] - anchor[0], opening[1] - anchor[1]] }).setContent(textElement(this.box.ownerDocument, text));
    this.popup.on('remove', () => this.closes.forEach((listener) => listener()));
  }
  openInfoWindow() {
    this.popup?.setLatLng(latLng(this.point)).openOn(this.owner.map);
  }
  closeInfoWindow() {
    if (this.popup) this.owner.map.closePopup(this.popup);
  }
  onClick(listener: () => void): Undo {
    const handler = () => listener();
    this.marker.on('click', handler);
    return once(() => this.marker.off('click', handler));
  }
  onInfoWindowClose(listener: () => void): Undo {
    const entry = () => listener();
    this.closes.add(entry);
    return once(() => this.closes.delete(entry));
  }
  override remove() {
    this.closeInfoWindow();
    super.remove();
  }
}

class LeafletMap implements KitMap {
  private readonly overlays = new Set<LeafletOverlay>();
  private readonly controls: Leaflet.Control[] = [];
  private readonly players = new Set<RoutePlayer>();
  private mapType: MapType = 'normal';
  private destroyed = false;

  constructor(
    private readonly L: LeafletModule,
    readonly map: Leaflet.Map,
    private readonly doc: Document,
  ) {}

  forget(overlay: LeafletOverlay) {
    this.overlays.delete(overlay);
  }
  holds(overlay: LeafletOverlay) {
    return !this.destroyed && this.overlays.has(overlay);
  }
  get gone() {
    return this.destroyed;
  }
  addHeat(HeatLayer: HeatPluginClass, points: HeatPoint[], style: HeatStyle): KitHeatLayer {
    const options = Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined));
    const heat = new HeatLayer(heatLatLngs(points), options);
    heat.addTo(this.map);
    return this.track(new LeafletHeatLayer(this, heat));
  }
  setControls(controls: MapControls) {
    for (const control of this.controls.splice(0)) control.remove();
    if (controls.scale) {
      const scale = this.L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
      // Its own size: the page's root size is scaled for the screen width.
      Object.assign(scale.getContainer()!.style, { fontSize: '11px', lineHeight: '1.2' });
      this.controls.push(scale);
    }
    const types = controls.mapTypes ?? [];
    if (!types.includes(this.mapType)) this.showType('normal');
    if (types.length > 1) this.controls.push(this.typeSwitch(types).addTo(this.map));
    // Placed again after the others, so it comes under them in its corner.
    if (controls.zoom) this.map.zoomControl?.setPosition(controls.zoom === 'right' ? 'topright' : 'topleft');
  }
  getMapType() {
    return this.mapType;
  }
  private showType(type: MapType) {
    this.mapType = type;
    const element = this.map.getContainer();
    element.style.background = BACKGROUNDS[type];
    element.dataset.mapType = type;
  }
  /** The switch between base maps: one button per type, the shown one marked. */
  private typeSwitch(types: MapType[]): Leaflet.Control {
    const doc = this.doc;
    const mark = (buttons: HTMLButtonElement[]) =>
      buttons.forEach((b) => {
        const active = b.dataset.mapType === this.mapType;
        b.classList.toggle('is-active', active);
        Object.assign(b.style, { background: active ? '#1989fa' : '#fff', color: active ? '#fff' : '#323233' });
      });
    const Switch = this.L.Control.extend({
      onAdd: () => {
        const box = doc.createElement('div');
        box.className = 'leaflet-bar dravik-map-types';
        Object.assign(box.style, { display: 'flex', overflow: 'hidden', background: '#fff' });
        const buttons = types.map((type) => {
          const button = doc.createElement('button');
          button.type = 'button';
          button.dataset.mapType = type;
          button.textContent = TYPE_LABELS[type];
          Object.assign(button.style, { border: '0', margin: '0', padding: '4px 10px', font: '12px/18px sans-serif', cursor: 'pointer' });
          button.addEventListener('click', (event) => {
            event.stopPropagation();
            this.showType(type);
            mark(buttons);
          });
          box.appendChild(button);
          return button;
        });
        mark(buttons);
        this.L.DomEvent.disableClickPropagation(box);
        return box;
      },
    });
    return new Switch({ position: 'topright' });
  }
  centerAndZoom(center: LngLat, zoom: number) {
    this.map.setView(latLng(center), zoom, { animate: false });
  }
  panTo(point: LngLat) {
    this.map.panTo(latLng(point), { animate: false });
  }
  fitView(points: LngLat[]) {
    if (!points.length) return;
    // Markers stand above their point: room above for a whole picture.
    this.map.fitBounds(this.L.latLngBounds(points.map(latLng)), { paddingTopLeft: [24, 48], paddingBottomRight: [24, 16], maxZoom: MAX_ZOOM, animate: false });
  }
  getCenter() {
    return pointOf(this.map.getCenter());
  }
  getZoom() {
    return this.map.getZoom();
  }
  getHeight() {
    return this.map.getContainer().clientHeight;
  }
  distance(a: LngLat, b: LngLat) {
    return this.map.distance(latLng(a), latLng(b));
  }

  addMarker(point: LngLat, options: { icon?: MarkerIcon; title?: string } = {}): LeafletMarker {
    const { icon } = options;
    const box = this.doc.createElement('div');
    box.style.position = 'relative';
    let image: HTMLElement;
    let leafletIcon: Leaflet.DivIcon;
    if (icon) {
      const img = this.doc.createElement('img');
      img.src = icon.url;
      img.alt = '';
      const [w, h] = icon.imageSize ?? icon.size;
      const [dx, dy] = icon.imageOffset ?? [0, 0];
      Object.assign(img.style, { display: 'block', width: `${w}px`, height: `${h}px`, marginLeft: `${dx}px`, marginTop: `${dy}px` });
      // Turned about its own centre, so the picture stays where it is drawn: an anchor off the
      // image would swing it away (and under its label).
      img.style.transformOrigin = `${w / 2}px ${h / 2}px`;
      image = img;
      leafletIcon = this.L.divIcon({ html: box, className: 'dravik-map-marker', iconSize: icon.size, iconAnchor: icon.anchor });
    } else {
      image = this.doc.createElement('div');
      Object.assign(image.style, { width: '12px', height: '12px', borderRadius: '6px', background: '#e4393c', border: '2px solid #fff' });
      leafletIcon = this.L.divIcon({ html: box, className: 'dravik-map-marker', iconSize: [16, 16], iconAnchor: [8, 8] });
    }
    box.appendChild(image);
    const marker = this.L.marker(latLng(point), { icon: leafletIcon, keyboard: false, title: options.title ?? '' }).addTo(this.map);
    return this.track(new LeafletMarker(this, this.L, marker, point, box, image, icon));
  }

  addPolyline(points: LngLat[], style: StrokeStyle = {}): KitOverlay {
    const line = this.L.polyline(points.map(latLng), { ...strokeOf(style), bubblingMouseEvents: false }).addTo(this.map);
    return this.track(new LeafletOverlay('polyline', this, line));
  }

  addCircle(center: LngLat, radius: number, style: CircleStyle = {}): KitOverlay {
    const circle = this.L.circle(latLng(center), {
      radius,
      ...strokeOf(style),
      fillColor: style.fillColor ?? style.color ?? '#3388ff',
      fillOpacity: style.fillOpacity ?? 0.2,
      bubblingMouseEvents: false,
    }).addTo(this.map);
    return this.track(new LeafletOverlay('circle', this, circle));
  }

  openInfoWindow(point: LngLat, text: string): KitOverlay {
    const popup = this.L.popup().setLatLng(latLng(point)).setContent(textElement(this.doc, text)).openOn(this.map);
    const overlay = this.track(new LeafletOverlay('infoWindow', this, popup));
    popup.on('remove', () => this.forget(overlay));
    return overlay;
  }

  addRoutePlayer(path: LngLat[], options: RoutePlayerOptions): RoutePlayer {
    const player: RoutePlayer = new RoutePlayerEngine(
      path,
      options,
      (first) => {
        const car = this.addMarker(first, { icon: options.icon });
        car.gone = () => player.remove();
        return {
          move: (point, heading) => {
            car.moveTo(point);
            if (heading !== undefined) car.setRotation(heading);
          },
          follow: (point) => {
            if (!this.map.getBounds().contains(latLng(point))) this.map.panTo(latLng(point), { animate: false });
          },
          remove: () => car.remove(),
        };
      },
      () => this.players.delete(player),
    );
    if (player.state !== 'removed') this.players.add(player);
    return player;
  }

  clearOverlays() {
    for (const overlay of [...this.overlays]) if (!overlay.kept) overlay.remove();
  }

  onClick(listener: (point: LngLat) => void): Undo {
    const handler = (event: Leaflet.LeafletMouseEvent) => listener(pointOf(event.latlng));
    this.map.on('click', handler);
    return once(() => this.map.off('click', handler));
  }

  destroy() {
    if (this.destroyed) return; // Leaflet throws on a second removal
    this.destroyed = true;
    for (const player of [...this.players]) player.remove();
    this.overlays.clear();
    this.map.remove();
  }

  private track<T extends LeafletOverlay>(overlay: T): T {
    this.overlays.add(overlay);
    return overlay;
  }
}

function strokeOf(style: StrokeStyle): Leaflet.PathOptions {
  return {
    color: style.color ?? '#3388ff',
    weight: style.weight ?? 3,
    opacity: style.opacity ?? 1,
    ...(style.dashed ? { dashArray: '6 6' } : {}),
  };
}

/** Place services of a kit without a place table: no search results, no geocoder. */
export const noTablePlaces = (): TablePlaces => createTablePlaces(() => Promise.reject(new Error('no place table')));

/** The map kit on Leaflet; Leaflet itself is loaded with the first map. */
export function createLeafletMapKit(places: TablePlaces = noTablePlaces()): MapKitFacility {
  return {
    ...places,
    async createMap(element, view = { center: { lng: 0, lat: 0 }, zoom: 1 }) {
      const L = await loadLeaflet();
      const map = L.map(element, { attributionControl: false, zoomControl: true, minZoom: 0, maxZoom: MAX_ZOOM, zoomSnap: 1 });
      element.style.background = BACKGROUND;
      element.dataset.mapType = 'normal';
      map.setView(latLng(view.center), view.zoom, { animate: false });
      // A map made in a hidden element (another tab showing) measures itself again when it shows.
      if (typeof ResizeObserver !== 'undefined') {
        const sizes = new ResizeObserver(() => map.invalidateSize({ animate: false }));
        sizes.observe(element);
        map.on('unload', () => sizes.disconnect());
      }
      return new LeafletMap(L, map, element.ownerDocument);
    },
    // No road data in the stand-in: the route is the straight line, timed by its length.
    async drivingRoute(map, start, end) {
      if (!(map instanceof LeafletMap) || map.gone) throw new MapGoneError();
      return drawDrivingRoute(map, straightPlans(start, end));
    },
    async addHeatLayer(map, points, style = {}) {
      if (!(map instanceof LeafletMap) || map.gone) throw new MapGoneError();
      const HeatLayer = await loadHeat();
      // The map may have gone while the plug-in loaded.
      if (map.gone) throw new MapGoneError();
      return map.addHeat(HeatLayer, points, style);
    },
  };
}
