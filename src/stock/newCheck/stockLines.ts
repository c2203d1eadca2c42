// The material lines of the new stock record form: the two points' stock rows as they arrive,
// the choice of a material, the edits of each line, and the lines of an old or remembered record.
// Units, prices, amounts and the request itself are the stock record module's.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { pickerResult } from '../../pickers/contract';
import type { SaveCheck } from '../../earthwork/record/saveSequence';
import * as rules from '../record/stockRecord';

export const STOCK_ROWS_PATH = '/brumInspection/getInspectionStockList';

export interface StockLinesDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  alive: () => boolean;
  form: () => rules.StockHeadline & Rec;
}

export function stockLines(deps: StockLinesDeps) {
  const { ctx } = deps;
  const state = reactive({
    list: [] as rules.stockItem[],
    /** The dispatch point's stock rows: the price source. */
    inspectionStockInfoForIn: [] as Rec[],
    /** The receiving point's stock rows: the unit source. */
    curStockMaterialUnit: [] as Rec[],
    totalAmount: 0 as number | string,
  });
  const salesRate = () => ctx.currentProject?.projectParam?.salesPriceRate;
  const sources = (): rules.StockSources => ({ forIn: state.inspectionStockInfoForIn, unit: state.curStockMaterialUnit, salesPriceRate: salesRate() });
  const total = () => (state.totalAmount = rules.calculateAmount(state.list));

  /** Loads a point's stock rows; only the reply for the point still chosen is taken. */
  function loadRows(name: string, still: () => boolean, take: (rows: Rec[]) => void): void {
    void request(deps.http, STOCK_ROWS_PATH, { projectId: ctx.currentProject?.projectId, stockName: name }, { clientShows: true }).then((outcome) => {
      if (deps.alive() && still() && outcome.ok) take(rowsIn(outcome.reply.rows));
    });
  }

  function loadDispatchRows(name: string): void {
    loadRows(name, () => deps.form().subItemName === name, (rows) => {
      state.inspectionStockInfoForIn = rows;
      rules.setMaterialUnitPrice(state.list, sources());
    });
  }

  function loadReceivingRows(name: string): void {
    loadRows(name, () => deps.form().checkItemName === name, (rows) => {
      state.curStockMaterialUnit = rows;
      for (const line of state.list) rules.setBranchUnit(line, sources());
    });
  }

  /** A material from the picker: it becomes the headline; a new name adds a line. */
  function chooseMaterial(r: Partial<pickerResult> | undefined): void {
    const f = deps.form();
    f.branchName = asText(r?.name);
    f.branchCode = asText(r?.code);
    f.userBranchCode = asText(r?.userBranchCode);
    if (!r?.name) return;
    rules.chooseMaterial(state.list, r, sources());
    total();
  }

  function remove(index: number): void {
    state.list.splice(index, 1);
    const f = deps.form();
    const first = state.list[0];
    f.branchName = first?.branchName ?? '';
    f.branchCode = first?.branchCode ?? '';
    total();
  }

  function quantityEdited(index: number): void {
    const line = state.list[index];
    if (!line) return;
    rules.quantityEdited(line, sources());
    total();
  }

  function unitSwitched(index: number): void {
    const line = state.list[index];
    if (!line) return;
    rules.branchUnitChange(line, sources());
    total();
  }

  function priceEdited(index: number): void {
    const line = state.list[index];
    if (!line) return;
    rules.calculateThis(line);
    total();
  }

  /** The lines of a remembered record: units, prices and locks, no quantities or amounts. */
  function restore(kept: Rec[]): void {
    state.list = rules.rememberedLines(kept);
    total();
  }

  /** The lines of an old record, registered again. */
  function copyFrom(rows: Rec[]): void {
    state.list = rules.linesFromRecord(rows);
    for (const line of state.list) rules.setBranchUnit(line, sources());
    total();
  }

  return {
    state,
    list: () => state.list,
    loadDispatchRows,
    loadReceivingRows,
    chooseMaterial,
    remove,
    quantityEdited,
    unitSwitched,
    priceEdited,
    amountEdited: total,
    restore,
    copyFrom,
    unitChoice: (line: rules.stockItem) => rules.unitChoice(line),
    unitLabel: (line: rules.stockItem) => rules.unitLabel(line),
    request: (extra: Rec) => rules.stockRequest(deps.form(), state.list, extra),
    saveChecks: [] as SaveCheck[],
  };
}

export type StockLines = ReturnType<typeof stockLines>;
