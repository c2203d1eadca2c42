// Entering the shipper home: each entry starts again the remembered choices, the monthly question,
// the rows to choose from and the home's requirement list, unless the screen over it asked to keep them.
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import { ORDER_PATHS, REQUIREMENT_PATHS, marketRequest } from '../../records/marketPaths';
import { readSettleChoices } from '../../records/settleChoices';
import { choiceRows, text, type HomeCore, type HomeDirectory } from './homeCore';

export function createHomeEntryPart(core: HomeCore, directory: HomeDirectory) {
  const { deps, state } = core;
  const { ctx, lifetime } = deps;
  const flags = oneShotFlags(ctx);
  let initialised = false;
  // A newer initialisation makes the replies of the older one late.
  let initTurn = 0;

  async function askMonthly(turn: number): Promise<void> {
    const outcome = await marketRequest(deps.http, ORDER_PATHS.isShowMonthDialog, { projectId: state.projectId }, { quiet: true, clientShows: true });
    if (lifetime.alive && turn === initTurn && outcome.ok) state.openMonthSettlOrder = outcome.reply.userdata;
  }

  async function loadChoices(turn: number, path: string, into: 'formListZ' | 'formListC'): Promise<void> {
    const outcome = await marketRequest(deps.http, path, { projectId: state.projectId }, { quiet: true, clientShows: true });
    if (lifetime.alive && turn === initTurn && outcome.ok) state[into] = choiceRows(outcome.reply.rows);
  }

  function initialise(): void {
    const turn = ++initTurn;
    deps.scrollToTop();
    state.userId = text(ctx.user?.id);
    state.projectId = text(ctx.currentProject?.projectId);
    Object.assign(state, readSettleChoices(deps.keyValues));
    state.openMonthSettlOrder = '0';
    state.formListZ = [];
    state.formListC = [];
    ctx.dataType = 'check';
    void askMonthly(turn);
    void loadChoices(turn, REQUIREMENT_PATHS.sysProject, 'formListZ');
    void loadChoices(turn, REQUIREMENT_PATHS.materials, 'formListC');
    deps.requirementList?.reload();
  }

  function enter(): void {
    state.onScreen = true;
    // Coming back from a screen that asked to keep the list: only the flag goes.
    if (initialised && flags.isSet('isNotInitForCarrierIndex')) flags.take('isNotInitForCarrierIndex');
    else {
      initialised = true;
      initialise();
    }
    void directory.getFleetList('index');
  }

  return { enter };
}
