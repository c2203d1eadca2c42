import type { ToastService, PopupService } from '../core/ui/contracts';
import type { BluetoothCentral, KeyValueStore } from '../native';
import type { AppContext } from '../core/base/appContext';
import type { FoundPrinter, PrintServiceForShell } from './contract';
import { jpPrinter } from './jpPrinter';
import { BluetoothUnavailableError } from './printService';
import { alertOk } from '../core/ui/alertOk';

/** Written to on iOS when the print settings name no characteristic. */
export const DEFAULT_WRITE_CHARACTERISTIC = '49535343-8841-43F4-A8D4-ECBE34729BB3';
/** Bytes per write: the Android printer plug-in takes small pieces, iOS a whole command. */
export const CHUNK_ANDROID = 20;
export const CHUNK_IOS = 51200;
/** Waits before the first copy: printer already connected, stored printer connected, printer just picked. */
export const WAIT_CONNECTED_MS = 50;
export const WAIT_DEFAULT_CONNECTED_MS = 1000;
export const WAIT_PICKED_CONNECTED_MS = 1500;
/**
 * Longest waits on the printer, so one stuck printer cannot hold every later print: a connect
 * (on iOS it may include a 12 s rescan and a second try), one chunk written, a state question.
 */
export const CONNECT_TIMEOUT_MS = 30_000;
export const WRITE_TIMEOUT_MS = 5_000;
export const QUERY_TIMEOUT_MS = 3_000;

/** A wait on the printer that took too long. */
export class PrinterTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`printer ${what}: no answer within ${ms} ms`);
    this.name = 'PrinterTimeoutError';
  }
}

/** The outcome of `work`, or a PrinterTimeoutError once `ms` have passed without one. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PrinterTimeoutError(what, ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The Bluetooth name of the built-in printer of POS handsets. */
export const INNER_PRINTER = 'InnerPrinter';

export const CONNECT_TEXTS = {
  defaultFailed: (name: string) => `连接默认打印机${name}失败，请检查手机是否开启蓝牙功能，打印机是否开启`,
  pickedFailed: (name: string) => `连接打印机${name}失败，请检查手机是否开启蓝牙功能，打印机是否开启`,
  picked: (name: string) => `系统已经将${name}设为默认打印机。如有误，请到设置处修改。`,
  noPrinterSet: '未设置打印机，请先设置默认打印机。',
} as const;

/** A built command as the byte builder gives it: receipt bytes, else label bytes. */
export interface PrinterCommandSource {
  getData(): Uint8Array;
  tcsGetData(): Uint8Array;
}

/** The bytes of one copy: a built command, or byte lists written one after another. */
export type PrinterCommand = PrinterCommandSource | readonly Uint8Array[];

/** Where the bytes go: the device and, on iOS, the service and characteristic written to. */
export interface WriteTarget {
  deviceId: string;
  serviceUUID: string;
  characteristic: string;
}

export type WriteOutcome = { ok: true; bytes: number } | { ok: false; error: unknown; bytes: number };

/** The byte lists of a command; one builder carries either a receipt or a label. */
export function commandParts(command: PrinterCommand): readonly Uint8Array[] {
  if (Array.isArray(command)) return command as readonly Uint8Array[];
  const source = command as PrinterCommandSource;
  const receipt = source.getData();
  return [receipt.length > 0 ? receipt : source.tcsGetData()];
}

/** Cuts bytes into consecutive pieces of `size`, the last taking the rest. */
export function chunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

