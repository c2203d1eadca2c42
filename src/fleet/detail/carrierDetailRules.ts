// The receive-ticket detail's rules without the screen: the words of the list's ticket kind, the
// unloading points left to the driver, the sub-menu switches, and which rows the screen shows.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';
import type { SubMenuInput } from '../../shared/recordDetail/subMenu';

export const DETAIL_PATHS = {
  read: '/receiveTicket/getReceiveTicket',
  transportTimes: '/receiveTicket/getTransportTimeInfoByReceiveTicket',
} as const;

export interface DetailWords {
  /** The screen title's first word. */
  title: string;
  /** The loading point. */
  point: string;
  /** The rows of the ticket (unloading point, fuel, material). */
  list: string;
}

const WORDS: Readonly<Record<string, DetailWords>> = {
  A03: { title: '加油单', point: '加油点', list: '油料' },
  A07: { title: '维修单', point: '地点', list: '材料' },
};
const TRANSPORT: DetailWords = { title: '运输单', point: '装点', list: '卸点' };

/** The words of the list's ticket kind; any other kind, or none, reads as a transport ticket. */
export function detailWords(kind: unknown): DetailWords {
  return WORDS[text(kind)] ?? TRANSPORT;
}

/** Names of unloading points that leave the point to the driver: such a ticket's point may be changed. */
export const DRIVER_CHOOSES_WORDS = ['自卸', '自备', '自理', '自运', '自负', '自由', '自排', '自拉', '自倒', '放飞', '放空', '放马', '外运', '外排', '外弃', '外倒', '外驳', '外转'] as const;

export function canChangeCheckItem(checkItemName: unknown): boolean {
  const name = text(checkItemName);
  return name !== '' && DRIVER_CHOOSES_WORDS.some((w) => name.includes(w));
}

/** The sub-menu switches of a ticket read. */
export function subMenuConfigOf(ticket: Rec): Record<string, string> {
  return text(ticket.ticketStatus) === '9' ? { cancelInspection: 'false', printS: 'false', showTrackBack: 'true' } : { showTrackBack: 'true' };
}

/** The switches as the shared menu reads them; before the first read no track entry. */
export function subMenuInputOf(config: Record<string, string>): SubMenuInput {
  return {
    projectType: 'A20',
    admin: false,
    voided: config.cancelInspection === 'false',
    waybillVoid: false,
    reprintOff: config.printS === 'false',
    trackBack: config.showTrackBack === 'true',
  };
}

const above0 = (v: unknown) => Number(v) > 0;
const on = (param: Rec, key: string) => param[key] === 'true';
const first16 = (v: unknown) => text(v).slice(0, 16);

export interface DetailRowsInput {
  ticket: Rec;
  param: Rec;
  /** The list's ticket kind. */
  kind: unknown;
  itemTitle?: Rec;
  canChangeCheckItem: boolean;
}

/** A label and its value, as the rows and the amounts show them. */
export interface Figure {
  key: 'count' | 'unitPrice' | 'amount' | 'cars';
  text: string;
}

