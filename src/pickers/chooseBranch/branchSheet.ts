// What the online and the offline check-object sheets show alike: the rows cut to the page, the
// sheet's view, and cancelling a plate reading on the server.
import type { Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { branchNameOrCode, type FilterMemo } from '../../core/filters/listFilters';
import { replyOf, request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { highlight } from '../load/highlight';
import { byUpdateDate, newestFirst } from '../load/order';
import { HINT_BRANCH, PAGE_ROWS, showsHint, type PageState } from '../load/paging';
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

/** Where the two sheets differ. */
export interface BranchSheetOptions {
  title: string;
  typed: string;
  kind: string;
  rows: Rec[];
  plates: boolean;
  upperCase: boolean;
  showAdd: boolean;
  showPin: boolean;
  showEdit: boolean;
  /** The name of the last choice, marked in the main list; empty marks none. */
  lastChoice: string;
  paging: PageState;
  /** Rows of the list the sheet draws from, for the hint. */
  sourceLength: number;
  address: string;
}

export function branchSheetView(o: BranchSheetOptions): AddPartView {
  const mode = o.plates ? 'plate' : 'main';
  return {
    title: '选择或添加' + o.title,
    prompt: '输入' + o.title + '或筛选' + o.title + '...',
    upperCase: o.upperCase,
    showAdd: o.showAdd,
    showPin: o.showPin,
    showEdit: o.showEdit,
    mode,
    rows: o.rows.map((row, index) => ({
      row,
      index,
      label: highlight(branchLabel(row, o.kind), o.typed),
      own: highlight(row.userBranchCode, o.typed),
      selected: mode === 'main' && o.lastChoice !== '' && row.name === o.lastChoice,
      patrol: row.operateType === 'patrol',
    })),
    hint: showsHint(o.paging, o.sourceLength) ? HINT_BRANCH : '',
    address: o.address,
  };
}

/** Cancels a plate reading ("作废") of either list; true once the server has done it. */
export async function cancelPlateReading(http: Pick<HttpService, 'web_query'>, projectId: unknown, row: Rec, fromPlates: boolean): Promise<boolean> {
  const id = fromPlates ? row.sourceId : row.patrolId;
  const reply = await request(http, '/driver/cancelPatrol', { id, projectId, remark: '现场作废' }).then(replyOf);
  return Boolean(reply);
}
