// The trace list's filter `materialCheckFilterSetting`: edits a copy of the remembered list filter
// (period, name, serial number, section, area, status, remark, order), keeps what the "记住"
// switches allow, and hands the whole filter back to the trace list.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { LinkageConfig } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import { confirmFilter, entryOf, filterSummary, openFilterCopy, optionOf, periodBounds, placeWords } from '../../shared/recordList/filterParts';
import { chooseTitles, pointPickers } from '../../shared/recordList/pointPickers';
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
  const { remembered, copy } = openFilterCopy<TraceFilter>(ctx, { inspectionCode: '', branchName: '' });
  const project = ctx.currentProject ?? {};
  const words = placeWords(ctx, '');

  copy.time = optionOf(copy.selectTime);
  copy.inspectionStatus = optionOf(copy.selectStatus);
  // The name and the serial number start empty on every visit.
  copy.branchName = '';
  copy.branchCode = '';
  copy.inspectionCode = '';
  const state = reactive({ filterSetting: copy });

  /** A period chosen: its entry, then its dates. */
  function selectTime(optionText: string): void {
    const f = state.filterSetting;
    f.time = optionText;
    f.selectTime = entryOf(optionText);
    addtime(recordIn(f.selectTime).value);
  }

  function addtime(value: unknown): void {
    // The later date goes first, as the trace list sends the period.
    Object.assign(state.filterSetting, periodBounds(value, now(), 'laterFirst'));
  }

  function selectStatus(optionText: string): void {
    const f = state.filterSetting;
    f.inspectionStatus = optionText;
    f.selectStatus = entryOf(optionText);
  }

  function setOrder(word: '升序' | '降序'): void {
    state.filterSetting.orderBy = word;
  }

  // The check items stay those of the loading point the page opened with; none then asks without one.
  const points = pointPickers(() => state.filterSetting, project, {
    codeWhenEmpty: 'omit',
    titles: chooseTitles(words),
  });
  const configOpt4: LinkageConfig = points.loading;
  const configCheckItem: LinkageConfig = points.unloading;

  /** "确定": the kept parts into the remembered filter, the whole copy to the list. */
  function toCheckList(): void {
    confirmFilter(remembered, state.filterSetting, deps.back, TRACE_LIST, LIST_PARAMS);
  }

  const summary = () => filterSummary(state.filterSetting);

  return { state, words, configOpt4, configCheckItem, selectTime, addtime, selectStatus, setOrder, toCheckList, summary };
}

export type MaterialCheckFilterSettingScreen = ReturnType<typeof materialCheckFilterSettingController>;
