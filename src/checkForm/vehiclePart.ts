// The check object of the form (a vehicle, or a machine in A06): the two picker configurations,
// the automatic choice from plate readings, the fill-ins a choice starts, camera photos, and the
// hand pickers of the fields the fill-ins write.
import { formatDate } from '../core/dates/format';
import { dataURItoBlob } from '../media/dataUrl';
import type { PhotoResult } from '../media/photos/takePhotoController';
import { formPhotos } from '../recordForm/formPhotos';
import type { pickerConfig, pickerResult } from '../pickers/contract';
import type { Rec } from '../core/base/appContext';
import { isGiven, num } from '../recordForm/inspectionRecord';
import { recordIn, rowsIn } from '../core/helpers/replyParts';
import { asText } from '../core/helpers/asText';
import type { ServerReply } from '../core/http/httpService';
import type { NewCheckCore } from './newCheckCore';

export const OCR_BRANCH_PATH = '/brumProjectBranch/getOCRProjectBranchList';
export const PATHS = {
  motorcade: '/brumProjectBranch/getBranchMotorcadeForCompany',
  driver: '/brumInspection/getBranchDriver',
  sysCar: '/sysCar/getSysCarInfo',
  spec: '/brumProjectBranch/getBranchSpec',
  lastSubItem: '/brumInspection/getLastDriverConfirmSubItem',
  patrol: '/driver/getPatrolActualList',
  snap: '/driver/snapEzPhoto',
  driverList: '/brumInspection/getDriverList',
  motorcadeList: '/sys/getMotorcadeList',
  specList: '/brumProject/getUserDefineTypeAllList',
  branchList: '/brumProject/getProjectBranchList',
  materialList: '/sys/getUserDefineType',
} as const;

export const SNAP_TEXT = '正在抓拍后斗照片, 请稍候...';
export const SNAP_FAILED = '获取照片超时...';

const HOUR_MS = 3_600_000;

/** What a form knows when it asks for the camera work record of its loading point. */
export interface PatrolAsk {
  projectId: unknown;
  subItemCode: unknown;
  branchName: unknown;
  /** The workgroup's parameters (its photo switches). */
  param: Rec;
  /** The start of the hour looked back on, as the form writes dates. */
  startDate: string | undefined;
  /** Where the records were logged, when not at the loading point. */
  recordId?: unknown;
}

/** The query for the earliest camera work record of the last hour; undefined where the form does not ask for one. */
export function patrolQuery(recordType: 'plate' | 'machine', ask: PatrolAsk): Rec | undefined {
  const ocr = ask.param.isUseOCRPhoto === 'true';
  const asked = (recordType === 'plate' && ocr && !!ask.branchName) || (recordType === 'machine' && ask.param.isUseDiggerPhoto === 'true');
  if (!ask.subItemCode || !asked) return undefined;
  return {
    projectId: ask.projectId,
    recordId: ask.recordId ?? ask.subItemCode,
    startDate: ask.startDate,
    branchName: ocr ? ask.branchName : '',
    rows: 1,
    page: 1,
    patrolStatus: '1',
    recordType,
    sidx: 'a.autoincid',
    sord: 'asc',
    value5: 0,
  };
}

/** The query for the plate readings of the hour before `at` at a loading point (blank: at every one). */
export function plateReadingQuery(projectId: unknown, recordId: unknown, param: Rec, at: number): Rec {
  return {
    parentId: '',
    projectId,
    recordId,
    startDate: formatDate(new Date(at - HOUR_MS), 'yyyy/MM/dd HH:mm:ss'),
    recordType: 'plate',
    value4: param.onlyUseOCRCar === 'true' ? 1 : 0,
    value5: 0,
    value6: param.OCRType,
  };
}

export type HandPickerKind = 'driver' | 'motorcade' | 'carSpec' | 'machine' | 'material';

/** What the hand pickers' lists are asked with. */
export interface HandPickerAsk {
  projectId: string | undefined;
  userId: unknown;
  /** The workgroup's scene: the vehicle types offered depend on it. */
  scene: unknown;
  /** The workgroup's own word for a field, else the fallback. */
  word: (key: string, fallback: string) => string;
}

