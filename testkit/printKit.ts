// The Bluetooth printing road around a memory central: the print service, the printer
// connection and the print jobs over scripted fakes. Used by the printing tests.
import { MemoryBluetooth, type VirtualBleDevice } from '../src/native/bluetooth/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { createPrintJobs } from '../src/printing/printJobs';
import { createPrinterConnection } from '../src/printing/printerConnection';
import { createPrintService } from '../src/printing/printService';
import type { PrintServiceForShell } from '../src/printing/contract';
import type { ProjectRecord, Rec } from '../src/core/base/appContext';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

export const PRINTER_ID = 'PRN-1';

export interface PrintKitOptions {
  platform?: 'android' | 'ios';
  /** The Android printer plug-in is present. */
  classic?: boolean;
  devices?: VirtualBleDevice[];
  printSetting?: Rec;
  currentProject?: ProjectRecord;
  /** The bitmaps of the print service; defaults to the real one (without an image facility). */
  bitmaps?: Pick<PrintServiceForShell, 'getBitMap'>;
  now?: () => number;
}

/** A paired printer that is the stored default printer. */
export const defaultPrinter = (extra: Rec = {}): Rec => ({ printerName: 'Printer-58', serviceId: PRINTER_ID, serviceUUID: '', readCharacteristic: '', ...extra });

export function buildPrintKit(options: PrintKitOptions = {}) {
  const bluetooth = new MemoryBluetooth({
    platform: options.platform ?? 'android',
    classic: options.classic,
    devices: options.devices ?? [{ id: PRINTER_ID, name: 'Printer-58', paired: true }],
  });
  const ctx = makeContext({
    printSetting: options.printSetting ?? defaultPrinter(),
    currentProject: options.currentProject ?? { projectId: 'P1', projectType: 'A01', scene: 'earthwork', projectParam: {} },
    user: { id: 'U1' },
  });
  const storage = new MemoryKeyValueStore();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const server = new FakeWebQuery();
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const service = createPrintService({ ctx, storage, bluetooth, log });
  const connection = createPrinterConnection({ ctx, storage, bluetooth, service, toast, popup, log });
  const jobs = createPrintJobs({ ctx, http: server.http, toast, connection, bitmaps: options.bitmaps ?? service, now: options.now, log });
  const printer = bluetooth.printer(PRINTER_ID);
  /** The stored print settings, as the next start would read them. */
  const stored = (): Rec | undefined => {
    const text = storage.getItem('printSetting');
    return text === null ? undefined : (JSON.parse(text) as Rec);
  };
  return { bluetooth, printer, ctx, storage, toast, popup, server, lines, service, connection, jobs, stored };
}

/** Bytes of a copy that say which copy they are: [index + 1, ...filler]. */
export const copyBytes = (index: number, length = 4): Uint8Array => new Uint8Array(length).fill(index + 1);
