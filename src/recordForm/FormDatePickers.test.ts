// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../core/app/appServices';
import { resetPicker, resetTimePicker } from '../shell/helpers/dateHelpers';
import FormDatePickers from './FormDatePickers.vue';
import type { FormPickRequest } from './formPick';

// The pickers are looked up from `document.body`, where the first match wins, so markup left by
// one test could be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `resetTimePicker` is bound to a fixed moment, 1 May 2024 09:00 (months count from 0), so results
 * don't depend on the day the tests run.
 */
function mountPickers(request: FormPickRequest, onClose: () => void) {
  const ctx = { resetPicker, resetTimePicker: () => resetTimePicker(new Date(2024, 4, 1, 9, 0)) };
  return mount(
    { render: () => h(FormDatePickers, { request, onClose }) },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services: {} } } } },
  );
}

const visible = (kind: 'date' | 'time') => document.body.querySelector<HTMLElement>(`[data-picker="${kind}"]`);
/** The picker confirms a tick after the tap, once its columns have stopped. */
async function tap(el: HTMLElement): Promise<void> {
  // Two ticks are awaited because the confirm is handled a tick after the click; asserting
  // straight away would miss the pick.
  el.click();
  await nextTick();
  await nextTick();
}
/**
 * The non-null assertions make a picker that isn't rendered fail here with a type error, not later
 * as a missed call.
 */
const button = (kind: 'date' | 'time', which: 'confirm' | 'cancel') => visible(kind)!.querySelector<HTMLElement>(`.van-picker__${which}`)!;

describe('the forms’ date and time pop-ups', () => {
  it('take a day, then its time, and hand the moment over before they close', async () => {
    const events: string[] = [];
    const onPick = vi.fn(() => events.push('pick'));
    // Both callbacks write to one `events` list, since two separate spies would not show which
    // came first.
    const wrapper = mountPickers({ kind: 'dateTime', at: new Date(2024, 3, 30, 13, 30), onPick }, () => events.push('close'));
    await nextTick();
    expect([button('date', 'confirm').textContent, button('date', 'cancel').textContent]).toEqual(['确定', '取消']);
    // Confirming the day must only lead on to the time picker. The moment, 30 April 13:30, is
    // handed over once, after the second confirm.
    await tap(button('date', 'confirm'));
    expect(onPick).not.toHaveBeenCalled();
    expect([button('time', 'confirm').textContent, button('time', 'cancel').textContent]).toEqual(['选择', '关闭']);
    await tap(button('time', 'confirm'));
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 3, 30, 13, 30, 0, 0));
    // A form may still read its own open-picker state while it takes the choice.
    expect(events).toEqual(['pick', 'close']);
    wrapper.unmount();
  });

  // A `date` request drops the clock part: 30 April 13:30 comes back as 30 April 00:00. A `time`
  // request keeps its day, and 18:00 comes back rather than the 09:00 fixed in `mountPickers`.
  it.each([
    ['a day', { kind: 'date', at: new Date(2024, 3, 30, 13, 30) }, 'date', new Date(2024, 3, 30)],
    ['a time of day on the day asked', { kind: 'time', at: new Date(2024, 4, 1, 18, 0) }, 'time', new Date(2024, 4, 1, 18, 0)],
  ] as const)('take %s', async (_what, request, kind, picked) => {
    // `onPick` is added to the row's request here, so each row gets its own spy.
    const onPick = vi.fn();
    const wrapper = mountPickers({ ...request, onPick }, () => undefined);
    await nextTick();
    await tap(button(kind, 'confirm'));
    expect(onPick).toHaveBeenCalledWith(picked);
    wrapper.unmount();
  });

  it('close on cancel without a choice', async () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    const wrapper = mountPickers({ kind: 'time', at: new Date(2024, 4, 1, 8, 0), onPick }, onClose);
    await nextTick();
    // A plain click is enough: the close is expected within the click itself, with no tick awaited
    // before the checks.
    button('time', 'cancel').click();
    expect(onClose).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
