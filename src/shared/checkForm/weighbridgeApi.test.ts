/*
 * Pins what the weighbridge calls send and how their answers are read. Converters and the bridge
 * list are checked as plain functions, while the calls run against a fake server and toast with a
 * fixed clock, so that whole requests can be compared. Failures matter as much as successes: some
 * calls hand back the failed reply, others give undefined, and members of the wrong type count as
 * empty. The last group covers the weight message for a desktop client, which is JSON nested in
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { FakeToast, FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { bridgeList, createWeighbridgeApi, formToTonnes, kgToForm, kgToTonnes, NO_BRIDGE_TEXT, SPEECH, tonnesToForm, WEIGHT_PATHS, weightRealtimeMessage } from './weighbridgeApi';

// 31 Dec 2026, 09:05:07 local time.
const NOW = new Date(2026, 11, 31, 9, 5, 7);

/**
 * Each test gets its own server and toast, so request lists and toast counts start empty. The
 * injected clock makes the time windows exact strings.
 */
function kit() {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const api = createWeighbridgeApi({ http: server.http, toast, projectId: () => 'p1', now: () => NOW });
  return { server, toast, api };
}

describe('weight units by source', () => {
  // Live weights arrive in kilograms and are divided by 1000 for a tonne form; records arrive in
  // tonnes and are multiplied by 1000 for a kilogram form. Numeric text is accepted, while blank,
  // missing or unreadable values become '' and not 0. The 1.005 row guards the rounding, since
  // 1.005 * 1000 in floating point is 1004.9999999999999.
  it.each([
    // source, wire value, kilogram workgroup, form value
    ['live kg', 2500, false, 2.5],
    ['live kg', 2500, true, 2500],
    ['live kg', '12345', false, 12.345],
    ['live kg', 12345, true, 12345],
    ['live kg', 33, false, 0.033],
    ['live kg', '', false, ''],
    ['live kg', null, true, ''],
    ['live kg', 'abc', false, ''],
    ['record t', 2.5, false, 2.5],
    ['record t', 2.5, true, 2500],
    ['record t', '0.033', true, 33],
    ['record t', 1.005, true, 1005],
    ['record t', undefined, true, ''],
  ])('%s %s (kg workgroup %s) → %s', (source, wire, kg, expected) => {
    const convert = source === 'live kg' ? kgToForm : tonnesToForm;
    expect(convert(wire, kg)).toBe(expected);
  });

  // kgToTonnes takes no unit flag, so its result is in tonnes even for a kilogram workgroup.
  // formToTonnes needs the flag, since 2500 and 2.5 may stand for the same weight.
  it('keeps the live weight in tonnes whatever the unit, and turns form values back into tonnes', () => {
    expect(kgToTonnes(2500)).toBe(2.5);
    expect(kgToTonnes('12345')).toBe(12.345);
    expect(kgToTonnes('')).toBe('');
    expect(formToTonnes(2500, true)).toBe(2.5);
    expect(formToTonnes(2.5, false)).toBe(2.5);
    expect(formToTonnes('', true)).toBe('');
  });
});

describe('bridge list', () => {
  const list = [{ serialno: 'B1' }, { serialno: 'B2' }];
  // An empty serial counts as no choice, so the joined list is used and a lookup is not narrowed
  // to a blank bridge.
  it.each([
    ['a chosen bridge alone', { serialno: 'B2' }, list, 'B2'],
    ["the user's bridges joined", undefined, list, 'B1,B2'],
    ['a chosen bridge without serial falls back', { serialno: '' }, list, 'B1,B2'],
    ['nothing yet', undefined, [], ''],
    ['no list at all', null, undefined, ''],
  ])('%s', (_name, chosen, bridges, expected) => {
    expect(bridgeList(chosen, bridges)).toBe(expected);
  });
});

