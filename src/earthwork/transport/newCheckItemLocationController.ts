// The position of one unloading point: shown on a map, moved by a tap, a place search or the
// phone's fix, and saved for the point's name.
import { reactive } from 'vue';
import { placeFields, positionPicker, type Geocode, type PendingChoice, type Place } from '../../checkForm/positionPicker';
import { request } from '../../core/http/request';
import type { PlaceScreenDeps } from '../../checkForm/placeScreen';

export type { Geocode, PendingChoice, Place };

export const SAVE_POSITION_PATH = '/brumInspection/saveProjectCheckListPosition';
export const DEFAULT_CENTRE = { lng: 116.404, lat: 39.915, zoom: 15 } as const;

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
  // The sheet's own locating fills the point itself (below), so the picker's locate button hands it on.
  const picker = positionPicker({ lifetime: deps.lifetime, geocode: deps.geocode, locate: (fix) => getLocaltion((lng, lat) => fix({ ...fixOf(lng, lat) })) });
  const state = reactive({
    sysProject: { id: '', name: openedWith, address: '', province: '', city: '', zone: '', longitude: '', latitude: '' } as PlacedPoint,
  });
  /** The last fix, as the point took it. */
  const fixOf = (longitude: number, latitude: number) => ({ address: state.sysProject.address, province: state.sysProject.province, city: state.sysProject.city, district: state.sysProject.zone, longitude, latitude });
  let taps = 0;

  /** Where the maps start: the workgroup's city, else a fixed point. */
  function centre(): { city?: string; lng: number; lat: number; zoom: number } {
    const city = deps.ctx.currentProject?.city;
    return typeof city === 'string' && city.trim() !== '' ? { city, lng: DEFAULT_CENTRE.lng, lat: DEFAULT_CENTRE.lat, zoom: 15 } : { ...DEFAULT_CENTRE };
  }

  function intoPoint(place: Place): void {
    Object.assign(state.sysProject, placeFields(place, 'address'));
  }

  function geocode(point: { longitude: number; latitude: number }, into: (p: Place) => void): void {
    if (!deps.geocode) {
      into({ ...point });
      return;
    }
    void deps.geocode(point).then(
      (place) => {
        if (place && deps.lifetime.alive) into(place);
      },
      () => undefined,
    );
  }

  /** One fix of the phone, written into the point at once; `next` gets its coordinates. */
  function getLocaltion(next: (lng: number, lat: number) => void): void {
    void deps.location().then((location) =>
      location.requestLocationAccuracy(() =>
        location.doGetLocation(
          (lng, lat, province, city, district, address) => {
            if (!deps.lifetime.alive) return;
            intoPoint({ address, province, city, district, longitude: lng, latitude: lat });
            next(lng, lat);
          },
          () => undefined,
          { timeout: 5000 },
        ),
      ),
    );
  }

  /** After the main map exists. */
  function initMap(): void {
    deps.lifetime.setTimeout(() => {
      const { longitude, latitude } = deps.params;
      if (given(longitude) && given(latitude)) {
        const point = { longitude: Number(longitude), latitude: Number(latitude) };
        deps.marker('main', point);
        geocode(point, intoPoint);
        return;
      }
      getLocaltion((lng, lat) => {
        deps.marker('main', { longitude: lng, latitude: lat });
        geocode({ longitude: lng, latitude: lat }, intoPoint);
      });
    }, 1500);
  }

  function tapMain(point: { longitude: number; latitude: number }): void {
    deps.marker('main', point);
    geocode(point, intoPoint);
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
    const d = picker.apply(state.sysProject);
    if (d.longitude !== '' && d.latitude !== '') deps.marker('main', { longitude: d.longitude, latitude: d.latitude });
  }

  function SaveSysProject(): void {
    taps++;
    deps.lifetime.setTimeout(() => (taps = 0), 2000);
    deps.lifetime.setTimeout(() => {
      if (taps > 1) return;
      const p = state.sysProject;
      if (p.longitude === '' || Number(p.longitude) < 0.1) {
        deps.toast.show({ text: '定位失败！' });
        return;
      }
      // Leaves only once the position is stored; a refusal keeps the screen and its point.
      void request(deps.http, SAVE_POSITION_PATH, { projectId: deps.ctx.currentProject?.projectId, checkItemName: openedWith, longitude: p.longitude, latitude: p.latitude }, { clientShows: true }).then((got) => {
        if (!got.ok) return;
        if (!deps.lifetime.alive) return;
        deps.toast.show({ text: '保存成功', timeout: 1000 });
        deps.ctx.navGoBack();
      });
    }, 50);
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
