// The one place that builds the services, in start-up order, around the facilities it is given.
import { reactive, type Component } from 'vue';
import type { Facilities } from '../native';
import { createHttpService, type HttpService } from '../core/http/httpService';
import { createLocalStorage } from '../core/storage/LocalStorage';
import { createSaveEditor } from '../core/storage/SaveEditor';
import { createCommonService } from '../core/common/commonService';
import { createMyDateService } from '../core/dates/myDateService';
import { createGetUrlService } from '../core/url/getUrlService';
import { createQvTypedLoading } from '../core/ui/qvTypedLoading';
import { createLoadingOverlay } from '../core/ui/loadingOverlay';
import { createToastService } from '../core/ui/toastService';
import { createVoiceService } from '../core/voice/voiceService';
import { createPinyinService } from '../core/pinyin/pinyinService';
import { createDataService } from '../store/dataService';
import { createPrintService } from '../printing/printService';
import { createPictureService } from '../media/pictureService';
import { CacheData } from '../media/cacheData';
import { createDealWithUploadFile } from '../media/dealWithUploadFile';
import { createPlaceGeocoder } from '../geo/geocoder';
import type { AppContext, Rec } from '../core/base/appContext';
import type { AppConfig } from '../core/base/config';
import { EDITION, isDriverEdition } from '../shell/edition/edition';
import { initProjectPara } from '../core/base/projectParamDefaults';
import { AppEvents } from '../shell/events';
import { sendLogToSvr, type ConsoleLike, type LogRing } from '../shell/log/logRing';
import { createQvParamsService } from '../shell/qvParamsService';
import { ScreenHost, type AddressBar } from '../shell/router/screenHost';
import { loadBundle, resolveFor } from '../shell/router/bundles';
import { FIRST_SCREENS } from '../shell/router/firstScreens';
import type { ScreenDeclaration } from '../core/base/screenDeclaration';
import { createScreenScaling } from '../shell/scaling/screenScaling';
import type { Started } from '../shell/startup/startup';
import { tabController } from '../shell/tabs/tabController';
import { createPopupService } from '../shell/ui/popupService';
import { loadScreenView } from './viewLoader';
import { createLazyServices } from './lazyServices';
import type { LaterServices } from './laterServices';
import { createSessionServices } from './sessionServices';
import { startApp } from './startApp';
import { onFirstUse } from './onFirstUse';
import { createLoadFailure, reloadable } from '../shell/host/loadFailure';
import { createCaptchaUtils } from '../account/sliderCaptcha/sliderCaptcha';
import { clearSysCar2DraftOnSignOut, createSysCar2DraftStore } from '../vehicles/sysCarController2Draft';
import { alertOk } from '../core/ui/alertOk';
import { createPostsInDoubt } from '../core/records/postsInDoubt';
import { appServices, recorderDevicesOf } from './appServices';
import { clientPartsOf } from '../core/http/serverClock';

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
  const screenTable = reloadable(() => import('../shell/router/screenTable'));

  // Every screen but the login needs the services of the later chunk: its view waits for them.
  const loadView = options.loadView ?? loadScreenView;
  const host = new ScreenHost({
    // The entry knows the first screens; the whole table is a chunk of its own.
    table: FIRST_SCREENS,
    loadTable: () => screenTable().then((m) => m.SCREEN_TABLE),
    loadBundles: options.loadBundles ?? ((names) => resolveFor(names, loadBundle)()),
    loadView: (decl) => (decl.name === 'login' ? loadView(decl) : Promise.all([loadView(decl), laterServices()]).then(([view]) => view)),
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
  // The posts whose answer was lost, per user, with the server's clock the client learns: every save keeps with this one record.
  const doubts = createPostsInDoubt(clientPartsOf(http), storage, { log });
  const alert = (text: string) => void alertOk(popup, text, { title: '提示', positive: true, appWide: true });
  const base = { f, config, ctx, http, toast, popup, storage, dataService, alert, log };
  const cacheData = new CacheData();
  const pictures = createPictureService({ ctx, storage: f.storage, image: f.image, bandDrawer: f.bandDrawer, photoPainter: f.photoPainter, photoCache: cacheData, log });
  const printer = createPrintService({ ctx, storage: f.storage, bluetooth: f.bluetooth, image: f.image, log });
  // The one reverse geocoder: positions, order reporting, map-app hand-offs and point screens share it.
  const geocoder = createPlaceGeocoder(f.mapKit, log);
  const dealWithUploadFile = createDealWithUploadFile({ dataService, files: f.files, log });
  const lazy = createLazyServices({
    ...base,
    printer,
    pictures,
    geocoder,
    dealWithUploadFile,
    attachments: () => laterServices().then((l) => l.attachments()),
    localPhotos: () => laterServices().then((l) => l.localPhotos()),
  });
  const { printing, offlinePrint, mapService, location, netSjLocationSdk, offline, uploads } = lazy;
  printer.onPushedPrintJob = (message) => void printing().then((p) => p.jobs.printBySocketMsg(message));
  const voice = createVoiceService({ ctx, speech: f.speech });
  const pinyin = createPinyinService();

  let ring: LogRing | undefined;
  const sendLog = (callback?: (reply: Rec) => void) =>
    sendLogToSvr({ ring: ring!.pjLogQueue, currentProjectId: () => ctx.currentProject?.projectId, http }, callback);
  const commonObj = { AppContext: ctx, history: host, Toast: toast, router: host, voiceService: voice, printService: printer, sendLogToSvr: sendLog, netSjLocationSdk, httpService: http };

  // The push client and the media services come in the later chunk (laterServices.ts); each of
  // them is still built with its first use (the getters below).
  let later: LaterServices | undefined;
  let laterLoad: Promise<LaterServices> | undefined;
  function laterServices(): Promise<LaterServices> {
    return (laterLoad ??= import('./laterServices').then(
      (m) =>
        (later ??= m.createLaterServices({
          push: { ...base, host, geocoder, netSjReporter: lazy.netSjReporter, voice, printer, sendLog },
          media: { ...base, document: options.document, overlay, offline, uploads },
          baseData: { ctx, http, storage, pinyin, log },
          afterReload: { doubts, ctx, toast, printing, log },
        })),
      (error: unknown) => {
        // The next screen, or its retry, loads it again.
        laterLoad = undefined;
        throw error;
      },
    ));
  }
  function loaded(): LaterServices {
    if (!later) throw new Error('a service of the screens after the login was asked for before its chunk came');
    return later;
  }
  const session = createSessionServices({
    ...base,
    host,
    events,
    pinyin,
    printer,
    pictures,
    push: () => loaded().push(),
    beforeParts: laterServices,
    baseData: () => loaded().baseData(),
    dealWithUploadFile,
    document: options.document,
    loadDataFile: options.loadDataFile,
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

  // Facilities, push client and session parts are made on first use: read here, they would all be
  // made before the first screen.
  const recorderDevices = onFirstUse(() => recorderDevicesOf(f));
  const services = appServices(
    {
      doubts,
      loadFailure,
      getUrl,
      common,
      saveEditor,
      typedLoading,
      myDate,
      lmsCollaboratorCode: config.serviceKeys.lmsCollaboratorCode,
      isDriverEdition: () => isDriverEdition(ctx, config),
      toast,
      storage,
      qvParams,
      overlay,
      popup,
      http,
      dataService,
      pictures,
      printer,
      voice,
      pinyin,
      netSjLocationSdk,
      events,
      commonObj,
      offline,
      uploads,
      printing,
      offlinePrint,
      mapService,
      geocoder,
      location,
      cacheData,
      config,
      captcha: createCaptchaUtils({ log }),
    },
    { f, loaded, baseData: () => session.baseData(), recorderDevices },
  );

  // The vehicle form's unfinished record holds personal data: it goes when the session does.
  clearSysCar2DraftOnSignOut(ctx, createSysCar2DraftStore(f.credentials, log));

  function start(): Started {
    return startApp({
      ctx,
      facilities: f,
      storage,
      toast,
      popup,
      host,
      http,
      dataService,
      edition: session.edition,
      runOps: session.runOps,
      readyOps: session.readyOps,
      initFont: () => scaling.initFont(),
      loadDataFile: options.loadDataFile,
      console: options.console,
      now: options.now ? () => new Date(options.now!()) : undefined,
      document: options.document,
      commonObj,
      keepRing: (r) => (ring = r),
      appUploadQueue: lazy.appUploadQueue,
      uploads,
      doubts,
      // The gate's ticket for a post settled after a reload comes with that chunk.
      beforeSettling: () => laterServices().then(() => undefined),
      log,
    });
  }

  // What the first screen did not need, fetched once it is drawn.
  // `laterServices`: the services of the screens after the login, for a caller that uses them
  // without opening a screen.
  const prefetch = (): Promise<void> => Promise.all([host.loadTable().catch(() => undefined), session.prefetch()]).then(() => undefined);
  return { ctx, host, services, start, prefetch, laterServices: (): Promise<void> => laterServices().then(() => undefined) };
}

export type Dravik = ReturnType<typeof createDravik>;

/** The services the app builds, as the views see them. */
export type DravikServices = ReturnType<typeof createDravik>['services'];

declare module '../core/app/appServices' {
  interface ViewServices extends DravikServices {}
}
