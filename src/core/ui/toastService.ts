import { reactive } from 'vue';
import type { ToastOptions, ToastService } from './contracts';

/** What the toast layer renders: the one toast element of the app. */
export interface ToastState {
  /** The element is on the page (on screen or leaving). */
  visible: boolean;
  /** Shown as plain text. */
  text: string;
  /** Animation style name ("toast-animation" by default). */
  animation: string;
  /** The exit animation ("toast-out") runs; otherwise the element is in its "toast-in" phase. */
  leaving: boolean;
}

export interface TimeoutTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ToastController extends ToastService {
  readonly state: Readonly<ToastState>;
  hide(text?: string): void;
}

/** Length of the exit animation; the layer's "toast-out" animation lasts as long. */
export const TOAST_EXIT_MS = 300;
const DEFAULT_TIMEOUT_MS = 1000;
const DEFAULT_ANIMATION = 'toast-animation';
/** Longest text a toast shows; a server message beyond it is cut (a huge one froze the page). */
export const TOAST_MAX_CHARS = 200;

/** The text a toast shows: texts and numbers only (a record would read "[object Object]"), cut to a readable length. */
export function toastText(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
  if (text.length <= TOAST_MAX_CHARS) return text;
  // Cut on a whole character, never between the two halves of one.
  const head = text.slice(0, TOAST_MAX_CHARS - 1);
  return `${/[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head}…`;
}

const globalTimers: TimeoutTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * One toast for the whole app. While it is on the page a new toast only replaces its text and
 * animation style: the element still leaves when its first timer ends.
 */
export function createToastService(timers: TimeoutTimers = globalTimers): ToastController {
  const state = reactive<ToastState>({ visible: false, text: '', animation: DEFAULT_ANIMATION, leaving: false });
  // Each appearance of the element has its own timers; an early hide ends them.
  let shown = 0;
  let pending: unknown;
  const leave = (round: number) => {
    state.leaving = true;
    pending = timers.setTimeout(() => {
      if (round !== shown) return;
      state.visible = false;
      state.leaving = false;
    }, TOAST_EXIT_MS);
  };
  return {
    state,
    show(options: ToastOptions) {
      const text = toastText(options?.text);
      if (text === '') return;
      state.text = text;
      state.animation = options.animation || DEFAULT_ANIMATION;
      if (state.visible) return;
      state.visible = true;
      state.leaving = false;
      const round = ++shown;
      pending = timers.setTimeout(() => {
        if (round === shown) leave(round);
      }, options.timeout || DEFAULT_TIMEOUT_MS);
    },
    hide(text?: string) {
      if (!state.visible || state.leaving) return;
      if (text !== undefined && state.text !== toastText(text)) return;
      timers.clearTimeout(pending);
      leave(shown);
    },
  };
}
