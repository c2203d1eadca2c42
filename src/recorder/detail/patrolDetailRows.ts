// What the work record detail shows of one record: its lines top to bottom by workgroup type and
// parameters, the title, the stamps, the remark box and its photos.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { isPhotoAttachment } from '../../media/fileService';

export interface PatrolDetailInput {
  projectType: string;
  projectName: string;
  param: Rec;
  itemTitle: Record<string, string> | undefined;
  record: Rec;
}

/** One line: a label (may be empty) and its value; `right` stands on the same line at the right. */
export interface PatrolLine {
  key: string;
  label: string;
  value: string;
  right?: string;
}

const word = (itemTitle: Record<string, string> | undefined, key: string, fallback = ''): string => {
  const w = itemTitle?.[key];
  return typeof w === 'string' && w !== '' ? w : fallback;
};

const isSet = (v: unknown): boolean => v !== undefined && v !== null && text(v) !== '';
const on = (param: Rec, key: string, unless = 'false'): boolean => text(param[key] ?? unless) === 'true';

/** The loading point's word: the workgroup's own, else by type. */
export function loadingWord(projectType: string, itemTitle: Record<string, string> | undefined): string {
  return word(itemTitle, 'checkitem', projectType === 'A03' ? '加油点' : projectType === 'A06' ? '地点' : '装点');
}

export function remarkWord(itemTitle: Record<string, string> | undefined): string {
  return word(itemTitle, 'remark', '备注');
}

/** The remark dialog's title: "添加", the loading point's word (not in A06) and the remark word. */
export function remarkDialogTitle(projectType: string, itemTitle: Record<string, string> | undefined): string {
  return `添加${projectType === 'A06' ? '' : loadingWord(projectType, itemTitle)}${remarkWord(itemTitle)}`;
}

/** "登记-" and the workgroup; in a yard "出库"/"入库"/nothing, then "原始记录-" and the workgroup. */
export function patrolTitle(projectType: string, projectName: string, recordType?: unknown): string {
  if (projectType !== 'A09' || recordType === undefined) return `登记-${projectName}`;
  const kind = recordType === 'materialOut' ? '出库' : recordType === 'materialIn' ? '入库' : '';
  return `${kind}原始记录-${projectName}`;
}

/** Whether the work record is void: its status 9, as a number or a text. */
export const patrolVoided = (record: Rec): boolean => text(record.patrolStatus) === '9';

