/*
 * Checks how the location SDK reports a shipment: sign in, start, then repeated sends until a
 * stop. build wires the SDK to an in-memory plug-in and to a ctx object in which the SDK keeps the
 * last started waybill, the period and the timer, so tests read both the plug-in's calls and ctx.
 * auth and stop return before their work is done, so a test has to settle before it looks. Time
 * runs on a fake clock, which lets the tests probe the period to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEach } from '../../testkit/fakeClock';
import type { FreightAnswer } from '../native';
import { MemoryFreightLocation } from '../native/freightLocation/memory';
import { createNetSjLocationSdk, noteRecordOf, type FreightReportState } from './netSjLocationSdk';

/**
 * The subitem fields become the start of the shipment and the checkitem fields its end. The
 * coordinates are numbers here but are expected as texts in the request.
 */
const ORDER = {
  orderNo: 'W1',
  carNo: '沪A12345',
  driverName: '张三',
  subItemAreaCode: '310101',
  checkItemAreaCode: '310115',
  subitemLongitude: 121.4,
  subitemLatitude: 31.2,
  checkitemLongitude: 121.6,
  checkitemLatitude: 31.3,
  subitemName: '一号工地',
  checkitemName: '消纳场',
};
/**
 * Differs in order and car number alone, which is enough to tell whose shipment a send belongs to.
 */
const OTHER = { ...ORDER, orderNo: 'W2', carNo: '沪B54321' };

/**
 * One record as the plug-in's answers carry it; several records are joined with '#$'.
 */
const note = (shippingNoteNumber: string, interval: number) => JSON.stringify({ shippingNoteNumber, interval });

/**
 * The plug-in is set up with s3cret, so any other argument makes the sign-in fail.
 */
function build(appSecurity = 's3cret') {
  const plugin = new MemoryFreightLocation({ appId: 'app', appSecurity: 's3cret' });
  const lines: string[] = [];
  const ctx: { byKeyword: Record<string, string> } & FreightReportState = {
    byKeyword: { appId: 'app', appSecurity, enterpriseSenderCode: 'E1', environment: 'test' },
  };
  const sdk = createNetSjLocationSdk({ ctx, plugin, log: (l) => lines.push(l) });
  // The interval of 1000 is not above 50000 and is therefore ignored, so tests that keep this
  // answer run at 3000 ms. The record names W1; a test that starts W2 sets its own text.
  plugin.answerText = note('W1', 1000);
  /** Shipping-note numbers of the sends so far. */
  const sent = () => plugin.callsOf('send').map((c) => c.request?.shippingNoteInfos[0].shippingNoteNumber);
  return { sdk, plugin, ctx, lines, sent };
}

