/*
 * Checks the text builders by table, then drives the operations that `createHomeCodes` puts on
 * `core.ops`, with direct calls standing in for the frame's timer. A test calls an operation,
 * answers the waiting request through the kit's server, waits for the image and reads it back with
 * the app's own scanner parsers. What one call leaves in the state (ticket id, vehicle address,
 * last branch code) decides what the next one does, so the order of calls and answers within a
 * test matters. Each drawing test builds its own kit and starts with none of that.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHomeKit, imageSize, decodeQrDataUrl, type HomeKit } from '../../../testkit/homeCoreKit';
import { settle } from '../../../testkit/sessionFakes';
import { getUrlParams, qrScanDispatch } from '../../shared/scanning/qrText';
import { BRANCH_QR_PATH, TICKET_LIST_PATH, changeURLArg, createHomeCodes, dynamicTicketCode, dynamicVehicleCode, getQueryString } from './homeCodes';

/**
 * Only the part from "s.jsp?b=" up to "&qrc=" reaches a vehicle code, so the host and the `qrc`
 * value never show in the expected texts. The plate goes in exactly as given, which lets a caller
 * pass it plain or already encoded.
 */
const ADDRESS = (plate: string, code = 'A20C1') => `https://q.dravik.app/s.jsp?b=${code}&p=${plate}&s=CO9&qrc=x7Y2`;

/**
 * The vehicle is set in two places because the code reads both: ticket replies and ticket drawing
 * compare `user.currentCar`, while the vehicle code needs `sysCar`, also when an empty ticket
 * search falls back to it.
 */
function codes(plate = '浙A20001', code = 'A20C1'): HomeKit {
  const kit = createHomeKit({ user: { currentCar: plate, currentCarCode: code } });
  Object.assign(kit.core.state.sysCar, { branchName: plate, branchCode: code });
  createHomeCodes(kit.core);
  return kit;
}

/**
 * Drawing is asynchronous, so the image arrives after the call returns. For a second drawing pass
 * the previous image as `before`, or the old one ends the wait at once.
 */
async function drawn(kit: HomeKit, before = ''): Promise<string> {
  await vi.waitFor(() => expect(kit.core.state.dynamicCode.image).not.toBe(before), { timeout: 20_000 });
  return kit.core.state.dynamicCode.image;
}

describe('code texts', () => {
  it.each([
    { what: 'a plain Chinese plate is encoded once', address: ADDRESS('浙A20001'), text: 's.jsp?b=A20C1&p=%E6%B5%99A20001&s=CO9&u=u2&rd=5' },
    { what: 'an encoded plate is not encoded twice', address: ADDRESS('%E6%B5%99A20001'), text: 's.jsp?b=A20C1&p=%E6%B5%99A20001&s=CO9&u=u2&rd=5' },
    { what: 'marks the encoding keeps', address: ADDRESS("A-1_b.!~*'()"), text: "s.jsp?b=A20C1&p=A-1_b.!~*'()&s=CO9&u=u2&rd=5" },
    { what: 'no plate: the text stays', address: 'http://h/s.jsp?b=7&s=9&qrc=1', text: 's.jsp?b=7&s=9&u=u2&rd=5' },
    { what: 'no "&qrc="', address: 'http://h/s.jsp?b=7&p=A&s=9', text: undefined },
    { what: 'no "s.jsp?b="', address: 'http://h/v.jsp?b=7&p=A&s=9&qrc=1', text: undefined },
  ])('vehicle code: $what', ({ address, text }) => {
    // The encoded row is first decoded to 浙A20001, which holds no "%", and then encoded once, so
    // both spellings give the same text. Without a `p` the lookup gives null and the slice is kept
    // as it is.
    expect(dynamicVehicleCode(address, 'u2', 5)).toBe(text);
  });

  it('ticket code: page, id, user and time', () => {
    expect(dynamicTicketCode('https://www.dravik.app', 'RT88', 'u2', 1715738400000)).toBe('https://www.dravik.app/a01.html?s=RT88&u=u2&rd=1715738400000');
  });

  it.each([
    ['p=%E6%B5%99A&s=1', 'p', '浙A'],
    ['b=1&p=A&s=1', 'p', 'A'],
    ['b=1&xp=A', 'p', null],
    ['b=1&p=%E6%B5', 'p', null],
    ['b=1', 'p', null],
  ])('GetQueryString(%s, %s) is %s', (url, key, value) => {
    // "xp=A" does not match because the key must open the text or follow "&". "%E6%B5" is an
    // incomplete UTF-8 sequence and gives null, so a vehicle code would keep such a plate
    // untouched.
    expect(getQueryString(url, key)).toBe(value);
  });

  it.each([
    ['s.jsp?b=1&p=A&s=2', 'p', 'B', 's.jsp?b=1&p=B&s=2'],
    ['s.jsp?b=1&P=A&p=C', 'p', 'B', 's.jsp?b=1&P=B&p=B'],
    ['s.jsp?b=1&xp=A', 'p', 'B', 's.jsp?b=1&xp=A&p=B'],
    ['s.jsp', 'p', 'B', 's.jsp?p=B'],
  ])('changeURLArg(%s, %s, %s)', (url, arg, value, out) => {
    // Both `P` and `p` are replaced and keep their own case. "xp" is a different name, so the pair
    // is appended, with "?" only where the address has none yet.
    expect(changeURLArg(url, arg, value)).toBe(out);
  });
});

