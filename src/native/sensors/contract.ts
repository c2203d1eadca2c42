/** One accelerometer reading, gravity included, in m/s². */
export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

/** One compass reading: degrees clockwise from north, negative when the heading cannot be determined. */
export interface CompassHeading {
  trueHeading: number;
}

/** The accelerometer and the compass, each read as one current value on request. */
export interface SensorsFacility {
  /** The current accelerometer reading; rejects when there is none. */
  acceleration(): Promise<Acceleration>;
  /** The current compass heading; rejects when there is none. */
  heading(): Promise<CompassHeading>;
  /**
   * Asks for the sensors where the platform grants them only on a tap (iOS): call it from the
   * tap itself. True when they may be read; absent where no asking is needed.
   */
  requestAccess?(): Promise<boolean>;
  /**
   * False while the device has sent no accelerometer reading at all (a desktop browser, a
   * phone without the sensor); absent where readings are always there to ask for.
   */
  hasReadings?(): boolean;
}

export const NO_ACCELERATION = '暂无加速度读数';
export const NO_HEADING = '暂无罗盘读数';
