// The position map behind "查看地址": while it is open, the loading point's marker is drawn again
// every second, on one timer however often the map is opened.
import type { FormMap, NewCheckCore } from '../../shared/checkForm/newCheckCore';
import type { MapType } from '../../native/mapKit/contract';

/** The map types the position map offers, as the other maps of the app do. */
export const POSITION_MAP_TYPES: readonly MapType[] = ['normal', 'hybrid'];

export function createPositionMap(core: NewCheckCore) {
  const { state, deps } = core;
  let map: FormMap | undefined;
  let stopMarker: (() => void) | undefined;

  function setLocalAddressMap(): void {
    state.showMap = true;
    stopMarker?.();
    stopMarker = deps.lifetime.setInterval(() => void setMaker(), 1000);
  }

  function closeShowMapModal(): void {
    state.showMap = false;
    stopMarker?.();
    stopMarker = undefined;
  }

  async function setMaker(): Promise<void> {
    if (!map || !deps.mapService) return;
    const service = await deps.mapService();
    if (!map || !state.showMap) return;
    map.clearOverlays();
    const lng = state.data.lng;
    const lat = state.data.lat;
    if (!lng || !lat || Number(lng) === 0 || Number(lat) === 0) return;
    service.createMakers({ map, lng: Number(lng), lat: Number(lat), isPanTo: 'true', isInFoWindow: 'false' });
  }

  deps.lifetime.onDestroy(() => {
    stopMarker?.();
    map = undefined;
  });

  return {
    setLocalAddressMap,
    closeShowMapModal,
    /** The map built in the pop-over (or none once it is gone): it gets its map-type control. */
    attachMap(next: FormMap | undefined) {
      map = next;
      next?.setControls({ mapTypes: [...POSITION_MAP_TYPES] });
    },
  };
}
