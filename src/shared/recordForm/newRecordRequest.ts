// The request that makes one check record, as each gate-check form sends it: one builder, and
// beside it what the forms do differently.
import type { Rec } from '../../core/base/appContext';
import { newInspectionRequest, type NewInspectionRequest } from './inspectionRecord';

/** The forms that make a record with this request. */
export type RecordForm = 'newCheck' | 'transport' | 'weighbridge' | 'offline' | 'unload' | 'materialTrace';

/**
 * When the return-ticket box goes into the request:
 * - `touched`: 1 or 0 once the user touched the box, left out before (new check, offline);
 * - `shown`: 1 or 0 whenever the form shows the box (weighbridge);
 * - `asSet`: 1 or 0 as the form holds it, left out while the form holds none (transport);
 * - `shownElseEmpty`: 1 or 0 whenever the form shows the box, else sent empty (unload ticket).
 */
export type TicketRule = 'touched' | 'shown' | 'asSet' | 'shownElseEmpty';

type Field = keyof NewInspectionRequest;

interface FormRules {
  ticket: TicketRule;
  /** Fields of the shared set this form does not send. */
  without: readonly Field[];
}

export const RECORD_FORM_RULES: Record<RecordForm, FormRules> = {
  newCheck: { ticket: 'touched', without: [] },
  transport: { ticket: 'asSet', without: ['inspectionStatus'] },
  weighbridge: { ticket: 'shown', without: ['district'] },
  offline: { ticket: 'touched', without: ['district', 'inspectionStatus', 'shift', 'branchSpec'] },
  unload: { ticket: 'shownElseEmpty', without: ['district', 'inspectionStatus', 'shift'] },
  materialTrace: { ticket: 'touched', without: ['district', 'motorcade', 'source', 'inspectionStatus', 'shift', 'branchSpec'] },
};

export interface RecordRequestInput {
  /** The form record: the vehicle, points, position, remark, people and the rest. */
  form: Rec;
  detailRows: readonly Rec[];
  projectId: unknown;
  recordType: unknown;
  /** The signed-in user's id. */
  checker: unknown;
  printSetting: Rec;
  /** The return-ticket box: whether the user touched it, whether the form shows it. */
  ticketBox: { touched?: boolean; shown?: boolean };
  /** Fields the form gives otherwise than from its record (a fixed type, a late-entry rule, a day-only date). */
  given?: NewInspectionRequest;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

function ticketValue(rule: TicketRule, form: Rec, box: RecordRequestInput['ticketBox']): 0 | 1 | '' | undefined {
  const ticked = Number(form.hasCheckItemTicket) === 1 || form.hasCheckItemTicket === true ? 1 : 0;
  if (rule === 'touched') return box.touched ? ticked : undefined;
  if (rule === 'shown') return box.shown ? ticked : undefined;
  if (rule === 'shownElseEmpty') return box.shown ? ticked : '';
  return isSet(form.hasCheckItemTicket) ? ticked : undefined;
}

/** The request of one record from `kind`'s form; fields without a value are left out. */
export function newRecordRequest(kind: RecordForm, input: RecordRequestInput): Rec {
  const rules = RECORD_FORM_RULES[kind];
  const f = input.form;
  const ps = input.printSetting;
  const fields: NewInspectionRequest = {
    projectId: input.projectId,
    inspectionType: f.inspectionType,
    inspectionTypeName: f.inspectionTypeName,
    branchName: f.branchName,
    branchCode: f.branchCode,
    recordType: input.recordType,
    subItemCode: f.subItemCode,
    subItemName: f.subItemName,
    detailData: JSON.stringify(input.detailRows),
    longitude: f.longitude,
    latitude: f.latitude,
    remark: f.remark,
    checker: input.checker,
    checkDate: f.checkDate,
    address: f.address,
    district: f.district,
    isAdd: Number(f.isAdd) === 1 ? 1 : 0,
    material: f.material,
    driverId: f.driverId,
    driverName: f.driverName,
    motorcade: f.motorcade,
    machineCode: f.machineCode,
    machineName: f.machineName,
    hasCheckItemTicket: ticketValue(rules.ticket, f, input.ticketBox),
    printCopy: Number(ps.isAutoPrint) === 1 ? ps.printCopy : 0,
    source: f.source,
    inspectionStatus: f.inspectionStatus,
    shift: f.shift,
    branchSpec: f.branchSpec,
    ...input.given,
  };
  for (const name of rules.without) delete fields[name];
  return newInspectionRequest(fields);
}
