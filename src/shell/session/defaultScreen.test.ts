/*
 * Runs the default-screen operations against a fake context, a fake server and fakes that record
 * navigation and toasts. `setup` builds these parts, and `inEdition` sits on top of it to place
 * the user in an edition and a workgroup. A large table fixes which screen and parameters come out
 * of `appSwitch`, and smaller tests cover its side effects and the neighbouring operations. Where
 * a request is involved, a test starts the operation, checks the fields sent, supplies the reply
 * and lets pending promises settle before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import type { AppContext } from '../../core/base/appContext';
import { DEFAULT_CONFIG } from '../../core/base/config';
import type { ScreenParams } from '../../core/base/navigation';
import { createDefaultScreen } from './defaultScreen';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';

const config = DEFAULT_CONFIG;
/**
 * The recorder edition has no entry here because `inEdition` gives it the carrier's widget id and
 * tells the two apart by `limitProjectType`.
 */
const IDS = { shipper: config.widgetIds.shipper, driver: config.widgetIds.driver, carrier: config.widgetIds.carrier };
type Edition = 'shipper' | 'driver' | 'recorder' | 'carrier';

/**
 * `members` is spread last, so a test can replace the default user as well as add to it. Without a
 * `currentProject` in `members` the context keeps whatever `makeContext` supplies, which the
 * `goCar` test relies on as having no workgroup.
 */
function setup(members: Partial<AppContext> = {}) {
  const ctx = makeContext({ user: { id: 'u1' }, ...members });
  const { server, navigation, toast } = screenFakes();
  const screen = createDefaultScreen({ ctx, config, http: server.http, navigation, toast });
  return { ctx, server, navigation, toast, screen };
}

/**
 * The workgroup gets the id `p1` unless the caller's fields override it, so `appSwitch` gets past
 * its workgroup check. `project` carries just the fields that steer the choice, such as scene and
 * type.
 */
function inEdition(edition: Edition, project: Record<string, unknown>) {
  return setup({
    widgetId: edition === 'recorder' ? IDS.carrier : IDS[edition],
    limitProjectType: edition === 'recorder' ? 'A01,A06' : 'A01',
    currentProject: { projectId: 'p1', ...project },
  });
}

/**
 * The expected parameters are written out here and not imported, so a changed title or `para` in
 * the implementation makes the table fail.
 */
const CHECK_LIST = { appliName: '登记', para: 'qualityInspection' };
const CALLER = { appliName: '登记', para: 'task' };
const PROBLEMS = { appliName: '问题跟踪', para: 'quality' };

