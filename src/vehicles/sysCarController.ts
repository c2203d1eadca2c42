// The vehicle record `sysCar`: a vehicle of the workgroup over three steps (licence, road
// transport certificate, other information), its certification status, per-step drafts,
// photo reading and the application.
import { optionalRecordIn, recordIn, rowsIn } from '../core/helpers/replyParts';
import { asText } from '../core/helpers/asText';
import { computed, reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { PopupService, ToastService } from '../core/ui/contracts';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import type { DocumentOcr } from '../certification/documentOcr';
import { createCommonService } from '../core/common/commonService';
import { request } from '../core/http/request';
import { readDataIfRecord } from '../core/http/readers';
import {
  applyDraft, buildCarApplication, draftPayload, infoSubmitForm, memberAddCheck, photoChecks, sysCarSubmitForm, wayShipSubmitForm, type DraftGroup,
} from './carApplication';
import { OWNER_TEXTS } from './carApplication';
import { freshForm, freshPayee, OTHER_PAGE_TEXT } from './carRecords';
import { carOwners, type OwnerLayer } from './carOwners';
import { vehicleRecognition, type EnumRow, type VehicleDocument } from './documentReading';
import {
  filterRows, findObjectByKey, freshPageInfo, maskPhone, nextPage, normaliseStatus, pageRows, statusView, todayText, transformInput, type PageInfo,
} from './vehicleRules';
import { BAD_PLATE_TYPE_TEXT } from '../core/ui/texts';

export const FORM_TITLE = '车辆认证申请';
const STATUS_WAIT_MS = 500;
/** A load-more is taken again this long after the last one. */
const LOAD_MORE_PAUSE_MS = 100;
/** The enumeration chooser starts with this many rows and shows 10 more per scroll of its list. */
const ENUM_ROWS = 20;

export interface SysCarParams {
  branchName?: string;
  status?: string;
  projectId?: string;
  jumpPage?: string;
  typeName?: string;
  carType?: string;
}

export interface SysCarDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: PopupService;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params(): SysCarParams;
  ocr: DocumentOcr;
  urlToBase64(url: string): Promise<string>;
  wait?(ms: number): Promise<void>;
  today?(): string;
}

export type PhotoKey = 'driverlicensez' | 'driverlicensef' | 'carLicenseOther' | 'road';
export type EnumKind = 'truck' | 'color' | 'energy';

const ENUMS: Record<EnumKind, { title: string; path: string; code: 'carTruckTypeCode' | 'carPlateColor' | 'carEnergyType'; id: 'carTruckTypeCodeId' | 'carPlateColorId' | 'carEnergyTypeId' }> = {
  truck: { title: '选择车辆类型', path: '/dvk/carAuthCommon/getTruckTypeEnum', code: 'carTruckTypeCode', id: 'carTruckTypeCodeId' },
  color: { title: '选择车牌颜色', path: '/dvk/carAuthCommon/getPlateColorEnum', code: 'carPlateColor', id: 'carPlateColorId' },
  energy: { title: '选择能源类型', path: '/dvk/carAuthCommon/getEnergyTypeEnum', code: 'carEnergyType', id: 'carEnergyTypeId' },
};

/** Each dialog layer: its title and the layer under it. */
export type Layer = 'cars' | 'addCar' | 'enum' | 'fleet' | 'addFleet' | 'drivers' | 'addMember' | OwnerLayer;
const UNDER: Partial<Record<Layer, Layer>> = { addCar: 'cars', addFleet: 'fleet', addMember: 'drivers' };
const TITLES: Partial<Record<Layer, string>> = {
  cars: '选择车辆', addCar: '添加车辆', fleet: '选择车辆所有人', addFleet: '添加所有人', drivers: '选择常用司机', addMember: '添加成员',
};
export type PagedList = 'fleet' | 'drivers' | 'owners' | 'accounts';

