// The detail of a queued offline record `earthworkOfflineCheckDetail`: reading, remarks,
// completion of a record awaiting confirmation, signature, cancellation, re-print and browsing
// through the list it was opened from. Every read and write goes to the local answers.
import type { Navigation } from '../../core/base/navigation';
import type { OfflineScreenDeps } from '../../shared/offlineCheck/offlineServices';
import { createOfflineDetailCore, type OfflineDetailCoreDeps } from './offlineDetailCore';
import { createOfflineDetailCorrections, type OfflineDetailCorrectionDeps } from './offlineDetailCorrections';
import { createOfflineDetailCompletion, type OfflineDetailCompletionDeps } from './offlineDetailCompletion';
import { createOfflineDetailPrinting, type OfflineDetailPrintingDeps } from './offlineDetailPrinting';
import { createOfflineDetailMenu, type OfflineDetailMenuDeps } from './offlineDetailMenu';
import { createOfflineDetailBrowsing, type OfflineDetailBrowsingDeps } from './offlineDetailBrowsing';

export { confirmCalculation, type OfflineDetailRow, type OfflineRowValues } from './offlineDetailCore';
export { FREIGHT_OFFLINE } from './offlineDetailCorrections';
export { withValuesOnTop } from './offlineDetailPrinting';

/** The screen's own parts and what its jobs take; each job is handed only its own services. */
export interface OfflineDetailDeps
  extends OfflineScreenDeps,
    OfflineDetailCoreDeps,
    OfflineDetailCorrectionDeps,
    OfflineDetailCompletionDeps,
    OfflineDetailPrintingDeps,
    OfflineDetailMenuDeps,
    OfflineDetailBrowsingDeps {
  navigation: Pick<Navigation, 'go'> & Partial<Pick<Navigation, 'goBack' | 'historyLength'>>;
}

export function earthworkOfflineCheckDetailController(deps: OfflineDetailDeps) {
  const core = createOfflineDetailCore(deps);
  const { state, read, scrollPhoto, deleteImage, confirmMode, status, actual } = core;
  // Each job takes only its own services.
  const printing = createOfflineDetailPrinting(deps, core);
  const corrections = createOfflineDetailCorrections(deps, core);
  const completion = createOfflineDetailCompletion(deps, core, printing.printTicket);
  const menu = createOfflineDetailMenu(deps, core, printing);
  const browsing = createOfflineDetailBrowsing(deps, core);
  const { freightTap, recalc, pickEndTime, modifyHours, addRemark } = corrections;
  const { save, completionRefusal } = completion;
  const { reprint, mergedShiftTicket, copiesText, choosePrintSetting, saveCopies } = printing;
  const { controls, startCancel, cancelRecord, pickMenu, toRealVideoPlayback } = menu;
  const { back, backLabel, browse } = browsing;

  return { state, read, recalc, deleteImage, freightTap, controls, copiesText, choosePrintSetting, saveCopies, back, backLabel, addRemark, startCancel, cancelRecord, pickMenu, save, reprint, mergedShiftTicket, pickEndTime, scrollPhoto, toRealVideoPlayback, modifyHours, browse, completionRefusal, confirmMode, status, actual };
}
