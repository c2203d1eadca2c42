// Steps the gate-check roads share.
import type { E2eApp } from './harness';
import { NEW_CHECK_DEMO } from '../standin/routes/newCheck';

const A07 = NEW_CHECK_DEMO.a07;

/** Opens the gate-check form from the applications tab and fills vehicle, loading point, unloading point and quantity. */
export async function fillGateForm(a: E2eApp) {
  const { page } = a;
  // The applications tab must already be showing, in the workgroup of `A07`, or the header awaited
  // below does not appear.
  await page.locator('[data-action="appli-entry"][data-url="earthworkNewCheck"]').click();
  const form = page.locator('[data-screen="earthworkNewCheck"]:visible');
  await form.locator('.screen-header', { hasText: `新登记-${A07.projectName}` }).waitFor();
  await form.locator('[data-action="vehicle"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: A07.vehicle }).click();
  // Both choices use the same `addPart` sheet, so the vehicle must be back on the form before the
  // next sheet is opened.
  await form.locator('[data-action="vehicle"]', { hasText: A07.vehicle }).waitFor();
  await form.locator('[data-action="subItem"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: A07.subItemName }).click();
  await form.locator(`[data-checklist-row="${A07.checkItemName}"] .points-row-name`).click();
  await form.locator('[data-chosen]', { hasText: A07.checkItemName }).waitFor();
  await form.locator('[data-field="quantity"] input').fill('12');
  // The form is filled but not saved; saving is left to the caller.
  return form;
}
