import { reactive } from 'vue';
import type { PopupService, ToastService } from '../../ui/contracts';
import { MAP_APPS, type MapAppKey, type MapAppsFacility } from '../../../native/mapApps/contract';
import type { AppContext } from '../../base/appContext';
import type { Lifetime } from '../../base/lifetime';
import { bd09ToGcj02 } from '../../../geo/coordinates';

/** The host's point record (`navigationConfig`), in BD-09 degrees, numbers or decimal texts. */
export interface NavigationPoint {
  longitude?: unknown;
  latitude?: unknown;
}

/** The map kit's reverse geocoder: BD-09 point to an address text, or nothing. */
export interface ReverseGeocoder {
  reverse(point: { longitude: number; latitude: number }): Promise<string | undefined>;
}

export interface NavigationDeps {
  ctx: Pick<AppContext, 'platform'>;
  /** The launcher of map apps; absent when the plug-in is missing. */
  mapApps?: MapAppsFacility;
  geocoder?: ReverseGeocoder;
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

/** Every value is percent-encoded, so an address text cannot add or change parameters of the start. */
function query(start: string, pairs: [string, string][]): string {
  return start + pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The URI that starts route planning to the point in a map app. */
export function mapAppUri(key: MapAppKey, platform: 'ios' | 'android', point: { longitude: unknown; latitude: unknown; name: string }): string {
  if (key === 'gaode') {
    // Numbers print in their shortest round-trip form.
    const gcj = bd09ToGcj02(Number(point.longitude), Number(point.latitude));
    const dlat = String(gcj.latitude);
    const dlon = String(gcj.longitude);
    return platform === 'ios'
      ? query('iosamap://path?', [['sourceApplication', 'applicationName'], ['slat', ''], ['slon', ''], ['sname', ''], ['dlat', dlat], ['dlon', dlon], ['dname', point.name], ['dev', '1'], ['t', '0']])
      : query('amapuri://route/plan/?', [['sourceApplication', 'softname'], ['dlat', dlat], ['dlon', dlon], ['dname', point.name], ['dev', '0'], ['t', '2']]);
  }
  // Baidu Maps takes the BD-09 point as the host gave it, latitude first.
  const destination = `name:${point.name}|latlng:${String(point.latitude)},${String(point.longitude)}`;
  return platform === 'ios'
    ? query('baidumap://map/direction?', [['origin', ''], ['destination', destination], ['coord_type', 'bd09ll'], ['mode', 'driving'], ['src', 'ios.baidu.openAPIdemo']])
    : query('baidumap://map/direction?', [['src', 'openApiDemo'], ['destination', destination], ['mode', 'walking']]);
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
      name = (await deps.geocoder?.reverse({ longitude, latitude })) ?? '';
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
