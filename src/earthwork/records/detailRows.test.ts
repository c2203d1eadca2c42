/*
 * Checks the lines that detailRows builds, along with some of the flags detailLayout gives for the
 * same kind of input. The first group reads seeded records over one shared session, and opened
 * joins the project, dictionary and record replies into a RowsInput. The second group writes its
 * records by hand, to reach single branches that depend on type, stage and status. The last group
 * leaves detailRows aside and tests only how a waybill decides between choosing and reading the
 * material. Hand-written times are built from local date parts and compared as text.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { signedInStandin } from '../../../testkit/standinSession';
import { RECORDS_DEMO } from '../../../standin/routes/records';
import type { InspectionActual } from '../../shared/recordForm/inspectionRecord';
import { detailLayout, numericValues } from '../../shared/recordDetail/detailRules';
import { detailRows, shortTime, type DetailLine, type RowsInput } from './detailRows';

const live = signedInStandin();

/** A seeded record as the detail reads it: its workgroup, its words and its chosen rows. */
async function opened(projectId: string, inspectionId: string): Promise<RowsInput> {
  // The project comes first because its type is needed to convert the row values and its
  // parameters decide which lines appear.
  const project = (await live.sessionPost('/brumProject/getProjectinfo', { projectId })).userdata as Rec;
  const words = (await live.sessionPost('/brumProject/getUserDict', { projectId, recordType: 'item_title' })).rows as { name: string; name3: string }[];
  const record = (await live.sessionPost('/brumInspection/getInspection', { projectId, inspectionId })).userdata as Rec;
  // Keeps the chosen rows only; String lets a status of 0 match whether it arrives as a number or
  // as text.
  const rows = (record.list as Rec[]).filter((r) => String(r.checkItemStatus) === '0');
  // Works on the values in place, its result being unused, so it has to run before the rows are
  // handed on.
  for (const r of rows) numericValues(r.inspectionActualModel as InspectionActual, String(project.projectType));
  return {
    projectType: String(project.projectType),
    param: project.projectParam as Rec,
    record,
    rows,
    isAdmin: project.isMyProject === true,
    itemTitle: Object.fromEntries(words.map((w) => [w.name, w.name3])),
  };
}

const texts = (lines: DetailLine[]) => lines.map((l) => l.text);

describe('the record detail rows of seeded records', () => {
  it('shows an A06 meter shift in progress with its start, its price inputs and the end inputs', async () => {
    const input = await opened(RECORDS_DEMO.a06.projectId, RECORDS_DEMO.a06.meterInProgressId);
    const rows = detailRows(input);
    // The seeded day is left open and only the clock time is fixed, so the test does not depend on
    // the date.
    expect(texts(rows.codeBox)).toContainEqual(expect.stringMatching(/^开始时间:\d\d-\d\d 07:30$/));
    expect(texts(rows.codeBox)).toEqual(expect.arrayContaining(['按码表', '开始码表:1200.5']));
    // No hours yet: no "小时数:" line between the inputs.
    expect(rows.codeBox.map((l) => l.input?.field ?? l.key)).toEqual(['mode', 'startTime', 'startMeter', 'value21', 'value16', 'value14']);
    // The two prices ask for a recompute and the amount does not, so the flag is checked together
    // with the label and hint.
    expect(rows.codeBox.filter((l) => l.input).map((l) => [l.input?.label, l.input?.hint, l.input?.recompute])).toEqual([
      ['数量单价:', '单价', true],
      ['单价/h:', '每小时单价', true],
      ['金额:', '金额', false],
    ]);
    // The done values need status '1', so an open shift has none even though its start is known.
    expect(rows.doneValues).toEqual([]);
    // The layout gets the first chosen row separately, the same row that detailRows takes its
    // inputs from.
    const layout = detailLayout({ ...input, row: input.rows[0], signImage: '' });
    expect(layout).toMatchObject({ meterEnd: true, meterEndTime: true, timeEnd: false, saveButton: true });
  });

  // The seeded figures agree with each other: 8.5 hours at 120 make 1020, 3 loads at 20 make 60,
  // together 1080. detailRows prints the stored amount and works none of this out.
  it('shows a done A06 meter shift read-only, with its start and end lines', async () => {
    const rows = detailRows(await opened(RECORDS_DEMO.a06.projectId, RECORDS_DEMO.a06.meterDoneId));
    expect(rows.codeBox.map((l) => l.key)).toEqual(['mode', 'startTime', 'startMeter', 'cars', 'value21', 'hours', 'value16', 'value14']);
    expect(texts(rows.codeBox)).toEqual(['按码表', expect.stringMatching(/^开始时间:\d\d-\d\d 06:00$/), '开始码表:1190', '车数:3', '数量单价:20', '小时数:8.5', '单价/h:120', '金额:1080']);
    expect(rows.codeBox.some((l) => l.input)).toBe(false);
    expect(texts(rows.doneValues)).toEqual([expect.stringMatching(/^结束时间:\d\d-\d\d 10:00$/), '结束码表:1198.5']);
    // Only the label before the first colon is compared, which leaves names and dates free.
    expect(texts(rows.times).map((t) => t.split(':')[0])).toEqual(['登记', '确认']);
  });

  // The tare stands alone in the code box because this vehicle was weighed empty on entry; the
  // gross weight follows among the done values. The figures fit: 35.6 - 12.3 - 0.3 = 23, and 23 at
  // 50 is 1150.
  it('shows a done two-stage A09 record with its weighings, deduction, price, amount, machine, customer and received ticket', async () => {
    const rows = detailRows(await opened(RECORDS_DEMO.a09.projectId, RECORDS_DEMO.a09.doneId));
    expect(texts(rows.codeBox)).toEqual(['皮重:12.3']);
    expect(texts(rows.doneValues)).toEqual(['毛重:35.6', '扣重:0.3', '净重:23.00', '单价:50', '金额:1150']);
    expect(rows.machine.readOnly).toEqual({ label: '货源', text: '1号装载机' });
    expect(rows.machine.picker).toBeUndefined();
    // The built-in word for this row is "机械", so "货源" here shows that the project's dictionary
    // word takes precedence.
    expect(rows.machine.row).toEqual({ label: '货源', text: '1号装载机', choosable: false });
    expect(texts(rows.customer)).toEqual(['客户:城西建材', '联系方式:13800000001', '地址:城西路1号', '备注:门口卸', '结算方式:月结']);
    expect(rows.receiveTicket).toEqual({ editable: false, text: '是' });
    // Ordinary lines carry no heading key at all, hence the default of false.
    expect(rows.times.map((l) => [l.key, l.heading ?? false])).toEqual([
      ['registration', false],
      ['weighingTimes', true],
      ['entry', false],
      ['confirmation', false],
    ]);
  });

  // The counterpart of the done yard record: the read-only machine gives way to the picker, and
  // only the entry weighing is known.
  it('offers the machine picker and the received-ticket switch on a yard record in progress', async () => {
    const rows = detailRows(await opened(RECORDS_DEMO.a09.projectId, RECORDS_DEMO.a09.inProgressId));
    expect(rows.machine.readOnly).toBeUndefined();
    expect(rows.machine.picker).toEqual({ label: '货源', text: '请选择' });
    expect(rows.machine.row?.choosable).toBe(true);
    expect(rows.receiveTicket?.editable).toBe(true);
    expect(texts(rows.codeBox)).toEqual(['皮重:13.1']);
    expect(rows.doneValues).toEqual([]);
  });
});

