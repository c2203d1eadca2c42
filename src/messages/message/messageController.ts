import { reactive } from 'vue';
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation, ScreenParams } from '../../core/base/navigation';
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import { isOpenableAddress, isWebAddress, type LinkPolicyDeps } from '../linkPolicy';
import type { ReceivedMessage, SocketIoMsg } from '../socketIoMsg';
import { recordIn } from '../../core/helpers/replyParts';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export const APP_LOGO_MARK = 'valtrenis.png';
export const BLOCKED_LINK_TEXT = '该链接不是本平台的地址, 无法打开';

type Opener = (id: unknown) => [string, ScreenParams];

/** What a tapped message opens by its `msgDomain.method`; methods outside the table open nothing. */
export const MESSAGE_TARGETS: Readonly<Record<string, Opener>> = {
  task: (id) => ['workTaskDetail', { taskID: id }],
  task_detail: (id) => ['workTaskDetail', { taskID: id }],
  taskdetail: (id) => ['workTaskDetail', { taskID: id }],
  usercomment: (id) => ['workTaskDetail', { taskID: id }],
  check: (id) => ['checkDetail', { inspectionId: id, para: 'qualityInspection', appliName: '检查' }],
  projectproblem: (id) => ['to-complete', { problemId: id, appliName: '问题', doList: '1' }],
  projectproblemdetail: (id) => ['to-complete', { problemId: id, appliName: '问题', doList: '1' }],
  newRequirementMsg: (id) => ['sysRequirementDetailForLease', { sysId: id }],
  waitReceivedOrderMsg: (id) => ['sysOrderDetailForLease', { sysId: id }],
  receivedOrderMsg: (id) => ['sysOrderDetailForLease', { sysId: id }],
  signMachineRentOrder: (id) => ['sysOrderDetailForLease', { sysId: id }],
  machineRentOrderEffectiveness: (id) => ['sysOrderDetailForLease', { sysId: id }],
  carrierReceiveOrderMsg: (id) => ['sysOrderDetail', { sysOrderId: id, doList: '1' }],
  joinProjectApproval: (id) => ['approvalDetails', { applicationId: id }],
  applAuditForDriverJoinProjectMsg: (id) => ['approvalDetails', { applicationId: id }],
  sysReqOrderDetail: (id) => ['settlementPostOrder', { id, isEdit: true, isRead: true }],
  orderExpection: (id) => ['settleAnomalyOrderManageDetail', { orderId: id }],
  complaintDetail: (id) => ['complaintDetail', { id }],
};

const AGREEMENT_METHODS = new Set(['settlementAgreement', 'machineAgreement']);

export interface MessageDispatchDeps {
  navigation: Pick<Navigation, 'go'>;
  toast: ToastService;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): Promise<void>;
  links: LinkPolicyDeps;
  log?: (line: string) => void;
}

/** `messageClickHandle`: opens what a tapped message refers to. */
export function createMessageClickHandle(deps: MessageDispatchDeps): (message: Rec) => void {
  const blocked = () => deps.toast.show({ text: BLOCKED_LINK_TEXT });
  return (message) => {
    const domain = recordIn(message?.msgDomain);
    const url = domain.url;
    if (url !== undefined && url !== null && url !== '') {
      const address = String(url);
      if (AGREEMENT_METHODS.has(String(domain.method))) {
        // A signing page belongs in the system browser, never in place of the app.
        if (!isWebAddress(address)) blocked();
        else deps.openExternal(address).catch((error: unknown) => deps.log?.(`agreement link not opened: ${String(error)}`));
        return;
      }
      if (address.length <= 10) return;
      if (!isOpenableAddress(address, deps.links)) {
        blocked();
        return;
      }
      void deps.navigation.go('messageDetail', { redirect: address });
      return;
    }
    const method = domain.method;
    if (typeof method !== 'string' || !Object.hasOwn(MESSAGE_TARGETS, method)) return;
    const [name, params] = MESSAGE_TARGETS[method](domain.id);
    void deps.navigation.go(name, params);
  };
}

/**
 * "MM月dd日 HH时mm分" of a send time (epoch milliseconds or a date text); "" when it is no time. A
 * text with a zone is that instant, shown in the phone's time; any other text is read by its first
 * 19 characters, whatever follows them.
 */
export function sendTimeText(sendDate: unknown): string {
  if (sendDate === undefined || sendDate === null || sendDate === '') return '';
  const text = String(sendDate);
  const date = typeof sendDate === 'number' || /^\d+$/.test(text) ? new Date(Number(sendDate)) : (readDate(text, SERVER_TIME) ?? readDate(text.slice(0, 19), SERVER_TIME));
  return !date || Number.isNaN(date.getTime()) ? '' : formatDate(date, SHORT_DATE_TIME)!;
}

export interface MessageControllerDeps extends MessageDispatchDeps {
  ctx: AppContext;
  push: Pick<SocketIoMsg, 'clientId' | 'init' | 'login' | 'disconnect' | 'setMsgToAlreadyRead' | 'messageList' | 'onMsgNotifyCompleted'>;
  http: unknown;
  voice: { speckText(text: string): void };
  lifetime: Lifetime;
  /** The screen's parameters, read at every entry. */
  params(): Record<string, unknown>;
  /** True when opened as the message tab (`app.message`). */
  asTab: boolean;
}

/** The message list of `app.message` and `instantMessage`. */
export function messageController(deps: MessageControllerDeps) {
  const { ctx, push, lifetime } = deps;
  const state = reactive({
    operationType: '' as string,
    list: [] as ReceivedMessage[],
  });
  const messageClickHandle = createMessageClickHandle(deps);

  function show(): void {
    // A copy, so the view redraws whenever the client's own list changed.
    state.list = [...push.messageList];
  }

  function enter(): void {
    const operationType = deps.params().operationType;
    state.operationType = operationType === undefined || operationType === null ? '' : String(operationType);
    const userId = ctx.user?.id === undefined || ctx.user?.id === null ? '' : String(ctx.user.id);
    if (!push.clientId) {
      push.init(deps.http);
      push.login(userId);
    } else if (push.clientId !== userId) {
      push.disconnect();
      push.login(userId);
    }
    // Stays after the screen is left: later messages are still spoken, until another screen sets its own.
    push.onMsgNotifyCompleted = (message) => {
      const tip = message?.msgDomain?.tipMsg;
      deps.voice.speckText(tip !== undefined && tip !== null && tip !== '' ? String(tip) : '有新的消息');
      if (lifetime.alive) show();
    };
    show();
    push.setMsgToAlreadyRead();
  }

  if (lifetime.visible) enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => {
    state.operationType = '';
  });

  /** In a fleet workgroup the tab shows the workgroup's logo instead of a back button. */
  function titleLogo(): string | undefined {
    if (!deps.asTab || state.operationType === 'showMsg' || ctx.currentProject?.projectType !== 'A20') return undefined;
    const logo = String(ctx.currentProject?.custSystemLogo ?? '');
    return logo === '' || logo.includes(APP_LOGO_MARK) ? 'app' : logo;
  }

  return {
    state,
    messageClickHandle,
    titleLogo,
    sendTimeText,
    showDetail: (m: ReceivedMessage) => m?.msgDomain?.isShowDetail === 'true',
  };
}
