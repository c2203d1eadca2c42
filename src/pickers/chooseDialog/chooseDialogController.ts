// The generic picker: one entry of almost any list the server keeps. The record's `dialogType`
// decides where the list comes from, what a tapped row returns, and what "添加" and "编辑" do.
import { computed, reactive, shallowRef, toRaw } from 'vue';
import { branchNameOrCode, type FilterMemo } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import { DIALOG_DEFAULTS, type pickerConfig, type pickerResult } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { givenText, latestGuard, rowsOf } from '../load/ask';
import { BRANCH_LIST_PATH } from '../load/branchLoad';
import { highlight, type LabelPiece } from '../load/highlight';
import { HINT_DIALOG, LOAD_MORE_DELAY_MS, PAGE_ROWS, afterLoad, growPage, nearEnd, newPage, showsHint } from '../load/paging';
import type { PickerDeps } from '../load/pickerDeps';
import { ENTER_FIRST } from '../chooseBranch/chooseBranchController';
import { PIN_TIMEOUT_MS } from '../load/sheetActions';
import { isManager } from '../chooseBranch/rights';
import { dialogAddController } from './dialogAdd';
import { loadDialogBranches, mapColumns, orderKinds, searchRequest, shapeRows, type SearchKind } from './dialogLists';
import { asText as text } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { multiMaterialSearchHint } from '../../core/widgets/multiMaterialInput/multiMaterialInputController';

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Kinds that set the newest-only mode when the plate keyboard is off. */
const NEWEST_ONLY_TYPES = ['branch', 'driver', 'material_type', 'motorcade', 'subItem'];

/** The entry the picker holds; replaced by an empty one at every opening. */
export interface HeldEntry {
  name: string;
  code: string;
  type?: string;
  userBranchCode?: string;
  value18?: unknown;
  value19?: unknown;
  value20?: unknown;
  longitude?: number;
  latitude?: number;
  address?: string;
  isNew: boolean;
}

export const emptyHeld = (): HeldEntry => ({ name: '', code: '', isNew: false });

export interface ChooseDialogDeps extends PickerDeps {
  /** The record held at set-up; later reads go through it too. */
  config(): pickerConfig<pickerResult>;
}

export interface DialogRow {
  row: Rec;
  index: number;
  label: LabelPiece[];
  own: LabelPiece[];
  greyed: boolean;
}

export interface Chip {
  name: string;
  label: string;
  active: boolean;
}

/** Writes the defaults and the two functions into a record that lacks them. */
export function writeDialogDefaults(config: pickerConfig<never>): void {
  for (const [key, value] of Object.entries(DIALOG_DEFAULTS)) if (config[key] === undefined) (config as Rec)[key] = value;
  if (!isRecord(config.data)) config.data = {};
}

