// The statistics filter page of the check list: a period, a loading point, an unloading point, a
// status and an order, each kept for later visits only where its "记住" switch is on, and the whole
// filter handed to the earthwork check list. No route of this edition opens it.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { entryOf, freshRememberedFilter, keepRemembered, optionOf } from '../../recordList/filterParts';
import { checkControllerOf } from '../../recordList/listRules';
import { adday } from '../../shell/helpers/dateHelpers';
import { rangeDates } from '../../statistics/periods';

export const CHECK_LIST = 'app.earthworkCheck';
export const CHECK_LIST_PARAMS = { appliName: '登记', para: 'qualityInspection' } as const;

/**
 * The dates of a period value. As the check list reads them, `fromTime` is the later date and
 * `toTime` the earlier one; a value that is no period gives none.
 */
export function reversedPeriod(value: unknown, now: Date): { fromTime: string; toTime: string } {
  const range = rangeDates(value, (n) => adday(n, now));
  return range ? { fromTime: range.later, toTime: range.earlier } : { fromTime: '', toTime: '' };
}

export interface CheckStatisticsFilterDeps {
  ctx: AppContext;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
  now?: () => Date;
}

export function checkStatisticsFilterController(deps: CheckStatisticsFilterDeps) {
  const { ctx } = deps;
  const now = deps.now ?? (() => new Date());
  const memory = checkControllerOf(ctx);
  memory.filter ??= freshRememberedFilter();
  const remembered = memory.filter as Rec;
  const project = ctx.currentProject ?? {};
  const a03 = project.projectType === 'A03';
  const words = { loading: a03 ? '加油点' : '装点', unloading: a03 ? '类别' : '卸点' };

  const copy = JSON.parse(JSON.stringify(remembered)) as Rec;
  copy.time = optionOf(copy.selectTime);
  copy.inspectionStatus = optionOf(copy.selectStatus);
  const state = reactive({ filterSetting: copy });
  const openedSubItemCode = asText(copy.subItemCode);

  function addtime(value: unknown): void {
    Object.assign(state.filterSetting, { fromTime: '', toTime: '' }, reversedPeriod(value, now()));
  }

  function selectTime(optionText: string): void {
    state.filterSetting.time = optionText;
    state.filterSetting.selectTime = entryOf(optionText);
    addtime(recordIn(state.filterSetting.selectTime).value);
  }

  function selectStatus(optionText: string): void {
    state.filterSetting.inspectionStatus = optionText;
    state.filterSetting.selectStatus = entryOf(optionText);
  }

  const pair = (codeKey: string, nameKey: string) => (r: pickerResult) => {
    // A choice without a name clears the point.
    state.filterSetting[codeKey] = r.name ? r.code : '';
    state.filterSetting[nameKey] = r.name ? r.name : '';
  };

  const subItemConfig: pickerConfig<pickerResult> = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    data: { parentId: asText(project.projectType), projectId: project.projectId, inspectionType: 'QualityInspection' },
    title: '选择装点',
    postFun: pair('subItemCode', 'subItemName'),
  };
  const checkItemConfig: pickerConfig<pickerResult> = {
    type: 'post',
    urlName: '/brumInspection/getProjectCheckList',
    data: { subItemCode: openedSubItemCode, projectId: project.projectId, parentId: '0' },
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    title: '选择卸点',
    postFun: pair('checkItemCode', 'checkItemName'),
  };

  /** "确定": the kept parts into the remembered filter, the whole working copy to the check list. */
  function toCheckList(): void {
    const f = state.filterSetting;
    keepRemembered(remembered, f);
    deps.back(CHECK_LIST, { ...CHECK_LIST_PARAMS, filter: JSON.stringify(f) });
  }

  return { state, words, subItemConfig, checkItemConfig, selectTime, selectStatus, addtime, toCheckList };
}

export type CheckStatisticsFilterController = ReturnType<typeof checkStatisticsFilterController>;
