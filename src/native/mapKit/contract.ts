// The map kit that screens draw on. The app keeps every position in BD-09 decimal degrees and hands
// them to the kit as they are.
//
// On phones with network the vendor's map script (version 3.0) is the kit: a vendor implementation
// of this contract loads the script once per start with the key that the key server answers at
// `/sys/getBaiDuAK` (a key setting only when the server answers with an empty key; never a key in
// the code, never logged), then wraps its map, marker, label, info window, autocomplete, local
// search and geocoder objects. It plugs in beside `leaflet.ts` and the registry picks it. The
// stand-in on Leaflet draws the same overlays on a plain background, without tiles; its places
// and addresses come from a small table (`placeTable.ts`).
import type { Undo } from '../types';

/** A point in decimal degrees. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** A marker image and its geometry in pixels. */
export interface MarkerIcon {
  /** Image address. */
  url: string;
  /** Box of the icon [width, height]; the image is scaled to `imageSize`. */
  size: [number, number];
  /** Pixel of the icon that sits on the point. */
  anchor: [number, number];
  /** Pixel of the icon where the info window opens. */
  infoWindowAnchor: [number, number];
  offset?: [number, number];
  imageOffset?: [number, number];
  imageSize?: [number, number];
}

/** The look of a marker label, as CSS values. */
export interface LabelStyle {
  fontSize?: string;
  border?: string;
  borderRadius?: string;
  padding?: string;
}

/** A line or outline style. */
export interface StrokeStyle {
  color?: string;
  /** Pixels. */
  weight?: number;
  opacity?: number;
  dashed?: boolean;
}

/** A circle's style: its outline and fill. */
export interface CircleStyle extends StrokeStyle {
  fillColor?: string;
  fillOpacity?: number;
}

/** Anything drawn on a map. */
export interface KitOverlay {
  readonly kind: 'marker' | 'polyline' | 'circle' | 'infoWindow' | 'heat';
  /** Takes the overlay off its map. */
  remove(): void;
  /** true exempts the overlay from `clearOverlays`. */
  keepOnClear(keep: boolean): void;
}

/** A marker at a point. */
export interface KitMarker extends KitOverlay {
  readonly kind: 'marker';
  readonly point: LngLat;
  /** Turns the icon by degrees, clockwise. */
  setRotation(degrees: number): void;
  setTitle(title: string): void;
  /**
   * A plain-text label under the marker, its top-left corner at `offset` pixels from the icon's
   * top-left corner; `style` replaces the kit's own look where given.
   */
  setLabel(text: string, offset: [number, number], style?: LabelStyle): void;
  /** Raises the marker above the others, or lowers it back. */
  setTop(top: boolean): void;
  /** Gives the marker an info window with plain text; it opens only through `openInfoWindow`. */
  setInfoWindow(text: string): void;
  /** Opens the marker's info window, if it has one. */
  openInfoWindow(): void;
  /** Closes the info window, if open. */
  closeInfoWindow(): void;
  /** A tap on the marker; the tap does not reach the map's listeners. */
  onClick(listener: () => void): Undo;
  /** Each close of the marker's info window. */
  onInfoWindowClose(listener: () => void): Undo;
}

/** The kinds of base map a map-type control offers; `hybrid` is the satellite image with roads and names. */
export type MapType = 'normal' | 'satellite' | 'hybrid';

/** The controls drawn over a map. */
export interface MapControls {
  /** A scale bar. */
  scale?: boolean;
  /** A switch between these base maps (two or more); absent: no switch. */
  mapTypes?: MapType[];
  /** The side the zoom buttons stand on, at the top under the other controls there; absent: the kit's own place. */
  zoom?: 'left' | 'right';
}

/** A place on a route where the player waits. */
export interface RouteLandmark {
  point: LngLat;
  /** Seconds the marker waits when it reaches the place. */
  pause: number;
}

/** A point of the route that the player's marker reached. */
export interface RouteStep {
  /** Index of the point in the route. */
  index: number;
  point: LngLat;
}

/** How a route player moves its marker. */
export interface RoutePlayerOptions {
  /** The moving marker's icon; its picture faces east (to the right). */
  icon?: MarkerIcon;
  /** Metres of map distance per second of play. */
  speed: number;
  /**
   * Where the marker waits. A landmark waits at the route point it lies on, matched in route
   * order (a route that passes one place twice waits once per landmark); one off the route
   * waits at the nearest route point.
   */
  landmarks?: RouteLandmark[];
  /** Pans the map to the marker whenever it would leave the view. */
  followView?: boolean;
  /** Turns the icon along the line. */
  rotate?: boolean;
}

