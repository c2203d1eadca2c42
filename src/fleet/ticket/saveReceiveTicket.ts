// Saving a receive ticket: the checks in their order, the position check when the workgroup asks
// for it, the registration, then the ticket's print, its photos, the values the next ticket
// starts from and the step to the list or a fresh form. The steps run on the shared save
// sequence of the gate-check forms; this file names what a receive ticket does.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import { asText } from '../../core/helpers/asText';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { guid } from '../../core/common/guid';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { ToastService } from '../../core/ui/contracts';
import { NO_POSITION_TEXT, PHOTO_MUST_TEXT } from '../../core/ui/texts';
import { isOn, type FormLocation, type TicketPrinting } from '../../shared/checkForm/newCheckCore';
import { CHECK_LOCATION_PATH } from '../../shared/checkForm/savingPart';
import { asActual, num, serverDateText, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { createSaveSequence, type SaveCheck, type SaveEnd } from '../../core/records/saveSequence';
import { listLookup, minuteOf, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { RECEIVE_TICKET_LIST_PATH } from '../../shared/recordList/carrierCheckRules';
import type { UpImage } from '../../media/photos/upImageOss';
import { checkListTitleOf, completeValueSet, registrationRequest, REGISTER_RECEIVE_TICKET_PATH, subItemTitleOf, type ReceiveTicketFields, type TicketKind } from '../../shared/recordForm/receiveTicket';
import { rememberFormValues } from '../../shared/recordForm/rememberedValues';

export const SAVE_TICKET_TEXTS = {
  saved: '保存成功',
  photoMust: PHOTO_MUST_TEXT,
  noFix: NO_POSITION_TEXT,
  noQuantity: '请输入数量',
} as const;

/** Milliseconds between a saved ticket and the next screen: longer once photos went to the upload. */
export const WAIT_AFTER_SAVE = { plain: 100, withPhotos: 400 } as const;

/** The form record `newCheck` as the save reads and writes it. */
export interface ReceiveTicketForm extends ReceiveTicketFields {
  userBranchCode?: string;
  inspectionTypeName?: string;
  district?: unknown;
  /** Written by the save once the server holds the ticket; the photo watermark reads them. */
  Id?: string;
  inspectionCode?: string;
  detailData?: CheckListRow;
}

/**
 * Finds a ticket whose registration got no answer: the workgroup's tickets of its kind, newest
 * first, narrowed to its vehicle and points, and in them the one made since with the points,
 * people, remark and check time it carried.
 */
export function lostTicketFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(on, {
    path: RECEIVE_TICKET_LIST_PATH,
    fields: { ticketProjectType: body.ticketProjectType, projectId: body.projectId, branchName: body.branchName, subItemName: body.subItemName, checkItemName: body.checkItemName, pageSize: 10, pageIndex: 1, sidx: 'autoIncId', sord: 'DESC' },
    match: {
      body,
      sent: ['branchName', 'subItemName', 'subItemCode', 'checkItemName', 'driverName', 'material', 'machineName', 'remark', { sent: 'checkDate', read: minuteOf }],
      madeAt: (row) => row.createDate,
      // The ticket's own id, the one its registration answers; its code is the sequence code.
      idOf: (row) => ({ id: row.id, code: row.seqCode }),
      known,
      sentAt,
    },
  });
}

/**
 * The new-ticket form's state that the save works on. The form owns it and hands it over whole;
 * the save reads it at each tap, so a form that replaces `newCheck` (a fresh form, a kind switch)
 * is seen at once, and a save that started on the earlier record takes no further steps.
 */
export interface ReceiveTicketFormState {
  newCheck: ReceiveTicketForm;
  /** The rows of the form's list with their marks (`isPass` on the chosen one); undefined while the list has not arrived. */
  rows: CheckListRow[] | undefined;
  /** The busy flag: the save bar takes no taps while it is set. */
  executing: boolean;
  /** The upload the photo component handed over once a photo was added; undefined until then. */
  upImage: UpImage | undefined;
  /** The photos shown on the form. */
  imageList: readonly unknown[];
  /** The screen parameter `para`, sent as `recordType`. */
  recordType: string | undefined;
}

export interface SaveReceiveTicketDeps {
  /** The app's posts whose answer was lost; the server client's own record unless given. */
  doubts?: PostsInDoubt;
  ctx: AppContext;
  state: ReceiveTicketFormState;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  storage: Pick<LocalStorage, 'set'>;
  lifetime: Lifetime;
  navigation: Pick<Navigation, 'clearHistory'>;
  location: () => Promise<FormLocation>;
  printing: () => Promise<TicketPrinting>;
  /** The form's own steps after a save: open the ticket list, or start a fresh form. */
  toCheck(): void;
  init(): void;
  random?: () => number;
  log?: (line: string) => void;
}

const blank = (v: unknown) => asText(v).trim() === '';

/**
 * Marks the list for saving (the list's `changeStatus`): each chosen row gets status 0, the
 * others lose it; the last chosen name becomes `LastCheckItemName` of the remembered values.
 * Returns the count of chosen rows.
 */
export function markChosenRows(rows: readonly CheckListRow[] | undefined, remembered: Rec): number {
  let count = 0;
  for (const row of rows ?? []) {
    if (row.isPass) {
      row.checkItemStatus = 0;
      remembered.LastCheckItemName = row.checkItemName;
      count++;
    } else {
      row.checkItemStatus = '';
    }
  }
  return count;
}

/** The ticket's fields the user types or picks. */
const TICKET_ENTERED = ['ticketProjectType', 'inspectionType', 'branchName', 'subItemName', 'driverName', 'machineName', 'material', 'remark', 'isAdd', 'hasCheckItemTicket', 'inspectionCount', 'spec', 'unitPrice', 'amount'] as const;

/** What the user entered for a ticket: its typed and picked fields, the late entry's date where one was picked, the chosen row and its values. */
export function enteredOfTicket(form: ReceiveTicketFields, row: CheckListRow | undefined): Rec {
  const entered: Rec = Object.fromEntries(TICKET_ENTERED.map((key) => [key, form[key]]));
  const late = form.isAdd === true || Number(form.isAdd) === 1;
  entered.isAdd = late;
  if (late) entered.checkDate = form.checkDate;
  entered.row = row ? { item: row.checkItemName, values: row.inspectionActual } : '';
  return entered;
}

export function createReceiveTicketSave(deps: SaveReceiveTicketDeps) {
  const { ctx, state } = deps;
  const form = () => state.newCheck;
  const kind = (): TicketKind => form().ticketProjectType;
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const on = (name: string) => param()[name] === 'true';
  const word = (key: string) => asText(ctx.itemTitle?.[key]);
  const remembered = (): Rec => (ctx.func.newCheckController ??= {});
  const log = deps.log ?? ((line: string) => console.log(line));
  /** The chosen row of the save in progress. */
  let chosen: CheckListRow | undefined;
  let chosenCount = 0;

  const checks: SaveCheck[] = [
    () => (blank(form().branchName) ? `请选择${word('branch')}` : undefined),
    // A vehicle without its code would register a ticket that no vehicle's list or track finds.
    () => (blank(form().branchCode) ? `${word('branch') || '车辆'}没有编码, 请重新选择` : undefined),
    () => (blank(form().subItemCode) ? `${subItemTitleOf(ctx.itemTitle)}不能为空` : undefined),
    () => {
      chosenCount = markChosenRows(state.rows, remembered());
      return undefined;
    },
    () => (on('isPhotoMust') && state.imageList.length === 0 ? { text: SAVE_TICKET_TEXTS.photoMust, timeout: 3000 } : undefined),
    () => (chosenCount === 0 ? `请选择${checkListTitleOf(ctx.itemTitle)}` : undefined),
    () => {
      chosen = (state.rows ?? []).find((row) => row.checkItemStatus === 0);
      if (chosen) chosen.id = guid(deps.random);
      return undefined;
    },
    () => {
      const row = chosen!;
      const f = form();
      if (kind() === 'A01') {
        row.inspectionActual = { ...(row.inspectionActual ?? {}), value1: asActual(f.spec ?? '') };
        return undefined;
      }
      if (kind() === 'A03') return num(row.inspectionActual?.value1) > 0 ? undefined : SAVE_TICKET_TEXTS.noQuantity;
      if (!(num(f.amount) > 0) && !(num(f.spec) > 0) && !on('isCheckNeedConfirm')) return `请输入${word('amount') || '金额(元)'}或${word('transportVolume') || '数量'}`;
      return undefined;
    },
    () => (on('isRegisterMaterial') && on('mustRegisterMaterial') && blank(form().material) ? `请输入${word('material') || '材料'}` : undefined),
  ];

  /** Without a fix a new one is asked and the save stops; with one the server says whether the phone is at the loading point. */
  function positionCheck(): boolean | Promise<boolean> {
    if (!on('isRegisterCheckPosition')) return true;
    const f = form();
    if (!(num(f.longitude) >= 0.1)) {
      deps.toast.show({ text: SAVE_TICKET_TEXTS.noFix });
      void deps.location().then((location) =>
        location.doGetLocation(
          (lng, lat, _province, _city, district, address) => {
            // A fix for a record the form has since replaced is not written into the new one.
            if (!deps.lifetime.alive || form() !== f) return;
            Object.assign(f, { longitude: lng, latitude: lat, district, address });
          },
          (error) => log(`receive ticket position retry failed: ${JSON.stringify(error)}`),
          { timeout: 5000 },
        ),
      );
      return false;
    }
    return request(deps.http, CHECK_LOCATION_PATH, { projectId: ctx.currentProject?.projectId, code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude }).then(
      (outcome) => outcome.ok,
    );
  }

  /** The values the next ticket starts from. */
  function remember(f: ReceiveTicketForm, row: CheckListRow): void {
    const r = remembered();
    rememberFormValues(r, f, on);
    r.ticketProjectType = f.ticketProjectType;
    if (f.ticketProjectType === 'A03') r.value2 = row.inspectionActual?.value2;
  }

  let wait: number = WAIT_AFTER_SAVE.plain;
  /** The form record and row of the ticket last posted. */
  let sent: { form: ReceiveTicketForm; row: CheckListRow } | undefined;

  const sequence = createSaveSequence({
    form: { toast: deps.toast, isBusy: () => state.executing, setBusy: (busy) => (state.executing = busy), alive: () => deps.lifetime.alive, setUp: () => state.newCheck, log },
    checks: {
      prepare() {
        const f = form();
        if (f.checkDate instanceof Date) f.checkDate = serverDateText(f.checkDate);
      },
      rules: checks,
      beforePost: [positionCheck],
    },
    post: {
      http: deps.http,
      path: REGISTER_RECEIVE_TICKET_PATH,
      body: () => {
        const row = chosen!;
        completeValueSet(row);
        // The record's work reads the form and row of its own post, whatever the form shows by then.
        sent = { form: form(), row };
        return registrationRequest({ form: sent.form, row, projectId: ctx.currentProject?.projectId, recordType: state.recordType, checker: ctx.user?.id, currentProject: ctx.currentProject });
      },
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => enteredOfTicket(form(), chosen),
      finder: (body, made, sentAt, on) => lostTicketFinder(on, body, made, sentAt),
    },
    // The ticket's own work runs wherever the user is: the driver needs its print, the next ticket its remembered values.
    record: {
      saved(record) {
        // The photo watermark reads these.
        const f = sent!.form;
        f.Id = record.id;
        if (record.reply?.map) f.inspectionCode = record.code;
        f.detailData = sent!.row;
      },
      photos: (record) => state.upImage?.(record.id, sent!.form),
      print(record) {
        if (!isOn(ctx.printSetting?.isAutoPrint)) return;
        void deps.printing().then(
          (printing) => printing.jobs.checkPrintInspectionTicket(record.id),
          (error: unknown) => log(`printing failed to load: ${String(error)}`),
        );
      },
      follow() {
        remember(sent!.form, sent!.row);
        ctx.currentProject.lastTicketProjectType = sent!.form.ticketProjectType;
        deps.storage.set('newCheckController', remembered());
      },
    },
    screen: {
      next() {
        wait = state.upImage ? WAIT_AFTER_SAVE.withPhotos : WAIT_AFTER_SAVE.plain;
        deps.toast.show({ text: SAVE_TICKET_TEXTS.saved, timeout: 1500 });
      },
      async done() {
        await new Promise<void>((resolve) => {
          // A screen left during the wait ends the save too: the undo runs at dispose.
          const stop = deps.lifetime.add(resolve);
          deps.lifetime.setTimeout(stop, wait);
        });
        if (!deps.lifetime.alive) return;
        state.executing = false;
        state.rows = [];
        if (isOn(ctx.printSetting?.isGoListAfterSave)) {
          deps.navigation.clearHistory();
          deps.toCheck();
        } else {
          deps.init();
        }
      },
    },
  });

  /** `SaveList`: the save bar's operation. How it ended: busy, refused by a check, stopped, or done. */
  function SaveList(): Promise<SaveEnd> {
    return sequence.save();
  }

  /** Whether the post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { SaveList, postWaiting };
}

export type ReceiveTicketSave = ReturnType<typeof createReceiveTicketSave>;
