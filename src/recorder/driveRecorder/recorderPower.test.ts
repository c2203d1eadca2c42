/*
 * Drives the power rules through a whole recorder screen from the kit, on fake timers. A case
 * enters the screen, forgets the calls of entering, then sends battery reports or app pause and
 * resume events and reads which operations the kit recorded. Project type 'A06' puts the screen in
 * shift mode, where power acts on the shift; otherwise it is trip mode, where power acts on the
 * preview. Cases set `state.videoRunning` by hand to stand for a running recording, and check most
 * delays from both sides, one millisecond early and on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorderScreenKit, type RecorderKitOptions } from '../../../testkit/recorderScreenKit';
import { SHIFT_STOPPED_TEXT } from './recorderCore';
import { OWN_CAMERA_STOPPED_TEXT, POWER_TEXTS, PREVIEW_ERROR_TEXT, stopsIfUnplugged } from './recorderPower';

const MINUTE = 60_000;
/**
 * One setting holds a string and the other a number, because the device setting may come in either
 * form.
 */
const ON = { isStopVideoIfUnplugged: '1', cameraType: 'back' };
const OFF = { isStopVideoIfUnplugged: 0, cameraType: 'back' };

/** The screen entered, the first QR request answered, the calls of entering forgotten. */
async function shown(options: RecorderKitOptions = {}) {
  const kit = recorderScreenKit(options);
  const screen = kit.open();
  screen.controller.enter();
  // Advancing by zero lets pending promises settle, among them the battery state that
  // `watchBattery` reads on entry. Without it an entry report could arrive in the middle of a
  // case.
  await vi.advanceTimersByTimeAsync(0);
  // Toasts are not cleared here, so a toast caused by the entry itself can still be checked
  // afterwards.
  kit.calls.length = 0;
  return { kit, screen, state: screen.state };
}

/**
 * The default level stays far from the low and critical reports. Cases that want one start just
 * above it and drop, as from 0.25 to 0.19 or from 0.06 to 0.04.
 */
const unplug = (kit: ReturnType<typeof recorderScreenKit>, level = 0.8) => kit.battery.set({ isPlugged: false, level });
const plugIn = (kit: ReturnType<typeof recorderScreenKit>, level = 0.8) => kit.battery.set({ isPlugged: true, level });

