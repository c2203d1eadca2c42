// The stack of sheets over the shipper home (bottom first). A sheet lives from its opening until
// it is popped or the stack is cleared; while another screen is open over the home the whole
// stack is hidden, not discarded, so coming back shows the same sheets in the same order.
import { reactive } from 'vue';

export interface ModalStackState<Sheet extends string> {
  /** The open sheets, bottom first. */
  modalStacks: Sheet[];
  /** The whole stack is hidden because another screen was opened over the home. */
  isAllHide: boolean;
}

export function modalStack<Sheet extends string>() {
  const state = reactive({ modalStacks: [], isAllHide: false }) as ModalStackState<Sheet>;

  return {
    state,
    /**
     * Shows the sheet and pushes it; a sheet lies on the stack once. A sheet is opened from the
     * home itself, so a stack still hidden then (a screen that went back without saying so)
     * shows again with it.
     */
    add2ModalStack(modal: Sheet): void {
      state.isAllHide = false;
      if (!state.modalStacks.includes(modal)) state.modalStacks.push(modal);
    },
    /** Hides and discards the top sheet; an empty stack stays empty. */
    pop2ModalStack(): Sheet | undefined {
      return state.modalStacks.pop();
    },
    /** Hides every sheet. */
    hide2ModalStack(): void {
      state.isAllHide = true;
    },
    /** Shows every sheet again. */
    show2ModalStack(): void {
      state.isAllHide = false;
    },
    /** Hides and discards every sheet. */
    clear2ModalStack(): void {
      state.modalStacks.splice(0);
      state.isAllHide = false;
    },
    /** Whether the sheet is open and not hidden. */
    shows(modal: Sheet): boolean {
      return !state.isAllHide && state.modalStacks.includes(modal);
    },
    isOpen(modal: Sheet): boolean {
      return state.modalStacks.includes(modal);
    },
  };
}

export type ModalStack<Sheet extends string> = ReturnType<typeof modalStack<Sheet>>;
