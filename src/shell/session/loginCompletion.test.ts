/*
 * Tests what follows a successful login, from the user record and its stored form to the first
 * screen. `setup` runs login completion alone, with the context operations it calls replaced by
 * stubs, so single steps and callbacks can be driven by hand. `wholeApp` joins the real session
 * operations around the same kind of fakes and checks the complete path: ask for the current
 * workgroup, enter it, log in to push, enter it again and open a screen. Replies are supplied by
 * the tests, so each one decides when the next step may run.
 */
import { MAX_STORED_SIGNATURE_CHARS } from '../../core/storage/sessionRecord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryCredentialStore } from '../../native/credentials/memory';
import { MemoryDeviceInfo } from '../../native/device/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { AppContext } from '../../core/base/appContext';
import { DEFAULT_CONFIG } from '../../core/base/config';
import { createInitParameter, EDITION, type EditionValues } from '../edition/edition';
import { createBaseDataCache } from './baseData';
import { createDefaultScreen } from './defaultScreen';
import { createLoginCompletion, KICK_OFF_ID_KEY, PASSWORD_DIGEST_KEY } from './loginCompletion';
import {
  BITMAP,
  FakeNavigation,
  FakePictures,
  FakePopup,
  FakePrinter,
  FakePush,
  FakeWebQuery,
  makeContext,
  settle,
  type Answer,
} from '../../../testkit/sessionFakes';
import { createWeighbridgeHooks } from './weighbridgeHooks';
import { createWorkgroupSwitch } from './workgroupSwitch';

const config = DEFAULT_CONFIG;
const DIGEST = '0123456789abcdef0123456789abcdef';

/**
 * A full reply with all the texts the user record takes over. Tests spread it and change single
 * fields to vary one condition at a time.
 */
const LOGIN_REPLY = {
  id: 'u1',
  mobile: '13800000000',
  photo: 'https://img/p.png',
  token: 'tok',
  name: '张三',
  sex: '1',
  birthday: '1990-01-01',
  userType: '3',
  create_date: '2020-01-01',
  loginDate: '2024-05-01 08:00:00',
  operation: 'op',
  companyName: '某公司',
  autoIncId: 7,
  roleList: [{ enname: 'sales' }],
  attachmentName: 'https://img/sign.png',
};

/**
 * The order matters, as the record's keys are compared as a list. `clientType` and `isLogin` are
 * not in the reply; login completion adds them itself.
 */
const USER_FIELDS = [
  'id',
  'mobile',
  'photo',
  'token',
  'name',
  'sex',
  'birthday',
  'userType',
  'create_date',
  'loginDate',
  'clientType',
  'isLogin',
  'operation',
  'companyName',
  'autoIncId',
  'roleList',
  'attachmentName',
];

/** Answers each path in turn, letting each answer's work settle before the next. */
async function answerInTurn(server: FakeWebQuery, answers: [string, Parameters<FakeWebQuery['answer']>[1]][]) {
  // The pause after each reply is needed because a reply can trigger the very request that the
  // next entry answers.
  for (const [path, reply] of answers) {
    server.answer(path, reply);
    await settle();
  }
}

/** Login completion alone, with the operations it calls on the app context stubbed. */
function setup(members: Partial<AppContext> = {}, quota?: number) {
  // `quota` limits the fake key-value store, so a test can show what still fits when storage is
  // short.
  const ctx = makeContext(members);
  const server = new FakeWebQuery();
  const store = new MemoryKeyValueStore({}, quota);
  const storage = createLocalStorage(store);
  const credentials = new MemoryCredentialStore();
  const navigation = new FakeNavigation();
  const pictures = new FakePictures();
  const printer = new FakePrinter();
  const push = new FakePush();
  // The stubs record calls and do nothing more. Entering a workgroup therefore never finishes by
  // itself; a test that needs the end runs the recorded callback.
  ctx.setCurrentProjectInfo = vi.fn();
  ctx.appSwitch = vi.fn();
  ctx.initParameter = vi.fn();
  ctx.logTime = vi.fn();
  const login = createLoginCompletion({ ctx, config, http: server.http, storage, keyValues: store, credentials, navigation, pictures, printer, push, log: () => {} });
  // Installed on the context as `wholeApp` does it, with the stubs already in place.
  Object.assign(ctx, login);
  return { ctx, server, store, storage, credentials, navigation, pictures, printer, push, login };
}

