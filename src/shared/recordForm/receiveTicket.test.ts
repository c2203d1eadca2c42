/*
 * Checks what a receive ticket sends and shows by calling the pure functions on plain rows and
 * forms, with no server behind them. A registration case takes the path of a save: tapPoint
 * chooses one of two rows, completeValueSet fills its value set, and registrationRequest builds
 * the fields, which are compared by order as well as by value. The other tables each feed one
 * function: the issuer, the value set, the repair and fuel amounts and the kind words.
 */
import { describe, expect, it } from 'vitest';
import { tapPoint } from './unloadingPoints';
import type { CheckListRow } from './inspectionRecord';
import {
  completeValueSet,
  DEFAULT_PRINT_COMPANY,
  fuelRowAmountText,
  openingTicketFields,
  printCompanyOf,
  registrationRequest,
  repairAmount,
  ticketKindWords,
  type ReceiveTicketFields,
  type TicketKind,
} from './receiveTicket';

/**
 * One text serves as checkDate and printDate, because registrationRequest fills both from the
 * form's checkDate.
 */
const WHEN = '2027-01-01 08:30:00';
const PROJECT = { projectId: 'wgA20', custSystemName: '杭州车队', currentUserName: '李管理' };

/** Rows as the point's list delivers them, one chosen by a tap. */
function listWith(chosenName: string, values?: Record<string, unknown>): { rows: CheckListRow[]; chosen: CheckListRow } {
  // Both rows start with isPass false. The request is expected to carry isPass true, and neither
  // completeValueSet nor registrationRequest sets it, so it has to come from the tap.
  const rows: CheckListRow[] = [
    { checkItemId: 'c1', checkItemName: '北港消纳场', value3: '12.5', value6: '80', isPass: false, checkResult: '', problemId: '', zIndexs: 0, checkItemStatus: '' },
    { checkItemId: 'c2', checkItemName: '江南消纳场', value3: '20', value6: '120', isPass: false, checkResult: '', problemId: '', zIndexs: 1, checkItemStatus: '' },
  ];
  // Only cases with typed values get a value set before the tap. The real values go in after it,
  // on the row the tap returned, as a user types into a row already chosen.
  if (values) for (const row of rows) row.inspectionActual = { value1: '', value2: '', value3: '' };
  const chosen = tapPoint(rows, { name: chosenName })!;
  if (values) Object.assign(chosen.inspectionActual!, values);
  return { rows, chosen };
}

/**
 * The extras are spread last, so a case can override any opening field. Position, address,
 * return-ticket box and car count are absent from the opening form and reach the request only when
 * a case adds them.
 */
function formOf(kind: TicketKind, extra: Partial<ReceiveTicketFields> = {}): ReceiveTicketFields {
  return { ...openingTicketFields(kind, WHEN), branchName: '浙A20001', branchCode: 'A20C1', subItemCode: 'S1', subItemName: '西溪出土口', ...extra };
}

/**
 * The six fields that open the request for each kind. The key lists below are compared in order,
 * so moving an entry in registrationRequest fails these cases.
 */
const COMMON_HEAD = ['projectId', 'printCompany', 'inspectionType', 'inspectionTypeName', 'branchName', 'branchCode'];

