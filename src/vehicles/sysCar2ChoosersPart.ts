// The single-page vehicle form's choosers: the vehicle, its types, company, owner, payee, driver
// and the network freight platform.
import type { ComputedRef } from 'vue';
import type { AppContext, Rec } from '../core/base/appContext';
import type { OpenConfig, PickerOpener, pickerResult } from '../pickers/contract';
import { NO_PLATFORM } from './sysCarController2Form';
import type { SysCar2Stored } from './sysCar2StoredPart';
import type { SysCar2Load } from './sysCar2LoadPart';
import type { VehicleScreen } from './vehicleFormParts';
import { VEHICLE_TYPE_FIELDS, type VehicleTypeKind } from './vehicleRules';
import { emptyLocal, LOCAL_SLOTS, memberOf, PICTURE_TYPES, projectIdOf, t, type PictureKey, type SysCar2State } from './sysCar2State';

const TYPE_TITLES: Record<VehicleTypeKind, string> = { truck: '车辆类型', color: '车牌颜色', energy: '车辆能源类型' };

export function createSysCar2ChoosersPart(opts: {
  ctx: AppContext;
  state: SysCar2State;
  picker: PickerOpener;
  screen: VehicleScreen;
  stored: SysCar2Stored;
  load: SysCar2Load;
  underReview: ComputedRef<boolean>;
  bodyLocked: ComputedRef<boolean>;
}) {
  const { ctx, state, picker, screen, stored, load } = opts;
  const { alive } = screen;
  const projectId = () => projectIdOf(ctx);

  async function choose(config: OpenConfig<'chooseDialog'>): Promise<pickerResult | undefined> {
    if (opts.bodyLocked.value) return undefined;
    const picked = await picker.openPicker('chooseDialog', config);
    return alive() ? picked : undefined;
  }

  const typeConfig = (title: string, recordType: string): OpenConfig<'chooseDialog'> => ({
    type: 'post', urlName: '/sys/getUserDefineType', title, isOpenLoad: true, isShowAddBtn: false, isShowTabSearch: true, dialogType: recordType,
    // The lists are the same for everyone; the caller is named by the session, not by this request.
    data: { projectId: '1', recordType },
    chooseColumn: { branchCode: 'code', name: 'name' },
  });

  async function chooseType(kind: VehicleTypeKind): Promise<void> {
    const fields = VEHICLE_TYPE_FIELDS[kind];
    const picked = await choose(typeConfig(TYPE_TITLES[kind], fields.code));
    if (!picked) return;
    Object.assign(state.form, { [fields.id]: t(picked.code), [fields.code]: t(picked.name) });
  }

  async function chooseCompany(): Promise<void> {
    const picked = await choose({
      type: 'post', urlName: '/sysCar/getSysFleetCompanyList', title: '归属企业', isOpenLoad: true, isShowAddBtn: true, isShowTabSearch: true, dialogType: 'carCompany',
      data: { userId: memberOf(ctx).id }, chooseColumn: { branchCode: 'id', name: 'company' },
    });
    if (picked?.name) Object.assign(state.form, { company: picked.name, carBusinessName: picked.name });
  }

  async function chooseOwner(): Promise<void> {
    const picked = await choose({
      type: 'post', urlName: '/SysCarrierService/getSysCarrierAndExtrinfoList', title: '车主', isOpenLoad: true, isShowAddBtn: false, isShowTabSearch: true, dialogType: 'carFleetName',
      data: { userType: 3 }, chooseColumn: { branchCode: 'userId', name: 'name', userBranchCode: 'mobile' },
    });
    if (picked) Object.assign(state.form, { carFleetNameId: t(picked.code), carFleetName: t(picked.name), carFleetMobile: t(picked.userBranchCode) });
  }

  async function choosePayee(): Promise<void> {
    const picked = await choose({
      type: 'post', urlName: '/sys/getSysBankList', title: '收款人', isOpenLoad: true, isShowAddBtn: false, isShowTabSearch: true, dialogType: 'sysBank',
      data: { recordType: 'onlineGood' }, chooseColumn: { branchCode: 'id', name: 'name', userBranchCode: 'bankCardNo' },
    });
    if (picked) Object.assign(state.form, { sysBankIdForId: t(picked.code), sysBankIdForName: t(picked.name) });
  }

  function checkPlatform(code: string): void {
    if (opts.underReview.value) return;
    state.platformCheckFlag = code;
  }

  async function addPlatform(): Promise<void> {
    if (opts.underReview.value) return;
    const picked = await picker.openPicker('chooseDialog', {
      type: 'post', urlName: '/sysCar/getOperatedPlatformList', title: '新增网货平台', isOpenLoad: true, isShowAddBtn: false, isShowTabSearch: true, dialogType: 'platform',
      data: { projectId: projectId(), branchName: state.form.branchName, flag: 'false' }, chooseColumn: { branchCode: 'platformCode', name: 'name', userBranchCode: 'status' },
    });
    if (!alive() || !picked || !picked.name) return;
    const code = t(picked.code);
    if (!state.platformList.some((r) => r.platformCode === code)) state.platformList.push({ name: picked.name, platformCode: code, status: '未申请' });
    state.platformCheckFlag = code;
    load.initTab();
  }

  /** The vehicle picker; a choice empties the vehicle's values and loads the chosen one. */
  async function chooseVehicle(): Promise<void> {
    const picked = await picker.openPicker('chooseBranch', {
      data: { parentId: '', projectId: projectId(), branchName: '' }, isOpenLoad: true, title: t(ctx.itemTitle?.branch) || '车辆',
    });
    if (!alive() || !picked) return;
    vehicleChosen(picked);
  }

  function vehicleChosen(picked: pickerResult): void {
    const f = state.form;
    Object.assign(f, { branchCode: t(picked.code), branchName: t(picked.name), longitude: picked.longitude, latitude: picked.latitude, address: picked.address });
    state.platformList = [];
    state.platformCheckFlag = NO_PLATFORM;
    for (const k of ['driverName', 'driverId', 'carLicense', 'volume', 'carFleetName', 'carFleetMobile', 'driverMobile', 'idCard', 'driverLicenceId', 'drivingLicenseValidFromTime', 'drivingLicenseEffectiveTime', 'occupationalLicenseNo', 'occupationalLicenseName', 'owner'] as const) {
      (f as unknown as Rec)[k] = '';
    }
    state.curStatus = '';
    for (const k of LOCAL_SLOTS) state.local[k] = emptyLocal();
    for (const key of Object.keys(PICTURE_TYPES) as PictureKey[]) f[key] = { attachmentTypeCode: PICTURE_TYPES[key] };
    stored.clearCache();
    void load.getSysCarApplication();
    load.getPlatformList();
  }

  async function chooseDriver(): Promise<void> {
    const picked = await choose({
      type: 'post', urlName: '/brumProjectUser/getProjectMember', data: { projectId: projectId() }, isOpenLoad: true,
      chooseColumn: { branchCode: 'userid', name: 'userName', userBranchCode: 'telno' },
      isShowAdd: true, isShowAddBtn: false, isShowConfirmBtn: false, isShowEditBtn: false, isShowTabSearch: true, dialogType: 'driver', title: '常用司机',
    });
    if (picked?.name) driverChosen(picked);
  }

  function driverChosen(picked: pickerResult): void {
    const mobile = t(picked.userBranchCode);
    Object.assign(state.form, { driverName: picked.name, driverId: t(picked.code), driverMobile: mobile, driverInfo: `${picked.name}(${mobile})`, idCard: '', driverLicenceId: '' });
    for (const k of LOCAL_SLOTS) state.local[k].imageList = [];
  }

  return { checkPlatform, addPlatform, chooseVehicle, vehicleChosen, chooseDriver, driverChosen, chooseType, chooseCompany, chooseOwner, choosePayee };
}
