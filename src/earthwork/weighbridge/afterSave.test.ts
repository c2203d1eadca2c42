/*
 * Pins down which weighbridge requests follow a saved weighing, in what order and after what wait.
 * `kit` builds the real api over a fake server, and the tests compare the paths that server
 * recorded. Fake timers make the snapshot delay exact. The announcement's answer is the turning
 * point: it can succeed, fail or be held back, and the snapshots depend on it while the barrier
 * does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast, FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { saveCompleteHandleForWeight, SNAPSHOT_DELAY_MS, type AfterSaveInput } from './afterSave';
import { createWeighbridgeApi, WEIGHT_PATHS } from '../../shared/checkForm/weighbridgeApi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The switches are the text 'true'; the code compares with that text, so a boolean true would
 * leave them off.
 */
const ALL_ON = { isVoiceAndShowCurTimeWeightForAddInspection: 'true', isTrggPlateCaptureImgForAddInspection: 'true', isTrggEzSerialCaptureImgForAddInspection: 'true' };
const BRIDGE = { serialno: 'B1', licValues2: 'win-1' };

function kit(speechAnswer: 'ok' | 'fail' | 'hold' = 'ok') {
  const server = new FakeWebQuery();
  // The announcement is left out here: with 'hold' it gets no scripted answer and stays open until
  // the test gives one.
  for (const p of Object.values(WEIGHT_PATHS)) if (p !== WEIGHT_PATHS.speech) server.on(p, { result: 0 });
  if (speechAnswer !== 'hold') server.on(WEIGHT_PATHS.speech, speechAnswer === 'ok' ? { result: 0 } : { result: 1, msg: '离线' });
  const api = createWeighbridgeApi({ http: server.http, toast: new FakeToast(), projectId: () => 'p1' });
  const run = (over: Partial<AfterSaveInput>) =>
    saveCompleteHandleForWeight(api, { inspectionId: 'i1', branchName: '浙A1', bridge: BRIDGE, realtimeWeight: 24.5, chosen: [], projectParam: {}, title: '称重消息', ...over });
  return { server, run };
}

const short = (p: string) => p.split('/').pop();

describe('after a saved weighing', () => {
  it('binds, announces and tells the desktop, opens the barrier, and takes the snapshots 2000 ms after the announcement', async () => {
    const k = kit('hold');
    k.run({ chosen: [{ id: 'w1' }, { id: 'w2' }], chosenIn: [{ id: 'w0' }], projectParam: ALL_ON });
    await settle();
    // The desktop message and both barrier calls are already out although the announcement is
    // unanswered, so neither waits for it.
    expect(k.server.paths().map(short)).toEqual(['bindInspectionAndWeightRecord', 'bindInspectionAndWeightRecord', 'weightDeviceSpeech', 'sendMsgByMq', 'gateControl', 'setWeightOpenGateDate']);
    // Exit and entry records go in two requests; the ids within one are joined, 'w1' and 'w2' to
    // 'w1,w2'.
    expect(k.server.fieldsOf(WEIGHT_PATHS.bind).map((f) => f.id)).toEqual(['w1,w2', 'w0']);
    expect(k.server.fieldsOf(WEIGHT_PATHS.speech)[0].msg).toBe('浙A1/rn/24.5吨');
    expect(k.server.fieldsOf(WEIGHT_PATHS.gateControl)[0]).toEqual({ projectId: 'p1', serialno: 'B1', gateStatus: 'open' });
    // The snapshots wait for the announcement's answer, then 2000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.server.paths()).toHaveLength(6);
    k.server.answer(WEIGHT_PATHS.speech, { result: 0 });
    await settle();
    // Stops at 1999 ms to show that nothing leaves early; the one further millisecond below
    // completes the 2000.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS - 1);
    expect(k.server.paths()).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.server.paths().slice(6).map(short)).toEqual(['snapPlatePhotoByWeightSerial', 'snapEzPhotoByWeightSerial']);
  });

  // The lists are in sending order. Without the announcement the snapshots precede the barrier;
  // with a weight of 0 `speechWeight` resolves true at once, yet the 2000 ms still apply and they
  // come last.
  it.each([
    ['every switch off: only barrier and open-gate time', {}, BRIDGE, 24.5, 'ok', ['gateControl', 'setWeightOpenGateDate']],
    ['snapshots at once without the announcement', { isTrggPlateCaptureImgForAddInspection: 'true' }, BRIDGE, 24.5, 'ok', ['snapPlatePhotoByWeightSerial', 'gateControl', 'setWeightOpenGateDate']],
    ['no bridge: nothing but the bindings', ALL_ON, undefined, 24.5, 'ok', []],
    ['a live weight of 0: no announcement, snapshots later', ALL_ON, BRIDGE, 0, 'ok', ['gateControl', 'setWeightOpenGateDate', 'snapPlatePhotoByWeightSerial', 'snapEzPhotoByWeightSerial']],
    ['a bridge without desktop client: announced, no message', ALL_ON, { serialno: 'B1', licValues2: '' }, 24.5, 'ok', ['weightDeviceSpeech', 'gateControl', 'setWeightOpenGateDate', 'snapPlatePhotoByWeightSerial', 'snapEzPhotoByWeightSerial']],
    ['a failed announcement: no snapshots', ALL_ON, BRIDGE, 24.5, 'fail', ['weightDeviceSpeech', 'sendMsgByMq', 'gateControl', 'setWeightOpenGateDate']],
  ] as const)('%s', async (_name, projectParam, bridge, realtimeWeight, speech, expected) => {
    const k = kit(speech);
    k.run({ projectParam, bridge, realtimeWeight });
    await settle();
    // Needed before comparing, or a delayed snapshot would be missing from the list and a failed
    // announcement would prove nothing.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS);
    expect(k.server.paths().map(short)).toEqual(expected);
  });
});

describe('the barrier command', () => {
  it.each([
    ['opened', { result: 0 }, []],
    ['refused', { result: 3, msg: '道闸故障' }, ['道闸故障']],
    ['refused by the client rules', { result: -1, msg: '设备离线' }, ['设备离线']],
    ['not answered', 'transport' as const, ['']],
  ])('%s: the screen hears of every gate that stayed shut', async (_label, answer, told) => {
    const k = kit();
    // Replaces the success scripted by the kit for this one path.
    k.server.on(WEIGHT_PATHS.gateControl, answer);
    const heard: string[] = [];
    k.run({ gateRefused: (reason) => heard.push(reason) });
    await settle();
    // With no answer the callback still runs once, with an empty reason; an opened barrier leaves
    // the list empty.
    expect(heard).toEqual(told);
  });
});
