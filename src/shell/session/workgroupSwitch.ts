import { asText, optionalText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { handledByClient, request } from '../../core/http/request';
import { rowsIn } from '../../core/helpers/replyParts';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { ToastService } from '../../core/ui/contracts';
import type { PictureServiceForShell } from '../../media/contract';
import type { DeviceInfo } from '../../native';
import type { FoundPrinter, PrintServiceForShell } from '../../printing/contract';
import type { AppContext, ProjectRecord, Rec } from '../../core/base/appContext';
import { initProjectPara } from '../../core/base/projectParamDefaults';
import { isBlank } from '../../core/helpers/isBlank';
import type { Navigation } from '../../core/base/navigation';

/** A print job younger than this (and not complete) refuses a switch. */
export const PRINT_GUARD_MS = 6000;
/** Delay from the profile reply to the ticket logo and the base-data refresh. */
export const BASE_DATA_DELAY_MS = 2000;

export const SWITCH_TEXTS = {
  printing: '正在打印中，无法切换工作组，请稍候再试。',
  entered: '进入工作组',
  profileFailed: '获取不到初始工作组信息, 将跳转到工作组页面',
  bluetoothOff: '警告, 蓝牙未开启, 如需打印小票, 请开启设备的蓝牙功能.',
  noPrinter: '没有找到蓝牙按钮',
} as const;

const TERMINAL_MAKERS = ['SUNMI', 'K-Touch series'];
const K_TOUCH = 'K-Touch series';

/** One entry of the shipped `carCity` file. */
export interface CarCityEntry {
  /** City name without the suffix "市". */
  city: string;
  /** Plate prefix: province character and city letter. */
  code: string;
}

export interface Timers {
  setTimeout(handler: () => void, ms: number): unknown;
}

export interface WorkgroupSwitchDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  storage: LocalStorage;
  navigation: Pick<Navigation, 'go' | 'clearCache'>;
  toast: ToastService;
  printer: Pick<PrintServiceForShell, 'getBitMap' | 'isBleEnabled' | 'startBLEScan' | 'connectBLEPinter'>;
  pictures: Pick<PictureServiceForShell, 'setLogoImage'>;
  device: Pick<DeviceInfo, 'record'>;
  /** Reads a shipped data file, parsed ("carCity" gives `{ carCity: CarCityEntry[] }`). */
  loadDataFile(name: 'carCity'): Promise<unknown>;
  /** Refreshes the cached base data of the current workgroup. */
  saveBaseData(): void;
  /** Installs the weighbridge pop-ups (idempotent). */
  installWeighbridgeHooks(): void;
  timers?: Timers;
}

export interface WorkgroupSwitch {
  /**
   * Makes a workgroup the current one. The callback gets no argument once the switch is
   * complete (also when the dictionary could not be fetched) or after an empty id, and -1
   * when the profile failed to load; it is not called when a print job refuses the switch.
   */
  setCurrentProjectInfo(projectId: string | null | undefined, callback?: (result?: -1) => void): void;
}

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Notices the reply rules finish without a callback and without opening a screen either. */
const NOTICE_RESULTS = [10007, 10008];

