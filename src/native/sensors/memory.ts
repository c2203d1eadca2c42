import { NO_ACCELERATION, NO_HEADING, type Acceleration, type CompassHeading, type SensorsFacility } from './contract';

/** Sensors whose readings tests set; an unset reading or an Error answers as a failed reading. */
export class MemorySensors implements SensorsFacility {
  accelerationReading: Acceleration | Error | undefined;
  headingReading: CompassHeading | Error | undefined;
  /** Times the sensors were asked for, and the answer given. */
  accessRequests = 0;
  accessGranted = true;
  /** Set by a test of a device that has sent no reading at all; unset, readings are there to ask for. */
  hasReadings?: () => boolean;
  constructor(acceleration?: Acceleration | Error, heading?: CompassHeading | Error) {
    this.accelerationReading = acceleration;
    this.headingReading = heading;
  }
  async acceleration(): Promise<Acceleration> {
    return answer(this.accelerationReading, NO_ACCELERATION);
  }
  async heading(): Promise<CompassHeading> {
    return answer(this.headingReading, NO_HEADING);
  }
  async requestAccess(): Promise<boolean> {
    this.accessRequests++;
    return this.accessGranted;
  }
}

function answer<T extends object>(reading: T | Error | undefined, missing: string): T {
  if (reading === undefined) throw new Error(missing);
  if (reading instanceof Error) throw reading;
  return { ...reading };
}