describe('dynamic codes on the home', () => {
  it('draws the newest ticket at 160 px; a scanner reads the ticket and the text names the user', async () => {
    const kit = codes();
    kit.core.ops.getNewestTicketQRCode('浙A20001');
    // Page size 1 with a descending sort is what makes the single returned row the newest ticket.
    expect(kit.server.fieldsOf(TICKET_LIST_PATH)).toEqual([
      { ticketProjectType: 'A01', projectId: 'p20', branchName: '浙A20001', pageSize: 1, pageIndex: 1, sidx: 'autoIncId', sord: 'DESC', inspectionType: '', recordType: '', subItemName: '', ticketStatus: '' },
    ]);
    kit.server.answer(TICKET_LIST_PATH, { result: 0, rows: [{ inspectionId: 'RT88' }] });
    const image = await drawn(kit);
    expect(imageSize(image)).toEqual([160, 160]);
    const text = decodeQrDataUrl(image) ?? '';
    expect(qrScanDispatch(text, { join: true })).toEqual({ kind: 'ticket', inspectionId: 'RT88' });
    expect(getUrlParams(text)).toMatchObject({ u: 'u2', rd: String(kit.clock.now) });
    expect(kit.core.state.showTicketQrCode).toBe(true);
    // The next tick renews only the time.
    kit.clock.now += 2500;
    // The clock had to move first: with the same time the text and image would be identical, and
    // the wait for a changed image would never end.
    kit.core.ops.getTicketQRCode();
    const next = decodeQrDataUrl(await drawn(kit, image)) ?? '';
    expect(next).toBe(text.replace(/rd=\d+$/, `rd=${kit.clock.now}`));
    // The ticket id is kept in the state, so a redraw sends no request.
    expect(kit.server.paths()).toEqual([TICKET_LIST_PATH]);
  });

  it('without a ticket draws the vehicle code at 180 px, asking the address once; a scanner reads the vehicle', async () => {
    const kit = codes();
    kit.core.ops.getNewestTicketQRCode('浙A20001');
    kit.server.answer(TICKET_LIST_PATH, { result: 0, rows: [] });
    await settle();
    expect(kit.server.fieldsOf(BRANCH_QR_PATH)).toEqual([{ projectId: 'p20', branchCode: 'A20C1', branchName: '浙A20001' }]);
    // Ticks before the reply draw nothing and ask nothing more.
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    // Both calls found their code already in `lastBranchCode` and stopped at the still empty
    // address.
    expect(kit.core.state.dynamicCode.image).toBe('');
    kit.server.answer(BRANCH_QR_PATH, { result: 0, userdata: ADDRESS('浙A20001') });
    const image = await drawn(kit);
    expect(imageSize(image)).toEqual([180, 180]);
    const text = decodeQrDataUrl(image) ?? '';
    expect(text.startsWith('s.jsp?b=A20C1&p=%E6%B5%99A20001&s=CO9&u=u2&rd=')).toBe(true);
    expect(qrScanDispatch(text, { join: true })).toEqual({ kind: 'vehicle', branchCode: 'A20C1', companyId: 'CO9' });
    expect(getUrlParams(text)).toMatchObject({ p: '浙A20001', u: 'u2' });
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    expect(kit.server.fieldsOf(BRANCH_QR_PATH)).toHaveLength(1);
  });

  it('drops an address reply for a vehicle that is no longer current', async () => {
    const kit = codes('浙A20002', 'A20C2');
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    kit.core.ops.getCarQRCode('A20C2', '浙A20002');
    // The newer request is answered first, so the older reply comes last and would overwrite the
    // address if its code were not compared with `lastBranchCode`.
    kit.server.answerLatest(BRANCH_QR_PATH, { result: 0, userdata: ADDRESS('浙A20002', 'A20C2') });
    kit.server.answer(BRANCH_QR_PATH, { result: 0, userdata: ADDRESS('浙A20001', 'A20C1') });
    const image = await drawn(kit);
    await settle();
    expect(kit.core.state.lastBranchQrcodeUrlFromSvr).toBe(ADDRESS('浙A20002', 'A20C2'));
    expect(qrScanDispatch(decodeQrDataUrl(image) ?? '', { join: false })).toMatchObject({ branchCode: 'A20C2' });
  });

  it('asks again at the next tick after a failed address request', async () => {
    const kit = codes();
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    kit.server.answer(BRANCH_QR_PATH, { result: -1, msg: '服务繁忙' });
    await settle();
    // The failure cleared `lastBranchCode`, so the same code counts as a change of vehicle and is
    // requested again.
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    expect(kit.server.fieldsOf(BRANCH_QR_PATH)).toHaveLength(2);
    kit.server.answer(BRANCH_QR_PATH, 'transport');
    await settle();
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    expect(kit.server.fieldsOf(BRANCH_QR_PATH)).toHaveLength(3);
  });

  it('drops a ticket reply for a vehicle the driver has left, and never draws the old vehicle\'s ticket', async () => {
    const kit = codes();
    kit.core.ops.getNewestTicketQRCode('浙A20001');
    kit.ctx.user.currentCar = '浙A20002';
    kit.server.answer(TICKET_LIST_PATH, { result: 0, rows: [{ inspectionId: 'RT88' }] });
    await settle();
    // The reply was successful, but its plate no longer equals `user.currentCar`, so neither the
    // kind nor the id is touched.
    expect([kit.core.state.showTicketQrCode, kit.core.state.data.inspectionId]).toEqual([false, undefined]);

    kit.ctx.user.currentCar = '浙A20001';
    kit.core.ops.getNewestTicketQRCode('浙A20001');
    kit.server.answer(TICKET_LIST_PATH, { result: 0, rows: [{ inspectionId: 'RT88' }] });
    await drawn(kit);
    const text = kit.core.state.dynamicCode.text;
    kit.ctx.user.currentCar = '浙A20002';
    kit.core.ops.getTicketQRCode();
    // The text is set synchronously when a drawing starts, so it can be compared right after the
    // call, without waiting.
    expect(kit.core.state.dynamicCode.text).toBe(text);
  });

  it('a failed ticket search keeps the kind and the ticket', async () => {
    const kit = codes();
    kit.core.ops.getNewestTicketQRCode('浙A20001');
    kit.server.answer(TICKET_LIST_PATH, { result: 0, rows: [{ inspectionId: 'RT88' }] });
    await drawn(kit);
    kit.core.ops.getNewestTicketQRCode('浙A20001');
    kit.server.answer(TICKET_LIST_PATH, { result: -1, msg: '服务繁忙' });
    await settle();
    // A failed search returns before the rows are looked at; only a successful reply with no rows
    // switches to the vehicle code.
    expect([kit.core.state.showTicketQrCode, kit.core.state.data.inspectionId]).toEqual([true, 'RT88']);
    expect(kit.server.paths()).not.toContain(BRANCH_QR_PATH);
  });

  it('an address without "&qrc=" toasts at every tick and draws nothing', async () => {
    const kit = codes();
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    kit.server.answer(BRANCH_QR_PATH, { result: 0, userdata: 'https://q.dravik.app/s.jsp?b=A20C1&p=A&s=CO9' });
    await settle();
    kit.core.ops.getCarQRCode('A20C1', '浙A20001');
    // One toast comes from the address reply and one from the later call, which reuses the held
    // address.
    expect(kit.toast.shown).toEqual([
      { text: '车辆码不正确', timeout: 1000 },
      { text: '车辆码不正确', timeout: 1000 },
    ]);
    expect(kit.core.state.dynamicCode).toEqual({ text: '', image: '' });
  });

  it('draws nothing without a current vehicle', async () => {
    const kit = codes('', '');
    // An empty code equals the initial `lastBranchCode`, so this goes straight to drawing and
    // stops at the empty address.
    kit.core.ops.getCarQRCode('', '');
    kit.core.ops.getTicketQRCode();
    await settle();
    expect([kit.server.paths(), kit.core.state.dynamicCode.text]).toEqual([[], '']);
  });
});
