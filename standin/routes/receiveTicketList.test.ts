/*
 * Posts the list route as a signed-in user and compares the returned ids with those the ticket
 * store gives directly, so the expected order and number of tickets follow the seeds rather than
 * fixed lists. The session's own user sees the whole workgroup, which is why his unfiltered pages
 * can be held against the store's full answer. The tests go from paging and sorting through the
 * filters to the refusals and end with the view of a driver and of a stranger, for whom session
 * rows are inserted by hand.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin, type FormFields } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { BOARDING_DEMO } from './homeBoarding';
import { LIST_PATH } from './receiveTicketList';
import { receiveTicketsOf } from './receiveTickets';
import { WG } from './workgroups';

const live = signedInStandin();
type Rows = { rows?: Record<string, unknown>[]; records?: number; result: number; msg?: string };
/**
 * The fields of a test come after the workgroup, so a test may name another one; without `who` the
 * request goes out as the session's own user.
 */
const list = async (fields: FormFields, who?: { userId: string; token: string }) => (await live.sessionPost(LIST_PATH, { projectId: WG.a20, ...fields }, who)) as Rows;
/**
 * A refusal carries no rows and reads as an empty list here, so a test about a refusal has to look
 * at `result` or `msg` instead.
 */
const ids = (reply: Rows) => (reply.rows ?? []).map((r) => r.id);
/** The store's own answer for a kind: newest first. */
const storeIds = (kind: string, keep: (t: Record<string, unknown>) => boolean = () => true) =>
  receiveTicketsOf(live.standin.db, WG.a20, kind)
    .filter(keep)
    .map((t) => t.id);