/** The record's lines above the remark box (upper) and below it (lower). */
export function patrolDetailLines(input: PatrolDetailInput): { upper: PatrolLine[]; lower: PatrolLine[] } {
  const { projectType: type, param, itemTitle, record: r } = input;
  const w = (key: string, fallback = '') => word(itemTitle, key, fallback);
  const upper: PatrolLine[] = [];
  const lower: PatrolLine[] = [];
  const add = (to: PatrolLine[], key: string, label: string, value: string, when = true) => {
    if (when) to.push({ key, label, value });
  };

  // A workgroup without its own words still labels every line.
  const place = loadingWord(type, itemTitle);
  add(upper, 'subItem', place, text(r.subItemName), type === 'B11');
  add(upper, 'branch', w('branch', '车辆'), `${text(r.branchName)}${isSet(r.userBranchCode) ? ` [${text(r.userBranchCode)}]` : ''}`);
  add(upper, 'motorcade', w('motorcade', '车队'), text(r.motorcade), on(param, 'isRegisterMotorcade') && isSet(r.motorcade));
  add(upper, 'driver', w('driver', '司机'), text(r.driverName), on(param, 'isRegisterDriver') && isSet(r.driverName));
  add(upper, 'recordName', place, text(r.recordName), type !== 'B11');
  add(upper, 'material', w('material', '材料'), text(r.value4), isSet(r.value4));
  const machine = [r.value15, r.value16, r.value17].map(text).join(' ');
  add(upper, 'machine', w('machine', type === 'A09' ? '货源' : '机械'), machine, on(param, 'isRegisterMachine') && isSet(r.value15));
  add(upper, 'checker', '登记', `${text(r.checkerName)} ${text(r.createDate).slice(0, 16)}`);

  const showShift = type !== 'A06' && on(param, 'isDifferentiateShift');
  lower.push({ key: 'code', label: '', value: text(r.patrolCode), ...(showShift ? { right: text(r.shift) } : {}) });
  const a = Number(r.value1);
  const b = Number(r.value2);
  const a01 = type === 'A01';
  add(lower, 'gross', `${w('grossWeight', '毛重')}:`, String(Math.max(a, b)), a01 && on(param, 'isNeedGrossWeightWithoutConfirm') && isSet(r.value10));
  add(lower, 'tare', `${w('tareWeight', '皮重')}:`, String(Math.min(a, b)), a01 && on(param, 'isNeedTareWeightWithoutConfirm') && isSet(r.value22));
  add(lower, 'volume', `${w('transportVolume', '运量')}:`, text(r.value1), a01 && on(param, 'isShowTransportVolume') && a > 0);
  const lateEntry = text(r.isAdd) === '1' || r.isAdd === true;
  add(lower, 'cars', '', `${text(r.value11)}车`, on(param, 'isAllowMultiTransfer') && lateEntry && Number(r.value11) > 1);
  add(lower, 'ticket', '', '有回票', text(r.hasCheckItemTicket) === '1' && on(param, 'isHasCheckItemTicket', 'true'));
  add(lower, 'description', '', text(r.description), isSet(r.description));
  add(lower, 'time', '时间：', text(r.value11), isSet(r.value11));
  add(lower, 'exit', '出场时间：', text(r.value12), isSet(r.value12));
  add(lower, 'weight', '磅重：', text(r.value1), r.recordType === 'weight' && isSet(r.value1));
  return { upper, lower };
}

export type StampKey = 'destroy' | 'destroyRecord' | 'carAuto' | 'patrolSeal' | 'autoSeal' | 'manual' | 'isAdd';

const SOURCE_STAMPS: Readonly<Record<string, StampKey>> = { driveTransport: 'carAuto', patrol: 'patrolSeal', auto: 'autoSeal', manual: 'manual' };

/** The stamps laid over the record, in their order; several may show at once. */
export function patrolStamps(record: Rec): StampKey[] {
  const stamps: StampKey[] = [];
  if (text(record.inspectionStatus) === '9') stamps.push('destroy');
  if (patrolVoided(record)) stamps.push('destroyRecord');
  const source = SOURCE_STAMPS[text(record.source)];
  if (source) stamps.push(source);
  if (text(record.isAdd) === '1') stamps.push('isAdd');
  return stamps;
}

/** The remark box: low under 10 characters, taller from 10, tall from 70. */
export function remarkBoxSize(remark: unknown): 'low' | 'middle' | 'tall' {
  const n = text(remark).length;
  return n >= 70 ? 'tall' : n >= 10 ? 'middle' : 'low';
}

/** A site-camera snapshot's small copy ends "_m.jpg"; the full picture is the same address ending ".jpg". */
export function fullImageOf(address: string): string {
  return address.endsWith('_m.jpg') ? `${address.slice(0, -'_m.jpg'.length)}.jpg` : address;
}

export interface ShownPhoto {
  /** What the screen shows. */
  src: string;
  /** What the image viewer opens. */
  full: string;
}

/** The record's photos as shown: thumbnails in confirming workgroups, else the images; signatures and files left out. */
export function shownPhotos(attachments: readonly Rec[], thumbnails: boolean): ShownPhoto[] {
  return attachments
    .filter((a) => isPhotoAttachment({ suffixName: text(a.suffixName), attachmentTypeCode: text(a.attachmentTypeCode) }))
    .map((a) => {
      const image = text(a.attachmentName);
      return { src: thumbnails ? text(a.minAttachmentName) || image : image, full: fullImageOf(image) };
    });
}
