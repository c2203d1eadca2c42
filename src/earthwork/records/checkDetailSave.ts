// The save of the record detail `earthworkCheckDetail`: the confirmation's checks, the position
// check of the unloading point, the update, the ticket of a confirmed yard or shift, then the
// photos and signature, the remembered remark and the way back to the list.
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { BatchPrinting } from '../../shared/recordDetail/batchPrint';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { SAVE_TEXTS, confirmChecks, rememberRemark } from '../../shared/recordDetail/detailRules';
import { stripVoidNotes } from '../newCheck/earthworkNewCheckController';
import type { CheckDetailCore } from './checkDetailCore';
import type { CheckDetailUploads } from './checkDetailUploads';
import { NO_POSITION_TEXT } from '../../core/ui/texts';

export interface CheckDetailSaveDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  storage: Pick<LocalStorage, 'set'>;
  /**
   * Called only when a ticket is due for printing, so a save that prints nothing does not ask for
   * the printing part.
   */
  printing: () => Promise<BatchPrinting>;
}

export interface CheckDetailSaveParts {
  uploads: Pick<CheckDetailUploads, 'confPhotos' | 'uploadImg' | 'uploadSignature'>;
  /** The custom values are on: they are saved with the record. */
  custOn: () => boolean;
  saveMoreColumn: () => void;
  takePosition: () => void;
  backToList: (fromBackButton: boolean) => void;
}

