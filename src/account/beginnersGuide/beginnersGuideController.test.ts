/*
 * Tests the beginner's guide through its visible result: the list of steps, the role label, the
 * toasts and the requests sent. `setUp` scripts the two server calls, enters the page and waits
 * for the reply, so a test starts from a loaded or a refused state. The role change tests then
 * work through the dialog handler and the role choice to the save.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import { createTestHost, settleHost } from '../../../testkit/testHost';
import type { AppContext, Rec } from '../../core/base/appContext';
import { beginnersGuideController } from './beginnersGuideController';
import { scriptedHttp } from '../../../testkit/callbackHttp';
import { settle } from '../../../testkit/sessionFakes';

/**
 * An undefined `map` makes the authentication call fail, and `saveFails` does the same for the
 * role save; both end in the error reply with result 30000.
 */
async function setUp(map: Rec | undefined, options: { projectId?: string; userType?: string; saveFails?: boolean } = {}) {
  const toasts: string[] = [];
  const ctx = {
    user: { id: 'u1', userType: options.userType },
    currentProject: options.projectId ? { projectId: options.projectId } : {},
    authMap: {},
    navGoBack: vi.fn(),
    toCreateProject: vi.fn(),
  } as unknown as AppContext;
  const { host } = createTestHost();
  const { http, calls } = scriptedHttp((url) => {
    if (url === '/brumMy/getUserAuthentication' && map) return { ok: { result: 0, map } };
    if (url === '/brumMy/updateUserType' && !options.saveFails) return { ok: { result: 0 } };
    return { err: { result: 30000 } };
  });
  const lifetime = new Lifetime();
  const guide = beginnersGuideController({ ctx, http, toast: { show: (o) => toasts.push(String(o.text)) }, navigation: host, lifetime });
  // Adds no second load to the one made at construction: the role change test below expects a
  // single authentication request before the save.
  lifetime.emit('enter');
  await settle();
  return { ctx, guide, calls, toasts, host };
}

/**
 * Reduces each step to number, status and button text, with '' for a missing one, so a row shows
 * both the label and whether the step can be acted on.
 */
const view = (guide: Awaited<ReturnType<typeof setUp>>['guide']) => guide.steps().map((s) => [s.step, s.status ?? '', s.button?.text ?? '']);

describe('beginnersGuideController', () => {
  // The role picks the steps: '4' gives 2, 4, 5, 6; '2' gives 1, 3, 6; '3' gives 1, 3, 5, 6; no
  // role gives 1, 5, 6. One row sends the number 3 to show that the type of the value does not
  // matter. Vehicle states '2' and '0' have neither label nor button.
  it.each([
    ['a fleet captain', { userType: '4', isHasCreateProjectForA20: false, carAuthStatus: '-1' }, [[2, '尚未创建工作组', '去创建'], [4, '', '去邀请'], [5, '未认证', '去认证'], [6, '', '接单']]],
    ['a driver without a vehicle', { userType: '2', driverIdentifyStatus: '10', projectAuth: false, hasApprove: true }, [[1, '认证审核中', ''], [3, '审批中', '加入工作组'], [6, '', '接单']]],
    ['a driver with a vehicle', { userType: 3, driverIdentifyStatus: '30', projectAuth: true, carAuthStatus: '3' }, [[1, '未认证', '去认证'], [3, '已加入工作组', ''], [5, '认证审核中', ''], [6, '', '接单']]],
    ['a user with no role', { userType: '', driverIdentifyStatus: '20', carAuthStatus: '2' }, [[1, '已认证', ''], [5, '', ''], [6, '', '接单']]],
    ['a rejected vehicle', { userType: '4', isHasCreateProjectForA20: true, carAuthStatus: '0' }, [[2, '已创建工作组', ''], [4, '', '去邀请'], [5, '', ''], [6, '', '接单']]],
  ])('shows %s its steps with their states', async (_label, map, steps) => {
    const { guide } = await setUp(map, { projectId: 'p1' });
    expect(view(guide)).toEqual(steps);
  });

  // A missing vehicle state still offers certification, while a missing driver state offers no
  // button. The request carries no `projectId` key because there is no workgroup.
  it('before any reply shows steps 1, 5 and 6 without labels, the vehicle step with its button', async () => {
    const { guide, calls } = await setUp(undefined);
    expect(view(guide)).toEqual([[1, '', ''], [5, '', '去认证'], [6, '', '接单']]);
    expect(guide.roleLabel()).toBe('');
    expect(calls[0]).toEqual({ url: '/brumMy/getUserAuthentication', data: { userId: 'u1' } });
  });

  it('vehicle certification without a workgroup says so and opens nothing', async () => {
    const { guide, toasts, host } = await setUp({ userType: '4' });
    guide.steps().find((s) => s.step === 5)!.button!.action();
    await settleHost();
    expect([toasts, host.currentName()]).toEqual([['请先加入工作组'], undefined]);
  });

  it('a role change saves the choice, relabels and redraws without fetching again', async () => {
    const { ctx, guide, calls } = await setUp({ userType: '2', driverIdentifyStatus: '-1' }, { projectId: 'p1' });
    expect(guide.roleLabel()).toBe('我是司机(无车)');
    guide.handupdata();
    // Index 1 is the driver with a vehicle: the number 3 is sent, and the text '3' is stored in
    // all three places.
    guide.roles.changeIdentity(1);
    await guide.updateUserType();
    expect(calls.map((c) => c.url)).toEqual(['/brumMy/getUserAuthentication', '/brumMy/updateUserType']);
    expect(calls[1].data).toEqual({ userId: 'u1', userType: 3 });
    expect([guide.roleLabel(), ctx.user.userType, ctx.authMap.userType, guide.state.dialogShown]).toEqual(['我是司机(有车)', '3', '3', false]);
    // Step 5 joins the list purely from the local role change, as no new authentication request
    // was made.
    expect(view(guide).map((s) => s[0])).toEqual([1, 3, 5, 6]);
  });

  it('"确定" without a role sends nothing, and a failed save keeps the dialog open', async () => {
    const { guide, calls, toasts } = await setUp({ userType: '' });
    guide.handupdata();
    await guide.updateUserType();
    expect(calls.map((c) => c.url)).toEqual(['/brumMy/getUserAuthentication']);
    expect(toasts).toEqual(['请选择身份']);
    const failing = await setUp({ userType: '4' }, { saveFails: true });
    failing.guide.handupdata();
    await failing.guide.updateUserType();
    // The label still names the old role, so a failed save leaves the shown role untouched.
    expect([failing.guide.state.dialogShown, failing.guide.roleLabel()]).toEqual([true, '我是车队长']);
  });
});
