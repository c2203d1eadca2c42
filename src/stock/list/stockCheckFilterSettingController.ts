// The stock list's filter `stockCheckFilterSetting`: edits the remembered list filter in place
// (period, serial number, material, points, status, remark); the list applies it when entered again.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { choicePair, entryOf, optionOf } from '../../shared/recordList/filterParts';
import { pointPickers } from '../../shared/recordList/pointPickers';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { rememberedStockFilter, replaceStockFilter, STOCK_LIST, stockFilterSummary, stockPeriod, type StockFilter } from './stockListRules';

export interface StockFilterDeps {
  ctx: AppContext;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
  now?: () => Date;
}

/** The serial number as typed: digits only, stored as a number; anything else leaves it unset. */
export function serialNumberOf(typed: unknown): number | undefined {
  const t = asText(typed).trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/** A picker that only chooses: no adding, editing or confirming. */
const chooseOnly = { isShowAddBtn: false, isShowEditBtn: false, isShowConfirmBtn: false, isShowTypeSearch: false, isShowStockControlSearch: false } as const;

export function stockCheckFilterSettingController(deps: StockFilterDeps) {
  const { ctx } = deps;
  const now = deps.now ?? (() => new Date());
  const project = ctx.currentProject ?? {};
  const word = (key: string, fallback: string) => asText(ctx.itemTitle?.[key]) || fallback;
  const words = { branch: word('branch', '材料'), subItem: word('checkitem', '出库点'), checkItem: word('checklist', '收货点') };

  // The remembered record itself, never a copy: every edit is at once the list's filter.
  const state = reactive({ filterSetting: rememberedStockFilter(ctx) });
  const f = (): StockFilter => state.filterSetting;

  function selectTime(optionText: string): void {
    f().time = optionText;
    f().selectTime = entryOf(optionText);
    Object.assign(f(), stockPeriod(recordIn(f().selectTime).value, now()));
  }

  function selectStatus(optionText: string): void {
    f().inspectionStatus = optionText;
    f().selectStatus = entryOf(optionText);
  }

  function setSerialNumber(typed: unknown): void {
    const n = serialNumberOf(typed);
    if (n === undefined) delete f().inspectionCode;
    else f().inspectionCode = n;
  }

  const configBranch: pickerConfig<pickerResult> = {
    ...chooseOnly,
    dialogType: 'branch',
    isOpenLoad: true,
    title: words.branch,
    postFun: choicePair(f, 'branchCode', 'branchName'),
  };
  // The receiving points follow the dispatch point chosen now; the dispatch list asks for no inspection type.
  const points = pointPickers(f, project, {
    unloadingFrom: 'current',
    inspectionType: '',
    titles: { loading: words.subItem, unloading: words.checkItem },
  });
  const configSubItem: pickerConfig<pickerResult> = Object.assign(points.loading, {
    ...chooseOnly,
    dialogType: 'subItem' as const,
    isOpenLoad: true,
    chooseColumn: { branchCode: 'branchCode', name: 'name', branchType: 'subItemType' },
  });
  const configCheckItem: pickerConfig<pickerResult> = Object.assign(points.unloading, {
    ...chooseOnly,
    dialogType: 'checkList' as const,
    reload: true,
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName', branchType: 'checkItemType' },
  });

  /** "清空": a new empty filter, the list's search text gone too. */
  function emptyFilter(): void {
    state.filterSetting = replaceStockFilter(ctx);
    points.follow();
  }

  /** "确定": back to the list, which applies the filter; no parameters. */
  function toCheckList(): void {
    deps.back(STOCK_LIST, {});
  }

  return {
    state,
    words,
    configBranch,
    configSubItem,
    configCheckItem,
    selectTime,
    selectStatus,
    setSerialNumber,
    emptyFilter,
    toCheckList,
    summary: () => stockFilterSummary(f()),
    showStatus: () => project.projectType !== 'A03',
  };
}

export { optionOf };
export type StockCheckFilterSettingScreen = ReturnType<typeof stockCheckFilterSettingController>;
