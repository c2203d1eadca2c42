// The offline check-object picker: the sheet of the check-object picker over local data only.
// Its lists come from the record's `data.list` or the base-data cache; a typed entry is added
// on the phone with a generated code. It asks the server for nothing but "作废".
import { computed, reactive, shallowRef, toRaw } from 'vue';
import type { FilterMemo } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../contract';
import { OCR_LIST_PATH, completeByColumns, isBranchListPath, rowCode } from '../load/branchLoad';
import { afterLoad, newPage } from '../load/paging';
import { createPin, pageOnScroll } from '../load/sheetActions';
import type { PickerDeps } from '../load/pickerDeps';
import { BAD_PLATE, ENTER_FIRST } from '../chooseBranch/branchAdd';
import { branchResult, branchSheetView, cancelShownReading } from '../chooseBranch/branchSheet';
import type { AddPartModel, AddPartView, ShownRow } from '../chooseBranch/addPartModel';
import { PLATE_PROJECT_TYPES, PLATE_SCENES, canAddOffline, checksPlates, writeRightDefaults } from '../chooseBranch/rights';
import { asText as text } from '../../core/helpers/asText';
import { givenText } from '../load/ask';

export const BASE_DATA_KEY = 'baseData';
/** What the sheet shows when its list has no rows (or none that the typed text matches). */
export const EMPTY_ROWS_TEXT = '暂无记录';
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface ChooseOfflineBranchDeps extends PickerDeps {
  config(): pickerConfig<pickerResult>;
}

interface Last {
  code: string;
  userBranchCode?: string;
  value20?: unknown;
  source?: string;
  isNew: boolean;
}