describe('detail rows of small records', () => {
  // No itemTitle is given, so these tests see the built-in labels, and isAdmin is false.
  const base = (projectType: string, param: Rec, record: Rec, rows: Rec[]): RowsInput => ({ projectType, param, record, rows, isAdmin: false });
  const row = (values: Rec, extra: Rec = {}) => ({ checkItemStatus: '0', inspectionActualModel: values, ...extra });

  // The second row has no price or amount and the first no distance, so each block must follow its
  // own row rather than the first one.
  it('lists the fuel results of every chosen row, each value only when set', () => {
    const rows = detailRows(base('A03', {}, { inspectionStatus: '1' }, [row({ value1: 40, value2: 7.5, value6: 300 }), row({ value1: 10, value3: 12000 })]));
    expect(rows.perRow.map(texts)).toEqual([
      ['数量(升):40', '单价(元): 7.5', '合价(元): 300'],
      ['数量(升):10', '车辆公里数: 12000'],
    ]);
  });

  it('lists the shift slots of a single-stage time record, and gives way to the work-record text', () => {
    // Months count from zero in the Date constructor, so 11 is December and the expected text
    // begins with 12-31.
    const from = new Date(2026, 11, 31, 8, 0).getTime();
    const to = new Date(2026, 11, 31, 11, 30).getTime();
    // Slot 3 starts at value7, and with value8 missing its end stays blank. Slot 2 has neither end
    // and gives no line at all.
    const input = base('A06', { isCheckNeedConfirm: 'false' }, { inspectionStatus: '1', recordType: 'time' }, [row({ value1: from, value2: to, value3: 3.5, value7: from })]);
    expect(detailRows(input).perRow[0].map((l) => l.text)).toEqual(['时段1 从:12-31 08:00 到:12-31 11:30 计:3.5小时', '时段3 从:12-31 08:00 到:']);
    // The same values are kept, so the slots vanish only because the loaded work summary takes
    // their place.
    const work = detailRows({ ...input, record: { ...input.record, source: 'analysisMachineWork' }, work: { isChangeWorkTime: false, isChangeWorkLoadCarCount: false, summary: '上午挖方\n下午装车' } });
    expect(texts(work.perRow[0])).toEqual(['上午挖方\n下午装车']);
  });

  it('lists the meter results of a single-stage meter record, with "无时间" for a missing time', () => {
    const start = new Date(2026, 11, 31, 7, 5).getTime();
    // value2 is left out on purpose: one known end is enough for the time line, and the other end
    // is filled with words.
    const input = base('A06', { isRegisterTimeSlotForAddInspection: 'true' }, { inspectionStatus: '1', recordType: 'machineTimer' }, [row({ value1: start, value12: 10, value13: 18 })]);
    expect(texts(detailRows(input).perRow[0])).toEqual(['时段：12-31 07:05 到 无时间', '码表：10 到 18']);
  });

  // Each correction must colour its own figure only: the hours through totalHoursRed, the loads
  // through the red mark of the "车数" line.
  it.each<[string, boolean, boolean]>([
    ['neither corrected', false, false],
    ['hours corrected', true, false],
    ['loads corrected', false, true],
  ])('draws what the work record corrected in red (%s)', (_, hours, loads) => {
    const input = base('A06', { isCheckNeedConfirm: 'true', isShowTransportVolume: 'true' }, { inspectionStatus: '1', recordType: 'time', source: 'analysisMachineWork' }, [row({ value10: 4, value11: 2 })]);
    const rows = detailRows({ ...input, work: { isChangeWorkTime: hours, isChangeWorkLoadCarCount: loads } });
    expect(rows.totalHoursRed).toBe(hours);
    expect(rows.codeBox.find((l) => l.key === 'cars')).toMatchObject({ text: '车数:2', red: loads });
  });

  // All cases share one row of values, so the differences come from type, parameters and record
  // alone. The "3车" line, for instance, needs isAdd '1' as well as more than one car.
  it.each<[string, string, Rec, Rec, string[]]>([
    ['a late multi-car entry', 'A07', { isAllowMultiTransfer: 'true' }, { isAdd: '1' }, ['3车', '车数:6']],
    ['not a late entry', 'A07', { isAllowMultiTransfer: 'true' }, { isAdd: '0' }, ['车数:6']],
    ['the A01 toll and cars of a single-stage record', 'A01', { isRegisterTollFee: 'true' }, {}, ['过路费:15', '车数:3车']],
    ['the unit price of a done A07 record', 'A07', { isShowTransportVolume: 'true' }, {}, ['车数:6', '单价:20']],
  ])('shows %s', (_, type, param, record, expected) => {
    const rows = detailRows(base(type, param, { inspectionStatus: '1', ...record }, [row({ value1: 6, value2: 20, value9: 15, value11: 3 })]));
    expect(texts(rows.codeBox)).toEqual(expected);
  });

  // One moment in four forms must read the same, and an empty or undefined time must give empty
  // text rather than an invalid date.
  it('writes shift times from epoch milliseconds, dates and the server text alike', () => {
    const at = new Date(2026, 0, 2, 3, 4);
    expect([shortTime(at.getTime()), shortTime(String(at.getTime())), shortTime(at), shortTime('2026-01-02 03:04:00'), shortTime(''), shortTime(undefined)]).toEqual([
      '01-02 03:04',
      '01-02 03:04',
      '01-02 03:04',
      '01-02 03:04',
      '',
      '',
    ]);
  });
});

