// The vehicle of the first-weighing form: a chosen plate's record and fill-ins (fleet, driver,
// the loading point its driver confirmed), the plate reader's and machine's pictures, the site
// camera's snapshot, and the plate the reader saw last when the workgroup picks it by itself.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';
import { recordIn, rowsIn, optionalRecordIn } from '../../core/helpers/replyParts';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { SNAP_FAILED, SNAP_TEXT, patrolQuery, plateReadingQuery, vehicleLookups } from '../../shared/checkForm/vehiclePart';

import type { WeightModePhotos } from './weightModePhotos';
import { WEIGHT_MODE_PATHS, type FormCore, type FormState, type VehicleChoice } from './weightModeState';

const HOUR_MS = 3_600_000;

/** What a chosen vehicle starts in the other parts of the form. */
export interface VehicleHooks {
  /** The weighbridge handling of a new vehicle (record in progress, matching, manual weighing). */
  weighVehicle: () => void;
  /** The default unit price may differ for it. */
  askPrice: () => void;
  /** Loads the unloading points of a loading point a lookup set. */
  reloadCheckList: (inspectionType: string, subItemCode: string) => void;
}

export interface WeightModeVehicleDeps extends FormState {
  core: Pick<FormCore, 'post' | 'toast' | 'on' | 'param' | 'projectId' | 'now' | 'timeout'>;
  overlay: NewCheckDeps['overlay'];
  photos: Pick<WeightModePhotos, 'addPhotoFromServer' | 'addSnapshot'>;
  hooks: VehicleHooks;
}

export function createWeightModeVehicle(deps: WeightModeVehicleDeps) {
  const { state, core, overlay, photos, hooks } = deps;
  const f = deps.form;
  const on = (name: string) => core.on(name);

  /** Applies a vehicle choice: its record, fill-ins, photos, weighbridge handling and default price. */
  function setBranchHandle(choice: VehicleChoice): void {
    state.curBranchInfo = undefined;
    f().branchName = asText(choice.branchName);
    f().branchCode = asText(choice.branchCode);
    f().userBranchCode = asText(choice.userBranchCode);
    const weightHandle = isBlank(choice.isWeightHandle) ? 'true' : choice.isWeightHandle;
    const plate = f().branchName;
    if (!plate) return;
    core.post(
      WEIGHT_MODE_PATHS.branchInfo,
      { projectId: core.projectId(), branchName: plate },
      (reply) => {
        const record = optionalRecordIn(reply.userdata);
        if (!record) return;
        state.curBranchInfo = record;
        // A record without a readable name keeps the plate the user chose.
        f().branchName = asText(record.name ?? record.branchName) || plate;
        f().branchCode = asText(record.branchCode);
        f().userBranchCode = asText(record.userBranchCode);
        if (on('isRegisterBranchSpec')) f().branchSpec = asText(record.spec);
        if (on('isRegisterMotorcade')) getNewestMotorcade();
        if (on('isRegisterDriver') && on('autoFillDriver')) {
          if (on('registerDriverUseSysCarDriver')) getSysCarDriver();
          else getNewestDriver();
        }
        if (on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
        if (on('isUseSnapEzPhoto')) core.timeout(snapEzPhoto, 500);
        if (on('onlyUseOCRCar') || on('isUseOCRPhoto')) getPatrolData('plate');
        if (weightHandle === 'true') hooks.weighVehicle();
        hooks.askPrice();
      },
      // A reply for a vehicle chosen before the one now on the form changes nothing.
      { still: () => f().branchName === plate },
    );
  }

  // The fill-ins a chosen vehicle starts are the new-check form's; here a failed lookup of the
  // driver-confirmed loading point keeps the one the form has: a network hiccup must not wipe it.
  const { getNewestMotorcade, getNewestDriver, getSysCarDriver, getLastDriverConfirmSubItem } = vehicleLookups({
    post: core.post,
    projectId: core.projectId,
    form: f,
    fill: (name, value) => (f()[name] = value),
    reloadCheckList: (inspectionType, subItemCode) => hooks.reloadCheckList(inspectionType, subItemCode),
    keepSubItemOnFailure: true,
  });

  function getPatrolData(recordType: 'plate' | 'machine'): void {
    const subItemCode = f().subItemCode;
    const query = patrolQuery(recordType, {
      projectId: core.projectId(),
      subItemCode,
      branchName: f().branchName,
      param: core.param(),
      startDate: formatDate(new Date(core.now() - HOUR_MS), 'yyyy-MM-dd HH:mm:ss'),
    });
    if (!query) return;
    core.post(
      WEIGHT_MODE_PATHS.patrol,
      query,
      (reply) => {
        const row = rowsIn(reply.rows)[0];
        if (!row) return;
        state.patrolData = row;
        f().machineName = asText(row.branchName ?? f().machineName);
        if (row.photoUrl && !state.imageList.includes(String(row.photoUrl))) photos.addPhotoFromServer(String(row.photoUrl), String(row.id));
      },
      { still: () => f().subItemCode === subItemCode },
    );
  }

  function snapEzPhoto(): void {
    if (!f().subItemCode || !f().branchName) return;
    overlay.show({ template: SNAP_TEXT });
    const hide = () => overlay.hide();
    core.post(
      WEIGHT_MODE_PATHS.snapEz,
      { projectId: core.projectId(), recordId: f().subItemCode, recordType: 'subItem' },
      (reply) => {
        hide();
        const snap = recordIn(reply.userdata);
        const picture = asText(snap.picBase64);
        if (picture) photos.addSnapshot(asText(snap.picUrl), picture, f().subItemCode);
      },
      {
        overlay: false,
        error: () => {
          hide();
          core.toast(SNAP_FAILED, 3000);
        },
        failed: hide,
      },
    );
  }

  /** The plate reader's query of the vehicle picker and of the automatic choice. */
  function ocrQuery(): Rec {
    const query = plateReadingQuery(core.projectId(), f().subItemCode, core.param(), core.now());
    // An unset reader type is left out of the query.
    if (!isGiven(query.value6)) delete query.value6;
    return query;
  }

  /** The vehicle the plate reader saw last becomes the form's. */
  function autoSelectBranch(): void {
    core.timeout(() => {
      core.post(WEIGHT_MODE_PATHS.ocrBranches, ocrQuery(), (reply) => {
        const first = rowsIn(reply.rows)[0];
        if (!first) return;
        f().isNewBranch = first.isNew;
        f().source = asText(first.source) || 'mobile';
        setBranchHandle({ branchName: first.name, branchCode: first.code, userBranchCode: first.userBranchCode });
      });
    }, 10);
  }

  return { setBranchHandle, getPatrolData, snapEzPhoto, ocrQuery, autoSelectBranch };
}

export type WeightModeVehicle = ReturnType<typeof createWeightModeVehicle>;
