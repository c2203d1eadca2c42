// The check object of the form (a vehicle, or a machine in A06): the fill-ins a choice starts and
// the ways a vehicle is set, around the parts of its photos and its pickers.
import type { pickerResult } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { isGiven, num } from '../recordForm/inspectionRecord';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { ServerReply } from '../../core/http/httpService';
import type { NewCheckCore } from './newCheckCore';
import { OCR_BRANCH_PATH, PATHS, plateReadingQuery } from './vehicleQueries';
import { createVehiclePhotosPart } from './vehiclePhotosPart';
import { createVehiclePickersPart } from './vehiclePickersPart';

export { OCR_BRANCH_PATH, PATHS, SNAP_TEXT, SNAP_FAILED, patrolQuery, plateReadingQuery, handPicker } from './vehicleQueries';
export type { PatrolAsk, HandPickerKind, HandPickerAsk } from './vehicleQueries';

export interface VehicleHooks {
  getWeight(matchAgain?: boolean): void;
  getRealtimeWeight(): void;
  getmyCheckList(inspectionType: string, subItemCode: string): void;
  checkTheName(name: string): void;
  setProjectCheckList(): void;
  /** The automatic save after a scanned vehicle. */
  save(): void;
}

/** What the vehicle fill-ins need of the form they fill. */
export interface VehicleLookupHost {
  post: NewCheckCore['post'];
  projectId(): unknown;
  form(): Rec;
  fill(name: string, value: unknown): void;
  /** Loads the unloading points of the loading point a lookup set. */
  reloadCheckList(inspectionType: string, subItemCode: string): void;
  /** A failed lookup of the driver-confirmed loading point keeps the one the form has, instead of emptying it. */
  keepSubItemOnFailure?: boolean;
  /**
   * The motorcade, driver and spec lookups send the plate beside the code and run on a plate
   * alone: a plate read by the camera has no code in the vehicle list yet.
   */
  byPlate?: boolean;
}

/**
 * The fill-ins a chosen vehicle starts: its fleet, its driver (the workgroup's or the certified
 * vehicle's), and the loading point its driver confirmed last. A reply counts only while the
 * vehicle it was asked for is still on the form.
 */
export function vehicleLookups(host: VehicleLookupHost) {
  const forVehicle = (code: unknown, plate: unknown) => () => host.form().branchCode === code && (!host.byPlate || host.form().branchName === plate);

  /** Asks a fill-in of the chosen vehicle by its code (or, by plate, by its plate); nothing without one. */
  function askForVehicle(path: string, onReply: (reply: ServerReply) => void, error?: () => void, body?: Rec): void {
    const { branchCode: code, branchName: plate } = host.form();
    if (!code && !(host.byPlate && plate)) return;
    const asked = body ?? (host.byPlate ? { branchCode: code ?? '', projectId: host.projectId(), branchName: plate ?? '' } : { branchCode: code, projectId: host.projectId() });
    host.post(path, asked, onReply, { still: forVehicle(code, plate), ...(error ? { error } : {}) });
  }

  /** As `askForVehicle`, for a fill-in the reply's record holds: a reply without one fills nothing. */
  function askForVehicleRecord(path: string, onRecord: (record: Rec) => void, error?: () => void, body?: Rec): void {
    askForVehicle(
      path,
      (reply) => {
        if (reply.userdata) onRecord(recordIn(reply.userdata));
      },
      error,
      body,
    );
  }

  return {
    askForVehicle,
    askForVehicleRecord,
    getNewestMotorcade(): void {
      askForVehicle(PATHS.motorcade, (reply) => host.fill('motorcade', asText(recordIn(reply.userdata).motorcade)));
    },
    getNewestDriver(): void {
      askForVehicleRecord(PATHS.driver, (driver) => {
        host.fill('driverId', asText(driver.userid));
        host.fill('driverName', asText(driver.userName));
      });
    },
    getSysCarDriver(): void {
      if (!host.form().branchCode && !(host.byPlate && host.form().branchName)) return;
      host.fill('driverName', '');
      host.fill('driverId', '');
      askForVehicle(
        PATHS.sysCar,
        (reply) => {
          const car = recordIn(reply.userdata);
          const driverName = asText(car.driverName);
          if (!driverName) return;
          host.fill('driverName', driverName);
          host.fill('driverId', asText(car.driverId));
        },
        undefined,
        { name: host.form().branchName },
      );
    },
    getLastDriverConfirmSubItem(): void {
      // Asked by the code alone: a plate without one has no driver confirmation.
      if (!host.form().branchCode) return;
      askForVehicleRecord(
        PATHS.lastSubItem,
        (last) => {
          // The loading point is the form's own choice, not a fill-in a new vehicle clears.
          const f = host.form();
          f.subItemCode = asText(last.subItemCode);
          f.subItemName = asText(last.subItemName);
          host.reloadCheckList(String(f.inspectionType ?? ''), String(f.subItemCode ?? ''));
        },
        host.keepSubItemOnFailure
          ? undefined
          : () => Object.assign(host.form(), { subItemCode: '', subItemName: '' }),
        { branchCode: host.form().branchCode, projectId: host.projectId() },
      );
    },
  };
}

