// The screen `releaseOrderHallList`: the requirement list on a screen of its own, made anew on
// every visit, with posting open to every member and a back that may name its screen (`backUrl`).
import { reactive } from 'vue';
import type { AppContext } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { sameCode, SETTLEMENT_TYPE } from '../../records/marketRecords';
import { marketRequest, ORDER_PATHS } from '../../records/marketPaths';
import { requirementListController, type RequirementListDeps } from './requirementListController';

/**
 * `ctx` is redeclared because this screen also writes `dataType` and `settlementRequirementForm`
 * and calls `navGoBack`. `beforeOpen` is left out, so callers of this screen are not offered that
 * hook.
 */
export interface ReleaseOrderHallListDeps extends Omit<RequirementListDeps, 'beforeOpen' | 'ctx'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'navGoBack' | 'dataType' | 'settlementRequirementForm'>;
  params: () => { backUrl?: string };
}

export const CHOOSE_MODE_TITLE = '请选择发单模式';

/** "0", 0, false or nothing: the workgroup posts daily only. */
const monthlyOff = (v: unknown) => v === undefined || v === null || v === false || v === '' || sameCode(v, 0);

export function releaseOrderHallListController(deps: ReleaseOrderHallListDeps) {
  const { ctx, lifetime } = deps;
  const list = requirementListController(deps);
  // Starts as `0`, which `monthlyOff` reads as daily only, so posting works before any reply has
  // arrived.
  const state = reactive({ openMonthSettlOrder: '0' as unknown });

  async function askMonthly(): Promise<void> {
    const outcome = await marketRequest(deps.http, ORDER_PATHS.isShowMonthDialog, { projectId: asText(ctx.currentProject?.projectId) }, { quiet: true, overlay: false, clientShows: true });
    // A failed answer keeps posting daily without a question.
    if (outcome.ok && lifetime.alive) state.openMonthSettlOrder = outcome.reply.userdata;
  }

  // The answer is reset first, so one from an earlier entry cannot decide the mode while the new
  // question is pending. Neither request is awaited, so the list does not wait for the monthly
  // answer.
  function enter(): void {
    state.openMonthSettlOrder = '0';
    ctx.dataType = 'check';
    void askMonthly();
    void list.init();
  }

  // The parked form is dropped before navigating, because a new posting resumes any form it finds
  // there.
  function goToPostOrder(settlementType: string): void {
    ctx.settlementRequirementForm = null;
    void deps.navigation.go('settlementPostOrder', { settlementType });
  }

  // With an answer of `1` the pop-up opens, and button 1 posts monthly. Any choice other than 0 or
  // 1, such as -1 on closing, posts nothing. The lifetime is checked after the wait because the
  // screen may have gone while the pop-up was open.
  async function openChooseDialog(): Promise<void> {
    if (monthlyOff(state.openMonthSettlOrder)) return goToPostOrder(SETTLEMENT_TYPE.daily);
    const choice = await deps.popup.show({ title: CHOOSE_MODE_TITLE, buttons: [{ text: '日结' }, { text: '月结', type: 'positive' }] });
    if (!lifetime.alive) return;
    if (choice === 0) goToPostOrder(SETTLEMENT_TYPE.daily);
    if (choice === 1) goToPostOrder(SETTLEMENT_TYPE.monthly);
  }

  // The params are read at the moment of going back, and a `backUrl` of blanks only counts as
  // none.
  function navGoBack(): void {
    const backUrl = asText(deps.params().backUrl).trim();
    if (backUrl) void deps.navigation.go(backUrl);
    else ctx.navGoBack();
  }

  return { state, list, enter, openChooseDialog, goToPostOrder, navGoBack };
}

export type ReleaseOrderHallListController = ReturnType<typeof releaseOrderHallListController>;