describe('weighbridge calls', () => {
  it('sends the lookup windows from the phone clock and the empty fields as empty', async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.newest, { result: 0, userdata: { value1: 12.3 } });
    k.server.on(WEIGHT_PATHS.records, { result: 0, rows: [{ id: 'w1' }] });
    k.server.on(WEIGHT_PATHS.plateReading, { result: 0, userdata: { branchName: '浙A1' } });
    // With no bridge known, bridgeList gives '' and the request still goes out with an empty
    // device.
    await expect(k.api.getNewWeightInfo({ subItemCode: 'S1', branchName: '', device: bridgeList(undefined, []) })).resolves.toEqual({ value1: 12.3 });
    await expect(k.api.getWeightRecordList({ subItemCode: 'S1', notId: [] })).resolves.toEqual([{ id: 'w1' }]);
    await k.api.getNewPlateRecord({ recordName: undefined, branchName: '浙A1', weightSerialNo: 'B1,B2' });
    // The window opens ten minutes before the clock: 09:05:07 gives 08:55:07, written with
    // slashes.
    expect(k.server.fieldsOf(WEIGHT_PATHS.newest)[0]).toEqual({ projectId: 'p1', subItemCode: 'S1', branchName: '', startDate: '2026/12/31 08:55:07', device: '' });
    const records = k.server.fieldsOf(WEIGHT_PATHS.records)[0];
    // Comparing the keys as a list fixes their order too, which an object comparison would let
    // pass.
    expect(Object.keys(records)).toEqual(['projectId', 'onlyBranchName', 'startDate', 'endDate', 'unusedOnly', 'subItemCode', 'notId', 'page', 'rows', 'orderBy', 'sord', 'sidx']);
    // The record list looks back a full day and writes its dates with dashes, unlike the
    // ten-minute lookups. The leading space in orderBy and sord is part of the expected value.
    expect(records).toMatchObject({ startDate: '2026-12-30 09:05:07', endDate: '2026-12-31 09:05:07', notId: '', orderBy: ' desc', sord: ' desc', sidx: 'create_date', unusedOnly: 'true' });
    // The undefined recordName must be sent as '', not left out.
    expect(k.server.fieldsOf(WEIGHT_PATHS.plateReading)[0]).toEqual({
      projectId: 'p1', recordName: '', branchName: '浙A1', startDate: '2026/12/31 08:55:07', inspectionUsed: 'false', weightSerialNo: 'B1,B2',
    });
  });

  it('hands an always-callback caller the failed reply, or {} after a transport failure', async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.devices, 'transport');
    // A transport failure has no reply to pass on, so the promise resolves to {} and does not
    // reject.
    await expect(k.api.getWeightSerialList()).resolves.toEqual({});
    expect(k.server.fieldsOf(WEIGHT_PATHS.devices)[0]).toEqual({ projectId: 'p1', deviceType: 'weight', deleteFlag: 0 });
    k.server.on(WEIGHT_PATHS.live, { result: 1, msg: '设备离线' });
    // A refused request keeps its own reply, so the caller can still read result and msg.
    await expect(k.api.getWeightByDevice('B1')).resolves.toMatchObject({ result: 1 });
    // Success-only callers find nothing on a failure.
    k.server.on(WEIGHT_PATHS.newest, { result: 1 });
    await expect(k.api.getNewWeightInfo({ subItemCode: 'S1', branchName: 'x', device: 'B1' })).resolves.toBeUndefined();
    k.server.on(WEIGHT_PATHS.records, 'transport');
    // Here undefined stands for a failed call, which keeps it apart from an empty list of records.
    await expect(k.api.getWeightRecordList({ subItemCode: 'S1', notId: ['a', 'b'] })).resolves.toBeUndefined();
    expect(k.server.fieldsOf(WEIGHT_PATHS.records)[0].notId).toBe('a,b');
  });

  it('asks no bridge for its weighing without a serial, and reads an empty weighing as empty', async () => {
    const k = kit();
    // Without a serial the result is undefined and no request leaves; a good answer without a
    // weighing gives {} further down. Callers can tell the two apart.
    await expect(k.api.getCurCarInWeighing('')).resolves.toBeUndefined();
    expect(k.server.requests).toHaveLength(0);
    // The guard's toast stays for the default time.
    expect(k.toast.shown).toEqual([{ text: NO_BRIDGE_TEXT }]);
    k.server.on(WEIGHT_PATHS.weighing, { result: 0 });
    await expect(k.api.getCurCarInWeighing('B1')).resolves.toEqual({});
    expect(k.server.fieldsOf(WEIGHT_PATHS.weighing)[0]).toEqual({ projectId: 'p1', serialNo: 'B1' });
  });

  it('names a bridge gate by serialno without a passage record, and a reader gate with one', async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.gateControl, { result: 0 });
    // The third argument selects the field that names the device: serialno for a bridge, otherwise
    // plateRegDeviceId together with the flag that records the opening.
    await expect(k.api.gateControl('B1', 'open', 'bridge')).resolves.toMatchObject({ ok: true });
    await k.api.gateControl('R1', 'open');
    expect(k.server.fieldsOf(WEIGHT_PATHS.gateControl)).toEqual([
      { projectId: 'p1', serialno: 'B1', gateStatus: 'open' },
      { projectId: 'p1', plateRegDeviceId: 'R1', gateStatus: 'open', isRecordOpenGateInfo: 'true' },
    ]);
    // Both commands succeed but one toast appears, so only one of the two kinds of call announces
    // the opening.
    expect(k.toast.texts()).toEqual(['道闸已开启']);
  });

  // Both rows resolve with ok false instead of rejecting. toEqual treats an undefined reply and a
  // missing one alike, so the second row accepts either.
  it.each([
    ['a refusal carries its answer', { result: 1, msg: '道闸离线' }, { ok: false, reply: { result: 1, msg: '道闸离线' } }],
    ['no answer carries none', 'transport', { ok: false, reply: undefined }],
  ] as const)('a gate command that fails tells no opening: %s', async (_name, answer, expected) => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.gateControl, answer);
    await expect(k.api.gateControl('R1', 'open')).resolves.toEqual(expected);
    expect(k.toast.texts()).not.toContain('道闸已开启');
  });

  it('reads members of the wrong type as empty: no text record, no list of texts, no object picture', async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.record, { result: 0, userdata: '记录已删除' });
    // A text in place of the record gives undefined, so its characters are never read as fields.
    await expect(k.api.getWeightRecordInfo('w1')).resolves.toBeUndefined();
    k.server.on(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w1', photoInfoList: [{ minAttachmentName: { url: 'x' }, attachmentName: 'a.jpg' }, 'b.jpg'] } });
    // The picture given as an object turns into '' while its entry stays, and the plain text entry
    // is dropped from the list.
    await expect(k.api.getWeightRecordInfo('w1')).resolves.toEqual({ id: 'w1', photoInfoList: [{ minAttachmentName: '', attachmentName: 'a.jpg' }] });
    k.server.on(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w2' } });
    // A record without photos gets no empty list added.
    await expect(k.api.getWeightRecordInfo('w2')).resolves.toEqual({ id: 'w2' });
    k.server.on(WEIGHT_PATHS.records, { result: 0, rows: [{ id: 'w1' }, 'w2', null] });
    // Only the object row survives; the text and the null are filtered out.
    await expect(k.api.getWeightRecordList({ subItemCode: 'S1', notId: [] })).resolves.toEqual([{ id: 'w1' }]);
    k.server.on(WEIGHT_PATHS.weighing, { result: 0, userdata: ['浙A1'] });
    await expect(k.api.getCurCarInWeighing('B1')).resolves.toEqual({});
  });

  it('sends the linking, snapshot and control calls with their fields', async () => {
    const k = kit();
    // Every path answers with success first, so no call below can stop on a failure.
    for (const p of Object.values(WEIGHT_PATHS)) k.server.on(p, { result: 0 });
    // Several record ids travel as one comma-joined text in a single request.
    k.api.bindWeightRecordAndInspection(['w1', 'w2'], 'i1');
    k.api.updWeightUsedAfterInspect('w1', 'i1');
    k.api.snapPlatePhotoByWeightSerial('B1', 'i1');
    k.api.snapEzPhotoByWeightSerial('B1', 'i1');
    void k.api.startWeight('B1', '浙A1', 'in');
    void k.api.setWeightOpenGateDate('B1');
    // Resolves to true once the speech request succeeds. The spoken text joins plate and weight
    // with the literal characters /rn/, as the last expected request shows.
    await expect(k.api.weightDeviceSpeech('B1', SPEECH.saved('浙A1', 2.5))).resolves.toBe(true);
    await settle();
    // Paths and fields are compared in call order, so a missing, doubled or swapped request fails.
    expect(k.server.requests.map((r) => [r.path, r.fields])).toEqual([
      [WEIGHT_PATHS.bind, { projectId: 'p1', id: 'w1,w2', inspectionId: 'i1' }],
      [WEIGHT_PATHS.used, { projectId: 'p1', patrolId: 'w1', inspectionId: 'i1' }],
      [WEIGHT_PATHS.snapPlate, { projectId: 'p1', weightSerialNo: 'B1', recordId: 'i1' }],
      [WEIGHT_PATHS.snapEz, { projectId: 'p1', weightSerialNo: 'B1', recordId: 'i1' }],
      [WEIGHT_PATHS.control, { projectId: 'p1', weightSerialNo: 'B1', data: '浙A1', weightInOutType: 'in' }],
      [WEIGHT_PATHS.openGateDate, { projectId: 'p1', serialno: 'B1' }],
      [WEIGHT_PATHS.speech, { projectId: 'p1', deviceId: 'B1', msg: '浙A1/rn/2.5吨' }],
    ]);
  });
});

