/** What the slider puzzle needs of the screen that places it. */
export interface CaptchaScreen {
  /** Called when the puzzle is solved, before `handshow`. */
  getSmsCode(): void;
  /** Closes the dialog (and prepares a fresh puzzle). */
  handshow(): void;
  /** The screen's element `captcha` that the puzzle is drawn into; undefined when not shown. */
  element(): HTMLElement | undefined;
}

/** The slider-puzzle captcha, as the sign-in screens use it. */
export interface CaptchaUtils {
  /** Makes sure the puzzle widget is loaded. */
  addInitCaptcha(): Promise<void>;
  /** Builds a new puzzle in the screen's element, replacing any puzzle there. */
  init(screen: CaptchaScreen): void;
}

export type CaptchaOutcome = 'solved' | 'failed' | 'refreshed';

/**
 * Reports an outcome to the screen the way the widget does: solved asks for the code and closes
 * the dialog; failed and refreshed prepare a new puzzle and leave the dialog open.
 */
export function reportOutcome(screen: CaptchaScreen, outcome: CaptchaOutcome, rebuild: () => void): void {
  if (outcome === 'solved') {
    screen.getSmsCode();
    screen.handshow();
    return;
  }
  rebuild();
}