describe('loginSuccess', () => {
  it('builds the user record field by field, in order, without any password or digest', async () => {
    const { ctx, store, credentials, login } = setup();
    // The reply is given a password, a digest and an unknown field on purpose, to show that the
    // record takes listed fields only and does not copy the reply.
    login.loginSuccess({ ...LOGIN_REPLY, password: 'secret', passwordDigest: DIGEST, extra: 'x' }, DIGEST);
    await settle();
    // `Object.keys` keeps insertion order, so this fails for an extra, a missing or a moved field.
    expect(Object.keys(ctx.user)).toEqual(USER_FIELDS);
    expect(ctx.user).toMatchObject({ id: 'u1', clientType: 'APP', isLogin: true, userType: '3' });
    const stored = store.getItem('userInfo') ?? '';
    expect(JSON.parse(stored).id).toBe('u1');
    // Searching the whole stored text finds the value under whatever key it might have been saved.
    expect(stored).not.toContain('secret');
    expect(stored).not.toContain(DIGEST);
    // The digest needed for signing in again belongs in the credential store, apart from the user
    // record in the key-value store.
    expect(await credentials.get(PASSWORD_DIGEST_KEY)).toBe(DIGEST);
  });

  // Missing, null and empty all end as one value, so later code has a single empty case to compare
  // with.
  it.each([[undefined], [null], ['']])('turns a userType of %j into the empty text', (userType) => {
    const { ctx, login } = setup();
    login.loginSuccess({ ...LOGIN_REPLY, userType });
    expect(ctx.user.userType).toBe('');
  });

  it('drops the previous user rights and freight credentials before anything else', () => {
    // The context starts with the previous user's rights, freight credentials and name in the
    // workgroup. No reply is given in this test, so the checks see what login clears by itself.
    const { ctx, server, login } = setup({ authMap: { isAdmin: true }, byKeyword: { appId: 'old' }, curProjectUserName: '旧名' });
    login.loginSuccess(LOGIN_REPLY, DIGEST);
    expect(ctx.authMap).toEqual({});
    expect(ctx.byKeyword).toEqual({});
    expect(ctx.curProjectUserName).toBeNull();
    // The freight credentials are requested first, then the current workgroup. Both are still
    // waiting, which proves the clearing above did not depend on a reply.
    expect(server.waitingPaths()).toEqual(['/sys/getSysParamByKeyWord', '/brumProject/getUserCurProject']);
  });

  it('leaves no re-login credential after an SMS-code login, and replaces it after a password login', async () => {
    const { credentials, login } = setup();
    // A digest from an earlier session is put in place first, so the password login has to
    // overwrite it and not merely fill a gap.
    await credentials.set(PASSWORD_DIGEST_KEY, 'f'.repeat(32));
    login.loginSuccess(LOGIN_REPLY, DIGEST);
    await settle();
    expect(await credentials.get(PASSWORD_DIGEST_KEY)).toBe(DIGEST);
    // No digest is passed, as after an SMS-code login. The stored one has to go, or it would
    // outlive the login it belongs to.
    login.loginSuccess(LOGIN_REPLY);
    await settle();
    expect(await credentials.get(PASSWORD_DIGEST_KEY)).toBeUndefined();
  });

  it('prepares the signature for printing and stores the user again once the bitmap comes', () => {
    const { ctx, store, pictures, printer, login } = setup();
    login.loginSuccess(LOGIN_REPLY, DIGEST);
    // The signature passes through two callbacks: the loaded picture becomes `base64DataUrl`,
    // which then goes to the printer, whose bitmap becomes `signImageForPrint`.
    expect(pictures.loads.map((l) => l.url)).toEqual(['https://img/sign.png']);
    pictures.loads[0].callback('data:image/png;base64,AAA');
    expect(ctx.user.base64DataUrl).toBe('data:image/png;base64,AAA');
    expect(printer.bitmaps[0].picture).toEqual({ attachmentName: 'data:image/png;base64,AAA', attachmentTypeCode: 'signature' });
    // The first call back after the load limit carries nothing; the bitmap follows.
    printer.bitmaps[0].callback(undefined);
    expect(ctx.user.signImageForPrint).toBeUndefined();
    printer.bitmaps[0].callback(BITMAP);
    expect(ctx.user.signImageForPrint).toBe(BITMAP);
    const stored = JSON.parse(store.getItem('userInfo') ?? '{}');
    expect(stored.base64DataUrl).toBe('data:image/png;base64,AAA');
    // The bitmap is rebuilt on every workgroup entry; as JSON it would fill the storage.
    expect(stored).not.toHaveProperty('signImageForPrint');
  });

  it('keeps the session although the signature bitmap is huge', async () => {
    // The store takes 20,000 here, while the bitmap alone has 320 × 2000 × 4 = 2,560,000 bytes.
    // Writing it with the record would not fit and would lose the stored session.
    const { ctx, server, store, pictures, printer, login } = setup({ currentProject: { projectId: 'p1' } }, 20_000);
    login.loginSuccess(LOGIN_REPLY, DIGEST);
    // The prefix and one extra character put the picture over the limit for stored signatures, so
    // it is left out of the stored record.
    pictures.loads[0].callback('data:image/png;base64,' + 'A'.repeat(MAX_STORED_SIGNATURE_CHARS + 1));
    printer.bitmaps[0].callback({ width: 320, height: 2000, data: new Uint8Array(320 * 2000 * 4) });
    // The limit concerns storage only; in memory the bitmap remains available for printing.
    expect(ctx.user.signImageForPrint).toBeDefined();
    // A later change of the record is still stored.
    login.getCarForDriver();
    server.answer('/sysCar/getCarForDriver', { result: 0, userdata: { name: '闽D12345' } });
    await settle();
    const stored = JSON.parse(store.getItem('userInfo') ?? '{}');
    // The vehicle arrived after the large signature, so finding it next to the token and `isLogin`
    // shows that the record was written again in full.
    expect(stored).toMatchObject({ id: 'u1', token: ctx.user.token, isLogin: true, currentCar: '闽D12345' });
    expect(stored).not.toHaveProperty('base64DataUrl');
  });

  it("does not let a late signature of one login overwrite the next user's stored record", () => {
    const { store, pictures, printer, login } = setup();
    login.loginSuccess(LOGIN_REPLY, DIGEST);
    // The second user has no signature, so no second picture is requested and the only callback
    // pending is the first user's.
    login.loginSuccess({ ...LOGIN_REPLY, id: 'u2', attachmentName: '' }, DIGEST);
    // The first user's picture and bitmap now arrive although `u2` is signed in. They must not
    // write `u1` back into storage, because the next start would read the wrong user.
    pictures.loads[0].callback('data:old');
    printer.bitmaps[0].callback(BITMAP);
    expect(JSON.parse(store.getItem('userInfo') ?? '{}').id).toBe('u2');
    expect(pictures.loads).toHaveLength(1);
  });

  it("clears the history, asks for this edition's current workgroup and enters it", async () => {
    const { ctx, server, navigation, login } = setup({ widgetId: 'dvk-shipper' });
    login.loginSuccess(LOGIN_REPLY, DIGEST);
    expect(navigation.historyCleared).toBe(1);
    // The record type is `curprojectid` followed by the widget id, so each edition keeps its own
    // current workgroup on the server.
    expect(server.fieldsOf('/brumProject/getUserCurProject')).toEqual([{ userId: 'u1', recordType: 'curprojectiddvk-shipper' }]);
    server.answer('/brumProject/getUserCurProject', { result: 0, userdata: { id: 'p9' } });
    await settle();
    // Login passes on the id from the reply together with a callback; what runs after the entry is
    // tested under `loginSuccessHandle`.
    expect(ctx.setCurrentProjectInfo).toHaveBeenCalledWith('p9', expect.any(Function));
  });
});

