// What every new-record form leaves in `newCheckController` after a save, for the next record:
// the loading point and remark always, the vehicle, material and machine where the workgroup
// asks for them; the vehicle itself and the check kind are not carried over.
import type { Rec } from '../core/base/appContext';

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