/** The list of a hand picker of a field the vehicle's fill-ins also write; the form adds what a choice does. */
export function handPicker(kind: HandPickerKind, ask: HandPickerAsk): Partial<pickerConfig> {
  const { projectId, word } = ask;
  const base = { type: 'post', isOpenLoad: true };
  switch (kind) {
    case 'driver':
      return { ...base, urlName: PATHS.driverList, data: { parentId: '', projectId, branchType: 'driver' }, chooseColumn: { branchCode: 'userid', name: 'userName' }, title: word('driver', '司机') };
    case 'motorcade':
      return { ...base, urlName: PATHS.motorcadeList, data: { parentId: '', projectId, branchType: 'motorcade' }, chooseColumn: { branchCode: 'id', name: 'name' }, title: word('motorcade', '车队') };
    case 'carSpec':
      return {
        ...base,
        urlName: PATHS.specList,
        data: { projectId, recordType: 'car_spec', userId: ask.userId, code: ask.scene, isContainCancel: 'false' },
        chooseColumn: { branchCode: 'name2', name: 'name' },
        isShowAddBtn: false,
        isShowEditBtn: false,
        isShowConfirmBtn: true,
        isShowTabSearch: false,
        dialogType: 'carSpec',
        title: '车型',
      };
    case 'machine':
      return { ...base, urlName: PATHS.branchList, data: { parentId: '', projectId, branchType: 'machine' }, title: word('machine', '机械') };
    case 'material':
      return {
        ...base,
        urlName: PATHS.materialList,
        data: { parentId: '', projectId, branchType: 'material_type', recordType: 'material_type' },
        chooseColumn: { branchCode: 'code', name: 'name' },
        title: `选择${word('material', '材料')}`,
      };
  }
}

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

  return {
    askForVehicle,
    getNewestMotorcade(): void {
      askForVehicle(PATHS.motorcade, (reply) => host.fill('motorcade', asText(recordIn(reply.userdata).motorcade)));
    },
    getNewestDriver(): void {
      askForVehicle(PATHS.driver, (reply) => {
        if (!reply.userdata) return;
        const driver = recordIn(reply.userdata);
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
      askForVehicle(
        PATHS.lastSubItem,
        (reply) => {
          if (!reply.userdata) return;
          const last = recordIn(reply.userdata);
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
  const { state, deps } = core;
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
  const { askForVehicle, getNewestMotorcade, getNewestDriver, getSysCarDriver, getLastDriverConfirmSubItem } = lookups;

  function vehicleTitle(): string {
    return type() === 'A06' ? core.word('machine', '机械') : core.word('branch', '车辆');
  }

  const asNumberOrEmpty = (v: unknown) => (isGiven(v) && num(v) !== 0 ? num(v) : '');

  function getNewestBranchSpec(): void {
    askForVehicle(
      PATHS.spec,
      (reply) => {
        if (!reply.userdata) return;
        const d = recordIn(reply.userdata);
        if (core.on('isRegisterBranchSpec') && isGiven(asText(d.spec))) fill('branchSpec', asText(d.spec));
        if (!rules.volumeByDefaultOnly || core.on('isDefaultTransportVolume')) fill('value1', asNumberOrEmpty(d.value1));
        if (core.param().isTareWeightEveryTime === 'false' && core.on('isNeedTareWeightWithoutConfirm') && d.value2 !== undefined && d.value2 !== null) {
          fill('value7', asNumberOrEmpty(d.value2));
        }
      },
    );
  }

  function getNewestBranchSpecs(): void {
    askForVehicle(
      PATHS.spec,
      (reply) => {
        if (!reply.userdata) return;
        const d = recordIn(reply.userdata);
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

  // ---- photos of the form ----

  const photos = formPhotos(state);
  function onPhotoResult(result: PhotoResult): void {
    photos.take(result);
    state.upImage = result.upImage;
  }

  /** A photo taken off the form: through the placed photo component, so its upload list follows. */
  const deletePhoto = (index: number) => photos.remove(index);

  function photoCache() {
    return state.configTakePhoto.curCacheData;
  }

  /** A photo the server already has (a camera work record, a re-registered record). */
  function getPatrolImage(address: string, id: string, source = 'getWebImage'): void {
    const config = state.configTakePhoto;
    // The placed photo component installs the routine; before that the photo is listed here.
    if (typeof config.getPatrolImage === 'function') {
      config.getPatrolImage(address, id, source);
      return;
    }
    config.images_list.push(address);
    photoCache()?.add({ file: id, imageURI: address, imgFrom: source });
    state.imageList = [...config.images_list];
    state.imageFileList = [...state.imageFileList, id];
  }

  /** A site-camera snapshot, uploaded with the record. */
  function getEzPhoto(address: string, base64: string): void {
    const config = state.configTakePhoto;
    const dataUrl = base64.startsWith('data:') ? base64 : `data:image/jpeg;base64,${base64}`;
    if (typeof config.getEzPhoto === 'function') {
      config.getEzPhoto(address, dataUrl, form().subItemCode);
      return;
    }
    const blob = dataURItoBlob(dataUrl);
    if (blob.size === 0) return;
    config.images_list.push(address);
    photoCache()?.add({ file: blob, imageURI: address, imgFrom: 'ezPhoto' });
    state.imageList = [...config.images_list];
    state.imageFileList = [...state.imageFileList, blob];
  }

  /** The earliest matching camera work record of the last hour, and its photo once. */
  /** Where the camera records of this form are asked for; undefined: the form's usual place. */
  function readingPoint(): unknown {
    if (!rules.readingsWherePositioned) return undefined;
    return core.param().inspectionRegisterPosition === 'checkList' ? form().checkItemId : form().subItemCode;
  }

  function getPatrolData(recordType: 'plate' | 'machine'): void {
    const f = form();
    const subItemCode = f.subItemCode;
    const query = patrolQuery(recordType, {
      projectId: core.projectId(),
      subItemCode,
      branchName: f.branchName,
      param: core.param(),
      startDate: formatDate(new Date(core.now() - HOUR_MS), 'yyyy-MM-dd HH:mm:ss'),
      recordId: readingPoint(),
    });
    if (!query) return;
    core.post(
      PATHS.patrol,
      query,
      (reply) => {
        const row = rowsIn(reply.rows)[0];
        if (!row) return;
        state.cameraRecord = row;
        if (recordType === 'machine' && row.branchName !== undefined && row.branchName !== null) form().machineName = asText(row.branchName);
        const photoUrl = asText(row.photoUrl);
        if (photoUrl && !state.imageFileList.includes(row.id)) getPatrolImage(photoUrl, asText(row.id));
      },
      { still: () => form().subItemCode === subItemCode },
    );
  }

  function snapEzPhoto(): void {
    const f = form();
    if (!f.subItemCode || !f.branchName) return;
    deps.overlay.show({ template: SNAP_TEXT });
    const hide = () => deps.overlay.hide();
    core.post(
      PATHS.snap,
      { projectId: core.projectId(), recordId: f.subItemCode, recordType: 'subItem' },
      (reply) => {
        const snap = recordIn(reply.userdata);
        const picBase64 = asText(snap.picBase64);
        if (picBase64) getEzPhoto(asText(snap.picUrl), picBase64);
        hide();
      },
      {
        overlay: false,
        error: () => {
          hide();
          const said = rules.snapFailed ?? { text: SNAP_FAILED, timeout: 3000 };
          core.toast(said.text, said.timeout);
        },
        failed: hide,
      },
    );
  }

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

  // ---- picker configurations, built at every set-up ----

  function configure(setUpAt: number): void {
    const title = vehicleTitle();
    state.vehicleTitle = title;
    const ocr = core.on('onlyUseOCRCar') || core.on('isUseOCRPhoto');
    state.configBranch = ocr
      ? {
          type: 'post',
          urlName: OCR_BRANCH_PATH,
          isOpenLoad: true,
          isShowEditBtn: true,
          title,
          data: plateReadingQuery(core.projectId(), readingPoint() ?? '', core.param(), setUpAt),
          postFun: onPlateReaderChosen,
        }
      : {
          data: { parentId: '', projectId: core.projectId(), branchType: '', branchName: form().fromType === 'branchRecognition' ? form().branchName : '' },
          isOpenLoad: true,
          isShowEditBtn: true,
          title,
          postFun: onBranchChosen,
        };
  }

  function configureHandPickers(): void {
    const base = core.baseData();
    const keep = (key: string, list: unknown) => {
      if (Array.isArray(list) && list.length > 0) base[key] = list.map((r) => ({ ...r }));
    };
    const ask: HandPickerAsk = { projectId: core.projectId(), userId: core.ctx.user?.id, scene: core.ctx.currentProject?.scene, word: core.word };
    state.configDriver = {
      ...handPicker('driver', ask),
      postFun: (r) => {
        form().driverId = r.code;
        form().driverName = r.name;
        keep('driverList', r.CheckBranchs);
      },
    };
    state.configMotorcade = {
      ...handPicker('motorcade', ask),
      postFun: (r) => {
        form().motorcade = r.name;
        keep('motorcadeList', r.CheckBranchs);
      },
    };
    state.configBranchSpec = {
      ...handPicker('carSpec', ask),
      postFun: (r) => {
        if (r?.name) form().branchSpec = r.name;
      },
    };
    state.configMachine = {
      ...handPicker('machine', ask),
      postFun: (r) => {
        form().machineCode = r.code;
        form().machineName = r.name;
        keep('machineList', r.CheckBranchs);
      },
    };
    state.configMaterial = {
      ...handPicker('material', ask),
      postFun: (r) => {
        if (!r?.name) return;
        form().material = r.name;
        hooks.setProjectCheckList();
        keep('materialList', r.CheckBranchs);
      },
    };
  }

  /** Opens the vehicle picker as a tap on its row would. */
  function openVehiclePicker(): void {
    core.ctx.logTime?.('newCheck branch picker');
    void deps.pickers?.openPicker('chooseBranch', state.configBranch);
  }

  return {
    lookups,
    getNewestBranchSpec,
    setVehicle,
    vehicleTitle,
    configure,
    configureHandPickers,
    onBranchChosen,
    onPlateReaderChosen,
    autoSelectBranch,
    presetCode,
    rememberedLastVehicle,
    getPatrolData,
    snapEzPhoto,
    onPhotoResult,
    deletePhoto,
    getPatrolImage,
    getEzPhoto,
    openVehiclePicker,
    /** A fresh form keeps nothing of the last vehicle's fill-ins. */
    forgetFillIns() {
      filled = new Set();
    },
  };
}

export type VehiclePart = ReturnType<typeof createVehiclePart>;