/** Where a form's vehicle rules differ from the gate-check form's. */
export interface VehicleRules {
  /** The lookups send the plate and run on a plate without a code (see `VehicleLookupHost.byPlate`). */
  byPlate?: boolean;
  /**
   * A new vehicle keeps the driver, tare and the other fill-ins of the one before until a reply
   * replaces them: a vehicle without a newest driver keeps the driver shown.
   */
  keepFillIns?: boolean;
  /** The spec lookup writes the volume only where the workgroup takes the vehicle's default volume. */
  volumeByDefaultOnly?: boolean;
  /** A vehicle code handed over at construction takes the transport platform's driver where the workgroup says so. */
  sysCarDriverOnHandOver?: boolean;
  /**
   * Camera records are looked up where the workgroup logs them: at the unloading point when its
   * `inspectionRegisterPosition` is "checkList", else at the loading point (also for the plate picker).
   */
  readingsWherePositioned?: boolean;
  /** What a failed truck-bed snapshot says, and for how long, where the form has its own words. */
  snapFailed?: { text: string; timeout: number };
}

export function createVehiclePart(core: NewCheckCore, hooks: VehicleHooks, rules: VehicleRules = {}) {
  const { state } = core;
  const form = () => core.form;
  const type = () => core.projectType();
  /** Fields the fill-ins wrote for the vehicle on the form; a new vehicle clears them. */
  let filled = new Set<string>();

  const fill = (name: string, value: unknown) => {
    form()[name] = value;
    filled.add(name);
  };

  /** A new vehicle starts without what was filled in for the one before. */
  function clearFillIns(): void {
    if (rules.keepFillIns) return;
    for (const name of filled) form()[name] = '';
    filled = new Set();
  }

  const lookups = vehicleLookups({
    post: core.post,
    projectId: core.projectId,
    form,
    fill,
    reloadCheckList: (inspectionType, subItemCode) => hooks.getmyCheckList(inspectionType, subItemCode),
    byPlate: rules.byPlate,
  });
  const { askForVehicleRecord, getNewestMotorcade, getNewestDriver, getSysCarDriver, getLastDriverConfirmSubItem } = lookups;

  const asNumberOrEmpty = (v: unknown) => (isGiven(v) && num(v) !== 0 ? num(v) : '');

  function getNewestBranchSpec(): void {
    askForVehicleRecord(
      PATHS.spec,
      (d) => {
        if (core.on('isRegisterBranchSpec') && isGiven(asText(d.spec))) fill('branchSpec', asText(d.spec));
        if (!rules.volumeByDefaultOnly || core.on('isDefaultTransportVolume')) fill('value1', asNumberOrEmpty(d.value1));
        if (core.param().isTareWeightEveryTime === 'false' && core.on('isNeedTareWeightWithoutConfirm') && d.value2 !== undefined && d.value2 !== null) {
          fill('value7', asNumberOrEmpty(d.value2));
        }
      },
    );
  }

  function getNewestBranchSpecs(): void {
    askForVehicleRecord(
      PATHS.spec,
      (d) => {
        const ps = core.printSetting();
        fill('value1', isGiven(d.value1) && !state.isWeight ? asNumberOrEmpty(d.value1) : '');
        if (core.param().isTareWeightEveryTime === 'false') fill('value7', num(d.value2) > 0 ? num(d.value2) : '');
        const material = asText(d.value14);
        const checkItemName = asText(d.value17);
        const machineName = asText(d.value18);
        if (isGiven(material) && Number(ps.isRememberLastCarMaterial) === 1) fill('material', material);
        if (isGiven(checkItemName) && Number(ps.isRememberLastCarCheckItem) === 1) {
          form().checkItemName = checkItemName;
          hooks.checkTheName(checkItemName);
        }
        if (isGiven(machineName) && Number(ps.isRememberLastCarMachine) === 1) fill('machineName', machineName);
      },
    );
  }

  const photos = createVehiclePhotosPart(core, rules);
  const { getPatrolData, snapEzPhoto, readingPoint } = photos;

  // ---- the ways a vehicle is set ----

  function setVehicle(code: string, name: string, userBranchCode: unknown, isNew: boolean): void {
    const f = form();
    if (f.branchCode !== code || f.branchName !== name) {
      clearFillIns();
      // The camera work record belongs to the vehicle it was found for.
      if (state.cameraRecord && state.cameraRecord.branchName && state.cameraRecord.branchName !== name) state.cameraRecord = undefined;
    }
    f.branchCode = code;
    f.branchName = name;
    f.userBranchCode = asText(userBranchCode);
    f.isNewBranch = isNew;
  }

  /** Way 1: the ordinary picker. */
  function onBranchChosen(result: pickerResult): void {
    if (!result) return;
    setVehicle(result.code ?? '', result.name ?? '', result.userBranchCode, result.isNew === true);
    const t = type();
    if (core.on('isRegisterMotorcade')) getNewestMotorcade();
    if (core.on('isRegisterDriver') && core.on('autoFillDriver')) {
      if (core.on('registerDriverUseSysCarDriver')) getSysCarDriver();
      else getNewestDriver();
    }
    if ((form().branchCode || form().branchName) && ((t === 'A01' && core.on('isShowTransportVolume')) || (t === 'A09' && core.param().isCheckNeedConfirm === 'false') || core.on('isRegisterBranchSpec'))) {
      getNewestBranchSpec();
    }
    if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
    hooks.getWeight();
    if (core.on('isUseSnapEzPhoto')) core.timeout(snapEzPhoto, 500);
    hooks.getRealtimeWeight();
  }

  /** Way 2: a plate reading from the plate-reader picker. */
  function onPlateReaderChosen(result: pickerResult): void {
    if (!result) return;
    setVehicle(result.code ?? '', result.name ?? '', result.userBranchCode, result.isNew === true);
    form().source = result.isNew ? 'mobile' : result.source || 'mobile';
    const t = type();
    if (core.on('isRegisterMotorcade')) getNewestMotorcade();
    if (core.on('isRegisterDriver') && core.on('autoFillDriver')) getNewestDriver();
    if (t === 'A01' && core.on('isShowTransportVolume') && form().branchCode) getNewestBranchSpec();
    if (t === 'A09' && form().branchCode && core.param().isCheckNeedConfirm === 'false') getNewestBranchSpecs();
    if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
    hooks.getWeight();
    getPatrolData('plate');
    hooks.getRealtimeWeight();
    if (core.on('isUseSnapEzPhoto')) core.timeout(snapEzPhoto, 500);
  }

  /** Way 3: the newest plate reading, chosen by itself. */
  function autoSelectBranch(): void {
    core.timeout(() => {
      core.post(
        OCR_BRANCH_PATH,
        plateReadingQuery(core.projectId(), readingPoint() ?? form().subItemCode, core.param(), core.now()),
        (reply) => {
          const row = rowsIn(reply.rows)[0];
          if (!row) return;
          setVehicle(asText(row.code ?? row.branchCode), asText(row.name), row.userBranchCode, row.isNew === true);
          form().source = asText(row.source) || 'mobile';
          const t = type();
          if (core.on('isRegisterDriver') && core.on('autoFillDriver')) getNewestDriver();
          if (t === 'A01' && core.on('isShowTransportVolume') && form().branchCode) getNewestBranchSpec();
          if (t === 'A09' && form().branchCode && core.param().isTareWeightEveryTime === 'false') getNewestBranchSpecs();
          if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
          core.timeout(() => getPatrolData('plate'), 400);
        },
      );
    }, 10);
  }

  /** Ways 4 and 5: a vehicle code passed in, or the remembered last vehicle. */
  function presetFillIns(handedOver = false): void {
    if (core.on('isRegisterDriver') && core.on('autoFillDriver')) {
      if (handedOver && rules.sysCarDriverOnHandOver && core.on('registerDriverUseSysCarDriver')) getSysCarDriver();
      else getNewestDriver();
    }
    if (core.on('isShowTransportVolume') && type() === 'A01') getNewestBranchSpec();
    if (core.on('isRegisterMotorcade')) getNewestMotorcade();
    if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
  }

  function presetCode(code: string): void {
    form().branchCode = code;
    presetFillIns(true);
    if (core.printSetting().isScanAutoConfirm) core.timeout(() => hooks.save(), 10);
  }

  function rememberedLastVehicle(): void {
    const r = core.remembered();
    if (!core.on('isRememberLastBranch') || form().branchName || !r.lastBranchName) return;
    form().branchName = String(r.lastBranchName);
    form().branchCode = String(r.lastBranchCode ?? '');
    form().userBranchCode = asText(r.lastUserBranchCode);
    presetFillIns();
  }

  const pickers = createVehiclePickersPart(core, readingPoint, {
    onBranchChosen,
    onPlateReaderChosen,
    setProjectCheckList: () => hooks.setProjectCheckList(),
  });

  return {
    lookups,
    getNewestBranchSpec,
    setVehicle,
    vehicleTitle: pickers.vehicleTitle,
    configure: pickers.configure,
    configureHandPickers: pickers.configureHandPickers,
    onBranchChosen,
    onPlateReaderChosen,
    autoSelectBranch,
    presetCode,
    rememberedLastVehicle,
    getPatrolData,
    snapEzPhoto,
    onPhotoResult: photos.onPhotoResult,
    deletePhoto: photos.deletePhoto,
    getPatrolImage: photos.getPatrolImage,
    getEzPhoto: photos.getEzPhoto,
    openVehiclePicker: pickers.openVehiclePicker,
    /** A fresh form keeps nothing of the last vehicle's fill-ins. */
    forgetFillIns() {
      filled = new Set();
    },
  };
}

export type VehiclePart = ReturnType<typeof createVehiclePart>;
