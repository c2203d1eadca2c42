/*
 * Runs the ticket-check controller against a fake server, scanner and toast, in both its modes:
 * checking copies and registering receipts. The helper opened registers the replies, builds the
 * controller and lets its first requests finish; scanned feeds one text with its picture and waits
 * for the outcome. The tests then compare the fields sent, the status lines and the running count.
 * Timers are faked, so the restart after a ticket can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScanKit, type ScanKit } from '../../../testkit/scanKit';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import {
  NOT_A_TICKET_LINE,
  NOT_A_TICKET_TOAST,
  OLD_TICKET_WARNING,
  RECEIPT_NO_PICTURE,
  RECEIPT_START_MS,
  RECEIPT_WRONG_COPY,
  RESTART_MS,
  earthworkScanTicketController,
} from './earthworkScanTicketController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Without a copy the code has no i field at all: ticket('R1', 2) ends in s=R1&p=1&i=2,
 * ticket('R1') in s=R1&p=1.
 */
const ticket = (id: string, copy?: number) => `https://pages.test/a01.html?s=${id}&p=1${copy === undefined ? '' : `&i=${copy}`}`;
const PICTURE = 'data:image/jpeg;base64,AAAA';
const SUMMARY = { result: 0, msg: '', rows: [{ checkTicketCountDay: 5, checkTicketCount: 40, notCheckTicketCount: 10 }] };

/**
 * The replies are registered before the controller is built, because it asks for the figures while
 * it is being created. With answerChecks false a check stays open, so a test can look at the
 * screen between scan and reply.
 */
async function opened(options: { project?: Rec; exeEvent?: string; lms?: string; answerChecks?: boolean } = {}) {
  const kit = createScanKit(options.project ?? {});
  kit.server.on('/brumProject/getProjectTicketSummary', SUMMARY);
  // The reply's userdata differs from the scanned id (T-R1 for R1), which lets a test tell whether
  // scannedText comes from the code or from the server.
  if (options.answerChecks !== false) kit.server.on('/brumInspection/checkTicket', (f) => ({ result: 0, msg: '核票成功', userdata: `T-${String(f.inspectionId)}` }));
  kit.server.on('/powerLMSService/getAuthPowerLMSInfoForProject', { result: 0, msg: '', userdata: { collaboratorCode: 'LMS1' } });
  const uploads: { type: string; recordId: string; names: string[]; data: string[] }[] = [];
  const screen = earthworkScanTicketController(
    {
      ...kit.deps,
      pictures: { rotateBase64Img: (src, edg, callback) => queueMicrotask(() => callback(`turned${edg}:${src}`)) },
      attachments: {
        uploadAndSaveAttach: (type, recordId, files = []) =>
          void uploads.push({ type, recordId, names: files.map((f) => f.fileName), data: files.map((f) => f.base64DataUrl ?? '') }),
      },
      lmsCollaboratorCode: options.lms,
      // Month index 11 is December, so the day after falls in another month and another year. Half
      // past eleven at night also shows up a date taken in UTC, in zones behind it.
      now: () => new Date(2026, 11, 31, 23, 30),
    },
    { exeEvent: options.exeEvent },
  );
  await kit.ready();
  await settle();
  return { kit, screen, uploads };
}

/**
 * Null means a scan without a picture. Passing undefined would bring PICTURE back through the
 * default value.
 */
async function scanned(kit: ScanKit, text: string, image: string | null = PICTURE) {
  expect(kit.scanner.feed(text, image ?? undefined)).toBe(true);
  await settle();
  await settle();
}

