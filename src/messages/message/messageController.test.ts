/*
 * Pins down how a tapped message is turned into a screen, an external page or a refusal, and how
 * the message screen behaves on entry and on new messages. The click tests use a dispatcher built
 * on fakes that record what was opened or shown. The controller tests drive a real Lifetime with
 * enter and leave events against a fake push client that logs its calls in order. The remaining
 * tests cover the text of the send time, including times with a zone and days that do not exist.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeNavigation, FakeToast, makeContext } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { isOpenableAddress } from '../linkPolicy';
import type { ReceivedMessage } from '../socketIoMsg';
import { BLOCKED_LINK_TEXT, createMessageClickHandle, messageController, sendTimeText } from './messageController';

/**
 * The bases carry paths on purpose of the origin rule: scheme, host and port have to match, and an
 * address outside the path is still accepted.
 */
const OWN = ['http://a.cn/pages', 'https://api.example.com/brumproject/webservice/rest'];

function dispatcher() {
  const { navigation, toast } = screenFakes();
  const external: string[] = [];
  const click = createMessageClickHandle({
    navigation,
    toast,
    // Records the address instead of opening it, so a test can tell the system browser from the
    // app's own navigation.
    openExternal: async (url) => {
      external.push(url);
    },
    links: { ownAddresses: () => OWN },
  });
  return { click, navigation, toast, external };
}

