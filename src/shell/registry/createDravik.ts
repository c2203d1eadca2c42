// The one place that builds the services, in start-up order, around the facilities it is given.
import { reactive, type Component } from 'vue';
import type { Facilities } from '../../native';
import { createHttpService, type HttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { createSaveEditor } from '../../core/storage/SaveEditor';
import { createCommonService } from '../../core/common/commonService';
import { createMyDateService } from '../../core/dates/myDateService';
import { createGetUrlService } from '../../core/url/getUrlService';
import { createQvTypedLoading } from '../../core/ui/qvTypedLoading';
import { createLoadingOverlay } from '../../core/ui/loadingOverlay';
import { createToastService } from '../../core/ui/toastService';
import { createVoiceService } from '../../core/voice/voiceService';
import { createPinyinService } from '../../core/pinyin/pinyinService';
import { createDataService } from '../../store/dataService';
import type { OfflineDBService } from '../../store/offlineDBService';
import type { PhotoUploadPort, UploadQueues } from '../../store/uploadQueues';
import type { PrintingStack } from '../../printing/printingStack';
import type { OfflinePrintService } from '../../printing/offline/offlinePrintService';
import type { MapService } from '../../geo/mapService';
import type { LocationService } from '../../geo/locationService';
import { isWeixin } from '../helpers/pageGlobals';
import { createPrintService } from '../../printing/printService';
import { createPictureService } from '../../media/pictureService';
import { createAttachmentService, createCheckUploadFileStatus } from '../../media/attachmentService';
import type { UploadQueue } from '../../media/contract';
import { CacheData } from '../../media/cacheData';
import { createFileService } from '../../media/fileService';
import { createLocalPhotoFiles } from '../../media/localPhotoFiles';
import { createWaterMark } from '../../media/watermark';
import type { PhotoComponentServices } from '../../media/photos/photoComponentServices';
import { createDealWithUploadFile } from '../../media/dealWithUploadFile';
import type { NetSjLocationSdk } from '../../geo/netSjLocationSdk';
import { createPlaceGeocoder } from '../../geo/geocoder';
import { createSocketIoMsg } from '../../messages/socketIoMsg';
import { createOrderReport, createTrajectory } from '../../messages/trajectory';
import { createBrumSocketIO, createGpsPoster } from '../../messages/brumSocketIO';
import { isAllowedPushAddress } from '../../messages/pushHosts';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { AppConfig } from '../../core/base/config';
import { createInitParameter, EDITION, isDriverEdition, isRecorderEdition } from '../edition/edition';
import { initProjectPara } from '../../core/base/projectParamDefaults';
import { AppEvents } from '../events';
import { sendLogToSvr, type ConsoleLike, type LogRing } from '../log/logRing';
import { createNavigationOps } from '../navigationOps';
import { createQvParamsService } from '../qvParamsService';
import { ScreenHost, type AddressBar } from '../router/screenHost';
import { loadBundle, resolveFor } from '../router/bundles';
import { SCREEN_TABLE } from '../router/screenTable';
import type { ScreenDeclaration } from '../../core/base/screenDeclaration';
import { createScreenScaling } from '../scaling/screenScaling';
import { createBaseDataCache } from '../session/baseData';
import { createDefaultScreen } from '../session/defaultScreen';
import { createLoginCompletion } from '../session/loginCompletion';
import { createWeighbridgeHooks } from '../session/weighbridgeHooks';
import { createWorkgroupSwitch } from '../session/workgroupSwitch';
import { runStartup, type Started } from '../startup/startup';
import { tabController } from '../tabs/tabController';
import { createPopupService } from '../ui/popupService';
import { loadScreenView } from './viewLoader';
import type { VideoLoader } from '../../monitoring/player/videoLoader';
import { createLoadFailure } from '../host/loadFailure';
import { createCaptchaUtils } from '../../account/sliderCaptcha/sliderCaptcha';
import { clearSysCar2DraftOnSignOut, createSysCar2DraftStore } from '../../vehicles/sysCarController2Draft';

export interface DravikOptions {
  facilities: Facilities;
  config: AppConfig;
  fetch: typeof fetch;
  console: ConsoleLike;
  document: Document;
  window: { innerHeight: number; screen?: { orientation?: { type?: string } } };
  address: AddressBar;
  /** Reads a data file shipped with the app, parsed. */
  loadDataFile(name: string): Promise<unknown>;
  /** Loads a named bundle list; the real loader unless a test gives its own. */
  loadBundles?: (names: readonly string[]) => Promise<void>;
  /** Loads a screen's view; the lazy chunks unless a test gives its own. */
  loadView?: (decl: ScreenDeclaration) => Promise<Component>;
  /** Runs work after the next paint; without it the screen host does that work at once. */
  afterPaint?: (work: () => void) => void;
  now?: () => number;
}

/** The app: its context, screen host and services, not yet started. */
export function createDravik(options: DravikOptions) {
  const { facilities: f, config } = options;
  const log = (line: string) => options.console.log(line);
  const ctx = reactive({ ...EDITION, widgetId: config.widgetIds.shipper, serviceUrl: '', pageUrl: '', isPre: '' }) as unknown as AppContext;
  const events = new AppEvents();
  const loadFailure = createLoadFailure(log);

  const host = new ScreenHost({
    table: SCREEN_TABLE,
    loadBundles: options.loadBundles ?? ((names) => resolveFor(names, loadBundle)()),
    loadView: options.loadView ?? loadScreenView,
    address: options.address,
    log,
    onLoadFailed: (retry) => loadFailure.report(retry),
    afterPaint: options.afterPaint,
  });

  // Built in the start-up's order.
  const toast = createToastService();
  const storage = createLocalStorage(f.storage);
  const qvParams = createQvParamsService();
  const getUrl = createGetUrlService({ location: options.document.defaultView?.location ?? { search: '' } });
  const common = createCommonService();
  const saveEditor = createSaveEditor(storage);
  const overlay = createLoadingOverlay();
  const typedLoading = createQvTypedLoading(overlay);
  const myDate = createMyDateService({ ctx });
  const popup = createPopupService(f.backButton, () => host.current?.lifetime);
  const dataService = createDataService({ lifecycle: f.lifecycle, sqlite: f.sqlite, log });
  const http: HttpService = createHttpService({
    ctx,
    config,
    toast,
    overlay,
    navigation: host,
    qvParams,
    storage,
    network: f.network,
    dataService,
    isNative: f.lifecycle.isNative,
    fetch: options.fetch,
    now: options.now,
    log,
  });
  const cacheData = new CacheData();
  const pictures = createPictureService({ ctx, storage: f.storage, image: f.image, bandDrawer: f.bandDrawer, photoPainter: f.photoPainter, photoCache: cacheData, log });
  const printer = createPrintService({ ctx, storage: f.storage, bluetooth: f.bluetooth, image: f.image, log });
  // Printing saved records (connection, jobs, receipts and layouts) loads with the first print.
  let printingStack: Promise<PrintingStack> | undefined;
  const printing = () =>
    (printingStack ??= import('../../printing/printingStack').then((m) =>
      m.createPrintingStack({ ctx, http, toast, popup, storage: f.storage, bluetooth: f.bluetooth, printer, ticketServiceHotline: config.ticketServiceHotline, log }),
    ));
  printer.onPushedPrintJob = (message) => void printing().then((p) => p.jobs.printBySocketMsg(message));
  // Offline records print through their own service on the same printer, loaded with the first offline print.
  let offlinePrintP: Promise<OfflinePrintService> | undefined;
  const offlinePrint = () =>
    (offlinePrintP ??= import('../../printing/offline/offlinePrinting').then((m) =>
      m.createOfflinePrinting({ ctx, localQuery: (...args) => offline().then((o) => o.local_query(...args)), toast, popup, printer, storage: f.storage, bluetooth: f.bluetooth, image: f.image, pictures, log }),
    ));
  // Positions and maps are built with the first screen that asks for them, in their own chunks.
  let mapServiceP: Promise<MapService> | undefined;
  const mapService = () =>
    (mapServiceP ??= import('../../geo/mapService').then((m) =>
      m.createMapService({
        alert,
        isWeixin: () => isWeixin(f.lifecycle.userAgent),
        placeSearch: f.mapKit?.placeSearch,
        places: f.mapKit,
        routes: f.mapKit,
      }),
    ));
  // The one reverse geocoder: positions, order reporting, map-app hand-offs and point screens share it.
  const geocoder = createPlaceGeocoder(f.mapKit, log);
  let locationP: Promise<LocationService> | undefined;
  const location = () =>
    (locationP ??= import('../../geo/locationService').then((m) =>
      m.createLocationService({ ctx, http, position: f.position, isWeixin: isWeixin(f.lifecycle.userAgent), geocoder, storage, popup, toast, log }),
    ));
  const voice = createVoiceService({ ctx, speech: f.speech });
  const pinyin = createPinyinService();
  // The freight reporting of waybills loads with its first use; calls keep their order.
  let netSjP: Promise<NetSjLocationSdk> | undefined;
  const netSjReporter = () => (netSjP ??= import('../../geo/netSjLocationSdk').then((m) => m.createNetSjLocationSdk({ ctx, plugin: f.freightLocation, toast, log })));
  const netSjFailed = (error: unknown) => log(`freight reporting: ${error instanceof Error ? error.message : String(error)}`);
  const netSjLocationSdk: NetSjLocationSdk = {
    auth: (order) => void netSjReporter().then((sdk) => sdk.auth(order), netSjFailed),
    stop: (order) => void netSjReporter().then((sdk) => sdk.stop(order), netSjFailed),
  };
  const dealWithUploadFile = createDealWithUploadFile({ dataService, files: f.files, log });
  // Services that no part of the start-up calls are built with their first use (the getters below).
  const attachments = onFirstUse(() => createAttachmentService({ http, ctx, appQueue: () => ctx.ossUploader as UploadQueue | undefined, dataService, toast, log }));
  const alert = (text: string) => void popup.show({ title: '提示', lines: [text], buttons: [{ text: '确定', type: 'positive' }], appWide: true });
  // The app's one dash-cam player; every screen that plays a vehicle's video reaches it here. Its
  // code loads with the first player made, which the screens wait for by polling `getObjectById`.
  let dashcamLoader: VideoLoader | undefined;
  const dashcam = {
    init(...args: Parameters<VideoLoader['init']>): void {
      void Promise.all([import('../../monitoring/player/dashcamLoader'), import('../../media/liveStream/liveStreamPlayer')]).then(
        ([player, stream]) => {
          dashcamLoader ??= player.createDashcamLoader({ doc: options.document, config, stream: stream.createLiveStreamService(), orientation: f.orientation, alert, log });
          dashcamLoader.init(...args);
        },
        (error: unknown) => log(`dash-cam player: ${error instanceof Error ? error.message : String(error)}`),
      );
    },
    getObjectById: (domId: string) => dashcamLoader?.getObjectById(domId),
    release: (domId: string) => dashcamLoader?.release(domId),
  };
  const fileService = onFirstUse(() => createFileService({ ctx, config, device: f.device, files: f.files, downloads: f.downloads, launcher: f.appLauncher, loading: overlay, popup, alert, log }));
  // The offline answers and the upload queues are built on first use, in their own chunks:
  // the first screen needs neither.
  let offlineDB: Promise<OfflineDBService> | undefined;
  const offline = () =>
    (offlineDB ??= import('../../store/offlineDBService').then((m) => m.createOfflineDBService({ ctx, dataService, storage, toast, log, files: f.files })));
  let uploadQueues: Promise<UploadQueues> | undefined;
  const uploads = () =>
    (uploadQueues ??= import('../../store/uploadQueues').then((m) => m.createUploadQueues({ ctx, http, dataService, toast, network: f.network, log, photos: queuedPhotoUploads })));

  // The upload queue's file pass: reads a queued photo and hands it to the attachment service.
  const queuedPhotoUploads: PhotoUploadPort = {
    async readLocalFile(path) {
      const blob = await localPhotos().readPhoto(path);
      if (!blob) throw new Error(`cannot read ${path}`);
      return blob;
    },
    async uploadAndSaveAttach(request) {
      // A replay right after start-up comes before the app-wide queue: a registered file must find it.
      await appUploadQueue().catch((err: unknown) => log(`upload queue: ${String(err)}`));
      return attachments().uploadAndSaveAttachRequest(request);
    },
  };

  // The app-wide object-storage queue, made once: by the start-up, or sooner by a photo replay.
  let appQueueP: Promise<UploadQueue> | undefined;
  const appUploadQueue = () =>
    (appQueueP ??= import('../../media/uploadQueue').then(
      (m) => {
        const queue = m.createUploadQueue({ http, ctx, dealWithUploadFile, checkUploadFileStatus: createCheckUploadFileStatus({ dataService, log }), log });
        queue.start();
        ctx.ossUploader = queue;
        return queue;
      },
      (err: unknown) => {
        // The next use loads it again.
        appQueueP = undefined;
        throw err;
      },
    ));

  let ring: LogRing | undefined;
  const sendLog = (callback?: (reply: Rec) => void) =>
    sendLogToSvr({ ring: ring!.pjLogQueue, currentProjectId: () => ctx.currentProject?.projectId, http }, callback);
  const commonObj = { AppContext: ctx, history: host, Toast: toast, router: host, voiceService: voice, printService: printer, sendLogToSvr: sendLog, netSjLocationSdk, httpService: http };

  // One report of the freight location for the push client and the trip screen.
  const orderReport = createOrderReport({ geocoder: async () => geocoder, reporter: netSjReporter, log });
  const trajectory = createTrajectory({ http, report: orderReport, reporter: netSjReporter, currentName: () => host.currentName(), log });
  // The sockets carry the login token: only to our own server or a host the installation lists.
  const allowedPushAddress = (address: string) => isAllowedPushAddress(address, { ownAddress: () => ctx.serviceUrl || config.serviceUrl, listedHosts: config.pushHosts });
  const push = createSocketIoMsg({
    socket: f.socket,
    allowedAddress: allowedPushAddress,
    storage: f.storage,
    notifications: f.notifications,
    isNative: f.lifecycle.isNative,
    trajectory,
    audioRecorder: f.audioRecorder,
    common: { ctx, toast, voiceService: voice, printService: printer, sendLogToSvr: sendLog, navigation: host, generateUUID: () => ctx.generateUUID() },
    log,
  });
  // The GPS socket of fleet drivers; `postGps` is what the position reports call with each fix.
  const brumSocketIO = onFirstUse(() => createBrumSocketIO({ socket: f.socket, allowedAddress: allowedPushAddress, token: () => String(ctx.user?.token ?? ''), log }));
  const postGps = onFirstUse(() => createGpsPoster({ gps: brumSocketIO(), http, userId: () => ctx.user?.id, projectType: () => ctx.currentProject?.projectType }));

  const edition = {
    initParameter: createInitParameter({ ctx, config }),
    isDriverEdition: () => isDriverEdition(ctx, config),
    isRecorderEdition: () => isRecorderEdition(ctx),
  };
  const baseData = createBaseDataCache({ ctx, http, storage, pinyin, log });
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
    loadDataFile: (name) => options.loadDataFile(name),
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
    push,
    log,
  });
  const navOps = createNavigationOps({
    ctx,
    navigation: host,
    toast,
    events,
    pushPageHistory: (title, address) => options.document.defaultView?.history.pushState(null, title, address),
  });
  ctx.initProjectPara = () => initProjectPara(ctx.currentProject);
  ctx.initPostGPS = () => log('initPostGPS: a started patrol sends no position reports');

  host.onFrameBuilt(() => tabController({ ctx, device: f.device }));

  const scaling = createScreenScaling({
    document: options.document,
    window: options.window,
    limitProjectType: () => ctx.limitProjectType,
    scene: () => ctx.currentProject?.scene,
    isTablet: () => ctx.setting?.isTablet,
    platformTablet: () => f.lifecycle.tabletFlag === true,
    deviceManufacturer: () => f.device.record()?.manufacturer,
    context: ctx,
    userAgent: f.lifecycle.userAgent,
    platform: /iphone|ipad/i.test(f.lifecycle.userAgent) ? 'ios' : 'android',
    keyboard: f.lifecycle.keyboard ? { onShow: f.lifecycle.keyboard.onShow, onHide: f.lifecycle.keyboard.onHide } : undefined,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });

  const localPhotos = onFirstUse(() => createLocalPhotoFiles({ files: f.files, log }));
  const photoComponents = onFirstUse((): PhotoComponentServices => ({
    ctx,
    http,
    camera: f.camera,
    storage: f.storage,
    popup,
    toast,
    photos: localPhotos(),
    waterMark: {
      online: createWaterMark({ ctx, painter: f.photoPainter, variant: 'online', log }),
      offline: createWaterMark({ ctx, painter: f.photoPainter, variant: 'offline', log }),
    },
    localQuery: (...args) => offline().then((o) => o.local_query(...args)),
    uploadLocalFile: (name) => uploads().then((q) => q.upload_local_file(name)),
    uuid: () => ctx.generateUUID().replace(/-/g, ''),
    isNative: f.lifecycle.isNative,
    log,
  }));

  const services = { loadFailure, getUrl, common, saveEditor, typedLoading, myDate, credentials: f.credentials, backButton: f.backButton, mapApps: f.mapApps, scanner: f.scanner, camera: f.camera, lmsCollaboratorCode: config.serviceKeys.lmsCollaboratorCode, isDriverEdition: () => isDriverEdition(ctx, config), lifecycle: f.lifecycle, toast, storage, qvParams, overlay, popup, http, dataService, pictures, printer, voice, pinyin, netSjLocationSdk, orderReport, push, events, baseData, commonObj, offline, uploads, printing, offlinePrint, mapService, mapKit: f.mapKit, geocoder, location, cacheData, contacts: f.contacts, sms: f.sms, album: f.album, config, device: f.device, appLauncher: f.appLauncher, captcha: createCaptchaUtils({ log }), appSettings: f.appSettings, keyValues: f.storage, plateRecognition: f.plateRecognition, wechatShare: f.wechatShare, remoteVideo: f.remoteVideo, position: f.position,
    webViewPosition: f.webViewPosition,
    /** The phone's dialler ("tel:" addresses). */
    dialer: f.dialer,
    /** The device facilities of the machine recorder and its replay. */
    recorderDevices: {
      device: f.device,
      sensors: f.sensors,
      battery: f.battery,
      videoCapture: f.videoCapture,
      lifecycle: f.lifecycle,
      keys: f.keys,
      orientation: f.orientation,
      sleepControl: f.sleepControl,
      permissions: f.permissions,
      audioRecorder: f.audioRecorder,
      folders: f.folders,
    },
    get brumSocketIO() {
      return brumSocketIO();
    },
    get postGps() {
      return postGps();
    },
    get attachments() {
      return attachments();
    },
    get fileService() {
      return fileService();
    },
    dashcam,
    get photoComponents() {
      return photoComponents();
    },
    get localPhotos() {
      return localPhotos();
    },
  };

  // The vehicle form's unfinished record holds personal data: it goes when the session does.
  clearSysCar2DraftOnSignOut(ctx, createSysCar2DraftStore(f.credentials, log));

  function start(): Started {
    const started = runStartup({
      ctx,
      facilities: f,
      storage,
      toast,
      popup,
      host,
      http,
      dataService,
      edition,
      runOps: {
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
      },
      readyOps: {
        dealWithUploadFile,
        getCarForDriver: login.getCarForDriver,
        getByKeyword: login.getByKeyword,
        loginSuccess: login.loginSuccess,
        loginSuccessHandle: login.loginSuccessHandle,
      },
      initFont: () => scaling.initFont(),
      startUploadQueue: () => {
        // Its code loads with it, two seconds after the first screen, not with the start-up chunk.
        void appUploadQueue().catch((err: unknown) => log(`upload queue: ${String(err)}`));
        // Work queued before this start (an answer lost, then a reload) goes out on a usable network
        // as when the network comes back: no online event follows a start that is online already.
        const type = f.network?.currentType();
        if (type !== undefined) void uploads().then((queues) => queues.onNetworkBack(type), (err: unknown) => log(`upload queues: ${String(err)}`));
        return ctx.ossUploader;
      },
      loadDataFile: options.loadDataFile,
      console: options.console,
      now: options.now ? () => new Date(options.now!()) : undefined,
      document: options.document,
      buildCommonObj: (_ctx, r) => {
        ring = r;
        return commonObj;
      },
    });
    ring = started.ring;
    // Queued offline work goes out when a usable network comes back; the queues load then.
    const stopWatching = f.network?.onOnline((type) => void uploads().then((queues) => queues.onNetworkBack(type)));
    return {
      ...started,
      dispose: () => {
        stopWatching?.();
        started.dispose();
      },
    };
  }

  return { ctx, host, services, start };
}

export type Dravik = ReturnType<typeof createDravik>;

/** Builds a service with its first use and hands out the same one after. */
function onFirstUse<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

/** The services the app builds, as the views see them. */
export type DravikServices = ReturnType<typeof createDravik>['services'];

declare module '../../core/app/appServices' {
  interface ViewServices extends DravikServices {}
}
