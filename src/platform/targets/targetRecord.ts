// The platform unloading target (`sysTarget`) as its screens edit it: every value text, the
// contact number included (a leading 0 or a dash stays as typed), `isAllDay` "1" or "0".
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { blankRecord, POSITION_FIELDS, type RequiredCheck } from '../sites/platformForm';
import { NO_SIZE_TEXT } from '../texts';

export const TARGET_ATTACHMENT_TYPE = 'sysTarget';

export const TARGET_FIELDS = ['id', 'name', 'materialType', 'remark', 'size', 'unloadPriceperCar', 'unloadPriceperTon', 'contact', 'isAllDay', 'startDate', 'endDate', 'status', ...POSITION_FIELDS] as const;
export type TargetRecord = Record<(typeof TARGET_FIELDS)[number], string>;

export const blankTarget = (): TargetRecord => blankRecord(TARGET_FIELDS) as TargetRecord;

/** A target of a reply as text fields; the tick reads "1" only for a 1. */
export function targetOf(reply: Rec): TargetRecord {
  const record = blankTarget();
  for (const f of TARGET_FIELDS) record[f] = asText(reply[f]);
  record.isAllDay = allDayOf(reply.isAllDay);
  return record;
}

/** "1" when loads are taken around the clock, else "0". */
export const allDayOf = (v: unknown): '1' | '0' => (asText(v) === '1' || v === true ? '1' : '0');

/** The fields both saves send, in the order of the form. */
export function targetSaveFields(r: TargetRecord, orgProjectId: unknown): Rec {
  return {
    name: r.name,
    materialType: r.materialType,
    remark: r.remark,
    size: r.size,
    startDate: '',
    endDate: '',
    address: r.address,
    province: r.province,
    city: r.city,
    zone: r.zone,
    longitude: r.longitude,
    latitude: r.latitude,
    unloadPriceperCar: r.unloadPriceperCar,
    unloadPriceperTon: r.unloadPriceperTon,
    contact: r.contact,
    isAllDay: allDayOf(r.isAllDay),
    orgProjectId: asText(orgProjectId),
  };
}

/** What the user typed or picked for a target: its texts, fees, contact and hours (its place is the phone's or the map's). */
export function targetEntered(r: TargetRecord): Rec {
  return { name: r.name, materialType: r.materialType, remark: r.remark, size: r.size, unloadPriceperCar: r.unloadPriceperCar, unloadPriceperTon: r.unloadPriceperTon, contact: r.contact, isAllDay: allDayOf(r.isAllDay) };
}

/** The new form's checks, in order. */
export const NEW_TARGET_CHECKS: readonly RequiredCheck[] = [
  ['name', false, '卸土点名称不能为空'],
  ['size', true, NO_SIZE_TEXT],
  ['materialType', false, '材质不能为空'],
];

/** The detail's checks, in order. */
export const DETAIL_TARGET_CHECKS: readonly RequiredCheck[] = [
  ['name', false, '卸土点名称不能为空'],
  ['size', true, NO_SIZE_TEXT],
  ['materialType', false, '土质不能为空'],
];
