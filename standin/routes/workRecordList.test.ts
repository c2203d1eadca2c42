/*
 * Checks the work record list and the weighbridge weighing list against what the seeds stored,
 * through a signed-in session. Expected values are mostly worked out from the stored records or
 * from a wider listing, so the seeds can grow within the page sizes used here. The cases share one
 * database, and the one that changes a row sets it back before it ends.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { NEW_CHECK_DEMO } from './newCheck';
import { WG } from './workgroups';
import { workRecordsOf } from './workRecordStore';

const live = signedInStandin();
const call = live.sessionPost;
const LIST = '/driver/getPatrolActualList';

/** The stored records of a kind, as every seed of the stand-in left them. */
const stored = (projectId: string, recordType: string) => workRecordsOf(live.standin.db, projectId).filter((r) => r.recordType === recordType);

/**
 * Posts a full set of list fields, newest first and ten to a page, with the case's own fields
 * spread last. It expects result 0 itself, so a case about a refusal has to use call directly.
 */
const list = async (fields: Record<string, string>) => {
  const reply = await call(LIST, { rows: '10', page: '1', sidx: 'checkDate', sord: 'DESC', orderBy: 'DESC', startDate: '', endDate: '', ...fields });
  expect(reply.result).toBe(0);
  // records is the count over all pages, while rows holds only the page asked for.
  return { rows: reply.rows as Record<string, unknown>[], records: Number(reply.records) };
};