export function chooseDialogController(deps: ChooseDialogDeps) {
  const { ctx, http, toast } = deps;
  const guard = latestGuard();
  const list = shallowRef<Rec[]>([]);
  const state = reactive({
    show: false,
    held: emptyHeld(),
    searchKind: 'newest' as SearchKind,
    paging: newPage(),
    newestOnly: false,
    kinds: [] as Rec[],
    chipCount: 3,
    busy: false,
    /** The type of the row tapped in this opening (the type of a loading point created from it). */
    tappedType: undefined as string | undefined,
  });
  // The filter keeps its memo on the context; written outside the views' tracking, or two open lists would redraw each other.
  const memo = toRaw(ctx) as unknown as FilterMemo;
  const cfg = (): pickerConfig<pickerResult> => deps.config();
  const data = (): Rec => {
    const c = cfg();
    if (!isRecord(c.data)) c.data = {};
    return c.data!;
  };
  const dialogType = () => text(cfg().dialogType || 'branch');
  const project = () => ctx.currentProject ?? {};
  const word = (key: string, fallback = '') => ctx.itemTitle?.[key] || fallback;

  /** Puts rows into the list and runs the completion step. */
  async function fill(kind: SearchKind, rows: Rec[]): Promise<Rec[]> {
    state.searchKind = kind;
    try {
      await deps.addPinyin(rows.filter((row) => isRecord(row) && typeof row.name === 'string'));
    } catch {
      // The list still serves without initials.
    }
    list.value = rows;
    afterLoad(state.paging, rows.length);
    return rows;
  }

  /** The newest list by the record's type. Resolves with the rows applied, or undefined. */
  async function loadNewest(): Promise<Rec[] | undefined> {
    const ticket = guard.next('list');
    let rows: Rec[] | undefined;
    if (dialogType() === 'branch') {
      rows = await loadDialogBranches(deps, ctx, text(data().branchType), () => guard.isLatest('list', ticket));
    } else {
      const reply = await request(http, text(cfg().urlName), { ...data() }).then(replyOf);
      if (reply) {
        rows = rowsOf(reply);
        mapColumns(rows, cfg().chooseColumn);
      }
      state.newestOnly = true;
    }
    if (!rows || !guard.isLatest('list', ticket)) return undefined;
    return fill('newest', rows);
  }

  async function loadKind(kind: SearchKind): Promise<void> {
    if (kind === 'newest') {
      await loadNewest();
      return;
    }
    if (kind === 'nearby') return nearby();
    if (kind === 'onlyShowHasStock' && (cfg().stockName === undefined || cfg().stockName === null || cfg().stockName === '')) {
      toast.show({ text: '请先指定' + word('checkitem'), timeout: 1500 });
      return;
    }
    const search = searchRequest(kind, ctx, cfg());
    if (!search) return;
    const ticket = guard.next('list');
    const reply = await request(http, search.path, search.fields).then(replyOf);
    if (!reply || !guard.isLatest('list', ticket)) return;
    await fill(kind, shapeRows(kind, rowsOf(reply)));
  }

  function nearby(): Promise<void> {
    const held = state.held;
    const send = async () => {
      const ticket = guard.next('list');
      const reply = await request(http, BRANCH_LIST_PATH, {
        projectId: project().projectId,
        searchType: 'nearby',
        longitude: held.longitude,
        latitude: held.latitude,
        branchType: data().branchType,
      }).then(replyOf);
      if (!reply || !guard.isLatest('list', ticket)) return;
      const rows = [...rowsOf(reply), { name: held.address, branchCode: '', latitude: held.latitude, longitude: held.longitude }];
      await fill('nearby', rows);
    };
    if (!deps.location) return send();
    return deps.location().then((service) => {
      service.doGetLocation(
        (longitude, latitude, _p, _c, _d, addr) => {
          held.longitude = longitude;
          held.latitude = latitude;
          held.address = addr;
        },
        () => undefined,
        { timeout: PIN_TIMEOUT_MS },
      );
      // Sent at once, with the position the entry has by now.
      return send();
    });
  }

  async function loadKinds(): Promise<void> {
    const p = project();
    const reply = await request(http, '/brumProject/getUserDefineTypeAllList', {
      projectId: p.projectId,
      recordType: 'sys_branch_type',
      projectType: p.projectType,
      code: '',
      sidx: 'seq',
      sord: 'asc',
    }).then(replyOf);
    if (reply) state.kinds = orderKinds(rowsOf(reply), text(data().branchType));
  }

  function close(): void {
    const held = state.held;
    const result: pickerResult = {
      name: held.name,
      code: held.code,
      longitude: held.longitude,
      latitude: held.latitude,
      address: held.address,
      userBranchCode: held.userBranchCode,
      value20: held.value20,
      value19: held.value19,
      value18: held.value18,
      isNew: held.isNew,
      CheckBranchs: list.value,
      type: held.type,
    };
    list.value = [];
    try {
      cfg().postFun(result);
    } finally {
      state.show = false;
      adder.closeForms();
    }
  }

  const adder = dialogAddController({
    ...deps,
    config: cfg,
    held: () => state.held,
    tappedType: () => state.tappedType,
    close,
    reload: () => void loadKind(state.searchKind),
    switchTo: (kind) => void loadKind(kind),
    listRows: () => list.value,
  });

  async function chooseRow(row: Rec): Promise<void> {
    const held = state.held;
    held.name = text(row.name);
    held.code = text(row.branchCode);
    held.type = givenText(row.branchType);
    state.tappedType = held.type;
    const t = dialogType();
    if (t === 'subItem') {
      const reply = await request(http, '/brumProject/getProjectSubItemInfo', { projectId: project().projectId, subItemName: held.name }).then(replyOf);
      if (!reply) return;
      const info = reply.userdata;
      if (info && typeof info === 'object') {
        const found = recordIn(info);
        held.name = text(found.name);
        held.code = text(found.branchCode);
        close();
      } else await adder.add(held.name);
      return;
    }
    if (t === 'checkList') {
      state.held = { name: held.name, code: held.code, isNew: held.isNew };
      close();
      return;
    }
    if (t === 'configCheckItem' && text(data().isSetting) === '1') {
      const missing = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;
      const refusal = missing(row.value3) ? '未配置运距，请先配置' : missing(row.latitude) || missing(row.longitude) ? '未定位，请先配置' : '';
      if (refusal) {
        toast.show({ text: text(row.name) + refusal });
        held.name = '';
        held.code = '';
        held.type = undefined;
        return;
      }
    }
    held.userBranchCode = givenText(row.userBranchCode);
    held.value20 = row.value20;
    held.value19 = row.value19;
    held.value18 = row.value18;
    close();
  }

  function place(): void {
    const config = cfg();
    writeDialogDefaults(config);
    config.clickChoose = (code: string) => void clickChoose(code);
    config.getSourceDataList = (successFun) => void getSourceDataList(successFun);
    if (config.isShowTypeSearch) {
      if (text(data().branchType) === '') data().branchType = '';
      state.chipCount = 3;
      if (dialogType() === 'branch') void loadKinds();
    }
    state.held = emptyHeld();
    state.paging = newPage();
    if (!config.isOpenLoad) void loadNewest();
  }

  /** The cascading chooser behind "选择", fixed at set-up. */
  const linkageConfig = {
    type: 'post',
    urlName: BRANCH_LIST_PATH,
    isOpenLoad: true,
    data: { parentId: '', projectId: project().projectId, searchType: 'all', branchType: cfg()?.data?.branchType ?? '' },
    title: '选择部位',
    postFun: (result: { name?: string; code?: string }) => {
      if (!result?.name) return;
      state.held.name = result.name;
      state.held.code = text(result.code);
      close();
    },
  };

  function open(): void {
    const config = cfg();
    state.paging.page = 1;
    if (config.isOpenLoad || config.reload) void loadNewest();
    state.held = emptyHeld();
    state.tappedType = undefined;
    state.show = true;
    const printKeys = ctx.printSetting?.isShowKeyList;
    const keysOff = printKeys === undefined || printKeys === null || Number(printKeys) === 0;
    if (dialogType() === 'checkList') config.isShowKeyList = !keysOff;
    if (!config.isShowKeyList && (NEWEST_ONLY_TYPES.includes(dialogType()) || keysOff)) state.newestOnly = true;
  }

  /** The A01 rule: every key release of a checkList picker with its tab bar asks the whole list. */
  function keyUp(): void {
    const config = cfg();
    if (project().projectType === 'A01' && dialogType() === 'checkList' && config.isShowTabSearch && state.held.name !== '') void loadKind('checkItemForAll');
  }

  function confirm(): void {
    const held = state.held;
    held.isNew = true;
    const row = list.value.find((r) => r.name === held.name);
    if (row) {
      held.name = text(row.name);
      held.code = text(row.branchCode);
      held.userBranchCode = givenText(row.userBranchCode);
      held.value20 = row.value20;
    } else if (held.name !== '') held.code = '';
    close();
  }

  function back(): void {
    state.held.name = '';
    state.held.code = '';
    close();
  }

  async function clickChoose(code: string): Promise<void> {
    const rows = await loadNewest();
    const row = rows?.find((r) => text(r.branchCode) === code);
    if (row) await chooseRow(row);
  }

  async function getSourceDataList(successFun: (rows: Rec[]) => void): Promise<void> {
    const rows = await loadNewest();
    if (rows) successFun(rows);
  }

  function tapChip(name: string): void {
    data().branchType = name;
    void loadKind(state.searchKind);
  }

  function scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    if (!state.paging.loadMore || !nearEnd(scrollTop, clientHeight, scrollHeight)) return;
    const wait = deps.setTimeout ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));
    wait(() => growPage(state.paging, state.held.name, false), LOAD_MORE_DELAY_MS);
  }

  function openConfig(row: Rec): void {
    cfg().beforeOpenConfig?.(row);
    void deps.navigation.go('settlementCheckItemConfig', { checkItemId: row.id, subitemCode: row.subItemCode });
  }

  function leave(): void {
    state.show = false;
    adder.closeForms();
  }

  const view = computed(() => {
    const config = cfg();
    const title = text(config.title);
    const typed = state.held.name;
    const t = dialogType();
    const p = project();
    const filtered = branchNameOrCode(list.value, typed, memo);
    const rows: DialogRow[] = filtered.slice(0, state.paging.page * PAGE_ROWS).map((row, index) => ({
      row,
      index,
      label: highlight(row.name === undefined || row.name === null ? '' : `${text(row.name)}     (${text(row.pinyin)})`, typed),
      own: highlight(row.userBranchCode, typed),
      greyed: row.dataFlag === 'notSubItem',
    }));
    const earthwork = p.scene === 'earthwork';
    const chips: Chip[] = [{ name: '', label: '全部', active: text(data().branchType) === '' }];
    if (t === 'branch')
      for (const kind of state.kinds.slice(0, state.chipCount)) chips.push({ name: text(kind.name), label: text(kind.name2), active: text(data().branchType) === text(kind.name) });
    return {
      title: '选择或添加' + title,
      prompt: multiMaterialSearchHint(title),
      showAdd: config.isShowAddBtn === true,
      showConfirm: config.isShowConfirmBtn === true,
      showAddDriver: config.isShowAdd === true,
      showEdit: config.isShowEditBtn === true,
      tabs: {
        common: !earthwork,
        nearby: !earthwork && !state.newestOnly,
        cascade: !earthwork && !state.newestOnly && p.scene !== 'material',
        earthwork: earthwork && config.isShowTabSearch === true,
        showMore: earthwork && config.isShowTabSearch === true && t === 'checkList',
        checkList: config.isShowCheckListSearch === true,
        chips: config.isShowTypeSearch === true,
        stock: config.isShowStockControlSearch === true,
      },
      commonLabel: '常选' + title,
      choosableLabel: '可选' + title,
      chips,
      moreChips: t === 'branch' && state.kinds.length > 3 ? (state.chipCount === 3 ? '其他' : '关闭') : '',
      rows,
      hint: showsHint(state.paging, list.value.length) ? HINT_DIALOG : '',
      configLink: config.isShowCheckListSearch === true,
    };
  });

  return {
    state,
    list,
    view,
    place,
    open,
    loadNewest,
    loadKind,
    keyUp,
    chooseRow,
    confirm,
    back,
    clickChoose,
    getSourceDataList,
    tapChip,
    toggleChips: () => (state.chipCount = state.chipCount === 3 ? state.kinds.length : 3),
    scrolled,
    openConfig,
    leave,
    linkageConfig,
    adder,
    isManager: () => isManager(project()),
    enterFirst: ENTER_FIRST,
  };
}

export type ChooseDialog = ReturnType<typeof chooseDialogController>;
