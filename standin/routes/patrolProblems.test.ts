import { describe, expect, it } from 'vitest';
import { patrolProblemsStandin } from '../../testkit/patrolProblemsStandin';
import { CHECKS } from './checksBase';
import { PATROL_PEOPLE, PATROL_PROBLEMS, PATROL_PROJECT } from './patrolProblems';
import { DEMO } from '../standinDb';
import { signedInStandin } from '../../testkit/standinSession';

type Rows = Record<string, unknown>[];

describe('patrol problems on the stand-in', () => {
  // The columns are the problem, the status asked for, the acting user, the expected result and
  // the status afterwards. Status 1 awaits rectification, 3 is reported as rectified and 4 is
  // closed, so a rejection is a move from 3 back to 1.
  it.each([
    ['a member of the group in charge reports', PATROL_PROBLEMS.groupOpen, '3', DEMO.userId, 0, '3'],
    ['another member of that group reports', PATROL_PROBLEMS.groupOpen, '3', PATROL_PEOPLE.other, 0, '3'],
    ['a member outside the group may not report', PATROL_PROBLEMS.groupOpen, '3', PATROL_PEOPLE.inspector, -1, '1'],
    ['the person in charge by id reports', PATROL_PROBLEMS.mineOpen, '3', DEMO.userId, 0, '3'],
    ['the sender closes', PATROL_PROBLEMS.rectified, '4', DEMO.userId, 0, '4'],
    ['the sender rejects', PATROL_PROBLEMS.rectified, '1', DEMO.userId, 0, '1'],
    ['the person in charge may not decide', PATROL_PROBLEMS.rectified, '4', PATROL_PEOPLE.rectifier, -1, '3'],
    ['another member may not decide', PATROL_PROBLEMS.rectified, '1', PATROL_PEOPLE.other, -1, '3'],
    ['no report of a closed one', PATROL_PROBLEMS.closed, '3', PATROL_PEOPLE.rectifier, -1, '4'],
  ])('%s', (_, id, to, user, result, after) => {
    const s = patrolProblemsStandin();
    // The body's user id is not the actor: the token's user is.
    expect(s.serve('/brumproblem/updateProjectStatus', { problemId: id, userId: PATROL_PEOPLE.rectifier, status: to }, user).result).toBe(result);
    // Read from the store because a refused request must also leave the status as it was: the
    // outsider's report on `groupOpen` ends at 1, not 3.
    expect(s.statusOf(id)).toBe(after);
  });

  it('takes an event without a person in charge in a patrol workgroup only, and a member group as the person in charge', () => {
    const s = patrolProblemsStandin();
    // There is no `personIncharge` here, which is what the first post tests; the later ones add it
    // or change the project by spreading over these fields.
    const fields = { projectId: PATROL_PROJECT.projectId, branchName: '东门岗亭', subItemCode: 'PCI-11', subItemName: '灭火器', description: '灭火器过期', state: '1', dueDate: '2027/01/05', recordType: 'quality', showImage2: 'false' };
    const none = s.serve('/brumproblem/newProblem', fields, DEMO.userId);
    expect(none.result).toBe(0);
    // With `showImage2` set to true the reply names a second detail entry, and the detail read
    // must list the two in that order.
    const grouped = s.serve('/brumproblem/newProblem', { ...fields, personIncharge: PATROL_PEOPLE.group, showImage2: 'true' }, PATROL_PEOPLE.inspector);
    const { problemId, problemDetailId, problemDetailId2 } = grouped.userdata as Record<string, string>;
    const rows = s.serve('/brumproblem/getProjectProblemDetail', { problemId }, DEMO.userId).rows as Rows;
    expect(rows.map((r) => r.problemDetailId)).toEqual([problemDetailId, problemDetailId2]);
    expect(rows[0]).toMatchObject({ personIncharge: PATROL_PEOPLE.group, personInchargeName: PATROL_PEOPLE.groupName, sender: PATROL_PEOPLE.inspector, status: '待整改' });
    // A person in charge may be left out, but one that matches nobody and no group is refused.
    expect(s.serve('/brumproblem/newProblem', { ...fields, personIncharge: 'wgpg-none' }, DEMO.userId).result).toBe(-1);
    // A general workgroup still wants its person in charge.
    expect(s.serve('/brumproblem/newProblem', { ...fields, projectId: CHECKS.b15.projectId }, DEMO.userId).result).toBe(-1);
  });

  it('lists by sender, by the person in charge through the group, and reads a reversed time window', () => {
    const s = patrolProblemsStandin();
    const list = (f: Record<string, string>, user: string = DEMO.userId) =>
      (s.serve('/brumProblemList/getMyProblemList', { projectId: PATROL_PROJECT.projectId, recordType: 'quality', pageSize: '10', pageIndex: '1', status: '', branchCode: '', subItemCode: '', searchFromDate: '', toTime: '', ...f }, user).rows as Rows).map((r) => r.problemId);
    // Newest first: the demo user sent `rectified` three days ago and `linked` five days ago.
    expect(list({ type: 'creator' })).toEqual([PATROL_PROBLEMS.rectified, PATROL_PROBLEMS.linked]);
    // This user is in charge of nothing by his own id; both problems reach him through the member
    // group. `mineOpen` is missing because it names the demo user himself.
    expect(list({ type: 'personIncharge' }, PATROL_PEOPLE.other)).toEqual([PATROL_PROBLEMS.groupOpen, PATROL_PROBLEMS.linked]);
    // Built from local date parts, as the seeds are; a UTC date could be a day off near midnight.
    // `setDate` rolls over month ends, so 1 March with -2 gives 27 February in a common year.
    const day = (n: number) => {
      const d = new Date();
      d.setDate(d.getDate() + n);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // `searchFromDate` carries the later end. The problems sent one and two days ago fall inside;
    // `linked`, sent five days ago and due the day after, does not.
    expect(list({ type: 'personIncharge', searchFromDate: day(2), toTime: day(-2) })).toEqual([PATROL_PROBLEMS.groupOpen, PATROL_PROBLEMS.mineOpen]);
    // `closed` is on the same object, but the rectifier is in charge of it, so it stays out.
    expect(list({ type: 'personIncharge', branchCode: 'PCO-01' })).toEqual([PATROL_PROBLEMS.linked]);
    // The demo user neither sent this event nor is in charge of it; he is only among its `refs`.
    expect(list({ type: 'name', recordType: 'safety' })).toEqual([PATROL_PROBLEMS.safetyCopied]);
  });
});

describe('the patrol category view on the stand-in', () => {
  it('lists the first-level items under the project type with their problem counts', () => {
    const s = patrolProblemsStandin();
    const rows = s.serve('/brumProject/getProjectSubitemList', { parentId: PATROL_PROJECT.projectType, projectId: PATROL_PROJECT.projectId, inspectionType: 'daily', level: '1' }, DEMO.userId).rows as Rows;
    // Under this item `linked` and `mineOpen` have status 1 and `rectified` has status 3, which
    // gives the 2, the 1 and the total of 3.
    const fire = rows.find((r) => r.branchCode === 'PCI-10');
    // 消防设施 counts the problems of 灭火器 and 消防通道 below it.
    expect(fire).toMatchObject({ name: '消防设施', allProblemCount: 3, checkProblemCount: 2, dealProblemCount: 1 });
    // PCI-11 and PCI-12 have PCI-10 as their parent, not the project type, so they count towards
    // it without being listed.
    expect(rows.map((r) => r.branchCode)).toEqual(['PCI-10', 'PCI-20', 'PCI-30']);
  });
});

describe('the status filter of the patrol problem list', () => {
  const live = signedInStandin();
  it('offers the statuses the list filters by, each finding the problems of that status', async () => {
    const codes = (await live.sessionPost('/sys/getCodeList', { type: 'sys_problem_type', parentId: '' })).rows as { value: string; label: string }[];
    expect(codes.map((c) => c.label)).toEqual(['待整改', '待确认', '已完成']);
    const found = [];
    for (const { value, label } of codes) {
      const rows = (await live.sessionPost('/brumProblemList/getMyProblemList', { type: 'creator', status: value, projectId: PATROL_PROJECT.projectId, recordType: 'quality', pageSize: '10', pageIndex: '1' }))
        .rows as Rows;
      // The filter is sent as the code's value while the rows show the status as its label, so the
      // two must agree.
      expect(rows.every((r) => r.status === label)).toBe(true);
      found.push(...rows.map((r) => r.problemId));
    }
    // The demo user sent no closed quality problem, so one status finds no rows. Were the filter
    // ignored, the same ids would be collected three times. Both sides are sorted because the
    // collected order follows the codes.
    expect(found.sort()).toEqual([PATROL_PROBLEMS.linked, PATROL_PROBLEMS.rectified].sort());
  });
});