/**
 * Advancing by 0 ms runs the pending promise steps of sign-in and start without reaching the first
 * send.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// settle and the time steps below work on fake timers only.
fakeTimersEach();

describe('netSjLocationSdk.auth', () => {
  it('signs in, starts the shipment and sends it every 3000 ms, the first one period after the start', async () => {
    const { sdk, plugin, ctx, sent } = build();
    sdk.auth(ORDER);
    await settle();
    expect(plugin.calls.map((c) => c.operation)).toEqual(['auth', 'start']);
    expect(plugin.calls[1].request).toEqual({
      vehicleNumber: '沪A12345',
      driverName: '张三',
      remark: '',
      shippingNoteInfos: [
        {
          shippingNoteNumber: 'W1',
          serialNumber: '0000',
          startCountrySubdivisionCode: '310101',
          endCountrySubdivisionCode: '310115',
          startLongitude: '121.4',
          startLatitude: '31.2',
          endLongitude: '121.6',
          endLatitude: '31.3',
          startLocationText: '一号工地',
          endLocationText: '消纳场',
        },
      ],
    });
    // toBe asks for the same object, so the waybill is kept by reference.
    expect(ctx.detailDataScope).toBe(ORDER);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A send repeats the vehicle and driver but names the shipment by number and serial alone,
    // without the places of the start request.
    expect(plugin.callsOf('send')[0].request).toEqual({
      vehicleNumber: '沪A12345',
      driverName: '张三',
      remark: '',
      shippingNoteInfos: [{ shippingNoteNumber: 'W1', serialNumber: '0000' }],
    });
    await vi.advanceTimersByTimeAsync(6000);
    // 3000 + 6000 = 9000 ms since the start, hence sends at 3000, 6000 and 9000.
    expect(sent()).toEqual(['W1', 'W1', 'W1']);
  });

  it('starts nothing when the sign-in fails, and never logs the secret', async () => {
    const { sdk, plugin, lines } = build('wrong');
    sdk.auth(ORDER);
    await settle();
    expect(plugin.calls.map((c) => c.operation)).toEqual(['auth']);
    // Makes sure something was logged, since the next check would pass on an empty list as well.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('wrong');
  });

  it('does nothing, and raises nothing, without the plug-in', async () => {
    const lines: string[] = [];
    // A waybill is preset so that stop() has one to fall back on and still must do nothing without
    // the plug-in.
    const ctx: { byKeyword: Record<string, string> } & FreightReportState = { byKeyword: { appId: 'app' }, detailDataScope: ORDER };
    const sdk = createNetSjLocationSdk({ ctx, log: (l) => lines.push(l) });
    expect(() => sdk.auth(ORDER)).not.toThrow();
    expect(() => sdk.stop()).not.toThrow();
    await vi.advanceTimersByTimeAsync(10000);
    expect(lines).toEqual([]);
    expect(ctx.timerSjLocationSend).toBeUndefined();
  });

  it.each([
    ['a period of 50000 is ignored', note('W1', 50000), 3000],
    ['a period above 50000 is taken', note('W1', 50001), 50001],
    ['only the first record of the waybill counts', [note('W2', 90000), note('W1', 1000), note('W1', 60000)].join('#$'), 3000],
    ['pieces that are not records are passed over', ['oops', note('W1', 70000)].join('#$'), 70000],
  ])('start answer: %s', async (_case, answer, period) => {
    const { sdk, plugin, ctx, sent } = build();
    plugin.answerText = answer;
    sdk.auth(ORDER);
    await settle();
    // In the third case the first W1 record says 1000, which is ignored, so the period stays 3000
    // although a later W1 record says 60000.
    expect(ctx.shippingNoteInfoObj).toEqual({ interval: period });
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['W1']);
  });

  it.each([
    ['a failed start', { ok: false, message: 'refused' }],
    ['an empty start answer', { ok: true, text: '' }],
  ] as [string, FreightAnswer][])('%s sends nothing and keeps the last started waybill', async (_case, answer) => {
    const { sdk, plugin, ctx, sent } = build();
    sdk.auth(ORDER);
    await settle();
    // Replaces the answer to the second start only; the first waybill is already being sent.
    plugin.answerNext('start', answer);
    sdk.auth(OTHER);
    await settle();
    expect(ctx.detailDataScope).toBe(ORDER);
    await vi.advanceTimersByTimeAsync(6000);
    // The timer of the first waybill was not touched by the failed attempt and fires at 3000 and
    // 6000.
    expect(sent()).toEqual(['W1', 'W1']);
  });

  it('a second waybill replaces the first: only the second is sent from then on', async () => {
    const { sdk, plugin, sent } = build();
    sdk.auth(ORDER);
    await vi.advanceTimersByTimeAsync(3000);
    plugin.answerText = note('W2', 1000);
    sdk.auth(OTHER);
    await settle();
    await vi.advanceTimersByTimeAsync(9000);
    // W1 goes out once at 3000 ms, then W2 three times in the 9000 ms after its own start. The old
    // timer must be gone, or W1 would turn up in between.
    expect(sent()).toEqual(['W1', 'W2', 'W2', 'W2']);
    expect(plugin.callsOf('stop')).toEqual([]);
  });
});

describe('netSjLocationSdk send answers', () => {
  it('a send answer naming the waybill with a long period restarts the timer at that period', async () => {
    const { sdk, plugin, ctx, sent } = build();
    sdk.auth(ORDER);
    await settle();
    // The answer is marked as not ok, yet its text is still read for the period.
    plugin.answerNext('send', { ok: false, text: note('W1', 60000) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.shippingNoteInfoObj).toEqual({ interval: 60000 });
    // The new period counts from the restart at the answer, so nothing goes out until the full
    // 60000 ms have passed.
    await vi.advanceTimersByTimeAsync(59999);
    expect(sent()).toEqual(['W1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['W1', 'W1']);
  });

  it('a send answer naming only other waybills leaves period and timer as they are', async () => {
    const { sdk, plugin, ctx, sent } = build();
    sdk.auth(ORDER);
    await settle();
    plugin.answerNext('send', { ok: true, text: note('W9', 60000) });
    await vi.advanceTimersByTimeAsync(6000);
    expect(ctx.shippingNoteInfoObj).toEqual({ interval: 3000 });
    expect(sent()).toEqual(['W1', 'W1']);
  });

  it('a send answer that arrives after a successful stop does not start the sending again', async () => {
    const { sdk, plugin, sent } = build();
    sdk.auth(ORDER);
    await settle();
    let answer!: (a: FreightAnswer) => void;
    // A promise as the answer keeps the send open, so the stop can finish before the send is
    // answered.
    plugin.answerNext('send', new Promise<FreightAnswer>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(3000);
    sdk.stop(ORDER);
    await settle();
    answer({ ok: true, text: note('W1', 1000) });
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent()).toEqual(['W1']);
  });
});

describe('netSjLocationSdk.stop', () => {
  it('without a waybill stops the last started one and ends the sending', async () => {
    const { sdk, plugin, ctx, sent } = build();
    sdk.auth(ORDER);
    await vi.advanceTimersByTimeAsync(3000);
    sdk.stop();
    await settle();
    // The stop request equals the whole start request, places included, unlike the shorter one of
    // a send.
    expect(plugin.callsOf('stop').map((c) => c.request)).toEqual([plugin.callsOf('start')[0].request]);
    expect(ctx.timerSjLocationSend).toBeUndefined();
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent()).toEqual(['W1']);
    // The last waybill survives the stop.
    sdk.stop(null);
    await settle();
    // null is treated like a missing argument: the second stop again finds the last waybill in
    // ctx.
    expect(plugin.callsOf('stop')).toHaveLength(2);
  });

  it('without a waybill and without an earlier start does nothing', async () => {
    const { sdk, plugin } = build();
    // An object without an order number counts as no waybill.
    sdk.stop({});
    await settle();
    expect(plugin.calls).toEqual([]);
  });

  it('a failed stop leaves the sending going on at the same period', async () => {
    const { sdk, plugin, sent } = build();
    sdk.auth(ORDER);
    await settle();
    plugin.answerNext('stop', { ok: false, message: 'refused' });
    sdk.stop(ORDER);
    await vi.advanceTimersByTimeAsync(6000);
    // Sends at 3000 and 6000 show that the timer kept its rhythm: a restart at the failed stop is
    // not told apart here, but an ended timer would leave the list empty.
    expect(sent()).toEqual(['W1', 'W1']);
  });
});

describe('noteRecordOf', () => {
  // Broken JSON, an array and null are passed over one by one, so the valid record behind them is
  // still found. An interval of 5 comes back as it is, because the limit of 50000 is not applied
  // at this step.
  it.each([
    ['', 'W1', undefined],
    [note('W1', 5), 'W1', { shippingNoteNumber: 'W1', interval: 5 }],
    [[note('W2', 5), note('W1', 6), note('W1', 7)].join('#$'), 'W1', { shippingNoteNumber: 'W1', interval: 6 }],
    ['{broken#$[1]#$null#$' + note('W1', 8), 'W1', { shippingNoteNumber: 'W1', interval: 8 }],
    [note('W2', 5), 'W1', undefined],
  ])('%j for %s', (answer, number, expected) => {
    expect(noteRecordOf(answer, number)).toEqual(expected);
  });
});
