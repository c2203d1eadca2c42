/*
 * Runs the workgroup tab's controller on fakes that record what it asks of the app: workgroup
 * switches, screen changes, stored values, update checks and upload starts. A switch does not
 * complete by itself; the test calls the recorded callback, with -1 for a failed one, and so
 * decides when the continuation runs. List reads wait for the test's answer, while the app info is
 * answered in advance. The cases cover choosing the current workgroup, failed or malformed lists,
 * opening screens after a switch, and the start-up steps of the machine-recorder edition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakePush, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { MemoryCamera } from '../../native/camera/memory';
import { MemoryFiles } from '../../native/files/memory';
import { ContactController } from './contactController';
import { wrongTyped, type WrongTypeKind } from '../../../standin/wrongTypes';

const LIST = '/brumProject/getProjectList';

/**
 * Options left out mean a browser-like run: not native, serial S1, no current workgroup and no
 * recorder access. Giving `recorder` also sets the limited project types and supplies location and
 * permissions.
 */
function setup(opts: { current?: string; isFirstLogin?: string; native?: boolean; serial?: string; recorder?: { camera: MemoryCamera; fix?: boolean }; alerts?: string[] } = {}) {
  const push = new FakePush();
  // Keeps each callback without calling it, so a test can check the state between the request for
  // a switch and its completion.
  const switches: { id: unknown; callback?: (r?: -1) => void }[] = [];
  const switched: string[] = [];
  const stored = new Map<string, unknown>();
  const updates: Rec[] = [];
  const starts: string[] = [];
  const locationCalls: string[] = [];
  const { server, navigation, lifetime, ctx, deps } = screenFakes({
    user: { id: 'u1', name: '我', mobile: '13800000001' },
    currentProject: opts.current ? { projectId: opts.current, scene: 'earthwork' } : {},
    platform: 'android',
    ...(opts.recorder ? { limitProjectType: 'A01,A06' } : {}),
    device: { serial: opts.serial ?? 'S1', uuid: 'UU1' },
    netWorkStatus: { state: 'wifi', isOnline: true },
    setCurrentProjectInfo: (id: unknown, callback?: (r?: -1) => void) => switches.push({ id, callback }),
    appSwitch: (name: string) => void switched.push(name),
    logTime: () => undefined,
  } as Partial<AppContext>);
  // Registered before the controller is created, so that no test has to answer this request
  // itself.
  server.on('/sys/getCurrentAPPInfo', { result: 0, msg: '', userdata: { version: '9.9.9' } });
  const c = ContactController({
    ...deps,
    push,
    storage: { get: (k) => stored.get(k), set: (k, v) => stored.set(k, v) },
    currentCity: async () => '杭州市',
    checkUpdate: (app) => void updates.push(app),
    isNative: opts.native ?? false,
    localQuery: async () => undefined,
    // Records who asked for the upload check, which is all the offline test needs.
    uploads: async () => ({ startFrom: async (caller: string) => void starts.push(caller) }),
    params: () => (opts.isFirstLogin ? { isFirstLogin: opts.isFirstLogin } : {}),
    shortDate: (t) => `short:${t}`,
    sampleAdminUserId: 'sample-admin',
    log: () => undefined,
    recorderAccess: opts.recorder && {
      location: async () => ({
        requestLocationAccuracy: (back: () => void) => {
          locationCalls.push('accuracy');
          // Goes on at once, as if the accuracy question had been answered.
          back();
        },
        doGetLocation: (ok, fail, option) => {
          locationCalls.push(`fix ${option?.timeout}`);
          // Just an explicit false makes the fix fail; leaving `fix` out gives the position.
          if (opts.recorder!.fix === false) fail?.(new Error('no fix'));
          else ok?.(120.1, 30.2, '浙江省', '杭州市', '西湖区', '杭州市西湖区一号');
        },
      }),
      permissions: opts.recorder.camera,
      alert: (text) => void opts.alerts?.push(text),
    },
  });
  // Comes after creation, because the controller has to be listening by then.
  lifetime.emit('enter');
  return { c, server, navigation, push, switches, switched, stored, updates, starts, ctx, locationCalls };
}

