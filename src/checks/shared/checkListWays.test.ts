// The general and the patrol check list through their shared ways out.
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { checkListController } from '../checks/checkListController';
import { patrolCheckController } from '../patrol/checks/patrolCheckController';

/**
 * Each opening gets fakes of its own, so what one list leaves in `ctx` or in the opened screens
 * never reaches the other's run.
 */
function kit() {
  const { server, ctx, deps } = screenFakes({ user: { id: 'u-1' }, currentProject: { projectId: 'p-1', projectType: 'A01' } });
  server.on('/brumInspection/getInspectionList', { result: 0, msg: '', rows: [] });
  // A row and an object are remembered, so the last expectation can tell emptying the rows alone
  // from dropping the whole unfinished check.
  ctx.func.newCheckController = { detailData: [{ checkItemName: '未完成的' }], branchName: '北门' };
  return deps;
}

/**
 * The general list takes `params` as a function and a bare id, the patrol list a plain object and
 * a row; each `open` hides that difference so one test body can drive both.
 */
const lists = [
  {
    name: 'general',
    screens: ['checkDetail', 'newCheck'],
    open(params: Record<string, string>) {
      const k = kit();
      const c = checkListController({ ...k, params: () => params });
      return { ...k, openDetail: (id: string) => c.tocheckDetail(id), newCheck: c.tonewCheck };
    },
  },
  {
    name: 'patrol',
    screens: ['patrolCheckDetail', 'patrolNewCheck'],
    open(params: Record<string, string>) {
      const k = kit();
      const c = patrolCheckController({ ...k, params });
      return { ...k, openDetail: (id: string) => c.open({ inspectionId: id }), newCheck: c.newCheck };
    },
  },
];

describe.each(lists)('the $name check list', ({ open, screens }) => {
  it('marks its record kind on every entry, opens a row, and starts a new check without remembered rows', () => {
    const params = { para: 'safetyInspection', appliName: '安全检查' };
    const t = open(params);
    expect(t.ctx.func.checkController.recordType).toBe('safetyInspection');
    // Building the list has already marked the kind, so it is overwritten first: only the handler
    // run by `enter` can bring 'safetyInspection' back.
    t.ctx.func.checkController.recordType = 'other';
    t.lifetime.emit('enter');
    expect(t.ctx.func.checkController.recordType).toBe('safetyInspection');
    t.openDetail('ins-1');
    t.newCheck();
    expect(t.navigation.opened).toEqual([
      { name: screens[0], params: { inspectionId: 'ins-1', para: 'safetyInspection', appliName: '安全检查' } },
      { name: screens[1], params: { para: 'safetyInspection', appliName: '安全检查' } },
    ]);
    // `newCheck` replaces `detailData` alone, so the remembered object '北门' is still there for the
    // next form.
    expect(t.ctx.func.newCheckController).toEqual({ detailData: [], branchName: '北门' });
  });
});
