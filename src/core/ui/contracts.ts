/** Options of one toast. */
export interface ToastOptions {
  text?: unknown;
  /** Milliseconds on screen; 1000 when missing or 0. */
  timeout?: number;
  /** The screen that shows it; accepted for callers, no effect. */
  scope?: unknown;
  /** Animation style name; "toast-animation" when missing. */
  animation?: string;
}

/** The one toast element of the app. */
export interface ToastService {
  show(options: ToastOptions): void;
  /** Takes the toast away early (fading out) while it still shows `text` (any text when omitted). */
  hide?(text?: string): void;
}

/** The shared loading overlay. */
export interface LoadingOverlay {
  /** Asks for the overlay; it appears only when no hide comes within `delay` ms. */
  show(options?: { template?: string; delay?: number; duration?: number; noBackdrop?: boolean }): void;
  /** Hides it, also cancelling a show that is still waiting for its delay. */
  hide(): void;
}

export interface PopupButton {
  text: string;
  /** "positive" draws the button as the main choice. */
  type?: 'positive' | 'default';
  bold?: boolean;
}

/** A pop-up dialog: title, lines of plain text and buttons. */
export interface PopupOptions {
  title: string;
  /** Lines of plain text (never markup). */
  lines?: string[];
  buttons: PopupButton[];
  /** Not tied to the screen on display: it stays when that screen is left (app-wide notices). */
  appWide?: boolean;
  /** Closes it without a choice when aborted: what it asks about has gone. */
  signal?: AbortSignal;
}

/** Pop-up dialogs over the screens. */
export interface PopupService {
  /**
   * Shows a pop-up and resolves with the index of the tapped button, or -1 when it was
   * closed without a choice (the back key).
   */
  show(options: PopupOptions): Promise<number>;
  /** Closes the top pop-up without a choice; false when none is open. */
  closeTop(): boolean;
  /** Number of open pop-ups. */
  openCount(): number;
}
