/*
 * Runs the calibration rules and then the whole controller under a fake clock, with a fake server,
 * toast and pop-ups. The rules are plain functions checked from tables; the controller is driven
 * the way a user would, by its main button, pop-up taps and passing time. The helpers build on one
 * another: a fresh controller is made, brought into the standby phase, and its phases are ended by
 * moving the clock and answering the open request. Live poll and phases ask the same path, so the
 * tests have to tell the two kinds of request apart. Replies take effect only after `settle`, so
 * expectations come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import {
  ANALYSIS_PATH,
  COLLECT_TEXTS,
  LIVE_POLL_MS,
  PHASE_MS,
  STORE_PATH,
  collectedText,
  deviceOfQr,
  judgeWork,
  machineActionCollectController,
  standbyDoneText,
  standbyLevel,
  storedText,
  tileColour,
  unreasonableText,
  wrongQrText,
} from './machineActionCollectController';

/**
 * `info` is the controller's own `collectInfo`, not a copy: a test types a device by writing to it
 * and reads the results from it. `lastPopup` looks the pop-up up at call time, so it follows the
 * newest one; before a pop-up was opened it yields undefined and tapping it throws.
 */
function build() {
  const { server, toast, popup } = screenFakes();
  const spoken: string[] = [];
  const lifetime = new Lifetime();
  lifetime.visible = true;
  const ctx = makeContext({ currentProject: { projectId: 'wgA06', projectName: 'A06' } });
  const c = machineActionCollectController({ ctx, http: server.http, toast, popup, voice: { speckText: (t) => void spoken.push(t) }, lifetime });
  const lastPopup = () => popup.opened[popup.opened.length - 1];
  return { server, toast, popup, spoken, lifetime, c, info: c.collectInfo, lastPopup };
}

/** Taps "开始" with a device number and accepts the first pop-up: the standby phase runs. */
async function intoStandby(t: ReturnType<typeof build>, device = 'A12') {
  // The device must be set before `mainAction`, which otherwise stops at a toast. Button 1 is the
  // accepting one and button 0 is "取消"; accepting starts the phase, so its window begins at the
  // fake time of the tap.
  t.info.deviceId = device;
  t.c.mainAction();
  expect(t.lastPopup().options.lines).toEqual([COLLECT_TEXTS.askStandby]);
  await t.lastPopup().tap(1);
}

/** Device A12 set, its first live poll asked and answered with `value`. */
async function liveReading(value: unknown): Promise<ReturnType<typeof build>> {
  const t = build();
  // A tick without a device sends no request, so the number is set before the clock moves;
  // otherwise there would be nothing to answer.
  t.info.deviceId = 'A12';
  await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
  t.server.answerLatest(ANALYSIS_PATH, { result: 0, userdata: value });
  await settle();
  return t;
}

/** Lets the running phase end and answers its analysis request. */
async function endPhase(t: ReturnType<typeof build>, answer: Parameters<ReturnType<typeof build>['server']['answerLatest']>[1]) {
  // The running phase sends its request when `PHASE_MS` has passed. Live readings may be open on
  // the same path, so the answer has to go to the latest request; answering an older one would
  // feed the tile and leave the phase waiting.
  await vi.advanceTimersByTimeAsync(PHASE_MS);
  t.server.answerLatest(ANALYSIS_PATH, answer);
  await settle();
}

/** Ends the standby phase with level `standby`, starts the work phase and ends it with level `work`. */
async function collectBoth(t: ReturnType<typeof build>, standby: unknown, work: unknown) {
  // Expects the standby phase to be running. The tap between the two halves accepts the standby
  // result and starts the work phase; without it the second wait would end no phase.
  await endPhase(t, { result: 0, userdata: standby });
  await t.lastPopup().tap(1);
  await endPhase(t, { result: 0, userdata: work });
}

/**
 * The two kinds of request differ in their date format: a phase sends `2026-05-06 09:30:00`, the
 * live poll `2026/05/06 09:29:39`. The dash therefore picks out the phases; if the formats became
 * alike, this filter would count the wrong requests.
 */
