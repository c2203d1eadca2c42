// What a fresh gate-check form takes from the values remembered after the last record: the
// loading point with its last unloading point, material and machine, then the remark, unit price
// and custom values the print settings keep. A loading point passed to the screen wins.
import { asText } from '../../core/helpers/asText';
import { isOn, type NewCheckCore } from './newCheckCore';

export interface RememberedStartHooks {
  getPatrolData(recordType: 'plate' | 'machine'): void;
  /** Loads the unloading points of the remembered loading point; a form that loads them on entry leaves it out. */
  getmyCheckList?(inspectionType: string, subItemCode: string): void;
}

export function takeRememberedValues(core: NewCheckCore, hooks: RememberedStartHooks, options: { custValues?: boolean } = {}): void {
  const f = core.form;
  const r = core.remembered();
  const ps = core.printSetting();
  const params = core.deps.params;
  if (r.subItemName) {
    f.subItemName = asText(r.subItemName);
    f.subItemCode = asText(r.subItemCode);
    f.LastCheckItemName = r.LastCheckItemName;
    if (core.on('isRegisterMaterial')) f.material = r.material;
    if (core.on('isRegisterMachine')) Object.assign(f, { machineCode: r.machineCode, machineName: r.machineName });
    hooks.getmyCheckList?.(f.inspectionType, f.subItemCode);
    hooks.getPatrolData('machine');
    // Later, so that a plate set by itself meanwhile is the one asked for.
    core.timeout(() => hooks.getPatrolData('plate'), 400);
  }
  if (isOn(ps.isRememberLastRemark)) f.remark = asText(r.remark);
  if (options.custValues && isOn(ps.isRememberCustValue)) Object.assign(f, { inspectCustVal1: r.inspectCustVal1, inspectCustVal2: r.inspectCustVal2, inspectCustVal3: r.inspectCustVal3 });
  if (isOn(ps.isRememberLastUnitPrice)) f.unitPrice = r.unitPrice;
  if (params.subItemName) {
    f.subItemName = params.subItemName;
    f.subItemCode = params.subItemCode ?? '';
  }
}
