// What the site and product details share: the small map's point and marker, the contact pop-up
// with the platform hotline, the request of a detail record, and what they keep of it.
import type { Rec } from '../../core/base/appContext';
import type { ScreenParams } from '../../core/base/navigation';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { Lifetime } from '../../core/base/lifetime';
import { createRecordLoad, type RecordLoad } from '../../core/records/recordLoad';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { CustomIcon, MapService } from '../../geo/mapService';
import { offerContactCall } from '../../shared/fleetShowcase/contactCall';
import type { DialerFacility, KitMap } from '../../native';
import { distanceParam, pointOf, wholeKm } from './detailTexts';

/** Our own marker of a site on the detail maps: a pin whose tip sits on the point. */
export const SITE_MARKER: CustomIcon = {
  path: 'img/nearby/sitePin.svg',
  customRankSize: { iconSize: [32, 40], offset: [0, 0], imageOffset: [0, 0], anchor: [16, 40], infoWindowAnchor: [16, 0] },
};

export const DETAIL_ZOOM = 15;

/**
 * Centres the map on the record's point at zoom 15 with one marker there; a record without both
 * coordinates leaves the map neither centred nor marked. True when it drew.
 */
export function drawDetailPoint(map: KitMap, service: Pick<MapService, 'createMakers'>, record: { longitude?: unknown; latitude?: unknown }): boolean {
  const point = pointOf(record.longitude, record.latitude);
  if (!point) return false;
  map.centerAndZoom({ lng: point.longitude, lat: point.latitude }, DETAIL_ZOOM);
  service.createMakers({ map, lng: point.longitude, lat: point.latitude, icon: SITE_MARKER, isPanTo: 'false' });
  return true;
}

export const CONTACT_TITLE = '您可拨打电话联系沟通';

export interface ContactDeps {
  popup: Pick<PopupService, 'show'>;
  toast: Pick<ToastService, 'show'>;
  dialer?: DialerFacility;
  /** The platform's service hotline, a setting. */
  hotline: string;
}

/** "立即联系": the pop-up with the hotline; "立即呼叫" dials it. */
export function contactHotline(deps: ContactDeps): Promise<void> {
  return offerContactCall(deps, deps.hotline, { title: CONTACT_TITLE, lines: [deps.hotline] });
}

/** The `data` record of a detail path, or undefined when it could not be had (refused, or a reply without it). */
export async function detailRecord(http: Pick<HttpService, 'web_query'>, path: string, id: string): Promise<Rec | undefined> {
  const outcome = await request(http, path, { id }, { quiet: true, clientShows: true });
  const record = outcome.ok ? recordIn(outcome.reply.data) : {};
  return Object.keys(record).length > 0 ? record : undefined;
}

/**
 * The read of a detail's record: `take` keeps it once had; the detail's body shows only over it,
 * else the failed state with its retry.
 */
function detailRecordLoad(deps: { http: Pick<HttpService, 'web_query'>; lifetime: Lifetime }, path: string, id: () => string, take: (record: Rec) => void): RecordLoad {
  return createRecordLoad(async (stillMine) => {
    const record = await detailRecord(deps.http, path, id());
    if (!stillMine() || !record) return false;
    take(record);
    return true;
  }, deps.lifetime);
}

/** What both details keep of their record: the distance they were opened with, the record, its pictures with the one shown, and where "导航" goes. */
export interface DetailPlace {
  distance: number | undefined;
  record: Rec | undefined;
  pictures: string[];
  /** The picture shown, from 0. */
  current: number;
  navigationConfig: { longitude?: unknown; latitude?: unknown };
}

export function detailPlace(params: Params): DetailPlace {
  return { distance: wholeKm(params.distance), record: undefined, pictures: [], current: 0, navigationConfig: {} };
}

/** A record read: its pictures shown from the first, "导航" to its point. */
function takeDetailRecord(place: DetailPlace, record: Rec, pictures: string[]): void {
  place.record = record;
  place.pictures = pictures;
  place.current = 0;
  place.navigationConfig = { longitude: record.longitude, latitude: record.latitude };
}

/** The big map of the record: its point and address, and the distance the detail was opened with. */
export function bigMapParams(place: DetailPlace, record: Rec): ScreenParams {
  return { long: asText(record.longitude), lat: asText(record.latitude), detail: asText(record.detailAddress), distance: distanceParam(place.distance) };
}

/** What both details do with their place: the picture shown as the carousel moves, the big map of the record, and "立即联系". */
export function detailPlaceActions(deps: ContactDeps & { go(name: string, params?: ScreenParams): void }, place: DetailPlace) {
  return {
    slideChanged(index: number): void {
      place.current = index;
    },
    openBigMap(): void {
      if (place.record) deps.go('peripheryBigMap', bigMapParams(place, place.record));
    },
    contact: () => contactHotline(deps),
  };
}

export interface DetailPlaceDeps extends ContactDeps {
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  params(): Params;
  go(name: string, params?: ScreenParams): void;
}

/**
 * A detail opened on its place: the record of the `id` it was opened with, read at once from `path`
 * and kept with its `pictures`, then `take` keeps what is the detail's own; and what both details do with it.
 */
export function openDetailPlace(deps: DetailPlaceDeps, place: DetailPlace, read: { path: string; pictures(record: Rec): string[]; take(record: Rec): void }) {
  const recordLoad = detailRecordLoad(deps, read.path, () => asText(deps.params().id), (record) => {
    takeDetailRecord(place, record, read.pictures(record));
    read.take(record);
  });
  return { recordLoad, ready: recordLoad.load(), ...detailPlaceActions(deps, place) };
}
