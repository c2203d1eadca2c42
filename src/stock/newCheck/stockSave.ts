// "保存" of the new stock record form: the tap filter, the checks in their order, the request,
// then photos, signature and ticket, and after one delay the list or the next record on the form.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import { formatDate } from '../../core/dates/format';
import { rowsIn } from '../../core/helpers/replyParts';
import type { AttachmentInput } from '../../media/attachmentService';
import type { SignatureController } from '../../media/signature/signatureController';
import { createSaveSequence, type SaveCheck, type SaveEnd } from '../../core/records/saveSequence';
import { busyFlag } from '../../core/records/busyFlag';
import { listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { rememberFormValues } from '../../shared/recordForm/rememberedValues';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import { isOn } from '../../shared/checkForm/newCheckCore';

import { NEW_STOCK_RECORD_PATH } from '../record/stockRecord';
import { STOCK_LIST_PATH } from '../list/stockListRules';
import { PHOTO_MUST_TEXT } from '../../core/ui/texts';
import { stockFormSettings } from './stockFormSettings';

export const STOCK_NEW_RECORD_PATH = NEW_STOCK_RECORD_PATH;
export const STOCK_LIST_SCREEN = 'app.stockCheck';
export const MAX_STOCK_LINES = 20;

export const STOCK_SAVE_TEXTS = {
  busy: '请等待上一次执行完毕再开始',
  photoMust: PHOTO_MUST_TEXT,
  material: '请输入材料',
  signMust: '必须先电子签名',
  saved: '保存成功',
} as const;

/** What the save reads of a line. */
export interface SaveLine {
  branchName: string;
  /** Quantity, in the chosen unit. */
  value1?: unknown;
  branchUnit?: unknown;
  /** Unit price and amount. */
  value2?: unknown;
  value6?: unknown;
}

/** What the save reads and writes of the form record. */
export interface SaveForm extends Rec {
  subItemCode: string;
  subItemName: string;
  checkItemId?: string;
  checkItemName?: string;
  remark: string;
  material: string;
  machineCode: string;
  machineName: string;
  branchName: string;
  branchCode: string;
  userBranchCode: string;
}

export interface SaveState {
  executing: boolean;
  saveBtnClickCount: number;
  imageList: string[];
  Id: string;
  inspectionCode: string;
}

export interface StockPrinting {
  checkPrintInspectionTicket(inspectionId: string, branchName?: string, hasPhoto?: boolean): void;
}

export interface StockSaveDeps {
  /** The app's posts whose answer was lost; the server client's own record unless given. */
  doubts?: PostsInDoubt;
  ctx: AppContext;
  lifetime: Pick<Lifetime, 'setTimeout' | 'alive'>;
  params: Record<string, string | undefined>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toast: Pick<ToastService, 'show'>;
  http: Pick<HttpService, 'web_query'>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[]): void };
  printing: () => Promise<StockPrinting>;
  signature: Pick<SignatureController, 'state' | 'saveSignature' | 'drawn'>;
  now?: () => number;
  log?: (line: string) => void;
}

/** The form's side of the save. */
export interface StockSaveHooks {
  state: SaveState;
  form(): SaveForm;
  lines(): SaveLine[];
  /** The photo component's upload operation, once it has handed one over during this visit. */
  upImage(): ((recordId: string, watermark: Rec, done?: (result: unknown) => void) => void) | undefined;
  /** The request of `/materialStock/newRecord`. */
  body(): Rec;
  /** Further refusals after the form's own checks (a line that cannot be booked). */
  lastChecks?: readonly SaveCheck[];
  /** The form set up for the next record. */
  reinit(): void;
}

/**
 * Finds a stock record whose post got no answer: the workgroup's stock list, newest first, from
 * the day of that post, narrowed to its dispatch and receiving points, and in it a record made
 * since with the headline and the points the post carried.
 */
export function lostStockFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  // From the day before: the server's clock may have passed midnight before the phone's.
  const day = formatDate(new Date(sentAt - 24 * 3600 * 1000), 'yyyy-MM-dd');
  return listLookup(on, {
    path: STOCK_LIST_PATH,
    fields: { projectId: body.projectId, startDate: day, subItemCode: body.subItemCode, pageSize: 10, pageIndex: 1, checkItemName: body.checkItemName, sidx: 'inspectionheader.autoIncId', sord: 'DESC' },
    // The list shows the headline only: the material lines are not compared.
    match: { body, sent: ['branchName', 'subItemName', 'checkItemName'], madeAt: (row) => row.createDate, idOf: (row) => ({ id: row.inspectionId, code: row.inspectionCode }), known, sentAt },
  });
}

/** The record form's fields the member types or picks (its check date is the form's own clock). */
const STOCK_ENTERED = ['inspectionType', 'branchName', 'subItemCode', 'subItemName', 'checkItemId', 'checkItemName', 'remark', 'material', 'driverName', 'motorcade', 'machineName', 'custOrderNo', 'hasCheckItemTicket', 'isFinished'] as const;

/** What the member entered for a stock record: the form's typed and picked fields and each line's material, unit, quantity, price and amount. */
export function enteredOfStock(form: SaveForm, lines: readonly SaveLine[]): Rec {
  const entered: Rec = Object.fromEntries(STOCK_ENTERED.map((key) => [key, form[key]]));
  entered.lines = lines.map((l) => ({ material: l.branchName, unit: l.branchUnit, quantity: l.value1, price: l.value2, amount: l.value6 }));
  return entered;
}

/** A quantity that counts as not given. */
const noQuantity = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

