// The unload ticket `unloadCheckDetail`: reading one ticket, its confirmation at the dump with the
// expiry, photo and position rules, the remark, cancel and re-print, and the batch dialogs.
import type { Attachment } from '../media/fileService';
import type { Rec } from '../core/base/appContext';
import type { ScreenDepsWithPopup } from '../core/base/screenDeps';
import { request } from '../core/http/request';
import { asText as text } from '../core/helpers/asText';
import { UNLOAD_PATHS, isExpired, isTrue } from './unloadRules';
import type { UnloadLocation } from './unloadNewCheckController';
import { DETAIL_TEXTS } from './unloadDetailTexts';
import { createUnloadDetailCore } from './unloadDetailCore';
import { createUnloadDetailPhotos, type UnloadDetailPhotoDeps } from './unloadDetailPhotos';
import { createUnloadDetailMenu, type UnloadDetailMenuDeps } from './unloadDetailMenu';
import { createUnloadDetailRow, type UnloadDetailRowDeps } from './unloadDetailRow';
import { recordIn, rowsIn } from '../core/helpers/replyParts';

export { DETAIL_TEXTS } from './unloadDetailTexts';
export type { DetailPrinting } from './unloadDetailMenu';
export type { DetailDialog } from './unloadDetailCore';

/** The screen's own parts and what its jobs take; each job is handed only its own services. */
export interface UnloadDetailDeps extends ScreenDepsWithPopup, UnloadDetailPhotoDeps, UnloadDetailMenuDeps, UnloadDetailRowDeps {
  params: Record<string, string | undefined>;
  location(): Promise<UnloadLocation>;
  now?: () => Date;
}

/**
 * Builds the shared core first, then the photo, menu and row jobs on top of it, so they all read
 * and write the same `state`. Building it also opens the screen: it may ask for a position,
 * empties the photo cache, starts reading the ticket and, for a scanned ticket, may schedule the
 * automatic confirmation.
 */