describe('the material rows under a platform waybill', () => {
  const layout = (param: Rec, record: Rec, waybill: Rec | undefined, isAdmin: boolean) =>
    detailLayout({ projectType: 'A01', param, record, row: { checkItemStatus: '0', inspectionActualModel: {} }, isAdmin, signImage: '', waybill });

  // With a waybill, method "20" and a named material together make the material read-only;
  // otherwise it can be picked, whatever the status or the member's right. Without a waybill, the
  // cases turn on that right and on the voided status.
  it.each<[string, Rec, Rec, Rec | undefined, boolean, { materialPicker: boolean; materialReadOnly: boolean }]>([
    ['a waybill that fixes the unloading point and names a material', { isRegisterMaterial: 'true' }, { inspectionStatus: '1' }, { checkItemSpecifyingMethod: '20', material: '渣土' }, true, { materialPicker: false, materialReadOnly: true }],
    ['another method, even voided and without material rows', { isRegisterMaterial: 'false' }, { inspectionStatus: '9' }, { checkItemSpecifyingMethod: '10', material: '渣土' }, false, { materialPicker: true, materialReadOnly: false }],
    ['method "20" without a material', {}, { inspectionStatus: '1' }, { checkItemSpecifyingMethod: '20', material: '' }, false, { materialPicker: true, materialReadOnly: false }],
    ['no waybill, a member without the right', { isRegisterMaterial: 'true' }, { inspectionStatus: '1' }, undefined, false, { materialPicker: false, materialReadOnly: true }],
    ['no waybill, a voided record', { isRegisterMaterial: 'true' }, { inspectionStatus: '9' }, undefined, true, { materialPicker: false, materialReadOnly: false }],
  ])('%s', (_, param, record, waybill, isAdmin, expected) => {
    expect(layout(param, record, waybill, isAdmin)).toMatchObject(expected);
  });
});
