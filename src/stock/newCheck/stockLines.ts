// The material lines of the new stock record form: the two points' stock rows as they arrive,
// the choice of a material, the edits of each line, the lines of an old or remembered record,
// and the request that carries them. Units, prices, amounts and the unit-2 conversion are the
// stock record module's; the headline material lives on the form record itself.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { pickerResult } from '../../pickers/contract';
import type { SaveCheck } from '../../core/records/saveSequence';
import { isOn } from '../../shared/checkForm/newCheckCore';
import * as rules from '../record/stockRecord';

export { STOCK_ROWS_PATH } from '../record/stockRecord';

/** What the lines read and write of the form record. */
export interface LinesForm {
  branchName: string;
  branchCode: string;
  userBranchCode: string;
  subItemName: string;
  checkItemName?: string;
}

export interface StockLinesDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  alive: () => boolean;
  form: () => LinesForm;
}

/** What the request takes from the form besides the lines. */
export interface StockRequestForm extends LinesForm, Rec {
  inspectionType: string;
  inspectionTypeName: string;
  subItemCode: string;
  checkItemId?: string;
  driverId: string;
  driverName: string;
  motorcade?: string;
  machineCode: string;
  machineName: string;
  material: string;
  remark: string;
  custOrderNo?: string;
  hasCheckItemTicket?: number;
  isFinished: number;
  checkDate: string;
  longitude?: number;
  latitude?: number;
  address?: string;
  isAdd: number;
}

