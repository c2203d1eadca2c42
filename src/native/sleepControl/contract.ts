/** The keep-awake control of the recorder phones. */
export interface SleepControl {
  /** true lets the device sleep again; false keeps the screen awake. Failures are logged, never thrown. */
  setEnabled(enabled: boolean): void;
}
