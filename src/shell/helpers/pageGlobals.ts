/** Timer functions handed in so tests and screens can control them. */
export interface TimerHost {
  setTimeout(handler: () => void, ms: number): unknown;
}

/** The part of an element that `btnDisabledControl` touches. */
export interface DisableableElement {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** True inside the WeChat in-app browser: its user agent carries "micromessenger" in some letter case. */
export function isWeixin(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger');
}

/**
 * Disables a button at once and enables it again after `ms` milliseconds, on top of the
 * app-wide tap guard. Each call starts its own timer; nothing cancels it.
 */
export function btnDisabledControl(
  element: DisableableElement,
  ms: number,
  timers: TimerHost = globalThis,
): void {
  element.setAttribute('disabled', 'true');
  timers.setTimeout(() => element.removeAttribute('disabled'), ms);
}
