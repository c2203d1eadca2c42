/*
 * Drives the recorder's sampling loop through a test kit on a fake clock and judges it by counted
 * sensor reads, server calls, images, alerts and log lines. Advancing the clock fires the 2000 ms
 * ticks; their readings fill a window, whose end logs a line and, with a shift open, sends its
 * values. Tests that need a shift press first, let that settle, then start sampling. Time is
 * advanced asynchronously because sensor answers are promises that must resolve between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepShiftsLikeAServer, recorderShiftKit, type RecorderShiftKitOptions } from '../../../testkit/recorderShiftKit';
import { settle } from '../../../testkit/sessionFakes';
import { SENSOR_ERROR_TEXT, WINDOW_UPDATE_PATH } from './motionSampling';

const MIN = 60_000;

/** A kit whose sensors count their readings and answer steady strong motion and a heading. */
function countingKit(options: RecorderShiftKitOptions = {}) {
  const kit = recorderShiftKit(options);
  const reads = { acceleration: 0, heading: 0 };
  kit.sensors.acceleration = async () => {
    // The old count picks the value, so x and y alternate: n = 0 gives 0, n = 1 gives 1, n = 2
    // gives 0 again.
    const n = reads.acceleration++;
    return { x: n % 2, y: n % 2, z: 9.8 };
  };
  kit.sensors.heading = async () => {
    reads.heading++;
    return { trueHeading: 90 };
  };
  return { kit, reads };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 31, 8, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('motion sampling', () => {
  it('reads once every 2000 ms until stopSampling, and stops for good with the screen', async () => {
    const { kit, reads } = countingKit();
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads.acceleration).toBe(5);
    kit.ops.stopSampling();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads.acceleration).toBe(5);
    kit.ops.startSampling();
    // A second start first stops the running timer, so 4000 ms adds 2 reads (5 to 7) and not 4.
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(4000);
    expect(reads.acceleration).toBe(7);
    kit.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads.acceleration).toBe(7);
  });

  // With no compass read there is no last heading and value17 goes out empty; otherwise 60000 /
  // 2000 = 30 reads leave the heading 90.
  it.each([
    ['KONKA', 0, ''],
    ['HUAWEI', 30, 90],
  ])('on a %s phone reads the compass %i times a window', async (maker, headings, value17) => {
    const { kit, reads } = countingKit({ maker });
    keepShiftsLikeAServer(kit);
    kit.press();
    await settle(200);
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(MIN);
    expect(reads.heading).toBe(headings);
    expect(kit.server.fieldsOf(WINDOW_UPDATE_PATH)).toEqual([expect.objectContaining({ value17 })]);
  });

  it.each([
    ['in trip mode', { projectType: 'A01' }],
    ['in shift mode with no shift open', {}],
  ])('sends no window update and takes no snapshot %s', async (_name, options) => {
    const { kit } = countingKit(options);
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(3 * MIN);
    // Without an open shift a window end skips the snapshot and the update but still logs, hence
    // three log lines for three windows.
    expect(kit.server.paths()).toEqual([]);
    expect(kit.images).toEqual([]);
    expect(kit.logs).toHaveLength(3);
  });

  it('takes no automatic snapshot with autoPictureInterval 0, and sends 60 s windows', async () => {
    const { kit } = countingKit({ param: { autoPictureInterval: 0 } });
    keepShiftsLikeAServer(kit);
    kit.press();
    await settle(200);
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(MIN);
    // Window ends ask for 'auto' images, so a lone 'patrol' shows that the interval 0 held back
    // the snapshot while the values still went out.
    expect(kit.images.map((i) => i.type)).toEqual(['patrol']);
    expect(kit.server.fieldsOf(WINDOW_UPDATE_PATH)).toEqual([expect.objectContaining({ value15: 60, value20: '2' })]);
  });

  it('shows one accelerometer alert at a time', async () => {
    const kit = recorderShiftKit();
    kit.sensors.accelerationReading = new Error('no sensor');
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(6000);
    // Three ticks fail, at 2000, 4000 and 6000 ms, but the open alert holds back the later two.
    expect(kit.popup.opened.map((p) => p.options.lines)).toEqual([[`${SENSOR_ERROR_TEXT}no sensor`]]);
    // Answering the alert clears the flag, so the next failing tick opens a second one.
    await kit.popup.opened[0].tap(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.popup.openCount()).toBe(2);
  });

  it('samples nothing and shows no alert where the device has sent no reading at all', async () => {
    const kit = recorderShiftKit();
    kit.sensors.accelerationReading = new Error('no sensor');
    let readings = false;
    kit.sensors.hasReadings = () => readings;
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(MIN);
    expect(kit.popup.openCount()).toBe(0);
    // A device whose sensor has reported is read, and its failed reading is shown.
    readings = true;
    // The refused start set no timer, and hasReadings is asked at the start and not in a tick, so
    // sampling has to be started again.
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.popup.opened.map((p) => p.options.lines)).toEqual([[`${SENSOR_ERROR_TEXT}no sensor`]]);
  });

  it('asks for the sensors when told to, and does nothing without sensors', async () => {
    const kit = recorderShiftKit();
    kit.ops.requestMotionAccess();
    expect(kit.sensors.accessRequests).toBe(1);
    const bare = recorderShiftKit({ withSensors: false });
    bare.ops.requestMotionAccess();
    bare.ops.startSampling();
    await vi.advanceTimersByTimeAsync(MIN);
    expect(bare.logs).toEqual([]);
  });

  it('writes the sensitivity into the workgroup parameters when they have none', () => {
    const kit = recorderShiftKit();
    // Creating the sampling part fills the parameter in, so no start is needed. A value already
    // there, such as the text '10', keeps its type.
    expect(kit.ctx.currentProject.projectParam?.machineMultiPara).toBe(5);
    const own = recorderShiftKit({ param: { machineMultiPara: '10' } });
    expect(own.ctx.currentProject.projectParam?.machineMultiPara).toBe('10');
  });
});
