// The app's one day picker, the calendar of `DayCalendar.vue`, as a road drives it.
import type { Page } from 'playwright-core';

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** The calendar while it is open. */
export const dayCalendar = (page: Page) => page.locator('[data-part="day-calendar"]:visible');

/** Confirms the day the open calendar marks and waits until it has closed. */
export async function confirmDay(page: Page): Promise<void> {
  const calendar = dayCalendar(page);
  await calendar.waitFor();
  await calendar.locator('[data-action="day-set"]').click();
  await calendar.waitFor({ state: 'hidden' });
}

/** Marks a day of the open calendar (its month scrolled into view), then confirms it. */
export async function pickCalendarDay(page: Page, year: number, month: number, day: number): Promise<void> {
  const calendar = dayCalendar(page);
  await calendar.waitFor();
  const title = page.locator('.van-calendar__month-title', { hasText: `${year}年 ${MONTHS[month - 1]}` });
  const inMonth = calendar.locator('.van-calendar__month', { has: title });
  await inMonth.scrollIntoViewIfNeeded();
  const cell = inMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) });
  await cell.click();
  await inMonth.locator('.van-calendar__day--selected', { hasText: new RegExp(`^${day}$`) }).waitFor();
  await confirmDay(page);
}
