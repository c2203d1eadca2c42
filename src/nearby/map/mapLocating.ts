// How the nearby map finds the phone, once per creation: the sites come at once without a
// position, then again with the web view's own position once the platform allows it. The map
// keeps that position to itself (as reported, unconverted); it never writes the app's `mylng`.
import type { Lifetime } from '../../core/base/lifetime';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { AUTHORITY_LOCATION_KEY } from '../../geo/locationService';
import type { AppSettingsOpener, PositionFacility, PositionSource } from '../../native';

export const LOCATING_TEXTS = {
  ask: '应用程序请求访问【获取定位权限】，用于注册城市获取匹配当前城市运营的服务',
  noRight: '无法获获取定位权限',
  cancel: '取消',
  open: '确定开启',
} as const;

/** The web view's request waits as long as a timer can: it has no time-out of its own. */
const NO_TIMEOUT_MS = 0x7fffffff;

export interface MapLocatingDeps {
  platform: 'ios' | 'android';
  lifetime: Lifetime;
  toast: Pick<ToastService, 'show'>;
  popup: Pick<PopupService, 'show'>;
  /** The app's storage, for the `authorityLocation` flag every location prompt shares. */
  storage: Pick<LocalStorage, 'get' | 'set'>;
  /** The platform's location diagnostics; a browser has none and asks the user by itself. */
  position?: Pick<PositionFacility, 'kind' | 'isLocationAuthorized'>;
  /** The web view's standard position request; absent where it offers none. */
  webPosition?: PositionSource;
  appSettings?: AppSettingsOpener;
  /** Fetches the sites with the position held now. */
  fetchSites(): void;
  /** The position came, as reported. */
  located(longitude: number, latitude: number): void;
}

type Permission = 'allowed' | 'refused' | 'unknown';

async function permission(position: MapLocatingDeps['position']): Promise<Permission> {
  if (!position || position.kind !== 'device') return 'allowed';
  try {
    const answer = await position.isLocationAuthorized();
    if (!answer.ok) return 'unknown';
    return answer.value ? 'allowed' : 'refused';
  } catch {
    return 'unknown';
  }
}

/** Runs the locating steps; resolves when they are done (a position that never comes leaves it waiting). */
export async function locateForMap(deps: MapLocatingDeps): Promise<void> {
  const { lifetime } = deps;
  deps.fetchSites();
  const allowed = await permission(deps.position);
  if (!lifetime.alive) return;
  if (allowed === 'unknown') {
    deps.toast.show({ text: LOCATING_TEXTS.noRight });
    deps.fetchSites();
    return;
  }
  if (allowed === 'allowed') {
    if (!deps.webPosition) {
      deps.fetchSites();
      return;
    }
    const outcome = await deps.webPosition.getCurrentPosition({ timeout: NO_TIMEOUT_MS });
    if (!lifetime.alive) return;
    if (outcome.ok) {
      deps.located(outcome.fix.longitude, outcome.fix.latitude);
      deps.fetchSites();
    } else if (outcome.error.code === 'unsupported') {
      deps.fetchSites();
    }
    return;
  }
  // Not allowed: the explanation is shown once for the whole app.
  if (deps.storage.get(AUTHORITY_LOCATION_KEY) !== undefined) return;
  if (deps.platform === 'ios') {
    deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
    return;
  }
  const choice = await deps.popup.show({ title: LOCATING_TEXTS.ask, buttons: [{ text: LOCATING_TEXTS.cancel }, { text: LOCATING_TEXTS.open, type: 'positive' }] });
  deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
  if (!lifetime.alive || choice < 0) return;
  if (choice === 0) deps.fetchSites();
  else void deps.appSettings?.open();
  deps.toast.show({ text: LOCATING_TEXTS.noRight });
}
