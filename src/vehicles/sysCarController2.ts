// The single-page vehicle application form ("车辆认证"): one vehicle of the workgroup with one
// network freight platform, its licence and road-transport photos (the licence read by the
// document OCR service), owner, payee and regular driver, saved on the `/sysCar` "ByNoDriver"
// paths. No screen opens it; it keeps its unfinished record in the protected store.
import { computed, reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { LoadingOverlay, PopupService, ToastService } from '../core/ui/contracts';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import type { DocumentOcr } from '../certification/documentOcr';
import { isValidDate } from '../certification/documentOcr';
import type { OpenConfig, PickerOpener, pickerResult } from '../pickers/contract';
import { formatDate } from '../core/dates/format';
import { request } from '../core/http/request';
import { rowsIn } from '../core/helpers/replyParts';
import { asText, optionalText } from '../core/helpers/asText';
import {
  checkoutSubmitInfo, freshSysCar2Form, fromStoredWeight, hasPhoto, KHY, NO_PLATFORM, prepareSaveCarAppliParam, setPlatforElementValue, type PhotoRecord, type SysCar2Form,
} from './sysCarController2Form';
import { DOCUMENTS, readSysCar2, type SysCar2Document } from './sysCarController2Reading';
import type { SysCar2DraftStore } from './sysCarController2Draft';
import { todayText } from './vehicleRules';
import { APPLYING_TEXT as SAVING_TEXT } from '../core/ui/texts';

export const SYS_CAR2_TITLE = '车辆认证';
const UNDER_REVIEW = '平台审核中';
const CHANGED = '资料表变更，重新提起申请';
const RESUBMIT = '重新提交申请';

export interface SysCar2Params {
  branchName?: string;
  doList?: string | number;
  para?: string;
  appliName?: string;
  driverName?: string;
  carFleetNameId?: string;
  driverMobile?: string;
  id?: string;
}

export interface PlatformRow {
  name: string;
  platformCode: string;
  status: string;
  createDate?: string;
}

/** The platform rows of a reply; a member of the wrong type reads as empty. */
const platformRowsIn = (v: unknown): PlatformRow[] =>
  rowsIn(v).map((r) => ({ name: asText(r.name), platformCode: asText(r.platformCode), status: asText(r.status), createDate: optionalText(r.createDate) }));

export type PictureKey = 'driverlicensez' | 'driverlicensef' | 'road';
export type LocalSlotKey = 'idCard' | 'idCardReverse' | 'drvLicense' | 'occupationalLicense' | 'personCarLicense';

/** What a `takePhoto` slot reports after each change. */
export interface LocalPhotoReport {
  imageList?: string[];
  imageFileList?: unknown[];
  upImage?: unknown;
  delete_img?: (index: number) => void;
}

interface LocalSlot {
  imageList: string[];
  imageFileList: unknown[];
  upImage?: unknown;
  delete_img?: (index: number) => void;
  /** Photos already stored on the server. */
  attachments: { id: string; attachmentName?: string }[];
}

export interface SysCar2Deps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: PopupService;
  overlay: LoadingOverlay;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params(): SysCar2Params;
  picker: PickerOpener;
  ocr: DocumentOcr;
  drafts: SysCar2DraftStore;
  /** The uploaded picture at an address as a PNG data URL; rejects when it does not load. */
  urlToBase64(url: string): Promise<string>;
  /** A local photo file as a data URL. */
  blobToDataUrl(file: unknown): Promise<string>;
  now?(): Date;
}

/** Date fields of the picker by kind and id. */
const DATE_FIELDS: Record<string, keyof SysCar2Form> = {
  'start/carRegister': 'carRegisterDate',
  'start/carIssue': 'carIssueDate',
  'start/idCard': 'IDCardTimeStart',
  'end/idCard': 'IDCardTimeEnd',
  'start/drivingLicense': 'drivingLicenseValidFromTime',
  'end/drivingLicense': 'drivingLicenseEffectiveTime',
  'start/occupationalLicenseNo': 'occupationalLicenseStartTime',
  'end/occupationalLicenseNo': 'occupationalLicenseEndTime',
};