/** What the screen shows of the ticket, top to bottom. */
export function detailRows({ ticket: t, param, kind: kindIn, itemTitle = {}, canChangeCheckItem: changeable }: DetailRowsInput) {
  const kind = text(kindIn);
  const word = (key: string, fallback = '') => text(itemTitle[key]) || fallback;
  const words = detailWords(kind);
  const confirmMode = on(param, 'isCheckNeedConfirm');
  const waiting = text(t.inspectionStatus) === '0';
  const slipKind = kind === 'A03' || kind === 'A07';
  const count = Math.trunc(Number(t.count) || 0);
  const countLine: Figure | undefined = slipKind && count > 0 ? { key: 'count', text: `数量:${count}` } : undefined;
  const priceLine: Figure = { key: 'unitPrice', text: `${word('unitPrice', '单价')}:${text(t.unitPrice)}` };
  const amountLine: Figure = { key: 'amount', text: `${word('amount', '金额')}:${text(t.branchAmount)}` };

  const plainAmounts: Figure[] = [];
  if (!confirmMode) {
    if (countLine) plainAmounts.push(countLine);
    if (above0(t.unitPrice) && (slipKind || (kind === 'A01' && on(param, 'isShowTransportVolume')))) plainAmounts.push(priceLine);
    if (kind === 'A07' && above0(t.branchAmount)) plainAmounts.push(amountLine);
  }
  const confirmAmounts: Figure[] = [];
  if (confirmMode) {
    if (countLine) confirmAmounts.push(countLine);
    if (above0(t.unitPrice) && (slipKind || kind === 'A01')) confirmAmounts.push(priceLine);
    if (slipKind && above0(t.branchAmount)) confirmAmounts.push(amountLine);
  }

  const pickerRow = changeable || (confirmMode && kind !== 'A03' && waiting);
  const distance = Number(t.value3);
  const showDistance = kind !== 'A07' && !isBlank(t.value3) && Number.isFinite(distance) && distance !== 0;
  const driver = text(t.driverName);
  const userCode = text(t.userBranchCode);

  return {
    words,
    vehicle: {
      label: word('branch'),
      text: `${text(t.branchName)}${userCode ? ` [${userCode}]` : ''}${on(param, 'isRegisterDriver') && driver ? `(${driver})` : ''}`,
    },
    loadingPoint: text(t.subItemName) ? { label: word('checkitem'), text: text(t.subItemName) } : undefined,
    material: text(t.material) ? { label: word('material', '材料'), text: text(t.material) } : undefined,
    machine: on(param, 'isRegisterMachine') && kind === 'A01' ? { label: word('machine', '机械'), text: text(t.machineName) } : undefined,
    stamps: { cancelled: text(t.ticketStatus) === '9', automatic: text(t.source) === 'driveTransport', late: text(t.isAdd) === '1' },
    registered: `${text(t.printCompany)} ${first16(t.printDate)}`.trim(),
    received: `${text(t.ticketReceivePersonName)} ${first16(t.ticketReceiveDate)}${text(t.ticketReceiveMethod) ? `(${text(t.ticketReceiveMethod)})` : ''}`.trim(),
    remark: text(t.remark),
    code: text(t.seqCode),
    cars: text(t.ticketProjectType) === 'A01' && count > 1 ? `车数:${count}` : '',
    returnTicket: text(t.hasCheckItemTicket) === '1' && on(param, 'isHasCheckItemTicket'),
    plainAmounts,
    /** The plain unloading-point line; undefined where the picker row shows instead. */
    checkItemLine: pickerRow ? undefined : { label: words.list, text: `${text(t.checkItemName)}${showDistance ? `(${text(t.value3)}公里)` : ''}` },
    checkItemPicker: pickerRow ? { label: '卸点', text: text(t.checkItemName) } : undefined,
    confirmRemark: confirmMode && text(t.ticketStatus) === '0',
    confirmPhotos: confirmMode,
    screenPhotos: confirmMode,
    confirmAmounts,
    confirmed: confirmMode && text(t.inspectionStatus) === '1' ? `${text(t.confirmPerson)} ${first16(t.confirmDate)}`.trim() : undefined,
    /** The bottom bar's save control. */
    saveLabel: confirmMode && text(t.ticketStatus) === '0' ? `${words.list}确认` : '保存',
  };
}

export type DetailRows = ReturnType<typeof detailRows>;

/** The trip's times as the track opens them; undefined without a start time. */
export function trackParams(userdata: unknown, id: string): Rec | undefined {
  if (!userdata || typeof userdata !== 'object') return undefined;
  const u = userdata as Rec;
  if (isBlank(u.transportStartDate)) return undefined;
  return { branchName: text(u.branchName), startDate: text(u.transportStartDate), endDate: text(u.transportEndDate), receiveTicketId: id };
}
