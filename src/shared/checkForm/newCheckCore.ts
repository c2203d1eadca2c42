// What every part of the new-check form shares: its services, the form record and screen state,
// and a server call that drops the replies of an earlier form.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { KitMap } from '../../native/mapKit/contract';
import type { AttachmentInput } from '../../media/attachmentService';
import { reactive } from 'vue';
import type { HttpService, ServerReply } from '../../core/http/httpService';
import { handledByClient, request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { LoadingOverlay, PopupService, ToastService } from '../../core/ui/contracts';
import type { MyDateService } from '../../core/dates/myDateService';
import type { PinyinService } from '../../core/pinyin/pinyinService';
import type { PickerOpener, pickerConfig } from '../../pickers/contract';
import type { PrinterBitmap, PrintServiceForShell } from '../../printing/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { CheckListRow, InspectionActual } from '../recordForm/inspectionRecord';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { SignatureController } from '../../media/signature/signatureController';
import { NO_GPS_TEXT, warnWithoutLocationPermission, type LocationPermitted } from '../../geo/locationPermission';

/** The print jobs of saved records, loaded with the first print. */
export interface TicketPrinting {
  jobs: { checkPrintInspectionTicket(inspectionId: string, branchName?: string, hasPhoto?: boolean, signImageData?: PrinterBitmap): void };
}

/** The location service as the form uses it. */
export interface FormLocation {
  doGetLocation(
    success: (lng: number, lat: number, province: string, city: string, district: string, address: string | undefined) => void,
    failure: (error: unknown) => void,
    option?: { timeout?: number },
  ): void;
  requestLocationAccuracy(backFn: () => void): void;
}

/** The map the position pop-over draws on (the map kit's map). */
export type FormMap = Pick<KitMap, 'clearOverlays' | 'setControls'>;

/** The screen a form works on. */
export interface FormScreen {
  ctx: AppContext;
  lifetime: Lifetime;
  /** The screen's parameters as its address declares them. */
  params: Record<string, string | undefined>;
  navigation: Navigation;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
}

/** The server and the phone's own store and clock. */
export interface FormServer {
  /** The app's record of posts whose answer was lost (without it, a test's fake client, none is kept). */
  doubts?: PostsInDoubt;
  http: Pick<HttpService, 'web_query'>;
  overlay: LoadingOverlay;
  storage: LocalStorage;
  now?: () => number;
  random?: () => number;
  log?: (line: string) => void;
}

/** The vehicle: plate checks, plate readings, its picker. */
export interface VehicleServices {
  isVehicleNumber(text: string): boolean;
  /** The push client's plate hook. */
  push?: { onPlateNotify?: ((message: Rec) => void) | undefined };
  /** Opens pickers from code (the vehicle picker that opens by itself). */
  pickers?: PickerOpener;
  deviceManufacturer?: () => string | undefined;
  /** Speaks a handed-over plate (the transport form). */
  speech?: PlateSpeech;
}

/** The speech of a handed-over plate. */
export interface PlateSpeech {
  speak(text: string): void;
}

/** The loading and unloading points: their names' initials and the position map. */
export interface CheckListServices {
  pinyin: Pick<PinyinService, 'initials'>;
  /** Draws the loading point's marker on the position map. */
  mapService?: () => Promise<{ createMakers(options: Rec): unknown }>;
}

/** Machine shifts. */
export interface MachineServices {
  myDate: Pick<MyDateService, 'getBelongToShift'>;
}

/** Saving: the position, the ticket, the attachments and the signature. */
export interface SavingServices {
  location: () => Promise<FormLocation>;
  /** On a device: whether the location permission is granted; absent in a browser. */
  locationPermitted?: LocationPermitted;
  printing: () => Promise<TicketPrinting>;
  printer: Pick<PrintServiceForShell, 'getBitMap'>;
  attachments: {
    uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[], description?: string, done?: (result: string) => void): void;
  };
  /** The signature pad of the form. */
  signature: SignatureController;
}

