// The list filter `earthworkCheckFilterSetting`: edits a copy of the remembered filter, keeps the
// groups whose "记住" switch is on, and hands the whole filter back to the list.
import { reactive } from 'vue';
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import { freshRememberedFilter } from './earthworkCheckController';
import type { CheckFilter } from './listRules';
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

/** "MM月dd日 HH时mm分" of a picked date or server text; empty for nothing. */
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
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;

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

  const vehicleConfig: pickerConfig<pickerResult> = {
    isOpenLoad: true,
    isShowEditBtn: true,
    title: `选择${word('branch', '车辆')}`,
    data: { parentId: '', projectId: project.projectId, branchType: '' },
    postFun: pair('branchCode', 'branchName'),
  };
  const loadingWord = word('checkitem', type === 'A03' ? '加油点' : type === 'A06' ? '地点' : '装点');
  const subItemConfig: pickerConfig<pickerResult> = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    isOpenLoad: true,
    title: `选择${loadingWord}`,
    data: { parentId: type, projectId: project.projectId, inspectionType: 'QualityInspection' },
    postFun: pair('subItemCode', 'subItemName'),
  };
  const unloadingWord = word('checklist', type === 'A03' || type === 'A06' ? '类别' : '卸点');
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
    for (const [flag, fields] of GROUPS) {
      remembered[flag] = f[flag];
      for (const field of fields) remembered[field] = f[flag] ? JSON.parse(JSON.stringify(f[field] ?? '')) : '';
    }
    deps.back(deps.params.from || 'app.earthworkCheck', { appliName: '登记', para: 'qualityInspection', filter: JSON.stringify(f) });
  }

  function summary(): string {
    const f = state.filterSetting;
    const label = (v: unknown) => text(recordIn(v).label);
    return [f.fromTime, f.toTime, label(f.selectTime), f.branchName, f.inspectionCode, f.subItemName, f.checkItemName, label(f.selectStatus), f.remark, f.orderBy]
      .filter((t) => t !== undefined && t !== null && t !== '')
      .join(' ');
  }

  return {
    state,
    changeTime,
    selectStatus,
    toCheckList,
    summary,
    vehicleConfig,
    subItemConfig,
    checkItemConfig,
    words: { branch: word('branch', '车辆'), loading: loadingWord, unloading: unloadingWord },
    showShift: () => project.projectParam?.isDifferentiateShift === 'true',
    showStatus: () => type !== 'A03',
  };
}
