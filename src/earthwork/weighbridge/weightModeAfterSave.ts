// What follows a saved first weighing: the bridge is told, the photos and the signature go up, the
// ticket prints where the user chose it, the loading point is remembered, and the next record
// starts (or the list opens).
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import type { NewCheckDeps } from '../newCheck/newCheckCore';
import { isOn } from '../newCheck/newCheckCore';
import type { CheckListRow } from '../record/inspectionRecord';
import { recordOrNone } from './weighbridgeApi';
import { entryPrintOff } from './weightModeRules';
import type { WeightModePhotos } from './weightModePhotos';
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

  function onSaved(reply: Rec, detailRows: CheckListRow[], generation: number): void {
    const n = f();
    const id = asText(reply.userdata);
    n.Id = id;
    const map = recordOrNone(reply.map);
    if (map) n.inspectionCode = map.inspectionCode;
    n.detailData = detailRows[0];
    scale.tellBridgeSaved(id, n.branchName);
    const media = photos.uploadFor(id);
    const isInPrint = scale.entryTicket();
    // Automatic printing is the user's choice: an entry ticket follows its own switch, any other ticket `isAutoPrint`.
    const prints = isInPrint ? !entryPrintOff(ps()) : Number(ps().isAutoPrint) === 1;
    if (prints) {
      const plate = n.branchName;
      void deps.services
        .printing()
        .then((p) => p.jobs.checkPrintInspectionTicket(id, plate, media.withPhotos || !!media.signImage, media.signPrint, undefined, isInPrint));
    }
    photos.clearSignature();
    core.timeoutAcrossForms(() => goNextRecord(generation), media.withPhotos ? 410 : 10);
  }

  function goNextRecord(generation: number): void {
    const n = f();
    const r = core.remembered();
    Object.assign(r, { subItemName: n.subItemName, subItemCode: n.subItemCode, remark: n.remark, unitPrice: n.unitPrice, detailData: [], branchName: '', inspectionTypeName: '' });
    if (on('isRememberLastBranch')) Object.assign(r, { lastBranchName: n.branchName, lastBranchCode: n.branchCode, lastUserBranchCode: n.userBranchCode });
    if (on('isRegisterMaterial')) r.material = n.material;
    if (on('isRegisterMachine')) Object.assign(r, { machineCode: n.machineCode, machineName: n.machineName });
    const stamp = formatDate(new Date(core.now()), 'yyyy/MM/dd HH:mm:ss');
    const cached = core.baseData().projectBranch;
    if (Array.isArray(cached)) for (const row of cached) if (row?.name === n.branchName) row.updateDate = stamp;
    core.toast(WEIGHT_MODE_TEXTS.saved);
    state.executing = false;
    storage.set('newCheckController', r);
    core.timeoutAcrossForms(() => {
      if (!lifetime.alive || generation !== core.generation) return;
      if (isOn(ps().isGoListAfterSave)) {
        navigation.clearHistory();
        if (on('onlyUseOCRCar') && isOn(ps().isNewInspectionAutoSave)) return deps.restart();
        void navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
        return;
      }
      state.data.TemplateCheckLists = [];
      deps.restart();
    }, 400);
  }

  return { onSaved };
}
