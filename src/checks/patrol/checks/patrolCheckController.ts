// The patrol check list `app.patrolCheck`: the workgroup's checks of one kind, narrowed by four
// filters (time, type, check object, check item) that always travel together once one is set.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { rowsIn } from '../../../core/helpers/replyParts';
import { request } from '../../../core/http/request';
import type { LinkageConfig, LinkageResult } from '../../../core/widgets/multistageLinkage/multistageLinkageController';
import { addtime } from '../../checks/checkListRules';
import { checkListWays } from '../../shared/checkListWays';
import { PATROL_CHECK_PATHS } from './patrolCheckRules';
import type { ViewDeps } from '../../../core/base/screenDeps';

/** The filter texts while nothing is chosen; a closed check-item list shows "分项". */
export const FILTER_TEXTS = { time: '时间', type: '检查类型', object: '检查对象', item: '检查项', itemCleared: '分项' } as const;

export interface PatrolCheckDeps extends Pick<ViewDeps, 'http' | 'toast' | 'navigation' | 'lifetime' | 'params'> {
  ctx: Pick<AppContext, 'currentProject' | 'func' | 'dataType'>;
  now?: () => Date;
}

export function patrolCheckController(deps: PatrolCheckDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  const state = reactive({
    rows: [] as Rec[],
    loading: false,
    /** The last list could not be had: the foot offers a retry. */
    failed: false,
    /** The code lists of the two selects. */
    dateTypes: [] as Rec[],
    inspectionTypes: [] as Rec[],
    time: '',
    type: '',
    objectCode: '',
    objectText: FILTER_TEXTS.object as string,
    itemCode: '',
    itemText: FILTER_TEXTS.item as string,
  });
  // Until a filter changes the list is asked without any.
  let filtered = false;

  function fields(): Rec {
    const base: Rec = { projectId: project().projectId, recordType: params.para };
    if (!filtered) return base;
    // The object filter sends its code under `branchName`, as the server reads it.
    return { ...base, inspectionType: state.type, ...addtime(state.time, now()), branchName: state.objectCode, subItemCode: state.itemCode };
  }

  let asked = 0;
  /** The list for the filters now chosen; a reply overtaken by a later request is dropped. */
  async function load(): Promise<void> {
    const token = ++asked;
    state.loading = true;
    try {
      // A refusal shows the server's message, whatever its code or HTTP status.
      const outcome = await request(deps.http, PATROL_CHECK_PATHS.list, fields(), { showsRefusals: deps.toast });
      if (!lifetime.alive || token !== asked) return;
      state.failed = !outcome.ok;
      if (!outcome.ok) return;
      state.rows = rowsIn(outcome.reply.rows);
    } finally {
      if (lifetime.alive && token === asked) state.loading = false;
    }
  }

  function refilter(): Promise<void> {
    filtered = true;
    return load();
  }

  const chooseTime = (value: string) => {
    state.time = value;
    return refilter();
  };
  const chooseType = (value: string) => {
    state.type = value;
    return refilter();
  };
  /** A leaf of the check-object list, or none when it was closed: that clears the filter. */
  function chooseObject(result: LinkageResult): Promise<void> {
    state.objectCode = result.name ? asText(result.code) : '';
    state.objectText = result.name || FILTER_TEXTS.object;
    return refilter();
  }
  function chooseItem(result: LinkageResult): Promise<void> {
    state.itemCode = result.name ? asText(result.code) : '';
    state.itemText = result.name || FILTER_TEXTS.itemCleared;
    return refilter();
  }

  const objectConfig: LinkageConfig = {
    type: 'post',
    urlName: PATROL_CHECK_PATHS.objects,
    data: { parentId: '', projectId: project().projectId },
    title: '选择检查对象',
    postFun: (r) => void chooseObject(r),
  };
  const itemConfig: LinkageConfig = {
    type: 'post',
    urlName: PATROL_CHECK_PATHS.items,
    data: { parentId: '', projectId: project().projectId, inspectionType: 'daily', level: '1' },
    title: '选择分项',
    postFun: (r) => void chooseItem(r),
  };

  ctx.dataType = 'check';
  const ways = checkListWays(ctx, deps.navigation, lifetime, () => params, { detail: 'patrolCheckDetail', newCheck: 'patrolNewCheck' });
  const open = (row: Rec) => ways.openDetail(row.inspectionId);
  /** "新检查": a fresh form, without rows remembered from an unfinished one. */
  const newCheck = ways.newCheck;
  const ready = load();

  return {
    state,
    ready,
    load,
    chooseTime,
    chooseType,
    chooseObject,
    chooseItem,
    objectConfig,
    itemConfig,
    open,
    newCheck,
    title: () => asText(params.appliName),
  };
}

export type PatrolCheckController = ReturnType<typeof patrolCheckController>;
