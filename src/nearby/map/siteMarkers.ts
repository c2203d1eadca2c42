// What the nearby map draws: one marker per site with a usable position (its kind's picture, the
// selected one large and in front), the phone's marker, and the ship layer. Every redraw takes
// everything off the map and draws it all again; nothing is changed in place.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import type { CustomIcon, MarkerOptions } from '../../geo/mapService';
import { wgs84ToBd09 } from '../../geo/coordinates';
import type { KitMap, KitMarker, LngLat } from '../../native';
import { SITE_KINDS, kindOf } from '../filters/siteKinds';

/** The marker picture of a kind, named from its stem. */
export const kindMarkerPicture = (stem: string) => `img/ambitus/map/${stem}select.png`;
/** The marker picture of each site kind, by the kind's id (全部 has none). */
export const KIND_MARKER_PICTURES: Readonly<Record<string, string>> = Object.fromEntries(
  SITE_KINDS.filter((k) => k.id !== undefined).map((k) => [k.id, kindMarkerPicture(k.stem)]),
);
export const PHONE_PICTURE = 'img/myMarck.png';
export const UNKNOWN_KIND_PICTURE = 'img/mapPoint.png';
export const SHIP_PICTURES = { moving: 'img/ambitus/map/move.png', stopped: 'img/ambitus/map/stop.png' } as const;
/** The toggle shows what a tap does: hide the ships while they show, show them while hidden. */
export const SHIP_TOGGLE_PICTURES = { shown: 'img/ambitus/map/shipInvisible.png', hidden: 'img/ambitus/map/shipvisible.png' } as const;
/** How far in front the selected site's marker stands. */
export const SELECTED_Z_INDEX = 20000000;

type Geometry = NonNullable<CustomIcon['customRankSize']>;

/** A square marker of `side` px, anchored at its centre, its info window opening at its top. */
export function squareGeometry(side: number): Geometry {
  const half = side / 2;
  return { iconSize: [side, side], offset: [0, 0], imageOffset: [0, 0], anchor: [half, half], infoWindowAnchor: [half, 0] };
}
export const SITE_SIDE = 30;
export const SELECTED_SIDE = 60;
export const SHIP_SIDE = 80;

const present = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** A position both of whose numbers are present and above 0; else undefined. */
export function drawablePoint(lng: unknown, lat: unknown): LngLat | undefined {
  if (!present(lng) || !present(lat)) return undefined;
  const point = { lng: Number(lng), lat: Number(lat) };
  return point.lng > 0 && point.lat > 0 ? point : undefined;
}

/** The marker picture of a site: its kind's, else the plain point. */
export function sitePicture(site: Rec): string {
  const kind = kindOf(site.type);
  return kind?.id !== undefined ? kindMarkerPicture(kind.stem) : UNKNOWN_KIND_PICTURE;
}

/** What is drawn for one site or the phone; `front` marks the selected site. */
export interface MarkerPlan {
  options: Omit<MarkerOptions, 'map'>;
  point: LngLat;
  front: boolean;
}

/** The marker of a site, or undefined for a site without a usable position. */
export function siteMarker(site: Rec, selectedId: string | undefined, follow: boolean): MarkerPlan | undefined {
  const point = drawablePoint(site.longitude, site.latitude);
  if (!point) return undefined;
  const front = selectedId !== undefined && asText(site.id) === selectedId;
  return {
    point,
    front,
    options: {
      lng: point.lng,
      lat: point.lat,
      icon: { path: sitePicture(site), customRankSize: squareGeometry(front ? SELECTED_SIDE : SITE_SIDE) },
      rotation: present(site.cog) ? Number(site.cog) : undefined,
      isPanTo: 'false',
      isPanToAndCenter: front && follow ? 'true' : 'false',
      isInFoWindow: false,
    },
  };
}

/**
 * The phone's marker from `mylng`/`mylat`: the web view reports them unconverted (WGS-84), so
 * they become the map's BD-09 here, where they meet the map.
 */
export function phoneMarker(mylng: unknown, mylat: unknown): MarkerPlan | undefined {
  const reported = drawablePoint(mylng, mylat);
  if (!reported) return undefined;
  const converted = wgs84ToBd09(reported.lng, reported.lat);
  const point = { lng: converted.longitude, lat: converted.latitude };
  return {
    point,
    front: false,
    options: { lng: point.lng, lat: point.lat, icon: { path: PHONE_PICTURE, customRankSize: squareGeometry(SITE_SIDE) }, isPanTo: 'false', isInFoWindow: false },
  };
}

const escapeMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The ship's window: its name as a heading, then where it is; both stay plain text. */
export function shipWindowText(ship: Rec): string {
  return `${escapeMarkup(asText(ship.name))}<br>位置:${escapeMarkup(asText(ship.location))}`;
}

/** The marker of a ship, or undefined for one without a usable position. */
export function shipMarker(ship: Rec): Omit<MarkerOptions, 'map'> | undefined {
  const point = drawablePoint(ship.lon, ship.lat);
  if (!point) return undefined;
  return {
    lng: point.lng,
    lat: point.lat,
    icon: { path: asText(ship.naviState) === '0' ? SHIP_PICTURES.moving : SHIP_PICTURES.stopped, customRankSize: squareGeometry(SHIP_SIDE) },
    rotation: present(ship.cog) ? Number(ship.cog) : undefined,
    isPanTo: 'false',
    isInFoWindow: true,
    inFoWindowHtml: shipWindowText(ship),
  };
}

export type CreateMarker = (options: MarkerOptions) => KitMarker | undefined;

/** Adds the ship layer to the map as it is (ships take no part in fitting the view). */
export function drawShips(map: KitMap, createMakers: CreateMarker, ships: readonly Rec[]): void {
  for (const ship of ships) {
    const options = shipMarker(ship);
    if (options) createMakers({ ...options, map });
  }
}

export interface RedrawInput {
  sites: readonly Rec[];
  selectedId: string | undefined;
  /** The view follows the selected site alone. */
  follow: boolean;
  mylng: unknown;
  mylat: unknown;
  ships: readonly Rec[];
  showShips: boolean;
}

/** Redraws everything; returns the drawn points (sites, then the phone). */
export function redrawMarkers(map: KitMap, createMakers: CreateMarker, input: RedrawInput): LngLat[] {
  const sites = [...input.sites];
  map.clearOverlays();
  const plans = sites.map((site) => siteMarker(site, input.selectedId, input.follow));
  plans.push(phoneMarker(input.mylng, input.mylat));
  const drawn: LngLat[] = [];
  for (const plan of plans) {
    if (!plan) continue;
    drawn.push(plan.point);
    const marker = createMakers({ ...plan.options, map });
    if (plan.front) marker?.setTop(true);
  }
  if (!input.follow) {
    if (drawn.length > 0 && map.getHeight() > 0) map.fitView(drawn);
    if (drawn.length === 1) {
      map.fitView([drawn[0]]);
      map.panTo(drawn[0]);
    }
  }
  if (input.showShips) drawShips(map, createMakers, input.ships);
  return drawn;
}
