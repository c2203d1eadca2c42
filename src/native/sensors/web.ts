import { NO_ACCELERATION, NO_HEADING, type Acceleration, type CompassHeading, type SensorsFacility } from './contract';

type Axes = { x?: number | null; y?: number | null; z?: number | null } | null | undefined;
type MotionLike = Event & { accelerationIncludingGravity?: Axes };
type OrientationLike = Event & { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number | null };

/** The events the sensors follow, from the window or a fake of it. */
export type SensorWindow = Pick<Window, 'addEventListener'> & { DeviceMotionEvent?: unknown; DeviceOrientationEvent?: unknown };

type PermissionAsker = { requestPermission?: () => Promise<string> };

/** The iOS permission call of a sensor event type, when the page has one. */
function askerOf(eventType: unknown): (() => Promise<string>) | undefined {
  if ((typeof eventType !== 'function' && typeof eventType !== 'object') || eventType === null) return undefined;
  const ask = (eventType as PermissionAsker).requestPermission;
  return typeof ask === 'function' ? () => ask.call(eventType) : undefined;
}

/**
 * Asks for motion and orientation events where the page must (iOS, from a tap); true when motion
 * events may come. A refusal or a failed ask is false.
 */
export async function requestSensorAccess(win: SensorWindow): Promise<boolean> {
  const motion = askerOf(win.DeviceMotionEvent);
  const orientation = askerOf(win.DeviceOrientationEvent);
  // Both asks start at once, inside the tap.
  const answers = await Promise.all([motion?.().catch(() => 'denied'), orientation?.().catch(() => 'denied')]);
  return motion === undefined || answers[0] === 'granted';
}

const axis = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The accelerometer reading of a motion event; none when the event carries no axis at all. */
export function accelerationOf(event: MotionLike): Acceleration | undefined {
  const g = event.accelerationIncludingGravity;
  if (!g || [g.x, g.y, g.z].every((v) => typeof v !== 'number' || !Number.isFinite(v))) return undefined;
  return { x: axis(g.x), y: axis(g.y), z: axis(g.z) };
}

/**
 * The compass heading of an orientation event. An absolute alpha turns counter-clockwise from
 * north, so the heading is 360 − alpha; iOS gives the heading itself. An absolute event whose
 * alpha is unknown is a heading that cannot be determined (−1); a relative event without the
 * iOS heading says nothing of north.
 */
export function headingOf(event: OrientationLike, absolute: boolean): CompassHeading | undefined {
  const ios = event.webkitCompassHeading;
  if (typeof ios === 'number' && Number.isFinite(ios)) return { trueHeading: ios };
  if (!absolute && event.absolute !== true) return undefined;
  const alpha = event.alpha;
  if (typeof alpha !== 'number' || !Number.isFinite(alpha)) return { trueHeading: -1 };
  return { trueHeading: (360 - alpha) % 360 };
}

/**
 * The sensors of the web view: the latest motion and orientation events, kept from creation on.
 * Absent where the page has no motion events at all.
 */
export function createWebSensors(win: SensorWindow = window): SensorsFacility | undefined {
  if (typeof win.DeviceMotionEvent === 'undefined') return undefined;
  let latestMotion: Acceleration | undefined;
  let latestHeading: CompassHeading | undefined;
  win.addEventListener('devicemotion', (event) => {
    const reading = accelerationOf(event as MotionLike);
    if (reading) latestMotion = reading;
  });
  win.addEventListener('deviceorientationabsolute', (event) => {
    const reading = headingOf(event as OrientationLike, true);
    if (reading) latestHeading = reading;
  });
  win.addEventListener('deviceorientation', (event) => {
    const reading = headingOf(event as OrientationLike, false);
    if (reading) latestHeading = reading;
  });
  return {
    async acceleration() {
      if (!latestMotion) throw new Error(NO_ACCELERATION);
      return { ...latestMotion };
    },
    async heading() {
      if (!latestHeading) throw new Error(NO_HEADING);
      return { ...latestHeading };
    },
    requestAccess: () => requestSensorAccess(win),
    hasReadings: () => latestMotion !== undefined,
  };
}