describe('earthworkScanTicketController', () => {
  it('asks the figures of copy 1 for the calendar day at opening and waits for "开始"', async () => {
    const { kit, screen } = await opened();
    expect(kit.server.fieldsOf('/brumProject/getProjectTicketSummary')).toEqual([{ projectId: 'p1', ticketSeq: 1, startDate: '2026-12-31', endDate: '2027-01-01' }]);
    // Longer than both RECEIPT_START_MS and RESTART_MS, so a start by timer in check mode would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.scanner.scanning).toBe(false);
    expect(screen.state.title).toBe('扫码核票');
    expect(screen.figures.value).toEqual({ normal: 0, today: 5, total: 40, notChecked: 10 });
  });

  it('checks copy 1 and scans the next ticket 2000 ms later without a tap; the figures follow the count', async () => {
    const { kit, screen } = await opened();
    screen.state.checkTicket.ticketOwnerName = '李四';
    screen.startScan();
    await scanned(kit, ticket('R1', 1));
    expect(kit.server.fieldsOf('/brumInspection/checkTicket')).toEqual([{ inspectionId: 'R1', ticketSeq: 1, ticketOwnerName: '李四', userId: 'u1', projectId: 'p1' }]);
    expect(screen.scan).toMatchObject({ scanStatus: '成功', scanningText: '核票成功', scannedText: 'T-R1', scanning: false });
    expect(kit.sounds()).toEqual(['scanOK']);
    // One accepted ticket on top of the fetched 5, 40 and 10: 5 + 1, 40 + 1 and 10 - 1.
    expect(screen.figures.value).toEqual({ normal: 1, today: 6, total: 41, notChecked: 9 });
    await vi.advanceTimersByTimeAsync(RESTART_MS - 1);
    expect(kit.scanner.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.scanner.scanning).toBe(true);
    expect(kit.scanner.shown).toBe(true);
    await scanned(kit, ticket('R2', 1));
    expect(screen.state.normalCount).toBe(2);
    // No figures were fetched again after a ticket.
    expect(kit.server.fieldsOf('/brumProject/getProjectTicketSummary')).toHaveLength(1);
  });

  // Columns: name, whether copies are compared, the chosen copy, the scanned text and the outcome.
  // An array holds the ticketSeq values sent to the server; a string is the refusal shown, with
  // nothing sent.
  it.each<[string, boolean, number, string, (string | number)[] | string]>([
    ['the chosen copy 2 is checked as 2', true, 2, ticket('R1', 2), [2]],
    ['another copy is refused, naming it', true, 2, ticket('R1', 1), '小票联数不对,该小票为第1联,暂停扫描'],
    ['without the copy check, copy 3 is checked as 3', false, 1, ticket('R1', 3), [3]],
    ['an older code takes the chosen copy', true, 2, 'https://p.test/x.html?inspectionId=R1&projectType=A01', [2]],
    ['an older code with "index=" gives its copy', true, 2, 'https://p.test/x.html?inspectionId=R1&projectType=A01&index=2', [2]],
  ])('%s', async (_name, bySeq, chosen, text, expected) => {
    const { kit, screen } = await opened({ project: { projectParam: { isTicketCheckBySeq: String(bySeq) } } });
    // Choosing a copy stops the scanner, so it has to come before startScan.
    screen.checkTicketSeq(chosen);
    screen.startScan();
    await scanned(kit, text);
    const sent = kit.server.fieldsOf('/brumInspection/checkTicket').map((f) => f.ticketSeq);
    if (typeof expected === 'string') {
      expect(sent).toEqual([]);
      expect(kit.toast.texts()).toEqual([expected]);
      expect(screen.scan).toMatchObject({ scanStatus: '异常', scanningText: expected });
      // A copy refused on the spot sets no restart timer, so the scanner stays paused after the
      // full delay too.
      await vi.advanceTimersByTimeAsync(RESTART_MS);
      expect(kit.scanner.scanning).toBe(false);
    } else expect(sent).toEqual(expected);
  });

  it('keeps the copy of an accepted ticket for later older codes, and warns about them', async () => {
    const { kit, screen } = await opened({ project: { projectParam: { isTicketCheckBySeq: 'false' } }, answerChecks: false });
    screen.startScan();
    // R1 stays unanswered here; the next line answers it and the restart then makes room for R9.
    // With the copy check off, R1 leaves copy 3 as the chosen one.
    await scanned(kit, ticket('R1', 3));
    kit.server.answer('/brumInspection/checkTicket', { result: 0, msg: '核票成功', userdata: 'T-R1' });
    await vi.advanceTimersByTimeAsync(RESTART_MS);
    await scanned(kit, 'https://p.test/x.html?inspectionId=R9');
    // The warning can be read only while the check is open, since the outcome's own text replaces
    // it.
    expect(screen.scan.scanningText).toBe(OLD_TICKET_WARNING);
    kit.server.answer('/brumInspection/checkTicket', 'transport');
    await settle();
    // R9 carries no copy, so it goes out with the 3 that R1 left behind, not with the 1 of the
    // opening.
    expect(kit.server.fieldsOf('/brumInspection/checkTicket').map((f) => f.ticketSeq)).toEqual([3, 3]);
    // No reply counts as a refusal with an empty message.
    expect(screen.scan).toMatchObject({ scanStatus: '异常', scanningText: ' 暂停扫描.' });
    expect(screen.state.continue).toBe(false);
  });

  it('choosing another copy or a new name restarts the count with that copy\'s figures', async () => {
    const { kit, screen } = await opened();
    screen.startScan();
    await scanned(kit, ticket('R1', 1));
    screen.checkTicketSeq(3);
    expect(screen.state.normalCount).toBe(0);
    expect(kit.scanner.scanning).toBe(false);
    screen.state.checkTicket.ticketOwnerName = '王五';
    screen.ownerNameChanged();
    // One request at opening for copy 1, one for choosing copy 3 and one for the new name, which
    // asks for copy 3 again. The checked ticket adds none.
    expect(kit.server.fieldsOf('/brumProject/getProjectTicketSummary').map((f) => f.ticketSeq)).toEqual([1, 3, 3]);
  });

  it.each([
    ['a vehicle code', 's.jsp?b=B1&s=C1'],
    ['a foreign text', 'hello'],
  ])('%s pauses the run with the ticket refusal', async (_name, text) => {
    const { kit, screen } = await opened();
    screen.startScan();
    await scanned(kit, text);
    expect(kit.toast.texts()).toEqual([NOT_A_TICKET_TOAST]);
    expect(screen.scan).toMatchObject({ scanStatus: '异常', scanningText: NOT_A_TICKET_LINE });
    expect(kit.server.fieldsOf('/brumInspection/checkTicket')).toEqual([]);
    expect(screen.state.continue).toBe(false);
  });

  it('a check the server refuses pauses even after the automatic restart', async () => {
    const { kit, screen } = await opened();
    kit.server.on('/brumInspection/checkTicket', { result: 1, msg: '已核验' });
    screen.startScan();
    expect(kit.scanner.feed(ticket('R1', 1), PICTURE)).toBe(true);
    await settle();
    await settle();
    expect(kit.toast.texts()).toEqual(['已核验 暂停扫描.']);
    // The restart timer was set when the code was read, before the refusal came; when it fires it
    // finds continue false and leaves the scanner alone.
    await vi.advanceTimersByTimeAsync(RESTART_MS);
    expect(kit.scanner.scanning).toBe(false);
  });

  it('in a linked A01 workgroup each checked ticket adds its turned picture to the strip and to its record', async () => {
    const { kit, screen, uploads } = await opened({ lms: 'LMS1' });
    expect(screen.state.isOpenLMS).toBe(true);
    screen.startScan();
    await scanned(kit, ticket('R1', 1));
    await settle();
    expect(screen.state.imageList).toEqual([`turned90:${PICTURE}`]);
    // In check mode the picture goes to the scanned id R1, not to the T-R1 of the reply.
    expect(uploads).toEqual([{ type: 'receipt', recordId: 'R1', names: ['receipt.jpg'], data: [`turned90:${PICTURE}`] }]);
  });

  it('the strip never shows more than 21 pictures', async () => {
    const { kit, screen } = await opened({ lms: 'LMS1' });
    screen.startScan();
    for (let i = 0; i < 23; i++) {
      await scanned(kit, ticket(`R${i}`, 1));
      await settle();
      await vi.advanceTimersByTimeAsync(RESTART_MS);
      expect(screen.state.imageList.length).toBeLessThanOrEqual(21);
    }
    // The strip grows to 21 pictures; the 22nd finds more than MAX_STRIP, empties it and stands
    // alone, and the 23rd makes two.
    expect(screen.state.imageList.length).toBe(2);
  });

  it('receipt mode: starts by itself, registers copy 1 with its turned picture, refuses copy 2 and a code without picture', async () => {
    const { kit, screen, uploads } = await opened({ exeEvent: 'scanReceiptTicket' });
    kit.server.on('/powerLMSService/scanReceiptTicket', { result: 0, msg: '回单成功', userdata: 'RC1' });
    expect(screen.state.title).toBe('扫描回单');
    await vi.advanceTimersByTimeAsync(RECEIPT_START_MS);
    expect(kit.scanner.scanning).toBe(true);
    await scanned(kit, ticket('R1', 1));
    await settle();
    expect(kit.server.fieldsOf('/powerLMSService/scanReceiptTicket')).toEqual([{ inspectionId: 'R1', projectId: 'p1', receiptPersonId: 'u1' }]);
    // A receipt's picture goes to the id the server returned, RC1, unlike in check mode.
    expect(uploads).toEqual([{ type: 'receipt', recordId: 'RC1', names: ['receipt.jpg'], data: [`turned90:${PICTURE}`] }]);
    expect(screen.state.normalCount).toBe(1);
    await vi.advanceTimersByTimeAsync(RESTART_MS);
    await scanned(kit, ticket('R2', 1));
    await settle();
    expect(screen.state.normalCount).toBe(2);

    await vi.advanceTimersByTimeAsync(RESTART_MS);
    await scanned(kit, ticket('R3', 2));
    expect(kit.toast.texts().at(-1)).toBe(RECEIPT_WRONG_COPY);
    // The refusal of copy 2 ended the run, so the scanner has to be started by hand before R4.
    screen.startScan();
    await scanned(kit, ticket('R4', 1), null);
    expect(kit.toast.texts().at(-1)).toBe(RECEIPT_NO_PICTURE);
    // Only R1 and R2 reached the server; R3 fell to its copy and R4 to the absent picture.
    expect(kit.server.fieldsOf('/powerLMSService/scanReceiptTicket')).toHaveLength(2);
  });
});