describe('appSwitch: the default screen table', () => {
  // Columns are edition, scene, project type, transport flag, function code, caller's parameters,
  // then the expected screen and its parameters. Several earthwork rows pin the order of the tests
  // in the code: a recorder in an A20 workgroup gets `app.machine`, while the same recorder in A01
  // gets `earthworkDriveRecorder2`, so A20 must be decided before the recorder edition. The rows
  // with `someScreen` and `member-management` show a name that is no function code: the shipper's
  // earthwork choice ignores it, the others open it with the caller's parameters.
  it.each<[Edition, string, string, unknown, string, ScreenParams | undefined, string, ScreenParams]>([
    // Earthwork, in table order.
    ['shipper', 'earthwork', 'A01', true, 'check', undefined, 'app.releaseOrderHall', {}],
    ['shipper', 'earthwork', 'A01', true, 'workTask', CALLER, 'app.releaseOrderHall', {}],
    ['shipper', 'earthwork', 'A01', true, 'qualityInspection', undefined, 'app.releaseOrderHall', {}],
    ['shipper', 'earthwork', 'A01', false, 'check', undefined, 'app.earthworkCheck', CHECK_LIST],
    ['shipper', 'earthwork', 'A20', undefined, 'check', undefined, 'app.earthworkCheck', CHECK_LIST],
    ['shipper', 'earthwork', 'A30', false, 'workTask', CALLER, 'app.earthworkCheck', CHECK_LIST],
    ['shipper', 'earthwork', 'A01', false, 'someScreen', CALLER, 'app.earthworkCheck', CHECK_LIST],
    ['driver', 'earthwork', 'A20', true, 'check', undefined, 'app.receivingOrderHall', {}],
    ['carrier', 'earthwork', 'A20', false, 'check', undefined, 'app.machine', {}],
    ['recorder', 'earthwork', 'A20', false, 'check', undefined, 'app.machine', {}],
    ['recorder', 'earthwork', 'A01', false, 'check', undefined, 'earthworkDriveRecorder2', {}],
    ['carrier', 'earthwork', 'B10', false, 'check', undefined, 'app.stockCheck', CHECK_LIST],
    ['carrier', 'earthwork', 'A30', false, 'workTask', undefined, 'app.unloadCheck', { appliName: '打单', para: 'qualityInspection' }],
    ['carrier', 'earthwork', 'A01', false, 'qualityInspection', CALLER, 'app.earthworkCheck', CHECK_LIST],
    ['carrier', 'earthwork', 'A01', false, 'member-management', CALLER, 'member-management', CALLER],
    // Material.
    ['shipper', 'material', 'B01', false, 'check', undefined, 'app.materialCheck', { appliName: '记录' }],
    ['shipper', 'material', 'B01', false, 'workTask', CALLER, 'app.materialCheck', { appliName: '记录', para: 'task' }],
    ['shipper', 'material', 'B01', false, 'member-management', CALLER, 'member-management', CALLER],
    // General workgroups, and B15 turning "check" into problems.
    ['shipper', 'construction', 'B02', false, 'check', CALLER, 'app.check', { appliName: '检查', para: 'qualityInspection' }],
    ['shipper', 'construction', 'B02', false, 'workTask', CALLER, 'app.workTask', CALLER],
    ['shipper', 'construction', 'B02', false, 'workTask', undefined, 'app.workTask', {}],
    ['shipper', 'construction', 'B02', false, 'qualityInspection', undefined, 'app.qualityInspection', PROBLEMS],
    ['shipper', 'construction', 'B02', false, 'qualityInspection', CALLER, 'app.qualityInspection', CALLER],
    ['shipper', 'construction', 'B15', false, 'check', undefined, 'app.qualityInspection', PROBLEMS],
    ['shipper', 'construction', 'B15', false, 'check', CALLER, 'app.qualityInspection', CALLER],
    ['shipper', 'construction', 'B02', false, 'member-management', CALLER, 'member-management', CALLER],
    // Patrol workgroups open their own lists.
    ['shipper', 'patrol', 'B03', false, 'check', undefined, 'app.patrolCheck', { appliName: '检查', para: 'qualityInspection' }],
    ['shipper', 'patrol', 'B03', false, 'check', CALLER, 'app.patrolCheck', { appliName: '检查', para: 'qualityInspection' }],
    ['shipper', 'patrol', 'B03', false, 'workTask', CALLER, 'app.patrolWorkTask', CALLER],
    ['shipper', 'patrol', 'B03', false, 'workTask', undefined, 'app.patrolWorkTask', {}],
    ['shipper', 'patrol', 'B03', false, 'qualityInspection', undefined, 'app.patrolQualityInspection', PROBLEMS],
    ['shipper', 'patrol', 'B03', false, 'qualityInspection', CALLER, 'app.patrolQualityInspection', CALLER],
    ['shipper', 'patrol', 'B15', false, 'check', undefined, 'app.patrolQualityInspection', PROBLEMS],
    ['shipper', 'patrol', 'B03', false, 'member-management', CALLER, 'member-management', CALLER],
  ])('%s edition, %s %s, transport %j: %s %j opens %s %j', (edition, scene, projectType, openTransportService, fn, params, screen, expected) => {
    const { navigation, screen: ops } = inEdition(edition, { scene, projectType, openTransportService });
    ops.appSwitch(fn, params);
    // Comparing the complete list also proves that one switch navigates exactly once. An expected
    // `{}` does not match `undefined`, so the rows without parameters pin the empty set that
    // `appSwitch` fills in.
    expect(navigation.opened).toEqual([{ name: screen, params: expected }]);
  });
});

