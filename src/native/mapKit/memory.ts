import { once, type Undo } from '../types';
import { MapGoneError, type CircleStyle, type DrivingPlan, type DrivingRoute, type FoundPlace, type GeocodedPlace, type HeatPoint, type HeatStyle, type KitHeatLayer, type KitMap, type LabelStyle, type KitMarker, type KitOverlay, type LngLat, type MapControls, type MapKitFacility, type MapType, type MarkerIcon, type PlaceSearch, type PlaceSuggestion, type RoutePlayerOptions, type StrokeStyle } from './contract';
import { drawDrivingRoute, straightPlans } from './straightRoute';
import { RoutePlayerEngine, sphereDistance } from './routePlayer';
import { DEFAULT_NAMED_PLACES, DEFAULT_PLACES, districtOf, firstPlace, placesFor, suggestionOf, type NamedPlace, type TablePlace } from './placeTable';

export { sphereDistance, DEFAULT_PLACES, DEFAULT_NAMED_PLACES, type TablePlace };

class Listeners<A extends unknown[]> {
  private readonly list = new Set<(...args: A) => void>();
  add(listener: (...args: A) => void): Undo {
    this.list.add(listener);
    return once(() => this.list.delete(listener));
  }
  emit(...args: A) {
    for (const listener of [...this.list]) listener(...args);
  }
}

/** An overlay as drawn; its fields say what the map was asked to draw. */
export class MemoryOverlay implements KitOverlay {
  kept = false;
  /** Runs when the overlay leaves the map (its route player ends with it). */
  gone?: () => void;
  constructor(
    protected readonly map: MemoryMap,
    readonly kind: KitOverlay['kind'],
    readonly points: LngLat[],
    readonly style: CircleStyle & { radius?: number; text?: string } = {},
  ) {}
  remove() {
    this.map.overlays = this.map.overlays.filter((o) => o !== this);
    this.gone?.();
  }
  keepOnClear(keep: boolean) {
    this.kept = keep;
  }
}

export class MemoryMarker extends MemoryOverlay implements KitMarker {
  declare readonly kind: 'marker';
  rotation = 0;
  title: string;
  label?: { text: string; offset: [number, number]; style?: LabelStyle };
  top = false;
  infoWindowText?: string;
  infoWindowOpen = false;
  /** Moves (route player frames) and turns so far. */
  moves = 0;
  turns = 0;
  private readonly clicks = new Listeners<[]>();
  private readonly closes = new Listeners<[]>();

  constructor(
    map: MemoryMap,
    public point: LngLat,
    readonly icon: MarkerIcon | undefined,
    title = '',
  ) {
    super(map, 'marker', [point]);
    this.title = title;
  }
  setRotation(degrees: number) {
    this.rotation = degrees;
    this.turns += 1;
  }
  /** A route player's frame. */
  moveTo(point: LngLat) {
    this.point = point;
    this.points[0] = point;
    this.moves += 1;
  }
  setTitle(title: string) {
    this.title = title;
  }
  setLabel(text: string, offset: [number, number], style?: LabelStyle) {
    this.label = style ? { text, offset, style: { ...style } } : { text, offset };
  }
  setTop(top: boolean) {
    this.top = top;
  }
  setInfoWindow(text: string) {
    this.infoWindowText = text;
  }
  openInfoWindow() {
    if (this.infoWindowText !== undefined) this.infoWindowOpen = true;
  }
  closeInfoWindow() {
    if (!this.infoWindowOpen) return;
    this.infoWindowOpen = false;
    this.closes.emit();
  }
  onClick(listener: () => void): Undo {
    return this.clicks.add(listener);
  }
  onInfoWindowClose(listener: () => void): Undo {
    return this.closes.add(listener);
  }
  /** A tap on the marker. */
  tap() {
    this.clicks.emit();
  }
}

/** A heat layer as drawn: its points and style. */
export class MemoryHeatLayer extends MemoryOverlay implements KitHeatLayer {
  declare readonly kind: 'heat';
  /** Every set of points it showed, the first included. */
  readonly shown: HeatPoint[][] = [];
  constructor(
    map: MemoryMap,
    points: HeatPoint[],
    readonly heatStyle: HeatStyle = {},
  ) {
    super(map, 'heat', []);
    this.setPoints(points);
  }
  get removed() {
    return this.map.destroyed || !this.map.overlays.includes(this);
  }
  /** The points shown now. */
  get heatPoints(): HeatPoint[] {
    return this.shown[this.shown.length - 1] ?? [];
  }
  setPoints(points: HeatPoint[]) {
    if (this.shown.length && this.removed) return;
    this.shown.push(points.map((p) => ({ ...p })));
  }
}