describe('recorder power rules', () => {
  // The fake clock has to be in place before `shown` runs, since entering already sets timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('the setting %j is on: %s', (value, on) => {
    expect(stopsIfUnplugged({ isStopVideoIfUnplugged: value })).toBe(on);
  });

  it('setting on, trip mode: unplugging stops the preview, plugging in starts it again', async () => {
    const { kit, state } = await shown({ setting: ON });
    state.videoRunning = true;
    unplug(kit);
    expect(kit.toast.shown.at(-1)).toEqual({ text: POWER_TEXTS.unplugged, timeout: 4000 });
    // `pauseVideo` stops the sampling before the stream. The last sleep call is true because the
    // sleep control gets the opposite of the plugged state: unplugged, the device may sleep again.
    expect([kit.ops(), state.videoRunning, state.videoStatusTip, kit.sleep.calls.at(-1)]).toEqual([['stopSampling', 'stopStream'], false, OWN_CAMERA_STOPPED_TEXT, true]);
    kit.calls.length = 0;
    plugIn(kit);
    expect(kit.toast.shown.at(-1)).toEqual({ text: POWER_TEXTS.plugged, timeout: 4000 });
    expect([kit.ops(), kit.sleep.keptAwake]).toEqual([['Tinit'], true]);
  });

  it('setting on, trip mode: plugging in while another screen shows starts no preview', async () => {
    const { kit } = await shown({ setting: ON, battery: { isPlugged: false, level: 0.8 } });
    kit.calls.length = 0;
    // With another route showing, `applyPower` still takes the new state but skips `Tinit`, so a
    // hidden screen does not open the camera.
    kit.screen.current = 'app.releaseOrderHall';
    plugIn(kit);
    expect(kit.ops()).toEqual([]);
  });

  it('setting off, trip mode: no power reaction, unplugging leaves the preview, the foreground starts it', async () => {
    const { kit, state } = await shown({ setting: OFF });
    // The two are the low and critical reactions; the reaction to power changes is registered only
    // with the setting on, which makes three.
    expect(kit.reactions().battery).toBe(2);
    state.videoRunning = true;
    unplug(kit);
    expect([kit.ops(), kit.toast.shown, state.videoRunning]).toEqual([[], [], true]);
    state.videoRunning = false;
    kit.lifecycle.fire('pause');
    await vi.advanceTimersByTimeAsync(10);
    kit.calls.length = 0;
    kit.lifecycle.fire('resume');
    await vi.advanceTimersByTimeAsync(199);
    expect(kit.ops()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One start and not two: the unplugging was never taken over, so the state still says plugged
    // and `applyPower` starts the preview itself. Its true result then keeps `toForeground` from
    // calling `Tinit` again.
    expect(kit.ops()).toEqual(['Tinit']);
  });

  it('a low battery stops the trip preview whatever the setting', async () => {
    const { kit, state } = await shown({ setting: OFF, battery: { isPlugged: false, level: 0.25 } });
    state.videoRunning = true;
    unplug(kit, 0.19);
    expect(kit.toast.texts()).toEqual([POWER_TEXTS.low]);
    // The low report overwrites the power state even with the setting off, and in trip mode
    // `applyPower` does not ask for the setting. Only the plugged flag is kept, the level is
    // dropped.
    expect([kit.ops(), state.batteryStatus, state.videoRunning]).toEqual([['stopSampling', 'stopStream'], { isPlugged: false }, false]);
  });

  it('setting on, shift mode: plugging in starts a shift 300 ms later when none runs', async () => {
    const { kit, state } = await shown({ projectType: 'A06', setting: ON, battery: { isPlugged: false, level: 0.8 } });
    // Passes the automatic start at 2000 ms, which finds the battery unplugged and starts nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.count('newData')).toBe(0);
    plugIn(kit);
    await vi.advanceTimersByTimeAsync(299);
    expect(kit.count('newData')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.count('newData')).toBe(1);
    // Plugged with a shift running: no second start.
    state.videoRunning = true;
    // Both reports schedule a check 300 ms later. When the checks fire the power is back, so it is
    // the running shift alone that holds off `newData`.
    unplug(kit);
    plugIn(kit);
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.count('newData')).toBe(1);
    // The preview is never started or stopped by the power in shift mode.
    expect(kit.ops().filter((o) => o === 'Tinit' || o === 'stopStream')).toEqual([]);
  });

  it('setting on, shift mode: unplugged for less than 30 minutes leaves the shift running', async () => {
    const { kit, state } = await shown({ projectType: 'A06', setting: ON });
    state.videoRunning = true;
    unplug(kit);
    await vi.advanceTimersByTimeAsync(29 * MINUTE);
    plugIn(kit);
    // Runs well past the original deadline at 30 minutes, proving that plugging in cancelled the
    // pending end instead of merely delaying it.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(kit.count('updateInspection')).toBe(0);
    expect(state.videoRunning).toBe(true);
  });

  it('setting on, shift mode: 30 minutes after the first unplugged report the shift ends by itself, not moved by later reports', async () => {
    const { kit, screen, state } = await shown({ projectType: 'A06', setting: ON });
    state.videoRunning = true;
    unplug(kit, 0.8);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    unplug(kit, 0.7);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    unplug(kit, 0.6);
    // The end is armed at minute 0, so it is due at minute 30. Had the reports at minutes 10 and
    // 20 armed it anew, it would come at minute 40 or 50.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(kit.count('updateInspection')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The kit records `isAuto` with the call, so this also proves the flag is set before
    // `updateInspection` runs.
    expect(kit.calls.filter((c) => c.op === 'updateInspection').map((c) => c.isAuto)).toEqual([true]);
    // After the automatic end, leaving ends the next shift with the current time.
    state.videoRunning = true;
    screen.controller.leave();
    expect(kit.calls.filter((c) => c.op === 'updateInspection').map((c) => c.isAuto)).toEqual([true, false]);
  });

  it('setting off, shift mode: power reports change nothing', async () => {
    const { kit, state } = await shown({ projectType: 'A06', setting: OFF });
    state.videoRunning = true;
    unplug(kit);
    // Longer than the 30 minutes after which an automatic end would come, had one been armed.
    await vi.advanceTimersByTimeAsync(40 * MINUTE);
    plugIn(kit);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.ops()).toEqual([]);
  });

  it('the app going to the background in shift mode ends the shift at once, then stops the preview and lets go after 10 ms', async () => {
    const { kit, state } = await shown({ projectType: 'A06', setting: ON });
    state.videoRunning = true;
    // Starts as true so that the false recorded below can only come from the background reaction.
    state.isAuto = true;
    kit.lifecycle.fire('pause');
    expect(kit.calls.map((c) => [c.op, c.isAuto])).toEqual([['updateInspection', false]]);
    // The battery reactions are still registered here, since they are removed inside the 10 ms
    // timer and not in the pause event itself.
    expect([state.appStatus, kit.reactions().battery]).toEqual(['leave', 3]);
    await vi.advanceTimersByTimeAsync(10);
    expect([kit.ops(), kit.reactions().battery, kit.orientation.calls.at(-1), state.videoStatusTip]).toEqual([['updateInspection', 'stopSampling', 'stopStream'], 0, 'unlock', SHIFT_STOPPED_TEXT]);
  });

  it('after a background and foreground cycle a later unplugging is still acted on', async () => {
    const { kit, state } = await shown({ setting: ON });
    kit.lifecycle.fire('pause');
    await vi.advanceTimersByTimeAsync(10);
    // The reactions are gone by now, so this report is lost. The power returns before the resume,
    // and the state read then matches the last one known.
    unplug(kit);
    expect(kit.toast.shown).toEqual([]);
    plugIn(kit);
    kit.lifecycle.fire('resume');
    expect(state.appStatus).toBe('enter');
    await vi.advanceTimersByTimeAsync(200);
    expect([kit.reactions().battery, kit.orientation.calls.at(-1)]).toEqual([3, 'lock:landscape']);
    // Plugged and stopped: the foreground starts the preview once.
    expect(kit.count('Tinit')).toBe(1);
    state.videoRunning = true;
    kit.calls.length = 0;
    unplug(kit);
    expect(kit.toast.texts()).toEqual([POWER_TEXTS.unplugged]);
    expect(kit.ops()).toEqual(['stopSampling', 'stopStream']);
  });

  it('registering again on the foreground never doubles the battery reactions', async () => {
    const { kit } = await shown({ setting: ON });
    kit.lifecycle.fire('resume');
    await vi.advanceTimersByTimeAsync(200);
    kit.lifecycle.fire('resume');
    await vi.advanceTimersByTimeAsync(200);
    // Entering and two resumes would add up to nine reactions if `watchBattery` did not first
    // remove the earlier ones.
    expect(kit.reactions().battery).toBe(3);
  });

  it('a critical battery in shift mode ends the running shift, then stops the preview, leaving the power state', async () => {
    const { kit, state } = await shown({ projectType: 'A06', setting: OFF, battery: { isPlugged: false, level: 0.06 } });
    state.videoRunning = true;
    state.isAuto = true;
    // Set against the real battery on purpose: if the critical reaction took over its report, this
    // would turn to false.
    state.batteryStatus = { isPlugged: true };
    unplug(kit, 0.04);
    expect(kit.toast.texts()).toEqual([POWER_TEXTS.critical]);
    // The shift has to end first, because `pauseVideo` clears `videoRunning`, the flag that
    // decides whether there is a shift to end.
    expect(kit.calls.map((c) => [c.op, c.isAuto])).toEqual([
      ['updateInspection', false],
      ['stopSampling', false],
      ['stopStream', false],
    ]);
    expect([state.videoRunning, state.batteryStatus]).toEqual([false, { isPlugged: true }]);
  });

  it('a critical battery while another screen shows only says so', async () => {
    const { kit, state } = await shown({ projectType: 'A06', setting: OFF, battery: { isPlugged: false, level: 0.06 } });
    state.videoRunning = true;
    kit.screen.current = 'app.releaseOrderHall';
    unplug(kit, 0.04);
    expect([kit.toast.texts(), kit.ops()]).toEqual([[POWER_TEXTS.critical], []]);
  });

  it('an entry while unplugged is taken as an unplugged report: no automatic start, the automatic end armed', async () => {
    const { kit, state } = await shown({ projectType: 'A06', setting: ON, battery: { isPlugged: false, level: 0.8 } });
    // No change was reported here. `watchBattery` reads the current state, finds it differs from
    // the last one known and treats it as a report.
    expect(state.batteryStatus).toEqual({ isPlugged: false });
    expect(kit.toast.texts()).toEqual([POWER_TEXTS.unplugged]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.count('newData')).toBe(0);
    state.videoRunning = true;
    // The end was armed on entry, before the recording began. It checks `videoRunning` when it
    // fires, so a shift started in between is ended too.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(kit.calls.filter((c) => c.op === 'updateInspection').map((c) => c.isAuto)).toEqual([true]);
  });

  it('pauseVideo goes on past a failing step, logs it, and sets the texts by camera and mode', async () => {
    const { kit, screen, state } = await shown({ setting: { isStopVideoIfUnplugged: 1 } });
    // The replacement throws without being recorded, which is why `stopSampling` is absent from
    // the list below while `stopStream` still follows.
    screen.core.ops.stopSampling = () => {
      throw new Error('sampling gone');
    };
    state.videoRunning = true;
    screen.core.ops.pauseVideo();
    expect([kit.ops(), kit.logs, state.videoRunning, state.videoStatusTip]).toEqual([['stopStream'], ['recorder: stopping the motion sampling failed: sampling gone'], false, OWN_CAMERA_STOPPED_TEXT]);
    state.thisCameraType = 'wifi';
    state.videoStatusTip = '';
    screen.core.ops.pauseVideo();
    // In trip mode with a Wi-Fi camera neither text applies, so the old one stays. In shift mode
    // the shift text is set for either camera.
    expect(state.videoStatusTip).toBe('');
    const shift = await shown({ projectType: 'A06' });
    shift.state.thisCameraType = 'wifi';
    shift.state.videoStatusTip = '';
    shift.screen.core.ops.pauseVideo();
    expect(shift.state.videoStatusTip).toBe(SHIFT_STOPPED_TEXT);
  });

  it("the preview's own pause and error change only the preview state", async () => {
    const { kit, screen, state } = await shown();
    state.videoRunning = true;
    screen.core.ops.onPreviewPaused();
    expect([state.videoRunning, state.videoStatusTip]).toEqual([false, OWN_CAMERA_STOPPED_TEXT]);
    state.videoRunning = true;
    screen.core.ops.onPreviewError(new Error('decode'));
    // No operation was recorded: these two handlers report what the element did and must not stop
    // the stream themselves.
    expect([state.videoRunning, state.videoStatusTip, kit.logs, kit.ops()]).toEqual([false, PREVIEW_ERROR_TEXT, ['recorder: the preview reported an error: decode'], []]);
  });

  it('play1 starts the preview', async () => {
    const { kit, screen } = await shown();
    screen.core.ops.play1();
    expect(kit.ops()).toEqual(['Tinit']);
  });
});
