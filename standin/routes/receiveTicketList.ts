// The fleet's ticket list: pages of the one ticket store under the list's filters. Managers see
// every ticket of the workgroup; a driver sees the tickets registered in his own name, as the
// registration holds him to his own car and name. Sorting is by the running number only.
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { BOARDING_DEMO } from './homeBoarding';
import { receiveTicketById, receiveTicketsOf, storeTicket, ticketStanding } from './receiveTickets';
import { WG } from './workgroups';

type Row = Record<string, unknown>;

export const LIST_PATH = '/receiveTicket/getReceiveTicketList';
/**
 * The accepted sort fields. The value is only checked against this list and never reaches a query:
 * the order comes from the store, turned round for ASC.
 */
const SORT_FIELDS = ['autoIncId'];
/**
 * Fixed-width text with the largest unit first, so comparing two such strings character by
 * character also orders them in time; `inRange` depends on this.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * A missing field and an empty one compare alike, while a stored 0 stays '0' and can still match a
 * filter.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const contains = (value: unknown, key: string) => text(value).toLowerCase().includes(key.toLowerCase());

/** The time a range filter reads: the registration, or the receipt; the print time when the ticket has none. */
const registeredAt = (t: Row) => text(t.checkDate) || text(t.printDate);
const receivedAt = (t: Row) => text(t.ticketReceiveDate) || text(t.printDate);

/**
 * Both bounds are included and an empty bound is open. A ticket without any time has '' here: it
 * sorts before every date, so a start bound drops it, while an end bound alone keeps it.
 */
function inRange(at: string, from: string, to: string): boolean {
  if (from !== '' && at < from) return false;
  if (to !== '' && at > to) return false;
  return true;
}

/**
 * Checks the right first, then the sort and date texts, and only then reads tickets. Filtering
 * comes before paging, so page numbers and the record count refer to what this caller may see.
 */
function list(ctx: RouteContext): ServerReply {
  const f = (name: string) => textField(ctx.fields, name).trim();
  const projectId = f('projectId');
  const standing = ticketStanding(ctx, projectId);
  if (!standing) return noRight();
  const sidx = f('sidx') || 'autoIncId';
  // Upper-casing lets 'asc' through as ASC; an absent order means newest first.
  const sord = (f('sord') || 'DESC').toUpperCase();
  if (!SORT_FIELDS.includes(sidx) || (sord !== 'ASC' && sord !== 'DESC')) return fail('排序字段不正确');
  // The order of these names must match the destructuring below, or a bound would be applied to
  // the wrong time.
  const dates = ['startDate', 'endDate', 'ticketReceiveStartDate', 'ticketReceiveEndDate'].map(f);
  if (dates.some((d) => d !== '' && !DATE_TEXT.test(d))) return fail('时间格式不正确');
  const [startDate, endDate, receiveFrom, receiveTo] = dates;

  const kind = f('ticketProjectType');
  const branchName = f('branchName');
  const subItemName = f('subItemName');
  const checkItemName = f('checkItemName');
  const seqCode = f('seqCode');
  const status = f('ticketStatus');
  // The remark field wins when both are sent; `keyword` is read only if it is empty.
  const keyword = f('remark') || f('keyword');
  // Names and status must match exactly, while serial number and remark match on any part,
  // ignoring case. An empty kind is passed as undefined to ask for all kinds. Since `filter`
  // builds a new array, the in-place reversal for ASC leaves the store's own result alone.
  const all = receiveTicketsOf(ctx.db, projectId, kind || undefined).filter(
    (t) =>
      (standing === 'manager' || text(t.driverId) === ctx.userId) &&
      (branchName === '' || text(t.branchName) === branchName) &&
      (subItemName === '' || text(t.subItemName) === subItemName) &&
      (checkItemName === '' || text(t.checkItemName) === checkItemName) &&
      (seqCode === '' || contains(t.seqCode, seqCode)) &&
      (status === '' || text(t.ticketStatus) === status) &&
      (keyword === '' || contains(t.remark, keyword)) &&
      inRange(registeredAt(t), startDate, endDate) &&
      inRange(receivedAt(t), receiveFrom, receiveTo),
  );
  // The store gives the newest first.
  if (sord === 'ASC') all.reverse();
  // Absent, zero or non-numeric sizes become 10, and the rest is cut to a whole number between 1
  // and 100: '2.7' gives 2, '-5' gives 1, '500' gives 100.
  const size = Math.min(Math.max(Math.trunc(Number(f('pageSize'))) || 10, 1), 100);
  const index = Math.max(Math.trunc(Number(f('pageIndex'))) || 1, 1);
  // With size 3, page 2 takes positions 3 to 5. A page past the end is empty, yet the reply still
  // carries the full count.
  const rows = all.slice((index - 1) * size, index * size);
  return ok({ rows, records: all.length });
}

export const receiveTicketListRoutes: Record<string, Route> = {
  [LIST_PATH]: { handle: list },
};

/** The fleet driver's transport tickets of the vehicle home, once, after the store's own tickets. */
export function seedReceiveTicketList(db: StandinDatabase): void {
  // Read once, so the gaps between the tickets are exact hours.
  const stamp = Date.now();
  const driver = BOARDING_DEMO.driver;
  for (const [id, plate, seq] of BOARDING_DEMO.tickets) {
    // A ticket already stored is left as it is, so seeding again keeps later changes to it.
    if (receiveTicketById(db, WG.a20, id)) continue;
    const vehicle = db.prepare("select branch_code, user_branch_code from branches where project_id = ? and name = ? and branch_type != 'machine'").get(WG.a20, plate) as
      | { branch_code: string; user_branch_code: string }
      | undefined;
    // A higher `seq` means a later ticket: 18 lies two hours before the seeding, 17 three hours.
    const at = serverDate(new Date(stamp - (20 - seq) * 3600_000));
    // `driverId` is what puts these tickets into the driver's own list. Registration, print and
    // receipt share one time, so both range filters treat them alike.
    storeTicket(db, WG.a20, id, {
      inspectionId: id,
      ticketProjectType: 'A01',
      ticketStatus: '1',
      isAdd: '0',
      recordType: 'qualityInspection',
      inspectionType: '日常检查',
      branchName: plate,
      carName: plate,
      branchCode: vehicle?.branch_code ?? '',
      userBranchCode: vehicle?.user_branch_code ?? '',
      driverId: driver.id,
      driverName: driver.name,
      subItemName: '城西一号工地',
      checkItemName: '城北消纳场',
      remark: '',
      printCompany: '',
      printDate: at,
      checkDate: at,
      ticketReceivePersonName: driver.name,
      ticketReceiveDate: at,
      ticketReceiveMethod: '手机登记',
      count: 1,
      branchAmount: '',
      list: [{ checkItemName: '城北消纳场', checkResult: '' }],
      createDate: at,
    });
  }
}
