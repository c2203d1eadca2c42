// The workgroup's machine catalogue as the lease screens read it (machine types, and brands &
// specs under each type), the remembered machine type, and the machines of a designated owner:
// their rows, grouped by type and spec into the requirement's demand rows.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { specsForType } from '../../shared/certification/machineryRules';
import { LEASE_PATHS } from './leasePaths';

export const MACHINE_TYPE_KIND = 'sys_machine_type_machine';
export const MACHINE_SPEC_KIND = 'machine_spec';
/** The machine type last chosen (a display name), shared with the machinery form. */
export const LAST_TYPE_KEY = 'lastSelectCarTypeForLease';
export const DUPLICATE_MACHINE = '该机械已添加过，请选择其他机械';

/** A machine type (`name` its code, `name2` its display name) or a brand & spec (`name` the text, `name2` its type's code). */
export interface CatalogueRow {
  name: string;
  name2: string;
}

const catalogueRows = (rows: unknown): CatalogueRow[] => rowsIn(rows).map((r) => ({ name: asText(r.name), name2: asText(r.name2) }));

/** The catalogue of a workgroup; a failed list answers undefined, and the caller keeps what it had. */
export async function loadCatalogue(http: Pick<HttpService, 'web_query'>, kind: 'types' | 'specs', projectId: string, scene: string): Promise<CatalogueRow[] | undefined> {
  const fields: Rec =
    kind === 'types'
      ? { recordType: MACHINE_TYPE_KIND, projectId, code: scene, isContainCancel: 'false' }
      : { recordType: MACHINE_SPEC_KIND, name2: '', projectId, code: scene, isContainCancel: 'false' };
  const got = await request(http, LEASE_PATHS.typeList, fields, { quiet: true });
  return got.ok ? catalogueRows(got.reply.rows) : undefined;
}

/** The first type arrived is remembered while no type is remembered yet. */
export function rememberFirstType(storage: Pick<LocalStorage, 'get' | 'set'>, types: readonly CatalogueRow[]): void {
  if (types.length === 0) return;
  const kept = storage.get<unknown>(LAST_TYPE_KEY);
  if (kept === null || kept === undefined || kept === '') storage.set(LAST_TYPE_KEY, types[0].name2);
}

/** The type shown as `displayName`; undefined for a blank name or one no type carries. */
export function typeByName(types: readonly CatalogueRow[], displayName: unknown): CatalogueRow | undefined {
  const name = asText(displayName);
  return name === '' ? undefined : types.find((t) => t.name2 === name);
}

/** The brands & specs offered for a row of that type: those of its code (containment, any case); all while the type is unknown. */
export function specsOfType(types: readonly CatalogueRow[], specs: readonly CatalogueRow[], displayName: unknown): CatalogueRow[] {
  const type = typeByName(types, displayName);
  return specsForType(specs, type?.name ?? '');
}

const numberOrEmpty = (v: unknown): number | '' => (v === '' || v === null || v === undefined || Number.isNaN(Number(v)) ? '' : Number(v));

/**
 * The edits of a requirement's demand rows, as both requirement forms make them: the type (its
 * brand & spec stays as it was), the brand & spec, a count or price (a number, or empty), and the
 * brands & specs offered for a row from the catalogue the form holds now.
 */
export function demandRowEdits(catalogue: { readonly types: readonly CatalogueRow[]; readonly specs: readonly CatalogueRow[] }) {
  return {
    setRowType(row: Rec, name: string): void {
      row.carType = name;
    },
    setRowSpec(row: Rec, spec: string): void {
      row.spec = spec;
    },
    setRowNumber(row: Rec, field: 'qty' | 'unitPrice', value: unknown): void {
      row[field] = numberOrEmpty(value);
    },
    specChoicesOf: (row: Rec) => specsOfType(catalogue.types, catalogue.specs, row.carType),
  };
}
export type DemandRowEdits = ReturnType<typeof demandRowEdits>;

/** One machine of the designated owner, as the requirement sends it. */
export type MachineRow = {
  name: string;
  carType: string;
  spec: string;
  carId: string;
  qty: 0;
  frameNo: string;
};

/** One demand row made of the listed machines of one type and spec. */
export type GroupRow = {
  name: string;
  carType: string;
  spec: string;
  qty: number;
  unitPrice?: number | '';
};

export function machineRowOf(machine: Rec): MachineRow {
  return { name: asText(machine.abbreviation), carType: asText(machine.machineTypeName), spec: asText(machine.spec), carId: asText(machine.id), qty: 0, frameNo: asText(machine.name) };
}

const sameKind = (a: { carType: string; spec: string }, b: { carType: string; spec: string }) => a.carType === b.carType && a.spec === b.spec;

/** The groups of the machines, in list order: one per type and spec, named after its first machine. */
export function groupsOf(machines: readonly MachineRow[]): GroupRow[] {
  const groups: GroupRow[] = [];
  for (const m of machines) {
    const group = groups.find((g) => sameKind(g, m));
    if (group) group.qty += 1;
    else groups.push({ name: m.name, carType: m.carType, spec: m.spec, qty: 1 });
  }
  return groups;
}

export type AddMachineOutcome = { added: true; machines: MachineRow[]; groups: GroupRow[] } | { added: false; refusal: string };

/**
 * A picked machine added to the list. A machine already listed, by its id or by its name (names
 * stay unique in the list), is refused and changes nothing, so typed prices stay; an added one
 * rebuilds the groups, whose prices start empty again.
 */
export function addMachine(machines: readonly MachineRow[], machine: Rec): AddMachineOutcome {
  const row = machineRowOf(machine);
  if (machines.some((m) => (row.carId !== '' && m.carId === row.carId) || m.name === row.name)) return { added: false, refusal: row.name + DUPLICATE_MACHINE };
  const next = [...machines, row];
  return { added: true, machines: next, groups: groupsOf(next) };
}

/** The machine at `index` removed: its group counts one less or goes; the other groups keep their prices. */
export function removeMachine(machines: readonly MachineRow[], groups: readonly GroupRow[], index: number): { machines: MachineRow[]; groups: GroupRow[] } {
  const machine = machines[index];
  if (!machine) return { machines: [...machines], groups: [...groups] };
  let nextGroups = [...groups];
  const at = nextGroups.findIndex((g) => sameKind(g, machine));
  if (at >= 0) {
    if (nextGroups[at].qty > 1) nextGroups[at] = { ...nextGroups[at], qty: nextGroups[at].qty - 1 };
    else nextGroups = nextGroups.filter((_, i) => i !== at);
  }
  return { machines: machines.filter((_, i) => i !== index), groups: nextGroups };
}

/** A number entry's text: an unset field is empty, a typed 0 stays "0". */
export const entryText = asText;
