// The services of the offline screens, grouped by job: what a controller takes beside the screen
// itself (app context, lifetime, parameters, navigation) and its messages (toast, pop-up, overlay).
import type { Rec } from '../../core/base/appContext';
import type { ViewDeps } from '../../core/base/screenDeps';
import type { PinyinService } from '../../core/pinyin/pinyinService';
import type { PrinterBitmap } from '../../printing/contract';
import type { OfflineDBService } from '../../store/offlineDBService';
import type { FormLocation } from '../checkForm/newCheckCore';

/** What every offline screen's controller takes of the screen itself. */
export type OfflineScreenDeps = Pick<ViewDeps, 'ctx' | 'toast' | 'navigation' | 'lifetime' | 'params'>;

/** The phone's record queue: its local answers, and a drawn signature kept as a queued attachment. */
export interface OfflineQueue {
  localQuery: OfflineDBService['local_query'];
  /** True once the picture is a file on the phone and a queued attachment of the record. */
  keepSignature?: (recordId: string, dataUrl: string) => Promise<boolean>;
}

/** The tickets of queued records. */
export interface OfflineTickets {
  /** The offline print service: the ticket of a queued record, by its id. */
  offline: () => Promise<{ checkPrintInspectionTicket(id: string, plate?: string, hasPhoto?: boolean, sign?: PrinterBitmap): void; idle?(): Promise<void> }>;
  /** The online print service: the merged shift ticket of a machine's day goes through it. */
  online?: () => Promise<{ jobs: { printS(record: Rec): void } }>;
}

/** The phone's position. */
export interface OfflinePlace {
  location?: () => Promise<FormLocation>;
  /** On a phone: whether the app may use the location; absent in a browser. */
  permitted?: () => Promise<boolean>;
}

/** The rules over typed and cached names. */
export interface OfflineNames {
  /** The pinyin initials the unloading-point filter searches by. */
  pinyin: Pick<PinyinService, 'initials'>;
  isVehicleNumber(text: string): boolean;
}

/** A record's ways out of the app. */
export interface OfflineLinks {
  /** The machine camera's playback; absent on a phone without its plug-ins. */
  video?: { sendAppLoginInfo(json: string): Promise<boolean>; openVideoPlayback(options: { queryStartTime: string; camLocation: string }): Promise<boolean> };
}
