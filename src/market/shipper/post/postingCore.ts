// What the parts of the posting form share: the screen's services, the form record and screen
// state every part reads and writes, the posting mode, and the marketplace read that tells the
// user why it failed.
import { tellUnshownRefusal } from '../../../core/http/request';
import { reactive, shallowRef } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Navigation } from '../../../core/base/navigation';
import { asText as text } from '../../../core/helpers/asText';
import type { ServerReply } from '../../../core/http/httpService';
import type { PopupService } from '../../../core/ui/contracts';
import { marketRequest } from '../../records/marketPaths';
import { LIMIT_RECEIVER, SETTLEMENT_DAYS, SETTLEMENT_TYPE, SPECIFYING_METHOD } from '../../records/marketRecords';
import type { PostingMode } from './postingChecks';
import type { ScreenCoreDeps } from '../../../core/base/screenDeps';

export interface SettlementPostOrderDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user' | 'itemTitle' | 'settlementRequirementForm' | 'dataType' | 'navGoBack'>> {
  popup: Pick<PopupService, 'show' | 'openCount'>;
  navigation: Pick<Navigation, 'go'>;
  /** The phone's plain key-value store (the three posting keys are plain texts, not JSON). */
  keyValues: { setItem(key: string, value: string): void };
  events: { emit(event: string, payload?: unknown): void };
  params: Record<string, string | undefined>;
  now?: () => number;
}

export interface Carrier extends Rec {
  licenseUserId?: string;
  choosed: boolean;
}

/** The form record as the view edits it; every other field of the requirement rides along unnamed. */
export interface InputForm extends Rec {
  needQty?: string | number;
  remainingTrains?: string | number;
  timeout?: string | number;
  completeSettlementDay?: string | number;
  startPrice?: string | number;
  unitPrice?: string | number;
  amount?: string | number;
  consigneeName?: string;
  consigneeTel?: string;
  remark?: string;
  isLimitReceiver?: string;
  isContainRoadInsure?: boolean;
  isCanAcceptForCompanyCar?: boolean;
}
export type Form = InputForm;

export const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A new requirement's form: the posting user's workgroup, name and number, and daily or monthly settlement. */
export function newPostingForm(who: { projectId: string; userId: string; name: string; mobile: string }, monthly: boolean): InputForm {
  return {
    projectId: who.projectId,
    requirementType: 'transport',
    subitemId: '',
    subitemName: '',
    startTime: '',
    endTime: '',
    transportStartTime: '00:00',
    transportEndTime: '23:59',
    needQty: '',
    timeout: '',
    checkItemTransactionType: '',
    checkItemTransactionTypeLable: '',
    checkItemArriveConfirmMode: '',
    checkItemArriveConfirmModeLabel: '',
    material: '',
    completeSettlementDay: monthly ? SETTLEMENT_DAYS[SETTLEMENT_TYPE.monthly] : SETTLEMENT_DAYS[SETTLEMENT_TYPE.daily],
    startPrice: '',
    unitPrice: '',
    amount: 0,
    remark: '',
    checkItemId: '',
    checkItemName: '',
    userId: who.userId,
    isContainRoadInsure: true,
    isCanAcceptForCompanyCar: true,
    consigneeName: who.name,
    consigneeTel: who.mobile,
    machineCount: '',
    checkItemSpecifyingMethod: SPECIFYING_METHOD.fixed,
    isLimitReceiver: LIMIT_RECEIVER.open,
    receiverIds: '',
    settlementType: monthly ? SETTLEMENT_TYPE.monthly : SETTLEMENT_TYPE.daily,
  };
}

export function createPostingCore(deps: SettlementPostOrderDeps) {
  const { ctx, http, toast, lifetime, params } = deps;
  const now = () => (deps.now ? deps.now() : Date.now());
  const projectId = () => text(ctx.currentProject?.projectId);
  const userId = () => text(ctx.user?.id);
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;

  const mode: PostingMode = !given(params.isEdit) ? 'new' : params.isRead === 'true' ? 'read' : 'edit';

  const state = reactive({
    inputForm: {} as InputForm,
    mode,
    /** The chosen loading point has a position. */
    subitemPositioned: true,
    loaded: mode === 'new',
    carrierList: [] as Carrier[],
    curChooseCarrierInfo: undefined as Carrier | undefined,
    showCarriers: false,
    materialList: [] as Rec[],
    newCheck: { subItemName: '', subItemCode: '' },
    infoType: '10',
    /** The posting busy flag. */
    posting: false,
    /** The last posting got no answer: it may have been created. */
    unanswered: false,
    addingMaterial: false,
  });
  const allcheckList = shallowRef<Rec[]>([]);

  /** Asks a marketplace path; the reply on success, else undefined once the user was told why. */
  async function ask(path: string, fields: Rec): Promise<ServerReply | undefined> {
    const outcome = await marketRequest(http, path, fields, { quiet: true, clientShows: true });
    if (!lifetime.alive) return undefined;
    if (outcome.kind === 'reply') return outcome.reply;
    tellUnshownRefusal(outcome, toast);
    return undefined;
  }

  return { deps, ctx, http, toast, lifetime, params, now, projectId, userId, word, mode, state, allcheckList, ask };
}

export type PostingCore = ReturnType<typeof createPostingCore>;
