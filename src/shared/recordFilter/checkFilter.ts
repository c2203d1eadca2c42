// The check-record filter and the page request it makes: what the record list, the detail's
// browsing and the trip statistics read alike.
import type { AppContext, Rec } from '../../core/base/appContext';

export const PAGE_SIZE = 10;
export const GET_INSPECTION_LIST = '/brumInspection/getInspectionList';

/** The check-record lists' memory in the app context: the remembered filter and what a list keeps for its return. */
export const checkControllerOf = (ctx: Pick<AppContext, 'func'>): Rec => ((ctx.func ??= {}).checkController ??= {});

/** The list filter (fields of the filter screen). */
export interface CheckFilter extends Rec {
  branchName?: string;
  branchCode?: string;
  inspectionCode?: string;
  subItemName?: string;
  subItemCode?: string;
  checkItemName?: string;
  checkItemCode?: string;
  fromTime?: string;
  toTime?: string;
  shift?: string;
  selectStatus?: { label?: string; value?: string } | Rec;
  remark?: string;
  orderBy?: string;
  notDistinguishCar?: unknown;
  rememberTime?: boolean;
  rememberSubItemCode?: boolean;
  rememberCheckItemName?: boolean;
  rememberInspectionStatus?: boolean;
  rememberOrderBy?: boolean;
}

/** Where a list's filter rules differ: the fields a filter text may bring, the filter when none is at hand. */
export interface FilterOfOptions {
  /** Only these fields are taken from a filter text; all when absent. */
  known?: readonly string[];
  fresh?: () => CheckFilter;
}

/** The filter the list starts from: the parameter, else the remembered one, else empty. */
export function filterOf(param: unknown, remembered: unknown, options: FilterOfOptions = {}): CheckFilter {
  if (typeof param === 'string' && param.trim() !== '') {
    try {
      const parsed = JSON.parse(param) as unknown;
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return options.known ? knownFields(parsed as Rec, options.known) : (parsed as CheckFilter);
    } catch {
      // A broken filter text counts as none given.
    }
  }
  if (param && typeof param === 'object') return param as CheckFilter;
  if (remembered && typeof remembered === 'object') return remembered as CheckFilter;
  return options.fresh ? options.fresh() : {};
}

function knownFields(parsed: Rec, known: readonly string[]): CheckFilter {
  const out: CheckFilter = {};
  for (const name of known) if (name in parsed) out[name] = parsed[name];
  return out;
}

/** The filter made ready for a page request, in place: the placeholder vehicle is none, missing dates are empty. */
export function normaliseFilter(filter: CheckFilter): void {
  if (filter.branchName === '车辆') filter.branchName = '';
  filter.fromTime ??= '';
  filter.toTime ??= '';
  filter.selectStatus ??= {};
}

/** The sort direction of a filter. */
export const directionOf = (filter: Pick<CheckFilter, 'orderBy'>): 'ASC' | 'DESC' => (filter.orderBy === '升序' ? 'ASC' : 'DESC');

/** Request fields in order, leaving out the values never set. */
export function presentFields(fields: [string, unknown][]): Rec {
  const out: Rec = {};
  for (const [name, value] of fields) if (value !== undefined && value !== null) out[name] = value;
  return out;
}

/** The page request, fields in the order the server is sent them; missing values are left out. */
export function pageRequest(filter: CheckFilter, projectId: unknown, projectType: unknown, para: unknown, pageIndex: number): Rec {
  normaliseFilter(filter);
  const order = directionOf(filter);
  const fields: [string, unknown][] = [
    ['inspectionType', ''],
    ['projectId', projectId],
    ['searchFromDate', filter.fromTime],
    ['toTime', filter.toTime],
    ['recordType', para],
    ['branchCode', filter.branchCode],
    ['subItemCode', filter.subItemCode],
    ['pageSize', PAGE_SIZE],
    ['pageIndex', pageIndex],
    ['checkItemName', filter.checkItemName],
    ['inspectionCode', filter.inspectionCode],
    ['inspectionStatus', (filter.selectStatus as Rec)?.value],
    ['orderBy', order],
    ['keyword', filter.remark],
    ['shift', filter.shift],
    ['sidx', projectType === 'A06' ? 'createDate' : 'checkDate'],
    ['sord', order],
    ['notDistinguishCar', filter.notDistinguishCar ? filter.notDistinguishCar : ''],
  ];
  return presentFields(fields);
}
