// Actions the record details share: the WeChat share of a record's page, the re-print of its
// ticket, the quick copies bar of yards, and the next page of the list while browsing past it.
import type { HttpService } from '../../core/http/httpService';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { BatchPrinting } from './batchPrint';
import { shareAddress } from './detailRules';
import { reprintOne } from './reprint';
import { GET_INSPECTION_LIST, pageRequest } from '../recordFilter/checkFilter';
import { addKeptPage, keptNextPage } from '../../core/lists/pagedList';
import { asText as text } from '../../core/helpers/asText';
import { readRows } from '../../core/http/readers';
import { rowsIn } from '../../core/helpers/replyParts';
import { ask } from '../../core/http/request';

/** The position service as the details use it. */
export interface DetailLocation {
  doGetLocation(success: (lng: number, lat: number, province: string, city: string, district: string, address: string | undefined) => void, failure: (error: unknown) => void, option?: { timeout?: number }): void;
  requestLocationAccuracy(backFn: () => void): void;
}

export interface DetailPosition {
  longitude: number;
  latitude: number;
  address: string | undefined;
  district: string;
}

/**
 * One fix of the phone's position, by default after asking for an accurate one. A failed fix
 * keeps the last position; a fix after the screen is gone is dropped.
 */
export function locateOnce(location: (() => Promise<DetailLocation>) | undefined, lifetime: Pick<Lifetime, 'alive'>, onFix: (position: DetailPosition) => void, askAccuracy = true): void {
  if (!location) return;
  void location().then((service) => {
    const fix = () =>
      service.doGetLocation(
        (lng, lat, _p, _c, district, address) => {
          if (lifetime.alive) onFix({ longitude: lng, latitude: lat, address, district });
        },
        () => undefined,
        { timeout: 5000 },
      );
    if (askAccuracy) service.requestLocationAccuracy(fix);
    else fix();
  });
}

/** The share of a web page to a WeChat chat. */
export interface WechatShare {
  isInstalled(): Promise<boolean>;
  shareWebpage(message: { title: string; description: string; thumb: string; messageAction: string; webpageUrl: string }): Promise<void>;
}

export interface SharedPage {
  pageUrl: string;
  projectType: string;
  projectName: string;
  inspectionId: string;
  record: Rec;
  /** The record's first photo is the thumbnail; without one the app icon. */
  firstPhoto?: Rec;
  /** The query name of the id in the page address; "s" unless said. */
  idKey?: string;
  /** The workgroup name escaped as one component ("/", ":", "+" and the like too). */
  nameAsComponent?: boolean;
  /** A record kind with a message of its own (title, description, thumbnail, address) shares it as given. */
  message?: WechatMessage;
  /** The record id escaped as one component too. */
  idAsComponent?: boolean;
  /** The thumbnail without a photo; the app icon under `pageUrl` unless said. */
  fallbackThumb?: string;
}

export type WechatMessage = Parameters<WechatShare['shareWebpage']>[0];

/**
 * Shares a record's page to WeChat; the page is read once the app was checked. A failed check is
 * told through `checkFailed`, which answers whether the share still goes ahead.
 */
export async function shareRecordPage(share: WechatShare | undefined, toast: ToastService, pageNow: () => SharedPage, checkFailed: (message: string) => boolean | Promise<boolean>): Promise<void> {
  if (!share) {
    toast.show({ text: 'Failed: 本机没有微信分享' });
    return;
  }
  try {
    await share.isInstalled();
  } catch (error) {
    if (!(await checkFailed(`微信检测失败: ${String(error)}`))) return;
  }
  const page = pageNow();
  const { record, projectName: name, firstPhoto } = page;
  try {
    await share.shareWebpage(page.message ?? {
      title: `${name}-检查`,
      description: `[${text(record.branchName)}][${text(record.subItemName)}]${text(record.remark)}`,
      thumb: firstPhoto ? text(firstPhoto.minAttachmentName) : (page.fallbackThumb ?? `${page.pageUrl}/images/icon.png`),
      messageAction: '<action>dotalist</action>',
      webpageUrl: shareAddress(page.pageUrl, page.projectType, page.inspectionId, name, page.idKey, page.nameAsComponent, page.idAsComponent),
    });
  } catch (error) {
    toast.show({ text: `Failed: ${String(error)}` });
  }
}

/** The share page of a record as read from the server: the workgroup's type and name, the record's own id and first photo. */
export function recordSharePage(pageUrl: unknown, project: Rec, record: Rec, options: Partial<SharedPage> = {}): SharedPage {
  return {
    pageUrl: text(pageUrl),
    projectType: text(project.projectType),
    projectName: text(project.projectName),
    inspectionId: text(record.inspectionId),
    record,
    firstPhoto: rowsIn(record.listPhoto)[0],
    ...options,
  };
}

