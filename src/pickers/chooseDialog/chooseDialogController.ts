// The generic picker: one entry of almost any list the server keeps. The record's `dialogType`
// decides where the list comes from, what a tapped row returns, and what "添加" and "编辑" do.
import type { Rec } from '../../core/base/appContext';
import { DIALOG_DEFAULTS, type pickerConfig, type pickerResult } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { givenText } from '../load/ask';
import { BRANCH_LIST_PATH } from '../load/branchLoad';
import { newPage } from '../load/paging';
import { pageOnScroll } from '../load/sheetActions';
import { ENTER_FIRST } from '../chooseBranch/branchAdd';
import { isManager } from '../chooseBranch/rights';
import { dialogAddController } from './dialogAdd';
import { asText as text } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { dialogScope, emptyHeld, isRecord, type ChooseDialogDeps } from './dialogScope';
import { createDialogListPart } from './dialogListPart';
import { dialogView } from './dialogView';

export { emptyHeld, type ChooseDialogDeps, type HeldEntry } from './dialogScope';
export type { Chip, DialogRow } from './dialogView';

/** Kinds that set the newest-only mode when the plate keyboard is off. */
const NEWEST_ONLY_TYPES = ['branch', 'driver', 'material_type', 'motorcade', 'subItem'];

/** Writes the defaults and the two functions into a record that lacks them. */
export function writeDialogDefaults(config: pickerConfig<never>): void {
  // Only undefined is filled in, so a caller's false, 0, null or empty text stays as given.
  for (const [key, value] of Object.entries(DIALOG_DEFAULTS)) if (config[key] === undefined) (config as Rec)[key] = value;
  // A fresh object for each record: tapChip() and place() write the kind into `data`, and a shared
  // one would carry it over to other pickers.
  if (!isRecord(config.data)) config.data = {};
}

/**
 * place() runs once at set-up and open() each time the sheet is shown. chooseRow(), confirm(),
 * back() and the cascading chooser fill the held entry and end in close(), which alone calls the
 * caller's `postFun`. The list, the state and the record are shared through the scope with the
 * list part, the adder and the view.
 */
export function chooseDialogController(deps: ChooseDialogDeps) {
  const scope = dialogScope(deps);
  const { ctx, http, toast } = deps;
  const { list, state, cfg, data, dialogType, project } = scope;
  const { loadNewest, loadKind, loadKinds } = createDialogListPart(scope);

  // The result is built first, because the next step drops the list that it carries along.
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
    // A new array is assigned instead of emptying the old one, which now belongs to the result.
    list.value = [];
    try {
      cfg().postFun(result);
    } finally {
      // In the finally block, so the sheet and its forms also close when the caller's function
      // throws; the error still goes on to whoever called close().
      state.show = false;
      adder.closeForms();
    }
  }

  const adder = dialogAddController({
    ...deps,
    config: cfg,
    // Passed as a function because open() and the check-list choice replace the held object; a
    // reference taken here would go stale.
    held: () => state.held,
    tappedType: () => state.tappedType,
    close,
    reload: () => void loadKind(state.searchKind),
    switchTo: (kind) => void loadKind(kind),
    listRows: () => list.value,
  });

  // Name, code and type are taken over first; the kind of picker then decides whether the row is
  // looked up, cut down, refused or handed over whole.
  async function chooseRow(row: Rec): Promise<void> {
    const held = state.held;
    held.name = text(row.name);
    held.code = text(row.branchCode);
    held.type = givenText(row.branchType);
    // Kept apart from the held entry so that the adder can send the row's type when it has to
    // create a tapped loading point.
    state.tappedType = held.type;
    const t = dialogType();
    if (t === 'subItem') {
      const reply = await request(http, '/brumProject/getProjectSubItemInfo', { projectId: project().projectId, subItemName: held.name }).then(replyOf);
      // Without a usable reply nothing is handed over and the sheet stays open for another try.
      if (!reply) return;
      const info = reply.userdata;
      // A record in the reply means that the workgroup has this point, and its name and code win
      // over the row's. Otherwise the point is created under the tapped name.
      if (info && typeof info === 'object') {
        const found = recordIn(info);
        held.name = text(found.name);
        held.code = text(found.branchCode);
        close();
      } else await adder.add(held.name);
      return;
    }
    if (t === 'checkList') {
      // The fresh object drops the type and any values left in the held entry, so the caller gets
      // them as undefined.
      state.held = { name: held.name, code: held.code, isNew: held.isNew };
      close();
      return;
    }
    if (t === 'configCheckItem' && text(data().isSetting) === '1') {
      // Number() makes '0' count like 0. Text that is no number gives NaN and passes as present.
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

  // The defaults come first, since the lines after them read flags and `data` from the record.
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
      // A cascade closed without a name leaves the sheet and the held entry as they are.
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
    // Each opening starts with an empty entry, so nothing from the last choice can be handed over
    // again.
    state.held = emptyHeld();
    state.tappedType = undefined;
    state.show = true;
    const printKeys = ctx.printSetting?.isShowKeyList;
    const keysOff = printKeys === undefined || printKeys === null || Number(printKeys) === 0;
    if (dialogType() === 'checkList') config.isShowKeyList = !keysOff;
    // For the kinds listed above the record's own flag is enough; others also need the print
    // setting to be off or absent.
    if (!config.isShowKeyList && (NEWEST_ONLY_TYPES.includes(dialogType()) || keysOff)) state.newestOnly = true;
  }

  /** The A01 rule: every key release of a checkList picker with its tab bar asks the whole list. */
  function keyUp(): void {
    const config = cfg();
    if (project().projectType === 'A01' && dialogType() === 'checkList' && config.isShowTabSearch && state.held.name !== '') void loadKind('checkItemForAll');
  }

  // The text has to equal a listed name exactly for that row's code to be used. Otherwise the code
  // is cleared, so that typed text never goes out with the code of another entry.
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

  // Going back still calls the caller, with an empty name and code.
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

  // The callback is not called when the load brings no rows back, for example undefined; an empty
  // list does reach it.
  async function getSourceDataList(successFun: (rows: Rec[]) => void): Promise<void> {
    const rows = await loadNewest();
    if (rows) successFun(rows);
  }

  // The kind is stored in the record's `data` before the load, which repeats the current search
  // kind with it.
  function tapChip(name: string): void {
    data().branchType = name;
    void loadKind(state.searchKind);
  }

  function scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    // The typed text of this sheet is the held entry's name.
    const sheet = {
      // Getters, because the paging and the held entry are replaced while the picker lives.
      get paging() {
        return state.paging;
      },
      get text() {
        return state.held.name;
      },
    };
    pageOnScroll(deps, sheet, false, scrollTop, clientHeight, scrollHeight);
  }

  function openConfig(row: Rec): void {
    cfg().beforeOpenConfig?.(row);
    void deps.navigation.go('settlementCheckItemConfig', { checkItemId: row.id, subitemCode: row.subItemCode });
  }

  // Unlike close(), this hides everything without calling the caller.
  function leave(): void {
    state.show = false;
    adder.closeForms();
  }

  const view = dialogView(scope);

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
    // Switches between three kinds and all of them: with five kinds the count goes 3, 5, 3.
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
