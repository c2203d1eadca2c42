/*
 * Runs the posting of a new record and the search for a lost one against scripted servers, and
 * checks the outcome together with the messages shown. The first group sends postNewRecord through
 * the real HTTP client over a fake fetch, so codes, statuses and timeouts take their normal path.
 * The second group gives findLostRecord a fake server's list rows and checks which record, if one,
 * it takes for the lost post. Timers are faked around every test, so a started post needs the
 * clock advanced by hand before a timeout can fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CONFIG } from '../../core/base/config';
import type { AppContext } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { BUSY_TEXT, createHttpService, type HttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { postNewRecord, UNCONFIRMED_SAVE_TEXT, type LookUpContext } from '../../core/records/recordPost';
import { findLostRecord, RECORD_LIST_PATH, type LostPost } from './newRecordPost';

/**
 * A JSON reply, with status 200 unless another is given, or 'hang' for a request that stays open
 * until it is aborted.
 */
type Answer = { body: unknown; status?: number } | 'hang';

/** The real server client over a scripted network: what it shows and what the post comes to. */
function client(answer: Answer) {
  // The client and postNewRecord are handed the same toast, so this one array shows a message that
  // both would raise as two entries.
  const toasts: string[] = [];
  const toast = { show: (o: { text: unknown }) => void toasts.push(String(o.text)) };
  const ctx = { user: { id: 'u1', token: 't1' }, netWorkStatus: { state: 'wifi', isOnline: true }, setting: {}, serviceUrl: '', pageUrl: '', isPre: '' } as unknown as AppContext;
  const navigation = { go: async () => true, clearHistory: () => undefined, clearCache: async () => undefined } as unknown as Navigation;
  const fetch = ((_input: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Registered before the 'hang' exit: for a hanging request the abort signal is the one thing
      // that settles the promise. Without this listener the timeout test would wait forever. The
      // rejection is an AbortError, as a real fetch gives.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (answer === 'hang') return;
      resolve(new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 }));
    })) as unknown as typeof globalThis.fetch;
  const http: HttpService = createHttpService({
    ctx,
    config: { ...DEFAULT_CONFIG, serviceUrl: 'https://cloud.test/rest' },
    toast,
    overlay: { show: () => undefined, hide: () => undefined },
    navigation,
    qvParams: { set: () => undefined },
    storage: createLocalStorage(new MemoryKeyValueStore()),
    dataService: { executeSql: async () => ({ rows: [], rowsAffected: 1 }) } as never,
    isNative: false,
    fetch,
    log: () => undefined,
  });
  return { http, toast, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('posting a new record', () => {
  // Columns are label, scripted answer, expected kind and the exact toasts. A success without a
  // usable id, be it absent or a single blank, counts as 'unanswered' and not as 'refused',
  // because the record may exist on the server.
  it.each([
    ['a refusal with code 1', { body: { result: 1, msg: '车辆已停用' } }, 'refused', ['车辆已停用']],
    ['a validation refusal, code 100', { body: { result: 100, msg: '明细不能为空', errorMessage: '100:明细不能为空' } }, 'refused', ['明细不能为空']],
    ['a refusal with code 30000', { body: { result: 30000, msg: '超出限额' } }, 'refused', ['超出限额']],
    ['a refusal the client shows itself, code -1', { body: { result: -1, msg: '保存失败' } }, 'refused', ['保存失败']],
    ['a refusal the client shows itself, code 30001', { body: { result: 30001, msg: '业务错误' } }, 'refused', ['业务错误']],
    ['a refusal without any text, code -1', { body: { result: -1 } }, 'refused', [BUSY_TEXT]],
    ['not signed in', { body: { result: 200, msg: '请重新登录' } }, 'handled', ['请重新登录']],
    ['an HTTP 500 with a JSON error', { status: 500, body: { result: -1, msg: '服务器内部错误' } }, 'refused', ['服务器内部错误']],
    ['a success that names no record', { body: { result: 0 } }, 'unanswered', [UNCONFIRMED_SAVE_TEXT]],
    ['a success with a blank record id', { body: { result: 0, userdata: ' ' } }, 'unanswered', [UNCONFIRMED_SAVE_TEXT]],
    ['a success with the record id', { body: { result: 0, userdata: 'r1', map: { inspectionCode: 'C1' } } }, 'saved', []],
  ] as const)('%s', async (_label, answer, kind, toasts) => {
    const c = client(answer);
    // Held without await, so that the fake clock can move on while the post is running.
    const outcome = postNewRecord(c.http, c.toast, '/brumInspection/newInspection', { branchName: '浙A12345' });
    await vi.advanceTimersByTimeAsync(10);
    const result = await outcome;
    expect(result.kind).toBe(kind);
    if (result.kind === 'saved') expect([result.id, result.code]).toEqual(['r1', 'C1']);
    // Each message exactly once: the client's own or the one the post adds.
    expect(c.toasts).toEqual(toasts);
  });

  it('counts a post that timed out as one that may have arrived', async () => {
    const c = client('hang');
    const outcome = postNewRecord(c.http, c.toast, '/brumInspection/newInspection', {});
    // 9000 ms of fake time takes the request past the client's timeout, which aborts the hanging
    // fetch.
    await vi.advanceTimersByTimeAsync(9000);
    expect((await outcome).kind).toBe('unanswered');
    expect(c.toasts).toHaveLength(1);
    expect(c.toasts[0]).toContain('连接超时');
  });
});

describe('looking for a record whose post went unanswered', () => {
  const body = { projectId: 'p1', recordType: 'materialOut', branchName: '浙A12345', subItemName: '北门', remark: '夜班', checkDate: '2026-12-31 09:00:00' };
  // Months count from 0, so 11 is December. The time is built in local time and equals the check
  // date text of the body, and lookUpOn passes the zone of this same moment.
  const sentAt = new Date(2026, 11, 31, 9, 0, 0).getTime();
  const LOST: LostPost = { body, projectId: 'p1', recordType: 'materialOut', branchName: '浙A12345', checkDate: '2026-12-31 09:00:00', checkerName: '检查员', known: ['r0'], sentAt };
  /** What the save hands a look-up: the server, the phone's zone and clock, no other records known. */
  const lookUpOn = (server: FakeWebQuery): LookUpContext => ({ http: server.http, clock: { offsetMs: 0, zoneMinutes: -new Date(sentAt).getTimezoneOffset() }, known: [], note: {} });
  // The default row fits the lost post in full and was made 4 s after it. A case overrides single
  // fields, so its result comes from that difference.
  const row = (over: Record<string, unknown> = {}) => ({
    inspectionId: 'r9',
    inspectionCode: 'C9',
    branchName: '浙A12345',
    subItemName: '北门',
    remark: '夜班',
    inspectionDate: '2026-12-31 09:00:00',
    createDate: '2026-12-31 09:00:04',
    checkerName: '检查员',
    ...over,
  });

  // The 09:05 row falls out first, since its inspectionDate does not start with the check date
  // sent. The others reach matchLostRecord: a row made 10 minutes before the post is rejected, one
  // made 2 s before is accepted, and two fitting rows give 'unsure' instead of a pick.
  it.each([
    ['the record itself', [row()], { id: 'r9', code: 'C9' }],
    ['a record already known, beside the lost one', [row({ inspectionId: 'r0' }), row()], { id: 'r9', code: 'C9' }],
    ['only the record already known', [row({ inspectionId: 'r0' })], undefined],
    ['a later record of the same plate', [row({ inspectionDate: '2026-12-31 09:05:00' })], undefined],
    ['the same record time by another checker', [row({ checkerName: '别人' })], undefined],
    ['another plate', [row({ branchName: '浙A99999' })], undefined],
    ['nothing since the lost post', [], undefined],
    ['a record that differs in one field the post sent', [row({ remark: '白班' })], undefined],
    ['an equal record made well before the post', [row({ createDate: '2026-12-31 08:50:00' })], undefined],
    // The records' clock may be minutes behind the `Date` header's: that row may be the lost one.
    ['an equal record made 2 s before the post', [row({ createDate: '2026-12-31 08:59:58' })], { id: 'r9', code: 'C9' }],
    ['two equal records made since the post', [row(), row({ inspectionId: 'r10' })], 'unsure'],
  ])('%s', async (_label, rows, expected) => {
    const server = new FakeWebQuery().on(RECORD_LIST_PATH, { result: 0, rows });
    expect(await findLostRecord(lookUpOn(server), LOST)).toEqual(expected);
    // The list has one element, so this also proves that the server was asked exactly once.
    expect(server.fieldsOf(RECORD_LIST_PATH)).toEqual([expect.objectContaining({ projectId: 'p1', recordType: 'materialOut', branchName: '浙A12345', toTime: '2026-12-31 09:00:00' })]);
  });

  it('matches the further fields the post sent', async () => {
    const server = new FakeWebQuery().on(RECORD_LIST_PATH, { result: 0, rows: [row({ inspectionId: 'x', checkItemName: '东门' }), row({ checkItemName: '西门' })] });
    // Entries of same join both the values and the names compared. The two rows agree in the other
    // compared fields, so checkItemName alone singles out r9.
    expect(await findLostRecord(lookUpOn(server), { ...LOST, same: { checkItemName: '西门' } })).toEqual({ id: 'r9', code: 'C9' });
  });

  // A transport failure and a refusal both yield an outcome other than 'reply'. That must stay
  // distinct from undefined, which says the record did not arrive and would permit a second post.
  it.each([['no answer', 'transport' as const], ['a refusal', { result: -1, msg: '失败' }]])('cannot tell after %s', async (_label, answer) => {
    const server = new FakeWebQuery().on(RECORD_LIST_PATH, answer);
    const found = findLostRecord(lookUpOn(server), LOST);
    await settle();
    expect(await found).toBe('unknown');
  });
});
