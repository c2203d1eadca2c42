// `deviceSetting`: binds a machine recorder, a vehicle box or an AI billing box of the current workgroup.
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { msgOf, userdataOf, wordOf } from '../../membership/members';
import { SET_FAILED_TEXT as SAVE_FAILED, UNBIND_QUESTION_TEXT } from '../../core/ui/texts';
import { ask, request, send, type RequestOutcome } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';

export interface DeviceSettingDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  storage: { set(key: string, value: unknown): unknown };
  /** The web view's own yes/no question. */
  confirm(text: string): Promise<boolean>;
  params(): Record<string, unknown>;
}

/** The server refuses a binding of a vehicle or machine that another device has. */
export const ALREADY_BOUND = 10001;

type SaveKind = 'machine' | 'car' | 'aiBox';

const isText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';
/** A refusal the server answered with a code: no answer, a malformed answer or one the client finished is none. */
const codedRefusal = (outcome: RequestOutcome<object>) => outcome.kind === 'refused' && !outcome.handled && outcome.result !== undefined;

/** Which save a form takes: an AI billing box is saved as one in every workgroup type. */
export function saveKindOf(projectType: unknown, deviceType: unknown): SaveKind {
  if (deviceType === 'AIBillingBox') return 'aiBox';
  return projectType === 'A06' ? 'machine' : 'car';
}

