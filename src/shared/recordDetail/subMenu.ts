// The record menu behind the "+" of every record detail: one list of entries, and per detail the
// entries it offers, top to bottom, each with the switch that shows it.

export type SubMenuKey = 'completeRecord' | 'cancelInspection' | 'cancelRecord' | 'voidOrder' | 'tonewCheck' | 'wechatShare' | 'printSetting' | 'printS' | 'batchCancel' | 'batchPrint' | 'shiftTicket' | 'trackBack' | 'addCheckItem';

export const SUB_MENU_TEXTS: Record<SubMenuKey, string> = {
  completeRecord: '完成',
  cancelInspection: '作废本记录',
  cancelRecord: '取消作废本记录',
  voidOrder: '作废平台单',
  tonewCheck: '再次登记',
  wechatShare: '分享到微信',
  printSetting: '设置',
  printS: '重打印小票',
  batchCancel: '批量作废记录',
  batchPrint: '批量重打印小票',
  shiftTicket: '合并打印台班单',
  trackBack: '查轨迹',
  /** The detail puts its word for a section after it. */
  addCheckItem: '添加',
};

/** What the switches read: the workgroup, the user's right in it and the record shown. */
export interface SubMenuInput {
  projectType: string;
  /** The user administers the workgroup (`isMyProject`). */
  admin: boolean;
  /** The record is voided (`inspectionStatus` "9"; a work record's `patrolStatus` 9). */
  voided: boolean;
  /** The record's platform waybill may be voided (`isVoid` 1). */
  waybillVoid: boolean;
  /** The re-print is switched off for the record shown. */
  reprintOff?: boolean;
  /** The track entry is switched on (once the record was read). */
  trackBack?: boolean;
  /** The member belongs to the manufacturer's trace group. */
  manufacturer?: boolean;
  /** The record may still be completed (a lease requirement in progress). */
  completable?: boolean;
}

type Switch = (m: SubMenuInput) => boolean;
const always: Switch = () => true;
const typeIs =
  (...types: string[]): Switch =>
  (m) =>
    types.includes(m.projectType);

export type SubMenuDetail = 'generalCheck' | 'leaseRequirement' | 'record' | 'offline' | 'unload' | 'weighbridge' | 'machineWork' | 'patrol' | 'receiveTicket' | 'construction' | 'traceRecord' | 'stock' | 'problem';

/** The entries of each detail, in their order. */
export const SUB_MENUS: Record<SubMenuDetail, readonly (readonly [SubMenuKey, Switch])[]> = {
  // A general check: the first four act; the others are listed and do nothing.
  generalCheck: [
    ['cancelInspection', (m) => m.projectType !== 'B15'],
    ['wechatShare', always],
    ['printSetting', always],
    ['printS', always],
    ['addCheckItem', typeIs('B01')],
    ['tonewCheck', typeIs('A09', 'B10')],
    ['batchCancel', (m) => (m.projectType === 'B01' && m.manufacturer === true) || (m.projectType === 'A30' && m.admin)],
    ['batchPrint', (m) => (m.projectType === 'B01' && m.manufacturer === true) || (m.admin && typeIs('A30', 'A09')(m))],
    ['shiftTicket', typeIs('A06')],
  ],
  // A lease requirement: complete while in progress, void until voided, share always; the
  // entries the menu offers some workgroup types stay listed there and do nothing.
  leaseRequirement: [
    ['completeRecord', (m) => m.completable === true],
    ['cancelInspection', (m) => m.projectType !== 'B15' && !m.voided],
    ['addCheckItem', typeIs('B01')],
    ['tonewCheck', typeIs('A09', 'B10')],
    ['batchCancel', (m) => (m.projectType === 'B01' && m.manufacturer === true) || (m.admin && typeIs('A30', 'A09')(m))],
    ['batchPrint', (m) => (m.projectType === 'B01' && m.manufacturer === true) || (m.admin && typeIs('A30', 'A09')(m))],
    ['wechatShare', always],
  ],
  record: [
    ['cancelInspection', (m) => m.projectType !== 'B15' && !m.voided],
    ['voidOrder', (m) => m.waybillVoid],
    ['tonewCheck', typeIs('A09', 'B10')],
    ['wechatShare', always],
    ['printSetting', always],
    ['printS', (m) => !m.voided],
    ['batchPrint', (m) => m.projectType === 'A09' && m.admin],
    ['shiftTicket', typeIs('A06')],
    ['trackBack', typeIs('A01')],
  ],
  // Shown only for a record that is not voided. No share: a queued record's id is this phone's
  // own, so the shared page would name a record the server does not know.
  offline: [
    ['cancelInspection', (m) => m.projectType !== 'B15'],
    ['tonewCheck', typeIs('A09', 'B10')],
    ['printSetting', always],
    ['printS', always],
    ['batchPrint', (m) => m.projectType === 'A09' && m.admin],
    ['shiftTicket', typeIs('A06')],
  ],
  // Shown only for a record that is not voided; yards only.
  weighbridge: [
    ['cancelInspection', always],
    ['tonewCheck', always],
    ['wechatShare', always],
    ['printSetting', always],
    ['printS', always],
    ['batchPrint', (m) => m.admin],
  ],
  // A machine work record: voiding is its one action.
  machineWork: [['cancelInspection', (m) => m.projectType !== 'B15']],
  // A work record: void while live, restore once voided.
  patrol: [
    ['cancelInspection', (m) => m.projectType !== 'B15' && !m.voided],
    ['cancelRecord', (m) => m.voided],
  ],
  // A queued construction record of a trace label: cancelling it is its one action.
  construction: [['cancelInspection', always]],
  unload: [
    ['cancelInspection', always],
    ['wechatShare', always],
    ['printSetting', always],
    ['printS', always],
    ['batchCancel', (m) => m.admin],
    ['batchPrint', (m) => m.admin],
  ],
  // A fleet's receive ticket: the track once the ticket was read.
  receiveTicket: [
    ['cancelInspection', (m) => !m.voided],
    ['wechatShare', always],
    ['printSetting', always],
    ['printS', (m) => !m.reprintOff],
    ['trackBack', (m) => m.trackBack === true],
  ],
  // A trace record on its stage screen; the "+" is hidden once it is voided.
  traceRecord: [
    ['addCheckItem', always],
    ['cancelInspection', always],
    ['wechatShare', always],
    ['printSetting', always],
    ['printS', always],
    // The runs of labels are the manufacturer's, on the label summary.
    ['batchCancel', (m) => m.manufacturer === true],
    ['batchPrint', (m) => m.manufacturer === true],
  ],
  // A stock record: a voided one keeps only register again and the share.
  stock: [
    ['cancelInspection', (m) => !m.voided],
    ['tonewCheck', always],
    ['wechatShare', always],
    ['printSetting', (m) => !m.voided],
    ['printS', (m) => !m.voided],
  ],
  // A quality or safety problem: only the entries its screen answers.
  problem: [
    ['wechatShare', always],
    ['printSetting', always],
    ['printS', always],
    ['tonewCheck', typeIs('A09', 'B10')],
  ],
};

export interface SubMenuEntry {
  key: SubMenuKey;
  text: string;
}

/** The entries a detail shows for the record now shown. */
export function subMenuEntries(detail: SubMenuDetail, input: SubMenuInput): SubMenuEntry[] {
  return SUB_MENUS[detail].filter(([, on]) => on(input)).map(([key]) => ({ key, text: SUB_MENU_TEXTS[key] }));
}
