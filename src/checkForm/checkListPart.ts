// Loading point and unloading point of the form: the loading-point picker, the unloading-point
// list with its cached copy, the choice of one row, and adding points on the spot.
import type { pickerConfig, pickerResult } from '../pickers/contract';
import type { LinkageConfig, LinkageResult } from '../core/widgets/multistageLinkage/multistageLinkageController';
import type { Rec } from '../core/base/appContext';
import { rowsIn } from '../core/helpers/replyParts';
import { calculateThis, initInspectionActual, mul2, round1, type CheckListRow, type InspectionActual } from '../recordForm/inspectionRecord';
import { getSubitemPara } from '../recordForm/subitemPara';
import { nextPointPage, pointChoices, pointFilterText, shownPoints, tapPoint, unchoosePoint } from '../recordForm/unloadingPoints';
import type { NewCheckCore } from './newCheckCore';
import { ADMIN_ONLY_ADD_TEXT } from '../core/ui/texts';

export const CHECK_LIST_PATH = '/brumInspection/getProjectCheckList';
export const SUB_ITEM_LIST_PATH = '/brumProject/getProjectSubitemList';
export const SAVE_CHECK_LIST_PATH = '/brumInspection/saveProjectCheckList';

/** Hooks of the other parts a loading-point choice starts. */
export interface CheckListHooks {
  getWeight(matchAgain?: boolean): void;
  getPatrolData(kind: 'plate' | 'machine'): void;
  snapEzPhoto(): void;
  /** Rows of a machine work record entry take the record's times (A06). */
  onRowsLoaded(rows: CheckListRow[]): void;
}

const copyRows = (rows: unknown): Rec[] => rowsIn(rows).map((r) => ({ ...r }));

/** A data version as the cached list keeps it: blank where the server gave none. */
export const versionText = (version: unknown): string => (version === undefined || version === null ? '' : String(version));

/**
 * The unloading-point list the forms share in the base data: one list, for one loading point at
 * one data version; `kind` tells apart the lists of one point that differ by ticket kind.
 */
export function cachedCheckList(base: Rec, subItemCode: string, version: string, kind = ''): Rec[] | undefined {
  const hit =
    version !== '' && base.projectCheckListSubItemCode === subItemCode && (base.projectCheckListKind ?? '') === kind && base.projectCheckListVersion === version && Array.isArray(base.projectCheckList);
  return hit ? (base.projectCheckList as Rec[]) : undefined;
}

/** Keeps a copy of a loading point's list as the shared cached list. */
export function keepCheckList(base: Rec, subItemCode: string, version: string, rows: unknown, kind = ''): void {
  base.projectCheckList = copyRows(rows);
  base.projectCheckListVersion = version;
  base.projectCheckListSubItemCode = subItemCode;
  base.projectCheckListKind = kind;
}

/** Where a form's unloading-point rules differ from the gate-check form's. */
export interface CheckListRules {
  /** Loading a list keeps the chosen unloading point rather than clearing it first. */
  keepChosenOnLoad?: boolean;
  /** Fees of the list are shown and used in whole yuan (halves up). */
  wholeFees?: boolean;
  /** While this holds (a platform waybill names the point), a load ticks the chosen point, never the remembered one. */
  chosenOverRemembered?: () => boolean;
  /** The title of the distance-and-fee pop-up, where the form names it otherwise. */
  distanceFeeTitle?: string;
}

