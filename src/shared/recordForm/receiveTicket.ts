// The fleet's receive ticket: its three kinds and their words, the registration request in the
// order the server reads it, the value set of the chosen row, and the figures of the repair and
// fuel slips. Pure: the new-ticket form, its save, the list and the detail all read it.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { inspectionTypeName, isGiven, mul2, num, round2, type CheckListRow, type InspectionActual } from './inspectionRecord';
import { openingRecordFields } from './openingFields';

export const REGISTER_RECEIVE_TICKET_PATH = '/receiveTicket/registerReceiveTicket';
export const GET_RECEIVE_TICKET_PATH = '/receiveTicket/getReceiveTicket';

/** The ticket kinds: transport ticket, fuel slip, repair slip. */
export const TICKET_KINDS = ['A01', 'A03', 'A07'] as const;
export type TicketKind = (typeof TICKET_KINDS)[number];

export const isTicketKind = (v: unknown): v is TicketKind => typeof v === 'string' && (TICKET_KINDS as readonly string[]).includes(v);
/** The kind a screen works in: anything but a fuel or repair slip counts as a transport ticket. */
export const ticketKindOf = (v: unknown): TicketKind => (isTicketKind(v) ? v : 'A01');

/** The issuer of a workgroup whose profile names none. */
export const DEFAULT_PRINT_COMPANY = 'Corvex云';

interface KindWords {
  /** The tab of the list and the form. */
  tab: string;
  /** The loading point's label on the form; undefined: the workgroup's `checkitem` word. */
  point?: string;
  /** The title of the form's list; undefined: the `checklist` word, else "卸点". */
  list?: string;
}

export const TICKET_KIND_WORDS: Readonly<Record<TicketKind, KindWords>> = {
  A01: { tab: '运输票' },
  A03: { tab: '加油单', point: '加油点', list: '油料' },
  A07: { tab: '维修单', point: '修理点', list: '配件' },
};

const word = (itemTitle: Readonly<Record<string, string>> | undefined, key: string): string => asText(itemTitle?.[key]);

/** The words of a kind on the form: the loading point's label (may be empty: no fallback) and the list's title. */
export function ticketKindWords(kind: TicketKind, itemTitle?: Readonly<Record<string, string>>): { tab: string; point: string; list: string } {
  const w = TICKET_KIND_WORDS[kind];
  return { tab: w.tab, point: w.point ?? word(itemTitle, 'checkitem'), list: w.list ?? (word(itemTitle, 'checklist') || '卸点') };
}

/** The loading point in the form's messages: the `checkitem` word, else "装点". */
export const subItemTitleOf = (itemTitle?: Readonly<Record<string, string>>): string => word(itemTitle, 'checkitem') || '装点';
/** The list's entries in the form's messages: the `checklist` word, else "卸点". */
export const checkListTitleOf = (itemTitle?: Readonly<Record<string, string>>): string => word(itemTitle, 'checklist') || '卸点';

/** The issuer printed on the ticket: the workgroup's `custSystemName` when it is a non-empty text. */
export function printCompanyOf(currentProject: Rec | undefined): string {
  const name = currentProject?.custSystemName;
  return typeof name === 'string' && name.trim() !== '' ? name : DEFAULT_PRINT_COMPANY;
}

/**
 * Completes the chosen row's value set in place before the request: a missing set becomes empty,
 * an empty or zero `value1` becomes 1, an empty `value2` becomes 0. A value never entered
 * (absent) stays absent.
 */
export function completeValueSet(row: CheckListRow): InspectionActual {
  const v: InspectionActual = row.inspectionActual && typeof row.inspectionActual === 'object' ? row.inspectionActual : {};
  row.inspectionActual = v;
  if (v.value1 === '' || (isGiven(v.value1) && num(v.value1) === 0)) v.value1 = 1;
  if (v.value2 === '') v.value2 = 0;
  return v;
}

/**
 * The repair slip's amount: quantity × unit price on the decimal digits, rounded to 2 decimals
 * with halves up (1.5 × 2.25 gives 3.38); an empty box counts as 0.
 */
export const repairAmount = (quantity: unknown, unitPrice: unknown): number => mul2(quantity, unitPrice);