/** A map that records what it is asked to draw and where it is asked to look. */
export class MemoryMap implements KitMap {
  center: LngLat;
  zoom: number;
  overlays: MemoryOverlay[] = [];
  readonly pans: LngLat[] = [];
  readonly fits: LngLat[][] = [];
  destroyed = false;
  /** The controls shown now. */
  controls: MapControls = {};
  mapType: MapType = 'normal';
  /** Metres around the centre that count as in view (the memory kit measures no screen). */
  viewRadius = 1000;
  /** Pixels the map is high (0: hidden, not laid out). */
  height = 600;
  /** The route players not yet removed. */
  readonly players = new Set<MemoryRoutePlayer>();
  private readonly taps = new Listeners<[LngLat]>();

  constructor(
    readonly element: unknown,
    view: { center: LngLat; zoom: number } = { center: { lng: 0, lat: 0 }, zoom: 1 },
    /** Level a fit to points ends at (the memory kit measures no screen). */
    readonly fitZoom = 18,
  ) {
    this.center = view.center;
    this.zoom = view.zoom;
  }

  get markers(): MemoryMarker[] {
    return this.overlays.filter((o): o is MemoryMarker => o instanceof MemoryMarker);
  }
  setControls(controls: MapControls) {
    this.controls = { ...controls, mapTypes: controls.mapTypes ? [...controls.mapTypes] : undefined };
    if (!controls.mapTypes?.includes(this.mapType)) this.mapType = 'normal';
  }
  getMapType() {
    return this.mapType;
  }
  /** The user's tap on the map-type switch. */
  switchTo(type: MapType) {
    if (!this.controls.mapTypes?.includes(type)) throw new Error(`the map offers no ${type} map`);
    this.mapType = type;
  }
  centerAndZoom(center: LngLat, zoom: number) {
    this.center = center;
    this.zoom = zoom;
  }
  panTo(point: LngLat) {
    this.pans.push(point);
    this.center = point;
  }
  fitView(points: LngLat[]) {
    this.fits.push(points);
    if (!points.length) return;
    const lngs = points.map((p) => p.lng);
    const lats = points.map((p) => p.lat);
    this.center = { lng: (Math.max(...lngs) + Math.min(...lngs)) / 2, lat: (Math.max(...lats) + Math.min(...lats)) / 2 };
    this.zoom = this.fitZoom;
  }
  getCenter() {
    return this.center;
  }
  getHeight() {
    return this.height;
  }
  getZoom() {
    return this.zoom;
  }
  distance(a: LngLat, b: LngLat) {
    return sphereDistance(a, b);
  }
  addMarker(point: LngLat, options: { icon?: MarkerIcon; title?: string } = {}): MemoryMarker {
    const marker = new MemoryMarker(this, point, options.icon, options.title);
    this.overlays.push(marker);
    return marker;
  }
  addPolyline(points: LngLat[], style: StrokeStyle = {}): MemoryOverlay {
    return this.push(new MemoryOverlay(this, 'polyline', points, style));
  }
  addCircle(center: LngLat, radius: number, style: CircleStyle = {}): MemoryOverlay {
    return this.push(new MemoryOverlay(this, 'circle', [center], { ...style, radius }));
  }
  openInfoWindow(point: LngLat, text: string): MemoryOverlay {
    return this.push(new MemoryOverlay(this, 'infoWindow', [point], { text }));
  }
  addRoutePlayer(path: LngLat[], options: RoutePlayerOptions): MemoryRoutePlayer {
    let marker: MemoryMarker | undefined;
    const player: MemoryRoutePlayer = Object.assign(
      new RoutePlayerEngine(
        path,
        options,
        (first) => {
          const car = this.addMarker(first, { icon: options.icon });
          car.gone = () => player.remove();
          marker = car;
          return {
            move: (point, heading) => {
              car.moveTo(point);
              if (heading !== undefined) car.setRotation(heading);
            },
            follow: (point) => {
              if (sphereDistance(this.center, point) > this.viewRadius) this.panTo(point);
            },
            remove: () => car.remove(),
          };
        },
        () => this.players.delete(player),
      ),
      { marker },
    );
    if (player.state !== 'removed') this.players.add(player);
    return player;
  }
  clearOverlays() {
    const gone = this.overlays.filter((o) => !o.kept);
    this.overlays = this.overlays.filter((o) => o.kept);
    for (const overlay of gone) overlay.gone?.();
  }
  onClick(listener: (point: LngLat) => void): Undo {
    return this.taps.add(listener);
  }
  destroy() {
    for (const player of [...this.players]) player.remove();
    this.destroyed = true;
    this.overlays = [];
  }
  /** A tap on the bare map. */
  tap(point: LngLat) {
    this.taps.emit(point);
  }
  /** Puts a heat layer of the kit on the map. */
  addHeat(layer: MemoryHeatLayer) {
    return this.push(layer);
  }
  private push<T extends MemoryOverlay>(overlay: T): T {
    this.overlays.push(overlay);
    return overlay;
  }
}