/** What the unloading-point pickers of the forms share: the point list, a point picked by its name. */
export function unloadingPointPicker(title: string, data: Rec, postFun: pickerConfig['postFun']): pickerConfig {
  return { type: 'post', urlName: CHECK_LIST_PATH, isOpenLoad: true, dialogType: 'checkList', data, chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' }, title, postFun };
}

/** A value that reads as a number: given, not blank text, finite. */
const isNumberText = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && Number.isFinite(Number(v));

export function createCheckListPart(core: NewCheckCore, hooks: CheckListHooks, rules: CheckListRules = {}) {
  const { state, deps } = core;
  const choices = pointChoices();
  const form = () => core.form;
  const rows = () => state.data.TemplateCheckLists;
  const showsCustomer = () => core.projectType() === 'A09' || core.printSetting().isShowCustValue;

  function changeParameter(): void {
    const type = String(deps.params.para ?? '');
    state.checkProblemType = type === 'qualityInspection' ? 'quality' : type === 'safetyInspection' ? 'safety' : state.checkProblemType;
  }

  /** The customer fields of a chosen row (A09, or where custom values are shown). */
  function takeCustomer(row: CheckListRow): void {
    if (!showsCustomer()) return;
    const f = form();
    f.custName = row.custName ?? '';
    f.value12 = row.value12;
    f.address = typeof row.address === 'string' ? row.address : undefined;
    f.remark2 = row.remark;
    f.value11 = row.value11;
  }

  function choose(row: CheckListRow): void {
    row.isPass = true;
    form().checkItemName = row.checkItemName ?? '';
    form().checkItemId = row.checkItemId ?? '';
    takeCustomer(row);
    setProjectCheckList();
  }

  /** The reply's rows become the list: marks reset, value sets fresh, exactly one row chosen by default. */
  function dealWithCheckListData(list: unknown, choseMeanwhile: () => boolean = () => false): void {
    const type = core.projectType();
    // The value set is the same for every row of one load: made once, copied per row.
    const actual = initInspectionActual(type, form(), core.remembered());
    const processed: CheckListRow[] = rowsIn(list).map((raw, index) => {
      // One copy with the marks in it: a copy spread first and then grown field by field is many
      // times slower over thousands of rows.
      const row: CheckListRow = Object.assign({}, raw, { isPass: false, checkResult: '', problemId: '', zIndexs: index, checkItemStatus: '' as const });
      if (actual) row.inspectionActual = { ...actual };
      else if ('inspectionActual' in row) delete row.inspectionActual;
      if (isNumberText(row.value3)) row.value3 = round1(row.value3);
      else if ('value3' in row) delete row.value3;
      if (rules.wholeFees && isNumberText(row.value6)) row.value6 = Math.floor(Number(row.value6) + 0.5);
      return row;
    });
    // One chosen row: the re-registered record's unloading point first, else the one used last.
    const reRegister = String(deps.params.inspectionId ?? '').trim() !== '' ? String(form().checkItemName ?? '').trim() : '';
    const last = form().LastCheckItemName ?? core.remembered().LastCheckItemName;
    // A point chosen while the list was on its way stays chosen: the reply never undoes it.
    const userChose = choseMeanwhile() || !!rules.chosenOverRemembered?.();
    let chosen = reRegister || userChose ? processed.findIndex((r) => r.checkItemName === form().checkItemName) : -1;
    if (chosen < 0 && last && !userChose) chosen = processed.findIndex((r) => r.checkItemName === last);
    if (chosen >= 0) {
      const [row] = processed.splice(chosen, 1);
      processed.unshift(row);
      choose(row);
    }
    state.data.TemplateCheckLists = processed;
    hooks.onRowsLoaded(processed);
    if (type === 'A01' && processed.length > 0) {
      state.rowCount = processed.length;
      if (processed.length > 10) state.hasmore = true;
    }
    // Initials for the filter, once the converter has them.
    for (const row of processed) {
      if (row.pinyin || !row.checkItemName) continue;
      deps.pinyin.initials(String(row.checkItemName)).then(
        (initials) => {
          row.pinyin = initials;
        },
        (error: unknown) => core.log(`pinyin failed: ${String(error)}`),
      );
    }
  }

  /** Loads the unloading points of a loading point, or of the whole workgroup without one. */
  function getmyCheckList(inspectionType: string, subItemCode: string): void {
    changeParameter();
    if (!rules.keepChosenOnLoad && String(deps.params.inspectionId ?? '').trim() === '') form().checkItemName = '';
    const asked = choices.mark();
    const fields = (code: string) => ({
      inspectionType,
      subItemCode: code,
      checkType: state.checkProblemType,
      projectId: core.projectId(),
      sidx: 'usageDate',
      sord: 'desc',
    });
    if (!subItemCode) {
      core.post(CHECK_LIST_PATH, fields(''), (reply) => dealWithCheckListData(reply.rows, asked), { still: () => state.checkListFilter });
      return;
    }
    const generation = core.generation;
    const stillHere = () => deps.lifetime.alive && generation === core.generation && form().subItemCode === subItemCode && !state.checkListFilter;
    core.ctx.getDataVersion('projectCheckList', subItemCode, (version) => {
      if (!stillHere()) return;
      const base = core.baseData();
      const text = versionText(version);
      const cached = cachedCheckList(base, subItemCode, text);
      if (!cached) {
        core.post(
          CHECK_LIST_PATH,
          fields(subItemCode),
          (reply) => {
            dealWithCheckListData(reply.rows, asked);
            keepCheckList(base, subItemCode, text, state.data.TemplateCheckLists);
          },
          { still: stillHere },
        );
        return;
      }
      core.timeout(() => {
        if (stillHere()) dealWithCheckListData(copyRows(base.projectCheckList), asked);
      }, 200);
    });
  }

  /** The loading-point picker's choice. */
  function onSubItemChosen(result: pickerResult): void {
    if (!result?.name) return;
    const f = form();
    f.subItemCode = result.code;
    f.subItemName = result.name;
    const base = core.baseData();
    base.subItemList = copyRows(result.CheckBranchs);
    base.currentSubItemName = result.name;
    base.currentSubItemCode = result.code;
    for (const row of [...(Array.isArray(result.CheckBranchs) ? result.CheckBranchs : [])]) {
      if (row?.name === result.name) {
        state.data.lng = row.longitude;
        state.data.lat = row.latitude;
      }
    }
    getmyCheckList(f.inspectionType, result.code);
    const generation = core.generation;
    getSubitemPara({ ctx: core.ctx, http: deps.http }, result.code, () => {
      if (!deps.lifetime.alive || generation !== core.generation) return;
      // Once the point's own set is in force: the plate photo as soon as the form has a vehicle.
      const started = core.now();
      const stop = deps.lifetime.setInterval(() => {
        if (generation !== core.generation || core.now() - started >= 2000) {
          stop();
          return;
        }
        if (form().branchName) {
          stop();
          hooks.getPatrolData('plate');
        }
      }, 400);
      core.timeout(stop, 2000);
    });
    hooks.getWeight();
    hooks.getPatrolData('machine');
    if (core.on('isUseSnapEzPhoto')) core.timeout(() => hooks.snapEzPhoto(), 500);
  }

  function configSubItem() {
    state.configSubItem = {
      type: 'post',
      isOpenLoad: true,
      urlName: SUB_ITEM_LIST_PATH,
      data: { parentId: core.projectType(), projectId: core.projectId(), branchType: 'subItem', inspectionType: form().inspectionType, isLast: '1' },
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      title: core.word('checkitem', '地点'),
      postFun: onSubItemChosen,
    };
  }

  /** B11 takes its loading point from the cascading picker, on the same configuration. */
  function subItemCascade(): LinkageConfig {
    const { type, isOpenLoad, reload, urlName, data, chooseColumn, title } = state.configSubItem;
    return {
      type,
      isOpenLoad,
      reload,
      urlName,
      data,
      chooseColumn: chooseColumn as LinkageConfig['chooseColumn'],
      title,
      // Closed without a choice: no name, nothing changes.
      postFun: (r: LinkageResult) => {
        if (r?.name) onSubItemChosen({ name: r.name, code: r.code ?? '', CheckBranchs: r.allData ?? [], isNew: false });
      },
    };
  }

  /** A01 shows the unloading point as one line on the choose-anything picker over the point's list. */
  function configCheckList() {
    const f = form();
    state.configCheckList = {
      ...unloadingPointPicker(state.checkListTitle, { projectId: core.projectId(), subItemCode: f.subItemCode, inspectionType: f.inspectionType, orgSubitemCode: f.subItemCode }, (result) => {
        if (result?.name) checkTheName(result.name);
      }),
      orgSubitemCode: f.subItemCode,
    };
    return state.configCheckList;
  }

  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    if (state.checkListFilter) getmyCheckList(form().inspectionType, '');
    else getmyCheckList(form().inspectionType, form().subItemCode);
  }

  function recalc(index: number, kind?: string): void {
    calculateThis({
      projectType: core.projectType(),
      param: core.param(),
      form: form(),
      row: rows()[index],
      kind,
      weighbridgeInUse: state.isWeight,
    });
  }

  /**
   * A tap on a row's name: the first row of that name is chosen, all others are cleared. The
   * choice is single: the record carries one detail row, whose id is the form's. `onMarked` lets
   * a form add its own step for the chosen row.
   */
  function checkTheName(name: string, onMarked?: (row: CheckListRow) => void): CheckListRow | undefined {
    choices.chose();
    const a03 = core.projectType() === 'A03';
    const first = rows().find((row) => row.checkItemName === name);
    const last = tapPoint(rows(), first ? { row: first } : { name }, (row) => {
      if (a03 && row.inspectionActual) row.inspectionActual.value6 = mul2(row.inspectionActual.value1, row.inspectionActual.value2);
      onMarked?.(row);
    });
    if (last) choose(last);
    return last;
  }

  /** A tap on the row at `index` (A03 blocks, A06 shift lines). */
  function checkThis(index: number): void {
    const type = core.projectType();
    rows().forEach((row, i) => {
      if (i !== index) {
        unchoosePoint(row);
        return;
      }
      row.isPass = true;
      state.currentRow = index;
      if (type === 'A03' && row.inspectionActual) row.inspectionActual.value6 = mul2(row.inspectionActual.value1, row.inspectionActual.value2);
      if (['A07', 'A08', 'A09', 'B11'].includes(type)) {
        const product = mul2(form().value1, form().unitPrice);
        if (product > 0) form().amount = product;
      }
    });
    recalc(index);
  }

  /** Marks the chosen rows for saving; the count of them. */
  function changeStatus(): number {
    let count = 0;
    for (const row of rows()) {
      if (row.isPass) {
        row.checkItemStatus = 0;
        form().LastCheckItemName = row.checkItemName;
        core.remembered().LastCheckItemName = row.checkItemName;
        count++;
      } else {
        row.checkItemStatus = '';
      }
    }
    if (count === 0 && core.projectType() === 'A06' && rows().length > 0) {
      rows()[0].checkItemStatus = 0;
      count = 1;
    }
    state.checklistCount = count;
    return count;
  }

  /** The distance-and-fee editor's configuration, from the form as it stands. */
  function setProjectCheckList(): void {
    const f = form();
    state.configProjectChecklist = {
      data: {
        checkItemId: f.checkItemId,
        checkItemName: f.checkItemName,
        subItemName: f.subItemName,
        subItemCode: f.subItemCode,
        material: f.material,
        transportVolume: f.value1,
      },
      title: rules.distanceFeeTitle ?? '运距运费',
      postFun: (result: Rec) => {
        if (core.projectType() !== 'A09' || !result) return;
        for (const key of ['custName', 'custCode', 'value12', 'address']) if (result[key] !== undefined) f[key] = result[key];
        if (result.remark !== undefined) f.checkResult = result.remark;
        f.value11 = result.value11;
      },
    };
  }

  /** "增加" / "+": asks for the name of a new unloading point. */
  function addList(): void {
    const title = state.checkListTitle;
    if (!core.on('canAddCheckListByNormalUser') && !isAdmin()) {
      core.toast(`${ADMIN_ONLY_ADD_TEXT}${title}`);
      return;
    }
    state.prompt = { show: true, kind: 'checkList', title: `添加${title}`, text: String(form().filterText ?? ''), busy: false };
  }

  function isAdmin(): boolean {
    const v = core.ctx.currentProject?.isMyProject;
    return v === true || v === 'true' || v === 1 || v === '1';
  }

  function saveNewCheckList(name: string): void {
    const title = state.checkListTitle;
    if (!name.trim()) {
      core.toast(`${title}不能为空`);
      return;
    }
    const f = form();
    core.post(
      SAVE_CHECK_LIST_PATH,
      {
        checkItemName: name,
        rangeName: '',
        subItemId: f.subItemId,
        subItemCode: f.subItemCode,
        subItemName: f.subItemName,
        inspectionType: 'daily',
        projectId: core.projectId(),
        checkItemType: '1',
        userId: core.ctx.user?.id,
      },
      () => {
        f.LastCheckItemName = name;
        core.remembered().LastCheckItemName = name;
        // The list on display loads again: the whole workgroup's while the search is open.
        getmyCheckList(f.inspectionType, state.checkListFilter ? '' : f.subItemCode);
      },
    );
  }

  /** The rows on show: those passing the filter, a page of 20 at a time. */
  function visibleRows(): CheckListRow[] {
    return shownPoints(rows(), pointFilterText(form()), state.PageIndex);
  }

  /** Whether the endless list may reveal another page. */
  const moreDataCanBeLoaded = (): boolean => state.hasmore;

  /** The endless list reached its end: a page more after a short pause, until every row is shown. */
  function loadMore(done: () => void, pauseMs: number): void {
    // Paging belongs to the screen, not to one record: the marker is always told it is done.
    deps.lifetime.setTimeout(() => {
      nextPointPage(state);
      done();
    }, pauseMs);
  }

  function keyupFilter(text: string): void {
    form().filterTextForPress = String(text ?? '').replace(/'/g, '');
  }

  function resetActual(row: CheckListRow): InspectionActual {
    return (row.inspectionActual ??= {});
  }

  return {
    /** A choice of an unloading point made outside the list (a picker). */
    noteChoice: () => choices.chose(),
    changeParameter,
    dealWithCheckListData,
    getmyCheckList,
    onSubItemChosen,
    configSubItem,
    subItemCascade,
    configCheckList,
    showSearch,
    checkTheName,
    checkThis,
    changeStatus,
    setProjectCheckList,
    addList,
    saveNewCheckList,
    visibleRows,
    moreDataCanBeLoaded,
    loadMore,
    keyupFilter,
    recalc,
    resetActual,
    isAdmin,
  };
}

export type CheckListPart = ReturnType<typeof createCheckListPart>;