const TYPE_OF: Record<PhotoKey, string> = { driverlicensez: 'carLicense', driverlicensef: 'carLicensevice', carLicenseOther: 'carLicenseOther', road: 'taxiLicense' };

export function sysCarController(deps: SysCarDeps) {
  const { ctx, http, lifetime } = deps;
  const common = createCommonService();
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const today = deps.today ?? (() => todayText());
  const toast = (text: string, timeout = 1000) => deps.toast.show({ text, timeout });
  const alive = () => lifetime.alive;
  const user = () => ({ id: String(ctx.user?.id ?? ''), name: String(ctx.user?.name ?? ''), mobile: String(ctx.user?.mobile ?? ''), idCard: String(ctx.user?.idCard ?? '') });

  const state = reactive({
    form: freshForm(),
    projectId: '',
    status: '-1',
    isEdit: false,
    tips: '',
    isTips: false,
    refuseReason: '',
    tab: 0,
    isFirstZ: false,
    isFirstF: false,
    isEditType: false,
    suc: false,
    layers: [] as Layer[],
    enumKind: 'truck' as EnumKind,
    carList: [] as { carNo: string; carAuthStatus?: unknown }[],
    pendingCar: undefined as { carNo: string; carAuthStatus?: unknown } | undefined,
    carName: '',
    carPlate: '',
    branch: '',
    enums: { truck: [] as EnumRow[], color: [] as EnumRow[], energy: [] as EnumRow[] },
    unifyName: '',
    unifyItem: undefined as EnumRow | undefined,
    fleet: [] as { id: string; company: string }[],
    pendingFleet: undefined as { id: string; company: string } | undefined,
    carPeople: '',
    members: [] as { userid: string; name: string; telno: string }[],
    pendingMember: undefined as { userid: string; name: string; telno: string } | undefined,
    driverSearch: '',
    newDriver: { name: '', mobile: '' },
    owners: [] as Rec[],
    pendingOwner: undefined as Rec | undefined,
    accounts: [] as Rec[],
    pendingAccount: undefined as Rec | undefined,
    /** The owner dialog edits an existing owner. */
    ownerEdit: false,
    payee: freshPayee(),
    pages: { fleet: freshPageInfo(), drivers: freshPageInfo(), owners: freshPageInfo(), accounts: freshPageInfo() } as Record<PagedList, PageInfo>,
    pageNum: ENUM_ROWS,
    search: '',
    authMap: {} as Rec,
    /** Set once the loads of an entry have settled the status. */
    ready: false,
  });

  const view = computed(() => statusView(state.status));
  const viewTitle = computed(() => {
    const top = state.layers[state.layers.length - 1];
    if (!top) return FORM_TITLE;
    if (top === 'enum') return ENUMS[state.enumKind].title;
    return TITLES[top] ?? owners.title(top) ?? FORM_TITLE;
  });
  const shownCars = computed(() => filterRows(state.carList, state.carName));
  const shownEnum = computed(() => filterRows(state.enums[state.enumKind], state.unifyName).slice(0, state.pageNum));
  const shownFleet = computed(() => pageRows(filterRows(state.fleet, state.search), state.pages.fleet));
  const shownMembers = computed(() => pageRows(filterRows(state.members, state.driverSearch), state.pages.drivers));
  const shownOwners = computed(() => pageRows(filterRows(state.owners, state.search), state.pages.owners));
  const shownAccounts = computed(() => pageRows(filterRows(state.accounts, state.search), state.pages.accounts));

  /** The end of a paged chooser's list came into view: one more page, then a short pause. */
  function loadMore(list: PagedList): void {
    const page = state.pages[list];
    const loaded = { fleet: state.fleet, drivers: state.members, owners: state.owners, accounts: state.accounts }[list].length;
    if (!nextPage(page, loaded)) return;
    page.isOnLoad = true;
    lifetime.setTimeout(() => (page.isOnLoad = false), LOAD_MORE_PAUSE_MS);
  }

  function enumScrolled(): void {
    state.pageNum += 10;
  }

  const open = (layer: Layer) => state.layers.push(layer);
  const closeTop = () => state.layers.pop();
  const closeAll = () => (state.layers = []);

  function resetPages(): void {
    for (const list of Object.keys(state.pages) as PagedList[]) state.pages[list] = freshPageInfo();
  }

  function resetForm(): void {
    state.form = freshForm(state.projectId, today());
    state.status = '-1';
    state.isEdit = false;
    state.isTips = false;
    state.tips = '';
    state.tab = 0;
    state.suc = false;
    state.isFirstZ = false;
    state.isFirstF = false;
    state.isEditType = false;
    state.pendingCar = undefined;
    state.pendingFleet = undefined;
    state.pendingMember = undefined;
    state.pendingOwner = undefined;
    state.pendingAccount = undefined;
    state.ownerEdit = false;
    state.payee = freshPayee(user().id, state.projectId);
    resetPages();
  }

  // ---- drafts -------------------------------------------------------------------------------

  function saveDraft(group: DraftGroup): void {
    if (!view.value.savesDrafts || !state.form.licence.carNo) return;
    void request(http, '/dvk/sysCarApplicationDraft/updateCarApplicationDriverById', draftPayload(state.form, group, { userId: user().id, projectId: state.projectId, stepNo: state.tab }), { quiet: true });
  }

  function namesFromEnums(): void {
    const l = state.form.licence;
    for (const kind of Object.keys(ENUMS) as EnumKind[]) {
      const e = ENUMS[kind];
      const row = findObjectByKey(state.enums[kind], 'key', l[e.id]);
      l[e.code] = row ? row.value : '';
    }
  }

  async function getCarApplicationDraft(): Promise<void> {
    const carNo = state.form.licence.carNo;
    const got = await request(http, '/dvk/sysCarApplicationDraft/getCarApplicationDraft', { projectId: state.projectId, carNo }, { quiet: true });
    const d = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (!alive() || !d) return;
    state.tab = applyDraft(state.form, d, { today: today(), user: user() });
    if (!state.form.licence.carNo) state.form.licence.carNo = carNo;
    const l = state.form.licence;
    for (const kind of Object.keys(ENUMS) as EnumKind[]) {
      const e = ENUMS[kind];
      const row = l[e.id] !== '' ? findObjectByKey(state.enums[kind], 'key', l[e.id]) : undefined;
      if (row) l[e.code] = row.value;
    }
    if (l.driverlicensez.url) state.isFirstZ = true;
    if (l.driverlicensef.url || l.carLicenseOther.url) state.isFirstF = true;
    const driver = d.driverId ? findObjectByKey(state.members, 'userid', d.driverId) : undefined;
    if (driver) Object.assign(state.form.information, { driverName: driver.name, driverTel: driver.telno });
  }

  // ---- read-backs -----------------------------------------------------------------------------

  function readBack(data: Rec, certified: boolean): void {
    const f = state.form;
    const t = asText;
    Object.assign(f.licence, {
      carNo: t(data.carNo), carTruckTypeCodeId: t(data.carType), carPlateColorId: t(data.plateColor), carEnergyTypeId: t(data.energyType),
      enterprise: t(data.company), carIdentifyCode: t(data.identifyCode), carUseNature: t(data.useNature), carIssueDate: t(data.issueDate), carRegisterDate: t(data.registerDate),
      carIssueOrganization: t(data.issueOrganization), carLicense: t(data.carLicense), carWeight: t(data.selfWeight), loadWeight: t(data.volume),
    });
    if (certified) {
      f.licence.enterpriseId = findObjectByKey(state.fleet, 'company', data.company)?.id ?? '';
      Object.assign(f.licence, {
        originalDomicile: t(data.originalDomicile), carLength: t(data.carLength),
        mandatoryScrapDate: t(data.mandatoryScrapDate) || today(), inspectionValidDate: t(data.inspectionValidDate) || today(),
      });
    }
    const att = recordIn(data.attachmentList);
    f.licence.driverlicensez = { attachmentTypeCode: 'carLicense', url: t(att.carLicense) };
    f.licence.driverlicensef = { attachmentTypeCode: 'carLicensevice', url: t(att.carLicensevice) };
    if (att.carLicenseOther !== undefined) f.licence.carLicenseOther = { attachmentTypeCode: 'carLicenseOther', url: t(att.carLicenseOther) };
    f.road.road = { attachmentTypeCode: 'taxiLicense', url: t(att.taxiLicense) };
    Object.assign(f.road, { roadTransportPermitNumber: t(data.roadTransportPermitNumber), carRoadtransportCertificateNum: t(data.roadTransportCertificateNum), carBusinessName: t(data.businessName) });
    Object.assign(f.information, {
      ownId: t(data.carrierId), idCardName: t(data.carrierName), mobile: t(data.carrierPhone), driverId: t(data.regularDriverId),
      driverTel: t(certified ? data.regularDriverMobile : data.driverMobile), driverName: t(certified ? data.regularDriverName : data.driverName),
      collectionId: t(data.carBankId), collectionName: t(data.carBankName), collectionBankCardNo: t(data.carBankNo),
    });
    const carrier = optionalRecordIn(data.carrierInfo);
    if (carrier) {
      Object.assign(f.owners, {
        address: t(carrier.address), idCardStartDate: t(carrier.idCardStartDate), idCardEndDate: t(carrier.idCardEndDate), idCardNum: t(carrier.idCardNum),
        idCardName: t(carrier.idCardName), mobile: t(carrier.mobile), sysBankId: t(certified ? carrier.sysBankId : carrier.carrierId),
      });
      const ids = recordIn(carrier.attachmentList);
      f.owners.iDcardz = { attachmentTypeCode: 'idCard', url: t(ids.idCard) };
      f.owners.iDcardf = { attachmentTypeCode: 'idCardReverse', url: t(ids.idCardReverse) };
      const bank = optionalRecordIn(carrier.carrierBank);
      if (bank) {
        Object.assign(f.owners, { carrierBankName: t(bank.carrierBankName), carrierBankTel: t(bank.carrierBankTel) });
        f.success = { phoneNo: t(bank.phoneNo), name: t(bank.name), idCard: t(bank.idCard), bankName: t(bank.bankName), bankCardNo: t(bank.bankCardNo) };
      }
    }
    const carBank = optionalRecordIn(data.carBank);
    if (carBank) f.carBankData = { phoneNo: t(carBank.phoneNo), name: t(carBank.name), idCard: t(carBank.idCard), bankName: t(carBank.bankName), bankCardNo: t(carBank.bankCardNo) };
    if (!certified) state.refuseReason = t(data.refuseReason);
    namesFromEnums();
  }

  async function getCarApplicationInfo(): Promise<void> {
    const fields: Rec = { carNo: state.form.licence.carNo, projectId: state.projectId };
    if (deps.params().typeName === '1') fields.type = '建材车';
    const got = await request(http, '/dvk/sysCarApplication/getCarApplicationInfo', fields);
    const data = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (alive() && data) readBack(data, false);
  }

  async function getCarAuthInfo(): Promise<void> {
    const fields: Rec = { carNo: state.form.licence.carNo, projectId: state.projectId };
    if (deps.params().carType) fields.type = deps.params().carType;
    const got = await request(http, '/dvk/sysCarService/getCarAuthInfo', fields, { quiet: true });
    const data = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (alive() && data) readBack(data, true);
  }

  // ---- status ---------------------------------------------------------------------------------

  async function getInData(status: unknown): Promise<void> {
    const s = normaliseStatus(status);
    const v = statusView(s);
    // Every status is the screen's, so a cancelled vehicle saves no drafts; only the mode and
    // loads are left as the reset made them for a status without its own.
    state.status = s;
    if (v.load === 'none') return;
    state.isEdit = v.isEdit;
    state.tips = v.tips;
    state.isTips = v.tips !== '';
    if (v.load === 'draft') {
      if (state.form.licence.carNo) await getCarApplicationDraft();
    } else if (v.load === 'application') await getCarApplicationInfo();
    else await getCarAuthInfo();
  }

  /** Loads the workgroup's vehicles; true when the list answered. */
  async function getCar(): Promise<boolean> {
    state.carList = [];
    const got = await request(http, '/dvk/projectBranch/getCarListByProjectId', { projectId: state.projectId }, { quiet: true });
    if (!alive() || !got.ok) return false;
    state.carList = rowsIn(got.reply.rows).map((r) => ({ ...r, carNo: asText(r.carNo) }));
    state.pendingCar = state.form.licence.carNo ? state.carList.find((r) => r.carNo === state.form.licence.carNo) : undefined;
    state.pages.fleet = freshPageInfo();
    state.pages.drivers = freshPageInfo();
    return true;
  }

  async function getUnify(kind: EnumKind): Promise<void> {
    const got = await request(http, ENUMS[kind].path, {}, { quiet: true });
    if (!alive() || !got.ok) return;
    state.enums[kind] = rowsIn(got.reply.rows).map((r) => ({ key: typeof r.key === 'number' ? r.key : asText(r.key), value: asText(r.value) }));
    // The chooser of this enumeration marks the row of the form's text, as it is when the reply comes.
    if (state.enumKind === kind) {
      const current = state.form.licence[ENUMS[kind].code];
      const row = current ? state.enums[kind].find((r) => r.value === current) : undefined;
      if (row) state.unifyItem = row;
    }
  }

  const initApi = () => Promise.all((Object.keys(ENUMS) as EnumKind[]).map(getUnify));

  async function getSysFleetCompanyList(): Promise<void> {
    const got = await request(http, '/sysCar/getSysFleetCompanyList', { userId: user().id });
    if (!alive() || !got.ok) return;
    state.fleet = rowsIn(got.reply.rows).map((r) => ({ id: asText(r.id), company: asText(r.company) }));
    state.pendingFleet = state.fleet.find((r) => r.company === state.form.licence.enterprise);
  }

  async function getDriverList(): Promise<void> {
    state.members = [];
    const got = await request(http, '/brumProjectUser/getProjectMember', { projectId: state.projectId });
    if (!alive() || !got.ok) return;
    state.members = rowsIn(got.reply.rows).map((r) => ({ userid: asText(r.userid), name: asText(r.name), telno: asText(r.telno) }));
    state.pendingMember = state.members.find((m) => m.telno === state.form.information.driverTel);
  }

  /**
   * The status of the user's own vehicle: after both the authentication and the vehicle list
   * have answered, so a late list cannot turn a certified vehicle into an uncertified one.
   */
  async function getCarStatus(cars: Promise<boolean>): Promise<void> {
    const [got] = await Promise.all([request(http, '/brumMy/getUserAuthentication', { userId: user().id, projectId: state.projectId }, { quiet: true }), cars]);
    if (!alive() || !got.ok) return;
    const map = recordIn(got.reply.map);
    const carNo = asText(map.carNo);
    const row = carNo ? state.carList.find((r) => r.carNo === carNo) : undefined;
    const status = normaliseStatus(row?.carAuthStatus);
    if (map.refuseReason) state.refuseReason = asText(map.refuseReason);
    state.form.licence.carNo = carNo;
    state.authMap = map;
    if (!map.isAdmin && map.hasDriverAuth && !deps.params().branchName && status === '-1') {
      const u = user();
      Object.assign(state.form.information, { driverName: u.name, driverId: u.id, driverTel: u.mobile });
    }
    await wait(STATUS_WAIT_MS);
    if (alive()) await getInData(status);
  }

  async function enter(): Promise<void> {
    state.ready = false;
    await settle();
    state.ready = true;
  }

  async function settle(): Promise<void> {
    const p = deps.params();
    state.carPlate = '';
    state.authMap = {};
    state.refuseReason = '';
    state.projectId = String(ctx.currentProject?.projectId ?? '');
    closeAll();
    const enums = initApi();
    resetForm();
    void getSysFleetCompanyList();
    const members = getDriverList();
    if (p.branchName && p.status && p.projectId) {
      state.projectId = p.projectId;
      state.form.owners.projectId = p.projectId;
      state.form.licence.carNo = p.branchName;
      void getCityInfo();
      // The passed status only names the vehicle: what the screen allows comes from the server's list.
      const listed = await getCar();
      await Promise.all([enums, members]);
      if (!alive() || !listed) return;
      const row = state.carList.find((r) => r.carNo === p.branchName);
      await getInData(normaliseStatus(row?.carAuthStatus));
      return;
    }
    if (p.jumpPage === 'transportationCapacity' && normaliseStatus(p.status) === '-1') {
      void getCityInfo();
      void getCar();
      return;
    }
    const cars = getCar();
    void getCityInfo();
    await Promise.all([enums, members]);
    await getCarStatus(cars);
  }

  async function getCityInfo(): Promise<void> {
    const got = await request(http, '/brumProject/getCityInfoByProjectId', { projectId: state.projectId }, { quiet: true });
    if (alive() && got.ok) state.carPlate = asText(rowsIn(got.reply.rows)[0]?.platePrefix);
  }

  // ---- vehicle chooser -------------------------------------------------------------------------

  function handShowSelectCar(): void {
    open('cars');
    void getCar();
  }

  async function getSelectedCar(): Promise<void> {
    const row = state.pendingCar;
    // Checked before the reset, so a confirm without a choice leaves the form as it was.
    if (!row || !row.carNo) {
      toast('请选择一个车辆');
      return;
    }
    resetForm();
    void initApi();
    state.form.licence.carNo = row.carNo;
    state.status = normaliseStatus(row.carAuthStatus);
    closeAll();
    await getInData(state.status);
  }

  function handShowAddCar(): void {
    state.branch = transformInput(state.carName);
    open('addCar');
  }

  async function handAddVehicle(): Promise<void> {
    state.branch = transformInput(state.branch);
    if (!state.carPlate.trim() || !state.branch) {
      toast('请先填写完整的车牌号');
      return;
    }
    const plate = `${state.carPlate}${state.branch}`;
    if (!common.isVehicleNumber(plate)) {
      toast(BAD_PLATE_TYPE_TEXT);
      return;
    }
    const got = await request(http, '/brumProjectBranch/addProjectBranch', { projectId: state.projectId, branchName: plate, branchType: '31' });
    if (!alive() || !got.ok) return;
    resetForm();
    state.form.licence.carNo = plate;
    state.branch = '';
    closeAll();
    const map = state.authMap;
    if (!map.isAdmin && map.hasDriverAuth && !deps.params().branchName) {
      const u = user();
      Object.assign(state.form.information, { driverName: u.name, driverId: u.id, driverTel: u.mobile });
    }
  }

  function isIncludeCarNo(plate: string): void {
    if (state.carList.some((r) => r.carNo === plate)) return;
    void request(http, '/brumProjectBranch/addProjectBranch', { projectId: state.projectId, branchName: plate, branchType: '31' }, { quiet: true });
  }

  // ---- enumerations, registered owner, driver, owner and account choosers ---------------------

  function handShowUnify(kind: EnumKind): void {
    state.enumKind = kind;
    state.pageNum = ENUM_ROWS;
    const e = ENUMS[kind];
    state.unifyItem = state.enums[kind].find((r) => r.value === state.form.licence[e.code]);
    open('enum');
    void getUnify(kind);
  }

  function handUnify(): void {
    const e = ENUMS[state.enumKind];
    // Without a marked row (none tapped, or the list not answered yet) the form keeps its value.
    if (state.unifyItem) {
      state.form.licence[e.id] = String(state.unifyItem.key);
      state.form.licence[e.code] = state.unifyItem.value;
    }
    state.unifyName = '';
    closeTop();
  }

  function handShowSelectCarPeople(): void {
    state.carName = '';
    state.search = '';
    state.pages.fleet = freshPageInfo();
    open('fleet');
    void getSysFleetCompanyList();
  }

  function handCarPeople(): void {
    if (!state.pendingFleet) {
      toast(OWNER_TEXTS.choose);
      return;
    }
    state.form.licence.enterprise = state.pendingFleet.company;
    state.form.licence.enterpriseId = state.pendingFleet.id;
    closeAll();
  }

  async function handAddCarPeople(): Promise<void> {
    const company = state.carPeople.trim();
    if (!company) {
      toast(OWNER_TEXTS.type);
      return;
    }
    const got = await request(http, '/sysCar/addSysFleetCompany', { userId: user().id, projectId: state.projectId, company });
    if (!alive() || !got.ok) return;
    state.form.licence.enterprise = company;
    state.carPeople = '';
    closeAll();
  }

  function handShowAddDrivers(): void {
    state.driverSearch = '';
    state.pages.drivers = freshPageInfo();
    open('drivers');
    void getDriverList();
  }

  function handDrivers(): void {
    const m = state.pendingMember;
    if (!m || !m.userid) {
      toast('请选择常用司机');
      return;
    }
    Object.assign(state.form.information, { driverName: m.name, driverId: m.userid, driverTel: m.telno });
    saveDraft('driver');
    closeAll();
  }

  async function handAddDriver(): Promise<void> {
    const { name, mobile } = state.newDriver;
    const refused = memberAddCheck(name.trim(), mobile.trim());
    if (refused) {
      toast(refused);
      return;
    }
    const got = await request(http, '/brumProjectUser/addContraMember', { projectId: state.projectId, userId: user().id, name: name.trim(), tel: mobile.trim(), roleId: '3' });
    if (!alive() || !got.ok) return;
    const first = rowsIn(got.reply.userdata)[0];
    if (!first) return;
    Object.assign(state.form.information, { driverName: asText(first.name), driverId: asText(first.id), driverTel: asText(first.tel) });
    state.newDriver = { name: '', mobile: '' };
    closeAll();
    saveDraft('driver');
  }

  // ---- photos ---------------------------------------------------------------------------------

  const canDelete = () => state.status === '-1';
  const offersOther = () => state.status === '-1' || !!state.form.licence.carLicenseOther.url;

  function readPhoto(doc: VehicleDocument, url: string): void {
    deps
      .urlToBase64(url)
      .then((dataUrl) => recognition.recognise(doc, dataUrl))
      .catch(() => undefined);
  }

  function photoArrived(key: PhotoKey, url: string | undefined): void {
    if (!url) return;
    const slot = { attachmentTypeCode: TYPE_OF[key], url };
    if (key === 'road') {
      state.form.road.road = slot;
      saveDraft('none');
      return;
    }
    state.form.licence[key] = slot;
    if (key === 'driverlicensez') state.isFirstZ = true;
    else state.isFirstF = true;
    saveDraft('licence');
    if (key === 'driverlicensez') readPhoto('carLicense', url);
    else if (key === 'driverlicensef') readPhoto('carLicenseSide', url);
  }

  function deletePhoto(key: PhotoKey): void {
    if (!canDelete()) return;
    if (key === 'road') {
      state.form.road.road = {};
      saveDraft('none');
      return;
    }
    state.form.licence[key] = key === 'carLicenseOther' ? { attachmentTypeCode: 'carLicenseOther', url: '' } : {};
    saveDraft('licence');
  }

  const recognition = vehicleRecognition(() => state.form, {
    ocr: deps.ocr,
    toast: (text, timeout) => toast(text, timeout),
    confirm: async (text) => {
      const answer = await deps.popup.show({ title: '确认框', lines: [text], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
      return answer === 1;
    },
    truckTypes: () => state.enums.truck,
    energyTypes: () => state.enums.energy,
    carRow: (plate) => state.carList.find((r) => r.carNo === plate),
    includeCarNo: isIncludeCarNo,
  });

  const owners = carOwners({
    state,
    http,
    toast: (text) => toast(text),
    user,
    alive,
    today,
    saveDraft,
    readPhoto,
  });

  // ---- steps, submission, re-application -------------------------------------------------------

  let sending = false;

  async function addCarApplication(): Promise<void> {
    const refused = photoChecks(state.form);
    if (refused) {
      toast(refused);
      return;
    }
    if (sending) return;
    sending = true;
    const path = state.isEditType ? '/dvk/sysCarApplication/reapplyCarApplication' : '/dvk/sysCarApplication/addCarApplication';
    const got = await request(http, path, buildCarApplication(state.form, state.projectId));
    sending = false;
    if (alive() && got.ok) state.suc = true;
  }

  async function handNext(): Promise<void> {
    if (state.tab === 0) {
      const refused = sysCarSubmitForm(state.form.licence);
      if (refused) return void toast(refused);
      state.tab = 1;
      saveDraft('licence');
    } else if (state.tab === 1) {
      const refused = wayShipSubmitForm(state.form.road);
      if (refused) return void toast(refused);
      saveDraft('road');
      state.tab = 2;
    } else {
      const refused = infoSubmitForm(state.form.information);
      if (refused) return void toast(refused);
      // The other-info draft goes out right after the application is sent (or refused), before its reply.
      const sent = addCarApplication();
      saveDraft('info');
      await sent;
    }
  }

  function handBack(): void {
    if (state.tab > 0) state.tab -= 1;
  }

  async function changeData(): Promise<void> {
    state.status = '-1';
    state.isEdit = false;
    state.isTips = false;
    state.isEditType = true;
    await getCarAuthInfo();
  }

  function goBackIndex(): void {
    state.suc = false;
    void deps.navigation.go('app.message');
  }

  async function lookInfo(): Promise<void> {
    state.suc = false;
    state.status = '3';
    await getInData('3');
  }

  /** The title bar's back step: closes the top dialog, or saves once and leaves. */
  function toCheck(): void {
    const top = state.layers[state.layers.length - 1];
    if (top) {
      if (top === 'enum') state.unifyName = '';
      owners.onBack(top);
      state.layers.pop();
      const under = UNDER[top];
      if (under && state.layers[state.layers.length - 1] !== under) state.layers.push(under);
      return;
    }
    saveDraft('exit');
    leave();
    ctx.navGoBack();
  }

  function leave(): void {
    closeAll();
    state.refuseReason = '';
    state.isEditType = false;
  }

  const ownerRow = () => (state.form.information.idCardName ? `${state.form.information.idCardName}(${maskPhone(state.form.information.mobile)})` : '请选择');
  const accountRow = () => (state.form.information.collectionName ? `${state.form.information.collectionName}(${state.form.information.collectionBankCardNo})` : '请选择');
  const driverRow = () => (state.form.information.driverName ? `${state.form.information.driverName}(${maskPhone(state.form.information.driverTel)})` : '请选择');

  return {
    state, view, viewTitle, shownCars, shownEnum, shownFleet, shownMembers, shownOwners, shownAccounts,
    enter, leave, getInData, getCar, getSelectedCar, handShowSelectCar, handShowAddCar, handAddVehicle, isIncludeCarNo,
    handShowUnify, handUnify, handShowSelectCarPeople, handCarPeople, handAddCarPeople, handShowAddDrivers, handDrivers, handAddDriver,
    ...owners, open, loadMore, enumScrolled,
    photoArrived, deletePhoto, canDelete, offersOther, handNext, handBack, changeData, goBackIndex, lookInfo, toCheck,
    clickTips: () => (state.isTips = false),
    ownerRow, accountRow, driverRow, OTHER_PAGE_TEXT,
  };
}

export type SysCarPage = ReturnType<typeof sysCarController>;
