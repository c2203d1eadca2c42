// The app's one day picker, the calendar of `DayCalendar.vue`, as a road drives it.
import type { Page } from 'playwright-core';
import { decodePng } from '../testkit/homeCoreKit';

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

/** The month the open calendar shows, as year × 12 + month index. */
async function shownMonth(page: Page): Promise<number> {
  const text = (await dayCalendar(page).locator('.van-calendar__header-subtitle-text').textContent()) ?? '';
  const [, year, name] = /^(\d{4})年 (\S+)$/.exec(text.trim()) ?? [];
  if (!year || !MONTHS.includes(name)) throw new Error(`the calendar shows no month: "${text}"`);
  return Number(year) * 12 + MONTHS.indexOf(name);
}

/** Steps the open calendar to a month with its year and month steps, then marks the day and confirms it. */
export async function pickCalendarDay(page: Page, year: number, month: number, day: number): Promise<void> {
  const calendar = dayCalendar(page);
  await calendar.waitFor();
  // The header's steps, left to right: year back, month back, month on, year on.
  const steps = calendar.locator('.van-calendar__header-action');
  const target = year * 12 + month - 1;
  for (let at = await shownMonth(page); at !== target; ) {
    const away = target - at;
    const step = away <= -12 ? 0 : away < 0 ? 1 : away < 12 ? 2 : 3;
    await steps.nth(step).click();
    const moved = at + [-12, -1, 1, 12][step];
    await calendar.locator('.van-calendar__header-subtitle-text', { hasText: `${Math.floor(moved / 12)}年 ${MONTHS[moved % 12]}` }).waitFor();
    at = moved;
  }
  const cell = calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) });
  await cell.click();
  await calendar.locator('.van-calendar__day--selected', { hasText: new RegExp(`^${day}$`) }).waitFor();
  await confirmDay(page);
}

/** Where each header step's arrow is drawn, as the page row halfway between its ink's top and bottom. */
export async function headerArrowMiddles(page: Page): Promise<number[]> {
  const middles: number[] = [];
  for (const step of await dayCalendar(page).locator('.van-calendar__header-action').all()) {
    const box = await step.boundingBox();
    if (!box) throw new Error('a header step is not shown');
    const { rgba, width, height } = decodePng(`data:image/png;base64,${(await page.screenshot({ clip: box })).toString('base64')}`);
    const inked: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (Math.max(rgba[i], rgba[i + 1], rgba[i + 2]) < 160) {
          inked.push(y);
          break;
        }
      }
    }
    if (inked.length === 0) throw new Error('a header step draws no arrow');
    middles.push(box.y + (inked[0] + inked[inked.length - 1] + 1) / 2 / (height / box.height));
  }
  return middles;
}
