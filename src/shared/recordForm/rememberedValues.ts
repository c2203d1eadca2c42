// What every new-record form leaves in `newCheckController` after a save, for the next record:
// the loading point and remark always, the vehicle, material and machine where the workgroup
// asks for them; the vehicle itself and the check kind are not carried over.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';

export interface RememberedFormValues {
  subItemName?: unknown;
  subItemCode?: unknown;
  remark?: unknown;
  branchName?: unknown;
  branchCode?: unknown;
  userBranchCode?: unknown;
  material?: unknown;
  machineCode?: unknown;
  machineName?: unknown;
}

/** Writes the shared members into `remembered`; `on` reads a workgroup switch; forms without a machine pass `machine: false`. */
export function rememberFormValues(remembered: Rec, f: RememberedFormValues, on: (name: string) => boolean, options: { machine?: boolean } = {}): void {
  remembered.subItemName = f.subItemName;
  remembered.subItemCode = f.subItemCode;
  remembered.remark = f.remark;
  if (on('isRememberLastBranch')) {
    remembered.lastBranchName = f.branchName;
    remembered.lastBranchCode = f.branchCode;
    remembered.lastUserBranchCode = f.userBranchCode;
  }
  if (on('isRegisterMaterial')) remembered.material = f.material;
  if (options.machine !== false && on('isRegisterMachine')) {
    remembered.machineCode = f.machineCode;
    remembered.machineName = f.machineName;
  }
  if (Object.hasOwn(remembered, 'detailData')) remembered.detailData = [];
  remembered.branchName = '';
  remembered.inspectionTypeName = '';
}

/** The remembered material and machine into a new form, where the workgroup registers them. */
export function takeMaterialAndMachine(f: { material?: string; machineCode?: string; machineName?: string }, remembered: Rec, on: (name: string) => boolean): void {
  if (on('isRegisterMaterial')) f.material = asText(remembered.material);
  if (on('isRegisterMachine')) {
    f.machineCode = asText(remembered.machineCode);
    f.machineName = asText(remembered.machineName);
  }
}