const PICTURE_TYPES: Record<PictureKey, string> = { driverlicensez: 'carLicense', driverlicensef: 'carLicensevice', road: 'taxiLicense' };
// Slots whose photo is read; the occupational licence's reading was never used, so it is not sent.
const LOCAL_READING: Partial<Record<LocalSlotKey, SysCar2Document>> = { idCard: 'idCard', idCardReverse: 'idCardReverse', drvLicense: 'drvLicense' };
const LOCAL_SLOTS: LocalSlotKey[] = ['idCard', 'idCardReverse', 'drvLicense', 'occupationalLicense', 'personCarLicense'];

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isMine = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const emptyLocal = (): LocalSlot => ({ imageList: [], imageFileList: [], attachments: [] });

export function sysCarController2(deps: SysCar2Deps) {
  const { ctx, http, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const today = () => todayText(now());
  const toast = (text: string, timeout = 1000) => deps.toast.show({ text, timeout });
  const alive = () => lifetime.alive;
  const user = () => ({ id: t(ctx.user?.id), name: t(ctx.user?.name), mobile: t(ctx.user?.mobile) });
  const projectId = () => t(ctx.currentProject?.projectId);

  const state = reactive({
    form: freshSysCar2Form(today(), formatDate(now(), 'yyyy/MM/dd hh:mm:ss') ?? ''),
    curStatus: '',
    btnTitleName: '',
    platformList: [] as PlatformRow[],
    platformCheckFlag: '',
    sysCarApplicationId: '',
    executing: false,
    /** The role check locked the form body for this member. */
    locked: false,
    showDelete: false,
    LMSName: '',
    local: Object.fromEntries(LOCAL_SLOTS.map((k) => [k, emptyLocal()])) as Record<LocalSlotKey, LocalSlot>,
    /** The date field the open picker writes into, and the day it opened on. */
    datePicking: undefined as { field: keyof SysCar2Form; initial: string } | undefined,
  });

  const saveTitle = computed(() => state.btnTitleName || '保存');
  const underReview = computed(() => state.btnTitleName === UNDER_REVIEW);
  const payeeRequired = computed(() => state.platformCheckFlag === KHY);
  /** The form body takes no input: under review (masked) or locked by the role check. */
  const bodyLocked = computed(() => underReview.value || state.locked);

  // A successful submission must not be stored again as unfinished until the form is entered anew.
  let submitted = false;
  // Set while the screen shows; the completion of an update restarts only a shown form.
  let shown = false;
  // The platform list's reset of the record comes before the loaded values, whichever answers first.
  let resetDone: Promise<void> = Promise.resolve();

  lifetime.add(() => {
    if (state.executing) deps.overlay.hide();
  });

  function setDriverToUser(): void {
    const u = user();
    Object.assign(state.form, { driverName: u.name, driverId: u.id, driverMobile: u.mobile, driverInfo: `${u.name}(${u.mobile})` });
  }

  // ---- the stored unfinished form ----------------------------------------------------------

  function cacheData(): void {
    if (submitted || !state.form.branchName) return;
    const stored = { ...JSON.parse(JSON.stringify(state.form)), btnTitleName: state.btnTitleName, platformList: JSON.parse(JSON.stringify(state.platformList)), platformCheckFlag: state.platformCheckFlag };
    void deps.drafts.write(user().id, stored);
  }

  function clearCache(): void {
    ctx.cacheData = undefined;
    void deps.drafts.clear();
  }

  function applyStored(stored: Rec | undefined): void {
    ctx.cacheData = stored;
    if (!stored) return;
    const { btnTitleName, platformList, platformCheckFlag, ...record } = stored;
    state.form = { ...freshSysCar2Form(today(), ''), ...(record as Partial<SysCar2Form>) };
    state.btnTitleName = t(btnTitleName);
    if (Array.isArray(platformList)) state.platformList = platformList as PlatformRow[];
    state.platformCheckFlag = t(platformCheckFlag);
    const p = deps.params();
    if (p.driverName && p.carFleetNameId) Object.assign(state.form, { carFleetName: p.driverName, carFleetNameId: p.carFleetNameId, carFleetMobile: t(p.driverMobile) });
    initTab();
  }

  async function cacheMethod(): Promise<void> {
    const stored = await deps.drafts.read(user().id);
    if (alive()) applyStored(stored);
  }

  // ---- loads ---------------------------------------------------------------------------------

  function initTab(): void {
    state.locked = false;
  }

  function initData(): void {
    const { branchName, branchCode } = state.form;
    state.form = { ...freshSysCar2Form(today(), ''), branchName, branchCode, driverName: '', driverId: '', driverMobile: '', driverInfo: '' };
    for (const k of LOCAL_SLOTS) state.local[k].imageList = [];
  }

  function getPlatformList(): void {
    if (!state.form?.branchName) {
      toast('请先选择车辆', 3000);
      return;
    }
    resetDone = (async () => {
      const got = await request(http, '/sysCar/getOperatedPlatformList', { projectId: projectId(), branchName: state.form.branchName, flag: 'true' });
      if (!alive()) return;
      const platforms = got.ok ? platformRowsIn(got.reply.rows) : [];
      if (platforms.length) state.platformList = platforms;
      initTab();
      initData();
    })();
  }

  async function getCarExtrainfo(kind: 'application' | 'sysCar', id: string): Promise<void> {
    const path = kind === 'application' ? '/sysCar/getSysCarApplicationExtrainfo' : '/sysCar/getSysCarExtrainfo';
    const got = await request(http, path, { userId: user().id, id });
    if (alive() && got.ok) setPlatforElementValue(state.form, got.reply.userdata);
  }

  async function getImg(id: string): Promise<void> {
    const got = await request(http, '/sysAttachment/getAttachmentListByRecordId', { recordId: id });
    if (!alive() || !got.ok || !isRecord(got.reply.data)) return;
    const d = got.reply.data;
    for (const key of Object.keys(PICTURE_TYPES) as PictureKey[]) {
      const code = PICTURE_TYPES[key];
      state.form[key] = d[code] ? { attachmentTypeCode: code, url: t(d[code]) } : { attachmentTypeCode: code };
    }
  }

  async function getSysBankInfo(id: string): Promise<void> {
    const got = await request(http, '/sys/getSysBankInfo', { id });
    if (alive() && got.ok && isRecord(got.reply.userdata)) Object.assign(state.form, { sysBankIdForId: t(got.reply.userdata.id), sysBankIdForName: t(got.reply.userdata.name) });
  }

  async function getUserRole(driverId: string): Promise<void> {
    const got = await request(http, '/brumProjectUser/getProjectUserInfo', { projectId: projectId(), userId: user().id });
    if (!alive() || !got.ok) return;
    const row = got.reply.userdata;
    if (!isRecord(row)) {
      toast('获取权限失败,请重新选择车辆');
      return;
    }
    if (t(row.roleid) === '3' && driverId !== '' && driverId !== user().id) {
      toast('扫码上当前车辆，才可编辑');
      state.locked = true;
    } else state.locked = false;
  }

  function copyLoaded(rec: Rec): void {
    Object.assign(state.form, {
      carLicense: t(rec.carlicense), carFleetName: t(rec.carFleetName), carFleetMobile: t(rec.carFleetMobile), carFleetNameId: t(rec.carFleetId), branchType: t(rec.branchType),
      carRoadtransportCertificateNum: t(rec.roadtransportCertificateNum), company: t(rec.company), data1: t(rec.data1),
      volume: fromStoredWeight(rec.volume), carSelfWeightForLmsIdentify: fromStoredWeight(rec.selfWeight),
    });
  }

  async function getProjectBrachList(): Promise<void> {
    const got = await request(http, '/sysCar/getSysCarInfomation', { projectId: projectId(), name: state.form.branchName, platform: state.platformCheckFlag });
    await resetDone;
    if (!alive() || !got.ok || !isRecord(got.reply.userdata)) return;
    const rec = got.reply.userdata;
    if (t(rec.driverId)) void getUserRole(t(rec.driverId));
    const id = t(rec.id);
    state.form.id = id;
    Object.assign(state.form, { driverName: t(rec.driverName), driverId: t(rec.driverId), driverInfo: `${t(rec.driverName)}(${t(rec.driverMobile)})` });
    copyLoaded(rec);
    void getCarExtrainfo('sysCar', id);
    void getImg(id);
    state.btnTitleName = CHANGED;
  }

  async function getSysCarApplication(): Promise<void> {
    for (const key of Object.keys(PICTURE_TYPES) as PictureKey[]) state.form[key] = { attachmentTypeCode: PICTURE_TYPES[key] };
    const plate = state.form.branchName;
    const auth = await request(http, '/dvk/sysCarService/checkCarIsAuth', { projectId: projectId(), carNo: plate }, { quiet: true });
    if (!alive() || !auth.ok) return;
    if (auth.reply.data === true || auth.reply.data === 'true') {
      await getProjectBrachList();
      return;
    }
    const got = await request(http, '/sysCar/getSysCarApplicationInfo', { projectId: projectId(), name: plate, sourceRequest: 'fromAppCheLiangRenZhengInitTab' });
    await resetDone;
    if (!alive() || !got.ok) return;
    const rec = got.reply.userdata;
    if (isRecord(rec)) {
      const status = t(rec.applicationStatus);
      state.curStatus = status;
      state.btnTitleName = status === '1' ? CHANGED : status === '3' ? UNDER_REVIEW : RESUBMIT;
      const id = t(rec.id);
      state.sysCarApplicationId = id;
      state.form.id = id;
      const u = user();
      Object.assign(state.form, { driverName: t(rec.driverName), driverId: t(rec.driverUserId), driverInfo: `${u.name}(${u.mobile})` });
      copyLoaded(rec);
      void getCarExtrainfo('application', id);
      void getSysBankInfo(t(rec.sysBankId));
      const model = rec.sysCarApplicationExtrainfoModel;
      if (isRecord(model)) state.platformCheckFlag = t(model.platformType);
      void getImg(id);
    } else {
      state.btnTitleName = '申请';
      if (!isMine(ctx.currentProject?.isMyProject)) setDriverToUser();
      const storedPlate = isRecord(ctx.cacheData) ? t(ctx.cacheData.branchName) : undefined;
      if (!state.form.branchName || state.form.branchName === storedPlate) await cacheMethod();
    }
    cacheData();
  }

  function getLMS(): void {
    void request(http, '/powerLMSService/getProjectLMSName', { projectId: projectId() }).then((got) => {
      if (alive() && got.ok) state.LMSName = t(got.reply.userdata);
    });
  }

  async function getUserDefineType(recordType: 'carTruckTypeCode' | 'carEnergyType', name: string): Promise<void> {
    const got = await request(http, '/sys/getUserDefinedTypeInfo', { recordType, name });
    if (!alive() || !got.ok || !isRecord(got.reply.userdata)) return;
    const m = got.reply.userdata;
    if (recordType === 'carTruckTypeCode') Object.assign(state.form, { carTruckTypeCode: t(m.name), carTruckTypeCodeId: t(m.code) });
    else Object.assign(state.form, { carEnergyType: t(m.name), carEnergyTypeId: t(m.code) });
  }

  // ---- entry and leaving ---------------------------------------------------------------------

  /** Entry: the loads of the plate, then the restore of the unfinished form before any answer. */
  async function init(): Promise<void> {
    shown = true;
    submitted = false;
    // Read first, so that the restore below still comes before every answer of the loads.
    const stored = await deps.drafts.read(user().id);
    if (!alive()) return;
    const project = ctx.currentProject;
    if (project?.projectType === 'A20') project.projectParam = { ...(project.projectParam ?? {}), isPhotoOnlyFromTake: false };
    state.showDelete = false;
    const p = deps.params();
    if (p.branchName) {
      state.form.branchName = p.branchName;
      getPlatformList();
    }
    void getSysCarApplication();
    if (!state.platformCheckFlag) state.platformCheckFlag = NO_PLATFORM;
    applyStored(stored);
    lifetime.setTimeout(() => {
      if (!state.form.branchName) void chooseVehicle();
    }, 10);
  }

  function leave(): void {
    shown = false;
    cacheData();
  }

  function toCheck(): void {
    cacheData();
    const p = deps.params();
    if (String(p.doList ?? '') === '1') ctx.navGoBack();
    else void deps.navigation.go('app.machine', { para: p.para, appliName: p.appliName });
  }

  function toBrokerApplication(): void {
    const code = state.platformCheckFlag;
    if (!code || code === NO_PLATFORM) {
      toast('请选择网货平台');
      return;
    }
    const row = [...state.platformList].reverse().find((r) => r.platformCode === code);
    cacheData();
    void deps.navigation.go('brokerApplication', { platform: row?.platformCode ?? '', platformName: row?.name ?? '', userId: state.form.carFleetNameId, id: deps.params().id });
  }

  function toneditCheckList(): void {
    void deps.navigation.go('editCheckList');
  }

  // ---- saving --------------------------------------------------------------------------------

  function validate(): boolean {
    const failed = checkoutSubmitInfo(state.form, state.platformCheckFlag);
    if (failed) toast(failed.text, failed.timeout);
    return !failed;
  }

  const saveFields = () => prepareSaveCarAppliParam(state.form, { projectId: projectId(), userId: user().id, platform: state.platformCheckFlag });
  const later = (ms: number) => new Promise<void>((resolve) => lifetime.setTimeout(resolve, ms));

  function startBusy(): void {
    state.executing = true;
    deps.overlay.show({ template: SAVING_TEXT });
  }

  function endBusy(): void {
    deps.overlay.hide();
    state.executing = false;
  }

  async function newSysCarApplicationByNoDriver(): Promise<void> {
    if (!validate()) return;
    const body = saveFields();
    startBusy();
    let ok: boolean;
    try {
      await later(500);
      const got = await request(http, '/sysCar/newSysCarApplicationByNoDriver', body);
      if (!alive()) return;
      ok = got.ok;
      if (got.ok) state.form.id = t(got.reply.userdata);
    } finally {
      endBusy();
    }
    if (ok) {
      clearCache();
      submitted = true;
      toCheck();
    } else void init();
  }

  async function anewSysCarApplicationByNoDriver(id: string): Promise<void> {
    const got = await request(http, '/sysCar/anewSysCarApplicationByNoDriver', { id, name: state.form.branchName });
    if (!alive() || !got.ok) return;
    void deps.drafts.clear();
    submitted = true;
    toCheck();
  }

  async function update(): Promise<void> {
    const id = state.sysCarApplicationId;
    if (!validate()) return;
    const body = saveFields();
    startBusy();
    let answered: boolean;
    try {
      await later(500);
      const got = await request(http, '/sysCar/updateSysCarApplicationInfoByNoDriver', body);
      answered = alive() && got.ok;
      if (!answered) return;
      state.form.id = id;
      if (state.curStatus === '2' || state.curStatus === '0') void anewSysCarApplicationByNoDriver(id);
      await later(1500);
    } finally {
      endBusy();
    }
    if (!answered || !alive()) return;
    toast('保存成功');
    clearCache();
    state.form.branchName = '';
    if (shown) void init();
  }

  function SaveList(): void {
    if (state.executing) return;
    const status = state.curStatus;
    if (status === '') void newSysCarApplicationByNoDriver();
    else if (status === '3') {
      state.btnTitleName = UNDER_REVIEW;
      toast('当前车辆信息正在审核中，请耐心等待', 4000);
    } else {
      state.btnTitleName = status === '1' ? CHANGED : RESUBMIT;
      void update();
    }
  }

  /** Re-apply with the short request of the plain vehicle application; no control starts it. */
  async function updateValidate(): Promise<void> {
    const f = state.form;
    const got = await request(http, '/sysCar/anewSysCarApplication', {
      projectId: projectId(), name: f.branchName, spec: '', type: '渣土车', volume: 0, carLicense: f.carLicense, date: f.checkDate, company: t(ctx.currentProject?.projectName),
      remark: f.remark, driverId: f.driverId, driverName: f.driverName, driverMobile: f.driverMobile, selfWeight: 0,
    });
    if (!alive() || !got.ok) return;
    f.id = t(got.reply.userdata);
    f.branchName = '';
    toast('保存成功');
    lifetime.setTimeout(() => toCheck(), 800);
  }

  // ---- choosers ------------------------------------------------------------------------------

  async function choose(config: OpenConfig<'chooseDialog'>): Promise<pickerResult | undefined> {
    if (bodyLocked.value) return undefined;
    const picked = await deps.picker.openPicker('chooseDialog', config);
    return alive() ? picked : undefined;
  }

  const typeConfig = (title: string, recordType: string): OpenConfig<'chooseDialog'> => ({
    type: 'post', urlName: '/sys/getUserDefineType', title, isOpenLoad: true, isShowAddBtn: false, isShowTabSearch: true, dialogType: recordType,
    // The lists are the same for everyone; the caller is named by the session, not by this request.
    data: { projectId: '1', recordType },
    chooseColumn: { branchCode: 'code', name: 'name' },
  });

  async function chooseType(kind: 'truck' | 'color' | 'energy'): Promise<void> {
    const cfg = { truck: ['车辆类型', 'carTruckTypeCode', 'carTruckTypeCodeId'], color: ['车牌颜色', 'carPlateColor', 'carPlateColorId'], energy: ['车辆能源类型', 'carEnergyType', 'carEnergyTypeId'] }[kind];
    const picked = await choose(typeConfig(cfg[0], cfg[1]));
    if (!picked) return;
    Object.assign(state.form, { [cfg[2]]: t(picked.code), [cfg[1]]: t(picked.name) });
  }

  async function chooseCompany(): Promise<void> {
    const picked = await choose({
      type: 'post', urlName: '/sysCar/getSysFleetCompanyList', title: '归属企业', isOpenLoad: true, isShowAddBtn: true, isShowTabSearch: true, dialogType: 'carCompany',
      data: { userId: user().id }, chooseColumn: { branchCode: 'id', name: 'company' },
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
    if (underReview.value) return;
    state.platformCheckFlag = code;
  }

  async function addPlatform(): Promise<void> {
    if (underReview.value) return;
    const picked = await deps.picker.openPicker('chooseDialog', {
      type: 'post', urlName: '/sysCar/getOperatedPlatformList', title: '新增网货平台', isOpenLoad: true, isShowAddBtn: false, isShowTabSearch: true, dialogType: 'platform',
      data: { projectId: projectId(), branchName: state.form.branchName, flag: 'false' }, chooseColumn: { branchCode: 'platformCode', name: 'name', userBranchCode: 'status' },
    });
    if (!alive() || !picked || !picked.name) return;
    const code = t(picked.code);
    if (!state.platformList.some((r) => r.platformCode === code)) state.platformList.push({ name: picked.name, platformCode: code, status: '未申请' });
    state.platformCheckFlag = code;
    initTab();
  }

  /** The vehicle picker; a choice empties the vehicle's values and loads the chosen one. */
  async function chooseVehicle(): Promise<void> {
    const picked = await deps.picker.openPicker('chooseBranch', {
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
    clearCache();
    void getSysCarApplication();
    getPlatformList();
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

  // ---- photos and their reading ----------------------------------------------------------------

  async function confirm(text: string): Promise<boolean> {
    return (await deps.popup.show({ title: '确认框', lines: [text], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] })) === 1;
  }

  /** Sends one photo for reading and applies the reply to the form as it is when the reply arrives. */
  async function readDocument(doc: SysCar2Document, dataUrl: string): Promise<void> {
    const rule = DOCUMENTS[doc];
    const outcome = await deps.ocr.recognise(dataUrl);
    if (!alive()) return;
    if (!outcome.ok) {
      toast(rule.failed, rule.timeout);
      return;
    }
    if (outcome.reply.type !== rule.type) {
      toast(rule.wrong(outcome.reply.type), rule.timeout);
      return;
    }
    const reading = readSysCar2(doc, outcome.reply.data, state.form);
    Object.assign(state.form, reading.set);
    for (const l of reading.lookup) void getUserDefineType(l.recordType, l.name);
    await Promise.all(
      reading.ask.map(async (q) => {
        if (!(await confirm(q.text)) || !alive()) return;
        Object.assign(state.form, { [q.field]: q.value }, q.also);
      }),
    );
  }

  /** A `pictures` slot reports the uploaded file's address, or nothing when it was cleared. */
  async function pictureReported(key: PictureKey, url?: string): Promise<void> {
    state.form[key] = url ? { attachmentTypeCode: PICTURE_TYPES[key], url } : { attachmentTypeCode: PICTURE_TYPES[key] };
    if (!url || key === 'road') return;
    let dataUrl: string;
    try {
      dataUrl = await deps.urlToBase64(url);
    } catch {
      // A picture that does not load is not read; nothing to tell.
      return;
    }
    if (alive()) await readDocument(key === 'driverlicensez' ? 'carLicense' : 'carLicenseSide', dataUrl);
  }

  /** A `takePhoto` slot of the driver block reports its photos. */
  async function localReported(slot: LocalSlotKey, report: LocalPhotoReport): Promise<void> {
    state.local[slot] = { imageList: report.imageList ?? [], imageFileList: report.imageFileList ?? [], upImage: report.upImage, delete_img: report.delete_img, attachments: [] };
    state.showDelete = false;
    const doc = LOCAL_READING[slot];
    const files = report.imageFileList ?? [];
    if (!doc || files.length === 0) return;
    let dataUrl: string;
    try {
      dataUrl = await deps.blobToDataUrl(files[files.length - 1]);
    } catch {
      // An unreadable file is not sent.
      return;
    }
    if (alive()) await readDocument(doc, dataUrl);
  }

  /** The viewer's or the marker's delete of a `pictures` slot: the slot only, the read values stay. */
  function deletePicture(key: PictureKey): void {
    state.form[key] = { attachmentTypeCode: PICTURE_TYPES[key] } as PhotoRecord;
  }

  async function deleteLocal(slot: LocalSlotKey, index: number): Promise<void> {
    const s = state.local[slot];
    s.delete_img?.(index);
    const stored = s.attachments[index];
    if (stored) void request(http, '/PictureService/delAttachFile', { userId: user().id, ids: stored.id });
    s.imageList = s.imageList.filter((_, i) => i !== index);
  }

  // ---- dates -----------------------------------------------------------------------------------

  function openDatePicker(kind: string, id: string): void {
    if (bodyLocked.value) return;
    const field = DATE_FIELDS[`${kind}/${id}`];
    if (!field) return;
    const current = t(state.form[field]);
    state.datePicking = { field, initial: isValidDate(current) ? current : today() };
  }

  function datePicked(day: string): void {
    const picking = state.datePicking;
    state.datePicking = undefined;
    if (picking && isValidDate(day)) (state.form as unknown as Rec)[picking.field] = day;
  }

  // ---- creation --------------------------------------------------------------------------------

  if (!isMine(ctx.currentProject?.isMyProject) || ctx.currentProject?.post === 'driver') setDriverToUser();
  getLMS();

  return {
    state,
    saveTitle,
    underReview,
    payeeRequired,
    bodyLocked,
    init,
    leave,
    toCheck,
    toBrokerApplication,
    toneditCheckList,
    SaveList,
    updateValidate,
    getPlatformList,
    checkPlatform,
    addPlatform,
    chooseVehicle,
    vehicleChosen,
    chooseDriver,
    driverChosen,
    chooseType,
    chooseCompany,
    chooseOwner,
    choosePayee,
    pictureReported,
    localReported,
    deletePicture,
    deleteLocal,
    readDocument,
    openDatePicker,
    datePicked,
    hasPhoto,
    showDeleteMarks: (on: boolean) => void (state.showDelete = on),
  };
}

export type SysCar2Page = ReturnType<typeof sysCarController2>;
