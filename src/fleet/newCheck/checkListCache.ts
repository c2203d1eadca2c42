// The lower half of the new receive-ticket form: the entries of the chosen loading point (unloading
// points of a transport ticket, fuel kinds of a fuel slip, parts of a repair slip), their cached
// copy, the search, and the choice of one row.
//
// Exports for the form that places it:
// - `createCarrierCheckList(deps)`: the list's state and actions (`getmyCheckList`, `checkTheName`,
//   `checkThis`, `showSearch`, `changeStatus` as a save starts, `shownRows`, `setFilterText`, and
//   `reset` for a form started afresh);
// - `carrierListTitle`, `amountText`, `distanceText`: the texts the list shows.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { PinyinService } from '../../core/pinyin/pinyinService';
import { cachedCheckList, CHECK_LIST_PATH, keepCheckList, versionText } from '../../shared/checkForm/checkListPart';
import { mul2, round1, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { tapPoint, unchoosePoint } from '../../shared/recordForm/unloadingPoints';
import { ticketKindOf, type TicketKind } from '../../shared/recordForm/receiveTicket';

/** The members of the form record the list reads and writes. */
export interface CarrierListForm extends Rec {
  ticketProjectType?: string;
  inspectionType?: string;
  subItemCode?: string;
  subItemName?: string;
  checkItemName?: string;
  checkItemId?: string;
  filterText?: string;
  LastCheckItemName?: unknown;
}

export interface CarrierCheckListState {
  /** The rows in the order shown. */
  TemplateCheckLists: CheckListRow[];
  /** The search mode is on. */
  checkListFilter: boolean;
  checkProblemType: 'quality' | 'safety' | undefined;
  /** Chosen rows, counted when a save starts. */
  checklistCount: number;
}

export interface CarrierCheckListDeps {
  ctx: Pick<AppContext, 'getDataVersion' | 'func' | 'currentProject' | 'itemTitle'> & { baseData?: Rec };
  http: Pick<HttpService, 'web_query'>;
  pinyin: PinyinService;
  lifetime: { readonly alive: boolean };
  /** The screen's `para`. */
  para?: unknown;
  /** The form record in force (the form builds a new one at every start). */
  form: () => CarrierListForm;
  /** Prepares the distance-and-fee editor for the chosen row (the form's own). */
  setProjectCheckList: () => void;
  log?: (line: string) => void;
}

/** The list's title: "油料" for fuel slips, "配件" for repair slips, else the `checklist` word or "卸点". */
export function carrierListTitle(kind: TicketKind, itemTitle: Record<string, string> | undefined): string {
  if (kind === 'A03') return '油料';
  if (kind === 'A07') return '配件';
  return checkListWord(itemTitle);
}

/** The word of an unloading point: the `checklist` word, else "卸点". */
export function checkListWord(itemTitle: Record<string, string> | undefined): string {
  const w = itemTitle?.checklist;
  return typeof w === 'string' && w !== '' ? w : '卸点';
}

const hasNumber = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && Number.isFinite(Number(v));

/** A fuel row's amount, quantity × unit price to 2 decimals with "元"; empty while it is not above 0. */
export function amountText(row: CheckListRow): string {
  const v = row.inspectionActual;
  if (!v) return '';
  const amount = mul2(v.value1, v.value2);
  return amount > 0 ? `${amount.toFixed(2)}元` : '';
}

/** The distance after a row's name, "  (12.3公里)"; empty for 0 or none. */
export function distanceText(row: CheckListRow): string {
  const d = row.value3;
  return typeof d === 'number' && d !== 0 ? `  (${d}公里)` : '';
}

/** Rows whose name contains the text, ignoring letter case; every row while it is empty. */
export function filterByName(rows: readonly CheckListRow[], text: string): CheckListRow[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((r) => asText(r.checkItemName).toLowerCase().includes(wanted));
}

/**
 * A row as a fresh list holds it: nothing chosen, no result, nothing typed. Rows taken again from
 * the cache come through here, so a choice of an earlier form never comes back ticked.
 */
function cleanRow(row: Rec, kind: TicketKind, index: number): CheckListRow {
  const r: CheckListRow = { ...row, isPass: false, isNG: false, checkResult: '', problemId: '', zIndexs: row.zIndexs ?? index, checkItemStatus: '' };
  if (kind === 'A03') r.inspectionActual = {};
  else delete r.inspectionActual;
  return r;
}

export function createCarrierCheckList(deps: CarrierCheckListDeps) {
  const { ctx } = deps;
  const state = reactive<CarrierCheckListState>({ TemplateCheckLists: [], checkListFilter: false, checkProblemType: undefined, checklistCount: 0 });
  const form = deps.form;
  const kind = (): TicketKind => ticketKindOf(form().ticketProjectType ?? ctx.currentProject?.ticketProjectType);
  const remembered = (): Rec => (ctx.func.newCheckController ??= {});
  const baseData = (): Rec => (ctx.baseData ??= {});
  // Only the most recent load shows its rows.
  let loads = 0;

  function choose(row: CheckListRow): void {
    row.isPass = true;
    form().checkItemName = asText(row.checkItemName);
    form().checkItemId = asText(row.checkItemId);
    deps.setProjectCheckList();
  }

  /** Fills in the initials of rows that came without them, on every copy given. */
  function addInitials(copies: Rec[][]): void {
    const first = copies[0] ?? [];
    first.forEach((row, i) => {
      if (asText(row.pinyin) !== '' || asText(row.checkItemName) === '') return;
      deps.pinyin.initials(asText(row.checkItemName)).then(
        (initials) => {
          for (const list of copies) if (list[i]) list[i].pinyin = initials;
        },
        (error: unknown) => deps.log?.(`pinyin failed: ${String(error)}`),
      );
    });
  }

  /**
   * The reply's rows made ready: marks reset, numbers read, the remembered row chosen and first.
   * Only rows that go on screen (`show`) hand their choice to the form.
   */
  function prepare(list: unknown, show: boolean): CheckListRow[] {
    const k = kind();
    const rows = rowsIn(list).map((raw, index) => {
      const row = cleanRow(raw, k, index);
      row.zIndexs = index;
      if (hasNumber(row.value3)) row.value3 = round1(row.value3);
      else delete row.value3;
      if (hasNumber(row.value6)) row.value6 = Math.round(Number(row.value6));
      else delete row.value6;
      return row;
    });
    const last = remembered().LastCheckItemName;
    let chosen = -1;
    if (last !== undefined && last !== null && asText(last) !== '') {
      rows.forEach((row, i) => {
        if (row.checkItemName === last) {
          row.isPass = true;
          chosen = i;
        }
      });
    }
    if (chosen >= 0) {
      const [row] = rows.splice(chosen, 1);
      rows.unshift(row);
      if (show) choose(row);
    }
    return rows;
  }

  /** Prepares and shows the rows of a reply. */
  function dealWithCheckListData(list: unknown): CheckListRow[] {
    const rows = prepare(list, true);
    state.TemplateCheckLists = rows;
    addInitials([rows]);
    return rows;
  }

  function fetchRows(inspectionType: string, subItemCode: string) {
    return request(deps.http, CHECK_LIST_PATH, {
      inspectionType,
      subItemCode,
      checkType: state.checkProblemType,
      projectId: ctx.currentProject?.projectId,
      projectType: kind(),
      sidx: 'usageDate',
      sord: 'desc',
    });
  }

  /** Loads the entries of a loading point; an empty code loads every entry of the kind, never cached. */
  function getmyCheckList(inspectionType: string, subItemCode: string): void {
    const para = asText(deps.para);
    state.checkProblemType = para === 'qualityInspection' ? 'quality' : para === 'safetyInspection' ? 'safety' : undefined;
    form().checkItemName = '';
    const mine = ++loads;
    const current = () => deps.lifetime.alive && mine === loads;
    const k = kind();
    if (!subItemCode) {
      void fetchRows(inspectionType, '').then((outcome) => {
        if (outcome.ok && current()) dealWithCheckListData(outcome.reply.rows);
      });
      return;
    }
    ctx.getDataVersion('projectCheckList', subItemCode, (version) => {
      if (!deps.lifetime.alive) return;
      const text = versionText(version);
      const base = baseData();
      const kept = cachedCheckList(base, subItemCode, text, k);
      if (kept && kept.length > 0) {
        if (current()) state.TemplateCheckLists = kept.map((row, i) => cleanRow(row, k, i));
        return;
      }
      void fetchRows(inspectionType, subItemCode).then((outcome) => {
        if (!outcome.ok || !deps.lifetime.alive) return;
        // An answer to an earlier load still fills the cache under its own version.
        const shown = current();
        const rows = prepare(outcome.reply.rows, shown);
        if (shown) state.TemplateCheckLists = rows;
        // The cache keeps the rows clean: what this form ticks or types stays on this form.
        keepCheckList(base, subItemCode, text, rows.map((row, i) => cleanRow(row, k, i)), k);
        const kept = rowsIn(base.projectCheckList);
        addInitials(shown ? [state.TemplateCheckLists, kept] : [kept]);
      });
    });
  }

  /** Chooses the rows of a name (transport tickets, repair slips); every other row is cleared. */
  function checkTheName(name: string): void {
    for (const row of state.TemplateCheckLists) row.inspectionActual ??= {};
    const last = tapPoint(state.TemplateCheckLists, { name });
    if (last) {
      form().checkItemName = name;
      form().checkItemId = asText(last.checkItemId);
      deps.setProjectCheckList();
    }
  }

  /** Chooses the fuel row at `index`; what was typed on any other row is wiped. */
  function checkThis(index: number): void {
    state.TemplateCheckLists.forEach((row, i) => {
      if (i === index) row.isPass = true;
      else unchoosePoint(row);
    });
  }

  /** Switches the search mode: on lists every entry of the kind, off the loading point's again. */
  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    const f = form();
    getmyCheckList(asText(f.inspectionType), state.checkListFilter ? '' : asText(f.subItemCode));
  }

  /** Marks the rows as a save starts; the chosen row's name is remembered. Returns the count. */
  function changeStatus(): number {
    let count = 0;
    for (const row of state.TemplateCheckLists) {
      row.checkItemStatus = row.isPass ? 0 : row.isNG ? 1 : '';
      if (!row.isPass) continue;
      count++;
      form().LastCheckItemName = row.checkItemName;
      remembered().LastCheckItemName = row.checkItemName;
    }
    state.checklistCount = count;
    return count;
  }

  /** The rows on show: fuel slips show every row, the other kinds those matching the filter text. */
  function shownRows(): CheckListRow[] {
    if (kind() === 'A03') return state.TemplateCheckLists;
    return filterByName(state.TemplateCheckLists, asText(form().filterText));
  }

  /** The filter text as typed in the search box. */
  function setFilterText(text: string): void {
    form().filterText = text;
  }

  /** A fresh form: no rows, search off. */
  function reset(): void {
    loads++;
    state.TemplateCheckLists = [];
    state.checkListFilter = false;
    state.checklistCount = 0;
  }

  return { state, kind, getmyCheckList, dealWithCheckListData, checkTheName, checkThis, showSearch, changeStatus, shownRows, setFilterText, reset };
}

export type CarrierCheckList = ReturnType<typeof createCarrierCheckList>;
