// What the vehicle record, the single-page vehicle form and the machinery form do alike: the
// screen's toast, confirm box and delays, the save overlay, the return to the machine list and the
// delete of a stored photo.
import type { AppContext } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import type { HttpService } from '../core/http/httpService';
import { request, type RequestOutcome } from '../core/http/request';
import type { LoadingOverlay, PopupService, ToastService } from '../core/ui/contracts';
import { APPLYING_TEXT as SAVING_TEXT } from '../core/ui/texts';
import { asText } from '../core/helpers/asText';

export interface VehicleScreenDeps {
  ctx: AppContext;
  toast: ToastService;
  popup: PopupService;
  lifetime: Lifetime;
}

/** The small tools every vehicle screen's parts share. */
export interface VehicleScreen {
  alive(): boolean;
  toast(text: string, timeout?: number): void;
  /** The "确认框" with "取消" and "确定"; true on "确定". */
  confirm(text: string): Promise<boolean>;
  /** A delay that ends with the screen's lifetime. */
  later(ms: number): Promise<void>;
  userId(): string;
  projectId(): string;
}

export function createVehicleScreenPart(deps: VehicleScreenDeps): VehicleScreen {
  const { ctx, lifetime } = deps;
  return {
    alive: () => lifetime.alive,
    toast: (text, timeout = 1000) => void deps.toast.show({ text, timeout }),
    confirm: async (text) => (await deps.popup.show({ title: '确认框', lines: [text], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] })) === 1,
    later: (ms) => new Promise<void>((resolve) => lifetime.setTimeout(resolve, ms)),
    userId: () => asText(ctx.user?.id),
    projectId: () => asText(ctx.currentProject?.projectId),
  };
}

/** The workgroup's `isMyProject` flag, as the server writes it. */
export const isMyProject = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/**
 * The busy mark and overlay of a save. `hideWhenLeft`: leaving the screen mid-save takes the
 * overlay down too.
 */
export function createSaveBusyPart(opts: { state: { executing: boolean }; overlay: LoadingOverlay; lifetime: Lifetime; hideWhenLeft: boolean }) {
  const { state, overlay } = opts;
  if (opts.hideWhenLeft) {
    opts.lifetime.add(() => {
      if (state.executing) overlay.hide();
    });
  }
  return {
    startBusy(): void {
      state.executing = true;
      overlay.show({ template: SAVING_TEXT });
    },
    endBusy(): void {
      overlay.hide();
      state.executing = false;
    },
  };
}

/**
 * The way back of a form opened from the machine list: back when opened from a list
 * (`doList` "1"), else to the machine list. `beforeLeave` runs first.
 */
export function createMachineReturnPart(opts: {
  ctx: AppContext;
  navigation: Pick<Navigation, 'go'>;
  params(): { doList?: string | number; para?: string; appliName?: string };
  beforeLeave?(): void;
}) {
  return function toCheck(): void {
    opts.beforeLeave?.();
    const p = opts.params();
    if (String(p.doList ?? '') === '1') opts.ctx.navGoBack();
    else void opts.navigation.go('app.machine', { para: p.para, appliName: p.appliName });
  };
}

/** Deletes a photo already stored on the server. */
export function deleteStoredAttachment(http: Pick<HttpService, 'web_query'>, userId: string, id: string): Promise<RequestOutcome> {
  return request(http, '/PictureService/delAttachFile', { userId, ids: id });
}
