// What every part of the unload ticket form shares: its services sorted by job, the form record
// and screen state, and the workgroup's settings and words the parts read.
import type { PostsInDoubt } from '../core/records/postsInDoubt';
import type { AttachmentInput } from '../media/attachmentService';
import { reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { PopupService, ToastService } from '../core/ui/contracts';
import type { KeepAwake } from '../native';
import type { PickerOpener } from '../pickers/contract';
import type { SignatureController } from '../media/signature/signatureController';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import type { BatchPrinting } from './unloadBatch';
import type { FormLocation } from '../shared/checkForm/newCheckCore';
import { shownPoints } from '../shared/recordForm/unloadingPoints';
import { NO_GPS_TEXT, type LocationPermitted } from '../geo/locationPermission';
import { isTrue, type UnloadForm } from './unloadRules';
import { NO_POSITION_TEXT } from '../core/ui/texts';
import { PLATE_PUSH_MISMATCH_TEXT } from '../shared/recordForm/texts';

export const FORM_TEXTS = {
  noFix: NO_POSITION_TEXT,
  noGps: NO_GPS_TEXT,
  plateMismatch: PLATE_PUSH_MISMATCH_TEXT,
} as const;

/** The location service as the form uses it: the gate-check forms' own. */
export type UnloadLocation = FormLocation;

/** The screen the form works on. */
export interface UnloadScreen {
  ctx: AppContext;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
}

/** The server, the ids of new tickets, and the batch's clock. */
export interface UnloadServer {
  /** The app's posts whose answer was lost; the server client's own record unless given. */
  doubts?: PostsInDoubt;
  http: Pick<HttpService, 'web_query'>;
  guid(): string;
  now?: () => Date;
  /** Timers of the batch: it runs to its end also when the form is left. */
  sleep?: (ms: number) => Promise<void>;
}

/** The vehicle: plate checks, plate readings, its picker, and the screen kept on for the reader. */
export interface UnloadVehicleServices {
  isVehicleNumber(text: string): boolean;
  push?: { onPlateNotify?: ((message: Rec) => void) | undefined };
  pickers?: PickerOpener;
  keepAwake?: KeepAwake;
}

/** Saving: the position, the tickets' printer, the attachments and the signature. */
export interface UnloadSavingServices {
  location(): Promise<UnloadLocation>;
  /** Whether the app may use the location; absent off a device. */
  locationPermitted?: LocationPermitted;
  printing(): Promise<BatchPrinting & { printInit?(): unknown }>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[]): void };
  signature: SignatureController;
}

/** The services of the unload form, by the job that uses them. */
export interface UnloadServiceGroups {
  screen: UnloadScreen;
  server: UnloadServer;
  vehicle: UnloadVehicleServices;
  /** The unloading points' name initials. */
  checkList: { pinyin: { initials(text: string): Promise<string> } };
  saving: UnloadSavingServices;
}

/** Every service of the form in one record, as the app gathers them. */
export type UnloadNewCheckDeps = UnloadScreen & UnloadServer & UnloadVehicleServices & UnloadServiceGroups['checkList'] & UnloadSavingServices;

/** The form's services sorted by job, from the one record the app gathers (`useCheckFormServices`). */
export function groupUnloadServices(d: UnloadNewCheckDeps): UnloadServiceGroups {
  const { ctx, lifetime, params, navigation, toast, popup, http, guid, now, sleep, isVehicleNumber, push, pickers, keepAwake } = d;
  const { pinyin, location, locationPermitted, printing, attachments, signature } = d;
  return {
    screen: { ctx, lifetime, params, navigation, toast, popup },
    server: { http, guid, now, sleep },
    vehicle: { isVehicleNumber, push, pickers, keepAwake },
    checkList: { pinyin },
    saving: { location, locationPermitted, printing, attachments, signature },
  };
}

export function emptyUnloadForm(): UnloadForm {
  return {
    inspectionType: 'daily',
    inspectionTypeName: '日常检查',
    branchName: '不定',
    branchCode: '',
    userBranchCode: '',
    isNewBranch: false,
    source: 'mobile',
    subItemCode: '',
    subItemName: '无',
    checkItemId: '',
    checkItemName: '',
    driverId: '',
    driverName: '',
    branchSpec: '',
    material: '',
    machineCode: '',
    machineName: '',
    batchNo: '',
    printQty: '',
    value12: '',
    value13: '',
    remark: '',
    isAdd: 0,
  };
}

/** Rows whose name or initials contain the text, every character taken literally. */
export function filterRows(rows: Rec[], text: string): Rec[] {
  return shownPoints(rows, text);
}


function unloadFormState() {
  return reactive({
    form: emptyUnloadForm(),
    rows: [] as Rec[],
    /** The last read of the unloading points failed: the list shown is not the loading point's. */
    pointsFailed: false,
    filterText: '',
    searchMode: false,
    executing: false,
    photos: [] as string[],
    showMenu: false,
    /** The small input dialog of "增加卸点" and "添加材料". */
    prompt: undefined as { kind: 'checkList' | 'material'; title: string; text: string } | undefined,
    /** The photos' delete marks, shown by a long press. */
    showDelete: false,
    /** The camera work record whose id the tickets carry. */
    workRecord: undefined as Rec | undefined,
    /** The distance-and-fee editor's configuration. */
    configProjectChecklist: { data: {}, title: '运距运费', postFun: () => undefined } as { data: Rec; title: string; postFun: (v: Rec) => void },
  });
}

export function createUnloadFormCore(services: UnloadServiceGroups) {
  const deps: UnloadNewCheckDeps = { ...services.screen, ...services.server, ...services.vehicle, ...services.checkList, ...services.saving };
  const { ctx } = deps;
  const project = () => ctx.currentProject ?? {};
  const title = (): Rec => ctx.itemTitle ?? {};
  return {
    deps,
    ctx,
    lifetime: deps.lifetime,
    state: unloadFormState(),
    now: deps.now ?? (() => new Date()),
    sleep: deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms))),
    project,
    param: (): Rec => (project().projectParam ??= {}),
    title,
    admin: () => isTrue(project().isMyProject),
    remembered: (): Rec => ((ctx.func ??= {}).newCheckController ??= {}),
    checklistWord: () => String(title().checklist || '卸点'),
    checkitemWord: () => String(title().checkitem || '装点'),
  };
}

export type UnloadFormCore = ReturnType<typeof createUnloadFormCore>;
