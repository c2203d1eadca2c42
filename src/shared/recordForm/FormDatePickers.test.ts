// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { resetPicker, resetTimePicker } from '../../shell/helpers/dateHelpers';
import { Calendar } from 'vant';
import FormDatePickers from './FormDatePickers.vue';
import type { FormPickRequest } from './formPick';

// The helpers take the first match in `document.body`, so markup left behind by one test could be
// found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

function mountPickers(request: FormPickRequest, onClose: () => void) {
  // The time reset works from a fixed moment, 1 May 2024 09:00 (months count from 0), so no result
  // hangs on the clock of the machine.
  const ctx = { resetPicker, resetTimePicker: () => resetTimePicker(new Date(2024, 4, 1, 9, 0)) };
  return mount(
    { render: () => h(FormDatePickers, { request, onClose }) },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services: {} } } } },
  );
}

/** The calendar scrolls to its day in the next frame: it is let do so before it goes. */
async function unmountAfterFrame(wrapper: { unmount(): void }): Promise<void> {
  await new Promise<void>((done) => requestAnimationFrame(() => done()));
  wrapper.unmount();
}

const visible = (kind: 'date' | 'time') => document.body.querySelector<HTMLElement>(`[data-picker="${kind}"]`);
/** The picker confirms a tick after the tap, once its columns have stopped. */
async function tap(el: HTMLElement): Promise<void> {
  el.click();
  await nextTick();
  await nextTick();
}
// The day is the app's calendar with its own two buttons; the time a column picker.
const DAY_BUTTONS = { confirm: '[data-action="day-set"]', cancel: '[data-action="day-close"]' } as const;
/**
 * The day's buttons are found by their `data-action` inside the calendar, the time's by Vant's own
 * class names. The closing `!` only quiets the type check: a missing button shows up as a
 * TypeError where it is used.
 */
const button = (kind: 'date' | 'time', which: 'confirm' | 'cancel') =>
  (kind === 'date' ? document.body.querySelector<HTMLElement>(`[data-part="day-calendar"] ${DAY_BUTTONS[which]}`) : visible(kind)!.querySelector<HTMLElement>(`.van-picker__${which}`))!;

describe('the forms’ date and time pop-ups', () => {
  it('take a day, then its time, and hand the moment over before they close', async () => {
    // Both callbacks write to one list, since two separate mocks would not show at a glance which
    // ran first.
    const events: string[] = [];
    const onPick = vi.fn(() => events.push('pick'));
    const wrapper = mountPickers({ kind: 'dateTime', at: new Date(2024, 3, 30, 13, 30), onPick }, () => events.push('close'));
    await nextTick();
    expect([button('date', 'confirm').textContent, button('date', 'cancel').textContent]).toEqual(['确定', '取消']);
    await tap(button('date', 'confirm'));
    // For `dateTime` the day is half the choice: nothing is handed over until the time is
    // confirmed too.
    expect(onPick).not.toHaveBeenCalled();
    expect([button('time', 'confirm').textContent, button('time', 'cancel').textContent]).toEqual(['选择', '关闭']);
    await tap(button('time', 'confirm'));
    // Both steps are confirmed unchanged, so the result is the moment asked for, 30 April 13:30,
    // with seconds and milliseconds at zero.
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 3, 30, 13, 30, 0, 0));
    // A form may still read its own open-picker state while it takes the choice.
    expect(events).toEqual(['pick', 'close']);
    await unmountAfterFrame(wrapper);
  });

  // A `date` request loses its time of day: 30 April 13:30 comes back as 30 April 00:00. A `time`
  // request keeps its day, so 1 May 18:00 comes back whole and not as the 09:00 of the faked
  // reset.
  it.each([
    ['a day', { kind: 'date', at: new Date(2024, 3, 30, 13, 30) }, 'date', new Date(2024, 3, 30)],
    ['a time of day on the day asked', { kind: 'time', at: new Date(2024, 4, 1, 18, 0) }, 'time', new Date(2024, 4, 1, 18, 0)],
  ] as const)('take %s', async (_what, request, kind, picked) => {
    const onPick = vi.fn();
    const wrapper = mountPickers({ ...request, onPick }, () => undefined);
    await nextTick();
    await tap(button(kind, 'confirm'));
    expect(onPick).toHaveBeenCalledWith(picked);
    await unmountAfterFrame(wrapper);
  });

  it('close on cancel without a choice', async () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    const wrapper = mountPickers({ kind: 'time', at: new Date(2024, 4, 1, 8, 0), onPick }, onClose);
    await nextTick();
    // A plain click without `tap`: closing is expected at once, while a confirm needs the ticks to
    // settle.
    button('time', 'cancel').click();
    expect(onClose).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
    await unmountAfterFrame(wrapper);
  });

  it('choose the day on the shared calendar: weeks from Monday, the Chinese month names, only the days the form allows', async () => {
    const onPick = vi.fn();
    // The allowed days run over a month's end, 10 April to 2 May, with the day asked for between
    // them.
    const wrapper = mountPickers({ kind: 'date', at: new Date(2024, 3, 30, 13, 30), min: new Date(2024, 3, 10), max: new Date(2024, 4, 2), onPick }, () => undefined);
    await nextTick();
    const calendar = document.body.querySelector<HTMLElement>('[data-part="day-calendar"]')!;
    // Picker columns inside the calendar would mean that the day is chosen on wheels and not on a
    // month grid.
    expect(calendar.querySelector('.van-picker-column')).toBeNull();
    expect([...calendar.querySelectorAll('.van-calendar__weekday')].map((d) => d.textContent)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(calendar.querySelector('.van-calendar__header-subtitle-text')?.textContent).toBe('2024年 四月');
    const shown = wrapper.findComponent(Calendar);
    // The limits are read from the props Vant's calendar receives, not from the days drawn. The
    // request says 13:30 but `defaultDate` is midnight, so the time is cut off before the calendar
    // gets the day.
    expect([shown.props('minDate'), shown.props('maxDate'), shown.props('defaultDate')]).toEqual([new Date(2024, 3, 10), new Date(2024, 4, 2), new Date(2024, 3, 30)]);
    await tap(button('date', 'confirm'));
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 3, 30));
    await unmountAfterFrame(wrapper);
  });
});
