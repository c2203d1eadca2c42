// The loading and unloading points of the posting form: their pickers, the default unloading
// operation and arrival confirmation, the unloading part that starts again on a new loading point
// or method, the freight, and parking the form while the unloading-point set-up is open.
import { toRaw } from 'vue';
import type { Rec } from '../../../core/base/appContext';
import { asText as text } from '../../../core/helpers/asText';
import { rowsIn } from '../../../core/helpers/replyParts';
import type { pickerConfig, pickerResult } from '../../../pickers/contract';
import { freightAmount } from '../../records/freight';
import { SPECIFYING_METHOD, sameCode } from '../../records/marketRecords';
import { marketRequest, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { given, type Form, type PostingCore } from './postingCore';

export const SAVE_CHECK_ITEM_PATH = '/brumInspection/saveProjectCheckList';
export const DEFAULT_TRANSACTION = '给卸点票';
export const DEFAULT_ARRIVE_CONFIRM = '司机确认';

const noPosition = (v: unknown) => !given(v) || Number(v) === 0;

/** The two dictionaries of the unloading part: their code type, default label and form fields. */
const DICTS = {
  transaction: { codeType: 'transaction_type', label: DEFAULT_TRANSACTION, valueField: 'checkItemTransactionType', labelField: 'checkItemTransactionTypeLable' },
  arrive: { codeType: 'checkItem_arrive_confirm', label: DEFAULT_ARRIVE_CONFIRM, valueField: 'checkItemArriveConfirmMode', labelField: 'checkItemArriveConfirmModeLabel' },
} as const;
type DictName = keyof typeof DICTS;

function writeDict(form: Form, dict: DictName, value: unknown, label: unknown): void {
  const { valueField, labelField } = DICTS[dict];
  Object.assign(form, { [valueField]: value, [labelField]: label });
}

export function createPostPoints(core: PostingCore) {
  const { ctx, http, lifetime, state, allcheckList, ask, projectId, userId, word } = core;
  const defaults: { transaction?: Rec; arrive?: Rec } = {};
  let defaultsLoad: Promise<void> | undefined;

  const noButtons = { type: 'post', isOpenLoad: true, isShowConfirmBtn: false, isShowEditBtn: false };
  const subitemConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'PlatformProject',
    urlName: REQUIREMENT_PATHS.sysProject,
    data: { projectId: projectId() },
    chooseColumn: { branchCode: 'id', name: 'name' },
    title: word('checkitem', '装点'),
    isShowAddBtn: false,
    postFun: (result) => void chooseSubitem(result),
  };
  const materialConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'Material',
    urlName: REQUIREMENT_PATHS.materials,
    data: { projectId: projectId() },
    chooseColumn: { branchCode: 'id', name: 'name' },
    title: word('material', '材料'),
    isShowAddBtn: true,
    postFun: (result) => {
      if (result.name) state.inputForm.material = result.name;
    },
  };
  /** A dictionary picker: a choice with a code writes its value and label into the form. */
  const dictConfig = (dict: DictName, dialogType: string, title: string): pickerConfig => ({
    ...noButtons,
    dialogType,
    urlName: REQUIREMENT_PATHS.dict,
    data: { codeType: DICTS[dict].codeType },
    chooseColumn: { branchCode: 'value', name: 'label' },
    title,
    postFun: (result) => {
      if (result.code) writeDict(state.inputForm, dict, result.code, result.name);
    },
  });
  const transactionConfig = dictConfig('transaction', 'CheckItemTransaction', word('checklist', '卸点') + '操作');
  const arriveConfig = dictConfig('arrive', 'CheckItemArriveConfirmMode', '到达确认方式');
  const checkItemConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'configCheckItem',
    urlName: REQUIREMENT_PATHS.checkItems,
    data: { orgSubitemCode: '', projectId: projectId(), isSetting: '1' },
    chooseColumn: { branchCode: 'id', name: 'showLabel' },
    title: word('checklist', '卸点'),
    isShowAddBtn: true,
    isShowCheckListSearch: true,
    orgSubitemCode: '',
    // "配置" leaves the screen: the form waits in AppContext for the return.
    beforeOpenConfig: () => saveTemplateData(),
    postFun: (result) => void chooseCheckItem(result),
  };

  /** The loading point's code for both tabs of the unloading-point picker. */
  function setOrgCode(code: unknown): void {
    checkItemConfig.orgSubitemCode = text(code);
    checkItemConfig.data = { ...checkItemConfig.data, orgSubitemCode: text(code) };
  }

  // ---- dictionaries ----

  function loadDefaults(): Promise<void> {
    if (!defaultsLoad) {
      const one = async (dict: DictName) => rowsIn((await ask(REQUIREMENT_PATHS.dict, { codeType: DICTS[dict].codeType }))?.rows).find((r) => r.label === DICTS[dict].label);
      defaultsLoad = Promise.all([one('transaction'), one('arrive')]).then(([transaction, arrive]) => {
        defaults.transaction = transaction;
        defaults.arrive = arrive;
      });
      // A failed load is asked again next time.
      void defaultsLoad.then(() => {
        if (!defaults.transaction || !defaults.arrive) defaultsLoad = undefined;
      });
    }
    return defaultsLoad;
  }

  /** The dictionary's default row into the form, once loaded. */
  function putDefault(dict: DictName, form: Form): void {
    const row = defaults[dict];
    if (row) writeDict(form, dict, row.value, row.label);
  }

  const putTransaction = (form: Form) => putDefault('transaction', form);
  const putArrive = (form: Form) => putDefault('arrive', form);

  // ---- loading and unloading points ----

  /** What the screen keeps of a loading point: its position, and its short name and code for new unloading points. */
  function takeSubitemRow(row: Rec): void {
    setOrgCode(row.orgSubitemCode);
    state.subitemPositioned = !(noPosition(row.longitude) || noPosition(row.latitude));
    state.newCheck = { subItemName: text(row.abbreviation), subItemCode: text(row.orgSubitemCode) };
    void loadAllCheckItems(text(row.orgSubitemCode));
  }

  async function loadAllCheckItems(code: string): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.checkItems, { orgSubitemCode: code, projectId: projectId() });
    if (reply && checkItemConfig.orgSubitemCode === code) allcheckList.value = rowsIn(reply.rows);
  }

  async function chooseSubitem(result: pickerResult): Promise<void> {
    if (!result.code) return;
    const form = state.inputForm;
    form.machineCount = '';
    state.subitemPositioned = true;
    const row = (result.CheckBranchs ?? []).find((r) => text(r.id) === result.code);
    form.subitemId = result.code;
    form.subitemName = result.name;
    if (row) {
      form.machineCount = row.machineCount ?? '';
      takeSubitemRow(row);
    }
    await cleanCheckItem();
  }

  /** Empties the unloading part and puts back the defaults its method needs. */
  async function cleanCheckItem(): Promise<void> {
    const form = state.inputForm;
    Object.assign(form, {
      checkItemId: '',
      checkItemName: '',
      checkItemTransactionType: '',
      checkItemTransactionTypeLable: '',
      checkItemArriveConfirmMode: '',
      checkItemArriveConfirmModeLabel: '',
      distance: 0,
      startPrice: 0,
      unitPrice: 0,
      amount: 0,
    });
    const method = form.checkItemSpecifyingMethod;
    if (sameCode(method, SPECIFYING_METHOD.selfUnload)) return;
    const fixed = sameCode(method, SPECIFYING_METHOD.fixed);
    if (!sameCode(method, SPECIFYING_METHOD.byClerk) && !fixed) return;
    await loadDefaults();
    if (!lifetime.alive || form !== state.inputForm || !sameCode(form.checkItemSpecifyingMethod, method)) return;
    putArrive(form);
    if (fixed) putTransaction(form);
  }

  async function chooseCheckItem(result: pickerResult): Promise<void> {
    const form = state.inputForm;
    if (result.code) {
      const row = (result.CheckBranchs ?? []).find((r) => text(r.id) === result.code);
      form.checkItemId = result.code;
      form.checkItemName = result.name;
      if (row) form.distance = row.value3;
      recompute();
      return;
    }
    const typed = text(result.name);
    if (typed === '' || allcheckList.value.some((r) => text(r.checkItemName) === typed)) return;
    await marketRequest(http, SAVE_CHECK_ITEM_PATH, {
      checkItemName: typed,
      rangeName: '',
      subItemCode: state.newCheck.subItemCode,
      subItemName: state.newCheck.subItemName,
      inspectionType: 'daily',
      projectId: projectId(),
      checkItemType: '1',
      userId: userId(),
    }, { quiet: true, clientShows: true });
  }

  /** The method of fixing the unloading point changed: the unloading part starts again. */
  function changeMethod(method: string): void {
    state.inputForm.checkItemSpecifyingMethod = method;
    void cleanCheckItem();
  }

  /** The freight follows the distance and prices (and for self-unload the typed amount). */
  function recompute(): void {
    state.inputForm.amount = freightAmount(state.inputForm) as string | number | undefined;
  }

  function saveTemplateData(): void {
    const form = toRaw(state.inputForm);
    form.orgSubItemCode = checkItemConfig.orgSubitemCode ?? '';
    ctx.settlementRequirementForm = form;
  }

  /** A resumed form on its loading point: what the screen keeps of that point, without clearing anything. */
  async function restoreSubitem(form: Form): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.sysProject, { projectId: projectId() });
    const row = rowsIn(reply?.rows).find((r) => text(r.id) === text(form.subitemId));
    if (row && form === state.inputForm) takeSubitemRow(row);
  }

  return {
    subitemConfig,
    materialConfig,
    transactionConfig,
    arriveConfig,
    checkItemConfig,
    setOrgCode,
    loadDefaults,
    putTransaction,
    putArrive,
    cleanCheckItem,
    changeMethod,
    recompute,
    saveTemplateData,
    restoreSubitem,
  };
}

export type PostPoints = ReturnType<typeof createPostPoints>;
