/** A device seen by a scan (the platform's scan record). */
export interface BleDevice {
  /** The platform's identifier of the device. */
  id: string;
  /** Advertised name; unnamed devices are not printers we can list. */
  name?: string;
  /** Service UUIDs in the advertisement, in advertised order. */
  advertisedServices?: string[];
  /** Set by some platforms on the scan record; normally missing. */
  readCharacteristic?: string;
  rssi?: number;
}

/** A device paired with the phone (Android). */
export interface PairedDevice {
  name: string;
  /** The Bluetooth address. */
  address: string;
}

export interface BleCharacteristic {
  service: string;
  characteristic: string;
  properties?: string[];
}

/** What a connected device offers. */
export interface BleServices {
  services: string[];
  characteristics: BleCharacteristic[];
}

/**
 * The Android Bluetooth printer plug-in: classic (serial) connections to paired devices, one
 * open connection at a time, addressed by Bluetooth address.
 */
export interface ClassicPrinterPort {
  /** The devices paired with the phone. */
  pairedDevices(): Promise<PairedDevice[]>;
  /** Opens the connection to the address (replacing any other); rejects when it cannot. */
  connect(address: string): Promise<void>;
  /** Whether the open connection is up. */
  isConnected(): Promise<boolean>;
  /** Writes bytes to the open connection; rejects when none is open or the write fails. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the open connection; nothing when none is open. */
  disconnect(): Promise<void>;
}

/**
 * The Bluetooth central as the print service needs it. On Android the listing and the
 * connection go through the paired devices, on iOS through scanning; both write bytes.
 */
export interface BluetoothCentral {
  readonly platform: 'android' | 'ios';
  /** Whether Bluetooth is switched on. */
  isEnabled(): Promise<boolean>;
  /** Asks the platform to switch Bluetooth on (Android asks the user); resolves whether it is on. */
  enable(): Promise<boolean>;
  /** The devices paired with the phone (Android). */
  pairedDevices(): Promise<PairedDevice[]>;
  /**
   * Scans for every service for `durationMs`, reporting each device seen. Resolves once the
   * scan has ended (its time is up or `stopScan` ended it); rejects when it cannot start.
   */
  scan(durationMs: number, onDevice: (device: BleDevice) => void): Promise<void>;
  /** Ends every running scan. */
  stopScan(): Promise<void>;
  /** Connects by device id (iOS) or Bluetooth address (Android, without bonding). */
  connect(id: string): Promise<void>;
  disconnect(id: string): Promise<void>;
  /** The services and characteristics of a connected device. */
  services(id: string): Promise<BleServices>;
  /** Whether the device is connected now. */
  isConnected(id: string): Promise<boolean>;
  /**
   * Writes bytes, in the order of the calls; Android ignores the service and characteristic.
   * Rejects when not connected or the write fails. A central that queues writes (the phone's)
   * resolves once the bytes are queued; a failure then rejects the next `write` or `flush`.
   */
  write(id: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  /** Waits until every queued write of the device is on the air; rejects with one that failed. */
  flush?(id: string): Promise<void>;
  /**
   * The Android printer plug-in, when the phone has it. Android printers are then listed,
   * connected and written through it, and this central only switches Bluetooth on.
   */
  readonly classic?: ClassicPrinterPort;
}