export function createStockSaving(deps: StockSaveDeps, hooks: StockSaveHooks) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.log(line));
  const { state } = hooks;
  const { on, ps, word, remembered } = stockFormSettings(ctx);
  const form = () => hooks.form();
  const remembersLines = () => on('isRememberLastBranch') || isOn(ps().isRememberLastBranch);

  /** Photos or a signature went with the record just saved. */
  let hasPhoto = false;
  /** The wait before the print call and before the form moves on. */
  let delay = 100;

  const sleep = (ms: number) => new Promise<void>((resolve) => lifetime.setTimeout(resolve, ms));

  const checks: SaveCheck[] = [
    () => (form().subItemCode ? undefined : word('checkitem', '装点') + '不能为空'),
    () => (on('isPhotoMust') && state.imageList.length === 0 ? { text: STOCK_SAVE_TEXTS.photoMust, timeout: 3000 } : undefined),
    () => (form().checkItemName ? undefined : '请选择' + word('checklist', '卸点')),
    () => (on('isRegisterMaterial') && on('mustRegisterMaterial') && !form().material ? STOCK_SAVE_TEXTS.material : undefined),
    () => (hooks.lines().length > 0 ? undefined : '请选择' + word('branch')),
    () => (hooks.lines().length > MAX_STOCK_LINES ? word('branch') + '不能大于20个' : undefined),
    () => {
      const line = hooks.lines().find((l) => noQuantity(l.value1));
      return line ? line.branchName + '的数量不允许为0' : undefined;
    },
    // Only a confirmed signature counts, also where the workgroup shows no signature button.
    () => (on('mustSignature') && !deps.signature.drawn() ? STOCK_SAVE_TEXTS.signMust : undefined),
    ...(hooks.lastChecks ?? []),
  ];

  function remember(first: boolean): void {
    const f = form();
    const r = remembered();
    // Before the post the headline is not yet remembered as the last material; after it, it is.
    rememberFormValues(r, f, first ? (name) => name !== 'isRememberLastBranch' && on(name) : on);
    if (first) {
      r.checkItemName = f.checkItemName;
      r.checkItemId = f.checkItemId;
      // The form's own list: the next record starts from the same lines.
      if (remembersLines()) r.lastBranchList = hooks.lines();
    }
  }

  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'executing'), busyText: STOCK_SAVE_TEXTS.busy, alive: () => lifetime.alive, now, log },
    checks: {
      rules: checks,
      beforePost: [
        () => {
          remember(true);
          return true;
        },
      ],
    },
    post: { http: deps.http, path: STOCK_NEW_RECORD_PATH, body: () => hooks.body() },
    lookUp: {
      doubts: deps.doubts,
      entered: () => enteredOfStock(form(), hooks.lines()),
      finder: (body, made, sentAt, on) => lostStockFinder(on, body, made, sentAt),
    },
    // The record's own work runs wherever the member is: its photos, signature and ticket, the values the next record starts from.
    record: {
      saved(record) {
        state.Id = record.id;
        if (record.reply?.map) state.inspectionCode = record.code;
      },
      photos(record) {
        hasPhoto = false;
        delay = 100;
        const upImage = hooks.upImage();
        if (upImage) {
          hasPhoto = true;
          upImage(record.id, { ...form(), inspectionCode: state.inspectionCode });
          delay = 400;
        }
        // A drawing on the open pad is the signature of this record.
        if (deps.signature.state.show) deps.signature.saveSignature();
        if (deps.signature.drawn()) {
          hasPhoto = true;
          deps.attachments.uploadAndSaveAttach('signature', record.id, [{ base64DataUrl: deps.signature.state.signImage, fileName: 'signature.png' }]);
        }
      },
      print(record) {
        if (!isOn(ps().isAutoPrint)) return;
        if (hasPhoto && (on('isPrintPhoto') || on('isShowDigitalSignature'))) delay = 1100;
        const headline = form().branchName;
        const withPhoto = hasPhoto;
        // Not the screen's timer: the ticket prints also once the member has left the form.
        setTimeout(() => {
          deps.printing().then(
            (p) => p.checkPrintInspectionTicket(record.id, headline, withPhoto),
            (error: unknown) => log(`printing failed to load: ${String(error)}`),
          );
        }, delay);
      },
      follow() {
        remember(false);
        const stamp = formatDate(new Date(now()), 'yyyy/MM/dd HH:mm:ss');
        for (const b of rowsIn(ctx.baseData?.projectBranch)) if (b.name === form().branchName) b.updateDate = stamp;
      },
    },
    screen: {
      async done() {
        deps.toast.show({ text: STOCK_SAVE_TEXTS.saved, timeout: 1500 });
        await sleep(delay);
        state.executing = false;
        if (isOn(ps().isGoListAfterSave)) {
          deps.navigation.clearHistory();
          void deps.navigation.go(STOCK_LIST_SCREEN, { para: deps.params.para, appliName: deps.params.appliName });
        } else {
          hooks.reinit();
        }
      },
    },
  });

  /** `SaveList`: the checks, then the save. */
  const SaveList = (): Promise<SaveEnd> => sequence.save();
  const taps = saveTapFilter(state, lifetime, () => void SaveList());

  return {
    /** The save button's tap. */
    saveListByWait: () => taps.tap(),
    SaveList,
    resetTaps: () => taps.reset(),
    /** Whether the post is past its time-out and still waits: the form is locked meanwhile. */
    postWaiting: (): boolean => sequence.waiting,
    /** The wait the last save used before printing and moving on. */
    get delay() {
      return delay;
    },
  };
}

export type StockSaving = ReturnType<typeof createStockSaving>;
