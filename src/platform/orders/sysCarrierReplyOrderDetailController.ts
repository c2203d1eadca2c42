// The fleet's reply screen `sysCarrierReplyOrderDetail`: one platform car order shown read-only,
// and the fleet's offer of cars and a contact number ("接单").
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import { createProjectReader, orderDetailLoad } from './orderForm';
import { LEAVE_AFTER_MS, ORDER_PATHS, ORDER_STATUS, blankReadOrder, missingCount, stampOf } from './orderRecord';
import { NO_ORDER_ID_TEXT } from '../texts';

/** A fleet's reply as the screen holds it; the contact stays the text typed (a leading 0 kept). */
export interface CarrierReply {
  orgProjectId: string;
  carrierId: string;
  carrierName: string;
  contact: string;
  carQty: string;
  status: string;
}

export const blankReply = (): CarrierReply => ({ orgProjectId: '', carrierId: '', carrierName: '', contact: '', carQty: '', status: '' });

/** The checks of a reply, in order; the first failing one's text, or undefined. */
export function replyRefusal(reply: Pick<CarrierReply, 'carQty' | 'contact'>, orderId: string): string | undefined {
  if (missingCount(reply.carQty)) return '车辆数量不能为空';
  const contact = asText(reply.contact).trim();
  if (contact === '' || contact === '0') return '联系方式不能为空';
  if (orderId === '') return NO_ORDER_ID_TEXT;
  return undefined;
}

/** Which parts of the reply the order's status allows: inputs unless void, "接单" unless void or taken. */
export function replyParts(status: unknown): { inputs: boolean; button: boolean } {
  const s = asText(status);
  return { inputs: s !== ORDER_STATUS.void, button: s !== ORDER_STATUS.void && s !== ORDER_STATUS.taken };
}

export interface ReplyDetailDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user' | 'navGoBack'>> {
  navigation: Pick<Navigation, 'go'>;
  params: () => Params;
}

export function sysCarrierReplyOrderDetailController(deps: ReplyDetailDeps) {
  const { ctx, lifetime } = deps;
  const params = () => deps.params();
  const sysOrderId = asText(params().sysOrderId);
  const state = reactive({
    order: blankReadOrder(),
    address: '',
    photos: [] as Rec[],
    reply: blankReply(),
    saveBtnClickCount: 0,
    /** A reply is out: no second one starts until its answer. */
    executing: false,
  });
  let sent = false;
  const stamp = computed(() => stampOf(state.order.orderStatus));

  const loadProject = createProjectReader(deps, state);

  // The order's read: the reply's rows and "接单" wait for it; a failed one shows the failed state with its retry.
  const recordLoad = orderDetailLoad(deps, sysOrderId, loadProject, (got) => {
    state.order = got.order;
    state.photos = got.photos;
    const first = rowsIn(got.raw.sysOrderCarrierList)[0];
    if (first) {
      state.reply.contact = asText(first.contact);
      if (asText(state.order.orderStatus) === ORDER_STATUS.taken) state.reply.carQty = asText(first.carQty);
    }
  });
  const parts = computed(() => (recordLoad.loaded() ? replyParts(state.order.orderStatus) : { inputs: false, button: false }));

  async function replyOrder(): Promise<void> {
    if (state.executing || sent || !recordLoad.loaded()) return;
    const refused = replyRefusal(state.reply, sysOrderId);
    if (refused) {
      deps.toast.show({ text: refused, timeout: 1000 });
      return;
    }
    state.executing = true;
    try {
      const project = ctx.currentProject ?? {};
      const outcome = await request(
        deps.http,
        ORDER_PATHS.reply,
        {
          orderId: sysOrderId,
          myProjectId: asText(project.projectId),
          carrierName: asText(project.projectName),
          carQty: asText(state.reply.carQty).trim(),
          contact: asText(state.reply.contact).trim(),
          status: '0',
          userId: asText(ctx.user?.id),
        },
        { clientShows: true },
      );
      if (!lifetime.alive || !outcome.ok) return;
      sent = true;
      lifetime.setTimeout(() => void deps.navigation.go('sysCarrierReplyOrderIndex', { para: params().para, appliName: params().appliName }), LEAVE_AFTER_MS);
    } finally {
      state.executing = false;
    }
  }

  const taps = saveTapFilter(state, lifetime, () => void replyOrder());

  const ready = recordLoad.load();

  return { state, recordLoad, ready, parts, stamp, reply: () => taps.tap(), replyOrder, navGoBack: () => ctx.navGoBack() };
}

export type SysCarrierReplyOrderDetailScreen = ReturnType<typeof sysCarrierReplyOrderDetailController>;
