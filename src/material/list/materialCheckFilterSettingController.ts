// The trace list's filter `materialCheckFilterSetting`: edits a copy of the remembered list filter
// (period, name, serial number, section, area, status, remark, order), keeps what the "记住"
// switches allow, and hands the whole filter back to the trace list.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import { entryOf, filterSummary, freshRememberedFilter, keepRemembered, optionOf, periodBounds, placeWords } from '../../recordList/filterParts';
import { checkControllerOf } from '../../recordList/listRules';
import type { TraceFilter } from './traceListRules';

export interface MaterialFilterDeps {
  ctx: AppContext;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
  now?: () => Date;
}

/** The list the page hands its filter to, and the parameters it opens it with. */
export const TRACE_LIST = 'app.materialCheck';
export const LIST_PARAMS = { appliName: '登记', para: 'qualityInspection' } as const;

export function materialCheckFilterSettingController(deps: MaterialFilterDeps) {
  const { ctx } = deps;
  const now = deps.now ?? (() => new Date());
  const memory = checkControllerOf(ctx);
  memory.filter ??= { ...freshRememberedFilter(), inspectionCode: '', branchName: '' };
  const remembered = memory.filter as TraceFilter;
  const project = ctx.currentProject ?? {};
  const words = placeWords(ctx, '');

  const copy = JSON.parse(JSON.stringify(remembered)) as TraceFilter;
  copy.time = optionOf(copy.selectTime);
  copy.inspectionStatus = optionOf(copy.selectStatus);
  // The name and the serial number start empty on every visit.
  copy.branchName = '';
  copy.branchCode = '';
  copy.inspectionCode = '';
  const state = reactive({ filterSetting: copy });
  // The areas offered are those of the section the page opened with.
  const openedSubItemCode = asText(copy.subItemCode);

  /** A period chosen: its entry, then its dates. */
  function selectTime(optionText: string): void {
    const f = state.filterSetting;
    f.time = optionText;
    f.selectTime = entryOf(optionText);
    addtime(recordIn(f.selectTime).value);
  }

  function addtime(value: unknown): void {
    Object.assign(state.filterSetting, periodBounds(value, now()));
  }

  function selectStatus(optionText: string): void {
    const f = state.filterSetting;
    f.inspectionStatus = optionText;
    f.selectStatus = entryOf(optionText);
  }

  function setOrder(word: '升序' | '降序'): void {
    state.filterSetting.orderBy = word;
  }

  const pair = (codeKey: string, nameKey: string) => (r: LinkageResult) => {
    // A result without a name clears the choice.
    state.filterSetting[codeKey] = r.name ? (r.code ?? '') : '';
    state.filterSetting[nameKey] = r.name ? r.name : '';
  };

  const configOpt4: LinkageConfig = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    data: { parentId: asText(project.projectType), projectId: project.projectId, inspectionType: 'QualityInspection' },
    title: `选择${words.loading}`,
    postFun: pair('subItemCode', 'subItemName'),
  };
  const configCheckItem: LinkageConfig = {
    type: 'post',
    urlName: '/brumInspection/getProjectCheckList',
    data: { ...(openedSubItemCode !== '' ? { subItemCode: openedSubItemCode } : {}), projectId: project.projectId, parentId: '0' },
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    title: `选择${words.unloading}`,
    postFun: pair('checkItemCode', 'checkItemName'),
  };

  /** "确定": the kept parts into the remembered filter, the whole copy to the list. */
  function toCheckList(): void {
    const f = state.filterSetting;
    keepRemembered(remembered, f);
    deps.back(TRACE_LIST, { ...LIST_PARAMS, filter: JSON.stringify(f) });
  }

  const summary = () => filterSummary(state.filterSetting);

  return { state, words, configOpt4, configCheckItem, selectTime, addtime, selectStatus, setOrder, toCheckList, summary };
}

export type MaterialCheckFilterSettingScreen = ReturnType<typeof materialCheckFilterSettingController>;
