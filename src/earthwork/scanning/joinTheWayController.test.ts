/*
 * Checks the join request against a fake server, toast and navigation: how the form is filled from
 * the user and the invitation, what is sent, what stops an application before it is sent, and
 * where the closing button leads. The cases build their controller through setUp, which registers
 * the replies first because the controller asks for the names while it is created; settle lets
 * those replies reach the form.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { joinTheWayController } from './joinTheWayController';

/**
 * Passing undefined keeps a default, so a test can change only the invitation or only the edition.
 */
function setUp(user: Rec = { id: 'u1', name: '张三', mobile: '13900000000' }, params: Rec = { userId: 'u7', projectId: 'p9' }, driver = false) {
  const { server, toast, navigation, deps } = screenFakes({ user });
  server.on('/brumProject/getProjectinfo', { result: 0, msg: '', userdata: { projectName: '二号工地' } });
  server.on('/brumMy/getUserInfo', { result: 0, msg: '', userdata: { name: '李四' } });
  const screen = joinTheWayController(
    { ...deps, isDriverEdition: () => driver },
    () => params,
  );
  return { server, toast, navigation, screen };
}

describe('joinTheWayController', () => {
  it('fills inviter and workgroup from the server and sends the whole application', async () => {
    const { server, screen } = setUp();
    await settle();
    expect(server.fieldsOf('/brumMy/getUserInfo')).toEqual([{ searchUserId: 'u7' }]);
    expect(screen.state.data).toMatchObject({ name: '李四', projectName: '二号工地', tel: '13900000000', userName: '张三' });
    server.on('/applicationProjectDriver/driverApplJoinProject', { result: 0, msg: '' });
    await screen.joinNow();
    await settle();
    // Here name is the inviter's, fetched for u7, while userName is the applicant's own.
    expect(server.fieldsOf('/applicationProjectDriver/driverApplJoinProject')).toEqual([
      { tel: '13900000000', userId: 'u1', userName: '张三', name: '李四', projectId: 'p9', projectName: '二号工地', inviterUserId: 'u7', source: 'sqCode' },
    ]);
    expect(screen.state.show).toBe(false);
  });

  it('sends nothing without a name, and no "tel" for a user without a mobile number', async () => {
    const { server, screen, toast } = setUp({ id: 'u1', name: '' });
    await settle();
    await screen.joinNow();
    expect(toast.texts()).toEqual(['姓名不能为空']);
    expect(server.fieldsOf('/applicationProjectDriver/driverApplJoinProject')).toEqual([]);
    screen.state.data.userName = '王五';
    server.on('/applicationProjectDriver/driverApplJoinProject', { result: 1, msg: '已申请' });
    await screen.joinNow();
    await settle();
    // The user here has no mobile, and the key itself must be gone, not merely blank.
    expect(Object.keys(server.fieldsOf('/applicationProjectDriver/driverApplJoinProject')[0])).not.toContain('tel');
    // A refused application leaves the form open for another try.
    expect(screen.state.show).toBe(true);
    expect(toast.texts()).toEqual(['姓名不能为空', '已申请']);
  });

  it('asks nothing about ids that are not plain, and refuses to apply with them', async () => {
    // Markup in one id and a blank in the other: each fails the plain-value test, so not even the
    // names are asked for.
    const { server, screen, toast } = setUp(undefined, { userId: '<b>x</b>', projectId: 'p 9' });
    await settle();
    expect(server.requests).toEqual([]);
    await screen.joinNow();
    expect(toast.texts()).toEqual(['邀请码信息不完整,无法申请加入']);
  });

  it.each([
    [true, 'app.receivingOrderHall'],
    [false, 'app.releaseOrderHall'],
  ])('"完成返回首页" in the driver edition %s opens %s', (driver, screenName) => {
    const { navigation, screen } = setUp(undefined, undefined, driver);
    screen.handgo();
    expect(navigation.last()?.name).toBe(screenName);
  });
});
