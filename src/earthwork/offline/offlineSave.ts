// The checks of the offline save, in their fixed order, and the record handed to the local
// database. Pure: the form, the rows and the workgroup in, a refusal or the record out.
import { remarkWithin } from '../../shared/checkForm/formText';
import { guid } from '../../core/common/guid';
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { isGiven, num, type CheckListRow, type InspectionActual } from '../../shared/recordForm/inspectionRecord';
import { changeStatus, convertOfflineActual, type OfflineCheckForm } from './offlineValues';
import { NO_POSITION_TEXT, PHOTO_MUST_TEXT } from '../../core/ui/texts';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT, NO_HOURS_TOTAL_TEXT } from '../../shared/recordForm/texts';
import { newRecordRequest } from '../../shared/recordForm/newRecordRequest';

/**
 * `checkAndBuild` compares `branchName` with this text to tell a failed recognition from a plate,
 * but only while `usePlateRecognition` is set.
 */
export const PLATE_TIMEOUT = '车牌识别超时';

/**
 * `rows` goes to `changeStatus` as it is, and the `checkItemStatus` read afterwards picks the
 * record's rows; what is written after that goes to copies.
 */
export interface SaveInput {
  projectType: string;
  param: Rec;
  itemTitle: Record<string, string>;
  form: OfflineCheckForm;
  rows: CheckListRow[];
  recordType: string;
  subItemTitle: string;
  checkListTitle: string;
  usePlateRecognition: boolean;
  isVehicleNumber(text: string): boolean;
  photoCount: number;
  /** The form's position, when it has one. */
  position: { longitude?: unknown };
  projectId: unknown;
  userId: unknown;
  userName: unknown;
  printSetting: Rec;
  newId?: () => string;
}

/**
 * `lastName` is absent from the refusals that come before `changeStatus` has run; every later
 * outcome carries what it returned.
 */
export type SaveOutcome =
  | { kind: 'refused'; text: string; timeout: number; lastName?: string }
  | { kind: 'needsPosition'; text: string; lastName?: string }
  | { kind: 'ready'; record: Rec; firstRow: CheckListRow; lastName?: string };

/**
 * Switches are the text 'true': a boolean true or a missing `param` counts as off.
 */
const on = (param: Rec, name: string) => param?.[name] === 'true';
/**
 * An empty title falls back too, not just a missing one.
 */
const word = (titles: Record<string, string>, key: string, fallback: string) => titles?.[key] || fallback;
const positive = (v: unknown) => isGiven(v) && num(v) > 0;
const orEmpty = (v: unknown) => (isGiven(v) ? v : '');

