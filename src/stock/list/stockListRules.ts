// What the stock list and its filter compute without a screen: the remembered filter's place, the
// page request, the summary line, the period dates and the lines of one row.
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { cut, normaliseFilter, presentFields, type CheckFilter } from '../../shared/recordList/listRules';
import { CHECK_KINDS } from '../../shared/recordList/carrierCheckRules';
import { periodBounds } from '../../shared/recordList/filterParts';

export const STOCK_LIST_PATH = '/materialStock/getRecordList';
export const STOCK_PAGE_SIZE = 10;
export const STOCK_LIST = 'app.stockCheck';

/** The remembered stock filter (`stockListFilter`); every member may be unset. */
export interface StockFilter extends Rec {
  keyword?: string;
  selectTime?: Rec | string;
  time?: string;
  fromTime?: string;
  toTime?: string;
  inspectionCode?: number;
  branchCode?: string;
  branchName?: string;
  subItemCode?: string;
  subItemName?: string;
  checkItemCode?: string;
  checkItemName?: string;
  selectStatus?: Rec;
  inspectionStatus?: string;
  remark?: string;
}

/** The stock list's memory in the app context. */
export const stockControllerOf = (ctx: Pick<AppContext, 'func'>): Rec => ((ctx.func ??= {}).stockCheckController ??= {});

/** The remembered filter itself, an empty record put in place first when there is none. */
export function rememberedStockFilter(ctx: Pick<AppContext, 'func'>): StockFilter {
  const memory = stockControllerOf(ctx);
  if (!memory.filter || typeof memory.filter !== 'object') memory.filter = {};
  return memory.filter as StockFilter;
}

/** A new empty remembered filter in place of the old one; `keep` carries the members that stay. */
export function replaceStockFilter(ctx: Pick<AppContext, 'func'>, keep: StockFilter = {}): StockFilter {
  const fresh: StockFilter = { ...keep };
  stockControllerOf(ctx).filter = fresh;
  return fresh;
}

/**
 * The period dates of a period value: `fromTime` is the later end (today plus N days), `toTime`
 * the earlier (today minus N days); both empty for a value that is no period.
 */
export function stockPeriod(value: unknown, now: Date): { fromTime: string; toTime: string } {
  const { fromTime, toTime } = periodBounds(value, now);
  return { fromTime: toTime, toTime: fromTime };
}

/** The page request, fields in the order the server is sent them; a member never set is left out. */
export function stockListRequest(filter: StockFilter, project: Rec, pageIndex: number): Rec {
  // A missing status goes out as an empty field, not left out.
  filter.selectStatus ??= { value: '' };
  // The shared rules touch neither the serial number nor anything stock-only.
  normaliseFilter(filter as unknown as CheckFilter);
  filter.subItemCode ??= '';
  filter.remark ??= '';
  return presentFields([
    ['projectId', project.projectId],
    // The period goes out crossed: the earlier date starts it.
    ['endDate', filter.fromTime],
    ['startDate', filter.toTime],
    ['branchName', filter.branchName],
    ['subItemCode', filter.subItemCode],
    ['pageSize', STOCK_PAGE_SIZE],
    ['pageIndex', pageIndex],
    ['checkItemName', filter.checkItemName],
    ['inspectionCode', filter.inspectionCode],
    ['inspectionStatus', recordIn(filter.selectStatus).value],
    ['keyword', filter.keyword],
    ['userGroupName', project.currentUserGroupName],
    ['remark', filter.remark],
    ['sidx', project.projectType === 'A06' ? 'inspectionheader.createDate' : 'inspectionheader.autoIncId'],
    ['sord', 'DESC'],
  ]);
}

/** The summary of the filter: period, serial number, material, points, status, remark; names cut to `cutAt` characters when given. */
export function stockFilterSummary(filter: StockFilter | undefined, cutAt?: number): string {
  const f = filter ?? {};
  const label = (v: unknown) => asText(recordIn(v).label);
  const name = (v: unknown) => (cutAt === undefined ? asText(v) : cut(v, cutAt));
  return [label(f.selectTime), asText(f.inspectionCode), name(f.branchName), name(f.subItemName), name(f.checkItemName), label(f.selectStatus), asText(f.remark)]
    .filter((t) => t !== '')
    .join(' ');
}

/** The hint of the search field: the dictionary's words for material, points and remark, an empty one kept in its place. */
export function searchHint(itemTitle: Rec | undefined): string {
  const words = ['branch', 'checkitem', 'checklist', 'remark'].map((k) => asText(itemTitle?.[k]));
  return `${words.join('/')}...`;
}

export interface StockRowLines {
  title: string;
  driver: string;
  code: string;
  marks: { text: string; tone?: 'progress' }[];
  points: string;
  time: string;
  checkKind: string;
}

/** The lines of one row as the list draws them. */
export function stockRowLines(row: Rec, projectType: unknown): StockRowLines {
  const userCode = asText(row.userBranchCode);
  const status = asText(row.inspectionStatusCode);
  const marks: StockRowLines['marks'] = [];
  if (status === '0') marks.push({ text: '进行中', tone: 'progress' });
  if (status === '9') marks.push({ text: '作废' });
  if (asText(row.isAdd) === '1') marks.push({ text: '补录' });
  const kind = asText(row.inspectionType);
  return {
    title: asText(row.branchName) + (userCode ? ` [${userCode}]` : ''),
    driver: asText(row.driverName),
    code: asText(row.inspectionCode),
    marks,
    points: `【${asText(row.subItemName)}】[${asText(row.checkItemName)}]`,
    time: asText(projectType === 'A06' ? row.createDate : row.inspectionDate).slice(0, 16),
    checkKind: (CHECK_KINDS as readonly string[]).includes(kind) ? kind : '',
  };
}