export function stockLines(deps: StockLinesDeps) {
  const { ctx } = deps;
  const projectParam = () => ctx.currentProject?.projectParam ?? {};
  // The headline and the sales margin are read through to the form and the workgroup, so the
  // record module's events keep one headline, the form's.
  const state = reactive<rules.StockLinesState>({
    lines: [],
    inspectionStockInfoForIn: undefined,
    curStockMaterialUnit: undefined,
    get salesPriceRate() {
      return projectParam().salesPriceRate;
    },
    get branchName() {
      return deps.form().branchName;
    },
    set branchName(v: string) {
      deps.form().branchName = v;
    },
    get branchCode() {
      return deps.form().branchCode;
    },
    set branchCode(v: string) {
      deps.form().branchCode = v;
    },
    totalAmount: 0,
  });

  /** Loads a point's stock rows; only the reply for the point still chosen is taken. */
  function loadRows(name: string, still: () => boolean, take: (rows: rules.stockRow[]) => void): void {
    void request(deps.http, rules.STOCK_ROWS_PATH, { projectId: ctx.currentProject?.projectId, stockName: name }, { clientShows: true }).then((outcome) => {
      if (deps.alive() && still() && outcome.ok) take(rowsIn(outcome.reply.rows));
    });
  }

  /** A dispatch point chosen: its rows give a price to the lines without one. */
  function loadDispatchRows(name: string): void {
    loadRows(name, () => deps.form().subItemName === name, (rows) => rules.dispatchRowsArrived(state, rows));
  }

  /** A receiving point chosen: its rows set every line's unit. */
  function loadReceivingRows(name: string): void {
    loadRows(name, () => deps.form().checkItemName === name, (rows) => rules.receivingRowsArrived(state, rows));
  }

  /** A material from the picker: the headline; a new name adds a line. Leaving the picker clears the headline. */
  function chooseMaterial(r: Partial<pickerResult> | undefined): void {
    const f = deps.form();
    if (!r?.name) {
      rules.materialPickerLeft(state);
      f.userBranchCode = '';
      return;
    }
    rules.materialChosen(state, { name: r.name, code: asText(r.code), userBranchCode: r.userBranchCode, value18: r.value18, value19: r.value19, value20: r.value20 });
    f.userBranchCode = asText(r.userBranchCode);
  }

  function remove(index: number): void {
    rules.lineDeleted(state, index);
    deps.form().userBranchCode = state.lines[0]?.userBranchCode ?? '';
  }

  /** A number field's text as the line keeps it: a number, or "" when emptied. */
  const numberOf = (text: string): rules.StockNumber => (text.trim() === '' || !Number.isFinite(Number(text)) ? '' : Number(text));

  function quantityEdited(index: number, text?: string): void {
    const line = state.lines[index];
    if (!line) return;
    if (text !== undefined) line.value1 = numberOf(text);
    rules.quantityEdited(state, index);
  }

  function unitSwitched(index: number, unit: rules.StockUnit): void {
    rules.unitSwitched(state, index, unit);
  }

  function priceEdited(index: number, text?: string): void {
    const line = state.lines[index];
    if (!line) return;
    if (text !== undefined) line.value2 = numberOf(text);
    rules.priceEdited(state, index);
  }

  function amountEdited(index: number, text?: string): void {
    const line = state.lines[index];
    if (line && text !== undefined) line.value6 = numberOf(text);
    rules.amountEdited(state);
  }

  /** The lines of the last record: units, prices and locks, no quantities or amounts. */
  function restore(kept: readonly rules.stockItem[]): void {
    state.lines = rules.rememberedLines(kept);
    rules.calculateAmount(state);
  }

  /** The lines of an old record, registered again. */
  function copyFrom(rows: readonly Rec[]): void {
    rules.linesFromOldRecord(state, rows);
  }

  /** Whether the line offers the choice between its two units. */
  const unitChoice = (line: rules.stockItem) => line.branchValue19 !== '' && line.isChangeAble;

  /** The unit shown where there is no choice. */
  function unitLabel(line: rules.stockItem): string {
    if (line.branchUnit === 'value20' && (!line.isChangeAble || line.branchValue19 === '')) return line.branchValue20;
    if (line.branchUnit === 'value19' && !line.isChangeAble) return line.branchValue19;
    return '';
  }

  /**
   * A unit-2 line whose material has no factor would be booked as 0 of unit 1: refused, after
   * the form's own checks, naming the material.
   */
  const saveChecks: SaveCheck[] = [
    () => {
      const line = rules.lineWithoutFactor(state.lines);
      return line ? rules.withoutFactorMessage(line) : undefined;
    },
  ];

  /** `/materialStock/newRecord` of the form as it stands. */
  function requestOf(f: StockRequestForm, extra: { checker: unknown; ticketTouched: boolean; custOrderTyped: boolean; printSetting: Rec }): Rec {
    const ps = extra.printSetting;
    const body: Rec = {
      projectId: ctx.currentProject?.projectId,
      inspectionType: f.inspectionType,
      inspectionTypeName: f.inspectionTypeName,
      branchList: rules.branchListText(state.lines),
      branchName: f.branchName,
      branchCode: f.branchCode,
      recordType: '10',
      subItemCode: f.subItemCode,
      subItemName: f.subItemName,
      checkItemId: f.checkItemId,
      checkItemName: f.checkItemName,
      remark: f.remark,
      checker: extra.checker,
      checkDate: f.checkDate,
      isAdd: 0,
      material: f.material,
      driverId: f.driverId,
      driverName: f.driverName,
      machineCode: f.machineCode,
      machineName: f.machineName,
      checkItemStatus: '1',
      inspectionStatus: f.isFinished === 1 ? 1 : 0,
      printCopy: isOn(ps.isAutoPrint) ? ps.printCopy : 0,
    };
    if (f.longitude !== undefined && f.latitude !== undefined) Object.assign(body, { longitude: f.longitude, latitude: f.latitude, address: f.address ?? '' });
    if (f.motorcade) body.motorcade = f.motorcade;
    if (extra.ticketTouched) body.hasCheckItemTicket = f.hasCheckItemTicket ? 1 : 0;
    if (extra.custOrderTyped) body.custOrderNo = f.custOrderNo ?? '';
    return body;
  }

  return {
    state,
    lines: () => state.lines,
    loadDispatchRows,
    loadReceivingRows,
    chooseMaterial,
    remove,
    quantityEdited,
    unitSwitched,
    priceEdited,
    amountEdited,
    restore,
    copyFrom,
    unitChoice,
    unitLabel,
    saveChecks,
    requestOf,
  };
}

export type StockLines = ReturnType<typeof stockLines>;
