import type { LoadingOverlayController, OverlayShowOptions } from './loadingOverlay';
import { TYPED_TEMPLATE_PREFIX } from './loadingOverlay';

/** A typed message on the shared overlay. */
export interface TypedMessage {
  /** "success", "error", "info", "warnning" or "waitting". */
  type: string;
  content: unknown;
}

export interface TypedLoadingOptions extends OverlayShowOptions {
  /** The screen that owns the message; it receives `message` as its own. */
  scope?: { message?: TypedMessage; [member: string]: unknown };
  message?: TypedMessage;
}

export interface QvTypedLoading {
  /** Shows the overlay for `duration` ms (1500 by default); with a `scope`, the typed template of `message`. */
  show(options?: TypedLoadingOptions): void;
  hide(): void;
}

const UNBLOCKING_TYPES = ['success', 'error', 'info', 'warnning', 'waitting'] as const;

export function createQvTypedLoading(overlay: LoadingOverlayController): QvTypedLoading {
  return {
    show(options: TypedLoadingOptions = {}) {
      const { scope, ...rest } = options;
      const shown: OverlayShowOptions = { ...rest, duration: rest.duration ?? 1500 };
      if (scope) {
        scope.message = options.message;
        const type = options.message?.type ?? '';
        shown.template = TYPED_TEMPLATE_PREFIX + type;
        // A short typed notice must not block the screen underneath.
        if (UNBLOCKING_TYPES.some((t) => type.includes(t))) shown.noBackdrop = true;
      }
      overlay.show(shown);
    },
    hide: () => overlay.hide(),
  };
}
