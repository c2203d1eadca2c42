// The session's operations: workgroup switch, base data, default screen, login completion and navigation.
import type { PrintService } from '../printing/printService';
import type { PictureService } from '../media/pictureService';
import type { DealWithUploadFile } from '../media/contract';
import type { SocketIoMsg } from '../messages/socketIoMsg';
import type { PinyinService } from '../core/pinyin/pinyinService';
import { createInitParameter, isDriverEdition, isRecorderEdition } from '../shell/edition/edition';
import type { AppEvents } from '../shell/events';
import { createNavigationOps } from '../shell/navigationOps';
import type { ScreenHost } from '../shell/router/screenHost';
import type { BaseDataCache } from '../shell/session/baseData';
import type { InstalledOps } from '../shell/startup/startup';
import type { RegistryBase } from './registryBase';
import type { SessionParts } from './sessionParts';

export interface SessionServiceDeps extends Omit<RegistryBase, 'dataService' | 'alert'> {
  host: ScreenHost;
  events: AppEvents;
  pinyin: PinyinService;
  printer: PrintService;
  pictures: PictureService;
  push(): SocketIoMsg;
  /** What must be in before the session's parts are built (the push client they hand on) and before the base data is read. */
  beforeParts(): Promise<unknown>;
  /** The workgroup's base data lists; in once `beforeParts` is. */
  baseData(): BaseDataCache;
  dealWithUploadFile: DealWithUploadFile;
  document: Document;
  loadDataFile(name: string): Promise<unknown>;
}

export function createSessionServices(deps: SessionServiceDeps) {
  const { ctx, config, host, toast, log } = deps;
  const edition = {
    initParameter: createInitParameter({ ctx, config }),
    isDriverEdition: () => isDriverEdition(ctx, config),
    isRecorderEdition: () => isRecorderEdition(ctx),
  };
  const { baseData } = deps;
  // The lists a workgroup switch could not bring come once the network is back, signed in.
  deps.f.network?.onOnline(() => {
    if (ctx.user?.token) void deps.beforeParts().then(() => baseData().refill(), (error: unknown) => log(`base data: ${error instanceof Error ? error.message : String(error)}`));
  });
  // The other operations load with the first one called, or after the first screen (`prefetch`);
  // once loaded, each call goes straight through, so calls keep their order.
  let parts: SessionParts | undefined;
  let loading: Promise<SessionParts> | undefined;
  const load = () =>
    (loading ??= Promise.all([import('./sessionParts'), deps.beforeParts()]).then(
      ([m]) => (parts ??= m.createSessionParts(deps, baseData)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const via =
    <A extends never[]>(op: (built: SessionParts) => (...args: A) => void) =>
    (...args: A): void => {
      if (parts) op(parts)(...args);
      else
        void load().then(
          (built) => op(built)(...args),
          (error: unknown) => log(`session operations: ${error instanceof Error ? error.message : String(error)}`),
        );
    };
  const navOps = createNavigationOps({
    ctx,
    navigation: host,
    toast,
    events: deps.events,
    pushPageHistory: (title, address) => deps.document.defaultView?.history.pushState(null, title, address),
  });

  // Installed by the start-up: in its run block, and once the platform is ready.
  const runOps: InstalledOps = {
    setCurrentProjectInfo: via((p) => p.workgroupSwitch.setCurrentProjectInfo),
    getDataVersion: (...args: Parameters<BaseDataCache['getDataVersion']>) => baseData().getDataVersion(...args),
    setUserCurProject: via((p) => p.login.setUserCurProject),
    getUserCurProject: via((p) => p.login.getUserCurProject),
    appSwitch: via((p) => p.defaultScreen.appSwitch),
    toCheckList: via((p) => p.defaultScreen.toCheckList),
    goCar: via((p) => p.defaultScreen.goCar),
    toCreateProject: via((p) => p.defaultScreen.toCreateProject),
    checkIsHasOpenOperateType: via((p) => p.defaultScreen.checkIsHasOpenOperateType),
    ...navOps,
  };
  const readyOps: InstalledOps = {
    dealWithUploadFile: deps.dealWithUploadFile,
    getCarForDriver: via((p) => p.login.getCarForDriver),
    getByKeyword: via((p) => p.login.getByKeyword),
    loginSuccess: via((p) => p.login.loginSuccess),
    loginSuccessHandle: via((p) => p.login.loginSuccessHandle),
  };
  return { edition, baseData, runOps, readyOps, prefetch: (): Promise<void> => load().then(() => undefined, () => undefined) };
}