/** Stores the print settings; a full storage keeps them in memory for this run, and says so. */
export function storePrintSetting(storage: KeyValueStore, printSetting: AppContext['printSetting'], log: (line: string) => void = (line) => console.warn(line)): boolean {
  try {
    storage.setItem('printSetting', JSON.stringify(printSetting));
    return true;
  } catch (error) {
    // Storage full: the settings stay in memory for this run; the log ring keeps why.
    log(`printSetting not stored: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

export interface PrinterConnectionDeps {
  ctx: Pick<AppContext, 'printSetting'>;
  storage: KeyValueStore;
  bluetooth?: BluetoothCentral;
  /** Listing and connecting (with the iOS rescan) of the print service. */
  service: Pick<PrintServiceForShell, 'startBLEScan' | 'connectBLEPinter'>;
  toast: ToastService;
  popup: PopupService;
  log?: (line: string) => void;
}

/** The wait (ms) before a job's first copy, or the text of the failure the user was told. */
export type PrinterReady = number | string;

export interface PrinterConnection {
  /** Whether the default printer is connected; false without Bluetooth or when the question fails. */
  isBLEConnected(): Promise<boolean>;
  /** Closes the connection of the default printer; false when that failed. */
  disconnectBLEPinter(): Promise<boolean>;
  /** Lists printers (the print service's scan); the failure when the list cannot be had. */
  listPrinters(deviceId?: string): Promise<{ ok: true; list: FoundPrinter[] } | { ok: false; error: unknown }>;
  /** The device, service and characteristic the default printer is written through. */
  writeTarget(): WriteTarget;
  /**
   * Writes a command to the default printer in chunks (20 bytes on Android, up to 51200 on
   * iOS), each write awaited, in order; stops at the first failed write.
   */
  sendEscCmd(command: PrinterCommand, target?: WriteTarget): Promise<WriteOutcome>;
  /** Writes the receipt initialise command. */
  printInit(): Promise<WriteOutcome>;
  /** Writes the label command HOME (feed to the next label). */
  printInitTsc(): Promise<WriteOutcome>;
  /** Makes the entry of that name the default printer, in memory only. */
  connectPrinter(list: FoundPrinter[], name: string): void;
  /**
   * Connects the default printer for a job: the wait before its first copy, or the failure
   * shown when it could not connect.
   */
  connectForJob(): Promise<PrinterReady>;
  /**
   * Takes the built-in printer when it is first in the list, makes it the default and connects
   * it: the wait before the first copy, or the failure the user has been told.
   */
  pickAndConnect(list: FoundPrinter[]): Promise<PrinterReady>;
  /** Connects a listed printer, bounded by the connect time-out; false when it did not connect. */
  connectFound(entry: FoundPrinter): Promise<boolean>;
}

export function createPrinterConnection(deps: PrinterConnectionDeps): PrinterConnection {
  const { ctx, bluetooth: ble } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const settings = () => ctx.printSetting;
  const store = () => storePrintSetting(deps.storage, ctx.printSetting, log);

  const connect = (serviceId: string, serviceUUID: string, readCharacteristic: string) =>
    withTimeout(
      new Promise<boolean>((resolve) =>
        deps.service.connectBLEPinter(
          serviceId,
          serviceUUID,
          readCharacteristic,
          () => resolve(true),
          (error) => {
            log(`connectBLEPinter failed: ${String(error)}`);
            resolve(false);
          },
        ),
      ),
      CONNECT_TIMEOUT_MS,
      'connect',
    ).catch((error: unknown) => {
      log(`connectBLEPinter failed: ${String(error)}`);
      return false;
    });

  const makeDefault = (entry: FoundPrinter) => {
    const s = settings();
    s.printerName = entry.printerName;
    s.serviceId = entry.serviceId;
    s.serviceUUID = entry.serviceUUID;
    if (entry.readCharacteristic) s.readCharacteristic = entry.readCharacteristic;
  };

  const connection: PrinterConnection = {
    async isBLEConnected() {
      if (!ble) return false;
      try {
        const asked = ble.platform === 'android' && ble.classic ? ble.classic.isConnected() : ble.isConnected(String(settings().serviceId ?? ''));
        return await withTimeout(asked, QUERY_TIMEOUT_MS, 'state');
      } catch (error) {
        log(`isBLEConnected failed: ${String(error)}`);
        return false;
      }
    },

    async disconnectBLEPinter() {
      if (!ble) return false;
      try {
        const closing = ble.platform === 'android' && ble.classic ? ble.classic.disconnect() : ble.disconnect(String(settings().serviceId ?? ''));
        await withTimeout(closing, QUERY_TIMEOUT_MS, 'disconnect');
        return true;
      } catch (error) {
        log(`disconnectBLEPinter failed: ${String(error)}`);
        return false;
      }
    },

    listPrinters(deviceId) {
      return new Promise((resolve) =>
        deps.service.startBLEScan(
          (list) => resolve({ ok: true, list }),
          (error) => resolve({ ok: false, error }),
          deviceId,
        ),
      );
    },

    writeTarget() {
      const s = settings();
      const characteristic = String(s.readCharacteristic || DEFAULT_WRITE_CHARACTERISTIC);
      const serviceUUID = String(s.serviceUUID ?? '');
      if (!serviceUUID && Array.isArray(s.characteristics)) {
        // No advertised service (a browser's device chooser gives none): take the service of the
        // characteristic from the last connection, else its first writable characteristic.
        const offered = s.characteristics as { service: string; characteristic: string; properties?: string[] }[];
        const same = offered.find((c) => c.characteristic.toLowerCase() === characteristic.toLowerCase());
        const writable = offered.find((c) => c.properties?.some((p) => p === 'write' || p === 'writeWithoutResponse'));
        const chosen = same ?? writable;
        if (chosen) return { deviceId: String(s.serviceId ?? ''), serviceUUID: chosen.service, characteristic: chosen.characteristic };
      }
      return { deviceId: String(s.serviceId ?? ''), serviceUUID, characteristic };
    },

    async sendEscCmd(command, target = connection.writeTarget()) {
      let bytes = 0;
      if (!ble) return { ok: false, error: new BluetoothUnavailableError(), bytes };
      const android = ble.platform === 'android';
      const size = android ? CHUNK_ANDROID : CHUNK_IOS;
      try {
        for (const part of commandParts(command)) {
          for (const chunk of chunks(part, size)) {
            const written =
              android && ble.classic
                ? ble.classic.write(chunk)
                : android
                  ? ble.write(target.deviceId, '', '', chunk)
                  : ble.write(target.deviceId, target.serviceUUID, target.characteristic || DEFAULT_WRITE_CHARACTERISTIC, chunk);
            await withTimeout(written, WRITE_TIMEOUT_MS, 'write');
            bytes += chunk.length;
          }
        }
        // A central that queues its writes has them all on the air only now.
        if (!(android && ble.classic) && ble.flush) await withTimeout(ble.flush(target.deviceId), WRITE_TIMEOUT_MS, 'write');
      } catch (error) {
        // The rest of a copy after a failed write would print torn; the caller reports it.
        log(`printer write failed after ${bytes} bytes: ${String(error)}`);
        // A connection whose write hangs is stale: the next job connects afresh.
        if (error instanceof PrinterTimeoutError) void connection.disconnectBLEPinter();
        return { ok: false, error, bytes };
      }
      return { ok: true, bytes };
    },

    printInit() {
      const command = jpPrinter.createNew();
      command.init();
      return connection.sendEscCmd(command);
    },

    printInitTsc() {
      const command = jpPrinter.createNew();
      command.tcsSetHome();
      return connection.sendEscCmd(command);
    },

    connectFound(entry) {
      return connect(entry.serviceId, entry.serviceUUID, String(settings().readCharacteristic ?? ''));
    },

    connectPrinter(list, name) {
      const entry = list.find((p) => p.printerName === name);
      if (entry) makeDefault(entry);
    },

    async connectForJob() {
      if (await connection.isBLEConnected()) return WAIT_CONNECTED_MS;
      const s = settings();
      if (await connect(String(s.serviceId ?? ''), String(s.serviceUUID ?? ''), String(s.readCharacteristic ?? ''))) {
        store();
        return WAIT_DEFAULT_CONNECTED_MS;
      }
      const failed = CONNECT_TEXTS.defaultFailed(String(s.printerName ?? ''));
      deps.toast.show({ text: failed });
      return failed;
    },

    async pickAndConnect(list) {
      const first = list[0];
      let alerted = false;
      if (first?.printerName === INNER_PRINTER) {
        makeDefault(first);
        deps.toast.show({ text: CONNECT_TEXTS.picked(first.printerName) });
      } else if (first) {
        alerted = true;
        void alertOk(deps.popup, CONNECT_TEXTS.noPrinterSet, { positive: true });
      }
      const s = settings();
      s.isBleScanning = false;
      const name = String(s.printerName ?? '');
      // Without a printer there is nothing to connect (on iOS that would scan 12 s in vain).
      if (!s.serviceId) {
        if (alerted) return CONNECT_TEXTS.noPrinterSet;
        deps.toast.show({ text: CONNECT_TEXTS.pickedFailed(name) });
        return CONNECT_TEXTS.pickedFailed(name);
      }
      if (await connect(String(s.serviceId), String(s.serviceUUID ?? ''), String(s.readCharacteristic ?? ''))) {
        store();
        return WAIT_PICKED_CONNECTED_MS;
      }
      deps.toast.show({ text: CONNECT_TEXTS.pickedFailed(name) });
      return CONNECT_TEXTS.pickedFailed(name);
    },
  };
  return connection;
}
