// The machine and driver pickers of the details, and the machine of a shown record sent at once.
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { ServerReply } from '../../core/http/httpService';
import { asText as text } from '../../core/helpers/asText';
import type { PickerOpener, pickerResult } from '../../pickers/contract';

export const MACHINE_PATH = '/brumInspection/updateInspectionMachine';

export interface PickDeps {
  ctx: AppContext;
  pickers?: PickerOpener;
  lifetime: Lifetime;
}

/** Opens one of the workgroup's lists; answers the choice while the screen is still there. */
async function pick(deps: PickDeps, urlName: string, branchType: string, rest: { isOpenLoad: boolean; title: string; chooseColumn?: { branchCode: string; name: string } }): Promise<pickerResult | undefined> {
  if (!deps.pickers) return undefined;
  const data = { parentId: '', projectId: deps.ctx.currentProject?.projectId, branchType };
  const choice = await deps.pickers.openPicker('chooseBranch', { type: 'post', urlName, data, ...rest });
  return choice && deps.lifetime.alive ? choice : undefined;
}

/** The machine picker; `openLoad` loads its list at every opening. A choice without a name gives nothing. */
export async function pickMachine(deps: PickDeps, openLoad: boolean): Promise<pickerResult | undefined> {
  const choice = await pick(deps, '/brumProject/getProjectBranchList', 'machine', { isOpenLoad: openLoad, title: text(deps.ctx.itemTitle?.machine) || '机械' });
  return choice && text(choice.name) ? choice : undefined;
}

/** The driver picker; an empty choice is given too (it clears the driver). */
export function pickDriver(deps: PickDeps): Promise<pickerResult | undefined> {
  return pick(deps, '/brumInspection/getDriverList', 'driver', { isOpenLoad: true, chooseColumn: { branchCode: 'userid', name: 'userName' }, title: text(deps.ctx.itemTitle?.driver) || '司机' });
}

/** The picker of the workgroup's material types; some details also name the list's branch type. */
export async function pickMaterialType(deps: PickDeps, namesBranchType: boolean): Promise<pickerResult | undefined> {
  if (!deps.pickers) return undefined;
  const data = { recordType: 'material_type', ...(namesBranchType ? { branchType: 'material_type' } : {}), projectId: deps.ctx.currentProject?.projectId };
  const title = `选择${text(deps.ctx.itemTitle?.material) || '材料'}`;
  const choice = await deps.pickers.openPicker('chooseBranch', { type: 'post', urlName: '/sys/getUserDefineType', isOpenLoad: true, data, chooseColumn: { branchCode: 'code', name: 'name' }, title });
  return choice && deps.lifetime.alive ? choice : undefined;
}

/** A screen's one-field correction (`screenCorrection`). */
type Send = (target: Rec, change: Rec, path: string, fields: Rec, onOk?: (reply: ServerReply) => void) => Promise<boolean>;

/** Sets the record's machine to `choice` and sends it; anything but a yes puts the old one back. */
export function correctMachine(send: Send, ctx: AppContext, record: Rec, inspectionId: string, choice: pickerResult, onOk?: (reply: ServerReply) => void): Promise<boolean> {
  const change = { machineCode: choice.code ?? '', machineName: choice.name };
  const fields = { id: inspectionId, userId: ctx.user?.id, projectId: ctx.currentProject?.projectId, ...change };
  return send(record, change, MACHINE_PATH, fields, onOk);
}
