import type { Rec } from '../shell/appContext';

/** A printer found by a scan. */
export interface FoundPrinter {
  printerName: string;
  serviceId: string;
  serviceUUID: string;
  readCharacteristic: string;
  device?: Rec;
}

/** The image data of a picture prepared for the printer, rows stored bottom-up. */
export interface PrinterBitmap {
  width: number;
  height: number;
  /** One bit per dot, rows padded to whole bytes, 1 = black. */
  data: Uint8Array;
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
