// The session's operations: workgroup switch, base data, default screen, login completion and navigation.
import type { PrintService } from '../../printing/printService';
import type { PictureService } from '../../media/pictureService';
import type { DealWithUploadFile } from '../../media/contract';
import type { SocketIoMsg } from '../../messages/socketIoMsg';
import type { PinyinService } from '../../core/pinyin/pinyinService';
import { createInitParameter, isDriverEdition, isRecorderEdition } from '../edition/edition';
import type { AppEvents } from '../events';
import { createNavigationOps } from '../navigationOps';
import type { ScreenHost } from '../router/screenHost';
import { createBaseDataCache } from '../session/baseData';
import { createDefaultScreen } from '../session/defaultScreen';
import { createLoginCompletion } from '../session/loginCompletion';
import { createWeighbridgeHooks } from '../session/weighbridgeHooks';
import { createWorkgroupSwitch } from '../session/workgroupSwitch';
import type { InstalledOps } from '../startup/startup';
import { onFirstUse } from './onFirstUse';
import type { RegistryBase } from './registryBase';

/**
 * Takes over the registry's base services except dataService and alert, which callers therefore
 * need not supply for this function.
 */
export interface SessionServiceDeps extends Omit<RegistryBase, 'dataService' | 'alert'> {
  host: ScreenHost;
  events: AppEvents;
  pinyin: PinyinService;
  printer: PrintService;
  pictures: PictureService;
  /**
   * A function rather than the socket object itself, so that it is called only when the login
   * operations are built.
   */
  push(): SocketIoMsg;
  dealWithUploadFile: DealWithUploadFile;
  document: Document;
  loadDataFile(name: string): Promise<unknown>;
}

/**
 * Edition checks and navigation operations are made at once; the rest waits inside group. What is
 * returned must therefore reach group through functions, or the delay is lost.
 */
export function createSessionServices(deps: SessionServiceDeps) {
  const { f, ctx, config, http, host, toast, popup, storage, printer, pictures, log } = deps;
  const edition = {
    initParameter: createInitParameter({ ctx, config }),
    // Evaluated anew with each call, so the answer follows ctx and config as they are at that
    // moment.
    isDriverEdition: () => isDriverEdition(ctx, config),
    isRecorderEdition: () => isRecorderEdition(ctx),
  };
  // The session's operations are built with the first one called: the login screen calls none.
  const group = onFirstUse(() => {
    // Created before the workgroup switch, whose saveBaseData callback uses this same instance;
    // the cache it saves is the one baseData() hands out.
    const baseData = createBaseDataCache({ ctx, http, storage, pinyin: deps.pinyin, log });
    // Not part of the returned group: its install is reached only through the callback given to
    // the workgroup switch.
    const weighbridge = createWeighbridgeHooks({ ctx, http, popup, navigation: host });
    const workgroupSwitch = createWorkgroupSwitch({
      ctx,
      http,
      storage,
      navigation: host,
      toast,
      printer,
      pictures,
      device: f.device,
      loadDataFile: (name) => deps.loadDataFile(name),
      saveBaseData: () => baseData.saveBaseData(),
      installWeighbridgeHooks: () => weighbridge.install(),
    });
    const defaultScreen = createDefaultScreen({ ctx, config, http, navigation: host, toast });
    const login = createLoginCompletion({
      ctx,
      config,
      http,
      storage,
      keyValues: f.storage,
      credentials: f.credentials,
      navigation: host,
      pictures,
      printer,
      push: deps.push(),
      log,
    });
    return { baseData, workgroupSwitch, defaultScreen, login };
  });
  // Built outside group because runOps spreads its members right away, which needs the finished
  // object.
  const navOps = createNavigationOps({
    ctx,
    navigation: host,
    toast,
    events: deps.events,
    // A document without a window has a null defaultView, and the optional chaining then skips the
    // push without an error.
    pushPageHistory: (title, address) => deps.document.defaultView?.history.pushState(null, title, address),
  });

  // Installed by the start-up: in its run block, and once the platform is ready. Each builds the
  // session's operations with its first call and then calls the one it stands for.
  const via =
    <A extends never[], R>(op: (built: ReturnType<typeof group>) => (...args: A) => R) =>
    (...args: A): R =>
      op(group())(...args);
  // A call such as runOps.appSwitch(x) gets the group, picks defaultScreen.appSwitch and passes x
  // on. The picked function is called without its object, so operations listed through via must
  // not depend on this. navOps is spread last, so a name it shares with an entry above would
  // replace that entry.
  const runOps: InstalledOps = {
    setCurrentProjectInfo: via((g) => g.workgroupSwitch.setCurrentProjectInfo),
    getDataVersion: via((g) => g.baseData.getDataVersion),
    setUserCurProject: via((g) => g.login.setUserCurProject),
    getUserCurProject: via((g) => g.login.getUserCurProject),
    appSwitch: via((g) => g.defaultScreen.appSwitch),
    toCheckList: via((g) => g.defaultScreen.toCheckList),
    goCar: via((g) => g.defaultScreen.goCar),
    toCreateProject: via((g) => g.defaultScreen.toCreateProject),
    checkIsHasOpenOperateType: via((g) => g.defaultScreen.checkIsHasOpenOperateType),
    ...navOps,
  };
  // dealWithUploadFile is passed straight through and so does not build the group; the other
  // entries do on their first call.
  const readyOps: InstalledOps = {
    dealWithUploadFile: deps.dealWithUploadFile,
    getCarForDriver: via((g) => g.login.getCarForDriver),
    getByKeyword: via((g) => g.login.getByKeyword),
    loginSuccess: via((g) => g.login.loginSuccess),
    loginSuccessHandle: via((g) => g.login.loginSuccessHandle),
  };
  // baseData is a function so that returning it builds nothing. Calling it builds the whole group,
  // the login part and its push() included.
  return { edition, baseData: () => group().baseData, runOps, readyOps };
}