export function deviceSettingController(deps: DeviceSettingDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const type = () => project().projectType;
  const word = (key: string, fallback = '') => wordOf(ctx.itemTitle, key, fallback);
  const params = deps.params();

  const form = reactive({
    deviceId: isText(params.deviceId) ? String(params.deviceId) : '',
    deviceType: isText(params.deviceType) ? String(params.deviceType) : '',
    machineCode: '',
    machineName: '',
    driverId: '',
    driverName: '',
    subItemCode: '',
    subItemName: '',
    checkItemId: '',
    checkItemName: '',
    material: '',
    online: '',
  });
  const state = reactive({ saving: false });
  const showSave = () => Boolean(project().isMyProject) || type() === 'A20';
  const registersMaterial = () => String(project().projectParam?.isRegisterMaterial) === 'true';

  const rows = () => ({
    device: form.deviceType !== '',
    subItem: type() === 'A06' || form.deviceType !== '',
    machine: form.deviceType !== 'AIBillingBox',
    checkList: type() !== 'A20',
    material: type() !== 'A03' && type() !== 'A20' && registersMaterial(),
  });

  const headerState = () => (form.online === '1' ? '在线' : form.online === '0' ? '离线' : '无设备');

  // Lookup of a scanned device, before the pickers are built.
  if (form.deviceId !== '') lookupScanned();

  function lookupScanned(): void {
    const serialNo = form.deviceId;
    // Only a refusal is told here: for no answer the server client has shown its time-out toast.
    const refused = (outcome: RequestOutcome<object>) => {
      if (lifetime.alive && codedRefusal(outcome)) toast.show({ text: SAVE_FAILED });
    };
    if (type() === 'A06') {
      void ask(http, '/driver/getProjectDeviceBySerial', { projectId: project().projectId, serialNo }, userdataOf).then((outcome) => {
        if (!outcome.ok) return refused(outcome);
        const d = outcome.value;
        if (!lifetime.alive || !d) return;
        if (isText(d.value1)) form.machineCode = String(d.value1);
        if (isText(d.value2)) form.machineName = String(d.value2);
        if (isText(d.locationId)) form.subItemCode = String(d.locationId);
        if (isText(d.location)) form.subItemName = String(d.location);
      });
      return;
    }
    void ask(http, '/sysCar/getSysCarList', { identifyStatus: '1', serialNo }, userdataOf).then((outcome) => {
      if (!outcome.ok) return refused(outcome);
      const car = outcome.value;
      if (!lifetime.alive || !car) return;
      if (isText(car.driverName)) form.driverName = String(car.driverName);
      if (isText(car.name)) form.machineName = String(car.name);
      if (!project().isMyProject && isText(car.name)) void upCar(String(car.name));
    });
  }

  /** Boarding the scanning driver onto the vehicle, once the driver agrees. */
  async function upCar(vehicle: string): Promise<void> {
    const choice = await deps.popup.show({ title: '提示', lines: [`是否上车：${vehicle}？`], buttons: [{ text: '取消' }, { text: '上车', type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive) return;
    void request(http, '/sysCar/driverUpCar', { projectId: project().projectId, driverId: ctx.user?.id, name: vehicle }, { clientShows: true }).then((outcome) => {
      if (outcome.ok) ctx.user.currentCar = vehicle;
    });
  }

  function aiLookup(): void {
    void ask(http, '/driver/getProjectDeviceBySerial', { projectId: project().projectId, serialNo: form.deviceId }, userdataOf, { clientShows: true }).then((outcome) => {
      const d = outcome.ok ? outcome.value : undefined;
      if (!lifetime.alive || !d) return;
      form.material = asText(d.value4);
      form.checkItemName = asText(d.value2);
      form.subItemCode = asText(d.locationId);
      form.subItemName = asText(d.location);
      form.online = d.online === undefined || d.online === null ? '' : String(d.online);
    });
  }

  // Picker configurations.
  const base = () => ({ projectId: project().projectId });
  const configMachine: pickerConfig = {
    type: 'post',
    urlName: '/brumProject/getProjectBranchList',
    data: { parentId: '', ...base(), branchType: type() === 'A06' ? 'machine' : '' },
    isOpenLoad: true,
    title: word('machine', '机械'),
    postFun: (r: pickerResult) => {
      form.machineCode = r.code;
      form.machineName = r.name;
      if (ctx.limitProjectType === 'A01,A06') {
        ctx.func.checkController ??= {};
        ctx.func.checkController.machineCode = r.code;
        ctx.func.checkController.machineName = r.name;
      }
    },
  };
  const configSubItem: pickerConfig = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    data: { parentId: type(), ...base(), branchType: 'subItem', isLast: '1' },
    chooseColumn: { branchCode: 'branchCode', name: 'name' },
    isOpenLoad: true,
    title: word('checkitem', '地点'),
    postFun: (r: pickerResult) => {
      form.subItemCode = r.code;
      form.subItemName = r.name;
      configCheckList.data!.subItemCode = r.code;
    },
  };
  const configMaterial: pickerConfig = {
    type: 'post',
    urlName: '/sys/getUserDefineType',
    data: { parentId: '', ...base(), branchType: 'material_type', recordType: 'material_type' },
    chooseColumn: { branchCode: 'code', name: 'name' },
    isOpenLoad: true,
    title: `选择${word('material', '材料')}`,
    postFun: (r: pickerResult) => {
      form.material = r.name;
    },
  };
  const configCheckList: pickerConfig = {
    type: 'post',
    urlName: '/brumInspection/getProjectCheckList',
    data: { parentId: '0', ...base(), subItemCode: form.subItemCode, branchType: 'checkList' },
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    // Loaded at every opening: the list follows the loading point on the form.
    reload: true,
    title: '卸点调整',
    postFun: (r: pickerResult) => {
      if (!isText(r.name)) return;
      form.checkItemId = r.code;
      form.checkItemName = r.name;
      if (r.isNew) saveProjectCheckList(r.name);
    },
  };
  const configDevice: pickerConfig = {
    type: 'post',
    urlName: '/sys/getLicenseDevice',
    data: { ...base(), deviceType: 'AIBillingBox' },
    chooseColumn: { branchCode: 'sn', name: 'sn' },
    title: '选择设备',
    postFun: (r: pickerResult) => {
      if (!isText(r.name)) return;
      form.deviceId = r.code;
      aiLookup();
    },
  };
  /** The unloading-point picker lists the loading point on the form when it opens. */
  function beforeCheckList(): void {
    configCheckList.data!.subItemCode = form.subItemCode;
  }

  function saveProjectCheckList(name: string): void {
    void send(http, '/brumInspection/saveProjectCheckList', {
      checkItemName: name,
      rangeName: '',
      subItemCode: form.subItemCode,
      subItemName: form.subItemName,
      inspectionType: 'daily',
      projectId: project().projectId,
      checkItemType: '1',
      userId: ctx.user?.id,
    });
  }

  /** Remembers what the form owns for the new-check form, keeping the rest of what was remembered. */
  function remember(kind: 'machine' | 'car'): void {
    const kept: Rec = { ...(ctx.func.newCheckController ?? {}) };
    if (kind === 'machine') {
      kept.subItemName = form.subItemName;
      kept.subItemCode = form.subItemCode;
      if (registersMaterial()) kept.material = form.material;
    }
    kept.machineCode = form.machineCode;
    kept.machineName = form.machineName;
    if (form.driverName !== '') kept.driverName = form.driverName;
    ctx.func.newCheckController = kept;
    deps.storage.set('newCheckController', kept);
  }

  function machineFields(): Rec {
    return {
      value2: form.machineName,
      value1: form.machineCode,
      deviceType: 'OBU',
      locationId: form.subItemCode,
      location: form.subItemName,
      projectId: project().projectId,
      serialNo: form.deviceId,
      recordType: 'subitem',
    };
  }
  function carFields(): Rec {
    return { value2: form.machineName, value1: form.machineCode, deviceType: 'OBS', projectId: project().projectId, serialNo: form.deviceId, recordType: '' };
  }

  async function bindingSave(kind: 'machine' | 'car'): Promise<void> {
    if (!isText(form.machineName)) {
      toast.show({ text: `请选择${word('machine', '机械')}` });
      return;
    }
    if (kind === 'machine' && !isText(form.subItemCode)) {
      toast.show({ text: '地点不能为空' });
      return;
    }
    const outcome = await request(http, '/driver/saveProjectDevice', kind === 'machine' ? machineFields() : carFields());
    if (outcome.ok) {
      remember(kind);
      if (lifetime.alive) void deps.navigation.go('app.machine', { para: String(params.para ?? ''), appliName: String(params.appliName ?? '') });
      return;
    }
    // No answer at all (or a malformed one): the server client said so already.
    if (outcome.kind !== 'refused' || !codedRefusal(outcome) || !lifetime.alive) return;
    const refusedBy = outcome.reply;
    if (outcome.result !== ALREADY_BOUND) {
      toast.show({ text: `${SAVE_FAILED}。信息：${msgOf(refusedBy)}` });
      return;
    }
    const otherSerial = asText(refusedBy.userdata);
    const choice = await deps.popup.show({ title: '提示', lines: [msgOf(refusedBy)], buttons: [{ text: '确定', type: 'positive' }, { text: '取消' }] });
    if (choice !== 0 || !lifetime.alive) return;
    if (!(await deleteDevice(otherSerial)) || !lifetime.alive) return;
    await bindingSave(kind);
  }

  /** Unbinds a device after the user agrees; true once the server has done it. */
  async function deleteDevice(serialNo: string): Promise<boolean> {
    if (!(await deps.confirm(UNBIND_QUESTION_TEXT))) return false;
    const outcome = await request(http, '/driver/setProjectDeviceStatus', { projectId: project().projectId, deleteFlag: '9', serialNo }, { clientShows: true });
    return outcome.ok;
  }

  async function saveAIBillingBoxSetting(): Promise<void> {
    if (!isText(form.subItemName)) {
      toast.show({ text: `请选择${word('subItemName', '装点')}` });
      return;
    }
    if (!isText(form.deviceId)) {
      toast.show({ text: '请选择设备' });
      return;
    }
    if (!isText(form.checkItemName)) {
      toast.show({ text: `请选择${word('checklist', '卸点')}` });
      return;
    }
    const outcome = await request(http, '/driver/saveProjectDevice', {
      value4: form.material || '',
      value2: form.checkItemName,
      deviceType: form.deviceType,
      projectId: project().projectId,
      serialNo: form.deviceId,
      recordType: 'subItem',
      location: form.subItemName,
      locationId: form.subItemCode,
    });
    if (!lifetime.alive) return;
    if (outcome.ok) toast.show({ text: '保存成功' });
    else if (codedRefusal(outcome)) toast.show({ text: SAVE_FAILED });
  }

  async function saveSetting(): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    try {
      const kind = saveKindOf(type(), form.deviceType);
      if (kind === 'aiBox') await saveAIBillingBoxSetting();
      else await bindingSave(kind);
    } finally {
      if (lifetime.alive) state.saving = false;
    }
  }

  return {
    form,
    state,
    rows,
    showSave,
    headerState,
    word,
    configMachine,
    configSubItem,
    configMaterial,
    configCheckList,
    configDevice,
    beforeCheckList,
    saveSetting,
    goDeviceDetail: () => {
      if (form.deviceId !== '') void deps.navigation.go('sysDeviceDetail', { sn: form.deviceId, appliName: 'machineStatus', doList: '1' });
    },
    back: () => ctx.navGoBack(),
  };
}