/** Shares a record's page where a failed check is told by `alert` and the share is tried all the same. */
export function shareRecordPageAlerting(deps: { share?: WechatShare; toast: ToastService; alert?: (text: string) => void }, pageNow: () => SharedPage): Promise<void> {
  return shareRecordPage(deps.share, deps.toast, pageNow, (message) => {
    deps.alert?.(message);
    return true;
  });
}

export interface ReprintDeps {
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  lifetime: Lifetime;
  printing: () => Promise<BatchPrinting>;
}

/** "重打印小票" on the print service's jobs: the record's ticket again, under its own code. */
export async function reprintTicket(deps: ReprintDeps, param: Rec, record: Rec, inspectionId: string, projectType: string): Promise<void> {
  await reprintOne(deps, param, record, projectType, async () => {
    const printing = await deps.printing();
    printing.jobs.checkPrintInspectionTicket(inspectionId, text(record.branchName));
  });
}

/** The quick copies bar of yards, shown while `state.showSetting` is on. */
export function createCopiesBar(deps: { ctx: AppContext; storage: Pick<LocalStorage, 'set'>; state: { showSetting: boolean } }) {
  const { ctx, state } = deps;
  const printSetting = (): Rec => (ctx.printSetting ??= {}) as Rec;

  function choosePrintSetting(): void {
    state.showSetting = !state.showSetting;
  }

  /** "第1联" to "第4联": a copy that is on is printed. */
  const copyOn = (copy: number): boolean => printSetting()[`notPrint${copy}`] !== true;

  function toggleCopy(copy: number): void {
    const s = printSetting();
    s[`notPrint${copy}`] = s[`notPrint${copy}`] !== true;
  }

  /** "保存打印设置": the highest copy that is on is the last one printed; none on turns printing off. */
  function saveSetting(): void {
    const s = printSetting();
    const last = [4, 3, 2, 1].find((n) => s[`notPrint${n}`] !== true);
    if (last === undefined) s.isAutoPrint = 0;
    else Object.assign(s, { printCopy: last, isAutoPrint: 1 });
    deps.storage.set('printSetting', s);
    state.showSetting = false;
  }

  /**
   * The forms' print switch: index 0 ("不打印") turns automatic printing the other way, N (the
   * button of N copies) prints N copies from now on. Stored at once; the sheet closes. The entry
   * print (A09 with confirmation) has its own pair of settings.
   */
  const switchOf = (onKey: 'isAutoPrint' | 'isInAutoPrint', copyKey: 'printCopy' | 'printInCopy') => (index: number): void => {
    const s = printSetting();
    if (index === 0) s[onKey] = Number(s[onKey]) === 1 ? 0 : 1;
    else Object.assign(s, { [copyKey]: index, [onKey]: 1 });
    deps.storage.set('printSetting', s);
    state.showSetting = false;
  };
  const switchCopies = switchOf('isAutoPrint', 'printCopy');
  const switchEntryCopies = switchOf('isInAutoPrint', 'printInCopy');

  /** The copies button's caption, of the usual or the entry print. */
  const captionOf = (onKey: 'isAutoPrint' | 'isInAutoPrint', copyKey: 'printCopy' | 'printInCopy') => (): string =>
    Number(ctx.printSetting?.[onKey]) === 0 ? '不打印' : `${ctx.printSetting?.[copyKey] ?? 1}联`;
  const copiesText = captionOf('isAutoPrint', 'printCopy');
  const entryCopiesText = captionOf('isInAutoPrint', 'printInCopy');

  return { choosePrintSetting, copyOn, toggleCopy, saveSetting, switchCopies, switchEntryCopies, copiesText, entryCopiesText };
}

export type CopiesBar = ReturnType<typeof createCopiesBar>;

/**
 * A detail browsing past the rows the list kept reads the list's next page: the kept rows and
 * page grow by it and its first row is shown; a page that came empty is the list's end. A reply
 * that comes after the detail moved on is dropped.
 */
export function showNextPage(
  deps: { ctx: AppContext; http: Pick<HttpService, 'web_query'>; lifetime: Lifetime },
  request: { filter: Rec; projectType: unknown; para: unknown; list?: { path: string; fields: (pageIndex: number) => Rec } },
  state: { index: number; hasmore: boolean },
  show: (index: number) => void,
  atEnd: () => void,
): void {
  const kept = ((deps.ctx.func ??= {}).checkController ??= {}) as Rec;
  const pageIndex = keptNextPage(kept);
  // A list of another kind names its own path and page fields.
  const fields = request.list ? request.list.fields(pageIndex) : pageRequest({ ...request.filter }, deps.ctx.currentProject?.projectId, request.projectType, request.para, pageIndex);
  const at = state.index;
  void ask(deps.http, request.list?.path ?? GET_INSPECTION_LIST, fields, readRows, { clientShows: true }).then((got) => {
    if (!got.ok || !deps.lifetime.alive || state.index !== at) return;
    const rows = got.value;
    state.hasmore = addKeptPage(kept, rows);
    if (rows.length > 0) show(at + 1);
    else atEnd();
  });
}