export function chooseOfflineBranchController(deps: ChooseOfflineBranchDeps) {
  const { ctx, toast } = deps;
  const list = shallowRef<Rec[]>([]);
  const plateList = shallowRef<Rec[]>([]);
  const state = reactive({ show: false, text: '', busy: false, paging: newPage() });
  let last: Last = { code: '', isNew: false };
  // Kept for the life of the picker: a position goes with every later choice.
  const pinned = createPin(deps);
  const positionView = pinned.view;

  const cfg = (): pickerConfig<pickerResult> => {
    const c = deps.config() ?? ({} as pickerConfig<pickerResult>);
    if (!isRecord(c.data)) c.data = {};
    return c;
  };
  const kind = () => text(cfg().data!.branchType);
  const project = () => ctx.currentProject ?? {};
  // The filter keeps its memo on the context; written outside the views' tracking, or two open lists would redraw each other.
  const memo = toRaw(ctx) as unknown as FilterMemo;

  /** The cache in memory, read from storage when it is absent or empty. */
  function cache(): Rec {
    if (!isRecord(ctx.baseData) || Object.keys(ctx.baseData).length === 0) {
      const stored = deps.storage.get(BASE_DATA_KEY);
      ctx.baseData = isRecord(stored) ? stored : {};
    }
    return ctx.baseData!;
  }

  /** The list of the cache that this workgroup may see: another workgroup's cache is not offered. */
  function cachedList(member: 'projectBranch' | 'machineList'): Rec[] {
    const c = cache();
    if (c.projectId !== undefined && c.projectId !== null && c.projectId !== project().projectId) return [];
    return Array.isArray(c[member]) ? (c[member] as Rec[]) : [];
  }

  /** Takes the list at once, from memory or storage. */
  function take(): void {
    const config = cfg();
    const given = (): Rec[] => (Array.isArray(config.data!.list) ? (config.data!.list as Rec[]) : []);
    let shown: Rec[];
    if (config.urlName !== undefined && !isBranchListPath(config.urlName)) {
      // The screen's list is taken as it is and completed in place, so an added row reaches it.
      if (!Array.isArray(config.data!.list)) config.data!.list = [];
      shown = config.data!.list as Rec[];
      completeByColumns(shown, config.chooseColumn);
    } else {
      if (config.urlName === OCR_LIST_PATH && text(project().projectParam?.onlyUseOCRCar) === 'true') {
        const plates = given();
        completeByColumns(plates, config.chooseColumn);
        plateList.value = plates;
      }
      const k = kind();
      if (k !== '') shown = cachedList(k === 'machine' ? 'machineList' : 'projectBranch');
      else {
        shown = cachedList('projectBranch');
        const c = cache();
        const untypedVersioned = !(c.projectBranchVersion === undefined || c.projectBranchVersion === null || c.projectBranchVersion === '') && c.projectBranchType === '';
        if (!untypedVersioned && project().projectType === 'A01') shown = shown.filter((row) => row.branchType !== 'machine');
      }
    }
    list.value = shown;
    afterLoad(state.paging, shown.length);
  }

  function place(): void {
    writeRightDefaults(project(), true);
    if (!cfg().isOpenLoad) take();
  }

  function open(): void {
    const config = cfg();
    if (config.isOpenLoad || config.reload) take();
    state.text = '';
    state.show = true;
  }

  function close(name: string, chosen: Last): void {
    last = chosen;
    state.text = '';
    const result = branchResult(name, chosen, pinned.fix, list.value);
    if (result.longitude === undefined) {
      delete result.longitude;
      delete result.latitude;
      delete result.address;
    }
    try {
      cfg().postFun(result);
    } finally {
      state.show = false;
    }
  }

  const plateMode = () => cfg().urlName === OCR_LIST_PATH && text(project().projectParam?.onlyUseOCRCar) === 'true' && state.text === '';

  const fromRow = (row: Rec, code: string, isNew: boolean): Last => ({ code, userBranchCode: givenText(row.userBranchCode), value20: row.value20, source: givenText(row.operateType), isNew });

  function choose(shown: ShownRow): void {
    const row = shown.row;
    close(text(row.name), fromRow(row, plateMode() ? text(row.branchCode) : rowCode(row), false));
  }

  function add(): void {
    const typed0 = state.text;
    if (typed0 === '') {
      toast.show({ text: ENTER_FIRST });
      return;
    }
    let typed = typed0;
    const k = kind();
    if (!['driver', 'motorcade', 'material_type', 'subItem'].includes(k)) {
      const p = project();
      if (PLATE_SCENES.includes(text(p.scene)) && PLATE_PROJECT_TYPES.includes(text(p.projectType)) && k !== 'machine' && k !== 'checkList') {
        typed = typed.toUpperCase();
        if (checksPlates(p) && !deps.common.isVehicleNumber(typed)) {
          toast.show({ text: BAD_PLATE });
          return;
        }
      }
    }
    const rows = list.value;
    const existing = rows.find((row) => row.name === typed);
    if (existing) {
      // A name the list has is that row: its code, not a second entry under a new one.
      close(typed, fromRow(existing, rowCode(existing), false));
      return;
    }
    const code = deps.common.guid();
    // The shown list is the source list: the new row reaches the screen's cache through it.
    rows.unshift({ name: typed, code });
    list.value = rows;
    afterLoad(state.paging, rows.length);
    close(typed, { code, isNew: true });
  }

  function back(): void {
    state.text = '';
    close('', { ...last, code: '' });
  }

  // The shown list is the source list: the row leaves it in place, so the screen's list loses it too.
  const cancelPatrol = (shown: ShownRow) =>
    cancelShownReading(deps.http, sheet, shown.row, (row) => {
      const at = list.value.indexOf(row);
      if (at >= 0) list.value.splice(at, 1);
      list.value = [...list.value];
    });

  const pin = pinned.ask;

  function scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    pageOnScroll(deps, state, false, scrollTop, clientHeight, scrollHeight);
  }

  const sheet = { cfg, kind, project, plateMode, state, list, plateList, memo, positionView };
  // The offline picker has no edit operation, so no link that would do nothing; nor does it mark the last choice.
  const view = computed<AddPartView>(() => branchSheetView(sheet, { upperCase: false, showAdd: canAddOffline(project(), kind()), showEdit: false, lastChoice: '', emptyText: EMPTY_ROWS_TEXT }));

  const model: AddPartModel & { place(): void; take(): void; list: typeof list; state: typeof state } = {
    state,
    view,
    place,
    take,
    open,
    back,
    add,
    choose,
    cancelPatrol,
    edit: () => undefined,
    pin,
    scrolled,
    leave: () => (state.show = false),
    list,
  };
  return model;
}

export type ChooseOfflineBranch = ReturnType<typeof chooseOfflineBranchController>;