describe('messageClickHandle', () => {
  it.each([
    [{ url: 'http://a.cn', method: 'task', id: 't1' }, 'messageDetail', { redirect: 'http://a.cn' }],
    [{ url: 'http://a.c', method: 'task', id: 't1' }, undefined, undefined],
    [{ url: 'https://api.example.com/page/1.html' }, 'messageDetail', { redirect: 'https://api.example.com/page/1.html' }],
    [{ url: 'https://cloud.dravik.app/notice' }, 'messageDetail', { redirect: 'https://cloud.dravik.app/notice' }],
    [{ method: 'task', id: 't1' }, 'workTaskDetail', { taskID: 't1' }],
    [{ method: 'task_detail', id: 't1' }, 'workTaskDetail', { taskID: 't1' }],
    [{ method: 'taskdetail', id: 't1' }, 'workTaskDetail', { taskID: 't1' }],
    [{ method: 'usercomment', id: 't1' }, 'workTaskDetail', { taskID: 't1' }],
    [{ method: 'check', id: 'i1' }, 'checkDetail', { inspectionId: 'i1', para: 'qualityInspection', appliName: '检查' }],
    [{ method: 'projectproblem', id: 'p1' }, 'to-complete', { problemId: 'p1', appliName: '问题', doList: '1' }],
    [{ method: 'projectproblemdetail', id: 'p1' }, 'to-complete', { problemId: 'p1', appliName: '问题', doList: '1' }],
    [{ method: 'newRequirementMsg', id: 's1' }, 'sysRequirementDetailForLease', { sysId: 's1' }],
    [{ method: 'waitReceivedOrderMsg', id: 's1' }, 'sysOrderDetailForLease', { sysId: 's1' }],
    [{ method: 'receivedOrderMsg', id: 's1' }, 'sysOrderDetailForLease', { sysId: 's1' }],
    [{ method: 'signMachineRentOrder', id: 's1' }, 'sysOrderDetailForLease', { sysId: 's1' }],
    [{ method: 'machineRentOrderEffectiveness', id: 's1' }, 'sysOrderDetailForLease', { sysId: 's1' }],
    [{ method: 'carrierReceiveOrderMsg', id: 'o1' }, 'sysOrderDetail', { sysOrderId: 'o1', doList: '1' }],
    [{ method: 'joinProjectApproval', id: 'a1' }, 'approvalDetails', { applicationId: 'a1' }],
    [{ method: 'applAuditForDriverJoinProjectMsg', id: 'a1' }, 'approvalDetails', { applicationId: 'a1' }],
    [{ method: 'sysReqOrderDetail', id: 'r1' }, 'settlementPostOrder', { id: 'r1', isEdit: true, isRead: true }],
    [{ method: 'orderExpection', id: 'o1' }, 'settleAnomalyOrderManageDetail', { orderId: 'o1' }],
    [{ method: 'complaintDetail', id: 'c1' }, 'complaintDetail', { id: 'c1' }],
    [{ method: 'projectuser', id: 'u1' }, undefined, undefined],
    [{ method: 'somethingElse', id: 'u1' }, undefined, undefined],
    [{ method: 'toString', id: 'u1' }, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j opens %s', (msgDomain, name, params) => {
    const { click, navigation, toast } = dispatcher();
    click({ id: 'm', msgDomain } as Rec);
    // A row without a name expects that no screen was opened at all.
    expect(navigation.opened).toEqual(name ? [{ name, params }] : []);
    expect(toast.shown).toEqual([]);
  });

  // Each address misses the rule in its own way: a scheme that is not a web one, an unlisted host,
  // a listed host over plain http, a host that merely begins like an own one, and an own host on
  // another port.
  it.each([
    'javascript:alert(document.cookie)',
    'https://evil.example/steal',
    'http://cloud.dravik.app/plain-http',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'http://a.cn.evil.example/x',
    'https://api.example.com:444/other-port',
  ])('refuses to open the foreign address %s and says so', (url) => {
    const { click, navigation, toast } = dispatcher();
    click({ msgDomain: { url } });
    expect(navigation.opened).toEqual([]);
    expect(toast.shown.map((t) => t.text)).toEqual([BLOCKED_LINK_TEXT]);
  });

  // The first two addresses are on no list and still go out, because the system browser takes any
  // web address. The third is not a web address, so it yields the single toast and nothing
  // external.
  it('opens agreement links in the system browser only, never in the app', () => {
    const { click, navigation, toast, external } = dispatcher();
    click({ msgDomain: { url: 'https://esign.example/sign?id=1', method: 'settlementAgreement' } });
    click({ msgDomain: { url: 'https://esign.example/m', method: 'machineAgreement' } });
    click({ msgDomain: { url: 'javascript:alert(1)', method: 'machineAgreement' } });
    expect(external).toEqual(['https://esign.example/sign?id=1', 'https://esign.example/m']);
    expect(navigation.opened).toEqual([]);
    expect(toast.shown.map((t) => t.text)).toEqual([BLOCKED_LINK_TEXT]);
  });

  it('checks the message detail address by origin, not by text', () => {
    const links = { ownAddresses: () => OWN };
    expect(isOpenableAddress('http://a.cn/pages/x', links)).toBe(true);
    // Text before the @ is user information, so the host of this address is evil.example even
    // though it starts like an own address.
    expect(isOpenableAddress('http://a.cn@evil.example/', links)).toBe(false);
    // The control character is refused before the address is parsed.
    expect(isOpenableAddress('http://a.cn/\u0000x', links)).toBe(false);
    expect(isOpenableAddress(undefined, links)).toBe(false);
  });
});

describe('messageController', () => {
  function build(options: { ctx?: Rec; clientId?: string; asTab?: boolean; params?: Rec } = {}) {
    const lifetime = new Lifetime();
    const calls: string[] = [];
    const spoken: string[] = [];
    // The controller's client holds this very array and its objects, so a test can change them and
    // see the effect in the state. It starts with one unread and one read message.
    const list: ReceivedMessage[] = [
      { id: 'b', msgDomain: {}, isWaitRead: 'true' },
      { id: 'a', msgDomain: {}, isWaitRead: 'false' },
    ];
    const push = {
      clientId: options.clientId ?? '',
      messageList: list,
      onMsgNotifyCompleted: undefined as ((m: ReceivedMessage) => void) | undefined,
      init: () => calls.push('init'),
      // Like a logged-in client, the fake holds the new id afterwards; the log entry keeps the id
      // it was called with.
      login: (id: string) => {
        calls.push(`login ${id}`);
        push.clientId = id;
      },
      disconnect: () => calls.push('disconnect'),
      setMsgToAlreadyRead: () => {
        calls.push('read');
        for (const m of list) m.isWaitRead = 'false';
      },
    };
    // The options come last in the spread, so a test may replace the user as well as add a
    // workgroup.
    const ctx = makeContext({ user: { id: 'u1' }, ...(options.ctx ?? {}) } as Rec);
    const controller = messageController({
      ctx,
      push,
      http: {},
      voice: { speckText: (t) => spoken.push(t) },
      toast: new FakeToast(),
      navigation: new FakeNavigation(),
      openExternal: async () => undefined,
      links: { ownAddresses: () => OWN },
      lifetime,
      params: () => options.params ?? {},
      asTab: options.asTab ?? false,
    });
    return { controller, lifetime, calls, spoken, push, list };
  }

  // The three cases differ by the client's id against the user u1: an empty one needs init and
  // login, a different one is disconnected first and not initialised again, and an equal one goes
  // straight to marking as read.
  it.each([
    ['no user in the client', '', ['init', 'login u1', 'read']],
    ['another user', 'u9', ['disconnect', 'login u1', 'read']],
    ['the same user', 'u1', ['read']],
  ])('on entry with %s logs the client in as needed and marks every message read', (_name, clientId, calls) => {
    const t = build({ clientId });
    t.lifetime.emit('enter');
    expect(t.calls).toEqual(calls);
    expect(t.controller.state.list.map((m) => [m.id, m.isWaitRead])).toEqual([
      ['b', 'false'],
      ['a', 'false'],
    ]);
  });

  // The listener has to survive leaving the screen, which is why leave is emitted before the
  // messages come.
  it('speaks a new message and redraws, also after the screen was left', () => {
    const t = build({ clientId: 'u1' });
    t.lifetime.emit('enter');
    t.lifetime.emit('leave');
    // Added to the client's list before the notification, because the redraw is expected to show
    // the list as it stands. Message d is announced without being added: it is spoken with the
    // default text but does not appear.
    t.list.unshift({ id: 'c', msgDomain: { tipMsg: '新任务' } });
    t.push.onMsgNotifyCompleted?.(t.list[0]);
    t.push.onMsgNotifyCompleted?.({ id: 'd', msgDomain: {} });
    expect(t.spoken).toEqual(['新任务', '有新的消息']);
    expect(t.controller.state.list.map((m) => m.id)).toEqual(['c', 'b', 'a']);
  });

  // Starting from a row that shows its logo, the later rows change one condition at a time: the
  // showMsg parameter, not being a tab, and a type other than A20 each remove it. The first row
  // expects 'app' in place of the image address.
  it.each([
    ['A20', 'https://x/valtrenis.png', true, {}, 'app'],
    ['A20', 'https://x/logo-7.png', true, {}, 'https://x/logo-7.png'],
    ['A20', 'https://x/logo-7.png', true, { operationType: 'showMsg' }, undefined],
    ['A20', 'https://x/logo-7.png', false, {}, undefined],
    ['A01', 'https://x/logo-7.png', true, {}, undefined],
  ])('in a %s workgroup with logo %s (tab %s, %j) shows logo %s', (projectType, custSystemLogo, asTab, params, logo) => {
    const t = build({ clientId: 'u1', asTab, params, ctx: { currentProject: { projectType, custSystemLogo } } });
    t.lifetime.emit('enter');
    expect(t.controller.titleLogo()).toBe(logo);
  });

  // Months count from 0 in the Date constructor, so month 0 is 01月. Times without a zone are read
  // as local time, and empty or unreadable text gives ''.
  it.each([
    ['2026-12-26 08:05:09', '12月26日 08时05分'],
    [new Date(2026, 0, 2, 21, 7).getTime(), '01月02日 21时07分'],
    ['2026-12-26T18:30:00', '12月26日 18时30分'],
    ['', ''],
    ['soon', ''],
  ])('shows the send time %s as %s', (sendDate, text) => {
    expect(sendTimeText(sendDate)).toBe(text);
  });
});

describe('sendTimeText of a time with its zone', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  /** The minute of an instant as the phone's clock shows it. */
  const phoneMinute = (ms: number) => {
    const d = new Date(ms);
    return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}时${two(d.getMinutes())}分`;
  };
  // Month 11 is December, so this is 10:30 UTC on 26 December. The zoned rows all name it: 18:30
  // less 8 hours and 05:30 plus 5 hours both give 10:30. The last row has no zone and a weekday
  // behind it, and counts as local time.
  const instant = Date.UTC(2026, 11, 26, 10, 30);
  it.each([
    ['2026-12-26T10:30:00Z', instant],
    ['2026-12-26T18:30:00+08:00', instant],
    ['2026-12-26T18:30:00.000+0800', instant],
    ['2026-12-26T05:30:00-05:00', instant],
    ['2026-12-26 18:30:00 星期六', new Date(2026, 11, 26, 18, 30).getTime()],
  ])('%j shows the phone-local minute of its instant', (sendDate, ms) => {
    expect(sendTimeText(sendDate)).toBe(phoneMinute(ms));
  });
});

// Date would roll such values over, 30 February 2024 into 1 March and 25:00 into 01:00 of the next
// day. The expected '' demands that they are refused instead, while a fraction of a single digit
// is still accepted.
describe('sendTimeText of days that do not exist', () => {
  it.each([
    ['2024-02-30 10:00:00', ''],
    ['2024-03-05 25:00:00', ''],
    ['2024-03-05T08:09:10.0', '03月05日 08时09分'],
  ])('%j shows %j', (sendDate, text) => {
    expect(sendTimeText(sendDate)).toBe(text);
  });
});
