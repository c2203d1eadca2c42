/*
 * Decides which screen opens for a function code in the current workgroup and performs the related
 * navigation. `appSwitch` requires a workgroup, resets the stock filter, picks a choice function
 * by scene and passes the resulting screen and parameters to the navigation. The context is shared
 * and read again on every call, so a change of workgroup or edition takes effect without
 * rebuilding these operations. `toCheckList` goes through `appSwitch` unless the type settles the
 * matter, and `toCreateProject` waits for a server answer in the driver edition.
 */
import type { HttpService } from '../../core/http/httpService';
import { handledByClient, request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { AppConfig } from '../../core/base/config';
import { isDriverEdition, isRecorderEdition, isShipperEdition } from '../edition/edition';
import { isBlank } from '../../core/helpers/isBlank';
import { NO_WORKGROUP_MS, NO_WORKGROUP_TEXT } from '../../core/ui/texts';
import type { Navigation, ScreenParams } from '../../core/base/navigation';

/** The function codes of the list screens. */
export const FUNCTION_CODES = ['check', 'workTask', 'qualityInspection'] as const;
/**
 * Derived from the array, so a code added there also becomes a required key of the list tables
 * below, and the compiler reports a table that lacks it.
 */
export type FunctionCode = (typeof FUNCTION_CODES)[number];

/** Enterprise types asked for by `checkIsHasOpenOperateType`. */
export const OPERATE_TYPES = { operator: '10', subOperator: '20', shipper: '30', carrier: '40' } as const;

export { NO_WORKGROUP_MS, NO_WORKGROUP_TEXT } from '../../core/ui/texts';

/**
 * Each use spreads this into a new object, so a screen that changes its parameters cannot alter
 * the shared constant.
 */
const CHECK_LIST_PARAMS = { appliName: '登记', para: 'qualityInspection' } as const;

export interface DefaultScreenDeps {
  ctx: AppContext;
  config: Pick<AppConfig, 'widgetIds'>;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  toast: ToastService;
}

export interface DefaultScreen {
  /** Opens the current workgroup's default screen for a function code, or the screen of that name. */
  appSwitch(url: string, parameter?: ScreenParams): void;
  /** Opens the record list of the current workgroup. */
  toCheckList(): void;
  /** Opens the vehicle home. */
  goCar(): void;
  /** Opens workgroup creation (in the driver edition only for a user with a carrier enterprise). */
  toCreateProject(): void;
  /** Asks whether a user has opened an enterprise of a type; `backFn` gets the answer once. */
  checkIsHasOpenOperateType(licenseUserId: string | undefined, operateType: string, backFn?: (opened: boolean) => void): void;
}

/** A chosen screen and its parameters; none means an empty set. */
interface Choice {
  screen: string;
  params?: ScreenParams;
}

function isFunctionCode(url: string): url is FunctionCode {
  return (FUNCTION_CODES as readonly string[]).includes(url);
}

export function createDefaultScreen(deps: DefaultScreenDeps): DefaultScreen {
  const { ctx, config, http, navigation, toast } = deps;

  // Evaluated at each call, because the current workgroup can change after the operations are
  // created. A project object with a blank id counts as no workgroup.
  const hasWorkgroup = () => !isBlank(ctx.currentProject?.projectId);

  function noWorkgroup(): void {
    toast.show({ text: NO_WORKGROUP_TEXT, timeout: NO_WORKGROUP_MS });
  }

  // The order of the tests is the rule here. The shipper edition is settled first and ignores
  // `url` and `parameter`; then A20 wins over the recorder edition, and the recorder edition over
  // B10 and A30. A recorder in A20 therefore opens `app.machine`, and in B10
  // `earthworkDriveRecorder2`.
  function earthworkChoice(url: string, parameter: ScreenParams | undefined): Choice {
    const project = ctx.currentProject;
    const type = project.projectType;
    // The flag may be a boolean or the text `true`; other values, including a missing one, mean no
    // transport service.
    const transport = project.openTransportService === true || project.openTransportService === 'true';
    if (isShipperEdition(ctx, config)) {
      return transport ? { screen: 'app.releaseOrderHall' } : { screen: 'app.earthworkCheck', params: { ...CHECK_LIST_PARAMS } };
    }
    if (type === 'A20') return { screen: isDriverEdition(ctx, config) ? 'app.receivingOrderHall' : 'app.machine' };
    if (isRecorderEdition(ctx)) return { screen: 'earthworkDriveRecorder2' };
    if (type === 'B10') return { screen: 'app.stockCheck', params: { ...CHECK_LIST_PARAMS } };
    if (type === 'A30') return { screen: 'app.unloadCheck', params: { appliName: '打单', para: 'qualityInspection' } };
    // By this point the edition and the special types are settled, so the three codes share one
    // list and a different `url` is taken as a screen name.
    if (isFunctionCode(url)) return { screen: 'app.earthworkCheck', params: { ...CHECK_LIST_PARAMS } };
    return { screen: url, params: parameter };
  }

  function materialChoice(url: string, parameter: ScreenParams | undefined): Choice {
    if (!isFunctionCode(url)) return { screen: url, params: parameter };
    // The list takes the record type the caller names; without one it shows its own default.
    const params: ScreenParams = { appliName: '记录' };
    // Only `para` is taken over. A caller passing the title `登记` and `para` `task` gets `记录` with
    // `task`.
    if (parameter && parameter.para !== undefined) params.para = parameter.para;
    return { screen: 'app.materialCheck', params };
  }

  // The list screens of the three functions: a patrol workgroup has its own.
  const GENERAL_LISTS = { check: 'app.check', workTask: 'app.workTask', qualityInspection: 'app.qualityInspection' } as const;
  const PATROL_LISTS = { check: 'app.patrolCheck', workTask: 'app.patrolWorkTask', qualityInspection: 'app.patrolQualityInspection' } as const;

  // Shared by patrol and general workgroups, which differ only in the table passed in. `check`
  // always uses its own parameters, `workTask` passes the caller's on, and the problem list has a
  // default that also writes to the current workgroup.
  function listChoice(lists: Record<FunctionCode, string>, url: string, parameter: ScreenParams | undefined): Choice {
    if (url === 'check') return { screen: lists.check, params: { appliName: '检查', para: 'qualityInspection' } };
    if (url === 'workTask') return { screen: lists.workTask, params: parameter };
    if (url === 'qualityInspection') {
      // Even an empty object counts as given parameters and leaves the workgroup's problem view as
      // it was.
      if (parameter !== undefined && parameter !== null) return { screen: lists.qualityInspection, params: parameter };
      // The default problem list shows the problems of every loading point.
      ctx.currentProject.problemViewStyle = 'all';
      ctx.currentProject.currentSubitem = '';
      return { screen: lists.qualityInspection, params: { appliName: '问题跟踪', para: 'quality' } };
    }
    return { screen: url, params: parameter };
  }

  function appSwitch(url: string, parameter?: ScreenParams): void {
    if (!hasWorkgroup()) {
      noWorkgroup();
      void navigation.go('app.my');
      return;
    }
    // Other members of the controller are kept and only `filter` is replaced. If nothing usable is
    // there, a new object is created, so the filter exists after each switch inside a workgroup.
    const stock = isRecord(ctx.func.stockCheckController) ? ctx.func.stockCheckController : {};
    stock.filter = {};
    ctx.func.stockCheckController = stock;
    const project = ctx.currentProject;
    // The B15 replacement happens before the scene is looked at, so the general and patrol lists
    // both open their problem screen for `check`, with that screen's defaults.
    const fn = project.projectType === 'B15' && url === 'check' ? 'qualityInspection' : url;
    let choice: Choice;
    if (project.scene === 'earthwork') choice = earthworkChoice(fn, parameter);
    else if (project.scene === 'material') choice = materialChoice(fn, parameter);
    else choice = listChoice(project.scene === 'patrol' ? PATROL_LISTS : GENERAL_LISTS, fn, parameter);
    // A choice without parameters becomes an empty object, so the navigation gets an object and
    // not `undefined`.
    void navigation.go(choice.screen, choice.params ?? {});
  }

  function toCheckList(): void {
    // A01 goes straight to the list, past the scene table, the edition tests and the reset of the
    // stock filter.
    if (ctx.currentProject?.projectType === 'A01') {
      void navigation.go('app.earthworkCheck', { ...CHECK_LIST_PARAMS });
      return;
    }
    appSwitch(ctx.dataType);
  }

  function goCar(): void {
    if (!hasWorkgroup()) {
      noWorkgroup();
      return;
    }
    void navigation.go('app.machine');
  }

  // There are three outcomes: a good reply answers by whether `userdata` is filled, a failure
  // answers `false`, and a reply already handled by the client's shared rules gives no answer. A
  // caller must therefore not count on `backFn` being run.
  function checkIsHasOpenOperateType(licenseUserId: string | undefined, operateType: string, backFn?: (opened: boolean) => void): void {
    const answer = (opened: boolean) => {
      if (typeof backFn === 'function') backFn(opened);
    };
    void request(http, '/sys/checkIsHasOpenOperateType', { userId: ctx.user.id, licenseUserId, type: operateType }).then((outcome) => {
      if (outcome.ok) answer(!isBlank(outcome.reply.userdata));
      else if (!handledByClient(outcome)) answer(false);
    });
  }

  function toCreateProject(): void {
    if (!isDriverEdition(ctx, config)) {
      void navigation.go('create-project');
      return;
    }
    // The screen opens only when the answer arrives. If the shared rules handled the reply, the
    // user stays where he is.
    checkIsHasOpenOperateType(ctx.user.id, OPERATE_TYPES.carrier, (opened) => {
      void navigation.go(opened ? 'create-project' : 'creatingABusiness');
    });
  }

  return { appSwitch, toCheckList, goCar, toCreateProject, checkIsHasOpenOperateType };
}

/**
 * Arrays are excluded, so `appSwitch` replaces one with a fresh object before setting a filter on
 * it.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