describe('getUserCurProject', () => {
  // Callers must tell three outcomes apart. A good reply gives the id as text, with 42 becoming
  // `42` and a missing id the empty text. A failure gives the empty text plus the failed flag, so
  // it is not mistaken for having no workgroup. A reply handled by the shared rules gives no call
  // at all: code 100 fails with `5:` but is handled with `11:`.
  it.each<[string, Answer, string[]]>([
    ['a current workgroup', { result: 0, userdata: { id: 'p1' } }, ['p1']],
    ['a numeric id', { result: 0, userdata: { id: 42 } }, ['42']],
    ['no userdata', { result: 0 }, ['']],
    ['userdata without id', { result: 0, userdata: {} }, ['']],
    ['a server error', { result: -1, msg: '失败' }, ['', 'failed']],
    ['a validation error', { result: 100, errorMessage: '5:bad' }, ['', 'failed']],
    ['no answer', 'transport', ['', 'failed']],
    ['not signed in', { result: 200, msg: '请登录' }, []],
    ['a notice', { result: 10007, msg: '通知' }, []],
    ['no right', { result: 100, errorMessage: '11:no' }, []],
  ])('with %s (%j) calls back with %j', async (_case, answer, expected) => {
    const { server, login } = setup();
    const got: string[] = [];
    // Id and flag are flattened into one list, so an extra or missing call shows up as well as a
    // wrong value.
    login.getUserCurProject('u1', (id, failed) => got.push(...(failed ? [id, 'failed'] : [id])));
    server.answer('/brumProject/getUserCurProject', answer);
    await settle();
    expect(got).toEqual(expected);
  });
});

