/*
 * Checks the builders of a trace record as plain functions, with no form, server or printer: the
 * reading of a group name, the detail row, the request around it and the QR text. The request
 * tests build their row with `traceDetailRow` and `traceValues`, so a change in those two shows up
 * there as well.
 */
import { describe, expect, it } from 'vitest';
import { newTraceRequest, traceDetailRow, traceGroupOf, traceQrText, traceValues } from './traceRecord';

describe('traceGroupOf', () => {
  // Only the four group names come back unchanged. A name that looks like a group but is not one
  // of them, such as "管理组", gives the empty text, and so does undefined.
  it.each([
    ['厂家', '厂家'],
    ['仓库', '仓库'],
    ['检验', '检验'],
    ['施工', '施工'],
    ['', ''],
    ['不分组', ''],
    ['未分组', ''],
    ['管理组', ''],
    [undefined, ''],
  ])('reads %s as "%s"', (name, group) => {
    expect(traceGroupOf(name)).toBe(group);
  });
});

describe('the label request', () => {
  // `custName` is not a field the row builder sets; it shows that the place's own fields are
  // carried over.
  const place = { checkItemId: 'c2', checkItemName: '二号仓库', zIndexs: 1, custName: '甲' };
  // `district`, `motorcade`, `shift` and `source` are filled here but missing from the expected
  // request, so the whole-object comparison fails if one of them is sent.
  const form = {
    inspectionType: 'special',
    inspectionTypeName: '专项检查',
    branchCode: 'F1',
    branchName: '联塑管业',
    subItemCode: 'S1',
    subItemName: '一标段',
    material: '钢筋',
    remark: '轻放',
    checkDate: '2027-01-01 08:00:00',
    driverId: 'd1',
    driverName: '王司机',
    machineCode: 'M1',
    machineName: '吊车',
    hasCheckItemTicket: 1,
    longitude: 120.1,
    latitude: 30.2,
    address: '文三路',
    district: '西湖区',
    motorcade: '一队',
    shift: '白班',
    source: 'mobile',
  };

  it('writes the detail row: the place with its marks, the trace values and a new row id', () => {
    let seed = 3;
    // A repeatable generator in place of real chance. Both rows draw from the same running seed,
    // so their ids differ while each test run gives the same ones.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const a = traceDetailRow(place, traceValues('P1', 2.5), random);
    const b = traceDetailRow(place, traceValues('P1', 2.5), random);
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    // Blanking the id leaves the rest to compare: two rows of the same input may differ in nothing
    // else.
    expect({ ...a, id: '' }).toEqual({ ...b, id: '' });
    expect(a).toMatchObject({ ...place, checkItemStatus: 1, isPass: true, isNG: false, checkResult: '', problemId: '', inspectionActual: { value1: 300, value2: 1, value3: 2.5, value11: 'P1' } });
  });

  it('sends the trace fields, with driver and machine only where the workgroup registers them', () => {
    const row = traceDetailRow(place, traceValues('P1', 3));
    const base = { form, row, projectId: 'wgB01', checker: 'u1', printSetting: { isAutoPrint: 1, printCopy: 2 }, ticketTouched: true };
    const registered = newTraceRequest({ ...base, registersDriver: true, registersMachine: true });
    // `toEqual` ignores keys whose value is undefined, so this settles which values go out, not
    // whether an undefined key is present.
    expect(registered).toEqual({
      projectId: 'wgB01',
      inspectionType: 'special',
      inspectionTypeName: '专项检查',
      branchName: '联塑管业',
      branchCode: 'F1',
      recordType: '10',
      subItemCode: 'S1',
      subItemName: '一标段',
      detailData: JSON.stringify([row]),
      longitude: 120.1,
      latitude: 30.2,
      remark: '轻放',
      checker: 'u1',
      checkDate: '2027-01-01 08:00:00',
      address: '文三路',
      isAdd: 0,
      material: '钢筋',
      driverId: 'd1',
      driverName: '王司机',
      machineCode: 'M1',
      machineName: '吊车',
      hasCheckItemTicket: 1,
      printCopy: 2,
      checkItemStatus: '1',
    });
    // The form still holds d1 and M1; the two switches alone empty the fields.
    expect(newTraceRequest({ ...base, registersDriver: false, registersMachine: false })).toMatchObject({ driverId: '', driverName: '', machineCode: '', machineName: '' });
  });

  // The stored flag may be a number or a text. 'false' is the telling case: as a non-empty text it
  // is truthy, yet it must give 0 copies.
  it.each([
    [1, 2],
    ['true', 2],
    [0, 0],
    ['false', 0],
  ])('sends the copies with automatic printing stored as %j: %d', (isAutoPrint, printCopy) => {
    const row = traceDetailRow(place, traceValues('P1', 3));
    const sent = newTraceRequest({ form, row, projectId: 'wgB01', checker: 'u1', printSetting: { isAutoPrint, printCopy: 2 }, ticketTouched: true, registersDriver: false, registersMachine: false });
    expect(sent.printCopy).toBe(printCopy);
  });

  it('writes the label QR as the trace page with the ticket code', () => {
    expect(traceQrText('https://p.example/page', 'MT00000042')).toBe('https://p.example/page/b01.html?s=MT00000042');
  });
});
