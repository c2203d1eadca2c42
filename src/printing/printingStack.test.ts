/*
 * Drives the printing stack end to end: a saved record's id goes in, and the tests read back the
 * bytes the in-memory printer received, the job state on `ctx.curPrintInfo` and the requests
 * posted. `stack()` builds a fresh set for each test, with one ctx, storage and Bluetooth central
 * shared by the print service and the stack. Both tests register replies, start the job, move fake
 * time on, answer the record request and then run the timers dry before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../testkit/screenFakes';
import { MemoryBluetooth } from '../native/bluetooth/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import { decode } from '../../testkit/ticketDecoder';
import { FakePopup, makeContext } from '../../testkit/sessionFakes';
import { createPrintService } from './printService';
import { createPrintingStack } from './printingStack';
import { PATHS } from './printJobs';
import { PRINT_TEXTS } from './printJobRules';

// The job waits on timers, for example 1000 ms after connecting the stored printer, so real time
// would make these tests slow.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-31T09:30:00') }));
afterEach(() => vi.useRealTimers());

function stack() {
  // The device id has to equal `serviceId` in the print settings below; it is also the key by
  // which the tests fetch the virtual printer.
  const bluetooth = new MemoryBluetooth({ platform: 'android', devices: [{ id: 'PRN-1', name: 'Printer-58', paired: true }] });
  const ctx = makeContext({
    printSetting: { printerName: 'Printer-58', serviceId: 'PRN-1', serviceUUID: '', readCharacteristic: '', printCopy: 1, printInterval: 3, printPaperType: '1' },
    currentProject: { projectId: 'P1', projectName: '东区工地', projectType: 'A01', scene: 'earthwork', projectParam: {} },
    itemTitle: {},
    pageUrl: 'http://server.test/pages',
    user: { id: 'U1' },
  });
  const storage = new MemoryKeyValueStore();
  const { server, toast } = screenFakes();
  const lines: string[] = [];
  // The print service and the stack write to the same list, so a test can assert the complete log
  // of a run.
  const log = (line: string) => lines.push(line);
  const printer = createPrintService({ ctx, storage, bluetooth, log });
  const printing = createPrintingStack({ ctx, http: server.http, toast, popup: new FakePopup(), storage, bluetooth, printer, ticketServiceHotline: '', log });
  return { ctx, server, toast, printing, lines, virtual: bluetooth.printer('PRN-1') };
}

describe('printing a saved record, from the record to the printer', () => {
  it('fetches the record, lays the earthwork ticket out and writes it to the printer', async () => {
    const { ctx, server, printing, virtual } = stack();
    server.on(PATHS.saveInspectionTicket, { result: 0 });
    server.on(PATHS.getSysCarInfo, { result: 0, userdata: {} });
    printing.jobs.checkPrintInspectionTicket('R1', '浙A12345');
    // The record reply is given by hand once the job has had two seconds of fake time, unlike the
    // replies registered above.
    await vi.advanceTimersByTimeAsync(2000);
    server.answer(PATHS.getInspection, {
      result: 0,
      userdata: { id: 'R1', inspectionId: 'R1', inspectionCode: 'A0001', name: '浙A12345', branchName: '浙A12345', projectType: 'A01', checkDate: '2026-12-31 09:29:00', list: [], listPhoto: [] },
    });
    await vi.runAllTimersAsync();
    const ticket = decode(virtual.bytes);
    expect(ticket.lines).toContain('车辆  : 浙A12345');
    expect(ticket.lines).toContain('第 1 联 ');
    // `p` is the print count and `i` the copy number, both 1 for a first print of a single copy.
    expect(ticket.qrCodes).toEqual(['http://server.test/pages/a01.html?s=R1&p=1&i=1']);
    expect(ctx.curPrintInfo).toMatchObject({ id: 'R1', status: '1', isComplete: 1 });
    expect(server.fieldsOf(PATHS.saveInspectionTicket)).toHaveLength(1);
  });
});

describe('printing a saved record when the printer fails', () => {
  it('leaves the job failed, posts no printed copy and says so', async () => {
    const { ctx, server, toast, printing, lines, virtual } = stack();
    virtual.failWrites = 1;
    server.on(PATHS.saveInspectionTicket, { result: 0 });
    server.on(PATHS.getSysCarInfo, { result: 0, userdata: {} });
    printing.jobs.checkPrintInspectionTicket('R1', '浙A12345');
    await vi.advanceTimersByTimeAsync(2000);
    server.answer(PATHS.getInspection, { result: 0, userdata: { id: 'R1', inspectionId: 'R1', inspectionCode: 'A0001', name: '浙A12345', projectType: 'A01', list: [], listPhoto: [] } });
    await vi.runAllTimersAsync();
    expect(ctx.curPrintInfo).toMatchObject({ id: 'R1', status: -1, failure: PRINT_TEXTS.writeFailed });
    expect(ctx.curPrintInfo?.isComplete).toBeUndefined();
    expect(server.fieldsOf(PATHS.saveInspectionTicket)).toEqual([]);
    expect(toast.texts()).toContain('打印失败，请检查打印机是否开启后重新打印。');
    // The byte count grows only after an awaited write, so a failure of the first chunk reports 0.
    // Comparing the whole list also proves that nothing else was logged.
    expect(lines).toEqual(['printer write failed after 0 bytes: Error: write to PRN-1 failed']);
  });
});
