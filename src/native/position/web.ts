import type { DiagnosticAnswer, LocationAuthorization, PositionError, PositionFacility, PositionOutcome } from './contract';
import { POSITION_MESSAGES } from './contract';

const NO_SETTINGS = 'a web page cannot open the device settings';

/** The browser's texts are English and vary by browser; the user sees these instead. */
const ERRORS: Record<number, PositionError> = {
  1: { code: 'denied', message: '定位权限被拒绝' },
  2: { code: 'unavailable', message: POSITION_MESSAGES.unavailable },
  3: { code: 'timeout', message: '定位超时' },
};

/**
 * Positions from `navigator.geolocation` (WGS-84, no place names) and the permission state from
 * the Permissions API. A page cannot switch the location service on or open the settings.
 */
export function createWebPosition(nav: Navigator = navigator): PositionFacility {
  const geolocation = (nav as Partial<Navigator>).geolocation;

  const getCurrentPosition = (request: { timeout: number }): Promise<PositionOutcome> =>
    new Promise((resolve) => {
      if (!geolocation) return resolve({ ok: false, error: { code: 'unsupported', message: POSITION_MESSAGES.unsupported } });
      try {
        geolocation.getCurrentPosition(
          (p) => resolve({ ok: true, fix: { longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy, coordinateSystem: 'wgs84' } }),
          (e) => resolve({ ok: false, error: ERRORS[e.code] ?? { code: 'failed', message: POSITION_MESSAGES.unavailable } }),
          { timeout: request.timeout, enableHighAccuracy: true, maximumAge: 0 },
        );
      } catch (error) {
        resolve({ ok: false, error: { code: 'failed', message: String(error) } });
      }
    });

  const permissionState = async (): Promise<DiagnosticAnswer<LocationAuthorization | 'unknown'>> => {
    if (!nav.permissions?.query) return { ok: false, error: 'no Permissions API' };
    try {
      const status = await nav.permissions.query({ name: 'geolocation' });
      const kinds: Record<string, LocationAuthorization> = { granted: 'granted', prompt: 'notRequested', denied: 'denied' };
      return { ok: true, value: kinds[status.state] ?? 'unknown' };
    } catch (error) {
      return { ok: false, error: String(error) };
    }
  };

  return {
    kind: 'browser',
    getCurrentPosition,
    // The browser does not tell whether the device's service is on; a lookup then fails by itself.
    isLocationEnabled: async () => ({ ok: true, value: geolocation !== undefined }),
    isLocationAuthorized: async () => {
      const state = await permissionState();
      return state.ok ? { ok: true, value: state.value === 'granted' } : state;
    },
    getLocationAuthorizationStatus: permissionState,
    // The browser shows its question only when a position is asked for.
    requestLocationAuthorization: async () => {
      await getCurrentPosition({ timeout: 30000 });
      return permissionState();
    },
    switchToLocationSettings: async () => ({ ok: false, error: NO_SETTINGS }),
    switchToSettings: async () => ({ ok: false, error: NO_SETTINGS }),
  };
}
