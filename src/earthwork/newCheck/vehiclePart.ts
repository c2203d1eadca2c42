// The check object of the form (a vehicle, or a machine in A06): the two picker configurations,
// the automatic choice from plate readings, the fill-ins a choice starts, camera photos, and the
// hand pickers of the fields the fill-ins write.
import { formatDate } from '../../core/dates/format';
import { dataURItoBlob } from '../../media/dataUrl';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import type { pickerResult } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { isGiven, num } from '../record/inspectionRecord';
import type { ServerReply } from '../../core/http/httpService';
import type { NewCheckCore } from './newCheckCore';

/**
 * The plate-reader picker configuration and the automatic choice both post to this path, so a
 * changed endpoint moves the two together.
 */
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

/**
 * The look-back window of plate readings and camera work records: a request made at 10:30 asks for
 * entries from 09:30 on.
 */
const HOUR_MS = 3_600_000;

/**
 * Weighing, check lists and saving are reached from here only through these callbacks. They run
 * after the vehicle is on the form, so an implementation may read the new vehicle from there.
 */
export interface VehicleHooks {
  getWeight(matchAgain?: boolean): void;
  getRealtimeWeight(): void;
  getmyCheckList(inspectionType: string, subItemCode: string): void;
  checkTheName(name: string): void;
  setProjectCheckList(): void;
  /** The automatic save after a scanned vehicle. */
  save(): void;
}

