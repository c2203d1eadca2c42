// The list filter `earthworkCheckFilterSetting`: edits a copy of the remembered filter, keeps the
// groups whose "记住" switch is on, and hands the whole filter back to the list.
import { reactive } from 'vue';
import { formatDate } from '../../core/dates/format';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import { confirmFilter, entryOf, filterSummary, openFilterCopy, optionOf, placeWords, vehiclePicker } from '../../shared/recordList/filterParts';
import { chooseTitles, pointPickers } from '../../shared/recordList/pointPickers';

export interface FilterDeps {
  ctx: AppContext;
  params: Record<string, string | undefined>;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
}

const NEVER_KEPT = ['branchName', 'branchCode', 'inspectionCode', 'shift', 'remark'];

export function earthworkCheckFilterSettingController(deps: FilterDeps) {
  const { ctx } = deps;
  const { remembered, copy } = openFilterCopy(ctx);
  // Fields never remembered start empty, also right after a search that used them.
  for (const name of NEVER_KEPT) delete copy[name];
  const project = ctx.currentProject ?? {};
  const type = String(project.projectType ?? '');
  // Picker titles follow the project type; the row captions keep the plain words.
  const words = placeWords(ctx, type);
  const captions = placeWords(ctx, '');

  const state = reactive({
    filterSetting: copy,
    condition: { startDate: copy.toTime as Date | string | undefined, endDate: copy.fromTime as Date | string | undefined },
    inspectionStatus: optionOf(copy.selectStatus),
  });

  const asText = (v: unknown) => (v instanceof Date ? formatDate(v, 'yyyy-MM-dd HH:mm:ss')! : ((v as string | undefined) ?? ''));

  function changeTime(): void {
    state.filterSetting.fromTime = asText(state.condition.endDate);
    state.filterSetting.toTime = asText(state.condition.startDate);
  }

  function selectStatus(optionText: string): void {
    state.inspectionStatus = optionText;
    state.filterSetting.selectStatus = entryOf(optionText);
  }

  const vehicleConfig = vehiclePicker(state.filterSetting, project.projectId, `选择${words.branch}`);
  // The unloading points stay those of the loading point the page opened with.
  const points = pointPickers(() => state.filterSetting, project, {
    titles: chooseTitles(words),
  });
  const subItemConfig: pickerConfig<pickerResult> = Object.assign(points.loading, { isOpenLoad: true });
  const checkItemConfig: pickerConfig<pickerResult> = Object.assign(points.unloading, { isOpenLoad: true });

  function toCheckList(): void {
    confirmFilter(remembered, state.filterSetting, deps.back, deps.params.from || 'app.earthworkCheck', { appliName: '登记', para: 'qualityInspection' });
  }

  const summary = () => filterSummary(state.filterSetting, [state.filterSetting.fromTime, state.filterSetting.toTime]);

  return {
    state,
    changeTime,
    selectStatus,
    toCheckList,
    summary,
    vehicleConfig,
    subItemConfig,
    checkItemConfig,
    words,
    captions,
    showShift: () => project.projectParam?.isDifferentiateShift === 'true',
    showStatus: () => type !== 'A03',
  };
}
