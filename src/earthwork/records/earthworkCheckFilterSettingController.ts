// The list filter `earthworkCheckFilterSetting`: edits a copy of the remembered filter, keeps the
// groups whose "记住" switch is on, and hands the whole filter back to the list.
import { reactive } from 'vue';
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import { freshRememberedFilter } from './earthworkCheckController';
import type { CheckFilter } from '../../recordList/listRules';
import { recordIn } from '../../core/helpers/replyParts';
import { asText as text } from '../../core/helpers/asText';

export interface FilterDeps {
  ctx: AppContext;
  params: Record<string, string | undefined>;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
}

/** Field groups that the remember switches keep. */
const GROUPS: [flag: string, fields: string[]][] = [
  ['rememberTime', ['selectTime', 'fromTime', 'toTime']],
  ['rememberSubItemCode', ['subItemName', 'subItemCode']],
  ['rememberCheckItemName', ['checkItemName', 'checkItemCode']],
  ['rememberInspectionStatus', ['selectStatus']],
  ['rememberOrderBy', ['orderBy']],
];
const NEVER_KEPT = ['branchName', 'branchCode', 'inspectionCode', 'shift', 'remark'];

/** The loading and unloading point words of a workgroup's dictionary, with the built-in word by project type. */
export function placeWords(ctx: Pick<AppContext, 'itemTitle'>, projectType: string): { branch: string; loading: string; unloading: string } {
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;
  return {
    branch: word('branch', '车辆'),
    loading: word('checkitem', projectType === 'A03' ? '加油点' : projectType === 'A06' ? '地点' : '装点'),
    unloading: word('checklist', projectType === 'A03' || projectType === 'A06' ? '类别' : '卸点'),
  };
}

/** The vehicle picker of the filter screens: check objects of every kind; a result without a name clears the vehicle. */
export function vehiclePicker(filter: Rec, projectId: string | undefined, title: string): pickerConfig<pickerResult> {
  return {
    isOpenLoad: true,
    isShowEditBtn: true,
    title,
    data: { parentId: '', projectId, branchType: '' },
    postFun: (r) => {
      filter.branchCode = r.name ? r.code : '';
      filter.branchName = r.name ? r.name : '';
    },
  };
}

/**
 * Confirming a filter: the remember flags, and the groups they keep (copies), into the remembered
 * filter; other groups there are emptied. A filter page with other groups passes its own.
 */
export function keepRemembered(remembered: Rec, working: Rec, groups: readonly (readonly [flag: string, fields: readonly string[]])[] = GROUPS): void {
  for (const [flag, fields] of groups) {
    remembered[flag] = working[flag];
    for (const field of fields) remembered[field] = working[flag] ? JSON.parse(JSON.stringify(working[field] ?? '')) : '';
  }
}

/** "MM月dd日 HH时mm分" of a picked date or server text; empty for nothing. */
/** The header line of a filter page: the current choices side by side, the period and status by their labels. */
export function filterSummary(f: Rec, leading: readonly unknown[] = []): string {
  const label = (v: unknown) => text(recordIn(v).label);
  return [...leading, label(f.selectTime), f.branchName, f.inspectionCode, f.subItemName, f.checkItemName, label(f.selectStatus), f.remark, f.orderBy]
    .map(text)
    .filter((t) => t !== '')
    .join(' ');
}

export function pickerText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(String(value).replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? String(value) : (formatDate(date, SHORT_DATE_TIME) ?? '');
}

/** The option text of a status row; empty for none, so "选择" is the chosen option. */
function statusText(status: unknown): string {
  const row = status && typeof status === 'object' ? (status as Rec) : {};
  return row.value === undefined && row.label === undefined ? '' : JSON.stringify({ label: row.label, value: row.value });
}

export function earthworkCheckFilterSettingController(deps: FilterDeps) {
  const { ctx } = deps;
  const checkController = ((ctx.func ??= {}).checkController ??= {});
  checkController.filter ??= freshRememberedFilter();
  const remembered = checkController.filter as CheckFilter;
  const copy = JSON.parse(JSON.stringify(remembered)) as CheckFilter;
  // Fields never remembered start empty, also right after a search that used them.
  for (const name of NEVER_KEPT) delete copy[name];
  const project = ctx.currentProject ?? {};
  const type = String(project.projectType ?? '');
  const words = placeWords(ctx, type);

  const state = reactive({
    filterSetting: copy,
    condition: { startDate: copy.toTime as Date | string | undefined, endDate: copy.fromTime as Date | string | undefined },
    inspectionStatus: statusText(copy.selectStatus),
    statusOptions: [] as Rec[],
  });
  const openedSubItemCode = copy.subItemCode ?? '';

  const asText = (v: unknown) => (v instanceof Date ? formatDate(v, 'yyyy-MM-dd HH:mm:ss')! : ((v as string | undefined) ?? ''));

  function changeTime(): void {
    state.filterSetting.fromTime = asText(state.condition.endDate);
    state.filterSetting.toTime = asText(state.condition.startDate);
  }

  function selectStatus(optionText: string): void {
    state.inspectionStatus = optionText;
    if (!optionText) {
      state.filterSetting.selectStatus = {};
      return;
    }
    try {
      state.filterSetting.selectStatus = recordIn(JSON.parse(optionText));
    } catch {
      state.filterSetting.selectStatus = {};
    }
  }

  const pair = (codeKey: string, nameKey: string) => (r: pickerResult) => {
    state.filterSetting[codeKey] = r.name ? r.code : '';
    state.filterSetting[nameKey] = r.name ? r.name : '';
  };

  const vehicleConfig = vehiclePicker(state.filterSetting, project.projectId, `选择${words.branch}`);
  const loadingWord = words.loading;
  const subItemConfig: pickerConfig<pickerResult> = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    isOpenLoad: true,
    title: `选择${loadingWord}`,
    data: { parentId: type, projectId: project.projectId, inspectionType: 'QualityInspection' },
    postFun: pair('subItemCode', 'subItemName'),
  };
  const unloadingWord = words.unloading;
  const checkItemConfig: pickerConfig<pickerResult> = {
    type: 'post',
    urlName: '/brumInspection/getProjectCheckList',
    isOpenLoad: true,
    title: `选择${unloadingWord}`,
    data: { subItemCode: openedSubItemCode, projectId: project.projectId, parentId: '0' },
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    postFun: pair('checkItemCode', 'checkItemName'),
  };

  function toCheckList(): void {
    const f = state.filterSetting;
    keepRemembered(remembered, f);
    deps.back(deps.params.from || 'app.earthworkCheck', { appliName: '登记', para: 'qualityInspection', filter: JSON.stringify(f) });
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
    showShift: () => project.projectParam?.isDifferentiateShift === 'true',
    showStatus: () => type !== 'A03',
  };
}
