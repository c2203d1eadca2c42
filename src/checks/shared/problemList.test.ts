// The general and the patrol problem list through the one list request and the one row opening.
import { describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { qualityInspectionController } from '../problems/qualityInspectionController';
import { PROBLEM_PATHS } from '../problems/problemRecord';
import { patrolQualityinspectionController } from '../patrol/problems/patrolQualityinspectionController';

/**
 * `navGoBack` goes into the context because a row's follow-up is opened through it, not through
 * the `navigation` fake.
 */
function kit() {
  const navGoBack = vi.fn();
  const { server, ctx, deps } = screenFakes({ user: { id: 'u-1' }, currentProject: { projectId: 'p-1', projectType: 'A01' }, navGoBack });
  server.on(PROBLEM_PATHS.list, { result: 0, msg: '', rows: [{ problemId: 'pr-1', status: '待整改' }] });
  return { server, ctx, navGoBack, base: { ...deps, params: { para: 'quality', appliName: '问题' } } };
}

type Base = ReturnType<typeof kit>['base'];

/**
 * `first` holds the fields in which the two first requests differ: the general list sends
 * `keyword`, the patrol list sends `subItemCode` and asks with type 'creator'. `opened` pairs the
 * follow-up screen with its `showIndex`.
 */
const lists = [
  {
    name: 'general',
    first: { type: '', status: '', branchCode: '', searchFromDate: '', toTime: '', keyword: '' },
    opened: ['to-complete', 0],
    start: (base: Base) => {
      const c = qualityInspectionController(base);
      return { ready: c.ready, rows: () => c.list.state.rows, openRow: c.open };
    },
  },
  {
    name: 'patrol',
    first: { type: 'creator', status: '', branchCode: '', subItemCode: '', searchFromDate: '', toTime: '' },
    opened: ['patrolTo-complete', 1],
    start: (base: Base) => {
      const c = patrolQualityinspectionController(base);
      return { ready: c.ready, rows: () => c.list.rows, openRow: c.open };
    },
  },
];

describe.each(lists)('the $name problem list', ({ start, first, opened }) => {
  it('asks its first page with its own fields, and a row opens its follow-up', async () => {
    const k = kit();
    const t = { ...k, ...start(k.base) };
    await t.ready;
    await settle();
    // The whole array is compared, so a second request during opening would fail here as surely as
    // a wrong field; project, kind and paging are the same for both lists.
    expect(t.server.fieldsOf(PROBLEM_PATHS.list)).toEqual([{ ...first, projectId: 'p-1', recordType: 'quality', pageSize: 10, pageIndex: 1 }]);
    t.openRow(t.rows()[0]);
    const [screen, showIndex] = opened;
    // The row's own fields travel along with the list's `para` and `appliName`, and `showIndex` is
    // 0 from the general list and 1 from the patrol list.
    expect(t.navGoBack).toHaveBeenCalledWith(screen, { problemId: 'pr-1', status: '待整改', para: 'quality', appliName: '问题', showIndex });
  });
});
