// The shipper's position for the fleet directory: the web view's fix, asked once the device is
// ready, with the location right asked or explained first; the fall-back without geolocation.
import type { PositionFacility } from '../../../native';
import { AUTHORITY_LOCATION_KEY } from '../../../geo/locationService';
import { FALLBACK_POSITION } from '../../../shared/fleetShowcase/mapStart';
import { HOME_TEXTS, NO_TIMEOUT_MS, type HomeCore, type HomeDirectory } from './homeCore';

export function createHomePositionPart(core: HomeCore, directory: HomeDirectory) {
  const { deps, state } = core;
  const { ctx, lifetime } = deps;

  async function getLocation(): Promise<void> {
    const position = deps.position;
    if (!position) {
      state.ownerCurrLongitude = FALLBACK_POSITION.longitude;
      state.ownerCurrLatitude = FALLBACK_POSITION.latitude;
      void directory.getFleetList();
      return;
    }
    const outcome = await position.getCurrentPosition({ timeout: NO_TIMEOUT_MS });
    // A failure keeps the position held.
    if (!lifetime.alive || !outcome.ok) return;
    // The web view's fix as it reports it, unconverted.
    state.ownerCurrLongitude = outcome.fix.longitude;
    state.ownerCurrLatitude = outcome.fix.latitude;
    ctx.mylng = outcome.fix.longitude;
    ctx.mylat = outcome.fix.latitude;
    void directory.getFleetList();
  }

  async function askLocationRight(position: PositionFacility): Promise<void> {
    // A page's browser asks for the right by itself when the position is requested.
    if (position.kind === 'browser') return getLocation();
    const authorised = await position.isLocationAuthorized();
    if (!lifetime.alive) return;
    if (!authorised.ok) {
      deps.toast.show({ text: HOME_TEXTS.noLocationRight });
      return;
    }
    if (authorised.value) return getLocation();
    // The explanation is shown once for the whole app.
    if (deps.storage.get(AUTHORITY_LOCATION_KEY) !== undefined) return;
    if (ctx.platform === 'ios') {
      deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
      return;
    }
    const choice = await deps.popup.show({ title: HOME_TEXTS.locationAsk, buttons: [{ text: '取消' }, { text: '确定开启', type: 'positive' }] });
    deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
    if (choice === 1 && lifetime.alive) void position.switchToSettings();
  }

  /** The position steps of each opening of the directory: a reload at once, then the fix. */
  function getLocate(): void {
    void directory.getFleetList();
    lifetime.add(
      deps.whenDeviceReady(() => {
        if (!lifetime.alive) return;
        if (!deps.position) void getLocation();
        else void askLocationRight(deps.position);
      }),
    );
  }

  return { getLocate, getLocation };
}
