// Steps the weighbridge roads share.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** Waits until `check` holds, polling the stand-in's records. */
export async function until(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Taps "刷新重量" on the exit weighing until the gross weight reads `gross`: each refresh adds a reading until they agree. */
export async function refreshUntilGross(page: Page, detail: Locator, gross: string): Promise<void> {
  const field = detail.locator('[data-field="value8"] input');
  const button = detail.locator('[data-action="refresh-weight"]');
  for (let i = 0; i < 6 && (await field.inputValue()) !== gross; i++) {
    // The click waits for the button, which rests a second after each tap.
    await button.click();
    // This refresh is done when the field reads `gross`, or else once the button takes taps again.
    await page.waitForFunction(([f, b, g]) => (f as HTMLInputElement).value === g || !(b as HTMLButtonElement).disabled, [await field.elementHandle(), await button.elementHandle(), gross] as const);
  }
  if ((await field.inputValue()) !== gross) throw new Error(`the gross weight never read ${gross}`);
}

/**
 * Taps "刷新重量" on the first weighing until the reading says "重量已稳定", at most `taps` times:
 * the button rests a second after each tap, and its reading is in by then.
 */
export async function refreshUntilSettled(form: Locator, taps = 6): Promise<void> {
  const reading = form.locator('[data-field="reading"]');
  const refresh = form.locator('[data-action="refreshWeight"]');
  for (let i = 0; i < taps && !(await reading.textContent())?.includes('重量已稳定'); i++) {
    await refresh.click();
    await expect.poll(() => refresh.isDisabled()).toBe(true);
    await expect.poll(() => refresh.isEnabled()).toBe(true);
  }
}
