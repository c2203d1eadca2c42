// What the site and product details share: the small map's point and marker, the contact pop-up
// with the platform hotline, and the request of a detail record.
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { CustomIcon, MapService } from '../../geo/mapService';
import { offerContactCall } from '../../marketplace/contactCall';
import type { DialerFacility, KitMap } from '../../native';
import { pointOf } from './detailTexts';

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

/** The `data` record of a detail path, or undefined when it could not be had (the client told the user). */
export async function detailRecord(http: Pick<HttpService, 'web_query'>, path: string, id: string): Promise<Rec | undefined> {
  const outcome = await request(http, path, { id }, { quiet: true, clientShows: true });
  return outcome.ok ? recordIn(outcome.reply.data) : undefined;
}
