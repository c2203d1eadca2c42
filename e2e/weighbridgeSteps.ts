// Steps the weighbridge roads share.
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
  for (let i = 0; i < 6 && (await field.inputValue()) !== gross; i++) {
    await detail.locator('[data-action="refresh-weight"]').click();
    await page.waitForTimeout(1100);
  }
  if ((await field.inputValue()) !== gross) throw new Error(`the gross weight never read ${gross}`);
}
