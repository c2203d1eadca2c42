// The account screens whose refusals show the server's message: every refusal the server answered
// shows it, whatever its code or HTTP status, through the real server client.
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../core/base/lifetime';
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { MemoryCredentialStore } from '../native/credentials/memory';
import { FakeServer, type Reply } from '../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../testkit/refusals';
import { realServerClient } from '../../testkit/uploadQueueKit';
import { FakeNavigation, makeContext, settle } from '../../testkit/sessionFakes';
import { changepasswordController } from './changepassword/changepasswordController';
import { creatingABusinessController } from './creatingABusiness/creatingABusinessController';
import { carrierSignInfoController } from './carrier/carrierController';
import { complaintController, complaintDetailController, complaintHistoryController } from './complaint/complaintController';

/**
 * What each controller under test receives. The toast and server client are the real ones from the
 * kit, so messages travel the same path as in use.
 */
interface Bench {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ReturnType<typeof realServerClient>['toast'];
  navigation: FakeNavigation;
  lifetime: Lifetime;
}

/** A call a user makes on an account screen; `after` reads what stayed on the screen. */
interface Call {
  /**
   * The address the server is scripted to refuse, and the one that must have been asked exactly
   * once.
   */
  path: string;
  /**
   * Resolves to a reader rather than a value: the test calls it after everything has settled, so
   * it sees the final state and not the one at the time of the call.
   */
  run(bench: Bench): Promise<() => unknown>;
  /** What the screen holds after the refusal: the form as it was, no next screen. */
  kept: unknown;
}

/**
 * Notes the promise and hands the same one back, so the controller sees no difference. A rejected
 * call is awaited later by the test and would fail it there.
 */
function track<T>(calls: Promise<unknown>[], call: Promise<T>): Promise<T> {
  calls.push(call);
  return call;
}

const md5 = async (t: string) => createHash('md5').update(t).digest('hex');

/**
 * The keys become test titles. A new screen needs one entry here and is then run against each
 * refusal.
 */
const CALLS: Record<string, Call> = {
  'the password change': {
    path: '/brumMy/modifyPassword',
    kept: [{ mobile: '13800000000', newPassword: 'new-secret', code: '1234' }, []],
    async run(b) {
      const pw = changepasswordController({ ...b, storage: { set: () => true }, credentials: new MemoryCredentialStore(), md5, params: { tel: '13800000000' } });
      // `mobile` is not filled in here: `kept` expects the controller to have taken it from
      // `params.tel`.
      Object.assign(pw.form, { newPassword: 'new-secret', code: '1234' });
      await pw.passwordModify();
      return () => [{ ...pw.form }, b.navigation.opened];
    },
  },
  "the password change's code request": {
    path: '/brumMy/getSmsCode',
    // The countdown runs on whatever the reply.
    kept: [true, []],
    async run(b) {
      const pw = changepasswordController({ ...b, storage: { set: () => true }, credentials: new MemoryCredentialStore(), md5, params: { tel: '13800000000' } });
      // Not awaited, since the request is tracked through `http` and the test waits for it there.
      pw.getCode();
      // Compares with 30 instead of an exact count, so the result does not hang on how far the
      // countdown got.
      return () => [pw.code.count !== 30, b.navigation.opened];
    },
  },
  'the carrier enterprise submission': {
    path: '/sys/openCarrier',
    kept: ['某运输公司', []],
    async run(b) {
      const c = creatingABusinessController({ ...b, ocr: { recognise: async () => ({ ok: false }) }, urlToBase64: async () => 'data:image/png;base64,AA' });
      // The form is filled completely because a submission stopped before the request would fail
      // the check for one call to the path.
      Object.assign(c.form, {
        company: '某运输公司',
        businessLicenseNo: '9133',
        headMobile: '13800000000',
        headName: '王',
        headIdCard: '3301',
        bankCardNo: '6222',
        legalPersonIdCardUrl: 'p1',
        legalPersonIdCardReverseUrl: 'p2',
        businessLicenseUrl: 'p3',
      });
      c.chooseCity({ area: '杭州市', licenseUserId: 'op1' });
      c.chooseBank({ totalBankName: '某银行', totalBankNo: 'B1' });
      await c.submit();
      return () => [c.form.company, b.navigation.opened];
    },
  },
  "the agreement's sign information": {
    path: '/pcContract/getContractInfo',
    kept: 'failed',
    async run(b) {
      // Creating the controller sends the request by itself, so there is no method to call; the
      // history and detail entries work the same way.
      const info = carrierSignInfoController({ ...b, params: { id: 'c1' } });
      return () => info.contractLoad.state.phase;
    },
  },
  'the complaint submission': {
    path: '/sys/newComplaint',
    kept: ['司机未按时到场', false],
    async run(b) {
      const c = complaintController(b);
      Object.assign(c.complaintForm, { type: 20, description: '司机未按时到场' });
      await c.submit();
      // The second value must read false after the refusal, along with the description being
      // untouched.
      return () => [c.complaintForm.description, c.state.logining];
    },
  },
  'the complaint history': {
    path: '/sys/findComplaintList',
    kept: [true, []],
    async run(b) {
      const h = complaintHistoryController(b);
      return () => [h.state.failed, h.state.rows];
    },
  },
  'the complaint detail': {
    path: '/sys/getComplaintModelById',
    kept: {},
    async run(b) {
      const d = complaintDetailController({ ...b, params: { id: 'k1' } });
      // Spreads the record into a plain object for the comparison with `{}`: no part of a refused
      // reply may land in it.
      return () => ({ ...d.state.record });
    },
  },
};

describe('an account screen refused by the server', () => {
  // Pairs each call with each refusal. The seven calls above thus give seven cases per entry in
  // `PASSED_ON_REFUSALS`.
  const rows = Object.entries(CALLS).flatMap(([call, c]) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call, refusal, c, answer] as const));
  it.each(rows)('%s, refused with %s, shows the server\'s message and keeps what it held', async (_call, _refusal, call, answer) => {
    // The path makes the text different for each call, so a matching toast can only stem from this
    // scripted answer and not from a built-in message.
    const msg = `被拒绝:${call.path}`;
    const server = new FakeServer().script(call.path, answer(msg) as Reply);
    const ctx = makeContext({ user: { id: 'u1', token: 't', mobile: '13800000000' }, currentProject: { projectId: 'p1' }, navGoBack: vi.fn() });
    const client = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    // Every call's end is awaited, then what the screen does with it.
    const calls: Promise<unknown>[] = [];
    // Wraps the real client's query so that each request a controller makes lands in `calls`.
    const http = { web_query: ((...args: Parameters<Bench['http']['web_query']>) => track(calls, client.http.web_query(...args))) as Bench['http']['web_query'] };
    const { toast } = client;
    const held = await call.run({ ctx, http, toast, navigation: new FakeNavigation(), lifetime: new Lifetime() });
    // Shifts one at a time instead of using `Promise.all`, so a request added while waiting is
    // awaited as well.
    while (calls.length > 0) await calls.shift();
    // The replies are in, but the controllers' own follow-up steps still have to run before toasts
    // and state can be read.
    await settle();
    expect(server.to(call.path)).toHaveLength(1);
    // The whole list is compared, so the message must appear once: a second toast from the screen
    // on top of the client's would fail.
    expect(toast.texts()).toEqual([msg]);
    expect(held()).toEqual(call.kept);
  });
});