describe('receive ticket registration fields', () => {
  // The key lists differ because absent values are dropped. The first transport ticket has no
  // inspectionCount, its car count being absent, and no unitPrice, its row having no value2. The
  // fuel slip takes both from the row (value1 40, value2 7.85), while the repair slip takes them
  // from the form (spec 2, unitPrice 35.5) and its amount 71 becomes branchAmount. For the other
  // kinds branchAmount is sent as an empty text.
  it.each([
    {
      name: 'a transport ticket that is no late entry',
      kind: 'A01' as const,
      extra: {},
      chosen: '北港消纳场',
      values: undefined,
      keys: [...COMMON_HEAD, 'recordType', 'subItemCode', 'subItemName', 'detailData', 'remark', 'checker', 'checkDate', 'isAdd', 'material', 'driverId', 'driverName', 'machineCode', 'machineName', 'checkItemName', 'printDate', 'printPersonName', 'ticketOwnerName', 'ticketProjectType', 'branchAmount'],
      expect: { isAdd: 0, checkItemName: '北港消纳场', branchAmount: '' },
      // The save puts the form's empty quantity in first, which completes to 1 (its own test).
      row: {},
    },
    {
      name: 'a late transport ticket with a car count, a fix and the return-ticket box',
      kind: 'A01' as const,
      extra: { isAdd: true, inspectionCount: '3', longitude: 120.16, latitude: 30.27, address: '西溪路1号', hasCheckItemTicket: 1 },
      chosen: '江南消纳场',
      values: undefined,
      keys: [...COMMON_HEAD, 'recordType', 'subItemCode', 'subItemName', 'detailData', 'longitude', 'latitude', 'remark', 'checker', 'checkDate', 'address', 'isAdd', 'material', 'driverId', 'driverName', 'machineCode', 'machineName', 'hasCheckItemTicket', 'inspectionCount', 'checkItemName', 'printDate', 'printPersonName', 'ticketOwnerName', 'ticketProjectType', 'branchAmount'],
      expect: { isAdd: 1, inspectionCount: '3', hasCheckItemTicket: 1, longitude: 120.16, checkItemName: '江南消纳场' },
      row: {},
    },
    {
      name: 'a fuel slip on its second row',
      kind: 'A03' as const,
      extra: {},
      chosen: '江南消纳场',
      values: { value1: '40', value2: '7.85', value3: '123456' },
      keys: [...COMMON_HEAD, 'recordType', 'subItemCode', 'subItemName', 'detailData', 'remark', 'checker', 'checkDate', 'isAdd', 'material', 'driverId', 'driverName', 'machineCode', 'machineName', 'inspectionCount', 'checkItemName', 'printDate', 'printPersonName', 'ticketOwnerName', 'ticketProjectType', 'unitPrice', 'branchAmount'],
      expect: { inspectionCount: '40', unitPrice: '7.85', branchAmount: '' },
      row: { value1: '40', value2: '7.85', value3: '123456' },
    },
    {
      name: 'a repair slip',
      kind: 'A07' as const,
      extra: { spec: '2', unitPrice: '35.5', amount: 71 },
      chosen: '北港消纳场',
      values: undefined,
      keys: [...COMMON_HEAD, 'recordType', 'subItemCode', 'subItemName', 'detailData', 'remark', 'checker', 'checkDate', 'isAdd', 'material', 'driverId', 'driverName', 'machineCode', 'machineName', 'inspectionCount', 'checkItemName', 'printDate', 'printPersonName', 'ticketOwnerName', 'ticketProjectType', 'unitPrice', 'branchAmount'],
      expect: { inspectionCount: '2', unitPrice: '35.5', branchAmount: 71 },
      row: {},
    },
  ])('$name: fields in their order, counts and prices by kind', ({ kind, extra, chosen, values, keys, expect: fields, row: actual }) => {
    // The value set must be completed before the request is built: detailData is JSON text made at
    // that moment, so a later change to the row would not reach it.
    const { chosen: row } = listWith(chosen, values);
    completeValueSet(row);
    const req = registrationRequest({ form: formOf(kind, extra), row, projectId: PROJECT.projectId, recordType: 'qualityInspection', checker: 'wgu1', currentProject: PROJECT });
    expect(Object.keys(req)).toEqual(keys);
    // The case's own expectations come last and would win over a shared value of the same name.
    expect(req).toMatchObject({
      projectId: 'wgA20',
      printCompany: '杭州车队',
      inspectionType: 'daily',
      inspectionTypeName: '日常检查',
      checker: 'wgu1',
      checkDate: WHEN,
      printDate: WHEN,
      printPersonName: '李管理',
      ticketOwnerName: '',
      ticketProjectType: kind,
      ...fields,
    });
    // detailData holds an array with the chosen row alone, not the whole list. The match is
    // partial, so an expected empty value set asks for no particular value.
    const sent = JSON.parse(String(req.detailData));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ checkItemName: chosen, isPass: true, inspectionActual: actual });
  });

  // An undefined recordType drops the key altogether; it is not sent as an empty field.
  it('leaves out the record type when the opener gave none', () => {
    const { chosen } = listWith('北港消纳场');
    completeValueSet(chosen);
    expect(registrationRequest({ form: formOf('A01'), row: chosen, projectId: 'wgA20', checker: 'wgu1', currentProject: PROJECT })).not.toHaveProperty('recordType');
  });

  // A text of blanks fails the trim test and the number 12 fails the type test, so both fall back
  // to the default issuer.
  it.each([
    [undefined, DEFAULT_PRINT_COMPANY],
    ['', DEFAULT_PRINT_COMPANY],
    ['   ', DEFAULT_PRINT_COMPANY],
    [12, DEFAULT_PRINT_COMPANY],
    ['杭州车队', '杭州车队'],
  ])('issuer for custSystemName %j is %s', (custSystemName, expected) => {
    expect(printCompanyOf({ projectId: 'p', custSystemName })).toBe(expected);
  });
});

