// The machinery form `sysMechanics`: one machine of the workgroup put forward for certification,
// or the data of a certified machine updated; its type and spec, frame number, photos, owner and
// driver, the owner's settlement and use agreement, and the sheet that shows the signing page.
import { rowsIn } from '../core/helpers/replyParts';
import { computed, reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { LoadingOverlay, PopupService, ToastService } from '../core/ui/contracts';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import type { LocalStorage } from '../core/storage/LocalStorage';
import type { pickerConfig, pickerResult } from '../pickers/contract';
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import { createEsignSteps, type SignTemplate } from '../certification/esignSteps';
import { request } from '../core/http/request';
import { readUserdataIfRecord } from '../core/http/readers';
import { emptyMachineryForm, machineryApplication, machinerySaveRefusal, machineryStateView, specsForType, type MachineryForm } from '../certification/machineryRules';
import { asText as text } from '../core/helpers/asText';
import { APPLYING_TEXT as SAVING_TEXT } from '../core/ui/texts';

export const MACHINERY_TITLE = '机械认证';
export const LAST_TYPE_KEY = 'lastSelectCarTypeForLease';
export const NO_CERTIFIED_RECORD = '未找到该机械的认证记录，请稍后再试';
export { BAD_SIGN_ADDRESS } from '../certification/esignSteps';
/** The save request starts this long after the overlay, so the overlay is on screen first. */
const SEND_DELAY_MS = 500;
/** 600 ms, plus 1500 ms for each of the two photo fields whose upload was handed over. */
const NEW_WAIT_MS = 600 + 2 * 1500;
const UPDATE_WAIT_MS = 1500;
const PICKER_DELAY_MS = 10;

export interface SysMechanicsParams {
  para?: string;
  appliName?: string;
  branchName?: string;
  doList?: string;
}

export interface SysMechanicsDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: PopupService;
  overlay: LoadingOverlay;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params(): SysMechanicsParams;
  /** Opens the machine picker as a tap on its row would. */
  openMachinePicker(): void;
  /** Outside https hosts the signing pages may come from. */
  frameHosts: readonly string[];
  /** The app's own origin (the stand-in serves its signing page there). */
  ownOrigin: string;
  downLoadFile(row: Rec): Promise<void>;
}

export type TypeRow = { name: string; name2: string };
export type PhotoFieldKey = 'exit' | 'person';

/** One photo field: the component's configuration, what it shows, and the stored photos in front. */
interface PhotoField {
  config: RecordPhotoConfig;
  /** What the field shows, in order: stored photos first, then this visit's. */
  shown: string[];
  stored: { id: string; minAttachmentName: string }[];
  upImage?: PhotoResult['upImage'];
  deleteImg?: PhotoResult['delete_img'];
  limit: number;
}