const phaseRequests = (t: ReturnType<typeof build>) => t.server.fieldsOf(ANALYSIS_PATH).filter((f) => String(f.startDate).includes('-'));

beforeEach(() => {
  // The clock is faked before a test builds its controller, so the controller's timers and its
  // dates both follow it. Months count from 0, so 4 is May, and the start 2026-05-06 09:30:00 is
  // what the expected windows are reckoned from.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 6, 9, 30, 0));
});
afterEach(() => vi.useRealTimers());

describe('calibration rules', () => {
  it.each([
    ['https://x.test/d?dev=A12', 'A12'],
    ['https://x.test/d?dev=A12&k=1&z=2', 'A12'],
    ['?dev=', ''],
    ['https://x.test/d?b=1&p=2', undefined],
  ])('reads the device of the code %s', (text, device) => {
    // An empty `dev=` gives an empty string, while a code without `dev` gives undefined. The value
    // ends at the next `&`, and the text need not be a full address.
    expect(deviceOfQr(text)).toBe(device);
  });

  it.each([
    [0, 0.1],
    ['0', 0.1],
    ['', 0.1],
    [undefined, 0.1],
    [0.4, 0.4],
    ['0.40', '0.40'],
  ])('keeps the standby level %j as %j', (reply, level) => {
    // Zero, in number or text form, and a missing level become 0.1, so a later comparison with the
    // work level has something above 0 to measure against. Other levels keep their type: `'0.40'`
    // stays text and is not turned into 0.4, which `toBe` would notice.
    expect(standbyLevel(reply)).toBe(level);
  });

  it.each([
    [0.1, 0.2, 'valid'],
    [0.5, 1, 'valid'],
    [0.5, 0.99, 'unreasonable'],
    ['0.5', '3', 'valid'],
    [0.5, 0, 'failed'],
    [0.5, '', 'failed'],
    [0.5, undefined, 'failed'],
    [0.5, -1, 'failed'],
  ])('judges standby %j and work %j as %s', (wait, work, verdict) => {
    // The border lies at twice the standby level and belongs to the valid side: for 0.5, a work
    // level of 1 passes and 0.99 does not. A work level that is empty, missing or not above 0 is
    // `failed` rather than `unreasonable`, and the two verdicts lead to different retries.
    expect(judgeWork(wait, work)).toBe(verdict);
  });

  it.each([
    [{ curMachineActionValue: undefined, minValue: 0, maxValue: 0 }, 'red'],
    [{ curMachineActionValue: 0, minValue: 0.3, maxValue: 2 }, 'red'],
    [{ curMachineActionValue: 1, minValue: 0.3, maxValue: 0.7 }, 'green'],
    [{ curMachineActionValue: 1, minValue: 0.3, maxValue: 0.6 }, 'yellow'],
    [{ curMachineActionValue: 1, minValue: 0, maxValue: 5 }, 'yellow'],
  ])('colours the tile of %j %s', (info, colour) => {
    // Here exactly twice is not enough, unlike in `judgeWork`: with a minimum of 0.3, a maximum of
    // 0.7 is green but 0.6 is yellow. A minimum of 0 stays yellow even with a maximum of 5, and a
    // current value of 0 or none is red whatever the range.
    expect(tileColour(info)).toBe(colour);
  });
});

