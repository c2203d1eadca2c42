// The footer and record menu of the offline detail: which buttons show, the cancellation of the
// record, the camera playback and the menu's ticket entries.
import { recordIn } from '../../core/helpers/replyParts';
import { optionalText } from '../../core/helpers/asText';
import type { Navigation } from '../../core/base/navigation';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { OfflineLinks, OfflineQueue } from '../../shared/offlineCheck/offlineServices';
import { OFFLINE_LIST, SAVE_FAILED } from './earthworkOfflineNewCheckController';
import { startVoid, voidReason } from '../../shared/recordDetail/voidRecord';
import { subMenuEntries, type SubMenuKey } from '../../shared/recordDetail/subMenu';
import { VIDEO_NEEDS_WIFI_TEXT } from '../../shared/recordForm/texts';
import type { OfflineDetailCore } from './offlineDetailCore';
import type { OfflineDetailPrinting } from './offlineDetailPrinting';

export interface OfflineDetailMenuDeps {
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  queue: OfflineQueue;
  links?: OfflineLinks;
}

export function createOfflineDetailMenu(deps: OfflineDetailMenuDeps, core: OfflineDetailCore, printing: OfflineDetailPrinting) {
  const { ctx, lifetime, params, log, state, shown, param, type, confirmMode, status, isAdmin } = core;

  /** Which footer buttons and menu entries the record shows. */
  function controls() {
    const t = type();
    const st = status();
    const c = confirmMode();
    const mayConfirm = isAdmin() || param().notCanConfirmForNotConfirmPerson !== 'true' || ctx.currentProject?.post === 'confirm';
    return {
      save: !c || st !== '0' || t === 'A06',
      confirm: c && st === '0' && t !== 'A09' && t !== 'A06' && mayConfirm,
      exitConfirm: c && st === '0' && t === 'A09',
      copies: c && t === 'A09',
      menu: st !== '9',
      entries: subMenuEntries('offline', { projectType: t, admin: isAdmin(), voided: st === '9', waybillVoid: false }),
    };
  }

  /** "作废本记录": refused before the pop-up opens; `open` gets the prefilled reason. */
  function startCancel(open: (reason: string) => void): boolean {
    return startVoid(deps.toast, state.checkDetail, open);
  }

  async function cancelRecord(typed: string): Promise<void> {
    const text = voidReason(deps.toast, typed, 1000);
    if (!text) return;
    if (!(await core.update({ remark: text }))) return;
    let answered = false;
    // The remark goes with it: a record already sent is cancelled on the server by this request.
    await deps.queue.localQuery('/brumInspection/cancelInspection', { inspectionId: shown.id, projectId: ctx.currentProject?.projectId, remark: text }, (reply) => {
      answered = true;
      deps.toast.show({ text: optionalText(recordIn(reply.data).message) ?? '更新成功', timeout: 1000 });
      void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
    }, (failure) => {
      answered = true;
      deps.toast.show({ text: optionalText(recordIn(failure?.data).message) ?? SAVE_FAILED, timeout: 2000 });
    });
    if (!answered) deps.toast.show({ text: `${SAVE_FAILED}：记录不存在`, timeout: 2000 });
  }

  /**
   * A tap on an entry of the record menu. "作废本记录" keeps the menu open under its pop-up, which
   * the view opens through `startCancel`; "再次登记" only closes the menu here.
   */
  function pickMenu(key: SubMenuKey, closeMenu: () => void): void {
    if (key === 'cancelInspection') return;
    // Both entries run the merged shift ticket: this phone holds no server run to re-print.
    if (key === 'batchPrint' || key === 'shiftTicket') return void printing.mergedShiftTicket(closeMenu);
    closeMenu();
    if (key === 'printS') void printing.reprint();
  }

  /** "回放": the camera's recording from the strip's time (" HH:mm") on the record's day. */
  function toRealVideoPlayback(startTime: string): void {
    if (ctx.manufacturer === 'SUNMI' && ctx.netWorkStatus?.state !== 'wifi') {
      deps.toast.show({ text: VIDEO_NEEDS_WIFI_TEXT, timeout: 1000 });
      return;
    }
    const video = deps.links?.video;
    if (!video) return;
    const d = state.checkDetail;
    const from = `${String(d.createDate ?? '').slice(0, 10).replace(/\//g, '-')}${startTime}:00`;
    const camera = String(d.branchName ?? '');
    const p = ctx.currentProject ?? {};
    const login = { serviceUrl: ctx.serviceUrl, projectId: p.projectId, projectName: p.projectName, userId: ctx.user?.id, token: ctx.user?.token };
    void video
      .sendAppLoginInfo(JSON.stringify(login))
      .then((sent) => (sent && lifetime.alive ? video.openVideoPlayback({ queryStartTime: from, camLocation: camera }) : false))
      .then((opened) => log(`video playback ${opened ? 'opened' : 'not opened'}`))
      .catch((err: unknown) => log(`video playback failed: ${String(err)}`));
  }

  return { controls, startCancel, cancelRecord, pickMenu, toRealVideoPlayback };
}
