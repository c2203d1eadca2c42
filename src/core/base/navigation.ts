/** Parameters handed to a screen; only the names its address declares reach it. */
export type ScreenParams = Record<string, unknown>;

export interface GoOptions {
  /** Open again even when it is the current screen, running its loading step again. */
  reload?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** Transition direction of this change. */
  direction?: 'forward' | 'back';
}

/** The navigation stack of the screen host, as screens and services use it. */
export interface Navigation {
  /** Opens a screen by name. Resolves true once it is shown, false when nothing opened (unknown name, failed bundle, guard). */
  go(name: string, params?: ScreenParams, options?: GoOptions): Promise<boolean>;
  /** Opens the screen at an address ("login", "#/member-management", "/pages?type"). */
  openAddress(address: string, options?: { replace?: boolean }): Promise<boolean>;
  /** Goes back the given number of screens (1 when omitted), never past the first. */
  goBack(steps?: number): void;
  /** Router name of the screen shown now, or undefined before the first screen. */
  currentName(): string | undefined;
  /** Parameters of the screen shown now. */
  currentParams(): Record<string, string | undefined>;
  /** The address of the screen shown now ("/earthworkCheck?appliName=..."), or "" before the first screen. */
  currentAddress(): string;
  /** The screen that going back returns to, if any. */
  backView(): { name: string; params: Record<string, string | undefined> } | undefined;
  /** Number of entries in the history, the current one included. */
  historyLength(): number;
  /**
   * Forgets every screen behind the current one. The next screen opened then starts the history,
   * unless `keepCurrent` makes the one on display its first (a tab that empties it on entry).
   */
  clearHistory(options?: { keepCurrent?: boolean }): void;
  /** Destroys every retained screen; resolves when they are gone. */
  clearCache(): Promise<void>;
}
