import type { Rec } from '../core/base/appContext';

/** A printer found by a scan. */
export interface FoundPrinter {
  printerName: string;
  serviceId: string;
  serviceUUID: string;
  readCharacteristic: string;
  device?: Rec;
}

/**
 * A picture prepared for the printer, stored upside down (the picture's bottom row first) so the
 * command builder sends its top row first. Kept packed rather than as RGBA: a dot's only printed
 * property is ink or blank (an RGBA pixel is blank when its four bytes are 0), and the packed
 * rows are what the receipt raster sends as they are.
 */
export interface PrinterBitmap {
  /** Width in dots; the ticket bitmaps are multiples of 8 (at most 2040). */
  width: number;
  /** Height in dots (at most 65535). */
  height: number;
  /**
   * One bit per dot, most significant bit leftmost, each row padded to whole bytes with blanks,
   * (width + 7) div 8 bytes a row; 1 = ink, 0 = blank.
   */
  data: Uint8Array;
}

/** A kept printer picture: a member holding anything else (a stale text, an emptied record) reads as none. */
export function bitmapIn(v: unknown): PrinterBitmap | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const b = v as Partial<PrinterBitmap>;
  return typeof b.width === 'number' && typeof b.height === 'number' && b.data instanceof Uint8Array ? (b as PrinterBitmap) : undefined;
}

/** The pictures of a list that are printer pictures; anything else is an empty list. */
export const bitmapsIn = (v: unknown): PrinterBitmap[] => (Array.isArray(v) ? v.map(bitmapIn).filter((b): b is PrinterBitmap => b !== undefined) : []);

/** The header logo of a ticket: the marketplace's for a platform waybill, else the workgroup's. */
export const logoBitmap = (project: Rec, platform: boolean): PrinterBitmap | undefined =>
  bitmapIn(platform ? project.qrnlSystemLogoImgData : project.custSystemLogoImgData);

/** Automatic printing is on: the stored switch is 1 or true, as a number, a flag or a text. */
export function autoPrintOn(setting: Rec | undefined): boolean {
  const v = setting?.isAutoPrint;
  return v === 1 || v === true || v === '1' || v === 'true';
}

/** What the shell uses of the print service. */
export interface PrintServiceForShell {
  /** Asks whether Bluetooth is on (on Android asks to switch it on); calls neither without a Bluetooth plug-in. */
  isBleEnabled(onEnabled: () => void, onDisabled: () => void): void;
  /** Lists printers: paired devices at once on Android, a 12000 ms scan on iOS. */
  startBLEScan(onList: (printers: FoundPrinter[]) => void, onError: (error: unknown) => void, deviceId?: string): void;
  connectBLEPinter(
    serviceId: string,
    serviceUUID: string,
    readCharacteristic: string,
    onConnected: () => void,
    onFailed: (error?: unknown) => void,
    device?: Rec,
    noRescan?: boolean,
  ): void;
  /**
   * Prepares a signature (always) or a photo (when the workgroup prints photos) for the
   * printer. Calls back with nothing when the image has not loaded within 1000 ms, and
   * again with the bitmap if it loads later.
   */
  getBitMap(picture: { attachmentName: string; attachmentTypeCode: string }, callback: (bitmap?: PrinterBitmap) => void): void;
  /** Prints a job pushed by the server. */
  printBySocketMsg(message: Rec): void;
}
