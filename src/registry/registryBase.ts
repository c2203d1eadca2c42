import type { Facilities } from '../native';
import type { AppContext } from '../core/base/appContext';
import type { AppConfig } from '../core/base/config';
import type { HttpService } from '../core/http/httpService';
import type { LocalStorage } from '../core/storage/LocalStorage';
import type { ToastController } from '../core/ui/toastService';
import type { DataService } from '../store/dataService';
import type { createPopupService } from '../shell/ui/popupService';

/** What every group of services of the registry is built around. */
export interface RegistryBase {
  f: Facilities;
  config: AppConfig;
  ctx: AppContext;
  http: HttpService;
  toast: ToastController;
  popup: ReturnType<typeof createPopupService>;
  storage: LocalStorage;
  dataService: DataService;
  /** The app-wide notice with one "确定". */
  alert(text: string): void;
  log(line: string): void;
}
