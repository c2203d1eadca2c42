// The position of one unloading point: shown on a map, moved by a tap, a place search or the
// phone's fix, and saved for the point's name.
import { reactive } from 'vue';
import { type Geocode, type PendingChoice, type Place } from '../../shared/checkForm/positionPicker';
import { placedPoint } from '../../shared/checkForm/placedPoint';
import { request } from '../../core/http/request';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import type { PlaceScreenDeps } from '../../shared/checkForm/placeScreen';

export type { Geocode, PendingChoice, Place };

export const SAVE_POSITION_PATH = '/brumInspection/saveProjectCheckListPosition';
export { DEFAULT_CENTRE } from '../../shared/fleetShowcase/mapStart';

export interface PlacedPoint {
  id: string;
  name: string;
  address: string;
  province: string;
  city: string;
  zone: string;
  longitude: number | '';
  latitude: number | '';
}

export interface NewCheckItemLocationDeps extends PlaceScreenDeps {
  /** Moves the marker of the main map; the sheet's map is the picker's. */
  marker(map: 'main', point: { longitude: number; latitude: number }): void;
}

const given = (v: string | undefined) => v !== undefined && v.trim() !== '' && Number.isFinite(Number(v));

export function newCheckItemLocationController(deps: NewCheckItemLocationDeps) {
  const openedWith = deps.params.checkItemName ?? '';
  const state = reactive({
    sysProject: { id: '', name: openedWith, address: '', province: '', city: '', zone: '', longitude: '', latitude: '' } as PlacedPoint,
  });
  const mark = (longitude: number | string, latitude: number | string) => {
    if (longitude !== '' && latitude !== '') deps.marker('main', { longitude: Number(longitude), latitude: Number(latitude) });
  };
  // Every fix of the phone, the sheet's too, is written into the point at once.
  const point = placedPoint(deps, { target: () => state.sysProject, mark, onFix: (fix) => point.intoTarget(fix) });
  const { picker, centre, tapMain, lookInto } = point;

  /** One fix of the phone, written into the point at once; `next` gets its coordinates. */
  const getLocaltion = (next: (lng: number, lat: number) => void) => point.locate((fix) => next(fix.longitude, fix.latitude));

  /** After the main map exists. */
  function initMap(): void {
    deps.lifetime.setTimeout(() => {
      const { longitude, latitude } = deps.params;
      if (given(longitude) && given(latitude)) {
        const point = { longitude: Number(longitude), latitude: Number(latitude) };
        deps.marker('main', point);
        lookInto(point);
        return;
      }
      getLocaltion((lng, lat) => {
        deps.marker('main', { longitude: lng, latitude: lat });
        lookInto({ longitude: lng, latitude: lat });
      });
    }, 1500);
  }

  function setLocalMap(): void {
    picker.open();
  }

  /** After the pop-up map exists: its starting marker, the given point or the phone's. */
  function initMapForReLocal(): void {
    const { longitude, latitude } = deps.params;
    if (given(longitude) && given(latitude)) {
      deps.lifetime.setTimeout(() => picker.mark(Number(longitude), Number(latitude)), 1500);
      return;
    }
    picker.locate();
  }

  function addLocal(): void {
    point.applyPicked();
  }

  const taps = saveTapFilter({ saveBtnClickCount: 0 }, deps.lifetime, () => {
    const p = state.sysProject;
    if (p.longitude === '' || Number(p.longitude) < 0.1) {
      deps.toast.show({ text: '定位失败！' });
      return;
    }
    // Goes back at once: the reply, a success or a refusal, is told on the screen gone back to.
    void request(deps.http, SAVE_POSITION_PATH, { projectId: deps.ctx.currentProject?.projectId, checkItemName: openedWith, longitude: p.longitude, latitude: p.latitude }, { clientShows: true }).then((got) => {
      if (got.ok) deps.toast.show({ text: '保存成功', timeout: 1000 });
    });
    deps.ctx.navGoBack();
  });

  function SaveSysProject(): void {
    taps.tap();
  }

  return {
    state,
    picker,
    centre,
    initMap,
    tapMain,
    setLocalMap,
    initMapForReLocal,
    tapPopup: picker.tap,
    placeFound: picker.found,
    setCureenLocal: picker.locate,
    closeShowMapModal: picker.close,
    addLocal,
    SaveSysProject,
  };
}

export type NewCheckItemLocationController = ReturnType<typeof newCheckItemLocationController>;
