// The fleet's reply screen `sysCarrierReplyOrderDetail`: one platform car order shown read-only,
// and the fleet's offer of cars and a contact number ("接单").
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { busyFlag } from '../../core/records/busyFlag';
import { SAVED_TEXT, amountOf, answersNoRecordId, carriesSent, recordIdText, type LookUpContext, type LostRecordFinder, type SentField } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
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

/**
 * Finds a reply whose answer was lost in the order it was sent to: an order takes one reply, so a
 * reply of this fleet with the count and contact sent is that post's. An order that cannot be
 * read (refused) cannot tell: the user is sent to the list.
 */
export function lostReplyFinder(on: LookUpContext, body: Rec): LostRecordFinder {
  return {
    async find() {
      const outcome = await request(on.http, ORDER_PATHS.info, { id: body.orderId }, { quiet: true, overlay: false });
      if (outcome.kind === 'noAnswer') return 'unknown';
      if (outcome.kind !== 'reply') return 'unsure';
      const sent: SentField[] = [{ sent: 'carQty', read: amountOf }, 'contact', { sent: 'carrierName', ifListed: true }];
      const rows = rowsIn(recordIn(outcome.reply.userdata).sysOrderCarrierList);
      const mine = rows.filter((row) => carriesSent(row, { body, sent }) !== 'no');
      if (mine.length > 1 || mine.some((row) => carriesSent(row, { body, sent }) === 'lacks')) return 'unsure';
      if (mine.length === 0) return undefined;
      return { id: recordIdText(mine[0].id) || asText(body.orderId), code: '' };
    },
  };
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

  const project = () => ctx.currentProject ?? {};
  // The reply's answer carries nothing beyond its result; one whose answer was lost is looked for in the order.
  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'executing'), alive: () => lifetime.alive },
    checks: {
      rules: [
        () => {
          const refused = replyRefusal(state.reply, sysOrderId);
          return refused ? { text: refused, timeout: 1000 } : undefined;
        },
      ],
    },
    post: {
      http: deps.http,
      path: ORDER_PATHS.reply,
      body: () => ({
        orderId: sysOrderId,
        myProjectId: asText(project().projectId),
        carrierName: asText(project().projectName),
        carQty: asText(state.reply.carQty).trim(),
        contact: asText(state.reply.contact).trim(),
        status: '0',
        userId: asText(ctx.user?.id),
      }),
      recordId: answersNoRecordId,
    },
    lookUp: {
      doubts: deps.doubts,
      // The order replied to, and the count and contact typed.
      entered: () => ({ order: sysOrderId, carQty: state.reply.carQty, contact: state.reply.contact }),
      finder: (body, _made, _sentAt, on) => lostReplyFinder(on, body),
    },
    screen: {
      next: (record) => {
        sent = true;
        // A reply found in the order after a lost answer has no answer of its own to show.
        if (!record.reply) deps.toast.show({ text: SAVED_TEXT, timeout: 1500 });
        lifetime.setTimeout(() => void deps.navigation.go('sysCarrierReplyOrderIndex', { para: params().para, appliName: params().appliName }), LEAVE_AFTER_MS);
      },
    },
  });

  async function replyOrder(): Promise<void> {
    if (sent || !recordLoad.loaded()) return;
    await sequence.save();
  }

  /** Whether the reply's post is past its time-out and its outcome still unknown: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  const taps = saveTapFilter(state, lifetime, () => void replyOrder());

  const ready = recordLoad.load();

  return { state, recordLoad, ready, parts, stamp, postWaiting, reply: () => taps.tap(), replyOrder, navGoBack: () => ctx.navGoBack() };
}

export type SysCarrierReplyOrderDetailScreen = ReturnType<typeof sysCarrierReplyOrderDetailController>;