/** A route player of the memory kit, with the marker it moves (none for a path without a known point). */
export type MemoryRoutePlayer = RoutePlayerEngine & { readonly marker: MemoryMarker | undefined };

/**
 * Place search from a table of known places: `places` (search text → point) answers first, as
 * a test sets it; else the kit's named places, as the stand-in answers.
 */
export class MemoryPlaceSearch implements PlaceSearch {
  /** Search text → first result. */
  readonly places = new Map<string, LngLat>();
  readonly searches: string[] = [];
  readonly attached: { map: KitMap; inputId: string; onConfirm: (place: PlaceSuggestion) => void }[] = [];

  constructor(private readonly named: () => readonly NamedPlace[] = () => DEFAULT_NAMED_PLACES) {}

  attach(map: KitMap, inputId: string, onConfirm: (place: PlaceSuggestion) => void): Undo {
    const entry = { map, inputId, onConfirm };
    this.attached.push(entry);
    return once(() => this.attached.splice(this.attached.indexOf(entry), 1));
  }
  async search(map: KitMap, text: string) {
    return (await this.find(map, text))?.point;
  }
  async find(_map: KitMap, text: string): Promise<FoundPlace | undefined> {
    this.searches.push(text);
    const set = this.places.get(text);
    return set ? { point: set, address: text } : firstPlace(this.named(), text);
  }
  async suggest(text: string) {
    return placesFor(this.named(), text).map(suggestionOf);
  }
  /** The user confirms a suggestion under the box `inputId`. */
  confirm(inputId: string, place: PlaceSuggestion) {
    for (const entry of this.attached.filter((a) => a.inputId === inputId)) entry.onConfirm(place);
  }
}

/** The map kit of tests: every map it created, in order. */
export class MemoryMapKit implements MapKitFacility {
  readonly maps: MemoryMap[] = [];
  /** The geocoder's table: a point gets the nearest place whose radius reaches it. */
  places: TablePlace[] = [...DEFAULT_PLACES];
  /** The named places of search, the geocoder from an address and centring by name. */
  named: NamedPlace[] = [...DEFAULT_NAMED_PLACES];
  readonly placeSearch = new MemoryPlaceSearch(() => this.named);
  /** Every point asked of the geocoder, in order. */
  readonly geocoded: LngLat[] = [];
  /** Every address asked of the geocoder from an address, in order. */
  readonly addresses: string[] = [];

  /** Every driving-route search, in order. */
  readonly routeSearches: { map: KitMap; start: LngLat; end: LngLat }[] = [];
  /** The plans a search answers; the straight line between the ends unless a test sets it. */
  routePlans: (start: LngLat, end: LngLat) => DrivingPlan[] | Promise<DrivingPlan[]> = straightPlans;
  /** While set, every route search fails with it. */
  routeFailure: Error | undefined;
  /** Every heat layer it drew, in order. */
  readonly heatLayers: MemoryHeatLayer[] = [];
  /** While set, every new heat layer fails with it. */
  heatFailure: Error | undefined;

  async drivingRoute(map: KitMap, start: LngLat, end: LngLat): Promise<DrivingRoute> {
    this.routeSearches.push({ map, start: { ...start }, end: { ...end } });
    if (this.routeFailure) throw this.routeFailure;
    const plans = await this.routePlans(start, end);
    // The answer may come after the screen left and its map went.
    if (!(map instanceof MemoryMap) || map.destroyed) throw new MapGoneError();
    return drawDrivingRoute(map, plans);
  }

  async addHeatLayer(map: KitMap, points: HeatPoint[], style?: HeatStyle): Promise<MemoryHeatLayer> {
    if (this.heatFailure) throw this.heatFailure;
    if (!(map instanceof MemoryMap) || map.destroyed) throw new MapGoneError();
    const layer = map.addHeat(new MemoryHeatLayer(map, points, style ? { ...style } : {}));
    this.heatLayers.push(layer);
    return layer;
  }

  async createMap(element: HTMLElement, view?: { center: LngLat; zoom: number }): Promise<MemoryMap> {
    const map = new MemoryMap(element, view);
    this.maps.push(map);
    return map;
  }

  async reverseGeocode(point: LngLat): Promise<GeocodedPlace | undefined> {
    this.geocoded.push(point);
    return districtOf(this.places, point);
  }

  async geocode(address: string): Promise<LngLat | undefined> {
    this.addresses.push(address);
    return firstPlace(this.named, address)?.point;
  }

  /** Centres by name through the place search, so a test's `placeSearch.places` name cities too. */
  async centerOnPlace(map: KitMap, name: string, zoom: number): Promise<boolean> {
    const point = await this.placeSearch.search(map, name);
    if (!point) return false;
    map.centerAndZoom(point, zoom);
    return true;
  }
}