describe('appSwitch: edge cases', () => {
  it('without a workgroup shows the toast for 1500 ms, opens the My tab and leaves the stock filter', () => {
    // The project has a type and a scene but no `projectId`. Only the id decides whether a
    // workgroup is current, so the earthwork table is not reached.
    const { ctx, navigation, toast, screen } = setup({ currentProject: { projectType: 'A01', scene: 'earthwork' } });
    ctx.func.stockCheckController = { filter: { status: '1' } };
    screen.appSwitch('check');
    expect(toast.shown).toEqual([{ text: '请先创建或进入工作组', timeout: 1500 }]);
    expect(navigation.opened).toEqual([{ name: 'app.my', params: undefined }]);
    // The filter survives because `appSwitch` returns before the step that empties it.
    expect(ctx.func.stockCheckController.filter).toEqual({ status: '1' });
  });

  it('empties the stock filter whenever a workgroup is current', () => {
    const { ctx, screen } = inEdition('shipper', { scene: 'earthwork', projectType: 'A01' });
    // The extra `tab` member shows that only `filter` is replaced and the rest of the remembered
    // state stays.
    ctx.func.stockCheckController = { filter: { status: '1' }, tab: 2 };
    screen.appSwitch('check');
    expect(ctx.func.stockCheckController).toEqual({ filter: {}, tab: 2 });
  });

  // Both scenes go through the same list choice, so each case appears twice. The workgroup starts
  // with `mine` and `S1`; only a switch without parameters may reset these to `all` and the empty
  // text.
  it.each([
    ['no parameters', 'construction', undefined, { problemViewStyle: 'all', currentSubitem: '' }],
    ["the caller's parameters", 'construction', CALLER, { problemViewStyle: 'mine', currentSubitem: 'S1' }],
    ['no parameters', 'patrol', undefined, { problemViewStyle: 'all', currentSubitem: '' }],
    ["the caller's parameters", 'patrol', CALLER, { problemViewStyle: 'mine', currentSubitem: 'S1' }],
  ])('the problem list with %s in scene %s sets the view of the workgroup to %j', (_case, scene, params, expected) => {
    const { ctx, screen } = inEdition('shipper', { scene, projectType: 'B02', problemViewStyle: 'mine', currentSubitem: 'S1' });
    screen.appSwitch('qualityInspection', params);
    // The check reads the context's own workgroup, since the reset is written into that object and
    // is not part of the navigation parameters.
    expect(ctx.currentProject).toMatchObject(expected);
  });
});

describe('toCheckList and goCar', () => {
  it('in an A01 workgroup opens the check list whatever the last function was', () => {
    // The scene is deliberately not earthwork: `toCheckList` looks at the project type alone and
    // skips the scene table, which would otherwise have chosen a general list.
    const { navigation, screen } = inEdition('carrier', { scene: 'construction', projectType: 'A01' });
    screen.toCheckList();
    expect(navigation.opened).toEqual([{ name: 'app.earthworkCheck', params: CHECK_LIST }]);
  });

  it('elsewhere opens the default screen of the last function', () => {
    const { ctx, navigation, screen } = inEdition('shipper', { scene: 'construction', projectType: 'B02' });
    // `dataType` holds the function code that `toCheckList` hands to `appSwitch`. It passes no
    // parameters, hence the empty set in the expected navigation.
    ctx.dataType = 'workTask';
    screen.toCheckList();
    expect(navigation.opened).toEqual([{ name: 'app.workTask', params: {} }]);
  });

  it('without any workgroup ends in the toast and the My tab', () => {
    // An empty project has no type, so the call falls through to `appSwitch`, which stops at the
    // missing id before it uses the function code.
    const { navigation, toast, screen } = setup({ currentProject: {} });
    screen.toCheckList();
    expect(toast.texts()).toEqual(['请先创建或进入工作组']);
    expect(navigation.last()?.name).toBe('app.my');
  });

  // The shipper's earthwork table would lead to `app.earthworkCheck` here; `goCar` opens the
  // vehicle home because it never consults that table.
  it.each(['A01', 'A20', 'B10'])('goCar in a workgroup of type %s opens the vehicle home', (projectType) => {
    const { navigation, screen } = inEdition('shipper', { scene: 'earthwork', projectType });
    screen.goCar();
    expect(navigation.opened).toEqual([{ name: 'app.machine', params: undefined }]);
  });

  it('goCar without a workgroup only shows the toast', () => {
    const { navigation, toast, screen } = setup();
    screen.goCar();
    expect(toast.shown).toEqual([{ text: '请先创建或进入工作组', timeout: 1500 }]);
    // Unlike `appSwitch`, `goCar` leaves the user on the present screen when there is no
    // workgroup.
    expect(navigation.opened).toEqual([]);
  });
});