describe('stand-in work record list', () => {
  it('pages the records of one kind, newest first, or oldest first when asked', async () => {
    const first = await list({ projectId: WG.a01, recordType: 'machine' });
    const second = await list({ projectId: WG.a01, recordType: 'machine', page: '2' });
    const total = stored(WG.a01, 'machine').length;
    // More than ten records are needed, or the second page would be empty and prove nothing about
    // paging.
    expect(total).toBeGreaterThan(10);
    expect(first.records).toBe(total);
    // With 14 records the pages hold 10 and 4; with 25 they hold 10 and 10, as a third page takes
    // the rest.
    expect([first.rows.length, second.rows.length]).toEqual([10, Math.min(10, total - 10)]);
    // Counting distinct ids catches a record that shows up on both pages.
    expect(new Set([...first.rows, ...second.rows].map((r) => r.id)).size).toBe(Math.min(20, total));
    const dates = [...first.rows, ...second.rows].map((r) => String(r.createDate));
    // The dates run from year to second in fixed width, so sorting them as text sorts them by
    // time. Dates are compared, not ids, so records of the same second may come in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(first.rows.every((r) => r.recordType === 'machine')).toBe(true);
    const ascending = await list({ projectId: WG.a01, recordType: 'machine', sord: 'ASC', rows: String(total) });
    // The ascending list holds everything, so its tail is the newest records. With 25 records, its
    // last 20 are the two descending pages turned round.
    expect(ascending.rows.slice(-dates.length).map((r) => r.createDate)).toEqual([...dates].reverse());
  });

  it.each([
    ['a vehicle', { branchName: '挖机02' }, (r: Record<string, unknown>) => r.branchName === '挖机02'],
    ['a loading point', { subItemCode: 'S-A02' }, (r: Record<string, unknown>) => r.recordId === 'S-A02'],
    ['a remark', { remark: '补登' }, (r: Record<string, unknown>) => String(r.remark).includes('补登')],
  ])('narrows by %s', async (_name, fields, keeps) => {
    // One page of 50 has to hold all machine records: a match cut off here would be missing from
    // the expected ids.
    const all = await list({ projectId: WG.a01, recordType: 'machine', rows: '50' });
    const some = await list({ projectId: WG.a01, recordType: 'machine', rows: '50', ...fields });
    // Without this, a filter that matches nothing in the seeds would pass by comparing two empty
    // lists.
    expect(some.rows.length).toBeGreaterThan(0);
    expect(some.rows.map((r) => r.id)).toEqual(all.rows.filter(keeps).map((r) => r.id));
  });

  it('narrows by a day range and a record code', async () => {
    const all = await list({ projectId: WG.a01, recordType: 'machine', rows: '50' });
    // The day is taken from the newest record and not from the clock, so '2024-05-02 09:15:00'
    // would give '2024-05-02'. Using it as both start and end asks for that whole day.
    const today = String(all.rows[0].createDate).slice(0, 10);
    const todays = await list({ projectId: WG.a01, recordType: 'machine', startDate: today, endDate: today });
    const todaysStored = stored(WG.a01, 'machine').filter((r) => String(r.createDate).startsWith(today));
    // Both sides are sorted because the store need not return records in list order. The request
    // keeps the default page of ten, so the day may hold no more than that.
    expect(todays.rows.map((r) => r.id).sort()).toEqual(todaysStored.map((r) => r.id).sort());
    expect(todays.rows.map((r) => r.id)).toEqual(expect.arrayContaining(['wl-a01-1', 'wl-a01-2', 'wl-a01-3']));
    const code = String(all.rows[0].patrolCode);
    expect((await list({ projectId: WG.a01, recordType: 'machine', patrolCode: code })).rows.map((r) => r.id)).toEqual([all.rows[0].id]);
  });

  it('seeds each kind with its pictures, statuses and the shift groups\' working periods', async () => {
    const kinds = await Promise.all(['plate', 'transport', 'patrol', 'materialIn', 'materialOut'].map((recordType) => list({ projectId: WG.a01, recordType })));
    expect(kinds.map((k) => k.rows.length > 0)).toEqual([true, true, true, true, true]);
    // Only the ten newest come back here, so the seeded ids looked up below have to be among them.
    const machine = (await list({ projectId: WG.a01, recordType: 'machine' })).rows;
    expect(machine.find((r) => r.id === 'wl-a01-1')).toMatchObject({ photoUrl: '/img/red.png', ezPhotoUrl: '/img/snap_m.jpg' });
    expect(machine.find((r) => r.id === 'wl-a01-3')?.patrolStatus).toBe('9');
    const a06 = await list({ projectId: WG.a06, recordType: 'machineWork' });
    // The filter keeps the ids starting with 'wl-' and leaves out records seeded under other
    // prefixes, whose statuses would change the expected pair.
    expect(a06.rows.filter((r) => String(r.id).startsWith('wl-')).map((r) => r.patrolStatus).sort()).toEqual(['0', '9']);
    expect((await list({ projectId: WG.a06, recordType: 'machine' })).rows.some((r) => r.patrolStatus === '0')).toBe(true);
    const demo = await list({ projectId: NEW_CHECK_DEMO.a06.projectId, recordType: 'machineWork' });
    expect(demo.rows.map((r) => r.id)).toEqual([NEW_CHECK_DEMO.a06.workRecordId]);
  });

  it('gives snapshot addresses whose small and full pictures the build ships', async () => {
    const rows = (await list({ projectId: WG.a01, recordType: 'machine', rows: '50' })).rows.filter((r) => r.ezPhotoUrl);
    expect(rows.length).toBeGreaterThan(0);
    for (const small of new Set(rows.map((r) => String(r.ezPhotoUrl)))) {
      // The full picture has the small one's name without '_m': '/img/snap_m.jpg' leads to
      // '/img/snap.jpg'.
      for (const path of [small, small.replace(/_m\.jpg$/, '.jpg')]) {
        // The path is resolved from this test's own location, so the working directory does not
        // matter. A picture that is not there makes the read throw and fails the case.
        const bytes = readFileSync(fileURLToPath(new URL(`../../public${path}`, import.meta.url)));
        // A JPEG starts with its start-of-image marker.
        expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      }
    }
  });

  it('lists a weighbridge yard\'s weighings page by page, bound ones included, by vehicle', async () => {
    const a09 = NEW_CHECK_DEMO.a09;
    const weighings = (fields: Record<string, string>) =>
      call('/weightService/getWeightRecordList', { projectId: a09.projectId, onlyBranchName: '', weightStartDate: '', weightEndDate: '', unusedOnly: 'false', device: '', rows: '1', ...fields });
    // With one row to a page, two weighings fill pages 1 and 2, and page 3 lies past the end: it
    // is an empty list, not an error.
    const [first, second, third] = await Promise.all(['1', '2', '3'].map((page) => weighings({ page })));
    expect([first.records, (first.rows as unknown[]).length, (second.rows as unknown[]).length, (third.rows as unknown[]).length]).toEqual([2, 1, 1, 0]);
    expect((first.rows as { id: string }[])[0].id).not.toBe((second.rows as { id: string }[])[0].id);
    const byVehicle = await weighings({ onlyBranchName: a09.vehicle, rows: '10', page: '1' });
    expect((byVehicle.rows as { branchName: string }[]).map((r) => r.branchName)).toEqual([a09.vehicle]);
    // A weighing bound to a check record stays in the list.
    live.standin.db.prepare("update nc_weight_records set inspection_id = 'x' where id = 'nc-wr9002'").run();
    // The count stays 2 because the request sends unusedOnly as 'false'.
    expect((await weighings({ rows: '10', page: '1' })).records).toBe(2);
    // The binding is undone so that the shared database is left as the seeds made it.
    live.standin.db.prepare("update nc_weight_records set inspection_id = '' where id = 'nc-wr9002'").run();
  });

  it('refuses a workgroup the caller is not a member of', async () => {
    const reply = await call(LIST, { projectId: WG.sample, recordType: 'machine', rows: '10', page: '1' });
    expect(reply.result).toBe(11);
    // The refusal carries no rows at all, which sets it apart from a list that is merely empty.
    expect(reply.rows).toBeUndefined();
  });
});
