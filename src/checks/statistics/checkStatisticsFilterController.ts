// The statistics filter page of the check list: a period, a loading point, an unloading point, a
// status and an order, each kept for later visits only where its "记住" switch is on, and the whole
// filter handed to the earthwork check list. No route of this edition opens it.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { confirmFilter, entryOf, openFilterCopy, optionOf, periodBounds } from '../../shared/recordList/filterParts';
import { pointPickers } from '../../shared/recordList/pointPickers';

export const CHECK_LIST = 'app.earthworkCheck';
export const CHECK_LIST_PARAMS = { appliName: '登记', para: 'qualityInspection' } as const;

/**
 * The dates of a period value. As the check list reads them, `fromTime` is the later date and
 * `toTime` the earlier one; a value that is no period gives none.
 */
export const reversedPeriod = (value: unknown, now: Date) => periodBounds(value, now, 'laterFirst');

export interface CheckStatisticsFilterDeps {
  ctx: AppContext;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
  now?: () => Date;
}

export function checkStatisticsFilterController(deps: CheckStatisticsFilterDeps) {
  const { ctx } = deps;
  const now = deps.now ?? (() => new Date());
  const { remembered, copy } = openFilterCopy<Rec>(ctx);
  const project = ctx.currentProject ?? {};
  const a03 = project.projectType === 'A03';
  const words = { loading: a03 ? '加油点' : '装点', unloading: a03 ? '类别' : '卸点' };

  copy.time = optionOf(copy.selectTime);
  copy.inspectionStatus = optionOf(copy.selectStatus);
  const state = reactive({ filterSetting: copy });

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

  // The unloading points stay those of the loading point the page opened with.
  const points = pointPickers(() => state.filterSetting, project, {
    titles: { loading: '选择装点', unloading: '选择卸点' },
  });
  const subItemConfig: pickerConfig<pickerResult> = points.loading;
  const checkItemConfig: pickerConfig<pickerResult> = points.unloading;

  /** "确定": the kept parts into the remembered filter, the whole working copy to the check list. */
  function toCheckList(): void {
    confirmFilter(remembered, state.filterSetting, deps.back, CHECK_LIST, CHECK_LIST_PARAMS);
  }

  return { state, words, subItemConfig, checkItemConfig, selectTime, selectStatus, addtime, toCheckList };
}

export type CheckStatisticsFilterController = ReturnType<typeof checkStatisticsFilterController>;