export function unloadCheckDetailController(deps: UnloadDetailDeps) {
  const core = createUnloadDetailCore(deps);
  const { ctx, lifetime, state, loader, project, param, admin, remembered, needConfirm, checklistWord, remarkWord } = core;
  const now = deps.now ?? (() => new Date());
  // Set when the automatic confirmation's timer fires before the ticket has been read; the next
  // successful read clears it and confirms, so the confirmation starts from one of the two places
  // and not both.
  let autoConfirmDue = false;
  let loaded = false;
  // Each job takes only its own services.
  const photos = createUnloadDetailPhotos(deps, core);
  const menu = createUnloadDetailMenu(deps, core, () => getInspections(), (delay) => backToList(delay));
  const ticketRow = createUnloadDetailRow(deps, core);
  // `after` runs once a position has arrived and the screen is still alive. When no position comes
  // within the 5 seconds, `state.position` keeps what it had and `after` is not called.
  function requestFix(after?: () => void): void {
    void deps.location().then((loc) =>
      loc.requestLocationAccuracy(() =>
        loc.doGetLocation(
          (lng, lat, _p, _c, district, address) => {
            if (!lifetime.alive) return;
            state.position = { longitude: lng, latitude: lat, address: address ?? '', district };
            after?.();
          },
          () => undefined,
          { timeout: 5000 },
        ),
      ),
    );
  }

  async function getInspections(): Promise<void> {
    const read = await loader.load(text(deps.params.inspectionId));
    // A read that yields nothing leaves the ticket, `loaded` and `autoConfirmDue` as they were, so
    // a later successful retry still carries out a pending automatic confirmation.
    if (!read) return;
    const { record: t, rows, mine } = read;
    const list = rowsIn(t.listPhoto);
    const kind = (a: Rec) => String(a.attachmentTypeCode ?? '');
    const isImage = (a: Rec) => /^(jpg|jpeg|png|gif|bmp|webp)$/i.test(String(a.suffixName ?? ''));
    // Without the file service the type code and suffix decide: a non-signature with suffix `JPG`
    // is a photo, one with `pdf` a file.
    const sorter = deps.files;
    const isSign = (a: Rec) => (sorter ? sorter.isSignature(a as Attachment) : kind(a) === 'signature');
    state.photos = list.filter((a) => (sorter ? sorter.isPhoto(a as Attachment) : !isSign(a) && isImage(a)));
    state.files = list.filter((a) => (sorter ? sorter.isFile(a as Attachment) : !isSign(a) && !isImage(a)));
    const sign = list.find(isSign);
    const d = rows[0];
    state.ticket = t;
    state.detail = d;
    photos.showStoredSignature(text(sign?.attachmentName));
    loaded = true;
    if (d) {
      void loader.rowAttachments(mine, d, true).then((pics) => {
        if (pics) state.confirmPictures = pics.map((p) => text(p.minAttachmentName) || text(p.attachmentName));
      });
    }
    // Must follow the assignment of `state.detail`, whose id may be the record the picture is
    // attached to. Repeated reads do not upload it twice, because the photo job remembers that it
    // has started.
    void photos.uploadScanImg();
    if (autoConfirmDue) {
      autoConfirmDue = false;
      void updateInspection();
    }
  }

  function backToList(delay: number): void {
    lifetime.setTimeout(() => void deps.navigation.go('app.unloadCheck', { para: deps.params.para, appliName: deps.params.appliName }), delay);
  }

  /** The footer button: confirm a waiting ticket, else store a signature. */
  async function updateInspection(): Promise<void> {
    const t = state.ticket;
    const d = state.detail;
    if (!loaded || !t || state.busy) return;
    // A ticket whose status is not '0' is not posted again; a drawn signature is the one thing
    // stored. Leaving waits 600 ms when an upload was started, else 100 ms.
    if (String(t.inspectionStatus) !== '0') {
      const drawn = photos.storeSignature(String(t.inspectionId ?? deps.params.inspectionId));
      backToList(drawn ? 600 : 100);
      return;
    }
    if (project().projectType === 'A30' && d && isExpired(recordIn(d.inspectionActualModel), now())) {
      if (!admin()) {
        deps.toast.show({ text: DETAIL_TEXTS.expired, timeout: 4000 });
        return;
      }
      // An administrator needs two presses: with the count at 0 the first press asks, and choice
      // 1, the second button, raises it to 1 and returns. The next press finds 1 and goes on to
      // confirm.
      if (state.expiredCount === 0) {
        const choice = await deps.popup.show({ title: DETAIL_TEXTS.expiredTitle, lines: [DETAIL_TEXTS.expiredAsk], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
        if (choice === 1 && lifetime.alive) state.expiredCount++;
        return;
      }
    }
    // A picture handed over by the scan satisfies the photo rule just as one taken here does.
    if (param().isCheckListPhotoMust === 'true' && needConfirm() && state.takenPhotos.length === 0 && !deps.params.image) {
      deps.toast.show({ text: DETAIL_TEXTS.photoMust, timeout: 3000 });
      return;
    }
    if (d) {
      // The post sends the row itself, so the values and position are written onto it first.
      // Missing coordinates become empty strings, while a missing district leaves the row's own
      // untouched.
      d.inspectionActual = { ...recordIn(d.inspectionActualModel) };
      Object.assign(d, { longitude: state.position.longitude ?? '', latitude: state.position.latitude ?? '', address: state.position.address ?? '' });
      if (state.position.district !== undefined) d.district = state.position.district;
    }
    // Blocks a second press while the position check and the post are under way; the `finally`
    // releases it on the early returns too.
    state.busy = true;
    try {
      if (param().isConfirmCheckPosition === 'true') {
        const lng = Number(state.position.longitude);
        // Written as a negation so that a missing longitude is caught: `Number(undefined)` is NaN,
        // and `NaN < 0.1` would be false and let it through. A new position is requested, but the
        // user has to press again.
        if (!(lng >= 0.1)) {
          deps.toast.show({ text: DETAIL_TEXTS.noFix });
          requestFix();
          return;
        }
        const at = await request(deps.http, UNLOAD_PATHS.checkLocation, { projectId: project().projectId, code: d?.checkItemId, type: 'check', latitude: state.position.latitude, longitude: lng }, { showsRefusals: deps.toast });
        if (!at.ok) return;
      }
      // Awaited so that `busy` stays set until the post has finished.
      await execUpdateInspection();
    } finally {
      state.busy = false;
    }
  }

  async function execUpdateInspection(): Promise<void> {
    const t = state.ticket ?? {};
    const d = state.detail;
    const got = await request(deps.http, UNLOAD_PATHS.update, {
      inspectionId: deps.params.inspectionId,
      userId: ctx.user?.id,
      remark: state.remark,
      isOpen: isTrue(t.isOpen) ? 1 : 0,
      detailData: JSON.stringify(d ? [d] : []),
    }, { showsRefusals: deps.toast });
    if (!got.ok || !lifetime.alive) return;
    state.remark = '';
    // The core puts this remark on the first row of the next ticket read while the same setting is
    // on.
    if (ctx.printSetting?.isRememberLastRemark && d) remembered().detailRemark = d.checkResult;
    backToList(100);
  }

  function back(): void {
    if (deps.params.doList === 'true') void deps.navigation.go('toDoList', {});
    else void deps.navigation.go('app.unloadCheck', { para: deps.params.para, appliName: deps.params.appliName });
  }

  function footerLabel(): string {
    return needConfirm() && String(state.ticket?.inspectionStatus) === '0' ? `${checklistWord()}确认` : '保存';
  }

  // Opening (the screen is built anew on every entry).
  if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'true';
  if (param().isAutoGetLocation === 'true') requestFix();
  state.takenPhotos = [];
  photos.clearCache();
  void getInspections();
  // After 1.5 seconds the scanned ticket is confirmed through the same checks as a button press,
  // or marked as due if the read is still running.
  if (Number(ctx.printSetting?.isScanAutoConfirm) === 1 && deps.params.image) {
    lifetime.setTimeout(() => {
      if (loaded) void updateInspection();
      else autoConfirmDue = true;
    }, 1500);
  }

  return {
    state,
    /** The record's read: the view's failed state and its retry. */
    recordLoad: { state: loader.state, retry: async () => (await getInspections(), loader.state.phase === 'loaded') },
    ...ticketRow,
    admin,
    needConfirm,
    checklistWord,
    remarkWord,
    footerLabel,
    getInspections,
    updateInspection,
    ...menu,
    photoConfig: photos.photoConfig,
    photoTaken: photos.photoTaken,
    removePhoto: photos.removePhoto,
    photoRecordId: photos.photoRecordId,
    back,
  };
}

export type UnloadCheckDetailController = ReturnType<typeof unloadCheckDetailController>;
