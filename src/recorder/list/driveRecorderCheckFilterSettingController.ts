// The work record filter `driveRecorderCheckFilterSetting`: edits a copy of the remembered list
// filter (a time shortcut, the code, the vehicle, the loading point, the remark, the order), keeps
// what the "记住" switches allow, and hands the whole filter back to the list.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { LinkageConfig } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import { confirmFilter, entryOf, filterSummary, openFilterCopy, optionOf, periodBounds, placeWords, vehiclePicker } from '../../shared/recordList/filterParts';
import { chooseTitles, pointPickers } from '../../shared/recordList/pointPickers';
import type { WorkRecordFilter } from './workRecordListRules';

export interface RecorderFilterDeps {
  ctx: AppContext;
  params: Record<string, string | undefined>;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
}

/** The date range of a shortcut value, the earlier date first, counted by the app's day function; empty for any other value. */
export const shortcutRange = (value: unknown, adday: (days: number) => string) => periodBounds(value, adday);

export function driveRecorderCheckFilterSettingController(deps: RecorderFilterDeps) {
  const { ctx } = deps;
  const kind = deps.params.para;
  const { remembered, copy } = openFilterCopy<WorkRecordFilter>(ctx);
  const project = ctx.currentProject ?? {};
  const type = String(project.projectType ?? '');
  const words = placeWords(ctx, type);

  copy.time = optionOf(copy.selectTime);
  copy.inspectionStatus = optionOf(copy.selectStatus);
  const state = reactive({ filterSetting: copy });

  function addtime(): void {
    const f = state.filterSetting;
    f.fromTime = '';
    f.toTime = '';
    Object.assign(f, shortcutRange(recordIn(f.selectTime).value, (days) => ctx.adday(days)));
  }

  /** A change of the time choice box: "选择" (empty text) is no shortcut. */
  function selectTime(optionText: string): void {
    const f = state.filterSetting;
    f.time = optionText;
    f.selectTime = entryOf(optionText);
    addtime();
  }

  const vehicleConfig = vehiclePicker(state.filterSetting, project.projectId, words.branch);

  // Only the loading point has a row here.
  const subItemConfig: LinkageConfig = pointPickers(() => state.filterSetting, project, {
    titles: chooseTitles(words),
  }).loading;

  function toCheckList(): void {
    confirmFilter(remembered, state.filterSetting, deps.back, 'driveRecorderList', { appliName: '登记', para: kind });
  }

  const summary = () => filterSummary(state.filterSetting);

  // The row's own label keeps the built-in word of the trip sites whatever the project type.
  const loadingLabel = placeWords(ctx, '').loading;

  return { state, words, loadingLabel, selectTime, addtime, vehicleConfig, subItemConfig, toCheckList, summary };
}