/**
 * `stopped`: at the first point, not moving; `playing`; `paused`: holds its place and resumes
 * from it; `ended`: at the last point; `removed`: its marker has left the map, nothing more happens.
 */
export type RoutePlayerState = 'stopped' | 'playing' | 'paused' | 'ended' | 'removed';

/**
 * A marker that moves along a route. Its timer runs only while it plays; `stop`, `remove`, the
 * marker leaving the map (`clearOverlays`) and the map's `destroy` all release it. A route point
 * without both numbers is taken where the marker was last, so indexes stay those of the route.
 */
export interface RoutePlayer {
  readonly state: RoutePlayerState;
  /** Index of the point reached last. */
  readonly index: number;
  /** Where the marker is now; undefined for a path without a known point. */
  position(): LngLat | undefined;
  /** Starts from the first point, or resumes where it paused; an ended route starts again. */
  start(): void;
  /**
   * Holds the marker where it is, in a wait too (the rest of the wait comes on resuming); called
   * from a step listener, it holds at that step's point.
   */
  pause(): void;
  /** Back to the first point, not moving. */
  stop(): void;
  /**
   * Puts the marker on a route point (kept within the route) without a report; a playing player
   * plays on from there, any other waits there paused.
   */
  jumpTo(index: number): void;
  /** Replaces the landmarks; a wait under way keeps its length. */
  setLandmarks(landmarks: RouteLandmark[]): void;
  /** Each point reached, in order, the first point included when a play starts from it. */
  onStep(listener: (step: RouteStep) => void): Undo;
  /** Takes the marker off the map and ends the player. */
  remove(): void;
}

/** One map, drawn into an element. */
export interface KitMap {
  /** Shows exactly these controls; calling it again replaces the earlier ones. */
  setControls(controls: MapControls): void;
  /** The base map shown now ("normal" until the user switches). */
  getMapType(): MapType;
  /** Centres the map on a point at a zoom level. */
  centerAndZoom(center: LngLat, zoom: number): void;
  /** Moves the map to a point, keeping the zoom. */
  panTo(point: LngLat): void;
  /** Centres and zooms so that all points are in view; one point is centred and zoomed in. */
  fitView(points: LngLat[]): void;
  getCenter(): LngLat;
  getZoom(): number;
  /** Height of the map's drawing area in pixels; 0 while it is hidden or not laid out. */
  getHeight(): number;
  /** Straight-line distance in metres. */
  distance(a: LngLat, b: LngLat): number;
  addMarker(point: LngLat, options?: { icon?: MarkerIcon; title?: string }): KitMarker;
  addPolyline(points: LngLat[], style?: StrokeStyle): KitOverlay;
  /** A circle of `radius` metres. */
  addCircle(center: LngLat, radius: number, style?: CircleStyle): KitOverlay;
  /** An info window with plain text at a point; closing it removes it. */
  openInfoWindow(point: LngLat, text: string): KitOverlay;
  /**
   * A player of a marker along `path`; it waits stopped at the first point until `start`. A path
   * without any point with both numbers gives a player that is already `removed`.
   */
  addRoutePlayer(path: LngLat[], options: RoutePlayerOptions): RoutePlayer;
  /** Removes every overlay except those kept with `keepOnClear(true)`. */
  clearOverlays(): void;
  /** A tap on the bare map; taps on overlays go to the overlay only. */
  onClick(listener: (point: LngLat) => void): Undo;
  /** Removes the map and its listeners from its element. */
  destroy(): void;
}

/** A place suggestion the user confirmed. */
export interface PlaceSuggestion {
  province: string;
  city: string;
  district: string;
  street: string;
  business: string;
}

/** Place suggestions and search of the vendor's kit. */
export interface PlaceSearch {
  /**
   * Shows suggestions for the area of `map` under the text box with the element id `inputId`
   * (above all other content and taking taps); `onConfirm` gets each confirmed suggestion.
   */
  attach(map: KitMap, inputId: string, onConfirm: (place: PlaceSuggestion) => void): Undo;
  /** The first result's point of a local search on `map`, or undefined without results. */
  search(map: KitMap, text: string): Promise<LngLat | undefined>;
  /** The first result of a local search on `map` with its address, or undefined without results. */
  find(map: KitMap, text: string): Promise<FoundPlace | undefined>;
  /** The suggestions for a text, best first: what `attach` lists under its box. */
  suggest(text: string): Promise<PlaceSuggestion[]>;
}

