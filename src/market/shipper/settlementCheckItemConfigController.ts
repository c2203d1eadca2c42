// The position and transport distance of one unloading point of a loading point, for the
// transport marketplace: its place on the map (a tap, the "定位" sheet or the phone's fix) and
// its distance `value3`, saved together; the straight-line distance between the two points
// guides the typing and is never sent.
//
// How the stored position and the phone's fix meet: a stored position (both numbers, neither
// zero) wins, whenever it arrives; the fix is proposed only for a point that has none; and once
// the user has chosen a position (a tap, "确定") neither replaces it. The unloading-point
// marker is always drawn from the record, so it shows what a save sends.
import { asText } from '../../core/helpers/asText';
import { reactive } from 'vue';
import { ask, request } from '../../core/http/request';
import { readUserdataIfRecord } from '../../core/http/readers';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { round2 } from '../../shared/recordForm/inspectionRecord';
import { isPlaced, placeFields, type PositionFields } from '../../shared/checkForm/positionPicker';
import { placedPoint } from '../../shared/checkForm/placedPoint';
import type { KitMap } from '../../native/mapKit/contract';
import type { MarkerOptions } from '../../geo/mapService';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import { DEFAULT_CENTRE } from '../../shared/fleetShowcase/mapStart';
import type { PlaceScreenDeps } from '../../shared/checkForm/placeScreen';

export { DEFAULT_CENTRE };

export const SUBITEM_PATH = '/appRequirement/getSubitemByCode';
export const CHECK_ITEM_PATH = '/appRequirement/getCheckItemInfo';
export const SAVE_CHECK_ITEM_PATH = '/appRequirement/updateCheckItemPosition';

export const NO_SUBITEM_POSITION = '未获取到当前装点定位信息';

/** The markers of the screen's map: 22 × 40, on the middle of the bottom edge. */
const markerIcon = (path: string): NonNullable<MarkerOptions['icon']> => ({
  path,
  customRankSize: { iconSize: [22, 40], offset: [0, 0], imageOffset: [0, 0], anchor: [11, 40], infoWindowAnchor: [11, 0] },
});
export const SUBITEM_MARKER = 'img/subItemMarker.png';
export const CHECK_ITEM_MARKER = 'img/checkItemMarker.png';

/** The unloading point as it is edited and saved. */
export interface CheckItemRecord extends PositionFields {
  id: string;
  name: string;
  value3: string;
}

export interface SettlementCheckItemConfigDeps extends PlaceScreenDeps {
  /** Draws a marker (`createMakers` of the map service). */
  createMakers: (options: MarkerOptions) => unknown;
}

const emptyZero = (v: unknown) => asText(v).trim() === '' || Number(v) === 0;

/** Kilometres with exactly two decimals, rounded half up. */
export function kmText(metres: number): string {
  const km = round2(decimalUtils.accMul(metres, 0.001));
  const [whole, part = ''] = String(km).split('.');
  return `${whole}.${part.padEnd(2, '0')}`;
}