describe('value set completion', () => {
  // Filled-in values are numbers while typed ones stay text: an empty or zero value1, even the
  // text "0", becomes 1, and an empty value2 becomes 0. In the "0" case value2 was never entered
  // and must not appear.
  it.each([
    ['no set at all', undefined, {}],
    ['empty quantity and price', { value1: '', value2: '' }, { value1: 1, value2: 0 }],
    ['zero quantity', { value1: 0, value2: '3' }, { value1: 1, value2: '3' }],
    ['"0" quantity', { value1: '0' }, { value1: 1 }],
    ['typed values stay', { value1: '2.5', value2: '7', value3: '88' }, { value1: '2.5', value2: '7', value3: '88' }],
    ['values never entered stay absent', { value3: '10' }, { value3: '10' }],
  ])('%s', (_name, given, expected) => {
    // The given set is copied because completion writes into the row's object and would otherwise
    // change the table's own entry.
    const row: CheckListRow = { checkItemName: 'x', ...(given ? { inspectionActual: { ...given } } : {}) };
    expect(completeValueSet(row)).toEqual(expected);
    // The row itself is checked as well as the result, since registrationRequest later reads the
    // set from the row.
    expect(row.inspectionActual).toEqual(expected);
  });
});

describe('repair and fuel figures', () => {
  // These pairs catch plain floating-point work: 1.005 is held slightly below its written value,
  // so multiplying by 100 and rounding would give 1 instead of 1.01. 12.5 × 3.35 is 41.875 and
  // goes up to 41.88.
  it.each([
    [1.5, 2.25, 3.38],
    ['1.5', '2.25', 3.38],
    [2, '', 0],
    ['', 3, 0],
    [0.1, 3, 0.3],
    [1.005, 1, 1.01],
    [12.5, 3.35, 41.88],
    [3, 0.7, 2.1],
  ])('repair amount of %j × %j is %j', (quantity, price, amount) => {
    expect(repairAmount(quantity, price)).toBe(amount);
  });

  // 40 × 7.85 shows as 314.00元, with both decimals kept. An empty or absent factor makes the
  // product 0, which shows nothing at all, not 0.00元.
  it.each([
    [{ value1: '40', value2: '7.85' }, '314.00元'],
    [{ value1: '1.5', value2: '2.25' }, '3.38元'],
    [{ value1: '0.1', value2: '3' }, '0.30元'],
    [{ value1: '', value2: '7' }, ''],
    [{ value1: '3' }, ''],
    [undefined, ''],
  ])('fuel row %j shows %j', (values, shown) => {
    expect(fuelRowAmountText({ checkItemName: '0号柴油', ...(values ? { inspectionActual: values } : {}) })).toBe(shown);
  });
});

describe('kind words', () => {
  // Fuel and repair slips have fixed words that win over the workgroup's. A transport ticket uses
  // the workgroup's words; without them its point label stays empty, while its list title falls
  // back to 卸点.
  it.each([
    ['A01' as const, { checkitem: '出土点', checklist: '消纳场' }, { tab: '运输票', point: '出土点', list: '消纳场' }],
    ['A01' as const, {}, { tab: '运输票', point: '', list: '卸点' }],
    ['A03' as const, { checkitem: '出土点', checklist: '消纳场' }, { tab: '加油单', point: '加油点', list: '油料' }],
    ['A07' as const, {}, { tab: '维修单', point: '修理点', list: '配件' }],
  ])('%s with %j', (kind, itemTitle, words) => {
    expect(ticketKindWords(kind, itemTitle)).toEqual(words);
  });
});
