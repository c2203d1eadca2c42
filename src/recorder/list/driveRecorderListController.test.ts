/*
 * Builds the work record list controller on a fake server, navigation and lifetime, then checks
 * the requests it sends, the screens it opens and what it leaves in the app context. The
 * controller starts itself, so page 1 is already asked for when `build` returns. Tests that need
 * rows answer that request by path and await `settle` before calling a method with a row from
 * `pages.state.rows`. Expected dates rest on the fixed clock passed in as `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { driveRecorderListController } from './driveRecorderListController';

const A = '/driver/getPatrolActualList';
const C = '/brumInspection/getInspectionList';
const page = (from: number, n: number, extra: Rec = {}) => Array.from({ length: n }, (_, i) => ({ id: `w${from + i}`, ...extra }));

/**
 * `project` is spread last, so a test can replace the default type A01, which decides the server
 * asked. The remembered filter has to be in the context before the controller is created, because
 * `init` reads it during construction.
 */
function build(params: Record<string, string | undefined> = { para: 'machine', appliName: '装车记录' }, project: Rec = {}, remembered?: Rec) {
  const { server, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A01', projectName: '北站', ...project }, dataType: 'app' });
  if (remembered) ctx.func.checkController = { filter: remembered };
  const list = driveRecorderListController({ ctx, http: server.http, navigation, lifetime, params, now: () => new Date(2024, 2, 10, 9, 5, 7) });
  return { list, server, navigation, lifetime, ctx };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('driveRecorderListController', () => {
  it('starts with the title, the "check" default screen and page 1', () => {
    const t = build({ para: 'patrol' });
    expect(t.list.state.title).toBe('挖机记录-北站');
    expect(t.ctx.dataType).toBe('check');
    // An array given to `toMatchObject` must match in length too, so this also proves that the
    // start sends exactly one request.
    expect(t.server.fieldsOf(A)).toMatchObject([{ page: 1, recordType: 'patrol' }]);
  });

  it('reads a broken filter parameter as none and uses the remembered filter', () => {
    const remembered = { branchName: '浙A1' };
    // The text ends inside a string and cannot be parsed, so `startFilter` falls back to the
    // remembered filter.
    const t = build({ para: 'machine', filter: '{"branchName":"浙' }, {}, remembered);
    expect(t.server.fieldsOf(A)[0]).toMatchObject({ branchName: '浙A1', startDate: '', endDate: '' });
    // The normalisation wrote into the remembered filter itself.
    expect(remembered).toMatchObject({ fromTime: '', toTime: '', selectStatus: {} });
    // A readable parameter wins over the remembered filter: 浙B2 is sent, not 浙A1.
    const parsed = build({ para: 'machine', filter: '{"branchName":"浙B2"}' }, {}, { branchName: '浙A1' });
    expect(parsed.server.fieldsOf(A)[0].branchName).toBe('浙B2');
  });

  it('keeps the filter of its parameter on a pull-down', async () => {
    const t = build({ para: 'machine', filter: '{"branchName":"浙B2"}' });
    t.server.answer(A, { result: 0, rows: [] });
    await settle();
    t.list.do_refresher();
    // `do_refresher` runs `init` again, which reads the same parameter anew; the second entry is
    // the request of the pull-down.
    expect(t.server.fieldsOf(A).map((f) => f.branchName)).toEqual(['浙B2', '浙B2']);
  });

  it.each([
    ['a work record', 'A01', A, 'machine', { id: 'w1', recordType: 'machine' }, 'earthworkPatrolDetail', { id: 'w1' }],
    ['a check record of another project type', 'B11', C, 'plate', { id: 'x', inspectionId: 'i7' }, 'earthworkCheckDetail', { inspectionId: 'i7', para: 'plate', appliName: '装车记录' }],
  ])('a tap on %s opens its detail', async (_name, type, path, kind, row, screen, params) => {
    const t = build({ para: kind, appliName: '装车记录' }, { projectType: type });
    t.server.answer(path, { result: 0, rows: [row] });
    // `state.source` changes only when a page arrives. Without this wait it would still be "work",
    // and the B11 row would open the patrol detail.
    await settle();
    t.list.toDetail(t.list.pages.state.rows[0]);
    expect(t.navigation.last()).toEqual({ name: screen, params });
  });

  it('opens a working period in the machine work detail and bills it in the new check', async () => {
    const t = build({ para: 'machineWork', appliName: '装车工作时间' }, { projectType: 'A06' });
    const period = { id: 'm1', recordType: 'machineWork', branchName: '挖机1', recordName: '北坑', recordId: 'S1', value1: 'a', value2: 'b', value3: '2', value4: 'd', value16: 'e' };
    t.server.answer(A, { result: 0, rows: [period] });
    await settle();
    t.list.goMachineWorkDetail(t.list.pages.state.rows[0]);
    t.list.newCheck(t.list.pages.state.rows[0]);
    expect(t.navigation.opened.map((c) => [c.name, c.params])).toEqual([
      ['machineWorkDetail', { workRecordId: 'm1', para: 'machineWork', appliName: '装车工作时间' }],
      ['earthworkNewCheck', { para: 'machineWork', appliName: '装车工作时间', branchName: '挖机1', id: 'm1', recordType: 'machineWork', value1: 'a', value2: 'b', value3: '2', value4: 'd', value16: 'e' }],
    ]);
    // `newCheck` hands the loading point over through the context, not the parameters:
    // `recordName` becomes `subItemName` and `recordId` becomes `subItemCode`.
    expect(t.ctx.func.newCheckController).toMatchObject({ subItemName: '北坑', subItemCode: 'S1' });
  });

  it('opens the manual entry with the first row, or with nothing on an empty list', async () => {
    const t = build();
    t.server.answer(A, { result: 0, rows: [{ id: 'w1', branchName: '挖机1', branchCode: 'B1', driverName: '李四', recordId: 'S1', recordName: '北坑' }, { id: 'w2' }] });
    await settle();
    t.list.addPatrol();
    expect(t.navigation.last()?.params).toEqual({ branchName: '挖机1', branchCode: 'B1', driverName: '李四', subItemCode: 'S1', subItemName: '北坑', checkDate: '2024-03-10 09:05:07' });
    const empty = build();
    // An older point is put in place to show that an empty list overwrites it with undefined, so
    // the form does not start from a stale loading point.
    empty.ctx.func.newCheckController = { subItemName: '旧', subItemCode: 'old' };
    empty.server.answer(A, { result: 0, rows: [] });
    await settle();
    empty.list.addPatrol();
    expect(empty.navigation.last()?.params).toEqual({ branchName: undefined, branchCode: undefined, driverName: undefined, subItemCode: undefined, subItemName: undefined, checkDate: '2024-03-10 09:05:07' });
    expect(empty.ctx.func.newCheckController).toEqual({ subItemName: undefined, subItemCode: undefined });
  });

  it('passes only the list kind to the filter screen, and hides the new button in A09', () => {
    const t = build({ para: 'transport', filter: '{"branchName":"x"}' });
    t.list.goCheckFilter();
    expect(t.navigation.last()).toMatchObject({ name: 'driveRecorderCheckFilterSetting', params: { para: 'transport' } });
    expect(t.list.showAdd()).toBe(true);
    // `showAdd` looks at the project type alone; the kind "weight" plays no part in the result.
    expect(build({ para: 'weight' }, { projectType: 'A09' }).list.showAdd()).toBe(false);
  });

  it('ignores a page that comes back after the screen is gone', async () => {
    const t = build();
    // The lifetime ends while page 1 is still pending, so the two rows answered afterwards must
    // not reach the list.
    t.lifetime.dispose();
    t.server.answer(A, { result: 0, rows: page(0, 2) });
    await settle();
    expect(t.list.pages.state.rows).toHaveLength(0);
  });
});
