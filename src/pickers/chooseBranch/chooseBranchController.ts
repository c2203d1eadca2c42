// The check-object picker: one instance per placed control. It chooses a vehicle, machine,
// driver, customer, material, fleet, loading or unloading point of the workgroup, or a row of
// a list the screen names, and lets the user add or edit one on the spot.
import { computed, reactive, shallowRef, toRaw } from 'vue';
import { branchNameOrCode, type FilterMemo } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import { isBlank } from '../../core/helpers/isBlank';
import type { pickerConfig, pickerResult } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { givenText, latestGuard } from '../load/ask';
import { BRANCH_LIST_PATH, OCR_LIST_PATH, createBranchLoader, dateTimeText, rowCode, writeBranchDefaults, type BranchLoader } from '../load/branchLoad';
import { highlight } from '../load/highlight';
import { byUpdateDate, newestFirst } from '../load/order';
import { HINT_BRANCH, PAGE_ROWS, afterLoad, newPage, showsHint } from '../load/paging';
import { pageOnScroll, pinPosition } from '../load/sheetActions';
import { nowOf, type PickerDeps } from '../load/pickerDeps';
import type { AddPartModel, AddPartView, ShownRow } from './addPartModel';
import { SAVED, editSheetController, type EditSheet } from './editSheet';
import { PLATE_PROJECT_TYPES, PLATE_SCENES, canAddOnline, checksPlates, writeRightDefaults } from './rights';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, optionalRecordIn } from '../../core/helpers/replyParts';

export const ENTER_FIRST = '请先输入';
export const BAD_PLATE = '请输入正确完整的车牌号码';
export const PLATE_TIMEOUT = '车牌识别超时';
export { PIN_TIMEOUT_MS } from '../load/sheetActions';

/** The entry being made in the sheet. */
interface Entry {
  code: string;
  userBranchCode?: string;
  value18?: unknown;
  value19?: unknown;
  value20?: unknown;
  source?: string;
  index?: number;
  isNew: boolean;
  longitude?: number;
  latitude?: number;
  address?: string;
}

export interface ChooseBranchDeps extends PickerDeps {
  /** The screen's record, read at every use. */
  config(): pickerConfig<pickerResult>;
  /** Shared loader (one per app is enough; one per picker works too). */
  loader?: BranchLoader;
}

/** Label of a row: the name, and for kinds other than vehicles and machines its initials. */
export function branchLabel(row: Rec, branchType: string): string {
  if (branchType === '31' || branchType === '' || branchType === 'machine') return text(row.name);
  return `${text(row.name)}   (${text(row.pinyin)})`;
}

