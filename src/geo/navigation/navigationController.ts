import { reactive } from 'vue';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { MAP_APPS, type MapAppKey, type MapAppsFacility } from '../../native/mapApps/contract';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { bd09ToGcj02 } from '../coordinates';
import type { PlaceGeocoder } from '../geocoder';
import { linkAddressValue, linkValue } from '../../core/url/linkValue';

/** The host's point record (`navigationConfig`), in BD-09 degrees, numbers or decimal texts. */
export interface NavigationPoint {
  longitude?: unknown;
  latitude?: unknown;
}

export interface NavigationDeps {
  ctx: Pick<AppContext, 'platform'>;
  /** The launcher of map apps; absent when the plug-in is missing. */
  mapApps?: MapAppsFacility;
  /** The map kit's reverse geocoder: the destination's name is the address of its point. */
  geocoder?: Pick<PlaceGeocoder, 'reverse'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  /** The system alert: a blocking message with one button. */
  alert(text: string): void;
  lifetime: Lifetime;
  /** The host's point, read at the moment of the choice. */
  config: () => NavigationPoint | undefined;
  log?: (line: string) => void;
}

/** A coordinate that counts as a point: present, not empty, a number, not zero. */
function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** A link of fixed parts and the destination name; `whole` percent-encodes all of it as a URI (iOS). */
function link(parts: (string | { name: string })[], whole: boolean): string {
  return parts.map((part) => (typeof part === 'string' ? (whole ? encodeURI(part) : part) : whole ? linkAddressValue(part.name) : linkValue(part.name))).join('');
}

/** The URI that starts route planning to the point in a map app. */
export function mapAppUri(key: MapAppKey, platform: 'ios' | 'android', point: { longitude: unknown; latitude: unknown; name: string }): string {
  const ios = platform === 'ios';
  const name = { name: point.name };
  if (key === 'gaode') {
    // Numbers print in their shortest round-trip form.
    const gcj = bd09ToGcj02(Number(point.longitude), Number(point.latitude));
    const dlat = String(gcj.latitude);
    const dlon = String(gcj.longitude);
    return ios
      ? link([`iosamap://path?sourceApplication=applicationName&slat=&slon=&sname=&dlat=${dlat}&dlon=${dlon}&dname=`, name, '&dev=1&t=0'], true)
      : link([`amapuri://route/plan/?sourceApplication=softname&dlat=${dlat}&dlon=${dlon}&dname=`, name, '&dev=0&t=2'], false);
  }
  // Baidu Maps takes the BD-09 point as the host gave it, latitude first.
  const latlng = `|latlng:${String(point.latitude)},${String(point.longitude)}`;
  return ios
    ? link(['baidumap://map/direction?origin=&destination=name:', name, `${latlng}&coord_type=bd09ll&mode=driving&src=ios.baidu.openAPIdemo`], true)
    : link(['baidumap://map/direction?src=openApiDemo&destination=name:', name, `${latlng}&mode=walking`], false);
}

/** The hand-off of one destination to a map app installed on the phone. */
export function navigationController(deps: NavigationDeps) {
  const { lifetime } = deps;
  const state = reactive({ sheetOpen: false });
  const platform = () => (deps.ctx.platform === 'ios' ? 'ios' : 'android');

  /** A tap on the host: a fresh choice sheet. */
  function open(): void {
    state.sheetOpen = true;
  }

  function closeMapModal(): void {
    state.sheetOpen = false;
  }

  /** An entry of the sheet. */
  async function getNavigation(key: MapAppKey): Promise<void> {
    closeMapModal();
    const point = deps.config();
    const longitude = coordinate(point?.longitude);
    const latitude = coordinate(point?.latitude);
    if (longitude === undefined || latitude === undefined) {
      deps.toast.show({ text: '暂无定位点,请确认在进行导航!', timeout: 1000 });
      return;
    }
    let name = '';
    try {
      name = (await deps.geocoder?.reverse({ longitude, latitude }))?.address ?? '';
    } catch (error) {
      // No address for the point: the route is planned to the bare point.
      deps.log?.(`reverse geocoding failed: ${String(error)}`);
    }
    if (!lifetime.alive) return;
    await jumpNavigation(point!.longitude, point!.latitude, name, key);
  }

  async function jumpNavigation(longitude: unknown, latitude: unknown, address: string, key: MapAppKey): Promise<void> {
    const app = MAP_APPS[key];
    const launcher = deps.mapApps;
    if (!launcher) {
      deps.alert('插件加载失败');
      return;
    }
    const uri = mapAppUri(key, platform(), { longitude, latitude, name: address });
    const installed = await launcher.isInstalled(app, uri);
    if (!lifetime.alive) return;
    if (!installed) {
      await iosIfNoAppHandle(key);
      return;
    }
    const started = await launcher.open(app, uri);
    // iOS follows no outcome of the start.
    if (!started.ok && platform() === 'android' && lifetime.alive) deps.alert(started.error);
  }

  /** The offer to get a missing map app. */
  async function iosIfNoAppHandle(key: MapAppKey): Promise<void> {
    const app = MAP_APPS[key];
    const index = await deps.popup.show({ title: `手机未下载${app.name}，是否下载`, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (index !== 1 || !lifetime.alive) return;
    if (platform() === 'ios') await deps.mapApps?.openStore(app);
    else await downloadApk(key);
  }

  /** Android: the map app comes from the phone's app market, never from a file downloaded and installed by this app. */
  async function downloadApk(key: MapAppKey): Promise<void> {
    await deps.mapApps?.openStore(MAP_APPS[key]);
  }

  return { state, open, closeMapModal, getNavigation, jumpNavigation, iosIfNoAppHandle, downloadApk };
}

export type NavigationController = ReturnType<typeof navigationController>;