/** The services of a new-check form, by the job that uses them. */
export interface FormServiceGroups {
  screen: FormScreen;
  server: FormServer;
  vehicle: VehicleServices;
  checkList: CheckListServices;
  machine: MachineServices;
  saving: SavingServices;
}

/** Every service of the form in one record, as its parts read them. */
export type NewCheckDeps = FormScreen & FormServer & VehicleServices & CheckListServices & MachineServices & SavingServices;

/** The form's services sorted by job, from the one record the app gathers (`useCheckFormServices`). */
export function groupFormServices(d: NewCheckDeps): FormServiceGroups {
  const { ctx, lifetime, params, navigation, toast, popup, http, doubts, overlay, storage, now, random, log, isVehicleNumber, push, pickers, deviceManufacturer, speech } = d;
  const { pinyin, mapService, myDate, location, locationPermitted, printing, printer, attachments, signature } = d;
  return {
    screen: { ctx, lifetime, params, navigation, toast, popup },
    server: { http, doubts, overlay, storage, now, random, log },
    vehicle: { isVehicleNumber, push, pickers, deviceManufacturer, speech },
    checkList: { pinyin, mapService },
    machine: { myDate },
    saving: { location, locationPermitted, printing, printer, attachments, signature },
  };
}

/** The one record the form's parts read. */
export function formServicesOf(groups: FormServiceGroups): NewCheckDeps {
  return { ...groups.screen, ...groups.server, ...groups.vehicle, ...groups.checkList, ...groups.machine, ...groups.saving };
}

/** The form record `newCheck`. */
export interface NewCheckForm extends Rec {
  inspectionType: string;
  inspectionTypeName: string;
  branchCode: string;
  branchName: string;
  userBranchCode?: string;
  isNewBranch: boolean;
  subItemCode: string;
  subItemName: string;
  checkItemName: string;
  checkItemId: string;
  remark: string;
  /** Text "yyyy-MM-dd HH:mm:ss" (A06 "yyyy-MM-dd"), or a picked date until saving writes it. */
  checkDate: string | Date;
  isAdd: number | string;
  source: string;
  shift: string;
  isViewAddress: string;
  /** A fix, the chosen unloading point's stored position as the server wrote it, or empty where it has none. */
  longitude?: number | string;
  latitude?: number | string;
  district?: string;
  address?: string;
  startTime: Date | string;
  endTime: Date | string;
}

export type SheetKind = 'checkList' | 'subItem' | 'material';

/** A pop-up with one text field (adding an unloading point, loading point or material). */
export interface PromptState {
  show: boolean;
  kind: SheetKind;
  title: string;
  text: string;
  busy: boolean;
}

export interface WeightSheetState {
  show: boolean;
  rows: Rec[];
  search: string;
  withVoid: boolean;
}

/** The run of records one save makes. */
export interface RunState {
  isFirstRecord: boolean;
  firstRecordId: string;
  hasAttach: boolean;
  loopCnt: number;
}

export interface ScreenState {
  newCheck: NewCheckForm;
  recordType: string;
  recordTypeParam?: string;
  programTitle: string;
  subItemTitle: string;
  checkListTitle: string;
  vehicleTitle: string;
  checklistCount: number;
  hasmore: boolean;
  PageIndex: number;
  rowCount: number;
  checkListFilter: boolean;
  currentRow: number;
  isWeight: boolean;
  deviceId: string;
  curSelectWeightRecordList: Rec[];
  curWeighingInfo?: { branchName: string; weightSerialNo: string };
  weightInfo?: Rec;
  weightDone: boolean;
  imageList: string[];
  imageFileList: unknown[];
  showDelete: boolean;
  usePlateRecognition: boolean;
  checkProblemType: string;
  data: { TemplateCheckLists: CheckListRow[]; lng?: unknown; lat?: unknown };
  saveBtnClickCount: number;
  showSetting: boolean;
  executing: boolean;
  run: RunState;
  /** Records the current save makes. */
  recordsToMake?: number;
  Id: string;
  inspectionCode: string;
  detailData?: CheckListRow;
  /** The camera work record (plate reader or digger recorder) last fetched. */
  cameraRecord?: Rec;
  /** The machine work record being registered (A06). */
  machineWork?: Rec;
  machinePhotos: Rec[];
  currentDate: string;
  loadCounts: Map<string, number>;
  autoSign?: { image: string; print?: PrinterBitmap; attachmentName: string };
  prompt: PromptState;
  weightSheet: WeightSheetState;
  custSheet: boolean;
  showMap: boolean;
  showSubMenu: boolean;
  showPrintSettings: boolean;
  /** Touched by the user: the unloading-point ticket box is then sent. */
  ticketBoxTouched: boolean;
  configBranch: pickerConfig;
  configSubItem: pickerConfig;
  configDriver: pickerConfig;
  configMotorcade: pickerConfig;
  configBranchSpec: pickerConfig;
  configMachine: pickerConfig;
  configMaterial: pickerConfig;
  configCheckList: pickerConfig;
  configTakePhoto: RecordPhotoConfig;
  configProjectChecklist: ProjectChecklistConfig;
  upImage?: (recordId: string, waterMarkData?: unknown, success?: (result: string) => void) => void;
  /** Picker options of the check date (A06) and the late-entry date. */
  datePicker: { min: Date; max: Date };
}