describe('machineActionCollectController', () => {
  it('refuses a start without a device number: a toast, no pop-up, status 0', () => {
    const t = build();
    t.info.deviceId = '  ';
    t.c.mainAction();
    expect(t.toast.texts()).toEqual([COLLECT_TEXTS.noDevice]);
    expect(t.popup.opened).toHaveLength(0);
    expect(t.info.status).toBe('0');
    expect(t.c.buttonText.value).toBe('开始');
  });

  it('takes a scanned device code and names a wrong one in full-width brackets, keeping the number', () => {
    const t = build();
    t.c.scanQrCodeConfig.postFun({ text: 'http://h/q?dev=A12&x=1' });
    expect(t.info.deviceId).toBe('A12');
    t.c.scanQrCodeConfig.postFun({ text: 'hello' });
    expect(t.toast.texts()).toEqual([wrongQrText('hello')]);
    expect(wrongQrText('hello')).toBe('二维码不对（hello）');
    expect(t.info.deviceId).toBe('A12');
  });

  it('collects standby and work, then stores the pair as collected and speaks', async () => {
    const t = build();
    t.server.on(ANALYSIS_PATH, { result: 0, userdata: '' });
    await intoStandby(t);
    expect(t.info.status).toBe('1');
    expect(t.c.phaseText.value).toBe(COLLECT_TEXTS.waitRunning);
    expect(t.c.buttonText.value).toBe('暂停');
    // The countdown starts at 70 although the phase asks after 60 seconds, so it still shows 10
    // when the request leaves.
    expect(t.info.collectTimerNum).toBe(70);
    expect(t.info.waitStartTime).toBe('2026-05-06 09:30:00');

    // With the standing answer gone, the phase's request stays open, so its fields can be checked
    // before it is answered by hand.
    t.server.off(ANALYSIS_PATH);
    await vi.advanceTimersByTimeAsync(PHASE_MS);
    expect(t.info.collectTimerNum).toBe(10);
    // The live poll's readings are waiting too; the phase's request is the one with the whole window.
    const wait = phaseRequests(t);
    expect(wait).toEqual([expect.objectContaining({ projectId: 'wgA06', deviceId: 'A12', startDate: '2026-05-06 09:30:00', endDate: '2026-05-06 09:31:00' })]);
    t.server.answerLatest(ANALYSIS_PATH, { result: 0, userdata: 0 });
    await settle();
    expect(t.info.waitActionAnalysisValue).toBe(0.1);
    expect(t.lastPopup().options).toMatchObject({ title: '提示框', lines: [standbyDoneText(0.1)], buttons: [{ text: '取消' }, { text: '开始采集' }] });
    expect(standbyDoneText(0.1)).toBe('待机状态采集完成，值(0.1)。现在请开始正常工作，然后点击【开始采集】');
    // Behind the pop-up the phase still counts down.
    await vi.advanceTimersByTimeAsync(10_000);
    // These ten seconds also move the start of the next phase: work begins at the tap, 09:31:10,
    // not at the end of the standby window, 09:31:00.
    expect(t.info.collectTimerNum).toBe(0);

    await t.lastPopup().tap(1);
    expect(t.info.status).toBe('2');
    expect(t.info.collectTimerNum).toBe(70);
    await vi.advanceTimersByTimeAsync(PHASE_MS);
    const work = phaseRequests(t)[1];
    expect(work).toMatchObject({ startDate: '2026-05-06 09:31:10', endDate: '2026-05-06 09:32:10' });
    // 0.2 is exactly twice the standby level of 0.1, so the pair just passes. It is sent as text
    // to show that the level reaches the store request unconverted.
    t.server.answerLatest(ANALYSIS_PATH, { result: 0, userdata: '0.2' });
    await settle();
    expect(t.info.status).toBe('3');
    expect(t.lastPopup().options.lines).toEqual([collectedText('0.2')]);
    expect(collectedText('0.2')).toBe('已采集完成,值(0.2)。是否进行配置');
    expect(t.c.buttonText.value).toBe('继续');

    await t.lastPopup().tap(1);
    expect(t.server.fieldsOf(STORE_PATH)).toEqual([{ projectId: 'wgA06', sn: 'A12', values17: 0.1, values20: '0.2' }]);
    t.server.answer(STORE_PATH, { result: 0 });
    await settle();
    expect(t.spoken).toEqual(['配置成功']);
    expect(t.lastPopup().options).toMatchObject({ lines: [storedText('0.2')], buttons: [{ text: '取消' }, { text: '确定' }] });
    await t.lastPopup().tap(1);
    expect(t.info.status).toBe('0');
  });

  it.each([
    ['an error reply', { result: -1, msg: '设备不存在' } as const],
    ['no reply', 'transport' as const],
  ])('ends a standby phase with %s in the error pop-up, whose retry asks for standby again', async (_name, answer) => {
    const t = build();
    await intoStandby(t);
    await endPhase(t, answer);
    expect(t.lastPopup().options.lines).toEqual([COLLECT_TEXTS.error]);
    expect(t.lastPopup().options.buttons.map((b) => b.text)).toEqual(['取消', '重新采集']);
    // The count is taken before the retry, so the test proves that one new pop-up opens, not that
    // an old one is still the last.
    const before = t.popup.opened.length;
    await t.lastPopup().tap(1);
    expect(t.popup.opened).toHaveLength(before + 1);
    expect(t.lastPopup().options.lines).toEqual([COLLECT_TEXTS.askStandby]);
    expect(t.info.deviceId).toBe('A12');
  });

  it('repeats only the work phase after a work level not above 0, keeping the standby level', async () => {
    const t = build();
    await intoStandby(t);
    await collectBoth(t, 0.4, '');
    expect(t.lastPopup().options.lines).toEqual([COLLECT_TEXTS.workFailed]);
    await t.lastPopup().tap(1);
    expect(t.info.status).toBe('2');
    expect(t.info.waitActionAnalysisValue).toBe(0.4);
    // The single match is the question accepted in `intoStandby`; a second would mean that the
    // retry had gone back to standby.
    expect(t.popup.opened.filter((p) => p.options.lines?.[0] === COLLECT_TEXTS.askStandby)).toHaveLength(1);
  });

  it('names both levels of an unreasonable pair and starts over on retry', async () => {
    const t = build();
    await intoStandby(t);
    await collectBoth(t, 0.5, 0.99);
    expect(t.lastPopup().options.lines).toEqual([unreasonableText(0.5, 0.99)]);
    expect(unreasonableText(0.5, 0.99)).toBe('待机和工作状态采集不合理(0.5/0.99),请重新采集');
    await t.lastPopup().tap(1);
    expect(t.lastPopup().options.lines).toEqual([COLLECT_TEXTS.askStandby]);
    // Starting over empties the standby level as soon as the question is shown, before it is
    // accepted. After a failed work phase the level is kept instead.
    expect(t.info.waitActionAnalysisValue).toBe('');
  });

  it('pauses on "取消" and on "暂停", and drops a phase reply that arrives after the pause', async () => {
    const t = build();
    await intoStandby(t);
    // While a phase runs, the main button pauses instead of starting. The wait that follows shows
    // that the phase's timer went with it, as no phase request is sent.
    t.c.mainAction();
    expect(t.info.status).toBe('0');
    await vi.advanceTimersByTimeAsync(PHASE_MS);
    expect(phaseRequests(t)).toHaveLength(0);

    await intoStandby(t);
    await vi.advanceTimersByTimeAsync(PHASE_MS);
    // This time the pause comes after the request has left, so stopping a timer is not enough: the
    // reply itself must be ignored, or it would open the standby result over a paused screen.
    t.c.stopActionCollect();
    const shown = t.popup.opened.length;
    t.server.answerLatest(ANALYSIS_PATH, { result: 0, userdata: 0.3 });
    await settle();
    expect(t.popup.opened).toHaveLength(shown);
    expect(t.info.status).toBe('0');

    t.c.mainAction();
    await t.lastPopup().tap(0);
    expect(t.info.status).toBe('0');
  });

  // The client itself shows codes below 0; a validation refusal is told by the screen, once.
  it.each([
    [{ result: -1, msg: '设备不属于本工作组' }, []],
    [{ result: 100, msg: '设备号不正确' }, ['设备号不正确']],
  ])('keeps the levels and status 3 when the store is refused (%j), and the typed device stays', async (refusal, told) => {
    const t = build();
    await intoStandby(t, 'FOREIGN1');
    // The pair must be a valid one, 2 against 0.5, so that the next tap confirms storing and not a
    // new collection.
    await collectBoth(t, 0.5, 2);
    const shown = t.popup.opened.length;
    await t.lastPopup().tap(1);
    t.server.answer(STORE_PATH, refusal);
    await settle();
    expect(t.toast.texts()).toEqual(told);
    expect(t.popup.opened).toHaveLength(shown);
    expect(t.spoken).toEqual([]);
    expect(t.info).toMatchObject({ deviceId: 'FOREIGN1', status: '3', waitActionAnalysisValue: 0.5, workActionAnalysisValue: 2 });
  });

  it('polls the live value every 2 s over the last 25 s and keeps the running minimum and maximum', async () => {
    const t = build();
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    expect(t.server.requests).toHaveLength(0);
    t.info.deviceId = 'A12';
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    // Two ticks of 2 seconds have passed, the first without a device, so the window ends at
    // 09:30:04 and starts 25 seconds earlier, at 09:29:39.
    expect(t.server.fieldsOf(ANALYSIS_PATH)).toEqual([{ projectId: 'wgA06', deviceId: 'A12', startDate: '2026/05/06 09:29:39', endDate: '2026/05/06 09:30:04' }]);
    expect(t.c.tileText.value).toBe('0');
    expect(t.c.colour.value).toBe('red');
    const values = ['0.8', 0.3, '', 1.5, 0.9];
    const seen: [number, number, number][] = [];
    for (const v of values) {
      t.server.answerLatest(ANALYSIS_PATH, { result: 0, userdata: v });
      await settle();
      // A missing value is recorded as -1, which no expected row holds, so it cannot pass for a
      // reading of 0.
      seen.push([t.info.curMachineActionValue ?? -1, t.info.minValue, t.info.maxValue]);
      await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    }
    // An empty reading counts as 0 and pulls the minimum to 0. A minimum of 0 then means none yet,
    // so 1.5 replaces it although it is larger, and 0.9 lowers it again. The maximum only grows
    // here: 0.8 stays until 1.5.
    expect(seen).toEqual([
      [0.8, 0.8, 0.8],
      [0.3, 0.3, 0.8],
      [0, 0, 0.8],
      [1.5, 1.5, 1.5],
      [0.9, 0.9, 1.5],
    ]);
    // A failed reading changes nothing.
    t.server.answerLatest(ANALYSIS_PATH, { result: -1, msg: 'x' });
    await settle();
    expect(t.info.curMachineActionValue).toBe(0.9);
  });

  it('empties the live values when the device changes and drops a reading of the old device', async () => {
    const t = await liveReading(0.6);
    // This tick leaves a second request for A12 open; it is the one answered late, after the
    // device has become B7.
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    t.info.deviceId = 'B7';
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    // The values are emptied at the first tick after the change, without waiting for a reading of
    // the new device.
    expect(t.info).toMatchObject({ curMachineActionValue: 0, minValue: 0, maxValue: 0, beforeDeviceId: 'B7' });
    // The reading asked for A12 arrives late.
    t.server.answer(ANALYSIS_PATH, { result: 0, userdata: 3 });
    await settle();
    expect(t.info.curMachineActionValue).toBe(0);
    expect(t.c.colour.value).toBe('red');
  });

  it('shows no value right after a start until the next tick', async () => {
    const t = await liveReading(1);
    t.c.mainAction();
    // No value shows this text, whereas a reading of 0 shows "0". The reset comes with the tap on
    // the main button, before the pop-up is accepted.
    expect(t.c.tileText.value).toBe('无动静值');
    expect(t.info.minValue).toBe(0);
  });

  it('runs one live poll however often it starts, and stops it and the collection on leaving', async () => {
    const t = build();
    t.info.deviceId = 'A12';
    // Three starts are each cancelled; if a start added a poll of its own, the single tick below
    // would send more than one request.
    for (let i = 0; i < 3; i++) {
      t.c.mainAction();
      await t.lastPopup().tap(0);
    }
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    expect(t.server.fieldsOf(ANALYSIS_PATH)).toHaveLength(1);
    t.c.mainAction();
    await t.lastPopup().tap(1);
    expect(t.info.status).toBe('1');
    t.lifetime.emit('beforeLeave');
    expect(t.c.polling()).toBe(false);
    expect(t.info.status).toBe('0');
    const count = t.server.requests.length;
    await vi.advanceTimersByTimeAsync(PHASE_MS * 2);
    expect(t.server.requests).toHaveLength(count);
    // No timer may be left, the countdown's included; the request count alone would miss one that
    // runs without asking the server.
    expect(vi.getTimerCount()).toBe(0);
  });
});
