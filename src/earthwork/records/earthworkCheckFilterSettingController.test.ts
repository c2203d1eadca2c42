/*
 * Checks the filter settings screen of the check list through its controller, with a fake session
 * and a recorded back call in place of navigation. Each case builds a fresh screen over a
 * remembered filter, changes its state or calls its pickers, and then looks at one of two results:
 * the filter kept in the session's checkController or the one handed back as JSON. The two differ
 * on purpose, since only groups with their switch on are kept while the whole filter is handed
 * back. Times run crosswise throughout: toTime holds the start and fromTime the end.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { earthworkCheckFilterSettingController } from './earthworkCheckFilterSettingController';

/**
 * Leaving out remembered gives a session without any filter, while an empty object gives one that
 * exists but holds nothing; the cases rely on that difference.
 */
function build(remembered?: Rec, params: Record<string, string | undefined> = {}, projectType = 'A01') {
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType, projectParam: {} } });
  ctx.func.checkController = remembered ? { filter: remembered } : {};
  const backs: [string, Rec][] = [];
  const screen = earthworkCheckFilterSettingController({ ctx, params, back: (name, p) => backs.push([name, p]) });
  return { screen, ctx, backs };
}

describe('earthworkCheckFilterSettingController', () => {
  it('creates the remembered filter with the five flags and starts the never-kept fields empty', () => {
    const t = build(undefined);
    expect(t.ctx.func.checkController.filter).toEqual({ rememberTime: true, rememberSubItemCode: true, rememberCheckItemName: true, rememberInspectionStatus: true, rememberOrderBy: true });
    // branchName is remembered here only to show that it is dropped on opening, whereas the times
    // and the status survive.
    const kept = build({ rememberTime: true, branchName: '浙A', inspectionCode: '1', shift: '白班', remark: 'x', fromTime: 'end', toTime: 'start', selectStatus: { label: '进行中', value: '0' } });
    expect(kept.screen.state.filterSetting).toMatchObject({ fromTime: 'end', toTime: 'start' });
    expect(kept.screen.state.filterSetting.branchName).toBeUndefined();
    expect(kept.screen.state.condition).toEqual({ startDate: 'start', endDate: 'end' });
    // The chosen status is held as JSON text, and as an empty string when none was remembered.
    expect(JSON.parse(kept.screen.state.inspectionStatus)).toEqual({ label: '进行中', value: '0' });
    expect(build({}).screen.state.inspectionStatus).toBe('');
  });

  it('writes the "到" time as fromTime and the "从" time as toTime, leaving a side not picked as it was', () => {
    const t = build({ fromTime: '2026-12-31 23:59:59', toTime: '' });
    // Months count from zero, so 11 is December and the expected text reads 2026-12-01 08:05:00.
    // Only the start is picked; the end keeps its remembered text.
    t.screen.state.condition.startDate = new Date(2026, 11, 1, 8, 5, 0);
    t.screen.changeTime();
    expect(t.screen.state.filterSetting).toMatchObject({ toTime: '2026-12-01 08:05:00', fromTime: '2026-12-31 23:59:59' });
  });

  it('remembers only the groups whose switch is on, and hands the whole filter back', () => {
    const t = build({ rememberTime: true, rememberSubItemCode: false, rememberCheckItemName: false, rememberInspectionStatus: false, rememberOrderBy: false }, { from: 'app.unloadCheck' });
    const f = t.screen.state.filterSetting;
    Object.assign(f, { fromTime: 'e', toTime: 's', subItemCode: 'S1', subItemName: '北门', branchName: '浙A', orderBy: '升序' });
    t.screen.selectStatus(JSON.stringify({ label: '已完成', value: '1' }));
    t.screen.toCheckList();
    // Groups switched off are stored as empty strings, not left out, so an earlier choice cannot
    // linger.
    expect(t.ctx.func.checkController.filter).toMatchObject({ rememberTime: true, fromTime: 'e', toTime: 's', subItemCode: '', subItemName: '', selectStatus: '', orderBy: '' });
    const [name, params] = t.backs[0];
    expect(name).toBe('app.unloadCheck');
    expect(params).toMatchObject({ appliName: '登记', para: 'qualityInspection' });
    // The handed-back filter still has S1 and the status, although their switches are off.
    expect(JSON.parse(String(params.filter))).toMatchObject({ subItemCode: 'S1', branchName: '浙A', orderBy: '升序', selectStatus: { label: '已完成', value: '1' } });
  });

  it('lists the unloading points of the loading point held when the screen opened', () => {
    const t = build({ subItemCode: 'S1' });
    t.screen.subItemConfig.postFun({ name: '南门', code: 'S2', isNew: false, CheckBranchs: [] });
    expect(t.screen.state.filterSetting.subItemCode).toBe('S2');
    // Picking S2 changes the filter but not the unloading picker, which keeps the S1 it was opened
    // with.
    expect(t.screen.checkItemConfig.data?.subItemCode).toBe('S1');
    // An empty name clears the code as well, even though 'x' was passed.
    t.screen.vehicleConfig.postFun({ name: '', code: 'x', isNew: false, CheckBranchs: [] });
    expect(t.screen.state.filterSetting).toMatchObject({ branchCode: '', branchName: '' });
  });

  it.each([
    ['A03', '加油点', '类别'],
    ['A06', '地点', '类别'],
    ['A01', '装点', '卸点'],
  ])('titles the point pickers by the project type (%s) while the rows keep the plain words', (type, loading, unloading) => {
    const { screen } = build({}, {}, type);
    expect([screen.subItemConfig.title, screen.checkItemConfig.title]).toEqual([`选择${loading}`, `选择${unloading}`]);
    expect([screen.captions.loading, screen.captions.unloading]).toEqual(['装点', '卸点']);
  });

  it('has no status row in A03', () => {
    expect(build({}, {}, 'A03').screen.showStatus()).toBe(false);
  });
});