describe('desktop client message', () => {
  it('carries the weight in tonnes as text with "吨", the domain as JSON inside JSON', () => {
    // 2500 kg is turned into 2.5 before the call, and the message only adds the unit to give
    // '2.5吨'.
    const text = weightRealtimeMessage({ serialno: 'B1', licValues2: 'win-7' }, '浙A1', kgToTonnes(2500), '称重消息', NOW);
    const message = JSON.parse(text);
    expect(Object.keys(message)).toEqual(['targetClientId', 'targetPlatformKey', 'msgType', 'templateKey', 'title', 'msgBody', 'msgDomain']);
    expect(message).toMatchObject({ targetClientId: 'win-7', targetPlatformKey: 'win', msgType: 'weightRealtime', title: '称重消息', msgBody: '' });
    // msgDomain is a text inside the parsed message and needs a second parse before its fields can
    // be compared.
    expect(JSON.parse(message.msgDomain)).toEqual({ branchName: '浙A1', weightSerialNo: 'B1', weightData: '2.5吨', weightTime: '2026-12-31 09:05:07' });
  });

  it("names only the chosen bridge's own client, and sends nothing for a bridge without one", async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.mq, { result: 0 });
    // The return value tells at once whether a message goes out. An empty licValues2 or no chosen
    // bridge gives false.
    expect(k.api.sendWeightToWinClient({ serialno: 'B2', licValues2: '' }, '浙A1', 2.5, '称重消息')).toBe(false);
    expect(k.api.sendWeightToWinClient(undefined, '浙A1', 2.5, '称重消息')).toBe(false);
    expect(k.api.sendWeightToWinClient({ serialno: 'B1', licValues2: 'win-7' }, '浙A1', 2.5, '地磅称重消息')).toBe(true);
    await settle();
    const sent = k.server.fieldsOf(WEIGHT_PATHS.mq);
    // Three calls leave one request, so the two that returned false sent nothing.
    expect(sent).toHaveLength(1);
    expect(sent[0].mqMsgType).toBe('socketIo');
    expect(JSON.parse(String(sent[0].msgJson))).toMatchObject({ targetClientId: 'win-7', title: '地磅称重消息' });
  });
});
