// The named machines of a requirement's designated owner, changed on the requirement itself:
// each named machine's type and spec has a demand row counting its machines.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { DUPLICATE_MACHINE } from './leaseCatalogue';

const kindOf = (r: Rec) => `${asText(r.carType)}\u0000${asText(r.spec)}`;

/** Adds a machine (as the machine look-up answers it); the refusal's text when it is named already, by id or by name. */
export function addNamedMachine(record: Rec, machine: Rec, requirementId: string): string {
  const named = rowsIn(record.sysRequirementCarModelList);
  const name = asText(machine.abbreviation);
  if (named.some((m) => asText(m.name) === name || (asText(machine.id) !== '' && asText(m.carId) === asText(machine.id)))) return name + DUPLICATE_MACHINE;
  named.push({ name, carType: asText(machine.machineTypeName), spec: asText(machine.spec), carId: asText(machine.id), qty: 0, requirementId });
  const rows = rowsIn(record.sysRequirementDetailModelList);
  for (const m of named) {
    if (!rows.some((r) => kindOf(r) === kindOf(m))) rows.push({ name: m.name, carType: m.carType, spec: m.spec, requirementId });
  }
  for (const r of rows) {
    const count = named.filter((m) => kindOf(m) === kindOf(r)).length;
    if (count > 0) r.qty = count;
  }
  record.sysRequirementCarModelList = named;
  record.sysRequirementDetailModelList = rows;
  return '';
}

/** Removes the named machine at `index`; its demand row counts one less, or goes at 1 or less. */
export function removeNamedMachine(record: Rec, index: number): void {
  const named = rowsIn(record.sysRequirementCarModelList);
  const machine = named[index];
  if (!machine) return;
  record.sysRequirementCarModelList = named.filter((_, i) => i !== index);
  const rows = rowsIn(record.sysRequirementDetailModelList);
  const at = rows.findIndex((r) => kindOf(r) === kindOf(machine));
  if (at < 0) return;
  if (Number(rows[at].qty) <= 1) record.sysRequirementDetailModelList = rows.filter((_, i) => i !== at);
  else rows[at].qty = Number(rows[at].qty) - 1;
}