describe('setUserCurProject, getByKeyword and getCarForDriver', () => {
  it("records the workgroup on the server and keeps the user's name in it", async () => {
    const { ctx, server, login } = setup({ user: { id: 'u1' }, widgetId: 'w' });
    login.setUserCurProject('p2');
    // The record type is built as in the query for the current workgroup, so what is saved here is
    // what that edition reads at its next login.
    expect(server.fieldsOf('/brumProject/setUserCurProject')).toEqual([{ projectId: 'p2', userId: 'u1', recordType: 'curprojectidw' }]);
    server.answer('/brumProject/setUserCurProject', { result: 0, userdata: { projectUserName: '工地张三' } });
    await settle();
    expect(ctx.curProjectUserName).toBe('工地张三');
  });

  // `value1` to `value4` become the four named credentials, each as text, so the number 99 ends as
  // `99`. A reply with a record replaces the old set as a whole; an error or a missing record
  // leaves it untouched.
  it.each<[string, Answer, Record<string, string>]>([
    ['a data record', { result: 0, data: { value1: 'app', value2: 99, value3: 'S1', value4: 'prod' } }, { appId: 'app', appSecurity: '99', enterpriseSenderCode: 'S1', environment: 'prod' }],
    ['no data record', { result: 0 }, { appId: 'old' }],
    ['an error', { result: -1 }, { appId: 'old' }],
  ])('fills the freight credentials as texts from %s', async (_case, answer, expected) => {
    const { ctx, server, login } = setup({ byKeyword: { appId: 'old' } });
    login.getByKeyword();
    expect(server.fieldsOf('/sys/getSysParamByKeyWord')).toEqual([{ keyword: 'openserviceWithAppld' }]);
    server.answer('/sys/getSysParamByKeyWord', answer);
    await settle();
    expect(ctx.byKeyword).toEqual(expected);
  });

  it.each<[string, Answer, string]>([
    ['a vehicle', { result: 0, userdata: { name: '闽D12345' } }, '闽D12345'],
    ['no userdata', { result: 0 }, '闽A00001'],
  ])("sets the driver's vehicle from %s", async (_case, answer, expected) => {
    // The user starts with a vehicle, so the row without `userdata` can show that an empty reply
    // keeps the old one.
    const { ctx, server, store, login } = setup({ user: { id: 'u1', currentCar: '闽A00001' }, currentProject: { projectId: 'p1' } });
    login.getCarForDriver();
    expect(server.fieldsOf('/sysCar/getCarForDriver')).toEqual([{ projectId: 'p1', driverId: 'u1' }]);
    server.answer('/sysCar/getCarForDriver', answer);
    await settle();
    expect(ctx.user.currentCar).toBe(expected);
    // Storage is checked only for the row in which the vehicle changes.
    if (expected === '闽D12345') expect(JSON.parse(store.getItem('userInfo') ?? '{}').currentCar).toBe(expected);
  });
});

