import type { BleDevice, BluetoothCentral, ImageFacility, KeyValueStore } from '../native';
import type { AppContext, Rec } from '../core/base/appContext';
import { PHOTO_WIDTH, PHOTO_WIDTH_WIDE, isWidePaper, photoBitmap, signatureBitmap } from './bitmap';
import type { FoundPrinter, PrintServiceForShell, PrinterBitmap } from './contract';

/** How long an iOS scan for printers runs. */
export const IOS_SCAN_MS = 12000;
/** How long a print job waits for a picture before it goes on without it. */
export const BITMAP_WAIT_MS = 1000;
/** The picture is loaded this long after it was asked for. */
const BITMAP_LOAD_DELAY_MS = 10;

/** The failure handed to callbacks when the phone has no Bluetooth plug-in. */
export class BluetoothUnavailableError extends Error {
  readonly code = 'bluetooth-unavailable';
  constructor() {
    super('Bluetooth is not available on this device');
    this.name = 'BluetoothUnavailableError';
  }
}

export interface PrintServiceDeps {
  ctx: Pick<AppContext, 'printSetting' | 'currentProject'>;
  storage: KeyValueStore;
  bluetooth?: BluetoothCentral;
  image?: ImageFacility;
  /** Handler of print jobs pushed by the server. */
  onPushedPrintJob?: (message: Rec) => void;
  log?: (line: string) => void;
}

export interface PrintService extends PrintServiceForShell {
  /** Receives the print jobs pushed by the server; the ticket printing installs it. */
  onPushedPrintJob?: (message: Rec) => void;
}

export function createPrintService(deps: PrintServiceDeps): PrintService {
  const { ctx, bluetooth: ble, image } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));

  const storePrintSetting = () => {
    try {
      deps.storage.setItem('printSetting', JSON.stringify(ctx.printSetting));
    } catch {
      // Storage full: the settings stay in memory for this run, as every stored record does.
    }
  };

  /**
   * One iOS scan answering once: with the list when `deviceId` is seen, else when the scan
   * has ended; `undefined` list means the scan could not start.
   */
  const scanOnce = (deviceId: string | undefined, answer: (list: FoundPrinter[] | undefined, error?: unknown) => void) => {
    const central = ble as BluetoothCentral;
    const list: FoundPrinter[] = [];
    let answered = false;
    const reply = (result: FoundPrinter[] | undefined, error?: unknown) => {
      if (answered) return;
      answered = true;
      answer(result, error);
    };
    const onDevice = (device: BleDevice) => {
      // A device is reported again on each advertisement, and the web chooser's pick may be a
      // device already permitted: the list keeps one entry per device.
      if (device.name && !list.some((p) => p.serviceId === device.id)) {
        list.push({
          printerName: device.name,
          serviceId: device.id,
          serviceUUID: device.advertisedServices?.[0] ?? '',
          readCharacteristic: device.readCharacteristic ?? '',
          device: { ...device },
        });
      }
      if (deviceId && device.id === deviceId) reply([...list]);
    };
    central.scan(IOS_SCAN_MS, onDevice).then(
      () => reply(list),
      (error: unknown) => reply(undefined, error),
    );
  };

  const connectIos = async (serviceId: string, serviceUUID: string) => {
    const central = ble as BluetoothCentral;
    try {
      await central.stopScan();
    } catch (error) {
      log(`stopScan failed: ${String(error)}`);
    }
    await central.connect(serviceId);
    const offered = await central.services(serviceId);
    ctx.printSetting.services = offered.services;
    ctx.printSetting.characteristics = offered.characteristics;
    const match = offered.characteristics.find((c) => c.service === serviceUUID);
    if (match) ctx.printSetting.readCharacteristic = match.characteristic;
    storePrintSetting();
  };

  const service: PrintService = {
    onPushedPrintJob: deps.onPushedPrintJob,

    isBleEnabled(onEnabled, onDisabled) {
      if (!ble) return;
      const asked = ble.platform === 'ios' ? ble.isEnabled() : ble.enable();
      asked.then(
        (on) => (on ? onEnabled() : onDisabled()),
        () => onDisabled(),
      );
    },

    startBLEScan(onList, onError, deviceId) {
      if (!ble) {
        onError(new BluetoothUnavailableError());
        return;
      }
      if (ble.platform === 'android') {
        // The printer plug-in, when present, owns the paired printers and their connection.
        (ble.classic ?? ble).pairedDevices().then(
          (paired) =>
            onList(paired.map((d) => ({ printerName: d.name, serviceId: d.address, serviceUUID: '', readCharacteristic: '' }))),
          (error: unknown) => {
            log(`pairedDevices failed: ${String(error)}`);
            onError(error);
          },
        );
        return;
      }
      scanOnce(deviceId, (list, error) => (list ? onList(list) : onError(error)));
    },

    connectBLEPinter(serviceId, serviceUUID, readCharacteristic, onConnected, onFailed, device, noRescan) {
      if (!ble) {
        onFailed(new BluetoothUnavailableError());
        return;
      }
      if (ble.platform === 'android') {
        (ble.classic ?? ble).connect(serviceId).then(() => onConnected(), (error: unknown) => onFailed(error));
        return;
      }
      connectIos(serviceId, serviceUUID).then(
        () => onConnected(),
        (firstFailure: unknown) => {
          if (noRescan) {
            onFailed(firstFailure);
            return;
          }
          // The device may have changed its id or gone to sleep: look for it once, then try again.
          scanOnce(serviceId, (list) => {
            if (!list) {
              onFailed(firstFailure);
              return;
            }
            service.connectBLEPinter(serviceId, serviceUUID, readCharacteristic, onConnected, onFailed, device, true);
          });
        },
      );
    },

    getBitMap(picture, callback) {
      const isSignature = picture.attachmentTypeCode === 'signature';
      if (!isSignature && ctx.currentProject?.projectParam?.isPrintPhoto !== 'true') {
        callback();
        return;
      }
      let finished = false;
      // The job goes on without the picture after a while; a late picture is still handed over.
      const watchdog = setTimeout(() => {
        if (!finished) callback();
      }, BITMAP_WAIT_MS);
      setTimeout(() => {
        if (!image) return;
        image
          .load(picture.attachmentName)
          .then((loaded) => {
            if (!loaded) return;
            const width = isWidePaper(ctx.printSetting) ? PHOTO_WIDTH_WIDE : PHOTO_WIDTH;
            const bitmap: PrinterBitmap | undefined = isSignature ? signatureBitmap(loaded) : photoBitmap(loaded, width);
            if (!bitmap) return;
            finished = true;
            clearTimeout(watchdog);
            callback(bitmap);
          })
          .catch((error: unknown) => log(`getBitMap failed: ${String(error)}`));
      }, BITMAP_LOAD_DELAY_MS);
    },

    printBySocketMsg(message) {
      const handler = service.onPushedPrintJob;
      if (!handler) {
        log('printBySocketMsg');
        return;
      }
      handler(message);
    },
  };
  return service;
}
