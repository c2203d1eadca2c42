import { reactive } from 'vue';
import type { LoadingOverlay } from './contracts';
import type { TimeoutTimers } from './toastService';

/** What the overlay shows: the spinner, or one of the typed message templates. */
export const OVERLAY_KINDS = ['spinner', 'success', 'error', 'info', 'warnning', 'waitting'] as const;
export type OverlayKind = (typeof OVERLAY_KINDS)[number];

export const DEFAULT_OVERLAY_TEXT = '加载中···';
/** Template names of the typed messages: this prefix and the type. */
export const TYPED_TEMPLATE_PREFIX = 'common/loading-';

export interface OverlayState {
  visible: boolean;
  kind: OverlayKind;
  /** Plain text under the spinner or icon. */
  text: string;
  /** Without a backdrop taps reach the screen underneath. */
  noBackdrop: boolean;
}

export interface OverlayShowOptions {
  /** A typed template name ("common/loading-success" ...) or, for the spinner, the text to show. */
  template?: string;
  /** Milliseconds the show waits before the overlay appears; 0 when not given. */
  delay?: number;
  /** Milliseconds after which a shown overlay hides itself. */
  duration?: number;
  noBackdrop?: boolean;
  /** The content of a typed template. */
  message?: { type?: string; content?: unknown };
}

export interface LoadingOverlayController extends LoadingOverlay {
  show(options?: OverlayShowOptions): void;
  readonly state: Readonly<OverlayState>;
}

const globalTimers: TimeoutTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The kind a template names; undefined when it is no typed template (then it is the spinner's text). */
function typedKind(template: string | undefined): OverlayKind | undefined {
  const name = template?.replace(/^www\//, '');
  if (!name?.startsWith(TYPED_TEMPLATE_PREFIX)) return undefined;
  const type = name.slice(TYPED_TEMPLATE_PREFIX.length);
  // An unknown type still shows its content, as the text-only template does.
  return type !== 'spinner' && (OVERLAY_KINDS as readonly string[]).includes(type) ? (type as OverlayKind) : 'waitting';
}

/**
 * The app's one loading overlay. A show appears only after its delay; a later show restarts the
 * wait with its own options; a hide removes it or cancels a show still waiting.
 */
export function createLoadingOverlay(timers: TimeoutTimers = globalTimers): LoadingOverlayController {
  const state = reactive<OverlayState>({ visible: false, kind: 'spinner', text: DEFAULT_OVERLAY_TEXT, noBackdrop: false });
  let waiting: unknown;
  let autoHide: unknown;
  const cancel = () => {
    if (waiting !== undefined) timers.clearTimeout(waiting);
    if (autoHide !== undefined) timers.clearTimeout(autoHide);
    waiting = autoHide = undefined;
  };
  const hide = () => {
    cancel();
    state.visible = false;
  };
  const appear = (options: OverlayShowOptions) => {
    waiting = undefined;
    const typed = typedKind(options.template);
    state.kind = typed ?? 'spinner';
    state.text = typed ? String(options.message?.content ?? '') : options.template || DEFAULT_OVERLAY_TEXT;
    state.noBackdrop = !!options.noBackdrop;
    state.visible = true;
    if (options.duration && options.duration > 0) autoHide = timers.setTimeout(hide, options.duration);
  };
  return {
    state,
    show(options: OverlayShowOptions = {}) {
      cancel();
      const delay = options.delay && options.delay > 0 ? options.delay : 0;
      if (delay === 0) appear(options);
      else waiting = timers.setTimeout(() => appear(options), delay);
    },
    hide,
  };
}
