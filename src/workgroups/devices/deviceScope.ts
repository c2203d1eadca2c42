// What the parts of the device-binding form share: its deps, the form and the workgroup's view of it.
import { reactive } from 'vue';
import type { PopupService } from '../../core/ui/contracts';
import type { RequestOutcome } from '../../core/http/request';
import { wordOf } from '../../shared/workgroupMembers/members';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface DeviceSettingDeps extends ScreenDeps {
  popup: Pick<PopupService, 'show'>;
  storage: { set(key: string, value: unknown): unknown };
  /** The web view's own yes/no question. */
  confirm(text: string): Promise<boolean>;
  params(): Record<string, unknown>;
}

export const isText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';
/** A refusal the server answered with a code: no answer, a malformed answer or one the client finished is none. */
export const codedRefusal = (outcome: RequestOutcome<object>) => outcome.kind === 'refused' && !outcome.handled && outcome.result !== undefined;

export function deviceScope(deps: DeviceSettingDeps) {
  const { ctx } = deps;
  const params = deps.params();
  const project = () => ctx.currentProject ?? {};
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
  return {
    deps,
    params,
    form,
    project,
    type: () => project().projectType,
    word: (key: string, fallback = '') => wordOf(ctx.itemTitle, key, fallback),
    registersMaterial: () => String(project().projectParam?.isRegisterMaterial) === 'true',
  };
}

export type DeviceScope = ReturnType<typeof deviceScope>;
