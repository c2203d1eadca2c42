// Who drives what and where it goes, on the vehicle home: a driver boards a vehicle and names his
// loading and unloading points; the owner (or a machine owner) changes a vehicle's driver; the
// owner of a machine site moves a machine to another loading point; and the list is narrowed to a
// vehicle or a loading point. Every picker is opened from code with the configuration built at
// the last entering.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request, type RequestOutcome } from '../../core/http/request';
import { askToCertify } from '../../scanning/certifyOffer';
import type { memberResult, OpenConfig, PickerKind, pickerResult } from '../../pickers/contract';
import type { CarDriveRTStatus, HomeCore } from './homeCore';

export const BOARDING_PATHS = {
  carForDriver: '/sysCar/getCarForDriver',
  upCar: '/sysCar/driverUpCar',
  attendance: '/brumInspection/regDriverAttence',
  ownerBranches: '/brumProjectBranch/getProjectBranchInfoByMobile',
  saveDevice: '/driver/saveProjectDevice',
  driverLoad: '/sysDriverServiceForBrum/updateSysDriverLoadInfo',
  subItems: '/brumProject/getProjectSubitemList',
  checkList: '/brumInspection/getProjectCheckList',
  materials: '/sys/getUserDefineType',
} as const;

export const NO_POSITION = '定位失败,无法上车，请联系管理员';
export const MOVE_FAILED = '异常, 设置失败';
export const LOAD_POINT_FAILED = '设置失败，请联系管理员';

/** The server's answer for a vehicle that is not certified. */
const NOT_CERTIFIED = 40001;

interface Position {
  longitude?: number;
  latitude?: number;
  address?: string;
}

/** The configurations of the home's pickers, as the last entering built them. */
export interface HomePickerConfigs {
  configBranch: OpenConfig<'chooseBranch'>;
  configSubItemForDriver: OpenConfig<'chooseBranch'>;
  configCheckItem: OpenConfig<'chooseBranch'>;
  configDriver: OpenConfig<'chooseMember'>;
  configSubItem: OpenConfig<'chooseBranch'>;
  configBranchForSearch: OpenConfig<'chooseBranch'>;
  configSubItemForSearch: OpenConfig<'chooseDialog'>;
  configMachine: OpenConfig<'chooseBranch'>;
  configMaterial: OpenConfig<'chooseBranch'>;
}

/** A certified vehicle: its row's certification state is 1. */
export const isCertified = (row: CarDriveRTStatus | undefined): boolean => row !== undefined && asText(row.status) === '1';

