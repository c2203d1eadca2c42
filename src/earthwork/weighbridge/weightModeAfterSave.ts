// What follows a saved first weighing: the bridge is told, the photos and the signature go up, the
// ticket prints where the user chose it, the loading point is remembered, and the next record
// starts (or the list opens).
import { formatDate } from '../../core/dates/format';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { isOn } from '../../shared/checkForm/newCheckCore';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { entryPrintOff } from './weightModeRules';
import type { SavedMedia, WeightModePhotos } from './weightModePhotos';
import type { SavedRecord } from '../../core/records/saveSequence';
import type { WeightModeScale } from './weightModeScale';
import { WEIGHT_MODE_TEXTS, type FormCore, type FormState, type WeightModePrinting } from './weightModeState';

export interface WeightModeAfterSaveDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'on' | 'toast' | 'now' | 'remembered' | 'baseData' | 'timeoutAcrossForms' | 'generation'>;
  services: Pick<NewCheckDeps, 'storage' | 'navigation' | 'lifetime' | 'params'> & { printing: () => Promise<WeightModePrinting> };
  scale: Pick<WeightModeScale, 'entryTicket' | 'tellBridgeSaved'>;
  photos: Pick<WeightModePhotos, 'uploadFor' | 'clearSignature'>;
  /** Starts the form over for the next record. */
  restart: () => void;
}

export function createWeightModeAfterSave(deps: WeightModeAfterSaveDeps) {
  const { state, core, scale, photos } = deps;
  const { storage, navigation, lifetime, params } = deps.services;
  const { ctx } = core;
  const f = deps.form;
  const on = (name: string) => core.on(name);
  const ps = () => ctx.printSetting;

  /** What the run's photos and signature took along, for the ticket. */
  let media: SavedMedia = { withPhotos: false };

  /** The form keeps the saved record, and the bridge is told. */
  function saved(record: SavedRecord, detailRows: CheckListRow[]): void {
    const n = f();
    n.Id = record.id;
    if (!record.reply || record.reply.map) n.inspectionCode = record.code;
    n.detailData = detailRows[0];
    scale.tellBridgeSaved(record.id, n.branchName);
  }

  function photosOf(record: SavedRecord): void {
    media = photos.uploadFor(record.id);
  }

  function print(record: SavedRecord): void {
    const n = f();
    const isInPrint = scale.entryTicket();
    // Automatic printing is the user's choice: an entry ticket follows its own switch, any other ticket `isAutoPrint`.
    const prints = isInPrint ? !entryPrintOff(ps()) : Number(ps().isAutoPrint) === 1;
    if (!prints) return;
    const plate = n.branchName;
    const { withPhotos, signImage, signPrint } = media;
    void deps.services.printing().then((p) => p.jobs.checkPrintInspectionTicket(record.id, plate, withPhotos || !!signImage, signPrint, undefined, isInPrint));
  }

  /** The next record, once the photos had their moment; resolves when the form has gone on. */
  function next(generation: number): Promise<void> {
    photos.clearSignature();
    return new Promise<void>((resolve) => {
      core.timeoutAcrossForms(() => goNextRecord(generation, resolve), media.withPhotos ? 410 : 10);
    });
  }

  /** The values remembered for the next form and the vehicle's place in the picker: the record's own work. */
  function remember(): void {
    const n = f();
    const r = core.remembered();
    Object.assign(r, { subItemName: n.subItemName, subItemCode: n.subItemCode, remark: n.remark, unitPrice: n.unitPrice, detailData: [], branchName: '', inspectionTypeName: '' });
    if (on('isRememberLastBranch')) Object.assign(r, { lastBranchName: n.branchName, lastBranchCode: n.branchCode, lastUserBranchCode: n.userBranchCode });
    if (on('isRegisterMaterial')) r.material = n.material;
    if (on('isRegisterMachine')) Object.assign(r, { machineCode: n.machineCode, machineName: n.machineName });
    const stamp = formatDate(new Date(core.now()), 'yyyy/MM/dd HH:mm:ss');
    const cached = core.baseData().projectBranch;
    if (Array.isArray(cached)) for (const row of cached) if (row?.name === n.branchName) row.updateDate = stamp;
    storage.set('newCheckController', r);
  }

  /** `left` is told once the form has gone on: it takes no tap from "保存成功" until then. */
  function goNextRecord(generation: number, left: () => void): void {
    core.toast(WEIGHT_MODE_TEXTS.saved);
    core.timeoutAcrossForms(() => {
      try {
        if (!lifetime.alive || generation !== core.generation) return;
        if (isOn(ps().isGoListAfterSave)) {
          navigation.clearHistory();
          if (on('onlyUseOCRCar') && isOn(ps().isNewInspectionAutoSave)) return deps.restart();
          void navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
          return;
        }
        state.data.TemplateCheckLists = [];
        deps.restart();
      } finally {
        left();
      }
    }, 400);
  }

  return { saved, photos: photosOf, print, remember, next };
}