/** A place a search found. */
export interface FoundPlace {
  point: LngLat;
  /** The address text of the result. */
  address: string;
}

/** What the reverse geocoder knows of a point. */
export interface GeocodedPlace {
  province: string;
  city: string;
  district: string;
  /** The administrative division code of the district, six digits ("330106"). */
  adcode: string;
  /** The address text of the point. */
  address: string;
  /** The point the answer stands for. */
  point: LngLat;
}

/** The rejection of a kit that has no reverse geocoder. */
export class NoReverseGeocoderError extends Error {
  constructor() {
    super('this map kit has no reverse geocoder');
    this.name = 'NoReverseGeocoderError';
  }
}

/** The reverse geocoding of a kit without one. */
export const noReverseGeocoder = (): Promise<never> => Promise.reject(new NoReverseGeocoderError());

/** One plan of a driving route; the texts are worded by the kit. */
export interface DrivingPlan {
  /** Display text of the travel time ("25分钟", "1小时5分钟"). */
  duration: string;
  /** Display text of the length ("850米", "12.3公里"). */
  distance: string;
  /** What the texts stand for. */
  seconds: number;
  metres: number;
  /** The road from start to end. */
  path: LngLat[];
}

/** A driving route the kit drew: the first plan's line with a start and an end marker. */
export interface DrivingRoute {
  /** Best first; empty when the kit knows no road between the points (then nothing is drawn). */
  readonly plans: DrivingPlan[];
  readonly startMarker: KitMarker | undefined;
  readonly endMarker: KitMarker | undefined;
  readonly line: KitOverlay | undefined;
  /** Takes the line and both markers off the map. */
  remove(): void;
}

/** A point of a heat layer; `weight` (1 when absent) is its share of the colour scale's top. */
export interface HeatPoint extends LngLat {
  weight?: number;
}

/** How a heat layer colours its points. */
export interface HeatStyle {
  /** Pixels around each point. */
  radius?: number;
  blur?: number;
  /** The weight that reaches the top colour. */
  max?: number;
  minOpacity?: number;
  /** Colour stops between 0 and 1. */
  gradient?: Record<number, string>;
}

/** The density of points on a map; it leaves the map like any overlay. */
export interface KitHeatLayer extends KitOverlay {
  readonly kind: 'heat';
  /** True once it left the map (`remove`, `clearOverlays`, the map's `destroy`). */
  readonly removed: boolean;
  /** Replaces the points; nothing once removed. */
  setPoints(points: HeatPoint[]): void;
}

/** The rejection of a route search or heat layer on a map this kit did not make, or one destroyed. */
export class MapGoneError extends Error {
  constructor() {
    super('the map is not one of this kit, or it was destroyed');
    this.name = 'MapGoneError';
  }
}

/** The map kit. */
export interface MapKitFacility {
  /** Creates a map in an element; the kit's code is loaded on the first call. */
  createMap(element: HTMLElement, view?: { center: LngLat; zoom: number }): Promise<KitMap>;
  /** Absent where the kit has no place service. */
  placeSearch?: PlaceSearch;
  /**
   * The address of a point, in the kit's coordinates: undefined when the kit knows no address
   * there; rejects with `NoReverseGeocoderError` where the kit has no geocoder at all.
   */
  reverseGeocode(point: LngLat): Promise<GeocodedPlace | undefined>;
  /** The point of an address text; undefined when the kit finds none (or has no place service). */
  geocode(address: string): Promise<LngLat | undefined>;
  /**
   * Centres `map` on a place given by name (a city) at `zoom`; false, and the view unchanged, when
   * the kit knows no such place.
   */
  centerOnPlace(map: KitMap, name: string, zoom: number): Promise<boolean>;
  /**
   * A driving-route search from `start` to `end`, drawn on `map` (the first plan's line and both
   * markers); rejects when the search fails.
   */
  drivingRoute(map: KitMap, start: LngLat, end: LngLat): Promise<DrivingRoute>;
  /** A heat layer of the points on `map`; rejects when the kit cannot draw one. */
  addHeatLayer(map: KitMap, points: HeatPoint[], style?: HeatStyle): Promise<KitHeatLayer>;
}