// With fake timers a test can let a second pass at once and show that nothing was waiting on a
// delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ContactController', () => {
  it('marks the current workgroup and switches nothing when it is listed', async () => {
    const { c, server, switches } = setup({ current: 'p2' });
    server.answer(LIST, { result: 0, msg: '', rows: [{ id: 'p1', waitingJobCreateDate: '2024-05-01 08:00:00' }, { id: 'p2', waitingJobCreateDate: '' }] });
    await settle();
    expect(c.state.currentProjectId).toBe('p2');
    expect(switches).toEqual([]);
    // The stubbed `shortDate` adds a prefix, which shows that it was applied to the filled date
    // and that the empty one was passed over.
    expect(c.state.data.myProjectList.map((r) => r.waitingJobCreateDate)).toEqual(['short:2024-05-01 08:00:00', '']);
    expect(server.fieldsOf(LIST)).toEqual([{ status: '运行', scene: 'earthwork', projectType: 'A01' }]);
  });

  it('makes the first row current when the current workgroup is not listed', async () => {
    const { c, server, switches } = setup({ current: 'p9' });
    server.answer(LIST, { result: 0, msg: '', rows: [{ id: 'p1' }, { id: 'p2' }] });
    await settle();
    // p9 is not among p1 and p2, so the first row is taken, and the app is asked to switch as well
    // as the mark being moved.
    expect([c.state.currentProjectId, switches.map((s) => s.id)]).toEqual(['p1', ['p1']]);
  });

  it('says a list that could not be had failed, not that there are no workgroups, and reads it again on retry', async () => {
    const { c, server } = setup({ current: 'p1' });
    // Covers a request that got no answer and one the server refused; both must look the same to
    // the user.
    for (const failure of ['transport', { result: 500, msg: '服务器错误' }] as const) {
      server.answer(LIST, failure);
      await settle();
      expect([c.state.failed, c.state.loading, c.state.data.myProjectList]).toEqual([true, false, []]);
      void c.getData();
      // Read straight after the call, without settling: the failure has to give way to loading at
      // once.
      expect([c.state.failed, c.state.loading]).toEqual([false, true]);
    }
    server.answer(LIST, { result: 0, msg: '', rows: [{ id: 'p1' }] });
    await settle();
    // Three reads: the first one and a retry after each of the two failures.
    expect([c.state.failed, c.state.currentProjectId, server.fieldsOf(LIST).length]).toEqual([false, 'p1', 3]);
  });

  it.each<WrongTypeKind>(['fields', 'lists', 'texts'])('switches to no workgroup when the list comes %s-bent', async (kind) => {
    const { c, server, switches } = setup({ current: 'p9' });
    server.answer(LIST, { ...wrongTyped({ [LIST]: kind }, LIST, { result: 0, msg: '', rows: [{ id: 'p1', waitingJobCreateDate: '2024-05-01 08:00:00' }] }) });
    await settle();
    expect([c.state.currentProjectId, switches]).toEqual(['', []]);
    // Bent fields still leave a row, but its date is no text and shows as ''. The other two kinds
    // leave no rows. In none of them may a workgroup be made current.
    expect(c.state.data.myProjectList.map((r) => r.waitingJobCreateDate)).toEqual(kind === 'fields' ? [''] : []);
  });

  it('refreshes the app info with the uuid for an unknown serial, and logs the push client in once', async () => {
    const { server, push, updates, stored, ctx } = setup({ serial: 'unknown' });
    await settle();
    // The serial 'unknown' identifies no device, so the uuid UU1 goes out as `SN`. Without a
    // current workgroup the project id is an empty string.
    expect(server.fieldsOf('/sys/getCurrentAPPInfo')).toEqual([{ platform: 'android', appVersion: undefined, widgetId: 'dvk-shipper', sim: '', SN: 'UU1', projectId: '' }]);
    expect([updates, stored.get('currentApp'), ctx.currentApp]).toEqual([[{ version: '9.9.9' }], { version: '9.9.9' }, { version: '9.9.9' }]);
    // The exact list shows the order, `init` before the login, and that neither happens twice.
    expect(push.calls).toEqual(['init', 'login:u1']);
  });

  it('opens management only in the continuation of a completed switch', async () => {
    const { c, navigation, switches } = setup();
    c.intommembermanagement({ id: 'p3' });
    // Time passing alone must not open the screen; the switch has to report back first.
    vi.advanceTimersByTime(1000);
    expect(navigation.opened).toEqual([]);
    // -1 reports a failed switch, so management stays closed. The second attempt below calls back
    // without an argument and opens it.
    switches[0].callback!(-1);
    expect(navigation.opened).toEqual([]);
    c.intommembermanagement({ id: 'p3' });
    switches[1].callback!();
    expect(navigation.last()).toEqual({ name: 'project-management', params: { projectId: 'p3' } });
  });

  it.each([
    ['earthwork', 'check'],
    ['material', 'check'],
    ['patrol', 'qualityInspection'],
  ])('a chosen %s workgroup opens the default screen %s after the switch', (scene, screen) => {
    const { c, switches, switched, ctx } = setup();
    c.toProject({ id: 'p5' });
    expect(c.state.currentProjectId).toBe('p5');
    // Stands in for the app, which sets the new current project during a switch. It has to precede
    // the callback, as the scene read there picks the screen.
    ctx.currentProject = { projectId: 'p5', scene };
    switches[0].callback!();
    expect(switched).toEqual([screen]);
  });

  it.each([
    ['1', 'create-project'],
    ['0', 'creatingABusiness'],
    ['2', undefined],
  ])('an enterprise answer %s opens %s, with the new-workgroup sheet and the city at once', async (answer, screen) => {
    const { c, server, navigation, ctx } = setup();
    c.chooseAddProject();
    // Checked before the enterprise answer arrives: the sheet does not wait for the server.
    expect(c.state.isShowCreate).toBe(true);
    server.answer('/applicationProjectDriver/isEnterprise', { result: 0, msg: '', userdata: answer });
    await settle();
    // Answer '2' opens nothing, so no navigation was recorded and the name is undefined.
    expect(navigation.last()?.name).toBe(screen);
    expect(ctx.currentCity).toBe('杭州市');
    expect(server.fieldsOf('/applicationProjectDriver/isEnterprise')).toEqual([{ userID: 'u1' }]);
  });

  it('offers the sample workgroups on a first login without workgroups and reloads after joining one', async () => {
    const { c, server } = setup({ isFirstLogin: 'true' });
    server.answer(LIST, { result: 0, msg: '', rows: [] });
    await settle();
    expect(c.state.isShowSample).toBe(true);
    // The third list request asks for the sample administrator's workgroups instead of the user's
    // own.
    expect(server.fieldsOf(LIST)[2]).toEqual({ status: '运行', userId: 'sample-admin', adminFlag: 2, scene: 'earthwork', projectType: 'A01' });
    c.afterChooseProject({ id: 'ps' });
    expect(c.state.isShowSample).toBe(false);
    server.answer('/brumProjectUser/addContraMember', { result: 0, msg: '' });
    await settle();
    // Joining a sample adds a fourth list request, which brings in the new membership.
    expect(server.fieldsOf(LIST)).toHaveLength(4);
  });

  it('in the machine-recorder edition shows the start sheet after the switch, emptied for another workgroup', () => {
    const { c, switches, switched, ctx } = setup({ current: 'p1' });
    // Set after creation, which works as long as the edition is read when a workgroup is chosen.
    ctx.limitProjectType = 'A01,A06';
    c.recorder.state.record.machineName = '挖机1';
    c.toProject({ id: 'p1' });
    // Choosing the current workgroup again keeps what was typed; moving on to p2 empties it, since
    // the entries belonged to p1.
    expect(c.recorder.state.record.machineName).toBe('挖机1');
    c.toProject({ id: 'p2' });
    expect(c.recorder.state.record.machineName).toBe('');
    ctx.currentProject = { projectId: 'p2', scene: 'earthwork' };
    // Index 1 is the switch to p2, as the choice of p1 recorded one too. Its completion shows the
    // sheet in place of a default screen, so `switched` stays empty.
    switches[1].callback!();
    expect([c.recorder.state.shown, switched]).toEqual([true, []]);
  });

  describe('the machine-recorder edition at tab creation', () => {
    const ALL = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'MANAGE_EXTERNAL_STORAGE'] as const;
    // The columns after the name are the permissions already held, whether a request is granted,
    // the permissions then asked for, and the alerts shown.
    it.each([
      ['all held: nothing asked', [...ALL], true, [], []],
      ['one missing: all four asked, all granted', ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], true, [...ALL], []],
      ['one refused: the alert', ['CAMERA'], false, [...ALL], ['还有权限未被授权']],
    ] as const)('%s', async (_what, held, grant, asked, alerts) => {
      const camera = new MemoryCamera(new MemoryFiles());
      for (const p of held) camera.granted.add(p);
      camera.grantOnRequest = grant;
      const shown: string[] = [];
      const { c, locationCalls } = setup({ native: true, recorder: { camera }, alerts: shown });
      await settle();
      // Accuracy is asked before the fix, and the fix gets a timeout of 5000.
      expect(locationCalls).toEqual(['accuracy', 'fix 5000']);
      expect({ ...c.firstFix }).toEqual({ longitude: 120.1, latitude: 30.2, address: '杭州市西湖区一号' });
      // One missing permission is enough to ask for all four, including those already held.
      expect(camera.calls.filter((x) => x.op === 'request').map((x) => x.permission)).toEqual(asked);
      expect(shown).toEqual(alerts);
    });

    it('off a device asks for position only; a failed fix leaves the record empty', async () => {
      const camera = new MemoryCamera(new MemoryFiles());
      const shown: string[] = [];
      const { c, locationCalls } = setup({ native: false, recorder: { camera, fix: false }, alerts: shown });
      await settle();
      // The position is sought even off a device, but the camera fake gets no call at all, neither
      // a check nor a request. The failed fix raises no alert.
      expect([locationCalls, { ...c.firstFix }, camera.calls, shown]).toEqual([['accuracy', 'fix 5000'], {}, [], []]);
    });
  });

  it('runs the offline check on a device only', async () => {
    expect(setup({ native: false }).starts).toEqual([]);
    const device = setup({ native: true });
    await settle();
    // The caller's name is passed along, so the upload check knows it was started from this tab.
    expect(device.starts).toEqual(['workgroupTab']);
  });
});
