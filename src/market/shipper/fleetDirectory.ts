// The fleet directory of the shipper home and its fleet preview: the short list of three fleets,
// the directory sheet with its search and drop-downs, the city capacity summary, and the data of a
// fleet's preview. The home owns the sheet stack, the position, the step paging and posting; it
// hands them in as `FleetDirectoryHost`, and places `FleetDirectorySheet.vue` and
// `FleetPreviewSheet.vue` on its stack.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { ScreenParams } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { ask, request } from '../../core/http/request';
import { readDataIfRecord } from '../../core/http/readers';
import { createLocalPagedList } from '../../core/lists/pagedList';
import { emptyServiceOrder, fleetRowMatches, FLEET_PATHS, readFleetInfo, readTransCapacity, serviceOrderOf, showImagesOf, type FleetInfo, type FleetKind, type FleetRow, type ServiceOrder, type TransCapacity } from '../../shared/fleetShowcase/fleetShowcase';

/** The sheets of the home's stack that this directory opens. */
export type FleetSheet = 'selectedListItem' | 'fleetInfoPreview';

/** What the shipper home lends the directory. */
export interface FleetDirectoryHost {
  /** The kind of the home's tab. */
  tab(): FleetKind;
  /** The fleet list's name of the tab (车队, 机队, 船队). */
  listName(): string;
  /** The home's position, for the distances of the directory. */
  position(): { longitude: number | string; latitude: number | string };
  /** The home's position steps: they reload the full directory at once and after each fix. */
  locate(): void;
  pushSheet(sheet: FleetSheet): void;
  popSheet(): void;
  /** Hides the whole stack as another screen opens over the home. */
  hideSheets(): void;
  /** The home's posting; "true" limits the post to the previewed fleet. */
  openChooseDialog(type: string): void;
  go(name: string, params: ScreenParams): void;
}

export interface FleetDirectoryDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  host: FleetDirectoryHost;
  /** The home's lifetime: replies after it are dropped. */
  lifetime: Lifetime;
}

export interface DropdownOption {
  code: string;
  text: string;
}

export interface Dropdown {
  title: string;
  /** The request field it sets. */
  field: 'transDeviceCountOrBy' | 'carTeamToOwnerDistaOrBy' | 'carTeamAOwnerWhetherCooper';
  value: string;
  options: DropdownOption[];
}

/** The three drop-downs of the directory, at their first options. */
export function startDropdowns(): Dropdown[] {
  return [
    { title: '综合', field: 'transDeviceCountOrBy', value: '10', options: [{ code: '10', text: '综合' }, { code: '11', text: '按入网数量' }] },
    {
      title: '距离',
      field: 'carTeamToOwnerDistaOrBy',
      value: '30',
      options: [{ code: '30', text: '全部' }, { code: '31', text: '车队位置从近到远' }, { code: '32', text: '车队位置从远到近' }],
    },
    { title: '合作', field: 'carTeamAOwnerWhetherCooper', value: '40', options: [{ code: '40', text: '全部' }, { code: '41', text: '有合作' }, { code: '42', text: '无合作' }] },
  ];
}

