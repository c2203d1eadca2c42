// `transportation-capacity`: a fleet company's registered vehicles, machines and ships in three
// tabs, with type chips and a search by name that narrows what is shown. For the fleet's owner
// each item opens its certification record; opened read-only (`isGo` other than "true") taps do
// nothing. The list reloads at every showing.
import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation, ScreenParams } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { ask } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { shapedRows } from '../../core/http/readers';
import { FLEET_PATHS, readTransCapacity, type TransCapacity } from '../../shared/fleetShowcase/fleetShowcase';
import type { AppEvents } from '../../shell/events';
import { createRecordLoad } from '../../core/records/recordLoad';

/** One vehicle, machine or ship of the fleet. */
export interface TransCapacityItem {
  carName?: string;
  carType?: string;
  carId?: string;
  vin?: string;
  projectId?: string;
  volume?: string | number;
  carLength?: string | number;
  brandSpecification?: string;
  ratedPower?: string | number;
  cargoTonnage?: string | number;
  [field: string]: unknown;
}

export type CapacityTab = 1 | 2 | 3;
export const TAB_NAMES: Record<CapacityTab, string> = { 1: '车辆', 2: '机械', 3: '船舶' };
const LISTS: Record<CapacityTab, 'carList' | 'machineryList' | 'shipList'> = { 1: 'carList', 2: 'machineryList', 3: 'shipList' };
export const ALL_TYPES = '全部';

/** The lines of a card by tab: label, value and unit. */
export function itemLines(tab: CapacityTab, item: TransCapacityItem): string[] {
  const v = (value: unknown) => asText(value);
  if (tab === 1) return [`核定载质量（载重）：${v(item.volume)}kg`, `车长：${v(item.carLength)}mm`];
  if (tab === 2) return [`品牌规格：${v(item.brandSpecification)}`, `额定功率：${v(item.ratedPower)}prm`];
  return [`船舶吨位：${v(item.cargoTonnage)}吨`];
}

/** The chips of a tab list: its distinct types in order of appearance, "全部" first for three or more. */
export function typeChips(list: readonly TransCapacityItem[]): string[] {
  const types: string[] = [];
  for (const item of list) {
    const type = asText(item.carType);
    if (!types.includes(type)) types.push(type);
  }
  if (list.length === 0) return [];
  return types.length > 2 ? [ALL_TYPES, ...types] : types;
}

/** The items of a list of a `TransCapacity`; a missing list is empty. */
export const capacityList = (capacity: TransCapacity | undefined, tab: CapacityTab): TransCapacityItem[] =>
  shapedRows<TransCapacityItem>(capacity?.[LISTS[tab]], ['carName', 'carType', 'carId', 'vin', 'projectId', 'brandSpecification'], ['volume', 'carLength', 'ratedPower', 'cargoTonnage']);

/** Whether taps open records: "true" (or true) and an absent parameter do. */
export const itemsOpen = (isGo: unknown): boolean => isGo === undefined || isGo === null || isGo === '' || String(isGo) === 'true';

export interface TransportationCapacityDeps {
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  events: Pick<AppEvents, 'emit'>;
  lifetime: Lifetime;
  params(): ScreenParams;
}

