// Saving the device-binding form: a machine or vehicle binding (with the unbinding of another
// device that holds it), or an AI billing box; one save at a time.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { msgOf } from '../../shared/workgroupMembers/members';
import { SET_FAILED_TEXT as SAVE_FAILED, UNBIND_QUESTION_TEXT } from '../../core/ui/texts';
import { asText } from '../../core/helpers/asText';
import { codedRefusal, isText, type DeviceScope } from './deviceScope';

/** The server refuses a binding of a vehicle or machine that another device has. */
export const ALREADY_BOUND = 10001;

type SaveKind = 'machine' | 'car' | 'aiBox';

/** Which save a form takes: an AI billing box is saved as one in every workgroup type. */
export function saveKindOf(projectType: unknown, deviceType: unknown): SaveKind {
  if (deviceType === 'AIBillingBox') return 'aiBox';
  return projectType === 'A06' ? 'machine' : 'car';
}

export function createDeviceSavingPart(scope: DeviceScope) {
  const { deps, form, project, type, word, registersMaterial, params } = scope;
  const { ctx, http, toast, lifetime } = deps;
  const state = reactive({ saving: false });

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

  return { state, saveSetting };
}
