// The trace record of a material bundle: its stages and statuses, the groups of a trace
// workgroup, the request that makes one record per label, and the QR text its label carries.
// The trace list, the label scan and the stage screens read these names.
import { asText } from '../../core/helpers/asText';
import type { Rec } from '../../core/base/appContext';
import { newRecordRequest } from '../../shared/recordForm/newRecordRequest';
import { newRowId, type CheckListRow, type InspectionActual } from '../../shared/recordForm/inspectionRecord';
import { materialQrText } from '../../printing/layouts/materialTicket';
import { autoPrintOn } from '../../printing/contract';

export const NEW_TRACE_PATH = '/materialTrace/newTrace';
export const GET_TRACE_PATH = '/materialTrace/getTrace';

/** The stages of a record (`recordType`): made, received, inspected, used in construction. */
export const TRACE_STAGES = { made: '10', received: '20', inspected: '30', used: '50' } as const;
export type TraceStage = (typeof TRACE_STAGES)[keyof typeof TRACE_STAGES];

/** The statuses of a record (`inspectionStatus`): waiting, done (or passed), voided. */
export const TRACE_STATUSES = { waiting: '0', done: '1', voided: '9' } as const;

/** The trace groups of a member (`currentUserGroupName`); "" stands for no group. */
export type TraceGroup = '厂家' | '仓库' | '检验' | '施工' | '';

/** A member's group as the trace screens tell it: the four named groups, else none ("", "不分组", "未分组", anything else). */
export function traceGroupOf(groupName: unknown): TraceGroup {
  return groupName === '厂家' || groupName === '仓库' || groupName === '检验' || groupName === '施工' ? groupName : '';
}

/** The fixed length of a bundle and its count, sent with every record. */
export const BUNDLE_LENGTH = 300;
export const BUNDLE_COUNT = 1;

/** The trace value set of every record of a batch: the batch number and the labels asked for. */
export function traceValues(batchNo: string, labels: number): InspectionActual {
  return { value1: BUNDLE_LENGTH, value2: BUNDLE_COUNT, value3: labels, value11: batchNo };
}

/**
 * The one detail row of a record: the chosen receiving place with the form's marks and the
 * trace values, under a new row id (each record of a batch gets its own).
 */
export function traceDetailRow(place: CheckListRow, values: InspectionActual, random?: () => number): CheckListRow {
  return {
    ...place,
    id: newRowId(random),
    checkItemStatus: 1,
    isPass: true,
    isNG: false,
    checkResult: '',
    problemId: '',
    inspectionActual: { ...values },
  };
}

export interface TraceRequestInput {
  /** The form record: factory, section, material, remark, position, check type, driver, machine, ticket box. */
  form: Rec;
  /** The detail row of this record (`traceDetailRow`). */
  row: CheckListRow;
  projectId: unknown;
  /** The signed-in user's id. */
  checker: unknown;
  printSetting: Rec;
  /** Whether the user touched the return-ticket box: only then does it go out. */
  ticketTouched: boolean;
  /** The workgroup registers drivers / machines: else their fields go out empty. */
  registersDriver: boolean;
  registersMachine: boolean;
}


/**
 * The request of one trace record. A position that never arrived stays out; an empty remark and
 * an empty material go out as empty texts; the check date is the form's opening time.
 */
export function newTraceRequest(input: TraceRequestInput): Rec {
  const f = input.form;
  return newRecordRequest('materialTrace', {
    form: { ...f, isAdd: 0 },
    detailRows: [input.row],
    projectId: input.projectId,
    recordType: TRACE_STAGES.made,
    checker: input.checker,
    printSetting: input.printSetting,
    ticketBox: { touched: input.ticketTouched },
    given: {
      remark: asText(f.remark),
      material: asText(f.material),
      driverId: input.registersDriver ? asText(f.driverId) : '',
      driverName: input.registersDriver ? asText(f.driverName) : '',
      machineCode: input.registersMachine ? asText(f.machineCode) : '',
      machineName: input.registersMachine ? asText(f.machineName) : '',
      checkItemStatus: '1',
      // The copies the label goes out with, as the batch prints it.
      printCopy: autoPrintOn(input.printSetting) ? input.printSetting.printCopy : 0,
    },
  });
}

/** The QR text of a record's label: the public page of trace labels with the record's ticket code. */
export function traceQrText(pageUrl: string, inspectionCode: string): string {
  return materialQrText(pageUrl, { inspectionCode });
}
