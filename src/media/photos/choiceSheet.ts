import { shallowReactive } from 'vue';

/** One open action sheet: a list of buttons and a cancel button. */
export interface SheetRequest {
  buttons: string[];
  cancelText: string;
  /** A button was tapped; returns true when the sheet should close. */
  onSelect(index: number): boolean;
}

/** The action sheet the photo components offer their camera-or-album choice on. */
export interface ChoiceSheet {
  /** Opens the sheet (replacing one that is open). */
  open(request: SheetRequest): void;
}

export interface ChoiceSheetState extends ChoiceSheet {
  /** What the view shows; no request means closed. */
  readonly state: { request: SheetRequest | undefined };
  /** The view's tap on button `index`. */
  select(index: number): void;
  /** The cancel button or a tap beside the sheet: closes it, nothing else. */
  cancel(): void;
}

/** A sheet as data: the view renders `state` and reports taps. */
export function createChoiceSheetState(): ChoiceSheetState {
  const state = shallowReactive<{ request: SheetRequest | undefined }>({ request: undefined });
  return {
    state,
    open(request) {
      state.request = request;
    },
    select(index) {
      const request = state.request;
      if (request && request.onSelect(index) && state.request === request) state.request = undefined;
    },
    cancel() {
      state.request = undefined;
    },
  };
}
