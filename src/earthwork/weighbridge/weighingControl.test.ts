/*
 * Drives the hand-controlled weighing through its start and completion with a fake server, toast,
 * popup and overlay. Both actions check the bridge and then the vehicle before sending anything. A
 * start counts only once the bridge names the screen's vehicle, while a completion either hands
 * over the weight or triggers matching, depending on manual control. The noted weighing is shared
 * between the two and decides which row or button shows.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import type { LoadingOverlay } from '../../core/ui/contracts';
import { settle } from '../../../testkit/sessionFakes';
import { CONTROL_TEXTS, createWeighingControl } from './weighingControl';
import { createWeighbridgeApi, NO_BRIDGE_TEXT, WEIGHT_PATHS, type WeightDevice } from '../../shared/checkForm/weighbridgeApi';

/**
 * Keeps show and hide in one list, so a test can check that the overlay ended hidden.
 */
class RecordingOverlay implements LoadingOverlay {
  readonly calls: string[] = [];
  show(o?: { template?: string }): void {
    this.calls.push(`show ${o?.template ?? ''}`);
  }
  hide(): void {
    this.calls.push('hide');
  }
}

/**
 * An omitted bridge means the default B1, while null means that no bridge is chosen. Manual
 * control is on unless `param` replaces it.
 */
function kit(opts: { param?: Record<string, string>; bridge?: WeightDevice | null; plate?: string; inOut?: 'in' | 'out' } = {}) {
  const { server, toast, popup } = screenFakes();
  const overlay = new RecordingOverlay();
  const taken: number[] = [];
  let matched = 0;
  const control = createWeighingControl({
    api: createWeighbridgeApi({ http: server.http, toast, projectId: () => 'p1' }),
    toast,
    overlay,
    popup,
    inOut: opts.inOut ?? 'in',
    vehicleWord: () => '车辆',
    bridge: () => (opts.bridge === undefined ? { serialno: 'B1' } : opts.bridge),
    plate: () => opts.plate ?? '浙A1',
    projectParam: () => opts.param ?? { artificialControlWeight: 'true' },
    takeWeight: (v) => taken.push(v),
    matchNewest: () => matched++,
  });
  // A function, since a plain number would be copied here while it is still 0.
  return { server, toast, popup, overlay, control, taken, matched: () => matched };
}

describe('starting a weighing', () => {
  it.each([
    ['no bridge', { bridge: null }, CONTROL_TEXTS.chooseBridge],
    ['no vehicle on the new-check screen', { plate: '' }, '请选择车辆'],
    ['no vehicle on the record detail', { plate: '', inOut: 'out' as const }, '没有获取到车辆'],
  ])('%s: a toast for the default time, nothing sent', async (_name, opts, text) => {
    const k = kit(opts);
    await k.control.startWeight();
    // The exact match also shows that no timeout was passed, which leaves the toast its default
    // time.
    expect(k.toast.shown).toEqual([{ text }]);
    expect(k.server.requests).toHaveLength(0);
  });

  // The new-check wording differs from that of starting (请先选择 instead of 请选择), whereas the record
  // detail uses the same text for both actions.
  it.each([
    ['no bridge', { bridge: null }, NO_BRIDGE_TEXT],
    ['no vehicle on the new-check screen', { plate: '' }, '请先选择车辆'],
    ['no vehicle on the record detail', { plate: '', inOut: 'out' as const }, '没有获取到车辆'],
  ])('completing with %s: a toast for the default time, nothing sent', async (_name, opts, text) => {
    const k = kit(opts);
    await k.control.completeWeigh();
    expect(k.toast.shown).toEqual([{ text }]);
    expect(k.server.requests).toHaveLength(0);
  });

  it('announces the vehicle once the bridge names it, and shows the weighing row', async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.control, { result: 0 });
    k.server.on(WEIGHT_PATHS.weighing, { result: 0, userdata: { branchName: '浙A1' } });
    k.server.on(WEIGHT_PATHS.speech, { result: 0 });
    expect(k.control.showStart()).toBe(true);
    await k.control.startWeight();
    // The order matters: the announcement comes last, after the bridge has confirmed the plate, so
    // a vehicle that was not taken is not called up.
    expect(k.server.paths().map((p) => p.split('/').pop())).toEqual(['weighbridgeControl', 'getCurCarInWeighing', 'weightDeviceSpeech']);
    expect(k.server.fieldsOf(WEIGHT_PATHS.control)[0]).toMatchObject({ weightSerialNo: 'B1', data: '浙A1', weightInOutType: 'in' });
    expect(k.server.fieldsOf(WEIGHT_PATHS.speech)[0].msg).toBe('请过磅/rn/浙A1');
    expect(k.control.showWeighing()).toBe(true);
    expect(k.control.showStart()).toBe(false);
    expect(k.overlay.calls.at(-1)).toBe('hide');
  });

  it('offers a retry when the bridge weighs another vehicle; a failed start ends quietly', async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.control, { result: 0 });
    k.server.on(WEIGHT_PATHS.weighing, { result: 0, userdata: { branchName: '浙B9' } });
    // Not awaited, because the start stays pending at the popup until a button is tapped.
    void k.control.startWeight();
    await settle();
    expect(k.popup.opened[0].options.lines).toEqual([CONTROL_TEXTS.startFailed('浙A1')]);
    // Index 1 is the second button, 开始称重, which runs the whole start again and so sends a second
    // control request.
    await k.popup.opened[0].tap(1);
    expect(k.server.fieldsOf(WEIGHT_PATHS.control)).toHaveLength(2);
    const failed = kit();
    failed.server.on(WEIGHT_PATHS.control, { result: 1, msg: '地磅离线' });
    await failed.control.startWeight();
    // A refused start returns before asking for the current vehicle, so there is neither a second
    // request nor a retry popup.
    expect(failed.server.paths()).toEqual([WEIGHT_PATHS.control]);
    expect(failed.popup.opened).toHaveLength(0);
  });
});

