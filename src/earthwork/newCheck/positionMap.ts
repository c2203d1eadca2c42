// The position map behind "查看地址": while it is open, the loading point's marker is drawn again
// every second, on one timer however often the map is opened.
import type { FormMap, NewCheckCore } from '../../checkForm/newCheckCore';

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
    attachMap(next: FormMap | undefined) {
      map = next;
    },
  };
}