export function transportationCapacityController(deps: TransportationCapacityDeps) {
  const { lifetime } = deps;
  const tabParam = (): CapacityTab | undefined => {
    const n = Number(asText(deps.params().tabIndex));
    return n === 1 || n === 2 || n === 3 ? n : undefined;
  };
  const state = reactive({
    connectedTabIndex: (tabParam() ?? 1) as CapacityTab,
    tabName: TAB_NAMES[1],
    transCapacityData: undefined as TransCapacity | undefined,
    transCapacityDataList: [] as TransCapacityItem[],
    uniqueTypes: [] as string[],
    uniqueTypesIndex: undefined as number | undefined,
    filteredCars: [] as TransCapacityItem[],
    searchText: '',
  });
  /** The `tabIndex` the screen was last opened with: a new opening starts on its tab again. */
  let openedWith: CapacityTab | undefined;

  async function readCapacity(stillMine: () => boolean): Promise<boolean> {
    const wanted = tabParam();
    if (wanted !== openedWith) state.connectedTabIndex = wanted ?? state.connectedTabIndex;
    openedWith = wanted;
    const outcome = await ask(deps.http, FLEET_PATHS.capacity, { licenseUserId: asText(deps.params().licenseUserId) }, readTransCapacity, { clientShows: true, overlay: false });
    if (!stillMine() || !outcome.ok) return false;
    state.transCapacityData = outcome.value ?? {};
    if (tabParam() !== undefined) onChangeTab(state.connectedTabIndex);
    else onChangeTab(([1, 2, 3] as const).find((tab) => capacityList(state.transCapacityData, tab).length > 0) ?? 1);
    return true;
  }
  // Each showing reads again over what is shown, and a failed re-read keeps it; only a first read
  // that failed shows the failed state, never "暂无入网" for a list that was not had.
  const capacityLoad = createRecordLoad(readCapacity, lifetime);
  /** The company whose capacity the screen shows: another company's is a first read, never kept over. */
  let shownFor: string | undefined;
  async function getTransCapacity(): Promise<void> {
    const company = asText(deps.params().licenseUserId);
    if (company === shownFor) return void (await capacityLoad.reload());
    shownFor = company;
    openedWith = undefined;
    state.transCapacityData = undefined;
    onChangeTab(tabParam() ?? 1);
    await capacityLoad.load();
  }

  function onChangeTab(index: CapacityTab): void {
    state.connectedTabIndex = index;
    state.searchText = '';
    state.tabName = TAB_NAMES[index];
    state.transCapacityDataList = [...capacityList(state.transCapacityData, index)];
    settingLabels();
  }

  function settingLabels(): void {
    state.uniqueTypes = typeChips(state.transCapacityDataList);
    state.uniqueTypesIndex = undefined;
    state.filteredCars = [];
    if (state.uniqueTypes.length > 0) uniqueTypesIndexChange(0);
  }

  function uniqueTypesIndexChange(index: number): void {
    const chip = state.uniqueTypes[index];
    if (chip === undefined) return;
    state.uniqueTypesIndex = index;
    state.filteredCars = chip === ALL_TYPES ? [...state.transCapacityDataList] : state.transCapacityDataList.filter((item) => asText(item.carType) === chip);
  }

  /** "搜索": narrows the items shown by name; an empty text shows the whole tab again. */
  function searchKeyword(): void {
    const text = state.searchText;
    if (text === '') {
      state.filteredCars = [...state.transCapacityDataList];
      return;
    }
    state.filteredCars = state.filteredCars.filter((item) => typeof item.carName === 'string' && item.carName.includes(text));
  }

  const canOpen = () => itemsOpen(deps.params().isGo);

  /** Opens the item's certification record; the empty item starts a new vehicle certification. */
  function goSysCar(item: TransCapacityItem): void {
    if (!canOpen()) return;
    const tab = state.connectedTabIndex;
    if (tab === 1) {
      const name = asText(item.carName);
      const params: ScreenParams = { branchName: name, status: name ? '1' : '-1', jumpPage: 'transportationCapacity' };
      if (!blank(item.carType)) params.carType = asText(item.carType);
      if (!blank(item.projectId)) params.projectId = asText(item.projectId);
      void deps.navigation.go('sysCar', params);
    } else if (tab === 2) {
      void deps.navigation.go('machineryAttestationDetails', blank(item.vin) ? {} : { vin: asText(item.vin) });
    } else {
      void deps.navigation.go('shipAttestationDetails', blank(item.carId) ? {} : { carId: asText(item.carId) });
    }
  }

  function onBackPage(): void {
    deps.navigation.goBack();
    deps.events.emit('router-change');
  }

  if (lifetime.visible) void getTransCapacity();
  lifetime.onEnter(() => void getTransCapacity());

  return {
    state,
    capacityLoad,
    getTransCapacity,
    onChangeTab,
    uniqueTypesIndexChange,
    searchKeyword,
    goSysCar,
    onBackPage,
    canOpen,
    /** The chip row shows for two chips or more. */
    showsChips: () => state.uniqueTypes.length >= 2,
    /** The certification button: the vehicles tab of an owner's list only. */
    showsCertify: () => state.connectedTabIndex === 1 && canOpen(),
    count: (tab: CapacityTab) => asText(state.transCapacityData?.[({ 1: 'carNum', 2: 'machineryNum', 3: 'shipNum' } as const)[tab]]),
  };
}

const blank = (value: unknown) => asText(value) === '';

export type TransportationCapacityController = ReturnType<typeof transportationCapacityController>;
