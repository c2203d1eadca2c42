// `otherEvaluatePage`: every evaluation of one waybill, read-only, the one opened from marked.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { sameCode } from '../records/marketRecords';
import { EVALUATE_PATHS, EVALUATE_TEXTS, namesLine, starsOf } from './evaluationRules';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

/**
 * One evaluation ready to show, built by blockOf, so that the view needs neither the raw row nor
 * the score rules.
 */
export interface EvaluationBlock {
  id: string;
  current: boolean;
  names: string;
  stars: boolean[];
  remark: string;
}

export interface OtherEvaluatePageDeps extends ScreenCoreDeps<Pick<AppContext, 'navGoBack'>> {
  params: Record<string, string | undefined>;
}

/**
 * A missing id or remark becomes an empty string. The mark is compared with sameCode, so a numeric
 * id 1 matches the recordId "1" from the address.
 */
export function blockOf(row: Rec, recordId: string | undefined): EvaluationBlock {
  return {
    id: String(row.id ?? ''),
    current: sameCode(row.id, recordId),
    names: namesLine(row.evaluateName, row.beEvaluateName, false),
    stars: starsOf(row.evaluateScore),
    remark: String(row.evaluateRemark ?? ''),
  };
}

export function otherEvaluatePageController(deps: OtherEvaluatePageDeps) {
  // loaded turns true with the first answer, good or bad, and failed tells a lost list from an
  // empty one.
  const state = reactive({ loaded: false, failed: false, blocks: [] as EvaluationBlock[] });

  async function pageInit(): Promise<void> {
    const outcome = await request(deps.http, EVALUATE_PATHS.showOther, { orderId: deps.params.orderId });
    if (!deps.lifetime.alive) return;
    state.loaded = true;
    state.failed = !outcome.ok;
    if (!outcome.ok) {
      // A refusal that was already handled gets no further toast here.
      if (outcome.kind === 'noAnswer' || !outcome.handled) deps.toast.show({ text: EVALUATE_TEXTS.systemError });
      return;
    }
    const rows = rowsIn(outcome.reply.userdata);
    // Keeps the server's order. An empty reply empties the list as well, before the toast says
    // that nobody has rated yet.
    state.blocks = rows.map((r) => blockOf(r, deps.params.recordId));
    if (rows.length === 0) deps.toast.show({ text: EVALUATE_TEXTS.noneYet });
  }

  return { state, pageInit, back: () => deps.ctx.navGoBack() };
}