describe('completing a weighing', () => {
  // Without a unit setting the form counts in thousands of kilograms, so 2500 becomes 2.5; with 公斤
  // it stays 2500.
  it.each([
    [{ artificialControlWeight: 'true' }, 2.5],
    [{ artificialControlWeight: 'true', weightUnit: '公斤' }, 2500],
  ])('with manual control %o the 2500 kg become %s and the row goes', async (param, value) => {
    const k = kit({ param });
    k.server.on(WEIGHT_PATHS.weighing, { result: 0, userdata: { branchName: '浙A1' } });
    // Notes 浙A1 as being weighed, so that there is a row for the completion to remove.
    await k.control.getCurCarInWeighing('B1');
    // From here the bridge names no vehicle. Completing starts this query without waiting for it,
    // and a late answer with 浙A1 would bring the row back after it was cleared.
    k.server.on(WEIGHT_PATHS.weighing, { result: 0 });
    k.server.on(WEIGHT_PATHS.complete, { result: 0, userdata: { weightValue: 2500 } });
    await k.control.completeWeigh();
    // Lets that unawaited query finish, so the row is checked in its final state.
    await settle();
    expect(k.taken).toEqual([value]);
    expect(k.control.showWeighing()).toBe(false);
    expect(k.server.fieldsOf(WEIGHT_PATHS.complete)[0]).toMatchObject({ deviceId: 'B1', branchName: '浙A1' });
  });

  it('without manual control matches the newest weighing; an empty reply changes nothing', async () => {
    const k = kit({ param: {} });
    k.server.on(WEIGHT_PATHS.weighing, { result: 0 });
    k.server.on(WEIGHT_PATHS.complete, { result: 0, userdata: { weightValue: 2500 } });
    await k.control.completeWeigh();
    expect(k.taken).toEqual([]);
    expect(k.matched()).toBe(1);
    // Manual control is on in this kit, yet nothing is taken: a completion without data returns
    // before the choice between taking the weight and matching.
    const empty = kit();
    empty.server.on(WEIGHT_PATHS.weighing, { result: 0 });
    empty.server.on(WEIGHT_PATHS.complete, { result: 0 });
    await empty.control.completeWeigh();
    expect(empty.taken).toEqual([]);
    expect(empty.matched()).toBe(0);
    const none = kit({ bridge: null });
    await none.control.completeWeigh();
    expect(none.toast.texts()).toEqual([NO_BRIDGE_TEXT]);
  });
});