export const NO_PICKER: pickerConfig = { postFun: () => undefined };

export function emptyForm(): NewCheckForm {
  return {
    inspectionType: 'daily',
    inspectionTypeName: '日常检查',
    branchCode: '',
    branchName: '',
    isNewBranch: false,
    subItemCode: '',
    subItemName: '',
    checkItemName: '',
    checkItemId: '',
    remark: '',
    checkDate: '',
    isAdd: 0,
    source: 'mobile',
    shift: '白班',
    isViewAddress: 'false',
    startTime: '',
    endTime: '',
  };
}

/** The unloading-point list as a set-up starts it: nothing loaded, the first page next. */
export const listStart = () => ({ checklistCount: 0, hasmore: false, PageIndex: 1, rowCount: 0, checkListFilter: false, currentRow: 0 });

export function createScreenState(): ScreenState {
  return reactive({
    newCheck: emptyForm(),
    recordType: '',
    programTitle: '',
    subItemTitle: '',
    checkListTitle: '',
    vehicleTitle: '',
    ...listStart(),
    isWeight: false,
    deviceId: '',
    curSelectWeightRecordList: [],
    weightDone: false,
    imageList: [],
    imageFileList: [],
    showDelete: false,
    usePlateRecognition: false,
    checkProblemType: '',
    data: { TemplateCheckLists: [] },
    saveBtnClickCount: 0,
    showSetting: false,
    executing: false,
    run: { isFirstRecord: true, firstRecordId: '', hasAttach: false, loopCnt: 1 },
    Id: '',
    inspectionCode: '',
    machinePhotos: [],
    currentDate: '',
    loadCounts: new Map(),
    prompt: { show: false, kind: 'checkList', title: '', text: '', busy: false },
    weightSheet: { show: false, rows: [], search: '', withVoid: false },
    custSheet: false,
    showMap: false,
    showSubMenu: false,
    showPrintSettings: false,
    ticketBoxTouched: false,
    configBranch: NO_PICKER,
    configSubItem: NO_PICKER,
    configDriver: NO_PICKER,
    configMotorcade: NO_PICKER,
    configBranchSpec: NO_PICKER,
    configMachine: NO_PICKER,
    configMaterial: NO_PICKER,
    configCheckList: NO_PICKER,
    configTakePhoto: { images_list: [], postFun: () => undefined },
    configProjectChecklist: {},
    datePicker: { min: new Date(0), max: new Date(0) },
  }) as ScreenState;
}

export interface PostOptions {
  error?: (failure: unknown) => void;
  /** Another condition the reply must still meet (the same vehicle, the same loading point). */
  still?: () => boolean;
  /** false: no loading overlay for this call. */
  overlay?: false;
  /** Told when the call ended without success (also when the reply rules handled it). */
  failed?: () => void;
  /** true: every refusal the server answered shows its message, whatever its code or HTTP status. */
  showsRefusals?: true;
}