/** Sets the boarding and picker operations on `core.ops`; returns the configurations (for tests). */
export function createHomeBoarding(core: HomeCore): { configs: () => HomePickerConfigs } {
  const { state, deps, ops, viewer } = core;
  const { ctx } = deps;
  const user = () => ctx.user;
  const projectId = () => asText(ctx.currentProject?.projectId);
  const word = (key: string, fallback: string) => asText(ctx.itemTitle?.[key]) || fallback;
  const alive = () => deps.lifetime.alive;
  const post = (path: string, fields: Rec) => request(deps.http, path, fields, { clientShows: true });
  const rowOf = (plate: string) => state.data.carLists.find((r) => r.branchName === plate);

  let configs: HomePickerConfigs = build();

  function build(): HomePickerConfigs {
    const type = viewer.projectType();
    const vehicles = (postFun: (r: pickerResult) => void): OpenConfig<'chooseBranch'> => ({
      data: { parentId: '', projectId: projectId(), branchType: '' },
      isOpenLoad: true,
      isShowEditBtn: true,
      title: word('branch', '车辆'),
      postFun,
    });
    return {
      configBranch: vehicles(chooseCar),
      configSubItemForDriver: {
        type: 'post',
        urlName: BOARDING_PATHS.subItems,
        data: { parentId: type, projectId: projectId(), branchType: 'subItem' },
        chooseColumn: { branchCode: 'branchCode', name: 'name' },
        isOpenLoad: true,
        title: word('checkitem', '地点'),
        postFun: chooseDriverSubItem,
      },
      configCheckItem: {
        type: 'post',
        urlName: BOARDING_PATHS.checkList,
        data: { subItemCode: '', projectId: projectId(), parentId: '0', branchType: 'checkList' },
        chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
        isOpenLoad: true,
        title: '选择' + word('checklist', '卸点'),
        postFun: chooseCheckItem,
      },
      // The member picker over the workgroup's members, one choice, under its own title.
      configDriver: {
        type: 'post',
        data: { projectId: projectId() },
        isOpenLoad: true,
        isSingleSelect: true,
        postFun: () => undefined,
      },
      configSubItem: {
        type: 'post',
        urlName: BOARDING_PATHS.subItems,
        data: { parentId: type, projectId: projectId(), branchType: 'subItem', isLast: '1' },
        chooseColumn: { branchCode: 'branchCode', name: 'name' },
        isOpenLoad: true,
        title: word('checkitem', '工地'),
        postFun: () => undefined,
      },
      configBranchForSearch: vehicles(chooseFilterBranch),
      configSubItemForSearch: {
        type: 'post',
        urlName: BOARDING_PATHS.subItems,
        data: { parentId: type, projectId: projectId() },
        chooseColumn: { branchCode: 'branchCode', name: 'name' },
        dialogType: 'subItem',
        isOpenLoad: true,
        title: word('checkitem', '装点'),
        postFun: chooseFilterSubItem,
      },
      configMachine: {
        data: { parentId: '', projectId: projectId(), branchType: 'machine' },
        isOpenLoad: true,
        title: word('machine', '机械'),
        postFun: chooseCar,
      },
      configMaterial: {
        type: 'post',
        urlName: BOARDING_PATHS.materials,
        data: { parentId: '', projectId: projectId(), branchType: 'material_type', recordType: 'material_type' },
        chooseColumn: { branchCode: 'code', name: 'name' },
        isOpenLoad: true,
        title: word('material', '材料'),
        postFun: chooseMaterial,
      },
    };
  }

  function open<K extends PickerKind>(kind: K, config: OpenConfig<K>): Promise<unknown> {
    return deps.pickers ? deps.pickers.openPicker(kind, config) : Promise.resolve(undefined);
  }

  // ---- the driver's current vehicle ------------------------------------------------------------

  function getDriverBranch(): void {
    void post(BOARDING_PATHS.carForDriver, { projectId: projectId(), driverId: asText(user().id) }).then((outcome) => {
      if (!alive() || !outcome.ok) return;
      const car = recordIn(outcome.reply.userdata);
      const plate = asText(car.name);
      const code = plate === '' ? '' : asText(car.branchCode);
      user().currentCar = plate;
      user().currentCarCode = code;
      state.sysCar.branchName = plate;
      state.sysCar.branchCode = code;
      if (plate !== '') ops.getNewestTicketQRCode(plate);
      ops.searchCarList();
    });
  }

  /** The vehicle picker of tab "当前" (and the yard's machine picker): boards the choice. */
  function chooseCar(choice: pickerResult): void {
    // Closing the picker without a vehicle leaves the current one in place.
    if (!choice || asText(choice.name) === '') return;
    const before = { branchName: state.sysCar.branchName, branchCode: state.sysCar.branchCode };
    state.sysCar.branchName = asText(choice.name);
    state.sysCar.branchCode = asText(choice.code);
    void upCar().then((boarded) => {
      // A refused boarding leaves the vehicle the driver had, so his code stays that vehicle's.
      if (!boarded && alive() && state.sysCar.branchName === asText(choice.name)) Object.assign(state.sysCar, before);
    });
  }

  function locate(): Promise<Position | undefined> {
    return new Promise((resolve) => {
      if (!deps.location) {
        resolve(undefined);
        return;
      }
      deps.location().then(
        (service) =>
          service.doGetLocation(
            (longitude, latitude, _province, _city, _district, address) => resolve({ longitude, latitude, ...(address ? { address } : {}) }),
            () => resolve(undefined),
          ),
        // The location facility did not load: no position can be had.
        () => resolve(undefined),
      );
    });
  }

  /** Boards the vehicle in `sysCar`; true once the server took it. */
  async function upCar(): Promise<boolean> {
    const plate = asText(state.sysCar.branchName);
    const code = asText(state.sysCar.branchCode);
    if (plate === '') return false;
    const certified = isCertified(rowOf(plate));
    let position: Position = {};
    if (core.param('isOnlyUpCarOnPosition') === 'true') {
      const fix = await locate();
      if (!alive()) return false;
      if (!fix) {
        deps.toast.show({ text: NO_POSITION, timeout: 4000 });
        return false;
      }
      position = fix;
    }
    const outcome = certified ? await upCarForSysCar(plate, position) : await upCarForNotSysCar(plate, code, position);
    if (!alive()) return false;
    if (outcome.ok) {
      user().currentCar = plate;
      user().currentCarCode = code;
      Object.assign(state.sysCar, { branchName: plate, branchCode: code });
      ops.getNewestTicketQRCode(plate);
      ops.searchCarList();
      return true;
    }
    if (certified && outcome.kind === 'refused' && outcome.result === NOT_CERTIFIED) void offerCertification(plate);
    return false;
  }

  function upCarForSysCar(plate: string, p: Position): Promise<RequestOutcome> {
    return post(BOARDING_PATHS.upCar, { projectId: projectId(), driverId: asText(user().id), name: plate, operateType: 'scan', longitude: p.longitude, latitude: p.latitude, address: p.address });
  }

  function upCarForNotSysCar(plate: string, code: string, p: Position): Promise<RequestOutcome> {
    return post(BOARDING_PATHS.attendance, {
      projectId: projectId(),
      userId: asText(user().id),
      userName: asText(user().name),
      branchName: plate,
      branchCode: code,
      longitude: p.longitude,
      latitude: p.latitude,
      address: p.address,
    });
  }

  async function offerCertification(plate: string): Promise<void> {
    if ((await askToCertify(deps.popup)) && alive()) void deps.navigation.go('sysCar', { appliName: asText(state.title), branchName: plate });
  }

  // ---- a machine owner's vehicles --------------------------------------------------------------

  function getProjectBranchInfoByOwnerMobile(): void {
    void post(BOARDING_PATHS.ownerBranches, { projectId: projectId(), ownerPhone: asText(user().mobile), userId: asText(user().id) }).then((outcome) => {
      if (!alive() || !outcome.ok) return;
      state.data.ownerBranchList = rowsIn(outcome.reply.rows);
      ops.fillCarInfo();
      ops.searchCarList();
    });
  }

  // ---- the driver change -----------------------------------------------------------------------

  const mayChangeDriver = () => viewer.isAdmin() || viewer.isMachineOwner();

  async function openDriverPicker(row: CarDriveRTStatus): Promise<void> {
    if (!mayChangeDriver()) return;
    ops.currentBranch(row.branchName, asText(row.branchCode));
    const choice = (await open('chooseMember', configs.configDriver)) as memberResult | undefined;
    if (!choice || !alive() || Array.isArray(choice.code)) return;
    changeDriver(row, asText(choice.code), asText(choice.name));
  }

  function changeDriver(row: CarDriveRTStatus, memberId: string, memberName: string): void {
    // Without the member's id the server would take the sender for the driver: nothing is sent.
    if (memberId === '' || memberName === '') return;
    const call = isCertified(row)
      ? post(BOARDING_PATHS.upCar, { projectId: projectId(), driverId: memberId, name: row.branchName })
      : post(BOARDING_PATHS.attendance, { projectId: projectId(), userId: memberId, userName: memberName, branchName: row.branchName, branchCode: asText(row.branchCode) });
    void call.then((outcome) => {
      if (!alive() || !outcome.ok) return;
      row.driver = memberName;
      row.driverId = memberId;
    });
  }

  // ---- the machine's loading point ---------------------------------------------------------------

  async function openSubItemPicker(row: CarDriveRTStatus): Promise<void> {
    if (viewer.projectType() !== 'A06' || !viewer.isAdmin()) return;
    ops.currentBranch(row.branchName, asText(row.branchCode));
    const choice = (await open('chooseBranch', configs.configSubItem)) as pickerResult | undefined;
    if (!choice || !alive()) return;
    moveMachine(row, choice);
  }

  function moveMachine(row: CarDriveRTStatus, choice: pickerResult): void {
    const name = asText(choice.name);
    const code = asText(choice.code);
    // Closing the picker must not wipe the machine's location on the server.
    if (name === '') return;
    state.data.subItemCode = code;
    state.data.subItemName = name;
    state.data.deviceId = asText(row.deviceId);
    const orNone = (v: string) => (v === '' ? undefined : v);
    void post(BOARDING_PATHS.saveDevice, {
      value2: row.branchName,
      value1: orNone(asText(row.branchCode)),
      deviceType: 'OBU',
      locationId: orNone(code),
      location: name,
      projectId: projectId(),
      serialNo: orNone(state.data.deviceId),
      recordType: 'subitem',
    }).then((outcome) => {
      if (!alive()) return;
      if (!outcome.ok) {
        deps.toast.show({ text: MOVE_FAILED, timeout: 1000 });
        return;
      }
      row.subItemName = name;
      row.subItemCode = code;
    });
  }

  // ---- the driver's loading and unloading points --------------------------------------------------

  function saveDriverLoad(point: { subItemName?: string; checkItemName?: string }): void {
    void post(BOARDING_PATHS.driverLoad, { driverId: asText(user().id), driverName: asText(user().name), MotorcadeProjectId: projectId(), ...point }).then((outcome) => {
      if (alive() && !outcome.ok) deps.toast.show({ text: LOAD_POINT_FAILED, timeout: 4000 });
    });
  }

  function chooseDriverSubItem(choice: pickerResult): void {
    if (!choice) return;
    state.sysCar.subItemCode = asText(choice.code);
    state.sysCar.subItemName = asText(choice.name);
    saveDriverLoad({ subItemName: state.sysCar.subItemName });
  }

  function chooseCheckItem(choice: pickerResult): void {
    if (!choice) return;
    const name = asText(choice.name);
    state.sysCar.checkItemCode = name === '' ? '' : asText(choice.code);
    state.sysCar.checkItemName = name;
    saveDriverLoad(name === '' ? {} : { checkItemName: name });
  }

  // ---- the list filters ----------------------------------------------------------------------------

  function chooseFilterBranch(choice: pickerResult): void {
    if (!choice) return;
    const name = asText(choice.name);
    state.filter.branchName = name;
    state.filter.branchCode = name === '' ? '' : asText(choice.code);
    ops.searchCarList();
  }

  function chooseFilterSubItem(choice: pickerResult): void {
    if (!choice) return;
    const name = asText(choice.name);
    state.filter.subItemName = name;
    state.filter.subItemCode = name === '' ? '' : asText(choice.code);
    ops.searchCarList();
  }

  // ---- the yard's material -------------------------------------------------------------------------

  function chooseMaterial(choice: pickerResult): void {
    const row = state.data.currentRow;
    if (!choice || !row || asText(choice.name) === '') return;
    row.value4 = asText(choice.name);
  }

  ops.setupPickers = () => {
    configs = build();
  };
  ops.getDriverBranch = getDriverBranch;
  ops.getProjectBranchInfoByOwnerMobile = getProjectBranchInfoByOwnerMobile;
  ops.openDriverPicker = (row) => void openDriverPicker(row);
  ops.openSubItemPicker = (row) => void openSubItemPicker(row);
  ops.openFilterBranchPicker = () => void open('chooseBranch', configs.configBranchForSearch);
  ops.openFilterSubItemPicker = () => void open('chooseDialog', configs.configSubItemForSearch);
  ops.openCarPicker = () => {
    if (core.param('canDriverChangeCar') !== 'false' && !viewer.isAdmin()) void open('chooseBranch', configs.configBranch);
  };
  ops.openDriverSubItemPicker = () => {
    if (core.param('canDriverChangeSubItem') === 'true' && !viewer.isAdmin()) void open('chooseBranch', configs.configSubItemForDriver);
  };
  ops.openCheckItemPicker = () => {
    if (core.param('canDriverChangeCheckItem') === 'true' && !viewer.isAdmin()) void open('chooseBranch', configs.configCheckItem);
  };
  ops.openYardMachinePicker = () => void open('chooseBranch', configs.configMachine);
  ops.openYardMaterialPicker = (row) => {
    state.data.currentRow = row;
    void open('chooseBranch', configs.configMaterial);
  };

  return { configs: () => configs };
}
