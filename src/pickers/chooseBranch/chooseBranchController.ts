// The check-object picker: one instance per placed control. It chooses a vehicle, machine,
// driver, customer, material, fleet, loading or unloading point of the workgroup, or a row of
// a list the screen names, and lets the user add or edit one on the spot.
import { computed, reactive, shallowRef, toRaw } from 'vue';
import type { FilterMemo } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import { isBlank } from '../../core/helpers/isBlank';
import type { pickerConfig, pickerResult } from '../contract';
import { givenText, latestGuard } from '../load/ask';
import { BRANCH_LIST_PATH, OCR_LIST_PATH, createBranchLoader, rowCode, writeBranchDefaults, type BranchLoader } from '../load/branchLoad';
import { afterLoad, newPage } from '../load/paging';
import { createPin, pageOnScroll } from '../load/sheetActions';
import type { PickerDeps } from '../load/pickerDeps';
import type { AddPartModel, AddPartView, ShownRow } from './addPartModel';
import { editSheetController, type EditSheet } from './editSheet';
import { canAddOnline, writeRightDefaults } from './rights';
import { createBranchAddPart, type Entry } from './branchAdd';
import { branchResult, branchSheetView, cancelShownReading } from './branchSheet';
import { asText as text } from '../../core/helpers/asText';

/**
 * When the preset branchName equals this text, open leaves the search text empty, just as for a
 * blank preset.
 */
export const PLATE_TIMEOUT = '车牌识别超时';
export { PIN_TIMEOUT_MS } from '../load/sheetActions';
export { BAD_PLATE, ENTER_FIRST } from './branchAdd';
export { branchLabel } from './branchSheet';

export interface ChooseBranchDeps extends PickerDeps {
  /** The screen's record, read at every use. */
  config(): pickerConfig<pickerResult>;
  /** Shared loader (one per app is enough; one per picker works too). */
  loader?: BranchLoader;
}

export function chooseBranchController(deps: ChooseBranchDeps) {
  const { ctx, http } = deps;
  const loader = deps.loader ?? createBranchLoader(deps);
  // Hands out a ticket per load, so that a slow reply can be recognised as outdated once a newer
  // load has started.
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
  const pinned = createPin(deps);
  const positionView = pinned.view;

  const cfg = () => deps.config();
  const data = () => cfg().data ?? {};
  const kind = () => text(data().branchType);
  const project = () => ctx.currentProject ?? {};
  // The filter keeps its memo on the context; written outside the views' tracking, or two open lists would redraw each other.
  const memo = toRaw(ctx) as unknown as FilterMemo;

  const editSheet = editSheetController({ ...deps, config: cfg, reloadList: () => void load() });

  /** Loads the list; of two loads only the newer reply is applied. */
  async function load(): Promise<void> {
    // The ticket must be taken before the await. If load A starts, then load B, and A answers
    // last, A's ticket is no longer the latest and its rows are dropped.
    const ticket = guard.next('list');
    state.paging.page = 1;
    const outcome = await loader.load(cfg(), () => guard.isLatest('list', ticket));
    // An outdated or failed load leaves both lists as they were; only the page number has already
    // gone back to 1.
    if (!guard.isLatest('list', ticket) || !outcome.ok) return;
    list.value = outcome.rows;
    // A reply without plate rows keeps the earlier plate list instead of emptying it.
    if (outcome.plateRows) plateList.value = outcome.plateRows;
    afterLoad(state.paging, outcome.rows.length);
  }

  function place(): void {
    const config = cfg();
    // The defaults go into the screen's record first, because load hands that same record to the
    // loader. With isOpenLoad set, the first load waits for open.
    writeBranchDefaults(config);
    writeRightDefaults(project());
    if (!config.isOpenLoad) void load();
  }

  function open(): void {
    const config = cfg();
    // Written again at each opening, since config() may return another record than it did when the
    // control was placed.
    writeBranchDefaults(config);
    if (config.isOpenLoad || config.reload) void load();
    state.text = '';
    entry = { code: '', isNew: false };
    const preset = data().branchName;
    if (!isBlank(preset) && preset !== PLATE_TIMEOUT) state.text = text(preset);
    state.show = true;
    if (config.isShowEditBtn) editSheet.refreshPickerData();
  }

  // Every choice ends here, whether from a tapped row, from back or from the add part. The result
  // is built while the list is still filled, because branchResult reads it. The name is remembered
  // in lastChoice, which back uses later.
  function close(name: string, chosen: Entry): void {
    state.lastChoice = name;
    state.text = '';
    const result: pickerResult = { ...branchResult(name, chosen, pinned.fix, list.value), index: chosen.index };
    try {
      // If the screen's callback throws, the finally block still empties the list and hides the
      // sheet, and the error goes on to the caller.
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

  // Typing ends this mode: it needs the OCR list, a project limited to OCR vehicles and an empty
  // search text. It also decides in choose which code a row gives.
  const plateMode = () =>
    cfg().urlName === OCR_LIST_PATH && text(project().projectParam?.onlyUseOCRCar) === 'true' && state.text === '';

  function choose(shown: ShownRow): void {
    const row = shown.row;
    const code = plateMode() ? text(row.branchCode) : rowCode(row);
    close(text(row.name), entryOf(row, code, shown.index));
  }

  const { add } = createBranchAddPart(deps, {
    cfg,
    kind,
    state,
    list,
    load,
    editSheet,
    close,
    entryOf,
    heldNew: (added) => {
      entry = { ...entry, ...added, isNew: true };
    },
  });

  // Ends the sheet without a tapped row. An earlier choice is looked up by name and handed over
  // again; if the list no longer has it, add takes over. With no earlier choice, the typed text is
  // handed over as a name with an empty code.
  function back(): void {
    entry.code = '';
    const config = cfg();
    // Must run before close, which clears state.text. The navigation is not awaited and does not
    // end the method, so the result is still handed over.
    if (state.text === '' && config.title === '车辆') void deps.navigation.go('app.machine');
    if (state.lastChoice !== '') {
      const rows = list.value;
      // Searches from the end, so the last of several equal names wins: for rows A, B, A and last
      // choice A, index 2 is handed over.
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

  // The row is removed by identity, not by name, so a namesake stays. filter builds a new array
  // because a shallowRef redraws only when its value is replaced. The constant sheet is declared
  // further down, which works because this function runs only after the controller has been built.
  const cancelPatrol = (shown: ShownRow) => cancelShownReading(http, sheet, shown.row, (row) => (list.value = list.value.filter((r) => r !== row)));

  const pin = pinned.ask;

  function scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    pageOnScroll(deps, state, true, scrollTop, clientHeight, scrollHeight);
  }

  // Hides the picker and its edit sheet without calling postFun, so the screen gets no result.
  function leave(): void {
    state.show = false;
    editSheet.close();
  }

  // Holds the refs and functions themselves, not their present values, so the view and
  // cancelPatrol work on current data.
  const sheet = { cfg, kind, project, plateMode, state, list, plateList, memo, positionView };
  // Recomputed when reactive state read here or in branchSheetView changes. The filter memo is
  // passed raw, so writing to it does not trigger another run.
  const view = computed<AddPartView>(() => {
    const config = cfg();
    const p = project();
    return branchSheetView(sheet, {
      upperCase: p.scene === 'earthwork' && config.urlName === BRANCH_LIST_PATH,
      showAdd: canAddOnline(p, kind()),
      showEdit: config.isShowEditBtn === true,
      lastChoice: state.lastChoice,
    });
  });

  // The sheet's own model, widened by the loading methods, the two lists, the state and the edit
  // sheet for whoever places the picker.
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