describe('loginSuccessHandle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock lets the position tests compare `positionTime` exactly. Months count from 0 in
    // `Date`, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 30, 0));
  });
  // The real clock must come back, or the fake timers would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The spread is shallow: a test that passes its own `currentProject` replaces the whole object
  // and has to name `projectId` again if it wants a workgroup.
  const signedIn = (members: Partial<AppContext> = {}) =>
    setup({ user: { id: 'u1', loginDate: '2024-01-01' }, currentProject: { projectId: 'p1', projectType: 'A01', projectParam: {} }, ...members });

  // An empty client id means the push client was never started, so it is initialised. A client id
  // left from another user is disconnected first, so that the login always comes last.
  it.each([
    ['never logged in', '', ['init', 'login:u1']],
    ['still connected', 'u0', ['disconnect', 'login:u1']],
  ])('push client %s (client id %j): %j', (_case, clientId, calls) => {
    const { push, login } = signedIn();
    push.clientId = clientId;
    login.loginSuccessHandle();
    expect(push.calls).toEqual(calls);
  });

  it('stores a fresh kick-off id as plain text before the push login', () => {
    const { push, store, login } = signedIn();
    const seen: (string | null)[] = [];
    // The store is read at the moment of the push login, which proves that the id was saved before
    // it and not just at some time during the call.
    push.onLogin = () => seen.push(store.getItem(KICK_OFF_ID_KEY));
    login.loginSuccessHandle();
    login.loginSuccessHandle();
    expect(seen).toHaveLength(2);
    // The pattern allows 32 hex digits and nothing else. An id saved as JSON would carry quotation
    // marks and fail.
    for (const id of seen) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('stores the remembered values, the workgroup and the user', () => {
    const { ctx, store, login } = signedIn();
    // The remembered values live under `ctx.func` and are stored under the same name, as JSON.
    ctx.func.newCheckController = { projectId: 'p1', remark: '上次' };
    login.loginSuccessHandle();
    expect(JSON.parse(store.getItem('newCheckController') ?? '{}')).toEqual({ projectId: 'p1', remark: '上次' });
    expect(JSON.parse(store.getItem('currentProject') ?? '{}').projectId).toBe('p1');
    expect(JSON.parse(store.getItem('userInfo') ?? '{}').id).toBe('u1');
  });

  it("asks for the user's rights in the workgroup and takes the reply's map whole", async () => {
    const { ctx, server, login } = signedIn();
    login.loginSuccessHandle();
    expect(server.fieldsOf('/brumMy/getUserAuthentication')).toEqual([{ projectId: 'p1', userId: 'u1' }]);
    server.answer('/brumMy/getUserAuthentication', { result: 0, map: { isAdmin: true, projectAuth: 'x' } });
    await settle();
    // The map is compared in full, so names the client does not know must pass through unchanged.
    expect(ctx.authMap).toEqual({ isAdmin: true, projectAuth: 'x' });
  });

  // In both cases the cached longitude of 118.1 becomes 0 and the latitude stays. With the flag
  // `true` the count rises from 3 to 10 and the old time is kept; with `false` the count becomes 1
  // and the time is set to now. The flag is the text, not a boolean.
  it.each([
    ['true', 10, new Date(2024, 0, 1)],
    ['false', 1, new Date(2024, 4, 1, 9, 30, 0)],
  ])('with isRegisterCheckPosition %s sets positionCount %i', (flag, count, time) => {
    const { ctx, login } = signedIn({
      currentProject: { projectId: 'p1', projectParam: { isRegisterCheckPosition: flag } },
      currentPosition: { longitude: 118.1, latitude: 24.5, positionCount: 3, positionTime: new Date(2024, 0, 1) },
    });
    login.loginSuccessHandle();
    expect(ctx.currentPosition).toEqual({ longitude: 0, latitude: 24.5, positionCount: count, positionTime: time });
  });

  it('creates the position cache when there is none', () => {
    // `projectParam` is empty here, so the new cache gets the same count of 1 as with the flag
    // `false`.
    const { ctx, login } = signedIn({ currentPosition: undefined });
    login.loginSuccessHandle();
    expect(ctx.currentPosition).toMatchObject({ longitude: 0, latitude: 0, positionCount: 1 });
  });

  // The vehicle belongs to the driver in an A20 workgroup, so no other type shown here may cost a
  // request.
  it.each([
    ['A20', 1],
    ['A01', 0],
  ])("asks for the driver's vehicle in a workgroup of type %s %i times", (projectType, times) => {
    const { server, login } = signedIn({ currentProject: { projectId: 'p1', projectType, projectParam: {} } });
    login.loginSuccessHandle();
    expect(server.fieldsOf('/sysCar/getCarForDriver')).toHaveLength(times);
  });

  // The switch may report -1 or nothing. Either way the user must reach a screen, so the result is
  // not examined before the default one opens.
  it.each([[undefined], [-1 as const]])('enters the workgroup again and, whatever the switch ends with (%j), opens the default screen', (result) => {
    const { ctx, login } = signedIn();
    login.loginSuccessHandle();
    expect(ctx.setCurrentProjectInfo).toHaveBeenCalledWith('p1', expect.any(Function));
    expect(ctx.appSwitch).not.toHaveBeenCalled();
    // The stub never calls back, so the test takes the callback from the recorded call. Until it
    // runs, `appSwitch` must not have been called.
    const callback = vi.mocked(ctx.setCurrentProjectInfo).mock.calls[0][1];
    callback?.(result);
    expect(ctx.logTime).toHaveBeenCalledWith('login success');
    expect(ctx.appSwitch).toHaveBeenCalledWith('check');
  });

  it('without a workgroup applies the edition again and goes straight to the default screen', () => {
    // There is a project object but no `projectId`, so nothing can be entered and the default
    // screen does not wait for a callback.
    const { ctx, login } = signedIn({ currentProject: { projectParam: {} } });
    login.loginSuccessHandle();
    expect(ctx.setCurrentProjectInfo).not.toHaveBeenCalled();
    expect(ctx.initParameter).toHaveBeenCalledTimes(1);
    expect(ctx.appSwitch).toHaveBeenCalledWith('check');
  });

  // The chooser appears when both conditions hold: driver edition and a blank `loginDate`. Empty
  // text, null and undefined all count as blank; the shipper row shows that a blank date alone is
  // not enough.
  it.each([
    ['driver', '', true],
    ['driver', null, true],
    ['driver', undefined, true],
    ['driver', '2024-01-01', false],
    ['shipper', '', false],
  ])('in the %s edition a loginDate of %j shows the role chooser: %s', (edition, loginDate, chooser) => {
    const { ctx, login } = signedIn({
      widgetId: edition === 'driver' ? config.widgetIds.driver : config.widgetIds.shipper,
      user: { id: 'u1', loginDate: loginDate as string },
      currentProject: { projectParam: {} },
    });
    login.loginSuccessHandle();
    expect(ctx.identityShow === true).toBe(chooser);
    // The chooser takes the place of the default screen. Either `identityShow` is set or
    // `appSwitch` is called with `check`, never both.
    expect(vi.mocked(ctx.appSwitch).mock.calls).toEqual(chooser ? [] : [['check']]);
  });
});

