// Opening the posting form: a parked form resumed, a requirement read for a change, or a new
// form; then the address's values, the loads the form needs, and the loading point chosen once
// the screen has entered.
import type { Rec } from '../../../core/base/appContext';
import { asText as text } from '../../../core/helpers/asText';
import { recordIn } from '../../../core/helpers/replyParts';
import { SETTLEMENT_DAYS, SETTLEMENT_TYPE } from '../../records/marketRecords';
import { REQUIREMENT_PATHS } from '../../records/marketPaths';
import { postingFormOf } from '../../records/requirementForm';
import { given, newPostingForm, type Form, type InputForm, type PostingCore } from './postingCore';
import type { PostPoints } from './postPoints';

export interface PostOpeningParts {
  points: Pick<PostPoints, 'subitemConfig' | 'setOrgCode' | 'loadDefaults' | 'putTransaction' | 'putArrive' | 'restoreSubitem'>;
  loadCarriers: () => Promise<void>;
  loadMaterials: () => Promise<void>;
  reloadWaybills: () => Promise<unknown>;
}

export function createPostOpening(core: PostingCore, parts: PostOpeningParts) {
  const { ctx, lifetime, params, state, mode, ask, projectId, userId } = core;
  const { subitemConfig, setOrgCode, loadDefaults, putTransaction, putArrive, restoreSubitem } = parts.points;

  /** The parked form this visit resumes: any in a new posting, only the same requirement's in a change. */
  function parkedForm(): Form | undefined {
    const parked = ctx.settlementRequirementForm;
    if (!parked || typeof parked !== 'object') return undefined;
    const form = parked as InputForm;
    if (mode === 'new') return form;
    return given(params.id) && text(form.id) === text(params.id) ? form : undefined;
  }

  /** Opening, before the screen shows. Resolves when the form is filled (the loads it starts may still run). */
  async function open(): Promise<void> {
    ctx.dataType = 'check';
    state.posting = false;
    state.curChooseCarrierInfo = undefined;
    const parked = parkedForm();
    let resumed = false;
    if (parked) {
      // The parked record itself, so that changes reach it too.
      state.inputForm = parked;
      resumed = true;
      if (given(parked.orgSubItemCode)) setOrgCode(parked.orgSubItemCode);
    } else if (mode !== 'new') {
      const reply = await ask(REQUIREMENT_PATHS.postDetail, { id: text(params.id) });
      if (!reply) return;
      const read = recordIn(reply.userdata);
      state.inputForm = postingFormOf(read, { id: text(params.id), projectId: projectId(), userId: userId() }) as unknown as Form;
      if (given(read.orgSubItemCode)) setOrgCode(read.orgSubItemCode);
    } else {
      state.inputForm = newPostingForm({ projectId: projectId(), userId: userId(), name: text(ctx.user?.name), mobile: text(ctx.user?.mobile) }, params.settlementType === SETTLEMENT_TYPE.monthly);
    }
    const form = state.inputForm;
    if (mode === 'new' && params.settlementType === SETTLEMENT_TYPE.monthly) {
      form.completeSettlementDay = SETTLEMENT_DAYS[SETTLEMENT_TYPE.monthly];
      form.settlementType = SETTLEMENT_TYPE.monthly;
    }
    state.loaded = true;
    if (mode !== 'new') void parts.reloadWaybills();
    state.infoType = '10';
    state.subitemPositioned = true;
    // A resumed form on the loading point the address names is kept whole; otherwise the address fills it in.
    const keepWhole = resumed && (!given(params.subitemId) || text(form.subitemId) === params.subitemId);
    if (!keepWhole) {
      for (const key of ['subitemName', 'material', 'isLimitReceiver', 'receiverIds'] as const) if (given(params[key])) (form as Rec)[key] = params[key];
    }
    void parts.loadCarriers();
    if (mode === 'new' && !keepWhole) {
      void loadDefaults().then(() => {
        if (form !== state.inputForm || !lifetime.alive) return;
        putTransaction(form);
        putArrive(form);
      });
    }
    void parts.loadMaterials();
    if (keepWhole && given(form.subitemId)) void restoreSubitem(form);
    choosePending = !keepWhole && given(params.subitemId);
  }

  let choosePending = false;
  /** The screen has entered: the address's loading point is chosen as if tapped. */
  function entered(): void {
    if (!choosePending) return;
    choosePending = false;
    state.inputForm.subitemId = params.subitemId;
    subitemConfig.clickChoose?.(text(params.subitemId));
  }

  return { open, entered };
}
