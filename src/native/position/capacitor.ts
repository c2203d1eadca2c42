import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { codeOf, messageOf } from '../pluginCalls';
import type { DiagnosticAnswer, LocationAuthorization, PositionError, PositionFacility, PositionOutcome } from './contract';
import { POSITION_MESSAGES } from './contract';

export type GeolocationPort = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;

/** The settings pages, which the Bluetooth plug-in opens (the position plug-in has none). */
export interface SettingsPort {
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

// The position plug-in's error codes.
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';
const TIMEOUT = 'OS-PLUG-GLOC-0010';
const UNAVAILABLE = 'OS-PLUG-GLOC-0002';

/** The user sees these, not the plug-in's English texts. */
function positionError(error: unknown): PositionError {
  const code = codeOf(error);
  if (code && DENIED.has(code)) return { code: 'denied', message: '定位权限被拒绝' };
  if (code === SERVICE_OFF) return { code: 'unavailable', message: '定位服务未开启' };
  if (code === TIMEOUT) return { code: 'timeout', message: '定位超时' };
  if (code === UNAVAILABLE) return { code: 'unavailable', message: POSITION_MESSAGES.unavailable };
  return { code: 'failed', message: POSITION_MESSAGES.unavailable };
}

/**
 * The app's right to the position in the app's terms. On Android the plug-in says "denied" only
 * once the user has refused for good (the system no longer asks), and "prompt-with-rationale"
 * after a plain refusal.
 */
export function authorizationOf(state: PermissionState, platform: 'android' | 'ios'): LocationAuthorization | 'unknown' {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'notRequested';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return platform === 'android' ? 'deniedForever' : 'denied';
    default:
      return 'unknown';
  }
}

/**
 * GPS positions (WGS-84, no place names) and the permission diagnostics through the position
 * plug-in. A refused permission is a `denied` outcome, never an exception. The plug-in tells a
 * switched-off location service by rejecting its permission check with its own code.
 */
export function createCapacitorPosition(geo: GeolocationPort, settings: SettingsPort, platform: 'android' | 'ios'): PositionFacility {
  const status = async (read: () => Promise<PermissionStatus>): Promise<DiagnosticAnswer<LocationAuthorization | 'unknown'>> => {
    try {
      return { ok: true, value: authorizationOf((await read()).location, platform) };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  };
  const open = async (page: () => Promise<void>): Promise<DiagnosticAnswer<void>> => {
    try {
      await page();
      return { ok: true, value: undefined };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  };

  return {
    kind: 'device',

    async getCurrentPosition({ timeout }): Promise<PositionOutcome> {
      try {
        const p = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 0 });
        return { ok: true, fix: { longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy, coordinateSystem: 'wgs84' } };
      } catch (error) {
        return { ok: false, error: positionError(error) };
      }
    },

    async isLocationEnabled() {
      try {
        await geo.checkPermissions();
        return { ok: true, value: true };
      } catch (error) {
        if (codeOf(error) === SERVICE_OFF) return { ok: true, value: false };
        return { ok: false, error: messageOf(error) };
      }
    },

    async isLocationAuthorized() {
      const answer = await status(() => geo.checkPermissions());
      return answer.ok ? { ok: true, value: answer.value === 'granted' || answer.value === 'whileInUse' } : answer;
    },

    getLocationAuthorizationStatus: () => status(() => geo.checkPermissions()),

    requestLocationAuthorization: () => status(() => geo.requestPermissions({ permissions: ['location'] })),

    // iOS lets apps open only their own settings page.
    switchToLocationSettings: () => open(platform === 'android' ? () => settings.openLocationSettings() : () => settings.openAppSettings()),

    switchToSettings: () => open(() => settings.openAppSettings()),
  };
}