/** Every session operation wired together around the fakes, as the start-up installs them. */
function wholeApp(members: Partial<AppContext> = {}, edition: EditionValues = EDITION) {
  // An empty user and project are the starting state, which `members` may replace to imitate what
  // an earlier session left behind.
  const ctx = makeContext({ user: {}, currentProject: {}, ...members });
  const server = new FakeWebQuery();
  const store = new MemoryKeyValueStore();
  const storage = createLocalStorage(store);
  const credentials = new MemoryCredentialStore();
  const { navigation, toast } = screenFakes();
  const pictures = new FakePictures();
  const printer = new FakePrinter();
  const push = new FakePush();
  const http = server.http;
  ctx.logTime = vi.fn();
  ctx.initFont = vi.fn();
  ctx.initParameter = createInitParameter({ ctx, config, edition });
  const baseData = createBaseDataCache({ ctx, http, storage, pinyin: { initials: async (t) => t }, log: () => {} });
  const hooks = createWeighbridgeHooks({ ctx, http, popup: new FakePopup(), navigation });
  // The operations share one context and reach each other through it, so all of them have to be
  // installed before the first login starts.
  Object.assign(
    ctx,
    createWorkgroupSwitch({
      ctx,
      http,
      storage,
      navigation,
      toast,
      printer,
      pictures,
      device: new MemoryDeviceInfo(),
      // A single city is enough: `厦门` supplies the plate prefix `闽D` expected for the workgroup's
      // `厦门市`.
      loadDataFile: async () => ({ carCity: [{ city: '厦门', code: '闽D' }] }),
      saveBaseData: baseData.saveBaseData,
      installWeighbridgeHooks: hooks.install,
    }),
    createDefaultScreen({ ctx, config, http, navigation, toast }),
    createLoginCompletion({ ctx, config, http, storage, keyValues: store, credentials, navigation, pictures, printer, push, log: () => {} }),
  );
  // Applies the edition once before any login, so that values such as `limitProjectType` are
  // already set on the context.
  ctx.initParameter();
  return { ctx, server, store, navigation, toast, push };
}