/** The offline record's type: `para`, in A06 the record kind of the form. */
export function checkAndBuild(input: SaveInput): SaveOutcome {
  const { projectType: type, param, itemTitle: t, form } = input;
  const refuse = (text: string, timeout = 1000, lastName?: string): SaveOutcome => ({ kind: 'refused', text, timeout, lastName });
  // Confirm mode waives the A06 meter and hours checks and swaps the A07 to A09 amount check for a
  // weight check.
  const confirmMode = on(param, 'isCheckNeedConfirm');

  if (!isGiven(form.branchName)) return refuse(`请选择${word(t, 'branch', '车辆')}`);
  // Tested before the plate format, so a timed-out recognition is refused even with
  // `isCheckVehicleNumber` off.
  if (input.usePlateRecognition && form.branchName === PLATE_TIMEOUT) return refuse(BAD_RECOGNISED_PLATE_TEXT);
  if (input.usePlateRecognition && on(param, 'isCheckVehicleNumber') && !input.isVehicleNumber(String(form.branchName))) return refuse(BAD_PLATE_TEXT);
  if (!isGiven(form.subItemCode)) return refuse(`${input.subItemTitle}不能为空`);

  // Has to run before the filter on `checkItemStatus`; the refusal on a zero count keeps an empty
  // choice from reaching `detail[0]`.
  const marked = changeStatus(input.rows, type);
  const lastName = marked.lastName;
  if (on(param, 'isPhotoMust') && input.photoCount === 0) return refuse(PHOTO_MUST_TEXT, 3000, lastName);
  if (marked.count === 0) return refuse(`请选择${input.checkListTitle}`, 1000, lastName);

  // The record's rows are copies: a save refused here or by the database keeps the typed values.
  const detail = input.rows.filter((r) => r.checkItemStatus === 0).map((r) => ({ ...r }));
  const first = detail[0];
  // The row copies are shallow, so `inspectionActual` is still the form's own object; without this
  // second copy the writes below would change the typed values.
  const v: InspectionActual = { ...(first.inspectionActual ?? {}) };
  first.inspectionActual = v;
  let checkDate = String(form.checkDate ?? '');

  if (type === 'A01' || type === 'B11') {
    // B11 falls back to 1 when `value1` is not given, while A01 keeps the form's value
    // unconverted, or an empty text.
    v.value1 = type === 'B11' ? (isGiven(form.value1) ? num(form.value1) : 1) : (form.value1 ?? '');
    // Overwritten only when the form has one, so a `value9` already on the row survives.
    if (type === 'A01' && isGiven(form.value9)) v.value9 = form.value9 as string;
    convertOfflineActual(v, type, checkDate);
  } else if (type === 'A03') {
    // Truncated before the comparison: 0.9 becomes 0 and is refused, 1.5 becomes 1 and passes.
    if (!isGiven(v.value1) || Math.trunc(num(v.value1)) <= 0) return refuse('请输入数量', 1000, lastName);
    if (on(param, 'mustRegisterKilometers') && !isGiven(v.value3)) return refuse('请输入公里数', 1000, lastName);
    convertOfflineActual(v, type, checkDate);
  } else if (type === 'A07' || type === 'A08' || type === 'A09') {
    // The form replaces all six values, so one not given there also clears what the row held.
    Object.assign(v, {
      value1: orEmpty(form.value1),
      value2: orEmpty(form.unitPrice),
      value6: orEmpty(form.amount),
      value7: orEmpty(form.value7),
      value8: orEmpty(form.value8),
      value9: orEmpty(form.value9),
    });
    // Either figure is enough: a quantity of 5 with an amount of 0 passes.
    if (!confirmMode && !positive(form.amount) && !positive(form.value1)) {
      return refuse(`请输入${word(t, 'amount', '金额(元)')}或${word(t, 'transportVolume', '数量')}`, 1000, lastName);
    }
    // The weight asked for follows the record type, `value7` for 'materialOut' and `value8` for
    // 'materialIn'; other types need neither.
    if (confirmMode && input.recordType === 'materialOut' && !positive(form.value7)) return refuse(`请输入${word(t, 'tareWeight', '皮重')}`, 1000, lastName);
    if (confirmMode && input.recordType === 'materialIn' && !positive(form.value8)) return refuse(`请输入${word(t, 'grossWeight', '毛重')}`, 1000, lastName);
    convertOfflineActual(v, type, checkDate);
  } else if (type === 'A06') {
    v.value11 = form.value1 as string;
    // With `isShowTransportVolume` on and a form `value1` of 2, both the meter and the total-hours
    // checks below are skipped.
    const tripsExcuse = on(param, 'isShowTransportVolume') && num(form.value1) > 0;
    if (!confirmMode && input.recordType === 'machineTimer' && (!positive(v.value12) || !positive(v.value13)) && !tripsExcuse) return refuse('请输入码表数', 1000, lastName);
    if (!confirmMode && !positive(v.value10) && !tripsExcuse) return refuse(NO_HOURS_TOTAL_TEXT, 1000, lastName);
    // Keeps the first ten characters, so 'YYYY-MM-DD HH:mm' becomes 'YYYY/MM/DD'.
    const day = checkDate.slice(0, 10).replace(/-/g, '/');
    // A time of 0 counts as not picked, just like a missing one.
    const slotsGiven = [
      [v.value1, v.value2, '时段1'],
      [v.value4, v.value5, '时段2'],
      [v.value7, v.value8, '时段3'],
    ].map(([a, b, name]) => [isGiven(a) && a !== 0, isGiven(b) && b !== 0, name] as const);
    // A start of 28800 with an end of 0 is refused outside confirm mode only; an end without a
    // start is refused in both modes.
    for (const [hasStart, hasEnd, name] of slotsGiven) {
      if (!confirmMode && hasStart && !hasEnd) return refuse(`请选择台班结束时间（${name}）`, 1000, lastName);
      if (hasEnd && !hasStart) return refuse(`请选择台班开始时间（${name}）`, 1000, lastName);
    }
    // The slot checks read the picked times before they are put on the record's day.
    checkDate = day;
    convertOfflineActual(v, type, day);
  }

  if (on(param, 'isRegisterMaterial') && on(param, 'mustRegisterMaterial') && !isGiven(form.material)) return refuse(`请输入${word(t, 'material', '材料')}`, 1000, lastName);
  if (on(param, 'mustRegisterMotorcade') && !isGiven(form.motorcade)) return refuse('请输入车队', 1000, lastName);
  // The negated comparison also catches NaN. Coming last, this outcome means every other check has
  // passed.
  if (on(param, 'isRegisterCheckPosition') && !(num(input.position.longitude) >= 0.1)) return { kind: 'needsPosition', text: NO_POSITION_TEXT, lastName };
  // Given only once nothing can refuse any more, and written to the copied row, not the form's.
  first.id = (input.newId ?? guid)();

  const printSetting = input.printSetting;
  // The request gets the local `checkDate`, which A06 has cut to the day, beside the form's
  // fields.
  const record: Rec = {
    ...newRecordRequest('offline', {
      // Kept on the phone until sent: a remark from elsewhere (remembered, handed over) keeps the field's cap too.
      form: { ...form, remark: remarkWithin(form.remark) },
      detailRows: detail,
      projectId: input.projectId,
      recordType: input.recordType,
      checker: input.userId,
      printSetting,
      // The box is the only writer of the field: a value there means it was touched.
      ticketBox: { touched: form.hasCheckItemTicket !== undefined && form.hasCheckItemTicket !== null },
      given: { checkDate, source: 'offline' },
    }),
  };
  // A missing name leaves `checkerName` as the request built it.
  if (input.userName !== undefined && input.userName !== null) record.checkerName = input.userName;
  return { kind: 'ready', record, firstRow: first, lastName };
}

/** Whether the saved record prints at once. */
export function printsAtSave(projectType: string, param: Rec, printSetting: Rec): boolean {
  const confirmMode = on(param, 'isCheckNeedConfirm');
  if (projectType === 'A06' && confirmMode) return false;
  // An unset `isInAutoPrint` becomes NaN, which is not 0, so the ticket prints; 0, '0' or null
  // stops it.
  if (projectType === 'A09' && confirmMode) return Number(printSetting.isAutoPrint) === 1 && Number(printSetting.isInAutoPrint) !== 0;
  return Number(printSetting.isAutoPrint) === 1;
}

/** The cached vehicles after a save: the saved one newest, every unstamped one stamped now. */
export function stampVehicles(list: unknown, branchName: unknown, now: Date): void {
  if (!Array.isArray(list)) return;
  // Taken once, so all entries stamped in this pass carry the same time.
  const stamp = formatDate(now, 'yyyy/MM/dd HH:mm:ss');
  for (const entry of list as Rec[]) {
    if (!entry || typeof entry !== 'object') continue;
    // Entries change in place; another vehicle that already has a date keeps it.
    if (entry.name === branchName || !isGiven(entry.updateDate)) entry.updateDate = stamp;
  }
}
