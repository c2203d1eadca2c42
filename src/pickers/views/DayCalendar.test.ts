// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { resetPicker } from '../../shell/helpers/dateHelpers';
import DayCalendar from './DayCalendar.vue';

afterEach(() => {
  // The helpers below take the first calendar they find in the document, so an earlier one must be
  // gone.
  document.body.innerHTML = '';
});

/**
 * The calendar is mounted already shown. Its context holds resetPicker alone, and the host and
 * services are empty, so a use of anything else from them would find it undefined.
 */
function open(day: string, onPick: (text: string) => void = () => undefined) {
  return mount(
    { render: () => h(DayCalendar, { show: true, day, onPick }) },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: { resetPicker }, host: {}, services: {} } } } },
  );
}

/**
 * This and the helpers after it look the elements up on each call, because a step redraws the
 * header and the days.
 */
const calendar = () => document.body.querySelector<HTMLElement>('[data-part="day-calendar"]')!;
const shownMonth = () => calendar().querySelector('.van-calendar__header-subtitle-text')?.textContent;
/** The header's steps, left to right: year back, month back, month on, year on. */
const steps = () => [...calendar().querySelectorAll<HTMLElement>('.van-calendar__header-action')];
/**
 * A day number is enough to find a cell because a single month is drawn; with two months on show,
 * 5 would match twice.
 */
const dayCell = (day: number) => [...calendar().querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent === String(day))!;

describe('the day pop-up', () => {
  it('draws only the month of the field’s day, weeks from Monday', async () => {
    open('2024-04-30');
    await nextTick();
    expect(shownMonth()).toBe('2024年 四月');
    expect(calendar().querySelectorAll('.van-calendar__month')).toHaveLength(1);
    // April has 30 days, so the count also shows that no days of the neighbouring months are drawn
    // as cells.
    expect(calendar().querySelectorAll('.van-calendar__day')).toHaveLength(30);
    expect([...calendar().querySelectorAll('.van-calendar__weekday')].map((d) => d.textContent)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(calendar().querySelector('.van-calendar__day--selected')?.textContent).toBe('30');
  });

  it.each([
    ['a year back', '2024-04-30', 0, '2023年 四月'],
    ['a month back', '2024-01-15', 1, '2023年 十二月'],
    ['a month on', '2024-12-15', 2, '2025年 一月'],
    ['a year on', '2024-04-30', 3, '2025年 四月'],
  ])('steps %s', async (_what, day, step, month) => {
    open(day);
    await nextTick();
    steps()[step].click();
    await nextTick();
    // The month steps are taken at the edge of a year, so the year has to move as well: one back
    // from January 2024 is December 2023.
    expect(shownMonth()).toBe(month);
  });

  it.each([
    ['before the first month', '2000-02-10', [true, true, false, false]],
    ['past the last month', '2126-11-10', [false, false, true, true]],
    ['into a year that ends with the range', '2126-01-10', [false, false, false, true]],
  ])('offers no step %s', async (_what, day, disabled) => {
    open(day);
    await nextTick();
    // The flags place the range from February 2000 to November 2126. From January 2126 a month on
    // is still inside it, while a year on would land in January 2127, so just the last step is
    // off.
    expect(steps().map((s) => s.classList.contains('van-calendar__header-action--disabled'))).toEqual(disabled);
  });

  it('hands back a day tapped in a month stepped to', async () => {
    const picked: string[] = [];
    open('2024-04-30', (text) => picked.push(text));
    await nextTick();
    steps()[2].click();
    await nextTick();
    dayCell(5).click();
    await nextTick();
    // The tap marks the day and this button hands it over. If both reported it, the list below
    // would hold two entries.
    calendar().querySelector<HTMLElement>('[data-action="day-set"]')!.click();
    // One month on from April and then day 5 gives 2024-05-05, with month and day padded to two
    // digits.
    expect(picked).toEqual(['2024-05-05']);
  });
});
