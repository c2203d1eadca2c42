// The sub-item view `subItemList`: the workgroup's first
// level of check items with their problem counts; a tap shows the problem list of one item, "一览查看"
// the whole list.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { PROBLEM_PATHS } from './problemRecord';
import type { ViewDeps } from '../../core/base/screenDeps';
import { createRecordLoad } from '../../core/records/recordLoad';

export interface SubItemRow {
  code: string;
  name: string;
  icon: string;
  /** The counts line, empty when the item has no problems. */
  counts: string;
}

/** "待整改:N件,待确认:M件, 已完成:K件." for an item with problems. */
export function countsLine(r: Rec): string {
  const all = Number(r.allProblemCount) || 0;
  if (!(all > 0)) return '';
  const open = Number(r.checkProblemCount) || 0;
  const deal = Number(r.dealProblemCount) || 0;
  return `待整改:${open}件,待确认:${deal}件, 已完成:${all - open - deal}件.`;
}

export interface SubItemListDeps extends Pick<ViewDeps, 'http' | 'lifetime'> {
  ctx: Pick<AppContext, 'currentProject' | 'navGoBack' | 'appSwitch'> & { recordSearchWord?: unknown };
}

export function subItemListController(deps: SubItemListDeps) {
  const { ctx } = deps;
  const state = reactive({ rows: [] as SubItemRow[], loaded: false });
  const project = () => ctx.currentProject ?? {};

  // Read on every entry over what is shown: only a list never had shows its failed state.
  const listLoad = createRecordLoad(async (stillMine) => {
    const outcome = await request(
      deps.http,
      PROBLEM_PATHS.subItems,
      { parentId: asText(project().projectType), projectId: asText(project().projectId), inspectionType: 'daily', level: '1' },
      { quiet: true, clientShows: true },
    );
    if (!stillMine() || !outcome.ok) return false;
    state.rows = rowsIn(outcome.reply.rows).map((r) => ({ code: asText(r.branchCode), name: asText(r.name), icon: asText(r.icon), counts: countsLine(r) }));
    state.loaded = true;
    return true;
  }, deps.lifetime);
  const load = async (): Promise<void> => void (await listLoad.reload());

  function show(code: string, name: string, title: string): void {
    const p = project();
    p.currentSubitem = code;
    p.currentSubitemName = name;
    ctx.appSwitch('qualityInspection', { para: 'quality', appliName: `${title}-问题跟踪`, showIndex: 0, from: 'subitemList', subitemCode: code, subitemName: name });
  }

  return {
    state,
    listLoad,
    load,
    open: (row: SubItemRow) => show(row.code, row.name, row.name),
    all: () => {
      project().problemViewStyle = 'all';
      show('', '', asText(project().projectName));
    },
    back: () => ctx.navGoBack('app.releaseOrderHall'),
    newProblem: () => {
      ctx.recordSearchWord = '';
      ctx.navGoBack('newProblem', { para: 'quality', appliName: '问题跟踪' });
    },
  };
}

export type SubItemListController = ReturnType<typeof subItemListController>;
