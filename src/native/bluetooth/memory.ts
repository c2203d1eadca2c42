import type { BleDevice, BleServices, BluetoothCentral, ClassicPrinterPort, PairedDevice } from './contract';

/** A printer in the virtual device list. */
export interface VirtualBleDevice {
  id: string;
  name?: string;
  advertisedServices?: string[];
  /** Listed among the paired devices (Android). */
  paired?: boolean;
  /** When a scan sees it, after the scan's start. */
  appearsAfterMs?: number;
  /** What it offers once connected. */
  services?: BleServices;
  /** The next this many connection attempts fail. */
  failConnects?: number;
}

/** A virtual printer: keeps every byte written to it while connected. */
export class VirtualPrinter {
  connected = false;
  /** The next this many writes fail (the link dropped, the printer is out of paper). */
  failWrites = 0;
  /** Writes accepted before the printer drops its connection; missing never drops. */
  dropAfterWrites?: number;
  readonly writes: { service: string; characteristic: string; bytes: Uint8Array }[] = [];

  /** Every byte received, in order. */
  get bytes(): Uint8Array {
    const all = new Uint8Array(this.writes.reduce((n, w) => n + w.bytes.length, 0));
    let at = 0;
    for (const w of this.writes) {
      all.set(w.bytes, at);
      at += w.bytes.length;
    }
    return all;
  }
}

interface RunningScan {
  timers: ReturnType<typeof setTimeout>[];
  end: () => void;
}

/** A Bluetooth central over a virtual device list, failing the way the plug-ins do. */
export class MemoryBluetooth implements BluetoothCentral {
  readonly platform: 'android' | 'ios';
  enabled: boolean;
  /** Whether a request to switch Bluetooth on is granted. */
  grantsEnable = true;
  /** Set to make the next scans fail to start. */
  scanError: unknown = undefined;
  readonly devices: VirtualBleDevice[];
  /** Every call made, by operation name, for tests. */
  readonly calls: string[] = [];
  private readonly printers = new Map<string, VirtualPrinter>();
  private readonly scans = new Set<RunningScan>();
  /** The Android printer plug-in, when asked for (`classic: true`). */
  readonly classic?: MemoryClassicPrinter;

  constructor(options: { platform?: 'android' | 'ios'; devices?: VirtualBleDevice[]; enabled?: boolean; classic?: boolean } = {}) {
    this.platform = options.platform ?? 'android';
    this.devices = options.devices ?? [];
    this.enabled = options.enabled ?? true;
    if (options.classic) this.classic = new MemoryClassicPrinter(this);
  }

  /** The virtual printer behind a device id. */
  printer(id: string): VirtualPrinter {
    let printer = this.printers.get(id);
    if (!printer) {
      printer = new VirtualPrinter();
      this.printers.set(id, printer);
    }
    return printer;
  }

  /** Number of scans running now. */
  get scanning(): number {
    return this.scans.size;
  }

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.enabled;
  }

  async enable(): Promise<boolean> {
    this.calls.push('enable');
    if (this.grantsEnable) this.enabled = true;
    return this.enabled;
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    this.calls.push('pairedDevices');
    if (this.platform !== 'android') throw new Error('paired devices are listed on Android only');
    if (!this.enabled) throw new Error('Bluetooth is off');
    return this.devices.filter((d) => d.paired).map((d) => ({ name: d.name ?? '', address: d.id }));
  }

  scan(durationMs: number, onDevice: (device: BleDevice) => void): Promise<void> {
    this.calls.push('scan');
    if (this.scanError !== undefined) return Promise.reject(this.scanError);
    if (!this.enabled) return Promise.reject(new Error('Bluetooth is off'));
    return new Promise((resolve) => {
      const scan: RunningScan = {
        timers: [],
        end: () => {
          for (const t of scan.timers) clearTimeout(t);
          this.scans.delete(scan);
          resolve();
        },
      };
      this.scans.add(scan);
      for (const d of this.devices) {
        const record: BleDevice = { id: d.id, name: d.name, advertisedServices: d.advertisedServices };
        scan.timers.push(setTimeout(() => onDevice(record), d.appearsAfterMs ?? 0));
      }
      scan.timers.push(setTimeout(scan.end, durationMs));
    });
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    for (const scan of [...this.scans]) scan.end();
  }

  async connect(id: string): Promise<void> {
    this.calls.push(`connect ${id}`);
    const device = this.devices.find((d) => d.id === id);
    if (!this.enabled) throw new Error('Bluetooth is off');
    if (!device) throw new Error(`device ${id} not found`);
    if (device.failConnects && device.failConnects > 0) {
      device.failConnects--;
      throw new Error(`connection to ${id} failed`);
    }
    this.printer(id).connected = true;
  }

  async disconnect(id: string): Promise<void> {
    this.calls.push(`disconnect ${id}`);
    this.printer(id).connected = false;
  }

  async services(id: string): Promise<BleServices> {
    if (!this.printer(id).connected) throw new Error(`device ${id} is not connected`);
    const device = this.devices.find((d) => d.id === id);
    return device?.services ?? { services: [], characteristics: [] };
  }

  async isConnected(id: string): Promise<boolean> {
    this.calls.push(`isConnected ${id}`);
    return this.printer(id).connected;
  }

  async write(id: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    receive(this.printer(id), id, service, characteristic, bytes);
  }
}

function receive(printer: VirtualPrinter, id: string, service: string, characteristic: string, bytes: Uint8Array): void {
  if (printer.dropAfterWrites !== undefined && printer.writes.length >= printer.dropAfterWrites) printer.connected = false;
  if (!printer.connected) throw new Error(`device ${id} is not connected`);
  if (printer.failWrites > 0) {
    printer.failWrites--;
    throw new Error(`write to ${id} failed`);
  }
  printer.writes.push({ service, characteristic, bytes: bytes.slice() });
}

/** The Android printer plug-in over the paired devices of a memory central: one open connection. */
export class MemoryClassicPrinter implements ClassicPrinterPort {
  /** The address of the open connection. */
  open?: string;
  readonly calls: string[] = [];

  constructor(private readonly central: MemoryBluetooth) {}

  async pairedDevices(): Promise<PairedDevice[]> {
    this.calls.push('pairedDevices');
    if (!this.central.enabled) throw new Error('Bluetooth is off');
    return this.central.devices.filter((d) => d.paired).map((d) => ({ name: d.name ?? '', address: d.id }));
  }

  async connect(address: string): Promise<void> {
    this.calls.push(`connect ${address}`);
    const device = this.central.devices.find((d) => d.id === address);
    if (!this.central.enabled) throw new Error('Bluetooth is off');
    if (!device?.paired) throw new Error(`device ${address} is not paired`);
    if (device.failConnects && device.failConnects > 0) {
      device.failConnects--;
      throw new Error(`connection to ${address} failed`);
    }
    if (this.open && this.open !== address) this.central.printer(this.open).connected = false;
    this.open = address;
    this.central.printer(address).connected = true;
  }

  async isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    return this.open !== undefined && this.central.printer(this.open).connected;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.open) throw new Error('no printer connection is open');
    receive(this.central.printer(this.open), this.open, '', '', bytes);
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.open) this.central.printer(this.open).connected = false;
    this.open = undefined;
  }
}
