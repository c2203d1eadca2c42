// The general check list `app.check`: the workgroup's check records ten a page, the keyword search,
// the ways into a record's detail and a new check, the module's segments and the workgroup switch.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { createPagedList, rowsFetch } from '../../core/lists/pagedList';
import { switchCheckListWorkgroup } from '../shared/checkListSwitch';
import { checkListWays } from '../shared/checkListWays';
import type { PickerOpener } from '../../pickers/contract';
import { CHECK_LIST_PATH, ITEM_LABEL, OBJECT_LABEL, addtime, checkListRequest, type CheckQuery } from './checkListRules';
import type { ViewDeps } from '../../core/base/screenDeps';

export interface CheckListDeps extends Pick<ViewDeps, 'http' | 'toast' | 'navigation' | 'lifetime'> {
  ctx: AppContext;
  params: () => Params;
  pickers?: Pick<PickerOpener, 'openPicker'>;
  now?: () => Date;
}

/** A choice of the cascading filters: a name, or none when it was closed. */
interface LinkageChoice {
  name?: unknown;
  code?: unknown;
}

export function checkListController(deps: CheckListDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  // The dates and filters of the current search; load-more keeps them.
  let query: CheckQuery = {};
  // The word of the current search; the field's text becomes it only when searched.
  let word = '';

  const pages = createPagedList(
    rowsFetch(deps.http, (pageIndex) => ({
      path: CHECK_LIST_PATH,
      fields: checkListRequest(project().projectId, deps.params().para, pageIndex, word, query),
      // A refused page shows the server's message, whatever its code or HTTP status; the rows stay.
    }), { showsRefusals: deps.toast }),
    lifetime,
    { hasMoreAtStart: false },
  );
  const state = reactive({
    list: pages.state,
    keyword: '',
    isOpen: 0,
    objectLabel: OBJECT_LABEL,
    itemLabel: ITEM_LABEL,
  });

  function build(): void {
    word = asText(ctx.recordSearchWord);
    state.keyword = word;
    ctx.dataType = 'check';
    query = {};
    pages.clear();
    void pages.nextPage();
  }

  /** A new search from page 1: the range code's dates, the filters given, and the word. */
  function selectTime(range?: unknown, inspectionType?: string, branchName?: string, subItemCode?: string, keyword = ''): Promise<void> {
    query = { ...addtime(range, now()), inspectionType, branchName, subItemCode };
    word = keyword;
    state.keyword = keyword;
    ctx.recordSearchWord = keyword;
    pages.clear();
    return pages.nextPage();
  }

  /** The search field's icon or its keyboard submit: the word alone. */
  const search = () => selectTime(undefined, undefined, undefined, undefined, state.keyword);

  const ways = checkListWays(ctx, deps.navigation, lifetime, deps.params, { detail: 'checkDetail', newCheck: 'newCheck' });
  const tocheckDetail = ways.openDetail;

  /** "新检查": the search word is dropped with the rows remembered. */
  function tonewCheck(): void {
    ctx.recordSearchWord = '';
    ways.newCheck();
  }

  /** "切换": another workgroup; another scene leaves for that workgroup's own screen, and the list starts over. */
  function configChooseProject(): Promise<void> {
    return switchCheckListWorkgroup(deps, build);
  }

  // The two cascading filters that the page prepares without a control.
  function chooseObject(choice: LinkageChoice): void {
    if (!choice.name) {
      state.objectLabel = OBJECT_LABEL;
      return;
    }
    state.objectLabel = asText(choice.name);
    void selectTime(undefined, undefined, state.objectLabel, undefined, '');
  }
  function chooseItem(choice: LinkageChoice): void {
    if (!choice.name) {
      state.itemLabel = ITEM_LABEL;
      return;
    }
    state.itemLabel = asText(choice.name);
    void selectTime(undefined, undefined, undefined, asText(choice.code), '');
  }
  const configOpt = { type: 'post', urlName: '/brumProject/getProjectBranchList', data: { parentId: '', projectId: project().projectId }, title: '检查对象', isOpenLoad: true, postFun: chooseObject };
  const configOpt2 = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    data: { parentId: '', projectId: project().projectId, inspectionType: 'daily', level: '1' },
    title: '选择检查项',
    isOpenLoad: true,
    postFun: chooseItem,
  };

  /** The segment bar is the general module's; a B15 workgroup has none. */
  const showSegments = () => asText(project().projectType) !== 'B15';

  build();

  return {
    state,
    build,
    getmychecked: () => pages.nextPage(),
    loadMore: (done?: () => void) => pages.loadMore(done),
    retry: () => pages.retry(),
    selectTime,
    search,
    tocheckDetail,
    tonewCheck,
    configChooseProject,
    configOpt,
    configOpt2,
    showSegments,
    segment: (fn: string) => ctx.appSwitch(fn),
  };
}

export type CheckListController = ReturnType<typeof checkListController>;