export function createWorkgroupSwitch(deps: WorkgroupSwitchDeps): WorkgroupSwitch {
  const { ctx, http, storage, navigation, toast, printer, pictures, device } = deps;
  const timers: Timers = deps.timers ?? { setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms) };
  const show = (text: string) => toast.show({ text });

  function printJobRunning(): boolean {
    const job = ctx.curPrintInfo;
    if (!job || job.isComplete || job.dateTime === undefined || job.dateTime === null) return false;
    const started = new Date(job.dateTime).getTime();
    return !Number.isNaN(started) && Date.now() - started <= PRINT_GUARD_MS;
  }

  function lookUpCity(project: ProjectRecord): void {
    if (isBlank(project.city)) return;
    const name = String(project.city).replace('市', '');
    deps
      .loadDataFile('carCity')
      .then((file) => {
        const list = isRecord(file) && Array.isArray(file.carCity) ? (file.carCity as CarCityEntry[]) : [];
        const entry = list.find((e) => isRecord(e) && e.city === name);
        if (!entry || isBlank(entry.code)) return;
        project.carWord = String(entry.code);
        project.carWord1 = String(entry.code).charAt(0);
      })
      .catch(() => {
        // No city file: the pickers simply start without a plate prefix.
      });
  }

  function pickPrinter(): void {
    ctx.printSetting.isBleScanning = true;
    printer.startBLEScan(
      (list: FoundPrinter[]) => {
        const setting = ctx.printSetting;
        setting.isBleScanning = false;
        const first = Array.isArray(list) ? list[0] : undefined;
        if (!first) {
          // Nothing paired or found: keep the settings as they are and say so.
          show(SWITCH_TEXTS.noPrinter);
          return;
        }
        setting.printerName = first.printerName;
        setting.serviceId = first.serviceId;
        setting.serviceUUID = first.serviceUUID;
        if (!isBlank(first.readCharacteristic)) setting.readCharacteristic = first.readCharacteristic;
        storage.set('printSetting', setting);
        show('系统已经将' + first.printerName + '设为默认蓝牙按钮。如有误，请到设置处修改。');
        if (ctx.device?.manufacturer !== K_TOUCH) return;
        printer.connectBLEPinter(
          first.serviceId,
          first.serviceUUID,
          asText(setting.readCharacteristic),
          () => storage.set('printSetting', ctx.printSetting),
          () => show('连接默认蓝牙按钮' + first.printerName + '失败，请检查设备是否开启蓝牙功能，打印机是否开启'),
          first.device,
        );
      },
      () => {
        ctx.printSetting.isBleScanning = false;
        show(SWITCH_TEXTS.noPrinter);
      },
    );
  }

  function setUpTerminalPrinter(scene: unknown): void {
    const dev = ctx.device;
    if (!dev || (scene !== 'earthwork' && scene !== 'material')) return;
    if (!TERMINAL_MAKERS.includes(String(dev.manufacturer)) && scene !== 'material') return;
    // This serial is what the app reports as the device's serial number.
    if (isBlank(dev.serial) || dev.serial === 'unknown') dev.serial = dev.uuid;
    printer.isBleEnabled(
      () => pickPrinter(),
      () => show(SWITCH_TEXTS.bluetoothOff),
    );
  }

  function buildProject(projectId: string, u: Rec): ProjectRecord {
    const project: ProjectRecord = { ...u };
    project.projectId = projectId;
    project.city = u.city;
    project.projectName = optionalText(u.projectName);
    project.projectType = optionalText(u.projectType);
    project.currentUserGroupId = u.currentGroupId;
    project.currentUserGroupName = u.currentGroupName;
    project.currentUserName = u.currentUserName;
    project.scene = optionalText(u.scene);
    project.createBy = u.createBy;
    project.isMyProject = u.isMyProject;
    project.currentBranch = '';
    project.currentBranchName = '';
    project.projectCode = isBlank(u.projectCode) ? u.autoIncId : u.projectCode;
    return project;
  }

  function loadDictionary(projectId: string, callback?: (result?: -1) => void): void {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      callback?.();
    };
    void request(http, '/brumProject/getUserDict', { recordType: 'item_title', projectId }).then((outcome) => {
      if (outcome.ok) {
        const rows = outcome.reply.rows;
        if (Array.isArray(rows) && rows.length > 0) {
          const words: Record<string, string> = {};
          // Taken as data only; a later row of the same name wins.
          for (const row of rowsIn(rows)) if (!isBlank(row.name)) words[String(row.name)] = asText(row.name3);
          ctx.itemTitle = words;
        }
        storage.set('itemTitle', ctx.itemTitle);
        end();
        return;
      }
      // A notice opens no screen of its own: end the switch so a login still lands on one.
      if (outcome.kind === 'refused' && outcome.handled) {
        if (NOTICE_RESULTS.includes(Number(outcome.result))) end();
        return;
      }
      // Without the dictionary the screens show their own words; the switch still ends.
      end();
    });
  }

  function onProfile(projectId: string, userdata: Rec, callback?: (result?: -1) => void): void {
    ctx.setUserCurProject(projectId);
    const project = buildProject(projectId, userdata);
    ctx.currentProject = project;
    // Completes later, onto this record.
    lookUpCity(project);
    initProjectPara(project);
    // The user's drawn signature, ready for tickets.
    const dataUrl = ctx.user?.base64DataUrl;
    if (!isBlank(dataUrl)) {
      const user = ctx.user;
      printer.getBitMap({ attachmentName: String(dataUrl), attachmentTypeCode: 'signature' }, (bitmap) => {
        if (bitmap) user.signImageForPrint = bitmap;
      });
    }
    // The new-check form remembers the workgroup it was last opened in.
    const remembered = isRecord(ctx.func.newCheckController) ? ctx.func.newCheckController : {};
    remembered.projectId = projectId;
    ctx.func.newCheckController = remembered;
    storage.set('newCheckController', remembered);
    const record = device.record();
    if (record) ctx.device = { ...record };
    setUpTerminalPrinter(project.scene);
    // Once installed, the hooks stay for the rest of the run.
    if (project.projectType === 'A09') deps.installWeighbridgeHooks();
    show(SWITCH_TEXTS.entered + (project.projectName ?? ''));
    ctx.initFont();
    // The menus this kind of workgroup shows.
    const earthwork = project.scene === 'earthwork';
    project.taskMenuSign = !earthwork;
    project.checkMenuSign = true;
    project.qualityMenuSign = !earthwork;
    project.todoMenuSign = true;
    project.menuMyEnable = true;
    storage.set('currentProject', project);
    loadDictionary(projectId, callback);
    // Logo and base data for whatever workgroup is current when it fires.
    timers.setTimeout(() => {
      if (ctx.currentProject.projectParam?.isTicketShowLogo === 'true') pictures.setLogoImage();
      deps.saveBaseData();
    }, BASE_DATA_DELAY_MS);
  }

  function onProfileFailed(callback?: (result?: -1) => void): void {
    callback?.(-1);
    show(SWITCH_TEXTS.profileFailed);
    if (ctx.menuMessageEnable) void navigation.go('home', { isFirstLogin: true });
    else void navigation.go('contact');
  }

  function setCurrentProjectInfo(projectId: string | null | undefined, callback?: (result?: -1) => void): void {
    if (projectId === undefined || projectId === null || projectId === '') {
      ctx.currentProject = { todoMenuSign: true, menuMyEnable: true };
      ctx.initParameter();
      callback?.();
      return;
    }
    if (printJobRunning()) {
      show(SWITCH_TEXTS.printing);
      return;
    }
    navigation.clearCache().catch(() => {
      // A screen that fails to go away is rebuilt anyway when it opens next.
    });
    if (projectId === ctx.currentProject.projectId) {
      const stored = storage.get('newCheckController');
      ctx.func.newCheckController = isRecord(stored) ? stored : {};
    } else {
      ctx.func.newCheckController = {};
    }
    ctx.lastScene = ctx.currentProject.scene;
    void request(http, '/brumProject/getProjectinfo', { projectId }).then((outcome) => {
      if (handledByClient(outcome)) return;
      const userdata = outcome.ok ? outcome.reply.userdata : undefined;
      // A success without a profile cannot make a workgroup; it is a failed load.
      if (isRecord(userdata)) onProfile(projectId, userdata, callback);
      else onProfileFailed(callback);
    });
  }

  return { setCurrentProjectInfo };
}
