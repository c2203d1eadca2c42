// The dispatch of a machine owner under a lease requirement: the owner's machines that may be
// leased, the chosen ones, and one hourly price per machine type and spec among them.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';

/** A machine without a type is leased as an excavator. */
export const DEFAULT_MACHINE_TYPE = '挖机';

export interface PriceRow {
  carType: string;
  spec: string;
  qty: number;
  unitPrice: number | '';
}

export interface DispatchState {
  receiverId: string;
  receiverName: string;
  /** Kept as typed on the server: a phone number is text. */
  receiverTel: string;
  /** "yyyy-MM-dd", or "" while unset. */
  startTime: string;
  endTime: string;
  carList: Rec[];
  curCarList: Rec[];
  /** Price rows by "type_spec"; kept across owner changes so typed prices come back. */
  curCarDetailJson: Record<string, PriceRow>;
  curCarDetailList: PriceRow[];
}

export function emptyDispatch(): DispatchState {
  return { receiverId: '', receiverName: '', receiverTel: '', startTime: '', endTime: '', carList: [], curCarList: [], curCarDetailJson: {}, curCarDetailList: [] };
}

const keyOf = (row: Rec) => `${asText(row.machineTypeName)}_${asText(row.spec)}`;
const priceOf = (v: unknown): number | '' => (v === '' || v === undefined || v === null || Number.isNaN(Number(v)) ? '' : Number(v));

/** The sheet opens on the requirement's period where it has none of its own. */
export function openDispatch(state: DispatchState, requirement: Rec): void {
  if (!state.startTime) state.startTime = asText(requirement.startTime).slice(0, 10);
  if (!state.endTime) state.endTime = asText(requirement.endTime).slice(0, 10);
}

/** Another owner: his machines are asked for again, the chosen ones and their prices go (the map stays). */
export function chooseOwner(state: DispatchState, owner: { code: string; name: string; userBranchCode?: string }): void {
  state.receiverId = owner.code;
  state.receiverName = owner.name;
  state.receiverTel = asText(owner.userBranchCode);
  state.carList = [];
  state.curCarList = [];
  state.curCarDetailList = [];
}

/**
 * A tap on a machine of the owner's list: it is chosen or not, and the price rows are made again
 * from the chosen machines. A key's row keeps the price typed before; a new key starts with the
 * hourly price of the requirement's first demand row of that type and spec, else 0.
 */
export function toggleMachine(state: DispatchState, row: Rec, demandRows: readonly Rec[]): void {
  row.isChoose = !row.isChoose;
  if (asText(row.machineTypeName) === '') row.machineTypeName = DEFAULT_MACHINE_TYPE;
  if (row.spec === undefined || row.spec === null) row.spec = '';
  state.curCarList = state.carList.filter((m) => m.isChoose === true);
  const next: Record<string, PriceRow> = {};
  for (const machine of state.curCarList) {
    const key = keyOf(machine);
    if (!next[key]) {
      const before = state.curCarDetailJson[key];
      if (before) next[key] = { ...before, qty: 0 };
      else {
        const carType = asText(machine.machineTypeName);
        const spec = asText(machine.spec);
        const demand = demandRows.find((d) => asText(d.carType) === carType && asText(d.spec) === spec);
        const price = priceOf(demand?.unitPrice);
        next[key] = { carType, spec, qty: 0, unitPrice: price === '' ? 0 : price };
      }
    }
    next[key].qty += 1;
  }
  state.curCarDetailJson = next;
  state.curCarDetailList = Object.values(next);
}

/** The typed price of a row, also in the map that later choices read. */
export function setPrice(state: DispatchState, index: number, value: unknown): void {
  const row = state.curCarDetailList[index];
  if (!row) return;
  row.unitPrice = priceOf(value);
  const key = `${row.carType}_${row.spec}`;
  if (state.curCarDetailJson[key]) state.curCarDetailJson[key].unitPrice = row.unitPrice;
}

/** The first failing check of a dispatch, "" when it may go; the period and the prices are the operator's to judge. */
export function dispatchRefusal(state: DispatchState): string {
  if (!state.receiverName) return '选择机主';
  if (state.curCarList.length === 0) return '请选择机械';
  return '';
}

export function dispatchFields(state: DispatchState, requirementId: string): Rec {
  return {
    id: requirementId,
    startTime: state.startTime,
    endTime: state.endTime,
    receiverId: state.receiverId,
    detail: JSON.stringify(state.curCarDetailList),
    carList: JSON.stringify(state.curCarList.map((m) => ({ ...m, name: asText(m.abbreviation), carId: asText(m.id) }))),
  };
}