export function settlementCheckItemConfigController(deps: SettlementCheckItemConfigDeps) {
  const { lifetime } = deps;
  const state = reactive({
    checkItem: { id: '', name: '', value3: '', address: '', province: '', city: '', zone: '', longitude: '', latitude: '' } as CheckItemRecord,
    subItem: { name: '', longitude: '' as number | string, latitude: '' as number | string },
    distance: '',
    saving: false,
  });
  const tapCount = { saveBtnClickCount: 0 };
  /** A loading point came with the reply: only then does a missing position get its toast. */
  let subArrived = false;
  let map: KitMap | undefined;
  /** Where the position came from last: nothing yet, the phone, the stored record, the user. */
  let source: 'none' | 'fix' | 'stored' | 'user' = 'none';
  // The marker always shows the record's point, so a tap takes its point at once.
  const point = placedPoint(deps, { target: () => state.checkItem, mark: (longitude, latitude) => setMaker(longitude, latitude), tapTakesPoint: true });
  const { picker, lookups, centre, locate } = point;

  /** `setMaker`: the loading point, then the unloading point at the given point, last so the map ends on it. */
  function setMaker(longitude: unknown, latitude: unknown): void {
    if (!map) return;
    map.clearOverlays();
    const sub = state.subItem;
    if (subArrived && (asText(sub.longitude) === '' || asText(sub.latitude) === '')) deps.toast.show({ text: NO_SUBITEM_POSITION, timeout: 1000 });
    if (isPlaced(sub.longitude, sub.latitude)) deps.createMakers({ map, lng: sub.longitude, lat: sub.latitude, icon: markerIcon(SUBITEM_MARKER) });
    if (isPlaced(longitude, latitude)) deps.createMakers({ map, lng: asText(longitude), lat: asText(latitude), icon: markerIcon(CHECK_ITEM_MARKER) });
  }

  /** The record's own position, as a save sends it, on the map. */
  const remark = () => setMaker(state.checkItem.longitude, state.checkItem.latitude);

  // Every refusal of the three calls shows the server's message, whatever its code or HTTP status.
  async function load(): Promise<void> {
    const projectId = deps.ctx.currentProject?.projectId;
    const sub = ask(deps.http, SUBITEM_PATH, { projectId, subitemCode: deps.params.subitemCode ?? '' }, readUserdataIfRecord, { showsRefusals: deps.toast, quiet: true });
    const item = ask(deps.http, CHECK_ITEM_PATH, { projectId, id: deps.params.checkItemId ?? '' }, readUserdataIfRecord, { showsRefusals: deps.toast, quiet: true });
    void sub.then((outcome) => {
      const row = outcome.ok ? outcome.value : undefined;
      if (!lifetime.alive || !row) return;
      Object.assign(state.subItem, { name: asText(row.name), longitude: row.longitude ?? '', latitude: row.latitude ?? '' });
      subArrived = true;
      remark();
    });
    void item.then((outcome) => {
      const row = outcome.ok ? outcome.value : undefined;
      if (!lifetime.alive || !row) return;
      const c = state.checkItem;
      Object.assign(c, { id: asText(row.id), name: asText(row.checkItemName), value3: asText(row.value3) });
      const stored = { address: asText(row.address), province: asText(row.province), city: asText(row.city), zone: asText(row.zone), longitude: asText(row.longitude), latitude: asText(row.latitude) };
      // A stored position wins over the phone's, but not over one the user chose meanwhile.
      if (source !== 'user' && isPlaced(row.longitude, row.latitude)) {
        lookups.drop();
        Object.assign(c, stored);
        source = 'stored';
        remark();
      } else if (source === 'none') {
        Object.assign(c, stored);
      }
    });
    await Promise.all([sub, item]);
  }

  /** Opening: both records at once; then, with the map built, the phone's position for a point without one. */
  function open(): Promise<void> {
    return load();
  }

  /** The screen's map is built. */
  function initMap(built: KitMap): void {
    map = built;
    remark();
    locate((fix) => {
      if (source !== 'none') return; // a stored or chosen position stays
      lookups.drop();
      Object.assign(state.checkItem, placeFields(fix, 'address'));
      source = 'fix';
      remark();
    });
  }

  /** A tap on the screen's map: the point at once, its address when the lookup answers. */
  function tapMain(tapped: { longitude: number; latitude: number }): void {
    source = 'user';
    point.tapMain(tapped);
  }

  /** "确定" of the sheet. */
  function addLocal(): void {
    source = 'user';
    point.applyPicked();
  }

  function getDistance(): string {
    const c = state.checkItem;
    const s = state.subItem;
    if (!map || !isPlaced(s.longitude, s.latitude) || !isPlaced(c.longitude, c.latitude)) return state.distance;
    const metres = Number(map.distance({ lng: Number(s.longitude), lat: Number(s.latitude) }, { lng: Number(c.longitude), lat: Number(c.latitude) }));
    state.distance = kmText(metres);
    return state.distance;
  }

  function beforeSave(): string | undefined {
    const c = state.checkItem;
    if (emptyZero(c.longitude) || !(Number(c.longitude) >= 0.1)) return '定位失败！';
    if (emptyZero(c.latitude)) return '请填入当前经纬度';
    if (emptyZero(c.value3)) return '请填入运距';
    return undefined;
  }

  const taps = saveTapFilter(tapCount, lifetime, () => {
    if (state.saving) return;
    const refusal = beforeSave();
    if (refusal) {
      deps.toast.show({ text: refusal, timeout: 1000 });
      return;
    }
    void save();
  });

  function SaveSysProject(): void {
    taps.tap();
  }

  async function save(): Promise<void> {
    const c = state.checkItem;
    state.saving = true;
    try {
      const fields = { id: c.id, name: c.name, value3: c.value3, address: c.address, province: c.province, city: c.city, zone: c.zone, longitude: c.longitude, latitude: c.latitude };
      const outcome = await request(deps.http, SAVE_CHECK_ITEM_PATH, fields, { showsRefusals: deps.toast, quiet: true });
      if (!outcome.ok || !lifetime.alive) return; // the client has shown why; the screen stays for another save
      deps.toast.show({ text: '保存成功', timeout: 1000 });
      deps.ctx.navGoBack();
    } finally {
      state.saving = false;
    }
  }

  return {
    state,
    picker,
    centre,
    open,
    initMap,
    tapMain,
    setMaker,
    setLocalMap: picker.open,
    closeShowMapModal: picker.close,
    setCureenLocal: picker.locate,
    addLocal,
    getDistance,
    SaveSysProject,
    navGoBack: () => deps.ctx.navGoBack(),
  };
}

export type SettlementCheckItemConfigController = ReturnType<typeof settlementCheckItemConfigController>;