export function chooseBranchController(deps: ChooseBranchDeps) {
  const { ctx, http, toast } = deps;
  const loader = deps.loader ?? createBranchLoader(deps);
  const guard = latestGuard();
  const list = shallowRef<Rec[]>([]);
  const plateList = shallowRef<Rec[]>([]);
  const state = reactive({
    show: false,
    text: '',
    busy: false,
    lastChoice: '',
    paging: newPage(),
  });
  let entry: Entry = { code: '', isNew: false };
  // Kept for the life of the picker: a position goes with every later choice.
  let position: Pick<Entry, 'longitude' | 'latitude' | 'address'> = {};
  const positionView = reactive({ address: '' });

  const cfg = () => deps.config();
  const data = () => cfg().data ?? {};
  const kind = () => text(data().branchType);
  const project = () => ctx.currentProject ?? {};
  // The filter keeps its memo on the context; written outside the views' tracking, or two open lists would redraw each other.
  const memo = toRaw(ctx) as unknown as FilterMemo;

  const editSheet = editSheetController({ ...deps, config: cfg, reloadList: () => void load() });

  /** Loads the list; of two loads only the newer reply is applied. */
  async function load(): Promise<void> {
    const ticket = guard.next('list');
    state.paging.page = 1;
    const outcome = await loader.load(cfg(), () => guard.isLatest('list', ticket));
    if (!guard.isLatest('list', ticket) || !outcome.ok) return;
    list.value = outcome.rows;
    if (outcome.plateRows) plateList.value = outcome.plateRows;
    afterLoad(state.paging, outcome.rows.length);
  }

  function place(): void {
    const config = cfg();
    writeBranchDefaults(config);
    writeRightDefaults(project());
    if (!config.isOpenLoad) void load();
  }

  function open(): void {
    const config = cfg();
    writeBranchDefaults(config);
    if (config.isOpenLoad || config.reload) void load();
    state.text = '';
    entry = { code: '', isNew: false };
    const preset = data().branchName;
    if (!isBlank(preset) && preset !== PLATE_TIMEOUT) state.text = text(preset);
    state.show = true;
    if (config.isShowEditBtn) editSheet.refreshPickerData();
  }

  function close(name: string, chosen: Entry): void {
    state.lastChoice = name;
    state.text = '';
    const result: pickerResult = {
      name,
      code: chosen.code,
      longitude: position.longitude,
      latitude: position.latitude,
      address: position.address,
      userBranchCode: chosen.userBranchCode,
      value20: chosen.value20,
      isNew: chosen.isNew,
      source: chosen.source,
      CheckBranchs: list.value,
      index: chosen.index,
    };
    try {
      cfg().postFun(result);
    } finally {
      list.value = [];
      state.show = false;
    }
  }

  const entryOf = (row: Rec, code: string, index: number): Entry => ({
    code,
    userBranchCode: givenText(row.userBranchCode),
    value20: row.value20,
    source: givenText(row.operateType),
    index,
    isNew: false,
  });

  const plateMode = () =>
    cfg().urlName === OCR_LIST_PATH && text(project().projectParam?.onlyUseOCRCar) === 'true' && state.text === '';

  function choose(shown: ShownRow): void {
    const row = shown.row;
    const code = plateMode() ? text(row.branchCode) : rowCode(row);
    close(text(row.name), entryOf(row, code, shown.index));
  }

  /** Closing with a typed entry: its row is freshened, or a new row put at the top. */
  function closeAsNew(name: string, added: Partial<Entry>): void {
    const stamp = dateTimeText(nowOf(deps));
    let found = false;
    for (const row of list.value) {
      if (row.name === name) {
        row.updateDate = stamp;
        found = true;
      }
    }
    if (!found) list.value = [{ name, code: '' }, ...list.value];
    close(name, { code: '', ...added, isNew: true });
  }

  /** The kind a new check object is saved under, and the name as it goes to the server. */
  function saveKind(typed: string): { kind: string; name: string; plate: boolean } {
    const p = project();
    const k = kind();
    if (PLATE_SCENES.includes(text(p.scene))) {
      if (k !== 'machine' && k !== 'checkList' && PLATE_PROJECT_TYPES.includes(text(p.projectType))) return { kind: '31', name: typed.toUpperCase(), plate: true };
      if (p.projectType === 'B10' || (p.projectType === 'B11' && k !== 'machine')) return { kind: '', name: typed, plate: false };
      return { kind: k === '' ? 'machine' : k, name: typed, plate: false };
    }
    return { kind: '0', name: typed, plate: false };
  }

  async function add(): Promise<void> {
    if (state.busy) return;
    const typed = state.text;
    const at = list.value.findIndex((row) => row.name === typed);
    if (typed !== '' && at >= 0) {
      const row = list.value[at];
      const code = !isBlank(row.branchCode) ? text(row.branchCode) : text(row.code);
      close(text(row.name), entryOf(row, code, at));
      return;
    }
    if (typed === '') {
      toast.show({ text: ENTER_FIRST });
      return;
    }
    const p = project();
    const projectId = p.projectId;
    const userId = ctx.user?.id;
    const k = kind();
    state.busy = true;
    try {
      if (k === 'driver' || k === 'motorcade' || k === 'machineOwner') {
        closeAsNew(typed, {});
        return;
      }
      if (k === 'material_type' || k === 'materialClass' || k === 'car_spec') {
        const reply = await request(http, '/brumProject/saveUserDefineType', { projectId, recordType: k, code: typed, name: typed, userId }).then(replyOf);
        if (!reply) return;
        toast.show({ text: SAVED });
        closeAsNew(typed, {});
        return;
      }
      if (k === 'subItem') {
        const subItemType = p.projectType === 'A20' ? text(p.ticketProjectType) : '';
        const reply = await request(http, '/brumProject/saveProjectSubitem', { subItemName: typed, remark: '', parentId: '0', projectId, userId, subItemType }).then(replyOf);
        if (!reply) return;
        toast.show({ text: SAVED });
        closeAsNew(typed, { code: text(recordIn(reply.userdata).subItemCode) });
        return;
      }
      if (k === 'customer') {
        const reply = await request(http, '/projectcust/saveProjectCust', { projectId, custName: typed, userId }).then(replyOf);
        if (!reply) return;
        toast.show({ text: SAVED });
        closeAsNew(typed, { code: text(reply.userdata) });
        return;
      }
      const { kind: saveAs, name, plate } = saveKind(typed);
      if (plate && checksPlates(p) && !deps.common.isVehicleNumber(name)) {
        toast.show({ text: BAD_PLATE });
        return;
      }
      const config = cfg();
      config.data!.branchTypeForSave = saveAs;
      const reply = await request(http, '/brumProjectBranch/addProjectBranch', { projectId, branchName: name, branchType: saveAs }).then(replyOf);
      // A refused or failed add keeps the sheet open with the typed text.
      if (!reply) return;
      const branch = optionalRecordIn(recordIn(reply.map).projectBranch);
      const added: Partial<Entry> = { code: text(reply.userdata) };
      if (branch) Object.assign(added, { value18: branch.value18, value19: branch.value19, value20: branch.value20, userBranchCode: branch.userBranchCode });
      if (config.showEditForAdd && branch) {
        entry = { ...entry, ...added, isNew: true };
        void load();
        void editSheet.editNew(branch);
        return;
      }
      state.text = name;
      closeAsNew(name, added);
    } finally {
      state.busy = false;
    }
  }

  function back(): void {
    entry.code = '';
    const config = cfg();
    if (state.text === '' && config.title === '车辆') void deps.navigation.go('app.machine');
    if (state.lastChoice !== '') {
      const rows = list.value;
      for (let i = rows.length - 1; i >= 0; i--) {
        if (rows[i].name === state.lastChoice) {
          close(text(rows[i].name), entryOf(rows[i], rowCode(rows[i]), i));
          return;
        }
      }
      void add();
      return;
    }
    close(state.text, { code: '', isNew: false });
  }

  async function cancelPatrol(shown: ShownRow): Promise<void> {
    const fromPlates = plateMode();
    const row = shown.row;
    const id = fromPlates ? row.sourceId : row.patrolId;
    const reply = await request(http, '/driver/cancelPatrol', { id, projectId: project().projectId, remark: '现场作废' }).then(replyOf);
    if (!reply) return;
    if (fromPlates) plateList.value = plateList.value.filter((r) => r !== row);
    else list.value = list.value.filter((r) => r !== row);
  }

  function pin(): void {
    pinPosition(deps, (fix, address) => {
      position = fix;
      positionView.address = address;
    });
  }

  function scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    pageOnScroll(deps, state, true, scrollTop, clientHeight, scrollHeight);
  }

  function leave(): void {
    state.show = false;
    editSheet.close();
  }

  /** The rows the list shows now: filtered, ordered and cut to the page. */
  function shownRows(): { rows: Rec[]; mode: 'main' | 'plate' } {
    const cut = state.paging.page * PAGE_ROWS;
    if (plateMode()) return { rows: newestFirst(plateList.value).slice(0, cut), mode: 'plate' };
    const filtered = branchNameOrCode(list.value, state.text, memo);
    return { rows: byUpdateDate(filtered).slice(0, cut), mode: 'main' };
  }

  const view = computed<AddPartView>(() => {
    const config = cfg();
    const title = text(config.title);
    const typed = state.text;
    const k = kind();
    const { rows, mode } = shownRows();
    const p = project();
    return {
      title: '选择或添加' + title,
      prompt: '输入' + title + '或筛选' + title + '...',
      upperCase: p.scene === 'earthwork' && config.urlName === BRANCH_LIST_PATH,
      showAdd: canAddOnline(p, k),
      showPin: p.scene === 'patrol',
      showEdit: config.isShowEditBtn === true,
      mode,
      rows: rows.map((row, index) => ({
        row,
        index,
        label: highlight(branchLabel(row, k), typed),
        own: highlight(row.userBranchCode, typed),
        selected: mode === 'main' && state.lastChoice !== '' && row.name === state.lastChoice,
        patrol: row.operateType === 'patrol',
      })),
      hint: showsHint(state.paging, mode === 'plate' ? plateList.value.length : list.value.length) ? HINT_BRANCH : '',
      address: positionView.address,
    };
  });

  const model: AddPartModel & {
    place(): void;
    load(): Promise<void>;
    list: typeof list;
    plateList: typeof plateList;
    state: typeof state;
    editSheet: EditSheet;
  } = {
    state,
    view,
    place,
    load,
    open,
    back,
    add,
    choose,
    cancelPatrol,
    edit: (shown) => editSheet.edit(shown.row),
    pin,
    scrolled,
    leave,
    editSheet,
    list,
    plateList,
  };
  return model;
}

export type ChooseBranch = ReturnType<typeof chooseBranchController>;