describe('toCreateProject and checkIsHasOpenOperateType', () => {
  it('outside the driver edition opens workgroup creation without a request', () => {
    const { server, navigation, screen } = inEdition('shipper', {});
    screen.toCreateProject();
    expect(server.requests).toEqual([]);
    expect(navigation.opened).toEqual([{ name: 'create-project', params: undefined }]);
  });

  // A failed question counts as a plain no, so the user is sent to found an enterprise. The 10007
  // reply is different: the shared reply rules have already dealt with it, the callback is not
  // run, and no screen may open.
  it.each<[string, Answer, string[]]>([
    ['a carrier enterprise', { result: 0, userdata: true }, ['create-project']],
    ['none', { result: 0, userdata: false }, ['creatingABusiness']],
    ['a failed question', { result: -1, msg: '错误' }, ['creatingABusiness']],
    ['a question the reply rules finish', { result: 10007, msg: '通知' }, []],
  ])('in the driver edition with %s (%j) opens %j', async (_case, answer, screens) => {
    const { server, navigation, screen } = inEdition('driver', {});
    screen.toCreateProject();
    // The user asks about himself, so both ids are `u1`; `40` is the carrier type from
    // `OPERATE_TYPES`.
    expect(server.fieldsOf('/sys/checkIsHasOpenOperateType')).toEqual([{ userId: 'u1', licenseUserId: 'u1', type: '40' }]);
    server.answer('/sys/checkIsHasOpenOperateType', answer);
    await settle();
    expect(navigation.opened.map((o) => o.name)).toEqual(screens);
  });

  // Any `userdata` that is not blank means yes, whatever its type: an empty object counts as
  // opened, while the number 0 and the empty text do not. A transport failure and a validation
  // error both give `false`.
  it.each<[Answer, boolean]>([
    [{ result: 0, userdata: 'yes' }, true],
    [{ result: 0, userdata: 1 }, true],
    [{ result: 0, userdata: {} }, true],
    [{ result: 0, userdata: '' }, false],
    [{ result: 0, userdata: 0 }, false],
    [{ result: 0 }, false],
    ['transport', false],
    [{ result: 100, errorMessage: '5:x' }, false],
  ])('answers %j with %s', async (answer, opened) => {
    const { server, screen } = setup();
    // The answers are collected in a list, so a callback that ran twice or not at all would fail
    // the comparison.
    const answers: boolean[] = [];
    screen.checkIsHasOpenOperateType('u7', '30', (v) => answers.push(v));
    // `userId` is the signed-in user who asks, `licenseUserId` the user asked about; the two
    // differ here to show they are not mixed up.
    expect(server.fieldsOf('/sys/checkIsHasOpenOperateType')).toEqual([{ userId: 'u1', licenseUserId: 'u7', type: '30' }]);
    server.answer('/sys/checkIsHasOpenOperateType', answer);
    await settle();
    expect(answers).toEqual([opened]);
  });

  it('asks without a callback and does not fail', () => {
    const { server, screen } = setup();
    // The callback is optional, so the reply must be accepted with nobody waiting for it.
    screen.checkIsHasOpenOperateType('u7', '10');
    expect(() => server.answer('/sys/checkIsHasOpenOperateType', { result: 0, userdata: true })).not.toThrow();
  });
});