describe('stand-in receive ticket list', () => {
  it('pages a kind of the one store newest first, ten at most a page, and oldest first on ASC', async () => {
    const a01 = storeIds('A01');
    // Page two of size three must hold at least one ticket, or the paging check below would say
    // nothing about the second page.
    expect(a01.length).toBeGreaterThan(3);
    expect(ids(await list({ ticketProjectType: 'A01', pageSize: '10', pageIndex: '1', sidx: 'autoIncId', sord: 'DESC' }))).toEqual(a01.slice(0, 10));
    const first = await list({ ticketProjectType: 'A01', pageSize: '3', pageIndex: '1' });
    const second = await list({ ticketProjectType: 'A01', pageSize: '3', pageIndex: '2' });
    expect([...ids(first), ...ids(second)]).toEqual(a01.slice(0, 6));
    // The record count is that of all matches, not of the three rows on the page.
    expect(first.records).toBe(a01.length);
    // A page of 100 is the largest the route gives and holds the whole kind here. The copy is
    // reversed because `reverse` works in place and would turn `a01` itself round.
    expect(ids(await list({ ticketProjectType: 'A01', pageSize: '100', sord: 'ASC' }))).toEqual([...a01].reverse());
    expect(ids(await list({ ticketProjectType: 'A03' }))).toEqual(storeIds('A03'));
  });

  // Each case pairs the request's filter with the same condition written over stored tickets. The
  // serial number is asked in lower case while the stored ones begin with upper-case RT.
  it.each([
    ['vehicle', { branchName: '浙A20001' }, (t: Record<string, unknown>) => t.branchName === '浙A20001'],
    ['loading point', { subItemName: '北门装点' }, (t: Record<string, unknown>) => t.subItemName === '北门装点'],
    ['unloading point', { checkItemName: '江干卸点' }, (t: Record<string, unknown>) => t.checkItemName === '江干卸点'],
    ['status', { ticketStatus: '9' }, (t: Record<string, unknown>) => t.ticketStatus === '9'],
    ['serial number, any case', { seqCode: 'rt00000' }, (t: Record<string, unknown>) => String(t.seqCode).startsWith('RT00000')],
  ])('narrows by %s', async (_name, fields, keep) => {
    const expected = storeIds('A01', keep);
    // The filter must keep some tickets and drop others: with nothing kept an empty reply would
    // pass, and with everything kept an ignored filter would.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(storeIds('A01').length);
    expect(ids(await list({ ticketProjectType: 'A01', pageSize: '100', ...fields }))).toEqual(expected);
  });

  it('narrows by remark keyword and by both time ranges, bounds included', async () => {
    const [newest, older] = receiveTicketsOf(live.standin.db, WG.a20, 'A07');
    const db = live.standin.db;
    // Merges the given fields into the ticket's stored JSON body by direct SQL, which gives the
    // two tickets dates far enough apart to test the range edges.
    const mark = (id: unknown, fields: Record<string, unknown>) => {
      const row = db.prepare('select body from rt_tickets where id = ?').get(id) as { body: string };
      db.prepare('update rt_tickets set body = ? where id = ?').run(JSON.stringify({ ...JSON.parse(row.body), ...fields }), id);
    };
    mark(newest.id, { remark: '换了Brake片', checkDate: '2026-03-02 08:00:00', ticketReceiveDate: '2026-03-05 08:00:00' });
    mark(older.id, { remark: '轮胎', checkDate: '2026-03-01 08:00:00', ticketReceiveDate: '2026-03-01 09:00:00' });
    expect(ids(await list({ ticketProjectType: 'A07', remark: 'brake', keyword: 'brake' }))).toEqual([newest.id]);
    // The start equals the newest ticket's registration to the second, which shows that the lower
    // bound is included; the older ticket, a day earlier, falls out.
    expect(ids(await list({ ticketProjectType: 'A07', startDate: '2026-03-02 08:00:00', endDate: '2026-03-03 00:00:00' }))).toEqual([newest.id]);
    expect(ids(await list({ ticketProjectType: 'A07', startDate: '2026-03-01 00:00:00', endDate: '2026-03-02 00:00:00' }))).toEqual([older.id]);
    // Here the upper bound equals the newest ticket's receipt. The older one was received on 1
    // March, before the range opens.
    expect(ids(await list({ ticketProjectType: 'A07', ticketReceiveStartDate: '2026-03-04 00:00:00', ticketReceiveEndDate: '2026-03-05 08:00:00' }))).toEqual([newest.id]);
  });

  // `printDate` is a real field of a ticket and is still refused, because only the running number
  // is accepted for sorting.
  it.each([
    [{ sidx: 'autoIncId; drop table rt_tickets' }, '排序字段不正确'],
    [{ sidx: 'printDate' }, '排序字段不正确'],
    [{ sord: 'DESC, 1' }, '排序字段不正确'],
    [{ startDate: "2026-01-01' or '1'='1" }, '时间格式不正确'],
  ])('refuses %o', async (fields, msg) => {
    expect(await list({ ticketProjectType: 'A01', ...fields })).toMatchObject({ result: -1, msg });
  });

  it("shows a driver his own tickets only, and nobody outside the workgroup anything", async () => {
    const driver = { userId: BOARDING_DEMO.driver.id, token: 'rtl-driver-token' };
    const stranger = { userId: WG.people[6].id, token: 'rtl-stranger-token' };
    // The table keeps the hash of a token, while the requests below send the token itself.
    for (const who of [driver, stranger]) live.standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
    // The demo tickets are listed oldest first, so reversing them gives the order of the list.
    const mine = BOARDING_DEMO.tickets.map(([id]) => id).reverse();
    expect(ids(await list({ ticketProjectType: 'A01', pageSize: '100' }, driver))).toEqual(mine);
    expect(ids(await list({ ticketProjectType: 'A01', pageSize: '100' }))).toEqual(expect.arrayContaining(mine));
    // Result 11 is the reply for a missing right; an empty page with result 0 would not do.
    expect((await list({ ticketProjectType: 'A01' }, stranger)).result).toBe(11);
  });
});
