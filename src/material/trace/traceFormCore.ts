// What the parts of the new trace form share: its paths and texts, the form record, the screen
// state every part reads and writes, and the form's settings, words and server calls.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { PHOTO_MUST_TEXT } from '../../core/ui/texts';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { PickerOpener } from '../../pickers/contract';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { openingRecordFields } from '../../shared/recordForm/openingFields';
import type { BatchTimers, LabelPrinting } from './traceBatch';

export const TRACE_FORM_PATHS = {
  branchDriver: '/brumInspection/getBranchDriver',
  lastDriverConfirm: '/brumInspection/getLastDriverConfirmSubItem',
  saveSubItem: '/brumProject/saveProjectSubitem',
  saveMaterial: '/brumProject/saveUserDefineType',
  materials: '/sys/getUserDefineType',
} as const;

export const TRACE_FORM_TEXTS = {
  title: '二维码追溯',
  photoMust: PHOTO_MUST_TEXT,
  batchAndQty: '请输入生产批次号, 打印数量',
  material: '请输入材料',
  tooMany: '请输入合理的打印数量',
  materialBlank: '材料不能为空',
  subItemSaved: '保存成功',
} as const;

/** The receiving places are the workgroup's warehouse points; cached apart from other forms' lists. */
export const PLACE_KIND = 'warehouse';


export interface MaterialNewCheckDeps {
  /** The app's posts whose answer was lost; the server client's own record unless given. */
  doubts?: PostsInDoubt;
  ctx: AppContext;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toast: Pick<ToastService, 'show'>;
  popup: Pick<PopupService, 'show'>;
  http: Pick<HttpService, 'web_query'>;
  storage: Pick<LocalStorage, 'set'>;
  location(): Promise<FormLocation>;
  printing(): Promise<LabelPrinting & { printInit?(): unknown }>;
  /** Opens the factory picker by itself where the print settings ask for it. */
  pickers?: Pick<PickerOpener, 'openPicker'>;
  /** The batch's clock; it keeps running when the form is left. */
  timers?: BatchTimers;
  now?: () => number;
  random?: () => number;
  log?: (line: string) => void;
}

/** The form record. */
export interface TraceForm extends Rec {
  inspectionType: string;
  inspectionTypeName: string;
  branchCode: string;
  branchName: string;
  userBranchCode: string;
  driverId: string;
  driverName: string;
  subItemCode: string;
  subItemName: string;
  material: string;
  batchNo: string;
  printQty: string | number;
  remark: string;
  hasCheckItemTicket?: number;
  checkItemId: string;
  checkItemName: string;
  machineCode: string;
  machineName: string;
  checkDate: string;
  isAdd: number;
  longitude?: number;
  latitude?: number;
  address?: string;
  filterText: string;
}

export type PromptKind = 'checkList' | 'subItem' | 'material';

export function emptyTraceForm(checkDate: string): TraceForm {
  return { ...openingRecordFields(checkDate), batchNo: '', printQty: '', checkItemId: '', checkItemName: '', filterText: '' };
}

export const isOn = (v: unknown) => v === 1 || v === '1' || v === true || v === 'true';

/** The photo upload handed over by the photo taker, sent with the batch's first record. */
export type UpImage = (recordId: string, watermark: Rec, done: (result: unknown) => void) => void;

export function createTraceFormCore(deps: MaterialNewCheckDeps) {
  const { ctx, params } = deps;
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.log(line));
  const timers: BatchTimers = deps.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  const param = (name: string) => ctx.currentProject?.projectParam?.[name];
  const on = (name: string) => param(name) === 'true';
  const ps = (): Rec => ctx.printSetting;
  const word = (key: string, fallback = '') => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };
  const remembered = (): Rec => (ctx.func.newCheckController ??= {});
  const baseData = (): Rec => (ctx.baseData ??= {});
  const projectId = () => ctx.currentProject?.projectId;
  const toast = (text: string, timeout?: number) => deps.toast.show(timeout ? { text, timeout } : { text });
  const alive = () => deps.lifetime.alive;

  const state = reactive({
    form: emptyTraceForm(''),
    /** The receiving places of the section, with the form's marks. */
    rows: [] as CheckListRow[],
    programTitle: '',
    subItemTitle: '装点',
    checkListTitle: '卸点',
    filterOn: false,
    ticketTouched: false,
    executing: false,
    imageList: [] as string[],
    showDelete: false,
    showSubMenu: false,
    showSetting: false,
    prompt: { show: false, kind: 'checkList' as PromptKind, title: '', text: '', busy: false },
    configTakePhoto: { images_list: [], postFun: () => undefined } as RecordPhotoConfig,
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The record made last and its ticket code. */
    Id: '',
    inspectionCode: '',
  });
  const form = () => state.form;
  const photoUpload: { upImage?: UpImage } = {};

  /** Posts while the form is shown; the reply is dropped once it has gone. */
  function post(path: string, data: Rec, ok: (reply: Rec) => void, failed?: () => void): void {
    void request(deps.http, path, data).then((outcome) => {
      if (!alive()) return;
      if (outcome.ok) ok(outcome.reply);
      else failed?.();
    });
  }

  return { deps, ctx, params, now, log, timers, param, on, ps, word, remembered, baseData, projectId, toast, alive, state, form, photoUpload, post };
}

export type TraceFormCore = ReturnType<typeof createTraceFormCore>;