/** A fuel row's figure: quantity × unit price to 2 decimals with "元", or empty while the product is not above 0. */
export function fuelRowAmountText(row: CheckListRow): string {
  const v = row.inspectionActual;
  const amount = mul2(v?.value1, v?.value2);
  return amount > 0 ? `${round2(amount).toFixed(2)}元` : '';
}

/** What the registration reads of the form record. */
export interface ReceiveTicketFields extends Rec {
  ticketProjectType: TicketKind;
  inspectionType?: string;
  branchName?: string;
  branchCode?: string;
  subItemCode?: string;
  subItemName?: string;
  longitude?: unknown;
  latitude?: unknown;
  address?: unknown;
  remark?: string;
  /** Text "yyyy-MM-dd HH:mm:ss" by the time the request is built. */
  checkDate?: unknown;
  isAdd?: unknown;
  material?: string;
  driverId?: string;
  driverName?: string;
  machineCode?: string;
  machineName?: string;
  /** 1 or 0 once the return-ticket box was touched; absent before. */
  hasCheckItemTicket?: unknown;
  /** The car count of a late transport ticket; absent until typed. */
  inspectionCount?: unknown;
  /** The repair slip's quantity, unit price and amount. */
  spec?: unknown;
  unitPrice?: unknown;
  amount?: unknown;
}

export interface RegistrationInput {
  form: ReceiveTicketFields;
  /** The chosen row, its value set completed (`completeValueSet`). */
  row: CheckListRow;
  projectId: unknown;
  /** The screen parameter `para`; absent when the opener gave none. */
  recordType?: string;
  /** The signed-in user's id. */
  checker: unknown;
  currentProject: Rec | undefined;
}

const flag = (v: unknown): 0 | 1 => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0);
const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v);

/**
 * The fields of "/receiveTicket/registerReceiveTicket" in their order. A field whose value is
 * absent is left out; an empty text stays an empty field.
 */
export function registrationRequest({ form, row, projectId, recordType, checker, currentProject }: RegistrationInput): Rec {
  const kind = form.ticketProjectType;
  const type = form.inspectionType || 'daily';
  const v = row.inspectionActual ?? {};
  const count = kind === 'A07' ? form.spec : kind === 'A03' ? v.value1 : form.inspectionCount;
  const unitPrice = kind === 'A07' ? form.unitPrice : v.value2;
  const fields: [string, unknown][] = [
    ['projectId', projectId],
    ['printCompany', printCompanyOf(currentProject)],
    ['inspectionType', type],
    ['inspectionTypeName', inspectionTypeName(type)],
    ['branchName', form.branchName],
    ['branchCode', form.branchCode],
    ['recordType', recordType],
    ['subItemCode', form.subItemCode],
    ['subItemName', form.subItemName],
    ['detailData', JSON.stringify([row])],
    ['longitude', form.longitude],
    ['latitude', form.latitude],
    ['remark', orEmpty(form.remark)],
    ['checker', checker],
    ['checkDate', form.checkDate],
    ['address', form.address],
    ['isAdd', flag(form.isAdd)],
    ['material', orEmpty(form.material)],
    ['driverId', orEmpty(form.driverId)],
    ['driverName', orEmpty(form.driverName)],
    ['machineCode', orEmpty(form.machineCode)],
    ['machineName', orEmpty(form.machineName)],
    ['hasCheckItemTicket', form.hasCheckItemTicket === undefined || form.hasCheckItemTicket === null ? undefined : flag(form.hasCheckItemTicket)],
    ['inspectionCount', count],
    ['checkItemName', row.checkItemName],
    ['printDate', form.checkDate],
    ['printPersonName', orEmpty(currentProject?.currentUserName)],
    ['ticketOwnerName', ''],
    ['ticketProjectType', kind],
    ['unitPrice', unitPrice],
    ['branchAmount', kind === 'A07' ? orEmpty(form.amount) : ''],
  ];
  const out: Rec = {};
  for (const [name, value] of fields) if (value !== undefined && value !== null) out[name] = value;
  return out;
}

/**
 * The registration fields of a form as it opens: nothing chosen, empty texts, no position, the
 * return-ticket box and the late car count absent until touched.
 */
export function openingTicketFields(kind: TicketKind, checkDate: string, type = 'daily'): ReceiveTicketFields & { inspectionTypeName: string; userBranchCode: string } {
  return {
    ticketProjectType: kind,
    ...openingRecordFields(checkDate, type),
    spec: '',
    unitPrice: '',
    amount: '',
  };
}