export { NO_GPS_TEXT };

/** On or set, as the print settings keep their switches (1, "1", true, "true"). */
export const isOn = (value: unknown) => value === 1 || value === '1' || value === true || value === 'true';

export function createCore(deps: NewCheckDeps) {
  const { ctx } = deps;
  const state = createScreenState();
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.log(line));
  let generation = 0;

  const core = {
    deps,
    ctx,
    state,
    now,
    log,
    get form(): NewCheckForm {
      return state.newCheck;
    },
    /** The number of the form set up last; replies of an earlier form are dropped. */
    get generation() {
      return generation;
    },
    nextGeneration() {
      generation++;
    },
    projectType: () => String(ctx.currentProject?.projectType ?? ''),
    /** The parameter set in force (the workgroup's, or the chosen loading point's). */
    param: (): Rec => ctx.currentProject?.projectParam ?? {},
    on: (name: string) => core.param()[name] === 'true',
    printSetting: (): Rec => ctx.printSetting,
    word: (key: string, fallback = '') => {
      const w = ctx.itemTitle?.[key];
      return typeof w === 'string' && w !== '' ? w : fallback;
    },
    remembered: (): Rec => (ctx.func.newCheckController ??= {}),
    baseData: (): Rec => (ctx.baseData ??= {}),
    projectId: () => ctx.currentProject?.projectId,
    toast: (text: string, timeout?: number) => deps.toast.show(timeout ? { text, timeout } : { text }),
    timeout: (fn: () => void, ms: number) => {
      const mine = generation;
      return deps.lifetime.setTimeout(() => {
        if (mine === generation) fn();
      }, ms);
    },
    /** A timer that also runs after the next set-up (the steps of a run of records). */
    timeoutAcrossForms: (fn: () => void, ms: number) => deps.lifetime.setTimeout(fn, ms),
    /** Asks the device for a fix; `onFix` hears it whenever it comes, so it decides what still counts. A device without the permission tells the user. */
    locate(logLabel: string, onFix: (lng: number, lat: number, district: string, address: string | undefined) => void): void {
      void deps.location().then((location) =>
        location.requestLocationAccuracy(() =>
          location.doGetLocation(
            (lng, lat, _province, _city, district, address) => onFix(lng, lat, district, address),
            (error) => log(`${logLabel} position failed: ${JSON.stringify(error)}`),
            { timeout: 5000 },
          ),
        ),
      );
      warnWithoutLocationPermission(deps.locationPermitted, deps.toast, () => deps.lifetime.alive);
    },
    /** Posts through the server client; the handlers run only while this form is the current one. */
    post(path: string, data: Rec, ok: (reply: ServerReply) => void, options: PostOptions = {}) {
      const mine = generation;
      const live = () => deps.lifetime.alive && mine === generation && (options.still?.() ?? true);
      void request(deps.http, path, data, { ...(options.overlay === false ? { overlay: false } : {}), ...(options.showsRefusals ? { showsRefusals: deps.toast } : {}) }).then((outcome) => {
        if (!live()) return;
        if (outcome.ok) return ok(outcome.reply);
        // The client finished a handled end itself (sign-out, a notice, a page): no error to tell.
        if (!handledByClient(outcome)) options.error?.(outcome);
        options.failed?.();
      });
    },
  };
  return core;
}

export type NewCheckCore = ReturnType<typeof createCore>;

/** With automatic signatures, the user's stored signature becomes the form's; the form names it. */
export function takeAutoSign(core: NewCheckCore): void {
  const user = core.ctx.user;
  if (!core.on('isAutoSignature') || !user?.attachmentName) return;
  // The bitmap was made and kept by the app itself when the user saved the signature.
  core.state.autoSign = { image: String(user.base64DataUrl ?? ''), print: user.signImageForPrint as PrinterBitmap | undefined, attachmentName: String(user.attachmentName) };
  core.form.signAttachmentName = user.attachmentName;
}

/** The value set of a row, made when it has none. */
export function actualOf(row: CheckListRow): InspectionActual {
  return (row.inspectionActual ??= {});
}