export function createVehiclePart(core: NewCheckCore, hooks: VehicleHooks) {
  const { state, deps } = core;
  // The form and the project type are read anew at each call. Replies and timers run later, and a
  // form object held from set-up would take their writes even after core.form was replaced.
  const form = () => core.form;
  const type = () => core.projectType();
  /** Fields the fill-ins wrote for the vehicle on the form; a new vehicle clears them. */
  let filled = new Set<string>();

  // Writes the value and remembers the field name, which is what lets clearFillIns find it later.
  // A value written straight to the form, such as checkItemName or subItemCode below, is not
  // remembered and so outlives a change of vehicle.
  const fill = (name: string, value: unknown) => {
    form()[name] = value;
    filled.add(name);
  };

  /** A new vehicle starts without what was filled in for the one before. */
  function clearFillIns(): void {
    // The set holds names, not values. A field once filled in is therefore emptied even when a
    // hand picker has overwritten it since: driverName filled as "A" and then picked as "B"
    // becomes '' with the next vehicle.
    for (const name of filled) form()[name] = '';
    filled = new Set();
  }

  /** A fill-in reply is for the vehicle it was asked for. */
  const forVehicle = (code: string) => () => form().branchCode === code;

  /** Asks a fill-in of the chosen vehicle by its code; the reply counts only while it is still chosen. */
  function askForVehicle(path: string, onReply: (reply: ServerReply) => void, error?: () => void): void {
    // The code is captured before the request and compared with the form's code at the reply. If
    // V1 was asked and V2 is chosen meanwhile, the reply for V1 no longer matches.
    const code = form().branchCode;
    // A vehicle known only by its name has no code, so no fill-in is asked for it and the fields
    // stay as setVehicle left them.
    if (!code) return;
    core.post(path, { branchCode: code, projectId: core.projectId() }, onReply, { still: forVehicle(code), ...(error ? { error } : {}) });
  }

  function vehicleTitle(): string {
    return type() === 'A06' ? core.word('machine', '机械') : core.word('branch', '车辆');
  }

  // A reply without a motorcade still writes '', so the field ends up describing this vehicle and
  // nothing else. The driver fill-in below differs: it leaves its fields alone when the reply has
  // no data.
  function getNewestMotorcade(): void {
    askForVehicle(PATHS.motorcade, (reply) => fill('motorcade', reply.userdata ? (reply.userdata.motorcade ?? '') : ''));
  }

  function getNewestDriver(): void {
    askForVehicle(
      PATHS.driver,
      (reply) => {
        if (!reply.userdata) return;
        // Id and name are written as a pair, a missing one as '', so the id of one driver never
        // stands beside the name of another.
        fill('driverId', reply.userdata.userid ?? '');
        fill('driverName', reply.userdata.userName ?? '');
      },
    );
  }

  // Looks the driver up by the vehicle's name, while the code serves as the guard before asking
  // and as the check at the reply. Both driver fields are emptied first, so a reply without a
  // driver leaves them blank.
  function getSysCarDriver(): void {
    const code = form().branchCode;
    if (!code) return;
    fill('driverName', '');
    fill('driverId', '');
    core.post(
      PATHS.sysCar,
      { name: form().branchName },
      (reply) => {
        // The name decides whether there is a driver at all; a missing id then becomes '' and does
        // not block the fill-in.
        if (reply.userdata?.driverName) {
          fill('driverName', reply.userdata.driverName);
          fill('driverId', reply.userdata.driverId ?? '');
        }
      },
      { still: forVehicle(code) },
    );
  }

  // A value that is not given, or that num reads as 0, becomes '' so the field shows as blank and
  // not as a zero weight or volume; any other value becomes its number.
  const asNumberOrEmpty = (v: unknown) => (isGiven(v) && num(v) !== 0 ? num(v) : '');

  // Fills the specification and value1, and under narrower conditions value7. getNewestBranchSpecs
  // asks the same endpoint but carries over more of the vehicle's last record.
  function getNewestBranchSpec(): void {
    askForVehicle(
      PATHS.spec,
      (reply) => {
        const d = reply.userdata;
        if (!d) return;
        if (core.on('isRegisterBranchSpec') && isGiven(d.spec)) fill('branchSpec', d.spec);
        fill('value1', asNumberOrEmpty(d.value1));
        // value7 is touched only if the project parameter is exactly the text 'false', the switch
        // is on and the reply has a value2. A value2 of 0 passes this test and then writes ''.
        if (core.param().isTareWeightEveryTime === 'false' && core.on('isNeedTareWeightWithoutConfirm') && d.value2 !== undefined && d.value2 !== null) {
          fill('value7', asNumberOrEmpty(d.value2));
        }
      },
    );
  }

  // The wider variant, used for A09: besides value1 and value7 it can bring back the material,
  // check item and machine of the last record, each under its own print setting.
  function getNewestBranchSpecs(): void {
    askForVehicle(
      PATHS.spec,
      (reply) => {
        const d = reply.userdata;
        if (!d) return;
        const ps = core.printSetting();
        // At a loading point with a weighbridge the remembered value1 is not used: a reply of 30
        // fills 30 without a bridge and '' with one. isWeight is read when the reply arrives, so
        // the outcome follows the state at that moment.
        fill('value1', isGiven(d.value1) && !state.isWeight ? asNumberOrEmpty(d.value1) : '');
        // Only a positive value2 counts; zero, a negative number or a missing value clears value7.
        if (core.param().isTareWeightEveryTime === 'false') fill('value7', num(d.value2) > 0 ? num(d.value2) : '');
        if (isGiven(d.value14) && Number(ps.isRememberLastCarMaterial) === 1) fill('material', d.value14);
        if (isGiven(d.value17) && Number(ps.isRememberLastCarCheckItem) === 1) {
          // Written directly and not through fill, so the check item stays when another vehicle is
          // chosen. The name has to be on the form before the hook is told about it.
          form().checkItemName = d.value17;
          hooks.checkTheName(String(d.value17));
        }
        if (isGiven(d.value18) && Number(ps.isRememberLastCarMachine) === 1) fill('machineName', d.value18);
      },
    );
  }

  // Takes the loading point from the vehicle's last driver-confirmed record. A reply without data
  // keeps the current point, while a failed request empties both code and name.
  function getLastDriverConfirmSubItem(): void {
    askForVehicle(
      PATHS.lastSubItem,
      (reply) => {
        if (!reply.userdata) return;
        form().subItemCode = reply.userdata.subItemCode ?? '';
        form().subItemName = reply.userdata.subItemName ?? '';
        // The check list is asked with the code just written, so this call has to follow the two
        // assignments.
        hooks.getmyCheckList(form().inspectionType, form().subItemCode);
      },
      () => {
        form().subItemCode = '';
        form().subItemName = '';
      },
    );
  }

  // ---- photos of the form ----

  function onPhotoResult(result: PhotoResult): void {
    // The arrays are copied, so later pushes into the photo component's own lists do not change
    // the form's state, and replacing the arrays gives the state new references.
    state.imageList = [...result.imageList];
    state.imageFileList = [...result.imageFileList];
    state.upImage = result.upImage;
    state.deleteImg = result.delete_img;
    state.showDelete = false;
  }

  // The cache may not exist yet, which is why callers add to it with optional chaining.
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
    // The photo goes into three places that must stay in step: the component's list, its cache and
    // the form's state. The file entry is the server's id and not a blob, as the picture itself is
    // already stored there.
    config.images_list.push(address);
    photoCache()?.add({ file: id, imageURI: address, imgFrom: source });
    state.imageList = [...config.images_list];
    state.imageFileList = [...state.imageFileList, id];
  }

  /** A site-camera snapshot, uploaded with the record. */
  function getEzPhoto(address: string, base64: string): void {
    const config = state.configTakePhoto;
    // Accepts bare base64 as well as a full data URL. Bare text such as "AAAA" is taken as a JPEG
    // and becomes "data:image/jpeg;base64,AAAA"; a text that already starts with "data:" keeps its
    // own type.
    const dataUrl = base64.startsWith('data:') ? base64 : `data:image/jpeg;base64,${base64}`;
    if (typeof config.getEzPhoto === 'function') {
      config.getEzPhoto(address, dataUrl, form().subItemCode);
      return;
    }
    const blob = dataURItoBlob(dataUrl);
    // An empty picture ends here, before any list is changed, so address and file lists cannot get
    // out of step.
    if (blob.size === 0) return;
    config.images_list.push(address);
    photoCache()?.add({ file: blob, imageURI: address, imgFrom: 'ezPhoto' });
    state.imageList = [...config.images_list];
    // The blob itself is listed, in contrast to getPatrolImage, which lists an id.
    state.imageFileList = [...state.imageFileList, blob];
  }

  /** The earliest matching camera work record of the last hour, and its photo once. */
  function getPatrolData(recordType: 'plate' | 'machine'): void {
    const f = form();
    if (!f.subItemCode) return;
    const ocr = core.on('isUseOCRPhoto');
    // The two record types have separate conditions. A plate search needs the plate-photo switch
    // and a vehicle name; a machine search needs only its own switch, because it is the search
    // that finds the machine's name.
    const asked = (recordType === 'plate' && ocr && !!f.branchName) || (recordType === 'machine' && core.on('isUseDiggerPhoto'));
    if (!asked) return;
    // Kept for the reply check: a record found for one loading point must not land on the form
    // after the user has moved to another.
    const subItemCode = f.subItemCode;
    core.post(
      PATHS.patrol,
      {
        projectId: core.projectId(),
        recordId: subItemCode,
        startDate: formatDate(new Date(core.now() - HOUR_MS), 'yyyy-MM-dd HH:mm:ss'),
        branchName: ocr ? f.branchName : '',
        rows: 1,
        page: 1,
        patrolStatus: '1',
        recordType,
        sidx: 'a.autoincid',
        sord: 'asc',
        value5: 0,
      },
      (reply) => {
        const row = Array.isArray(reply.rows) ? reply.rows[0] : undefined;
        if (!row) return;
        // The record is kept even when it has no photo. setVehicle drops it again once a vehicle
        // of another name is chosen.
        state.cameraRecord = row;
        // A record without a name leaves the machine already on the form in place.
        if (recordType === 'machine') form().machineName = row.branchName ?? form().machineName;
        if (row.photoUrl && !state.imageFileList.includes(row.id)) getPatrolImage(String(row.photoUrl), String(row.id));
      },
      { still: () => form().subItemCode === subItemCode },
    );
  }

  function snapEzPhoto(): void {
    const f = form();
    if (!f.subItemCode || !f.branchName) return;
    // The overlay stays up until the request ends, so each of the three outcomes (reply, error,
    // refusal) has to call hide. An outcome added later without it would leave the screen covered.
    deps.overlay.show({ template: SNAP_TEXT });
    const hide = () => deps.overlay.hide();
    core.post(
      PATHS.snap,
      { projectId: core.projectId(), recordId: f.subItemCode, recordType: 'subItem' },
      (reply) => {
        // A reply without picture data adds nothing but still reaches the hide call. The address
        // may be missing and is then ''.
        if (reply.userdata?.picBase64) getEzPhoto(String(reply.userdata.picUrl ?? ''), String(reply.userdata.picBase64));
        hide();
      },
      {
        loadData: { toast: false },
        error: () => {
          hide();
          core.toast(SNAP_FAILED, 3000);
        },
        failed: hide,
      },
    );
  }

  // ---- the ways a vehicle is set ----

  function setVehicle(code: string, name: string, userBranchCode: unknown, isNew: boolean): void {
    const f = form();
    // The old and new vehicle are compared before the form is overwritten. Both code and name
    // count, since two vehicles without codes differ only by name: ('', "A") to ('', "B") is a
    // change. Choosing the same vehicle again keeps its fill-ins.
    if (f.branchCode !== code || f.branchName !== name) {
      clearFillIns();
      // The camera work record belongs to the vehicle it was found for.
      if (state.cameraRecord && state.cameraRecord.branchName && state.cameraRecord.branchName !== name) state.cameraRecord = undefined;
    }
    f.branchCode = code;
    f.branchName = name;
    // Normalised to text: null and undefined become '', while a numeric 0 stays as "0".
    f.userBranchCode = userBranchCode === undefined || userBranchCode === null ? '' : String(userBranchCode);
    f.isNewBranch = isNew;
  }

  /** Way 1: the ordinary picker. */
  function onBranchChosen(result: pickerResult): void {
    if (!result) return;
    // Has to come first. It clears the previous vehicle's fill-ins and sets the code that the
    // requests below send; run after them, it would make them ask for the old vehicle.
    setVehicle(result.code ?? '', result.name ?? '', result.userBranchCode, result.isNew === true);
    const t = type();
    if (core.on('isRegisterMotorcade')) getNewestMotorcade();
    if (core.on('isRegisterDriver') && core.on('autoFillDriver')) {
      // One driver source or the other, never both; otherwise two replies would race for the same
      // two fields.
      if (core.on('registerDriverUseSysCarDriver')) getSysCarDriver();
      else getNewestDriver();
    }
    // Any of three reasons asks for the specification: A01 with transport volume, A09 without
    // confirmation, or the specification switch. A name alone passes this test, but askForVehicle
    // still returns when there is no code.
    if ((form().branchCode || form().branchName) && ((t === 'A01' && core.on('isShowTransportVolume')) || (t === 'A09' && core.param().isCheckNeedConfirm === 'false') || core.on('isRegisterBranchSpec'))) {
      getNewestBranchSpec();
    }
    if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
    hooks.getWeight();
    // The snapshot starts half a second later and reads loading point and vehicle at that moment,
    // so it follows a change made in between.
    if (core.on('isUseSnapEzPhoto')) core.timeout(snapEzPhoto, 500);
    hooks.getRealtimeWeight();
  }

  /** Way 2: a plate reading from the plate-reader picker. */
  function onPlateReaderChosen(result: pickerResult): void {
    if (!result) return;
    setVehicle(result.code ?? '', result.name ?? '', result.userBranchCode, result.isNew === true);
    // A new vehicle is marked 'mobile' whatever source the picker reports; a known one keeps its
    // reported source, with 'mobile' as the fallback.
    form().source = result.isNew ? 'mobile' : result.source || 'mobile';
    const t = type();
    if (core.on('isRegisterMotorcade')) getNewestMotorcade();
    if (core.on('isRegisterDriver') && core.on('autoFillDriver')) getNewestDriver();
    if (t === 'A01' && core.on('isShowTransportVolume') && form().branchCode) getNewestBranchSpec();
    if (t === 'A09' && form().branchCode && core.param().isCheckNeedConfirm === 'false') getNewestBranchSpecs();
    if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
    hooks.getWeight();
    // Unlike the ordinary picker, a plate reading also searches for the camera's work record,
    // which can add its photo to the form.
    getPatrolData('plate');
    hooks.getRealtimeWeight();
    if (core.on('isUseSnapEzPhoto')) core.timeout(snapEzPhoto, 500);
  }

  /** Way 3: the newest plate reading, chosen by itself. */
  function autoSelectBranch(): void {
    // The request is put together when the timer fires, so it carries the loading point the form
    // has by then and not the one at the call.
    core.timeout(() => {
      core.post(
        OCR_BRANCH_PATH,
        {
          parentId: '',
          projectId: core.projectId(),
          recordId: form().subItemCode,
          startDate: formatDate(new Date(core.now() - HOUR_MS), 'yyyy/MM/dd HH:mm:ss'),
          recordType: 'plate',
          value4: core.on('onlyUseOCRCar') ? 1 : 0,
          value5: 0,
          value6: core.param().OCRType,
        },
        (reply) => {
          // Only the first row is used. Without rows the form stays as it is, and the user can
          // still pick a vehicle by hand.
          const row = Array.isArray(reply.rows) ? (reply.rows[0] as Rec | undefined) : undefined;
          if (!row) return;
          // The code may come under either of two names, so both are tried. As in the picker
          // handlers, this runs before the fill-ins that depend on the code.
          setVehicle(String(row.code ?? row.branchCode ?? ''), String(row.name ?? ''), row.userBranchCode, row.isNew === true);
          form().source = row.source || 'mobile';
          const t = type();
          if (core.on('isRegisterDriver') && core.on('autoFillDriver')) getNewestDriver();
          if (t === 'A01' && core.on('isShowTransportVolume') && form().branchCode) getNewestBranchSpec();
          if (t === 'A09' && form().branchCode && core.param().isTareWeightEveryTime === 'false') getNewestBranchSpecs();
          if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
          // The work-record search is put off by 400 ms and reads the form again when it starts.
          core.timeout(() => getPatrolData('plate'), 400);
        },
      );
    }, 10);
  }

  /** Ways 4 and 5: a vehicle code passed in, or the remembered last vehicle. */
  function presetFillIns(): void {
    // The caller must have put the vehicle's code on the form already, because each of these
    // requests returns at once without one.
    if (core.on('isRegisterDriver') && core.on('autoFillDriver')) getNewestDriver();
    if (core.on('isShowTransportVolume') && type() === 'A01') getNewestBranchSpec();
    if (core.on('isRegisterMotorcade')) getNewestMotorcade();
    if (core.on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
  }

  function presetCode(code: string): void {
    // Sets the code directly and not through setVehicle, so the name and other fields of the form
    // are left alone.
    form().branchCode = code;
    presetFillIns();
    if (core.printSetting().isScanAutoConfirm) core.timeout(() => hooks.save(), 10);
  }

  function rememberedLastVehicle(): void {
    const r = core.remembered();
    // The remembered vehicle is only a default: a name already on the form wins, and a memory
    // without a name is ignored.
    if (!core.on('isRememberLastBranch') || form().branchName || !r.lastBranchName) return;
    form().branchName = String(r.lastBranchName);
    form().branchCode = String(r.lastBranchCode ?? '');
    form().userBranchCode = r.lastUserBranchCode ?? '';
    presetFillIns();
  }

  // ---- picker configurations, built at every set-up ----

  function configure(setUpAt: number): void {
    const title = vehicleTitle();
    state.vehicleTitle = title;
    const ocr = core.on('onlyUseOCRCar') || core.on('isUseOCRPhoto');
    // The plate-reader picker posts to the readings endpoint and answers to onPlateReaderChosen;
    // the ordinary one uses onBranchChosen. The start time is fixed here: a set-up at 10:30
    // searches from 09:30 until configure runs again. The ordinary picker is narrowed to the
    // form's vehicle name only when the form was opened from 'branchRecognition'.
    state.configBranch = ocr
      ? {
          type: 'post',
          urlName: OCR_BRANCH_PATH,
          isOpenLoad: true,
          isShowEditBtn: true,
          title,
          data: {
            parentId: '',
            projectId: core.projectId(),
            recordId: '',
            startDate: formatDate(new Date(setUpAt - HOUR_MS), 'yyyy/MM/dd HH:mm:ss'),
            recordType: 'plate',
            value4: core.on('onlyUseOCRCar') ? 1 : 0,
            value5: 0,
            value6: core.param().OCRType,
          },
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
    // Stores the list a picker hands back in the base data. Rows are copied one level deep, so
    // changing a field of the picker's row does not alter the stored one. An empty or missing list
    // keeps what was stored before.
    const keep = (key: string, list: unknown) => {
      if (Array.isArray(list) && list.length > 0) base[key] = list.map((r) => ({ ...r }));
    };
    const driverWord = core.word('driver', '司机');
    state.configDriver = {
      type: 'post',
      urlName: PATHS.driverList,
      data: { parentId: '', projectId: core.projectId(), branchType: 'driver' },
      chooseColumn: { branchCode: 'userid', name: 'userName' },
      isOpenLoad: true,
      title: driverWord,
      postFun: (r) => {
        // Hand choices are written directly and are not added to the remembered names. They are
        // cleared with the next vehicle only if a fill-in had written the same field earlier.
        form().driverId = r.code;
        form().driverName = r.name;
        keep('driverList', r.CheckBranchs);
      },
    };
    state.configMotorcade = {
      type: 'post',
      urlName: PATHS.motorcadeList,
      data: { parentId: '', projectId: core.projectId(), branchType: 'motorcade' },
      chooseColumn: { branchCode: 'id', name: 'name' },
      isOpenLoad: true,
      title: core.word('motorcade', '车队'),
      postFun: (r) => {
        form().motorcade = r.name;
        keep('motorcadeList', r.CheckBranchs);
      },
    };
    state.configBranchSpec = {
      type: 'post',
      urlName: PATHS.specList,
      data: { projectId: core.projectId(), recordType: 'car_spec', userId: core.ctx.user?.id, code: core.ctx.currentProject?.scene, isContainCancel: 'false' },
      chooseColumn: { branchCode: 'name2', name: 'name' },
      isOpenLoad: true,
      isShowAddBtn: false,
      isShowEditBtn: false,
      isShowConfirmBtn: true,
      isShowTabSearch: false,
      dialogType: 'carSpec',
      title: '车型',
      postFun: (r) => {
        // A result without a name, such as a closed dialog, keeps the current specification.
        if (r?.name) form().branchSpec = r.name;
      },
    };
    state.configMachine = {
      type: 'post',
      urlName: PATHS.branchList,
      data: { parentId: '', projectId: core.projectId(), branchType: 'machine' },
      isOpenLoad: true,
      title: core.word('machine', '机械'),
      postFun: (r) => {
        form().machineCode = r.code;
        form().machineName = r.name;
        keep('machineList', r.CheckBranchs);
      },
    };
    const materialWord = core.word('material', '材料');
    state.configMaterial = {
      type: 'post',
      urlName: PATHS.materialList,
      data: { parentId: '', projectId: core.projectId(), branchType: 'material_type', recordType: 'material_type' },
      chooseColumn: { branchCode: 'code', name: 'name' },
      isOpenLoad: true,
      title: `选择${materialWord}`,
      postFun: (r) => {
        if (!r?.name) return;
        form().material = r.name;
        // Called after the material is on the form, so that a check list rebuilt by the hook can
        // go by the new material.
        hooks.setProjectCheckList();
        keep('materialList', r.CheckBranchs);
      },
    };
  }

  /** Opens the vehicle picker as a tap on its row would. */
  function openVehiclePicker(): void {
    core.ctx.logTime?.('newCheck branch picker');
    // The promise is not awaited: the choice comes back through the configuration's postFun. Where
    // no picker service is present, nothing opens.
    void deps.pickers?.openPicker('chooseBranch', state.configBranch);
  }

  return {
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
    getPatrolImage,
    getEzPhoto,
    openVehiclePicker,
    /** A fresh form keeps nothing of the last vehicle's fill-ins. */
    forgetFillIns() {
      // Forgets the names without emptying the fields, unlike clearFillIns. If the names were
      // kept, the first vehicle on the fresh form would wipe values that no fill-in had put there.
      filled = new Set();
    },
  };
}

/**
 * Derived from the returned object, so a member added there becomes part of the type without a
 * second edit.
 */
export type VehiclePart = ReturnType<typeof createVehiclePart>;
