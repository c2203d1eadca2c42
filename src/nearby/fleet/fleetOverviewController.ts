// `fleet-overview`: the fleet owner's editing of the company's public showcase record. Pictures
// are uploaded the moment they are picked (the form keeps their addresses), the city comes from
// the region list, the position from a tap in the position sheet; the save posts the whole form.
// The preview sheet shows the form as it stands, and the capacity box leads to the capacity list.
import { provinceNameOf } from '../regions';
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation, ScreenParams } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { ask, request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { ToastService } from '../../core/ui/contracts';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { MapService } from '../../geo/mapService';
import { onePictureConfig } from '../../media/photos/onePictureConfig';
import type { PicturesConfig } from '../../media/photos/picturesController';
import type { KitMap, KitMarker, LngLat, Undo } from '../../native';
import { capacityLines, emptyServiceOrder, FLEET_PATHS, readTransCapacity, serviceOrderOf, showImagesOf, type CapacityLine, type ServiceOrder, type TransCapacity } from '../../shared/fleetShowcase/fleetShowcase';
import type { NavigationConfig } from '../../shared/fleetShowcase/fleetPreviewSheet';

/** The fields of the showcase record, as the form holds and the save sends them. */
export const FLEET_FORM_FIELDS = [
  'licenseUserId',
  'logoImage',
  'name',
  'showImages',
  'contactName',
  'contactMobile',
  'province',
  'city',
  'cityCode',
  'detailAddress',
  'longitude',
  'latitude',
  'synopsis',
  'licenseImage',
  'transportPermitImage',
] as const;
export type FleetFormField = (typeof FLEET_FORM_FIELDS)[number];
type Coordinate = 'longitude' | 'latitude';
/** The form: a field the loaded record lacked is absent, and left out of the save. */
export type FleetForm = Partial<Record<Exclude<FleetFormField, Coordinate>, string> & Record<Coordinate, string | number>>;

export const MAX_SHOW_IMAGES = 9;
export const MAP_ZOOM = 15;
/** Where a map looks when neither the form nor the workgroup names a city. */
export const DEFAULT_CITY = '厦门市';
/** The point of the default city, for a kit that does not know the name. */
export const DEFAULT_CITY_POINT: LngLat = { lng: 118.096435, lat: 24.485408 };
/** Milliseconds from the save's success to the step back. */
export const BACK_AFTER_SAVE = 2000;
const MAP_TYPES = ['normal', 'hybrid'] as const;
/** The label of a marked point stands this far above it. */
const LABEL_OFFSET: [number, number] = [0, -25];
const MOBILE = /^1[3456789]\d{9}$/;

const blank = (v: unknown) => asText(v).trim() === '';

/** The first failure of the form, in the order the user is told, or undefined when it may be saved. */
export function validateFleetForm(form: FleetForm): string | undefined {
  if (blank(form.logoImage)) return '请上传车队logo';
  if (blank(form.name)) return '请输入车队平台展示名称';
  if (blank(form.contactName)) return '请输入联系人';
  if (blank(form.contactMobile)) return '请输入联系方式';
  if (!MOBILE.test(asText(form.contactMobile))) return '手机号码格式不正确';
  if (blank(form.city)) return '请选择所在城市';
  return undefined;
}

/** A form with every field empty, keyed by the company. */
export function emptyFleetForm(licenseUserId: string): FleetForm {
  const form: FleetForm = {};
  for (const field of FLEET_FORM_FIELDS) form[field] = '';
  form.licenseUserId = licenseUserId;
  return form;
}

export interface FleetOverviewDeps {
  ctx: Pick<AppContext, 'currentProject' | 'cities' | 'navGoBack'>;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params(): ScreenParams;
  mapService(): Promise<Pick<MapService, 'centerOnPlace' | 'searchPlace' | 'createMakers'>>;
  /** The address text of a point; undefined when the kit names none. */
  addressOf(point: LngLat): Promise<string | undefined>;
}

export function fleetOverviewController(deps: FleetOverviewDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const licenseUserId = () => asText(deps.params().licenseUserId);
  const projectId = () => asText(deps.params().projectId);

  const state = reactive({
    formData: emptyFleetForm(licenseUserId()),
    showImages: [] as string[],
    transCapacityData: undefined as TransCapacity | undefined,
    navigationConfig: undefined as NavigationConfig | undefined,
    currentMapLocation: undefined as LngLat | undefined,
    serviceOrder: emptyServiceOrder() as ServiceOrder,
    previewOpen: false,
    positionOpen: false,
    saving: false,
  });

  const workgroupCity = () => asText(ctx.currentProject?.city).trim();
  const formCity = () => asText(state.formData.city).trim();

  // ---- the small map ----
  let smallMap: KitMap | undefined;
  /** The record's point, when the record came before the map. */
  let recordPoint: { point: LngLat; label: string } | undefined;

  async function centreByName(map: KitMap, name: string): Promise<void> {
    map.setControls({ mapTypes: [...MAP_TYPES] });
    const maps = await deps.mapService();
    if (!lifetime.alive) return;
    await maps.centerOnPlace(map, name, MAP_ZOOM, DEFAULT_CITY_POINT);
  }

  /** Centres the map on the point, clears it and marks the point; the marker comes back. */
  async function markOn(map: KitMap, point: LngLat, label?: string): Promise<KitMarker | undefined> {
    const maps = await deps.mapService();
    if (!lifetime.alive) return undefined;
    map.centerAndZoom(point, MAP_ZOOM);
    map.clearOverlays();
    const marker = maps.createMakers({ map, lng: point.lng, lat: point.lat, isPanTo: 'false' });
    if (marker && label) marker.setLabel(label, LABEL_OFFSET);
    return marker;
  }

  /** `initMap`: the small map on the workgroup's city, then the record's point when there is one. */
  async function initMap(map: KitMap | undefined): Promise<void> {
    smallMap = map;
    if (!map) return;
    await centreByName(map, workgroupCity() || DEFAULT_CITY);
    if (!lifetime.alive || smallMap !== map) return;
    if (recordPoint) await markOn(map, recordPoint.point, recordPoint.label);
  }

  const pointOf = (lng: unknown, lat: unknown): LngLat | undefined => {
    const point = { lng: Number(lng), lat: Number(lat) };
    return blank(lng) || blank(lat) || !Number.isFinite(point.lng) || !Number.isFinite(point.lat) || point.lng === 0 || point.lat === 0 ? undefined : point;
  };

  /** `setMapCenter`: the small map marks the point, and the point's address becomes the form's. */
  async function setMapCenter(lng: number, lat: number): Promise<void> {
    const point = { lng, lat };
    const marker = smallMap ? await markOn(smallMap, point) : undefined;
    const address = await deps.addressOf(point).catch(() => undefined);
    // A late address still lands, even after the position sheet closed.
    if (!lifetime.alive || !address) return;
    state.formData.detailAddress = address;
    marker?.setLabel(address, LABEL_OFFSET);
  }

  // ---- loads ----
  /** Whether the showcase was had: an answer without one (a fleet that has none yet) leaves the form empty. */
  async function getFleetInfo(): Promise<boolean> {
    const outcome = await request(http, FLEET_PATHS.detail, { licenseUserId: licenseUserId() }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return false;
    const data = outcome.reply.data;
    if (data === undefined || data === null) return true;
    if (typeof data !== 'object' || Array.isArray(data)) return false;
    const record = recordIn(data);
    const form: FleetForm = {};
    for (const field of FLEET_FORM_FIELDS) {
      const value = record[field];
      if (typeof value !== 'string' && typeof value !== 'number') continue;
      if (field === 'longitude' || field === 'latitude') form[field] = value;
      else form[field] = asText(value);
    }
    form.licenseUserId = licenseUserId();
    state.formData = form;
    state.showImages = showImagesOf(record.showImages);
    if (!blank(record.longitude)) {
      state.navigationConfig = { longitude: form.longitude, latitude: form.latitude };
      const point = pointOf(form.longitude, form.latitude);
      if (point) {
        recordPoint = { point, label: asText(form.detailAddress) };
        if (smallMap) await markOn(smallMap, point, recordPoint.label);
      }
    }
    return true;
  }
  // The save and the preview wait for the showcase: an empty form saved would wipe it.
  const load = createRecordLoad(getFleetInfo, lifetime);

  async function getTransCapacity(): Promise<void> {
    const outcome = await ask(http, FLEET_PATHS.capacity, { licenseUserId: licenseUserId() }, readTransCapacity, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    state.transCapacityData = outcome.value ?? {};
  }

  async function getLatestTransOrder(): Promise<void> {
    const outcome = await request(http, FLEET_PATHS.latestOrders, { licenseUserId: licenseUserId() }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    const data = outcome.reply.data;
    // An answer without a record keeps what the last opening received.
    if (data && typeof data === 'object' && !Array.isArray(data)) state.serviceOrder = serviceOrderOf(recordIn(data));
  }

  // ---- validation, save, preview ----
  function validate(): boolean {
    const failure = validateFleetForm(state.formData);
    if (failure) toast.show({ text: failure, timeout: 1000 });
    return !failure;
  }

  async function onSave(): Promise<void> {
    if (!load.loaded() || state.saving || !validate()) return;
    state.saving = true;
    let leaving = false;
    try {
      state.formData.showImages = JSON.stringify(state.showImages);
      const outcome = await request(http, FLEET_PATHS.save, { ...state.formData }, { clientShows: true });
      if (!lifetime.alive || !outcome.ok) return;
      toast.show({ text: '操作成功' });
      // Still busy until the step back: a second tap in between would save again.
      leaving = true;
      lifetime.setTimeout(() => {
        state.saving = false;
        ctx.navGoBack();
      }, BACK_AFTER_SAVE);
    } finally {
      if (!leaving) state.saving = false;
    }
  }

  function onPreview(): void {
    if (!load.loaded() || !validate()) return;
    state.previewOpen = true;
    void getLatestTransOrder();
  }

  function closePreview(): void {
    state.previewOpen = false;
  }

  /** `onConnectedCar`: the capacity list of the company, items opening their records. */
  function onConnectedCar(tabIndex?: 1 | 2 | 3): void {
    state.previewOpen = false;
    const params: ScreenParams = { projectId: projectId(), licenseUserId: licenseUserId(), isGo: 'true' };
    if (tabIndex !== undefined) params.tabIndex = String(tabIndex);
    void deps.navigation.go('transportation-capacity', params);
  }

  /** The capacity box: the total (0 until the answer) and a row per kind that has any. */
  function capacityBox(): { total: number; lines: CapacityLine[] } {
    const total = Number(state.transCapacityData?.totalNum ?? 0);
    return { total: Number.isFinite(total) ? total : 0, lines: capacityLines(state.transCapacityData, true) ?? [] };
  }

  // ---- the position sheet ----
  let sheetMap: KitMap | undefined;

  function openSelectMap(): void {
    state.positionOpen = true;
  }

  function closeMapModal(): void {
    state.positionOpen = false;
  }

  /** The sheet's map: on the form's city, else the workgroup's, else the default; a tap chooses a point. */
  async function attachSheetMap(map: KitMap | undefined): Promise<Undo> {
    sheetMap = map;
    if (!map) return () => undefined;
    const undo = map.onClick((point) => void onSheetTap(point));
    await centreByName(map, formCity() || workgroupCity() || DEFAULT_CITY);
    return () => {
      undo();
      if (sheetMap === map) sheetMap = undefined;
    };
  }

  /** A tap on the sheet's map: the point is chosen at once, then marked with its address. */
  async function onSheetTap(point: LngLat): Promise<void> {
    const map = sheetMap;
    if (!map) return;
    map.clearOverlays();
    state.currentMapLocation = { ...point };
    state.formData.longitude = point.lng;
    state.formData.latitude = point.lat;
    state.navigationConfig = { longitude: point.lng, latitude: point.lat };
    await labelled(map, point);
  }

  async function labelled(map: KitMap, point: LngLat): Promise<void> {
    const marker = await markOn(map, point);
    const address = await deps.addressOf(point).catch(() => undefined);
    if (!lifetime.alive || !address) return;
    marker?.setLabel(address, LABEL_OFFSET);
  }

  /** "搜索": the first place found is shown on the sheet's map, not chosen. */
  async function searchMapKeyword(text: string): Promise<void> {
    const map = sheetMap;
    if (!map || text.trim() === '') return;
    const maps = await deps.mapService();
    const found = await maps.searchPlace(map, text);
    if (!lifetime.alive || !found || sheetMap !== map) return;
    await labelled(map, found.point);
  }

  /** "确定": the chosen point becomes the form's address and the small map's mark. */
  function onSaveMap(): void {
    const point = state.currentMapLocation;
    if (!point) {
      toast.show({ text: '请选择地址', timeout: 1000 });
      return;
    }
    void setMapCenter(point.lng, point.lat);
    state.positionOpen = false;
  }

  // ---- the city picker ----
  const selectCityConfig: LinkageConfig = {
    type: 'data',
    data: { rows: ctx.cities ?? [] },
    title: '选择城市',
    postFun: (picked: LinkageResult) => {
      if (picked.name === undefined) return;
      state.formData.city = picked.name;
      state.formData.cityCode = picked.code ?? '';
      state.formData.province = provinceNameOf(ctx.cities, picked.parentId);
    },
  };

  // ---- the photo slots ----
  /** A slot config that offers one picture at every pick and hands its address on. */
  const slot = (arrived: (url: string) => void): PicturesConfig => {
    const config = onePictureConfig('carLicense', (url) => {
      config.images_list.splice(0);
      if (url) arrived(url);
    });
    return config;
  };
  const configLogo = slot((url) => (state.formData.logoImage = url));
  const configFleetOverviewAvatar = slot((url) => {
    if (state.showImages.length < MAX_SHOW_IMAGES) state.showImages.push(url);
  });
  const configFleetOverviewBusinessLicense = slot((url) => (state.formData.licenseImage = url));
  const configFleetOverviewCarPermit = slot((url) => (state.formData.transportPermitImage = url));

  function onDeleteShowImage(index: number): void {
    state.showImages.splice(index, 1);
  }

  // Loads run side by side; their answers write separate fields.
  void load.load();
  void getTransCapacity();

  return {
    state,
    load,
    validate,
    onSave,
    onPreview,
    closePreview,
    onConnectedCar,
    capacityBox,
    initMap,
    setMapCenter,
    openSelectMap,
    closeMapModal,
    attachSheetMap,
    onSheetTap,
    searchMapKeyword,
    onSaveMap,
    selectCityConfig,
    configLogo,
    configFleetOverviewAvatar,
    configFleetOverviewBusinessLicense,
    configFleetOverviewCarPermit,
    onDeleteShowImage,
    onDeleteBusinessLicense: () => void (state.formData.licenseImage = ''),
    onDeleteCarPermit: () => void (state.formData.transportPermitImage = ''),
    onBack: () => ctx.navGoBack(),
    /** The preview's fleet record: the form with its photo list. */
    previewFleet: () => ({ ...state.formData, showImages: state.showImages }),
  };
}

export type FleetOverviewController = ReturnType<typeof fleetOverviewController>;
