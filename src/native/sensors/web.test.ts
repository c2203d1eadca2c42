/*
 * Drives the web sensors with hand-made DOM events and the in-memory sensors with values set
 * directly. A fake window built on an EventTarget takes the listeners that createWebSensors adds,
 * so a test has to create the sensors before it fires anything. Dispatch is synchronous, which
 * lets a reading be asked for right after the event without waiting. The permission tests pass
 * event types that carry their own requestPermission and record the order in which they are asked.
 */
import { describe, expect, it } from 'vitest';
import { NO_ACCELERATION, NO_HEADING } from './contract';
import { MemorySensors } from './memory';
import { createWebSensors, requestSensorAccess, type SensorWindow } from './web';

function fakeWindow(withMotion = true) {
  const target = new EventTarget();
  // The bind is needed because win is a plain object: called as win.addEventListener, the unbound
  // method would get win as its receiver and throw.
  const win: SensorWindow = {
    addEventListener: target.addEventListener.bind(target) as SensorWindow['addEventListener'],
    DeviceMotionEvent: withMotion ? class {} : undefined,
  };
  // The sensor fields are put on a plain Event, which is enough because the listeners read
  // properties and never check the event's class.
  const fire = (type: string, fields: object) => target.dispatchEvent(Object.assign(new Event(type), fields));
  return { win, fire };
}

describe('web view sensors', () => {
  it('is absent where the page has no motion events', () => {
    expect(createWebSensors(fakeWindow(false).win)).toBeUndefined();
  });

  it('answers an error for each reading before any event', async () => {
    const sensors = createWebSensors(fakeWindow().win)!;
    await expect(sensors.acceleration()).rejects.toThrow(NO_ACCELERATION);
    await expect(sensors.heading()).rejects.toThrow(NO_HEADING);
  });

  it('has readings only once a motion event with an axis came (a desktop page has none)', () => {
    const { win, fire } = fakeWindow();
    const sensors = createWebSensors(win)!;
    expect(sensors.hasReadings?.()).toBe(false);
    // An event with three null axes yields no reading, and the orientation event after it fills
    // only the heading, so hasReadings stays false.
    fire('devicemotion', { accelerationIncludingGravity: { x: null, y: null, z: null } });
    fire('deviceorientationabsolute', { alpha: 10, absolute: true });
    expect(sensors.hasReadings?.()).toBe(false);
    fire('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: 9.8 } });
    expect(sensors.hasReadings?.()).toBe(true);
  });

  it('answers the latest motion event, gravity included, a missing axis as 0, and skips events with no axis', async () => {
    const { win, fire } = fakeWindow();
    const sensors = createWebSensors(win)!;
    fire('devicemotion', { accelerationIncludingGravity: { x: 0.1, y: 0.2, z: 9.8 } });
    // The null y becomes 0 while x and z are kept; the 9s under acceleration, the value without
    // gravity, must not show up in the result. The next two events give no reading and leave this
    // one in place.
    fire('devicemotion', { accelerationIncludingGravity: { x: 1.5, y: null, z: 9.6 }, acceleration: { x: 9, y: 9, z: 9 } });
    fire('devicemotion', { accelerationIncludingGravity: { x: null, y: null, z: null } });
    fire('devicemotion', { accelerationIncludingGravity: null });
    expect(await sensors.acceleration()).toEqual({ x: 1.5, y: 0, z: 9.6 });
  });

  // Worked through (360 − alpha) % 360: 90 gives 270, 300 gives 60, and 0 gives 360 % 360 = 0, so
  // north is never reported as 360. In the iOS row the compass heading is looked at first, so
  // neither alpha 10 nor absolute: false matters.
  it.each([
    ['an absolute event turns alpha into a clockwise heading', 'deviceorientationabsolute', { alpha: 90, absolute: true }, 270],
    ['an absolute event facing north', 'deviceorientationabsolute', { alpha: 0, absolute: true }, 0],
    ['an absolute event without alpha cannot tell', 'deviceorientationabsolute', { alpha: null, absolute: true }, -1],
    ['the iOS heading is taken as it is', 'deviceorientation', { alpha: 10, absolute: false, webkitCompassHeading: 123.5 }, 123.5],
    ['a plain event that says it is absolute', 'deviceorientation', { alpha: 300, absolute: true }, 60],
  ])('%s', async (_name, type, fields, heading) => {
    const { win, fire } = fakeWindow();
    const sensors = createWebSensors(win)!;
    fire(type, fields);
    expect(await sensors.heading()).toEqual({ trueHeading: heading });
  });

  it('keeps the latest heading and lets a relative event without a compass heading change nothing', async () => {
    const { win, fire } = fakeWindow();
    const sensors = createWebSensors(win)!;
    fire('deviceorientation', { alpha: 45, absolute: false });
    await expect(sensors.heading()).rejects.toThrow(NO_HEADING);
    // This event sets the heading to 10 and the next replaces it with 180; the relative event
    // after them returns undefined and so cannot overwrite it.
    fire('deviceorientationabsolute', { alpha: 350, absolute: true });
    fire('deviceorientationabsolute', { alpha: 180, absolute: true });
    fire('deviceorientation', { alpha: 45, absolute: false });
    expect(await sensors.heading()).toEqual({ trueHeading: 180 });
  });
});

describe('asking for the sensors', () => {
  const asker = (answer: string | Error, asked: string[], name: string) =>
    Object.assign(class {}, {
      // Being async, it turns the throw into a rejected promise, which requestSensorAccess catches
      // and counts as denied. The name is recorded before the outcome, so a failed ask is still
      // listed.
      requestPermission: async () => {
        asked.push(name);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });

  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['a failed ask', new Error('not from a tap'), false],
  ])('asks both event types where the page must, %s', async (_name, answer, granted) => {
    const asked: string[] = [];
    // Orientation is granted in every row, so the expected result follows the motion answer alone.
    const win: SensorWindow = { addEventListener: () => undefined, DeviceMotionEvent: asker(answer, asked, 'motion'), DeviceOrientationEvent: asker('granted', asked, 'orientation') };
    expect(await requestSensorAccess(win)).toBe(granted);
    expect(asked).toEqual(['motion', 'orientation']);
  });

  it('needs no asking where the page has no permission call', async () => {
    // The fake event type is an empty class without requestPermission, and a motion type that
    // cannot be asked counts as access given.
    const sensors = createWebSensors(fakeWindow().win)!;
    expect(await sensors.requestAccess?.()).toBe(true);
  });
});

describe('memory sensors', () => {
  it('answers what the test set, an Error as a failure, and nothing set as no reading', async () => {
    const sensors = new MemorySensors();
    await expect(sensors.acceleration()).rejects.toThrow(NO_ACCELERATION);
    // The fields are read at each call, so a reading set after construction takes effect at once.
    sensors.accelerationReading = { x: 1, y: 2, z: 3 };
    sensors.headingReading = new Error('compass broken');
    expect(await sensors.acceleration()).toEqual({ x: 1, y: 2, z: 3 });
    await expect(sensors.heading()).rejects.toThrow('compass broken');
  });
});
