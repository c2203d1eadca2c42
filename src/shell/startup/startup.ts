import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { ask } from '../../core/http/request';
import { readUserdata } from '../../core/http/readers';
import type { Facilities, Undo } from '../../native';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import { BACK_RULE_PRIORITY, installBackButtonRule } from '../backButton/backButtonRule';
import { adday, resetPicker, resetTimePicker } from '../helpers/dateHelpers';
import { generateUUID } from '../../core/helpers/ids';
import { escape2Html, isURL, URL_PATTERN } from '../helpers/text';
import { createLogRing, createLogTimer, type ConsoleLike, type LogRing } from '../log/logRing';
import type { ScreenHost } from '../router/screenHost';
import { isHuaweiDevice } from '../scaling/screenScaling';
import { loadPrintSetting, loadSetting } from '../settings/deviceSettings';

/** Key of the re-login digest in protected storage. */
export const PASSWORD_DIGEST_KEY = 'passwordDigest';

/** Screens that people without a user id reach from the login screen. */
export const OPEN_WITHOUT_LOGIN = new Set(['register', 'changepassword', 'guide']);

/** The JSON storage the start-up reads and writes. */
export interface JsonStore {
  get(key: string, defaultValue?: unknown): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The app-context operations built by their own modules and installed by the start-up. */
export type InstalledOps = Partial<Record<keyof AppContext, (...args: never[]) => unknown>>;

export interface StartupDeps {
  ctx: AppContext;
  facilities: Facilities;
  storage: JsonStore;
  toast: ToastService;
  popup: PopupService;
  host: ScreenHost;
  http: Pick<HttpService, 'web_query'>;
  dataService: { init(): void };
  /** `initParameter` and the edition predicates. */
  edition: { initParameter(): void; isDriverEdition(): boolean; isRecorderEdition(): boolean };
  /** Operations installed in the run block (switch, base data, default screen, navigation ...). */
  runOps: InstalledOps;
  /** Operations installed when the platform is ready (login completion). */
  readyOps: InstalledOps;
  initFont(): void;
  /** Creates and starts the background upload queue. */
  startUploadQueue(): unknown;
  /** Reads a data file shipped with the app ("cities", "carCity" ...). */
  loadDataFile(name: string): Promise<unknown>;
  console: ConsoleLike;
  now?: () => Date;
  document: { body: { classList: { add(n: string): void; remove(...n: string[]): void } } };
  /** Builds `CommonObj`, the bridge of the push client. */
  buildCommonObj(ctx: AppContext, ring: LogRing): unknown;
}

export interface Started {
  ring: LogRing;
  commonObj: unknown;
  /** Undo of the login guard and the handlers, for tests. */
  dispose(): void;
}

const LOGIN_FAILED = '登录验证错误...';

/** The start-up sequence: the run block at once, then the device-ready and platform-ready steps. */
export function runStartup(deps: StartupDeps): Started {
  const { ctx, facilities, storage, host } = deps;
  const now = deps.now ?? (() => new Date());
  const undos: Undo[] = [];

  // Run block, in order, waiting for nothing.
  const ring = createLogRing({ console: deps.console, now });
  const log = (line: string) => deps.console.log(line);
  ctx.func = {};
  const timer = createLogTimer((line) => deps.console.log(line), now);
  Object.assign(ctx, {
    logStart: (p?: string) => {
      timer.logStart(p);
      ctx.date1 = timer.date1;
    },
    logTime: (p?: string) => {
      timer.logTime(p);
      ctx.date2 = timer.date2;
    },
  });
  ctx.logStart('the beginning');
  ctx.resetPicker = resetPicker;
  ctx.resetTimePicker = () => resetTimePicker(now());

  ctx.setting = loadSetting(storage);
  log('init');
  deps.initFont();
  ctx.initFont = deps.initFont;

  ctx.router = host;
  ctx.homeCount = 0;
  ctx.platform = /iphone|ipad/i.test(facilities.lifecycle.userAgent) ? 'ios' : 'android';
  void deps.loadDataFile('cities').then(
    (file) => {
      const cities = recordIn(file).cities;
      if (Array.isArray(cities)) ctx.cities = rowsIn(cities);
    },
    () => undefined,
  );
  ctx.netWorkStatus = { state: 'wifi', isOnline: true };

  undos.push(
    facilities.lifecycle.onResume(() => {
      setTimeout(() => {
        ctx.netWorkStatus.state = 'wifi';
        if (facilities.network) ctx.netWorkStatus.state = facilities.network.currentType();
      }, 10);
    }),
  );
  log('getCurrentAPPInfo');
  undos.push(facilities.lifecycle.onDeviceReady(() => deviceReady()));

  ctx.user = record(storage.get('userInfo'));
  ctx.currentApp = record(storage.get('currentApp'));
  const project = record(storage.get('currentProject'));
  ctx.currentProject = project.projectId ? project : {};
  ctx.itemTitle = textsIn(storage.get('itemTitle'));

  for (const member of ['qualityinspectionController', 'checkController', 'taskController', 'stockCheckController']) ctx.func[member] ??= {};
  ctx.firstTimeContact = true;
  ctx.currentContacts ??= {};
  ctx.dataType = 'check';
  ctx.GlobalVar = { ...(ctx.GlobalVar ?? {}), fileUploading: false, dataUploading: false };
  ctx.printSetting = loadPrintSetting(storage);
  ctx.authMap ??= {};
  ctx.byKeyword ??= {};
  ctx.curProjectUserName ??= null;
  ctx.isPopstateState = [];

  install(ctx, deps.runOps, ['setCurrentProjectInfo', 'getDataVersion']);

  deps.document.body.classList.remove('platform-iOS', 'platform-android');
  deps.document.body.classList.add('platform-iOS');

  // Login guard: a user without an id is sent to the login screen.
  undos.push(
    host.onStartChange(({ decl }) => {
      if ((decl.path ?? '').slice(0, 6) === '/login' || OPEN_WITHOUT_LOGIN.has(decl.name)) return;
      if (!ctx.user || !('id' in ctx.user) || ctx.user.id === undefined) return { redirect: 'login' };
    }),
  );

  undos.push(installBackButtonRule({ navigation: host, popup: deps.popup, backButton: facilities.backButton, isDriverEdition: deps.edition.isDriverEdition }));
  // The host's own one-step back; the rule above always wins over it.
  undos.push(facilities.backButton.register(() => host.goBack(), BACK_RULE_PRIORITY - 1));
  install(ctx, deps.runOps, ['navGoBack', 'transitionForward', 'transitionBack']);
  ctx.adday = (days: number) => adday(days, now());
  ctx.generateUUID = () => generateUUID();
  ctx.escape2Html = escape2Html;
  ctx.isURL = (text: string) => {
    ctx.urlPattern = URL_PATTERN;
    return isURL(text);
  };

  const commonObj = deps.buildCommonObj(ctx, ring);

  install(ctx, deps.runOps, ['setUserCurProject', 'getUserCurProject']);
  ctx.isHuaweiDevice = () => isHuaweiDevice(facilities.lifecycle.userAgent, deps.document.body);
  ctx.isHuaweiDevice();

  ctx.initParameter = deps.edition.initParameter;
  ctx.initParameter();

  install(ctx, deps.runOps, ['toReleaseOrderHall', 'gohandPeriphery', 'toCheckList', 'toAppHome', 'goCar', 'appSwitch', 'toCreateProject', 'checkIsHasOpenOperateType', 'pushHistory']);
  ctx.safeApply = (change: () => void) => change();
  log('initGPS');
  undos.push(facilities.lifecycle.onPlatformReady(() => platformReady()));

  let networkFollowed = false;
  function followNetwork(): void {
    const network = facilities.network;
    if (!network || networkFollowed) return;
    networkFollowed = true;
    undos.push(
      network.onOnline((type) => {
        ctx.netWorkStatus.state = type;
        ctx.netWorkStatus.isOnline = true;
        ctx.netWorkStatus.isOffline = false;
      }),
      network.onOffline((type) => {
        ctx.netWorkStatus.state = type;
        ctx.netWorkStatus.isOffline = true;
        ctx.netWorkStatus.isOnline = false;
      }),
    );
  }

  // Device ready (native shell only).
  function deviceReady(): void {
    const device = facilities.device.record();
    if (device) ctx.device = device;
    if (facilities.network) {
      ctx.netWorkStatus.state = facilities.network.currentType();
      ctx.netWorkStatus.isOnline = ctx.netWorkStatus.state !== 'none';
      ctx.netWorkStatus.isOffline = !ctx.netWorkStatus.isOnline;
      followNetwork();
    }
    ctx.simInfo ??= {};
    const fields: Rec = {
      platform: ctx.platform,
      appVersion: ctx.localAPPversion,
      widgetId: ctx.widgetId,
      sim: ctx.simInfo?.simSerialNumber ?? '',
      SN: ctx.device?.serial ?? '',
    };
    if (ctx.currentProject.projectId) fields.projectId = ctx.currentProject.projectId;
    void ask(deps.http, '/sys/getCurrentAPPInfo', fields, readUserdata, { clientShows: true }).then((outcome) => {
      if (!outcome.ok) return;
      const info = outcome.value;
      ctx.serverAppInfo = info;
      ctx.currentApp = info;
      storage.set('currentApp', ctx.currentApp);
    });
  }

  // Platform ready.
  function platformReady(): void {
    const { keyboard, statusBar } = facilities.lifecycle;
    if (keyboard) {
      keyboard.hideAccessoryBar(false);
      keyboard.disableScroll(true);
    }
    if (facilities.network) {
      ctx.netWorkStatus.state = facilities.network.currentType();
      // A browser has no device-ready event: follow its network from here.
      followNetwork();
    }
    statusBar?.styleDefault();
    statusBar?.overlaysWebView(false);
    deps.dataService.init();
    if (keyboard) {
      void facilities.device.appVersion().then((version) => {
        if (version) ctx.localAPPversion = version;
      });
    }
    deps.initFont();
    undos.push(facilities.lifecycle.onResize(() => deps.initFont()));
    install(ctx, deps.readyOps, ['dealWithUploadFile']);
    setTimeout(() => {
      ctx.ossUploader = deps.startUploadQueue();
    }, 2000);
    log('启动后默认打开的页面');
    install(ctx, deps.readyOps, ['getCarForDriver', 'getByKeyword', 'loginSuccess', 'loginSuccessHandle']);
    void firstScreen();
    log('app.init  Complete');
  }

  async function firstScreen(): Promise<void> {
    const digest = ctx.user?.isLogin === true ? await facilities.credentials.get(PASSWORD_DIGEST_KEY) : undefined;
    if (digest) {
      relogin(digest);
      return;
    }
    if (deps.edition.isRecorderEdition()) void host.go('earthworkDriveRecorder2');
    else void host.go('login');
  }

  // Automatic re-login with the stored digest; every failure ends on a screen.
  function relogin(digest: string): void {
    const toLogin = () => void host.go('login');
    const failed = () => {
      deps.toast.show({ text: LOGIN_FAILED });
      toLogin();
    };
    void ask(deps.http, '/brumMy/login', { loginId: ctx.user.mobile, password: digest, code: '', now: now().getTime() }, readUserdata).then((outcome) => {
      if (outcome.ok) {
        ctx.loginSuccess(outcome.value, digest);
        return;
      }
      // 200, 10 and 11 are finished by the server client (login after 2000 ms, or the
      // no-right/not-found page); 10007 and 10008 only show their message, so the login
      // screen opens here.
      if (outcome.kind === 'refused' && outcome.handled) {
        if (outcome.result === 10007 || outcome.result === 10008) toLogin();
        return;
      }
      failed();
    });
  }

  return {
    ring,
    commonObj,
    dispose: () => {
      for (const u of undos) u();
      ring.uninstall();
    },
  };
}

function record(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** The text members of a stored record of words; anything else is dropped. */
function textsIn(value: unknown): Record<string, string> {
  const words: Record<string, string> = {};
  for (const [key, word] of Object.entries(record(value))) if (typeof word === 'string') words[key] = word;
  return words;
}

function install(ctx: AppContext, ops: InstalledOps, names: (keyof AppContext)[]): void {
  for (const name of names) {
    const op = ops[name];
    if (op) (ctx as Rec)[name as string] = op;
  }
}
