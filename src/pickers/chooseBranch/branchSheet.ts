// What the online and the offline check-object sheets show alike: the rows cut to the page, the
// sheet's view, and cancelling a plate reading on the server.
import type { Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { branchNameOrCode, type FilterMemo } from '../../core/filters/listFilters';
import { replyOf, request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { emphasis } from '../../core/helpers/emphasis';
import { byUpdateDate, newestFirst } from '../load/order';
import { HINT_BRANCH, PAGE_ROWS, showsHint, type PageState } from '../load/paging';
import type { pickerConfig, pickerResult } from '../contract';
import type { PinnedPosition } from '../load/sheetActions';
import type { AddPartView } from './addPartModel';

/** Label of a row: the name, and for kinds other than vehicles and machines its initials. */
export function branchLabel(row: Rec, branchType: string): string {
  if (branchType === '31' || branchType === '' || branchType === 'machine') return text(row.name);
  return `${text(row.name)}   (${text(row.pinyin)})`;
}

/** The rows the list shows now: the plate readings newest first, or the list filtered and ordered; cut to the page. */
export function shownBranchRows(list: Rec[], plateList: Rec[], plates: boolean, typed: string, memo: FilterMemo, page: number): Rec[] {
  const cut = page * PAGE_ROWS;
  if (plates) return newestFirst(plateList).slice(0, cut);
  return byUpdateDate(branchNameOrCode(list, typed, memo)).slice(0, cut);
}

/** What the sheet view reads of its picker. */
export interface BranchSheetHost {
  cfg(): pickerConfig<pickerResult>;
  kind(): string;
  project(): Rec;
  plateMode(): boolean;
  state: { text: string; paging: PageState };
  list: { value: Rec[] };
  plateList: { value: Rec[] };
  memo: FilterMemo;
  positionView: { address: string };
}

/** Where the two sheets differ. */
export interface BranchSheetRules {
  upperCase: boolean;
  showAdd: boolean;
  showEdit: boolean;
  /** The name of the last choice, marked in the main list; empty marks none. */
  lastChoice: string;
  /** What an empty list says; none when not given. */
  emptyText?: string;
}

export function branchSheetView(host: BranchSheetHost, rules: BranchSheetRules): AddPartView {
  const title = text(host.cfg().title);
  const typed = host.state.text;
  const kind = host.kind();
  const plates = host.plateMode();
  const mode = plates ? 'plate' : 'main';
  const rows = shownBranchRows(host.list.value, host.plateList.value, plates, typed, host.memo, host.state.paging.page);
  return {
    title: '选择或添加' + title,
    prompt: '输入' + title + '或筛选' + title + '...',
    upperCase: rules.upperCase,
    showAdd: rules.showAdd,
    showPin: host.project().scene === 'patrol',
    showEdit: rules.showEdit,
    mode,
    rows: rows.map((row, index) => ({
      row,
      index,
      label: emphasis(typed, branchLabel(row, kind)),
      own: emphasis(typed, row.userBranchCode),
      selected: mode === 'main' && rules.lastChoice !== '' && row.name === rules.lastChoice,
      patrol: row.operateType === 'patrol',
    })),
    hint: showsHint(host.state.paging, plates ? host.plateList.value.length : host.list.value.length) ? HINT_BRANCH : '',
    address: host.positionView.address,
    note: text(host.cfg().listNote),
    empty: rows.length === 0 ? (rules.emptyText ?? '') : '',
  };
}

/** What a choice hands over besides the name. */
export interface BranchChoice {
  code: string;
  userBranchCode?: string;
  value20?: unknown;
  source?: string;
  isNew: boolean;
}

/** The result a choice hands the screen, with the position taken in the sheet and the list as it stood. */
export function branchResult(name: string, chosen: BranchChoice, position: PinnedPosition, rows: Rec[]): pickerResult {
  return {
    name,
    code: chosen.code,
    longitude: position.longitude,
    latitude: position.latitude,
    address: position.address,
    userBranchCode: chosen.userBranchCode,
    value20: chosen.value20,
    isNew: chosen.isNew,
    source: chosen.source,
    CheckBranchs: rows,
  };
}

/** Cancels a plate reading ("作废") of either list; true once the server has done it. */
export async function cancelPlateReading(http: Pick<HttpService, 'web_query'>, projectId: unknown, row: Rec, fromPlates: boolean): Promise<boolean> {
  const id = fromPlates ? row.sourceId : row.patrolId;
  const reply = await request(http, '/driver/cancelPatrol', { id, projectId, remark: '现场作废' }).then(replyOf);
  return Boolean(reply);
}

/**
 * "作废" on a shown plate reading: once the server has cancelled it, the row leaves the list
 * that shows it; `dropFromList` takes it out of the main list the picker's own way.
 */
export async function cancelShownReading(http: Pick<HttpService, 'web_query'>, sheet: BranchSheetHost, row: Rec, dropFromList: (row: Rec) => void): Promise<void> {
  const fromPlates = sheet.plateMode();
  if (!(await cancelPlateReading(http, sheet.project().projectId, row, fromPlates))) return;
  if (fromPlates) sheet.plateList.value = sheet.plateList.value.filter((r) => r !== row);
  else dropFromList(row);
}