export function createCheckDetailSave(deps: CheckDetailSaveDeps, core: CheckDetailCore, parts: CheckDetailSaveParts) {
  const { ctx, lifetime, state, loader, project, type, param, row, actual } = core;
  const { uploads, custOn, saveMoreColumn, takePosition, backToList } = parts;
  const { confPhotos, uploadImg, uploadSignature } = uploads;


  // Runs the checks in order and ends at the first that refuses. The row is filled in before
  // execUpdateInspection runs, because that method serialises state.rows at the moment it is
  // called.
  function updateInspection(): void {
    // Only over the record read for the id shown: never the rows of one record under another's id.
    if (!state.loaded) return;
    const record = state.checkDetail;
    const r = row();
    const inProgress = text(record.inspectionStatus) === '0';
    const showCust = !!ctx.printSetting?.isShowCustValue;
    // Without a chosen row there is nothing to update. A record past status '0' is updated only
    // for A09 or when isShowCustValue is set: a done A06 record without it sends just its photos
    // and signature.
    if (!r || (!inProgress && type() !== 'A09' && !showCust)) {
      photoOnlySave();
      return;
    }
    const p = param();
    if (p.isCheckNeedConfirm === 'true' && inProgress) {
      const check = confirmChecks(type(), record.recordType, actual());
      if (check.refuse) {
        deps.toast.show({ text: check.refuse, timeout: 3000 });
        return;
      }
      // A warning does not stop the save, while a refusal above does.
      if (check.warn) deps.toast.show({ text: check.warn, timeout: 3000 });
      if (p.isCheckListPhotoMust === 'true') {
        // A missing, zero or non-numeric quantity counts as one photo, and a negative one is
        // raised to one. With '3' set, two photos stop the save and three pass.
        const needed = Math.max(1, Number(p.confirmPhotoQty) || 1);
        // Only the photos taken for this confirmation count, not a scanned picture attached on entry.
        if (confPhotos.images_list.length < needed) {
          deps.toast.show({ text: `${SAVE_TEXTS.photoMust}${text(p.confirmPhotoQty || 1)}张`, timeout: 3000 });
          return;
        }
      }
    }
    if (custOn()) saveMoreColumn();
    // The server keeps end times as epoch milliseconds.
    if (type() === 'A06' && p.isCheckNeedConfirm === 'true' && inProgress) {
      // The end of a machineTimer shift is held in state.endTime and copied to the row here, while
      // a time shift holds it in value2 itself. The instanceof test leaves a number from an
      // earlier attempt alone; an unconverted Date would go into the JSON as ISO text.
      if (record.recordType === 'machineTimer' && p.isRegisterTimeSlotForAddInspection === 'true' && state.endTime) actual().value2 = state.endTime.getTime();
      else if (record.recordType === 'time' && actual().value2 instanceof Date) actual().value2 = (actual().value2 as Date).getTime();
    }
    r.inspectionActual = actual();
    Object.assign(r, { longitude: state.position.longitude, latitude: state.position.latitude, address: state.position.address });
    // The district is replaced only when the new position has one, whereas longitude, latitude and
    // address are overwritten on each pass.
    if (state.position.district) r.district = state.position.district;
    if (p.isConfirmCheckPosition === 'true') {
      // Written as a negated comparison so that a missing or unreadable longitude, which becomes
      // NaN, is stopped together with zero.
      if (!(Number(r.longitude) >= 0.1)) {
        deps.toast.show({ text: NO_POSITION_TEXT });
        // Asks for a position and ends this save; nothing here resumes it, so saving has to be
        // pressed again.
        takePosition();
        return;
      }
      // Taken before the request and compared when the answer comes. execUpdateInspection reads
      // the state afresh, so without this an answer for one record could send another.
      const mine = loader.current();
      void request(deps.http, '/brumInspection/checkLocation', { projectId: project().projectId, code: r.checkItemId, type: 'check', latitude: r.latitude, longitude: r.longitude }, { showsRefusals: deps.toast }).then((got) => {
        if (!got.ok) return;
        if (loader.stillShown(mine)) execUpdateInspection();
      });
      return;
    }
    execUpdateInspection();
  }

  // Sends the record as it stands, with none of the checks made in updateInspection.
  function execUpdateInspection(): void {
    const record = state.checkDetail;
    const mine = loader.current();
    const fields: Rec = {
      inspectionId: state.inspectionId,
      userId: ctx.user?.id,
      remark: state.remarkAdd,
      isOpen: record.isOpen ? 1 : 0,
      detailData: JSON.stringify(state.rows),
    };
    // The in/out switch of a yard decides which weight was asked: the server is told.
    if (type() === 'A09' && record.recordType) fields.recordType = record.recordType;
    void request(deps.http, '/brumInspection/updateInspection', fields, { showsRefusals: deps.toast }).then((got) => {
      // After a failed update the remark, photos and signature stay where they are and the page
      // stays open, ready for another attempt.
      if (!got.ok) return;
      if (!loader.stillShown(mine)) return;
      state.remarkAdd = '';
      const p = param();
      if (p.isCheckNeedConfirm === 'true' && (type() === 'A09' || type() === 'A06') && Number(ctx.printSetting?.isAutoPrint) === 1) {
        void deps.printing().then((printing) => printing.jobs.checkPrintInspectionTicket(state.inspectionId, text(record.branchName)));
      }
      // The uploads start only once the update has succeeded. The numbers returned are fixed
      // allowances, not signs of completion: one kind of photo plus a signature gives 100 + 500 +
      // 500 = 1100 ms before leaving.
      const wait = 100 + uploadImg() + uploadSignature();
      const r = row();
      const remark = stripVoidNotes(text(r?.checkResult));
      if (r && remark !== '') {
        const remembered = ((ctx.func ??= {}).newCheckController ??= {});
        remembered.remarkAutoCompleteData = rememberRemark(Array.isArray(remembered.remarkAutoCompleteData) ? remembered.remarkAutoCompleteData : [], remark);
        deps.storage.set('newCheckController', remembered);
        r.checkResult = remark;
      }
      lifetime.setTimeout(() => backToList(false), wait);
    });
  }

  // Leaves a typed remark unsent, since only execUpdateInspection carries state.remarkAdd.
  function photoOnlySave(): void {
    const wait = 100 + uploadImg() + uploadSignature();
    lifetime.setTimeout(() => backToList(false), wait);
  }

  return { updateInspection, execUpdateInspection };
}
