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
import type { RegistryBase } from './registryBase';

export interface SessionServiceDeps extends Omit<RegistryBase, 'dataService' | 'alert'> {
  host: ScreenHost;
  events: AppEvents;
  pinyin: PinyinService;
  printer: PrintService;
  pictures: PictureService;
  push: SocketIoMsg;
  dealWithUploadFile: DealWithUploadFile;
  document: Document;
  loadDataFile(name: string): Promise<unknown>;
}

export function createSessionServices(deps: SessionServiceDeps) {
  const { f, ctx, config, http, host, toast, popup, storage, printer, pictures, log } = deps;
  const edition = {
    initParameter: createInitParameter({ ctx, config }),
    isDriverEdition: () => isDriverEdition(ctx, config),
    isRecorderEdition: () => isRecorderEdition(ctx),
  };
  const baseData = createBaseDataCache({ ctx, http, storage, pinyin: deps.pinyin, log });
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
    push: deps.push,
    log,
  });
  const navOps = createNavigationOps({
    ctx,
    navigation: host,
    toast,
    events: deps.events,
    pushPageHistory: (title, address) => deps.document.defaultView?.history.pushState(null, title, address),
  });

  // Installed by the start-up: in its run block, and once the platform is ready.
  const runOps: InstalledOps = {
    setCurrentProjectInfo: workgroupSwitch.setCurrentProjectInfo,
    getDataVersion: baseData.getDataVersion,
    setUserCurProject: login.setUserCurProject,
    getUserCurProject: login.getUserCurProject,
    appSwitch: defaultScreen.appSwitch,
    toCheckList: defaultScreen.toCheckList,
    goCar: defaultScreen.goCar,
    toCreateProject: defaultScreen.toCreateProject,
    checkIsHasOpenOperateType: defaultScreen.checkIsHasOpenOperateType,
    ...navOps,
  };
  const readyOps: InstalledOps = {
    dealWithUploadFile: deps.dealWithUploadFile,
    getCarForDriver: login.getCarForDriver,
    getByKeyword: login.getByKeyword,
    loginSuccess: login.loginSuccess,
    loginSuccessHandle: login.loginSuccessHandle,
  };
  return { edition, baseData, runOps, readyOps };
}
