/*
 * Answers from two public fields read at call time, so reassigning either one changes the next
 * answer.
 */
import type { DeviceInfo, DeviceRecord } from './contract';

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(public device: DeviceRecord | undefined = undefined, public version: string | undefined = undefined) {}
  record(): DeviceRecord | undefined {
    return this.device;
  }
  async appVersion(): Promise<string | undefined> {
    return this.version;
  }
}