/** The city capacity summary before the server's. */
export interface CityCapacity {
  CapacityName: string;
  FleetNum: string | number;
  CarNum: string | number;
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const rowsOf = (data: Rec | undefined): FleetRow[] => {
  const list = data?.DvkOwnerCarTeamTransAbilityListVo;
  return Array.isArray(list) ? list.filter(isRecord).map((row) => ({ ...row, carrierId: String(row.carrierId ?? '') }) as FleetRow) : [];
};

/** Rows the directory draws at a time. */
export const DIRECTORY_STEP = 20;

export function fleetDirectory(deps: FleetDirectoryDeps) {
  const { host, lifetime } = deps;
  const state = reactive({
    dropdownList: startDropdowns(),
    /** Index of the drop-down whose options are open; -1 for none. */
    openDropdown: -1,
    /** The directory's search text. */
    formListName: '',
    fleetIndexList: [] as FleetRow[],
    fleetList: [] as FleetRow[],
    fleetData: undefined as Rec | undefined,
    /** The last read of the short list, or of the directory, failed: each says so, with its retry. */
    indexFailed: false,
    fullFailed: false,
    capacity: { CapacityName: '', FleetNum: '0', CarNum: '0' } as CityCapacity,
    /** Carrier id of the fleet last previewed. */
    receiverIds: undefined as string | undefined,
    /** The preview's fleet record, capacity and orders: only what the replies for this fleet brought. */
    formData: undefined as FleetInfo | undefined,
    showImages: [] as string[],
    transCapacityData: undefined as TransCapacity | undefined,
    serviceOrder: emptyServiceOrder() as ServiceOrder,
  });
  // A newer request of the same kind makes the replies of the older ones late.
  let indexTurn = 0;
  let fullTurn = 0;
  let previewTurn = 0;
  const listeners = new Set<() => void>();

  const projectId = () => String(deps.ctx.currentProject?.projectId ?? '');

  /** Loads the short list ("index", the start values and no name) or the full directory. */
  async function getFleetList(type?: string): Promise<void> {
    const index = type === 'index';
    state.fleetList = [];
    const turn = index ? ++indexTurn : ++fullTurn;
    const dropdown = (field: Dropdown['field'], start: string) => (index ? start : (state.dropdownList.find((d) => d.field === field)?.value ?? start));
    const { longitude, latitude } = host.position();
    const outcome = await request(
      deps.http,
      FLEET_PATHS.directory,
      {
        carTeamName: index ? '' : state.formListName,
        transDeviceCountOrBy: dropdown('transDeviceCountOrBy', '10'),
        transDeviceType: host.tab(),
        carTeamToOwnerDistaOrBy: dropdown('carTeamToOwnerDistaOrBy', '30'),
        carTeamAOwnerWhetherCooper: dropdown('carTeamAOwnerWhetherCooper', '40'),
        projectId: projectId(),
        ownerCurrLongitude: longitude,
        ownerCurrLatitude: latitude,
      },
      { clientShows: true },
    );
    if (!lifetime.alive || turn !== (index ? indexTurn : fullTurn)) return;
    const data = outcome.ok && isRecord(outcome.reply.data) ? outcome.reply.data : undefined;
    // Refused, lost, or an answer without its record: a failed read, not a city without fleets.
    if (index) state.indexFailed = !data;
    else state.fullFailed = !data;
    if (!data) return;
    state.fleetData = data;
    if (index) state.fleetIndexList = rowsOf(data).slice(0, 3);
    else state.fleetList = rowsOf(data);
  }

  // The directory rows that match the search text, all on the phone: drawn in steps of 20.
  const pages = createLocalPagedList(() => state.fleetList.filter((row) => fleetRowMatches(row, state.formListName)), lifetime, { pageSize: DIRECTORY_STEP, wholeCount: () => state.fleetList.length });

  /** Opens the directory sheet. */
  function handMore(): void {
    host.locate();
    void pages.reload();
    state.openDropdown = -1;
    host.pushSheet('selectedListItem');
  }

  /** The directory's header: search cleared, short list reloaded, sheet popped. */
  function closeMorePreview(): void {
    state.formListName = '';
    state.openDropdown = -1;
    void getFleetList('index');
    host.popSheet();
  }

  /** Each change of the search text. */
  function searchChanged(text: string): void {
    state.formListName = text;
    void getFleetList();
  }

  /** A tap on a drop-down's title opens its options, or closes them when they are open. */
  function handClickDropdown(item: Dropdown): void {
    const index = state.dropdownList.indexOf(item);
    state.openDropdown = state.openDropdown === index ? -1 : index;
  }

  /** Choosing an option sets the drop-down, reloads the directory and closes the options. */
  function handClickDropdownList(item: DropdownOption, index: number): void {
    const dropdown = state.dropdownList[index];
    if (!dropdown) return;
    dropdown.value = item.code;
    state.openDropdown = -1;
    void getFleetList();
  }

  /** The overlay under open options closes them. */
  function dropdownShow(): void {
    state.openDropdown = -1;
  }

  /** Opens the preview of a fleet by its carrier id. */
  function onPreview(carrierId: string): void {
    const turn = ++previewTurn;
    state.formData = undefined;
    state.showImages = [];
    state.transCapacityData = undefined;
    state.serviceOrder = emptyServiceOrder();
    state.receiverIds = carrierId;
    void getFleetInfo(carrierId, turn);
    void getTransCapacity(carrierId, turn);
    host.pushSheet('fleetInfoPreview');
  }

  const current = (turn: number) => lifetime.alive && turn === previewTurn;

  async function getFleetInfo(carrierId: string, turn = previewTurn): Promise<void> {
    const outcome = await ask(deps.http, FLEET_PATHS.detail, { licenseUserId: carrierId }, readFleetInfo, { clientShows: true });
    if (!current(turn) || !outcome.ok || !outcome.value) return;
    const fleet: FleetInfo = { ...outcome.value };
    state.showImages = showImagesOf(fleet.showImages);
    fleet.showImages = state.showImages;
    state.formData = fleet;
    for (const listener of listeners) listener();
    void getLatestTransOrder(carrierId, turn);
  }

  async function getTransCapacity(carrierId: string, turn = previewTurn): Promise<void> {
    const outcome = await ask(deps.http, FLEET_PATHS.capacity, { licenseUserId: carrierId }, readTransCapacity, { clientShows: true });
    if (!current(turn) || !outcome.ok || !outcome.value) return;
    state.transCapacityData = outcome.value;
  }

  async function getLatestTransOrder(carrierId: string, turn = previewTurn): Promise<void> {
    const outcome = await ask(deps.http, FLEET_PATHS.latestOrders, { licenseUserId: carrierId }, readDataIfRecord, { clientShows: true });
    if (!current(turn) || !outcome.ok || !outcome.value) return;
    state.serviceOrder = serviceOrderOf(outcome.value);
  }

  /** The preview's header: the sheet popped and the full directory reloaded. */
  function closePreview(): void {
    previewTurn++;
    host.popSheet();
    void getFleetList();
  }

  /** A capacity line opens the fleet's capacity screen, read-only, over the hidden stack. */
  function onConnectedCar(isGo: boolean, tabIndex?: 1 | 2 | 3): void {
    host.hideSheets();
    const params: ScreenParams = { projectId: projectId(), licenseUserId: state.receiverIds ?? '', isGo: String(isGo) };
    if (tabIndex !== undefined) params.tabIndex = String(tabIndex);
    host.go('transportation-capacity', params);
  }

  /** The preview's button: a post only this fleet may take. */
  function postToFleet(): void {
    host.openChooseDialog('true');
  }

  /** The capacity of the workgroup's operating city. */
  async function getCityTransCapacity(): Promise<void> {
    const outcome = await ask(deps.http, FLEET_PATHS.cityCapacity, { projectId: projectId() }, readDataIfRecord, { clientShows: true });
    if (!lifetime.alive || !outcome.ok || !outcome.value) return;
    const c = outcome.value;
    const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');
    state.capacity = { ...c, CapacityName: typeof c.CapacityName === 'string' ? c.CapacityName : '', FleetNum: shown(c.FleetNum), CarNum: shown(c.CarNum) };
  }

  /** Each arrival of a preview's fleet record (the sheet draws its map from it). */
  function onFleetRecord(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  return {
    state,
    getFleetList,
    pages,
    /** The end of the directory came near: 20 rows more. */
    loadMore: (done?: () => void) => pages.loadMore(done),
    handMore,
    closeMorePreview,
    searchChanged,
    handClickDropdown,
    handClickDropdownList,
    dropdownShow,
    onPreview,
    getFleetInfo,
    getTransCapacity,
    getLatestTransOrder,
    closePreview,
    onConnectedCar,
    postToFleet,
    getCityTransCapacity,
    onFleetRecord,
  };
}

export type FleetDirectory = ReturnType<typeof fleetDirectory>;