const PROFILE: Answer = {
  result: 0,
  userdata: { projectName: '一号工地', projectType: 'A01', scene: 'earthwork', city: '厦门市', projectParam: {}, openTransportService: false },
};
const DICTIONARY: Answer = { result: 0, rows: [{ name: 'branch', name3: '车辆' }] };

describe('a whole login', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs its requests in order and ends on the default screen', async () => {
    const { ctx, server, navigation, push, store } = wholeApp({ authMap: { isAdmin: true } });
    // Requests, the push login and opened screens go into one list, because the separate fakes
    // cannot show the order between them.
    const timeline: string[] = [];
    const web = server.http.web_query;
    // The wrapper replaces the method on the object the operations already hold, then calls the
    // original, so the fake still records and answers the request.
    server.http.web_query = ((path: string, ...rest: unknown[]) => {
      timeline.push(path);
      return (web as (...args: unknown[]) => Promise<unknown>)(path, ...rest);
    }) as typeof web;
    push.onLogin = () => timeline.push('push login, kick-off id ' + (/^[0-9a-f]{32}$/.test(store.getItem(KICK_OFF_ID_KEY) ?? '') ? 'stored' : 'missing'));
    let rightsAtFirstScreen: unknown;
    // The original is bound to its object, so the fake goes on recording navigation and
    // `navigation.last()` still works below.
    const go = navigation.go.bind(navigation);
    navigation.go = async (name, params) => {
      timeline.push('open ' + name);
      // A copy is taken at the moment a screen opens, so rights that arrive afterwards could not
      // change what is compared.
      rightsAtFirstScreen = { ...ctx.authMap };
      return go(name, params);
    };

    ctx.loginSuccess(LOGIN_REPLY, DIGEST);
    // The profile, the record on the server and the dictionary come twice: once when login enters
    // the workgroup, and again when `loginSuccessHandle` enters it. The rights request is left
    // without a reply on purpose.
    await answerInTurn(server, [
      ['/sys/getSysParamByKeyWord', { result: 0 }],
      ['/brumProject/getUserCurProject', { result: 0, userdata: { id: 'p1' } }],
      ['/brumProject/getProjectinfo', PROFILE],
      ['/brumProject/setUserCurProject', { result: 0 }],
      ['/brumProject/getUserDict', DICTIONARY],
      ['/brumProject/getProjectinfo', PROFILE],
      ['/brumProject/setUserCurProject', { result: 0 }],
      ['/brumProject/getUserDict', DICTIONARY],
    ]);

    // The push login and the rights request sit between the two entries, and the first screen
    // opens only after the second dictionary reply.
    expect(timeline).toEqual([
      '/sys/getSysParamByKeyWord',
      '/brumProject/getUserCurProject',
      '/brumProject/getProjectinfo',
      '/brumProject/setUserCurProject',
      '/brumProject/getUserDict',
      'push login, kick-off id stored',
      '/brumMy/getUserAuthentication',
      '/brumProject/getProjectinfo',
      '/brumProject/setUserCurProject',
      '/brumProject/getUserDict',
      'open app.earthworkCheck',
    ]);
    expect(navigation.last()).toEqual({ name: 'app.earthworkCheck', params: { appliName: '登记', para: 'qualityInspection' } });
    // The rights reply has not come yet: the first screen sees no rights, not the previous user's.
    expect(rightsAtFirstScreen).toEqual({});
    // The plate words come from the profile's city: `厦门市` gives `闽D`, and its first character
    // gives `闽`.
    expect(ctx.currentProject).toMatchObject({ projectId: 'p1', carWord: '闽D', carWord1: '闽' });
    // The dictionary row's `name` becomes the key and its `name3` the title.
    expect(ctx.itemTitle).toEqual({ branch: '车辆' });
  });

  it('in the recorder edition ends without a workgroup even when the server names one', async () => {
    // The limit is passed in as an edition value and not set on the context, so it also has to
    // survive each time `initParameter` applies the edition.
    const { ctx, server, navigation, toast } = wholeApp({}, { ...EDITION, limitProjectType: 'A01,A06' });
    expect(ctx.limitProjectType).toBe('A01,A06');
    ctx.loginSuccess(LOGIN_REPLY, DIGEST);
    await answerInTurn(server, [
      ['/brumProject/getUserCurProject', { result: 0, userdata: { id: 'p1' } }],
      ['/brumProject/getProjectinfo', PROFILE],
      ['/brumProject/getUserDict', DICTIONARY],
    ]);
    // A normal login asks for the profile twice. One request here means that after the first entry
    // no workgroup was left to enter again.
    expect(server.fieldsOf('/brumProject/getProjectinfo')).toHaveLength(1);
    expect(toast.shown.at(-1)).toEqual({ text: '请先创建或进入工作组', timeout: 1500 });
    expect(navigation.last()).toEqual({ name: 'app.my', params: undefined });
  });

  it.each<[string, Answer]>([
    ['gets no answer', 'transport'],
    ['is refused', { result: -1, msg: '' }],
  ])('when asking for the current workgroup %s, it is not taken for having none: back to the login screen', async (_case, answer) => {
    // A workgroup from an earlier session is present, to show that a failed question does not fall
    // back on it either.
    const { ctx, server, navigation, toast } = wholeApp({ currentProject: { projectId: 'old' } });
    ctx.loginSuccess(LOGIN_REPLY, DIGEST);
    server.answer('/brumProject/getUserCurProject', answer);
    await settle();
    expect(toast.shown.map((t) => t.text)).not.toContain('请先创建或进入工作组');
    expect(server.fieldsOf('/brumProject/getProjectinfo')).toEqual([]);
    // Without a known answer the login is not carried on: neither the profile nor the rights are
    // requested, and the user has to sign in again.
    expect(server.fieldsOf('/brumMy/getUserAuthentication')).toEqual([]);
    expect(navigation.last()).toEqual({ name: 'login', params: undefined });
  });

  it('with the previous keeper’s ticket printing that moment, enters the workgroup and ends on the default screen', async () => {
    const { ctx, server, navigation } = wholeApp();
    // The print record is dated at the current fake time and belongs to the previous user, so it
    // is as recent as it can be when the login begins.
    ctx.curPrintInfo = { id: 'r-of-the-previous-user', status: '0', dateTime: new Date(Date.now()) };
    ctx.loginSuccess(LOGIN_REPLY, DIGEST);
    await answerInTurn(server, [
      ['/brumProject/getUserCurProject', { result: 0, userdata: { id: 'p1' } }],
      ['/brumProject/getProjectinfo', PROFILE],
      ['/brumProject/getUserDict', DICTIONARY],
      ['/brumProject/getProjectinfo', PROFILE],
      ['/brumProject/getUserDict', DICTIONARY],
    ]);
    // Both entries take place, so the running print held up neither the first one nor the repeat.
    expect(server.fieldsOf('/brumProject/getProjectinfo')).toHaveLength(2);
    expect(navigation.last()).toEqual({ name: 'app.earthworkCheck', params: { appliName: '登记', para: 'qualityInspection' } });
  });

  it('without a current workgroup on the server ends on the My tab', async () => {
    const { ctx, server, navigation, toast } = wholeApp({ currentProject: { projectId: 'old', projectName: '旧工地' } });
    ctx.loginSuccess(LOGIN_REPLY);
    // A good reply without `userdata` really means no current workgroup. Login therefore
    // continues, in contrast to the failed question above.
    server.answer('/brumProject/getUserCurProject', { result: 0 });
    await settle();
    expect(server.fieldsOf('/brumProject/getProjectinfo')).toEqual([]);
    // The workgroup left from the earlier session has to be dropped, or the default screen would
    // open for one the server did not name.
    expect(ctx.currentProject.projectId).toBeUndefined();
    // The rights are requested even so, with no project id, since this step does not depend on a
    // workgroup.
    expect(server.fieldsOf('/brumMy/getUserAuthentication')).toEqual([{ projectId: undefined, userId: 'u1' }]);
    expect(toast.shown.at(-1)).toEqual({ text: '请先创建或进入工作组', timeout: 1500 });
    expect(navigation.last()).toEqual({ name: 'app.my', params: undefined });
  });
});
