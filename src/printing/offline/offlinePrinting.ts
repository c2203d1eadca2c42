// The offline print service over a printer connection of its own (the connection keeps no state
// beyond the print settings and the platform, so it serves both print services alike).
import type { ToastService, PopupService } from '../../core/ui/contracts';
import type { PrintServiceForShell } from '../contract';
import { createPrinterConnection } from '../printerConnection';
import { createOfflinePrintService, type OfflinePrintServiceDeps } from './offlinePrintService';

export interface OfflinePrintingDeps extends Omit<OfflinePrintServiceDeps, 'connection' | 'printer'> {
  printer: Pick<PrintServiceForShell, 'startBLEScan' | 'connectBLEPinter'>;
  toast: ToastService;
  popup: PopupService;
}

export function createOfflinePrinting(deps: OfflinePrintingDeps) {
  const connection = createPrinterConnection({ ctx: deps.ctx, storage: deps.storage, bluetooth: deps.bluetooth, service: deps.printer, toast: deps.toast, popup: deps.popup, log: deps.log });
  return createOfflinePrintService({ ...deps, connection });
}
