import { describe, expect, it } from 'vitest';
import { problemsStandin } from '../../testkit/checksProblemsStandin';
import { CHECKS } from './checksBase';
import { CHECK_PROBLEMS, deadlineState } from './checksProblems';
import { DEMO } from '../standinDb';

const charge = CHECKS.b15Charge.id;
const creator = CHECKS.b15Creator.id;
/**
 * Reads the stored status directly, so a refused step can be shown to have left the row as it was.
 */
const status = (s: ReturnType<typeof problemsStandin>, id: string) => (s.db.prepare('select status from ck_problems where id = ?').get(id) as { status: string }).status;

describe('the problems on the stand-in', () => {
  // The columns are title, problem, requested status, caller, expected result and status
  // afterwards. Status '1' is open, '3' reported and '4' closed; the creator's rejection takes a
  // reported problem from '3' back to '1'.
  it.each([
    ['the person in charge reports', CHECK_PROBLEMS.b15Open, '3', charge, 0, '3'],
    ['the creator may not report', CHECK_PROBLEMS.b15Open, '3', creator, -1, '1'],
    ['the creator closes', CHECK_PROBLEMS.b15Rectified, '4', creator, 0, '4'],
    ['the creator rejects', CHECK_PROBLEMS.b15Rectified, '1', creator, 0, '1'],
    ['the person in charge may not decide', CHECK_PROBLEMS.b15Rectified, '4', charge, -1, '3'],
    ['no decision before a report', CHECK_PROBLEMS.b15Open, '4', creator, -1, '1'],
    ['no report twice', CHECK_PROBLEMS.b15Rectified, '3', charge, -1, '3'],
  ])('%s', (_, id, to, user, result, after) => {
    const s = problemsStandin();
    expect(s.serve('/brumproblem/updateProjectStatus', { problemId: id, userId: user, status: to }, user).result).toBe(result);
    expect(status(s, id)).toBe(after);
  });

  it('lets only members read or add, and nobody add to a closed problem', () => {
    const s = problemsStandin();
    expect(s.serve('/brumproblem/getProjectProblemDetail', { problemId: CHECK_PROBLEMS.b15Open, projectId: CHECKS.b15.projectId }, CHECKS.inspector.id).result).toBe(11);
    expect(s.serve('/brumproblem/addProblemDetail', { problemId: CHECK_PROBLEMS.b15Open, description: 'x' }, CHECKS.inspector.id).result).toBe(11);
    // The creator does belong to the workgroup, so the refusal comes from the closed problem and
    // is -1, not 11.
    expect(s.serve('/brumproblem/addProblemDetail', { problemId: CHECK_PROBLEMS.b15Closed, description: 'x' }, creator).result).toBe(-1);
    const added = s.serve('/brumproblem/addProblemDetail', { problemId: CHECK_PROBLEMS.b15Open, description: '补充说明' }, DEMO.userId);
    expect(added.result).toBe(0);
    const rows = s.serve('/brumproblem/getProjectProblemDetail', { problemId: CHECK_PROBLEMS.b15Open }, DEMO.userId).rows as Record<string, unknown>[];
    // The new entry comes last in the detail, and `updateBy` holds the writer's name rather than
    // the id.
    expect(rows.at(-1)).toMatchObject({ problemDetailId: (added.userdata as Record<string, unknown>).problemDetailId, description: '补充说明', updateBy: DEMO.name });
  });

  it('raises a problem by the caller with its first entry; the person in charge must be a member', () => {
    const s = problemsStandin();
    const fields = { projectId: CHECKS.b15.projectId, branchName: '东区塔吊', subItemCode: 'CKI-B20', subItemName: '临时用电', description: '配电箱门未关', state: '1', personIncharge: charge, dueDate: '2027/01/05', refUserId: `${DEMO.userId},${charge}`, recordType: 'safety' };
    // The inspector is no member of this workgroup, so naming them as the person in charge refuses
    // the whole request even though the caller may raise problems.
    expect(s.serve('/brumproblem/newProblem', { ...fields, personIncharge: CHECKS.inspector.id }, creator).result).toBe(-1);
    const made = s.serve('/brumproblem/newProblem', fields, creator);
    const { problemId } = made.userdata as { problemId: string };
    const [first] = s.serve('/brumproblem/getProjectProblemDetail', { problemId }, creator).rows as Record<string, unknown>[];
    // `creator` is an id here, while the list in the next test gives the creator's name under the
    // same key. `refUser` names the first referred user alone, although `refUserId` also held the
    // person in charge.
    expect(first).toMatchObject({ status: '待整改', creator, personIncharge: charge, refUser: DEMO.name, description: '配电箱门未关', recordType: 'safety', dueDate: '2027/01/05' });
  });

  it('lists the caller\'s problems by kind and keyword, ten a page', () => {
    const s = problemsStandin();
    const list = (f: Record<string, string>, user = charge) => (s.serve('/brumProblemList/getMyProblemList', { projectId: CHECKS.b15.projectId, type: '', recordType: 'quality', pageSize: '10', pageIndex: '1', keyword: '', ...f }, user).rows as Record<string, unknown>[]);
    // A problem belongs in the caller's list when they are in charge of it or, as creator, raised
    // it; for this caller both kinds of row are accepted.
    expect(list({}).every((r) => r.personInchargeId === charge || r.creator === CHECKS.b15Creator.name)).toBe(true);
    expect(list({ keyword: '临边' }).map((r) => r.problemId)).toEqual([CHECK_PROBLEMS.b15Open]);
    expect(list({ recordType: 'safety' }).map((r) => r.description)).toEqual(['未设置警戒线']);
    expect(list({ pageIndex: '2' })).toEqual([]);
  });

  // Today is fixed at 2027-01-01. The due day itself still counts as on time: closing at 08:00 on
  // 2027-01-01 meets a due date of 2027/01/01 but is late for 2026/12/31. A reported problem,
  // status '3', still counts as unfinished. Due dates use slashes and closing times dashes, so the
  // two can't be compared as raw text.
  it.each([
    [{ status: '1', due_date: '', closed_date: '' }, '未设置期限'],
    [{ status: '1', due_date: '2027/01/02', closed_date: '' }, '未超期未完成'],
    [{ status: '3', due_date: '2026/12/31', closed_date: '' }, '已超期未完成'],
    [{ status: '4', due_date: '2026/12/31', closed_date: '2027-01-01 08:00:00' }, '超期完成'],
    [{ status: '4', due_date: '2027/01/01', closed_date: '2027-01-01 08:00:00' }, '按时完成'],
  ])('deadline state of %j', (p, state) => {
    expect(deadlineState(p, '2027-01-01')).toBe(state);
  });
});