export function sysMechanicsController(deps: SysMechanicsDeps) {
  const { ctx, http, lifetime } = deps;
  const alive = () => lifetime.alive;
  const toast = (t: string, timeout = 1000) => deps.toast.show({ text: t, timeout });
  const wait = (ms: number) => new Promise<void>((resolve) => lifetime.setTimeout(resolve, ms));
  const userId = () => text(ctx.user?.id);
  const projectId = () => text(ctx.currentProject?.projectId);
  const scene = () => text(ctx.currentProject?.scene);

  function photoField(limit: number, attachmentTypeCode: string): PhotoField {
    const field: PhotoField = reactive({
      config: {
        isOnlyTake: false, isHighQuality: false, allowEdit: false, maximumImagesCount: limit, images_list: [], attachmentTypeCode,
        postFun: (r: PhotoResult) => {
          field.shown = [...r.imageList];
          field.upImage = r.upImage;
          field.deleteImg = r.delete_img;
          state.deleteMarks = false;
        },
      } as RecordPhotoConfig,
      shown: [],
      stored: [],
      limit,
    }) as PhotoField;
    return field;
  }

  const state = reactive({
    form: emptyMachineryForm() as MachineryForm,
    /** Undefined until a state fetch answers; "" when the machine has no application. */
    curStatus: undefined as string | undefined,
    sysCarApplicationId: '',
    carInfoId: '',
    /** The application this visit made for the chosen machine: later saves update it. */
    madeApplicationId: '',
    /** false when the record loaded last had no driver: the save then leaves the driver out. */
    driverKnown: true,
    isSettled: 'false',
    isSignFullUseAuthority: 'false',
    sysCarCarrierId: '',
    executing: false,
    machineTypes: [] as TypeRow[],
    specs: [] as TypeRow[],
    rememberedType: '',
    deleteMarks: false,
    menuShown: false,
    addSpec: { shown: false, saving: false },
    sheet: { shown: false, view: 'sign' as 'sign' | 'file', eSignUrl: '', showFileList: undefined as Rec | undefined },
  });

  const photos: Record<PhotoFieldKey, PhotoField> = {
    exit: photoField(9, 'exitCertificatee'),
    person: photoField(1, 'personCarLicense'),
  };

  const view = computed(() => machineryStateView(state.curStatus));
  const specOptions = computed(() => specsForType(state.specs, state.form.machineType));
  const sheetTitle = computed(() => (state.sheet.view === 'file' ? '查看签署文件' : '签署'));
  const hasApplication = computed(() => state.curStatus !== undefined && state.curStatus !== '');
  const realNameMark = computed(() => (state.form.authenticationFlag === '1' ? '(已实名认证)' : '(未实名认证)'));

  // ---- pickers ---------------------------------------------------------------------------------

  const machinePicker: pickerConfig = {
    data: { projectId: projectId(), branchType: 'machine' },
    title: text(ctx.itemTitle?.branch) || '机械',
    postFun: (r: pickerResult) => {
      if (r && r.name) void chooseMachine(r.name, r.code);
    },
  };

  const memberPicker = (post: 'machineOwner' | 'driver', title: string, choose: (r: pickerResult) => void): pickerConfig => ({
    type: 'post',
    isOpenLoad: true,
    urlName: '/brumProjectUser/getProjectMember',
    data: { projectId: projectId(), post },
    chooseColumn: { branchCode: 'userid', name: post === 'driver' ? 'userName' : 'name', userBranchCode: 'telno' },
    dialogType: 'projectMember',
    title,
    postFun: (r: pickerResult) => {
      // A sheet closed without a row leaves the form as it was.
      if (r && r.name) choose(r);
    },
  });

  const ownerPicker = memberPicker('machineOwner', '机主', (r) => {
    Object.assign(state.form, { carFleetName: r.name, carFleetId: text(r.code), carFleetMobile: text(r.userBranchCode), idCard: '' });
    void ownerPhoto(state.form.carFleetId);
  });
  const driverPicker = memberPicker('driver', '司机', (r) => {
    Object.assign(state.form, { driverName: r.name, driverId: text(r.code), driverMobile: text(r.userBranchCode) });
    state.driverKnown = true;
    void driverPhoto(state.form.driverId);
  });

  // ---- photos --------------------------------------------------------------------------------

  function clearField(f: PhotoField): void {
    if (typeof f.config.clearPhoto === 'function') f.config.clearPhoto();
    else f.config.images_list.length = 0;
    f.shown = [];
    f.stored = [];
  }

  function addStored(f: PhotoField, address: string, recordId: string): void {
    if (typeof f.config.addBase64Image === 'function') f.config.addBase64Image(address, recordId, 'getWebImage');
    else {
      f.config.images_list.push(address);
      f.shown = [...(f.config.images_list as string[])];
    }
  }

  function dropShown(f: PhotoField, index: number): void {
    if (f.deleteImg) f.deleteImg(index);
    else f.config.images_list.splice(index, 1);
    f.shown = [...(f.config.images_list as string[])];
  }

  async function getPhotoById(recordId: string, key: PhotoFieldKey): Promise<void> {
    const f = photos[key];
    const got = await request(http, '/PictureService/getAttachmentListByRecordid', { projectId: projectId(), recordId, recordIdList: '', attachmentTypeCode: f.config.attachmentTypeCode }, { quiet: true });
    if (!alive() || !got.ok) return;
    const rows = rowsIn(got.reply.rows);
    if (rows.length === 0 || recordId !== state.carInfoId) return;
    f.stored = rows.map((r) => ({ id: text(r.id), minAttachmentName: text(r.minAttachmentName) }));
    for (const r of f.stored) addStored(f, r.minAttachmentName, recordId);
  }

  /** A stored photo leaves its field only once the server has deleted it. */
  async function delteAttachment(key: PhotoFieldKey, index: number): Promise<void> {
    const f = photos[key];
    state.deleteMarks = false;
    if (index < 0 || index >= f.shown.length) return;
    if (index >= f.stored.length) return dropShown(f, index);
    const photo = f.stored[index];
    const got = await request(http, '/PictureService/delAttachFile', { userId: userId(), ids: photo.id });
    if (!alive() || !got.ok) return;
    // The field may have been reloaded meanwhile: find the photo again by its id.
    const at = f.stored.indexOf(photo);
    if (at < 0) return;
    f.stored.splice(at, 1);
    dropShown(f, at);
  }

  // ---- types and specs -------------------------------------------------------------------------

  const typeFields = (recordType: string): Rec => ({ recordType, projectId: projectId(), code: scene(), isContainCancel: 'false' });
  const rowsOf = (rows: unknown): TypeRow[] => ((Array.isArray(rows) ? rows : []) as Rec[]).map((r) => ({ name: text(r.name), name2: text(r.name2) }));

  async function getMachineList(): Promise<void> {
    const got = await request(http, '/brumProject/getUserDefineTypeAllList', typeFields('sys_machine_type_machine'), { quiet: true });
    if (!alive() || !got.ok) return;
    state.machineTypes = rowsOf(got.reply.rows);
    if (state.machineTypes.length > 0 && !state.rememberedType) {
      state.rememberedType = state.machineTypes[0].name2;
      deps.storage.set(LAST_TYPE_KEY, state.rememberedType);
    }
  }

  async function getMachineSpecList(): Promise<void> {
    const got = await request(http, '/brumProject/getUserDefineTypeAllList', { ...typeFields('machine_spec'), name2: '' }, { quiet: true });
    if (alive() && got.ok) state.specs = rowsOf(got.reply.rows);
  }

  /** The type select of the form; "" is "选择". */
  function chooseMechaincs(value: string): void {
    state.form.machineType = value;
    state.rememberedType = value;
    if (value) deps.storage.set(LAST_TYPE_KEY, value);
  }

  function addMechanicsSpec(): void {
    state.addSpec = { shown: true, saving: false };
  }

  async function saveMechanicsSpec(): Promise<void> {
    state.addSpec = { shown: false, saving: true };
    if (!state.form.machineType) return toast('机械类型不能为空');
    if (!state.form.spec) return toast('品牌&规格不能为空');
    state.menuShown = false;
    const got = await request(http, '/brumProject/saveUserDefineType', {
      projectId: projectId(), recordType: 'machine_spec', code: scene(), name: state.form.spec, name2: state.form.machineType, userId: userId(),
    });
    if (alive() && got.ok) await getMachineSpecList();
  }

  // ---- owner and driver ------------------------------------------------------------------------

  async function ownerPhoto(id: string): Promise<void> {
    const got = await request(http, '/brumMy/getUserInfo', { userId: userId(), searchUserId: id || userId() }, { quiet: true });
    const u = got.ok ? readUserdataIfRecord(got.reply) : undefined;
    if (!alive() || !u) return;
    Object.assign(state.form, {
      carFleetId: text(u.id), carFleetMobile: text(u.mobile), carFleetName: text(u.name), idCard: text(u.idCard), authenticationFlag: text(u.authenticationFlag),
    });
  }

  async function driverPhoto(id: string): Promise<void> {
    const got = await request(http, '/brumMy/getUserInfo', { userId: userId(), searchUserId: id }, { quiet: true });
    const u = got.ok ? readUserdataIfRecord(got.reply) : undefined;
    if (!alive() || !u) return;
    Object.assign(state.form, { driverMobile: text(u.mobile), driverName: text(u.name) });
  }

  async function getOwnerinfoForCheck(ownerId: string, frameNo: string): Promise<void> {
    // The server names the owner by `userId` and the caller by the session.
    const got = await request(http, '/sysCar/getOwnerinfoForCheck', { projectId: projectId(), userId: ownerId || userId(), name: frameNo });
    if (!alive() || got.kind === 'noAnswer') return;
    // The owner check answers with codes of its own (101, 102), refusals to the client.
    const result = got.kind === 'reply' ? 0 : got.result;
    const data = readUserdataIfRecord(got.reply);
    if (result === 0) {
      if (data) Object.assign(state, { isSettled: text(data.isSettled), sysCarCarrierId: text(data.sysCarCarrierId), isSignFullUseAuthority: text(data.isSignFullUseAuthority) });
      return;
    }
    if (result === 101) {
      const answer = await deps.popup.show({ title: '确认框', lines: ['请前往入驻'], buttons: [{ text: '退出' }, { text: '前往入驻', type: 'positive' }] });
      if (answer === 1 && alive()) await getContractInfo('machineHostReg', state.form.carFleetId);
      return;
    }
    if (result === 102) {
      if (data) Object.assign(state, { isSettled: text(data.isSettled), sysCarCarrierId: text(data.sysCarCarrierId) });
      const answer = await deps.popup.show({ title: '确认框', lines: ['签署机械使用协议'], buttons: [{ text: '退出' }, { text: '前往签署', type: 'positive' }] });
      if (answer === 1 && alive()) await getContractInfo('machineHostAgreement', state.sysCarCarrierId);
    }
  }

  // ---- agreements ------------------------------------------------------------------------------

  /** Opens the sheet in its sign view, on the given page. */
  function openSignSheet(address: string | undefined): void {
    if (address !== undefined) state.sheet.eSignUrl = address;
    state.sheet.view = 'sign';
    state.sheet.shown = true;
  }

  const esign = createEsignSteps({ ctx, http, toast: (t) => toast(t), frameHosts: deps.frameHosts, ownOrigin: deps.ownOrigin, alive, openSheet: openSignSheet });

  function getContractInfo(templateKey: SignTemplate, recordId: string): Promise<void> {
    return esign.getContractInfo(templateKey, recordId, () => {
      const p = deps.params();
      void deps.navigation.go('regMachine', { para: p.para, appliName: p.appliName, type: 'regMachine' });
    });
  }

  const gotoSign = () => esign.gotoSign(state.sysCarCarrierId);

  const gotoSignForUseMachinery = () => getContractInfo('machineHostAgreement', state.sysCarCarrierId);

  async function getfileById(recordId: string, type: string): Promise<void> {
    const got = await request(http, '/PictureService/getAttachmentListByRecordid', { projectId: projectId(), recordId, recordIdList: '', attachmentTypeCode: type }, { quiet: true });
    if (!alive() || !got.ok) return;
    const first = rowsIn(got.reply.rows)[0];
    if (first) state.sheet.showFileList = first;
  }

  async function gotoSearchFile(): Promise<void> {
    state.sheet.view = 'file';
    state.sheet.shown = true;
    await getfileById(state.sysCarCarrierId, 'contract');
  }

  async function downLoadFile(row: Rec | undefined): Promise<void> {
    if (row) await deps.downLoadFile(row);
  }

  async function closeShowAgreementModal(): Promise<void> {
    state.sheet.shown = false;
    await getSysCarApplication();
  }

  // ---- machine, state, certified record ----------------------------------------------------------

  function fillFrom(data: Rec, driverIdField: 'driverUserId' | 'driverId'): void {
    const driverId = data[driverIdField];
    state.driverKnown = driverId !== undefined && driverId !== null;
    Object.assign(state.form, {
      driverId: text(driverId), driverName: text(data.driverName), spec: text(data.spec), frameNo: text(data.name), machineType: text(data.machineType),
      carFleetId: text(data.carFleetId), carFleetName: text(data.carFleetName), carFleetMobile: text(data.carFleetMobile),
    });
  }

  function lookUpPeople(): void {
    if (state.form.driverId && state.form.driverName) void driverPhoto(state.form.driverId);
    void ownerPhoto(state.form.carFleetId);
  }

  async function getProjectBrachList(): Promise<void> {
    const got = await request(http, '/sysCar/getSysCarInfo', { projectId: projectId(), name: state.form.abbreviation, branchType: 'machine' }, { quiet: true });
    const data = got.ok ? readUserdataIfRecord(got.reply) : undefined;
    if (!alive() || !data) return;
    state.carInfoId = text(data.id);
    fillFrom(data, 'driverId');
    if (state.carInfoId) await Promise.all([getPhotoById(state.carInfoId, 'exit'), getPhotoById(state.carInfoId, 'person')]);
    lookUpPeople();
  }

  /**
   * The state fetch. `keepForm`: right after a save the form already holds what was sent, so
   * only the state, the ids and the owner check are taken again.
   */
  async function getSysCarApplication(keepForm = false): Promise<void> {
    if (!keepForm) for (const f of Object.values(photos)) clearField(f);
    const machine = state.form.abbreviation;
    const got = await request(http, '/sysCar/getSysCarApplicationInfo', { projectId: projectId(), abbreviation: machine }, { quiet: true });
    if (!alive() || !got.ok || machine !== state.form.abbreviation) return;
    const app = readUserdataIfRecord(got.reply);
    const status = app ? text(app.applicationStatus) : '';
    state.curStatus = status;
    const owner = app ? text(app.carFleetId) : userId();
    if (app) state.sysCarApplicationId = text(app.id);
    if (!keepForm) state.form.carFleetId = owner;
    if (status !== '' && machine.trim() !== '') void getOwnerinfoForCheck(owner, app ? text(app.name) : '');
    if (keepForm) {
      if (status === '1') await getProjectBrachList();
      else if (app) state.carInfoId = text(app.id);
      return;
    }
    if (status === '1') return getProjectBrachList();
    if (status !== '' && app) {
      state.carInfoId = text(app.id);
      fillFrom(app, 'driverUserId');
      if (state.carInfoId) await Promise.all([getPhotoById(state.carInfoId, 'exit'), getPhotoById(state.carInfoId, 'person')]);
      lookUpPeople();
      return;
    }
    void ownerPhoto(userId());
  }

  async function chooseMachine(name: string, code: string): Promise<void> {
    state.form.branchCode = text(code);
    state.form.abbreviation = name;
    for (const f of Object.values(photos)) clearField(f);
    Object.assign(state.form, {
      spec: '', frameNo: '', driverId: '', driverName: '', driverMobile: '', carFleetId: '', carFleetName: '', carFleetMobile: '', idCard: '', authenticationFlag: '',
    });
    Object.assign(state, { sysCarApplicationId: '', carInfoId: '', madeApplicationId: '', isSettled: '', isSignFullUseAuthority: '', driverKnown: true });
    state.sheet.view = 'sign';
    await Promise.all([getSysCarApplication(), getMachineList(), getMachineSpecList()]);
  }

  // ---- save ------------------------------------------------------------------------------------

  async function SaveList(): Promise<void> {
    if (state.executing) return;
    const refused = machinerySaveRefusal(state.form);
    if (refused) return toast(refused);
    const v = view.value;
    // A machine whose application was made in this visit is updated, never applied for twice.
    const made = v.path === '/sysCar/newSysCarApplication' && state.madeApplicationId !== '';
    const path = made ? '/sysCar/updateSysCarApplicationInfo' : v.path;
    const update = path !== '/sysCar/newSysCarApplication';
    const id = made ? state.madeApplicationId : path === '/sysCar/updateSysCarInfo' ? state.carInfoId : update ? state.sysCarApplicationId : '';
    if (update && !id) return toast(path === '/sysCar/updateSysCarInfo' ? NO_CERTIFIED_RECORD : '未找到该机械的申请记录，请稍后再试');
    const record = machineryApplication(state.form, {
      update, id, projectId: projectId(), projectName: text(ctx.currentProject?.projectName), userId: userId(), driverKnown: state.driverKnown,
    });
    state.executing = true;
    deps.overlay.show({ template: SAVING_TEXT });
    try {
      await wait(SEND_DELAY_MS);
      const got = await request(http, path, record);
      if (!alive() || !got.ok) return;
      const recordId = update ? id : text(got.reply.userdata);
      for (const f of [photos.exit, photos.person]) f.upImage?.(recordId);
      if (v.reapply && update) void request(http, '/sysCar/anewSysCarApplication', { id, name: state.form.frameNo });
      if (!update) Object.assign(state, { sysCarApplicationId: recordId, carInfoId: recordId, madeApplicationId: recordId });
      await wait(update ? UPDATE_WAIT_MS : NEW_WAIT_MS);
    } finally {
      deps.overlay.hide();
      state.executing = false;
    }
    // Only a saved record gets here: every other outcome returned inside the try.
    if (!alive()) return;
    if (update) await getOwnerinfoForCheck(state.form.carFleetId, state.form.frameNo);
    // The new application: the state is fetched again (it runs the owner check), so a second save updates it.
    else await getSysCarApplication(true);
  }

  // ---- opening and leaving -----------------------------------------------------------------------

  function open(): void {
    state.rememberedType = text(deps.storage.get(LAST_TYPE_KEY));
    const project = ctx.currentProject;
    if (project?.projectType === 'A06' && project.projectParam) project.projectParam.isPhotoOnlyFromTake = 'false';
    void getMachineList();
    void getMachineSpecList();
    const mine = project?.isMyProject === true || project?.isMyProject === 'true' || project?.isMyProject === 1 || project?.isMyProject === '1';
    if (mine && !deps.params().branchName) lifetime.setTimeout(() => deps.openMachinePicker(), PICKER_DELAY_MS);
  }

  function toCheck(): void {
    const p = deps.params();
    if (p.doList === '1') ctx.navGoBack();
    else void deps.navigation.go('app.machine', { para: p.para, appliName: p.appliName });
  }

  return {
    state, photos, view, specOptions, sheetTitle, hasApplication, realNameMark,
    machinePicker, ownerPicker, driverPicker,
    open, toCheck, chooseMachine, getSysCarApplication, getProjectBrachList, getPhotoById, delteAttachment,
    getMachineList, getMachineSpecList, chooseMechaincs, addMechanicsSpec, saveMechanicsSpec, SaveList,
    ownerPhoto, driverPhoto, getOwnerinfoForCheck, getContractInfo, gotoSign, gotoSignForUseMachinery, gotoSearchFile, getfileById, downLoadFile, closeShowAgreementModal,
    showDeleteMarks: () => (state.deleteMarks = true),
    hideDeleteMarks: () => (state.deleteMarks = false),
  };
}

export type SysMechanicsPage = ReturnType<typeof sysMechanicsController>;
