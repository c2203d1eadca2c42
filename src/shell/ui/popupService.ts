import { reactive } from 'vue';
import type { BackButtonHook, Undo } from '../../native';
import type { Lifetime } from '../../core/base/lifetime';
import type { PopupOptions, PopupService } from '../../core/ui/contracts';

/** Above the app's own back rule (101): a press closes the top pop-up without a choice. */
export const POPUP_BACK_PRIORITY = 400;

export interface OpenPopup extends PopupOptions {
  readonly id: number;
}

export interface PopupState {
  open: OpenPopup[];
}

/**
 * Pop-ups as data: the view renders `state`, and `answer` closes one with a choice. A pop-up
 * belongs to the screen on display when it opens (`currentScreen`): leaving or destroying that
 * screen closes it without a choice, so no question is left standing over a later screen.
 */
export function createPopupService(
  backButton?: BackButtonHook,
  currentScreen?: () => Lifetime | undefined,
): PopupService & { state: PopupState; answer(id: number, index: number): void } {
  const state = reactive<PopupState>({ open: [] });
  const pending = new Map<number, (index: number) => void>();
  const owned = new Map<number, Undo[]>();
  let seq = 0;
  let backUndo: Undo | undefined;

  const close = (id: number, index: number) => {
    const at = state.open.findIndex((p) => p.id === id);
    if (at < 0) return;
    state.open.splice(at, 1);
    for (const undo of owned.get(id) ?? []) undo();
    owned.delete(id);
    const resolve = pending.get(id);
    pending.delete(id);
    if (state.open.length === 0) {
      backUndo?.();
      backUndo = undefined;
    }
    resolve?.(index);
  };

  const service = {
    state,
    show({ signal, ...options }: PopupOptions): Promise<number> {
      if (signal?.aborted) return Promise.resolve(-1);
      const id = ++seq;
      state.open.push({ ...options, lines: options.lines ? [...options.lines] : undefined, id });
      const end = () => close(id, -1);
      const owner = options.appWide ? undefined : currentScreen?.();
      if (owner?.alive) owned.set(id, [owner.onLeave(end), owner.add(end)]);
      if (signal) {
        signal.addEventListener('abort', end, { once: true });
        owned.set(id, [...(owned.get(id) ?? []), () => signal.removeEventListener('abort', end)]);
      }
      if (!backUndo && backButton) backUndo = backButton.register(() => service.closeTop(), POPUP_BACK_PRIORITY);
      return new Promise<number>((resolve) => pending.set(id, resolve));
    },
    closeTop(): boolean {
      const top = state.open[state.open.length - 1];
      if (!top) return false;
      close(top.id, -1);
      return true;
    },
    openCount: () => state.open.length,
    answer: close,
  };
  return service;
}
