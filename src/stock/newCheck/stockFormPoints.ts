// The pickers of the new stock record form: the dispatch point with its receiving list and stock
// rows, the receiving point, the material, the supplier and the fleet.
import type { AppContext } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { handPicker, type HandPickerAsk } from '../../shared/checkForm/vehiclePart';
import type { StockLines } from './stockLines';
import type { StockForm } from './stockNewCheckController';
import { STOCK_RECORD_PATH } from '../record/stockRecord';
import { stockFormSettings } from './stockFormSettings';

export const STOCK_FORM_PATHS = {
  subItems: '/brumProject/getProjectSubitemList',
  checkList: '/brumInspection/getProjectCheckList',
  getRecord: STOCK_RECORD_PATH,
  branchInfo: '/brumProjectBranch/getProjectBranchInfo',
  saveMaterial: '/brumProject/saveUserDefineType',
  lastDriverConfirm: '/brumInspection/getLastDriverConfirmSubItem',
} as const;

export interface StockPointsParts {
  ctx: AppContext;
  state: { configCheckList: pickerConfig; configBranch: pickerConfig };
  /**
   * A getter, so a picker callback that runs later writes to the form record current at that
   * moment, not to the one present when the picker was built.
   */
  form: () => StockForm;
  lines: StockLines;
}

export function createStockFormPoints({ ctx, state, form, lines }: StockPointsParts) {
  const { param, on, ps, word, projectId } = stockFormSettings(ctx);

  // The dispatch code is fixed into the request data here, so a config built for one dispatch
  // point goes on asking for that point's receiving list. That is why chooseSubItem builds a new
  // one for each choice.
  function configCheckListFor(subItemCode: string): pickerConfig {
    return {
      dialogType: 'checkList',
      type: 'post',
      urlName: STOCK_FORM_PATHS.checkList,
      isOpenLoad: true,
      reload: true,
      data: { parentId: '0', projectId: projectId(), subItemCode },
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName', branchType: 'checkItemType' },
      isShowAddBtn: false,
      isShowConfirmBtn: true,
      isShowEditBtn: true,
      isShowTabSearch: true,
      isShowKeyList: Number(ps().isShowKeyList) === 1,
      title: word('checklist', '卸点'),
      postFun: (r) => chooseCheckList(r),
    };
  }

  const configSubItem = (): pickerConfig => ({
    dialogType: 'subItem',
    type: 'post',
    urlName: STOCK_FORM_PATHS.subItems,
    isOpenLoad: true,
    data: { parentId: ctx.currentProject?.projectType, projectId: projectId(), inspectionType: '' },
    chooseColumn: { branchCode: 'branchCode', name: 'name', branchType: 'subItemType' },
    isShowAddBtn: true,
    isShowConfirmBtn: false,
    isShowEditBtn: true,
    isShowTabSearch: true,
    title: word('checkitem'),
    postFun: (r) => chooseSubItem(r),
  });

  /** A dispatch point: its receiving list, its stock rows (prices of lines without one) and the stock search. */
  function chooseSubItem(r: Pick<pickerResult, 'name' | 'code'> | undefined): void {
    // A result without a name changes nothing, so the dispatch point stays; chooseMaterial of the
    // lines clears the headline on the same input.
    if (!r?.name) return;
    const f = form();
    f.subItemCode = asText(r.code);
    // The name has to be on the form before the rows arrive: loadDispatchRows takes a reply only
    // while form().subItemName still equals the name it asked for. If A is chosen and then B, the
    // late rows of A are dropped.
    f.subItemName = r.name;
    state.configCheckList = configCheckListFor(f.subItemCode);
    lines.loadDispatchRows(r.name);
    // configBranchOf reads the dispatch name once, when it builds the config, so a later choice
    // has to be written into the config already held in state.
    state.configBranch.stockName = r.name;
  }

  /** A receiving point: its stock rows set every line's unit. */
  function chooseCheckList(r: Pick<pickerResult, 'name' | 'code'> | undefined): void {
    if (!r?.name) return;
    const f = form();
    f.checkItemId = asText(r.code);
    f.checkItemName = r.name;
    lines.loadReceivingRows(r.name);
  }

  // Both conditions are needed, and the second holds only for the exact text 'false': a workgroup
  // without canSelectSubItem gets false here.
  const subItemFixed = () => on('isRecordNeedDriverConfirm') && param('canSelectSubItem') === 'false';

  function configBranchOf(): pickerConfig {
    return {
      dialogType: 'branch',
      data: { projectId: projectId() },
      isShowTypeSearch: true,
      isShowStockControlSearch: true,
      isShowAddBtn: true,
      isShowEditBtn: true,
      stockName: form().subItemName,
      title: word('branch'),
      postFun: (r) => lines.chooseMaterial(r),
    };
  }

  const hand = (): HandPickerAsk => ({ projectId: projectId(), userId: ctx.user?.id, scene: ctx.currentProject?.scene, word });

  const configDriver = (): pickerConfig => ({
    ...handPicker('driver', hand()),
    postFun: (r) => {
      if (!r?.name) return;
      form().driverId = asText(r.code);
      form().driverName = r.name;
    },
  });

  const configMotorcade = (): pickerConfig => ({
    ...handPicker('motorcade', hand()),
    postFun: (r) => {
      if (!r?.name) return;
      form().motorcade = r.name;
      // baseData may not exist yet, so it is created on the first choice. The fleet's CheckBranchs
      // then replace the former motorcadeList whole, also when they are undefined.
      (ctx.baseData ??= {}).motorcadeList = r.CheckBranchs;
    },
  });

  return { chooseSubItem, chooseCheckList, configCheckListFor, configBranchOf, configSubItem, configDriver, configMotorcade, subItemFixed };
}
