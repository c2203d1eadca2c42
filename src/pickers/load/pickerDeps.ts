// What every picker controller is handed: the app context and the services it calls. No DOM.
import type { HttpService } from '../../core/http/httpService';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { CommonService } from '../../core/common/commonService';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { LocationSuccess, LocationFailure } from '../../geo/locationService';

/** The position source of the pin and of "附近". */
export interface PickerLocation {
  doGetLocation(success?: LocationSuccess, failure?: LocationFailure, option?: { timeout?: number }): void;
}

export interface PickerDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** Read by the offline picker when the cache in memory is empty. */
  storage: Pick<LocalStorage, 'get'>;
  /** The shell's initials step (`baseData.addPinyin`). */
  addPinyin(rows: Rec[]): Promise<void>;
  common: Pick<CommonService, 'guid' | 'isVehicleNumber'>;
  navigation: Pick<Navigation, 'go'>;
  /** The app's data files (`cityCarGuangZhou`, `cityCarFoShan`, `keyWord`). */
  loadDataFile?(name: string): Promise<unknown>;
  /** Built on first use: the position service loads in its own chunk. */
  location?(): Promise<PickerLocation>;
  popup?: Pick<PopupService, 'show'>;
  /** Epoch milliseconds; the clock of the same-day rule and of `updateDate`. */
  now?(): number;
  /** Delays (load-more waits 80 ms). */
  setTimeout?(fn: () => void, ms: number): void;
}

export const nowOf = (deps: Pick<PickerDeps, 'now'>): number => (deps.now ? deps.now() : Date.now());
