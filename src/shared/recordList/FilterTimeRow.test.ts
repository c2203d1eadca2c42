// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import FormDatePickers from '../recordForm/FormDatePickers.vue';
import type { FormPickRequest } from '../recordForm/formPick';
import { resetPicker, resetTimePicker } from '../../shell/helpers/dateHelpers';
import FilterTimeRow from './FilterTimeRow.vue';


// Rows are mounted into the real document body, so a test that fails before its `close` would
// leave its row there. Emptying the body keeps that from reaching the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The row takes its clock helpers from the provided context. `resetTimePicker` is pinned to 1 May
 * 2024, 09:00 (months count from zero).
 */
function mountRow(props: { from: unknown; to: unknown; remember?: unknown }) {
  const ctx = { resetPicker, resetTimePicker: () => resetTimePicker(new Date(2024, 4, 1, 9, 0)) };
  return mount(FilterTimeRow, { props, attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services: {} } } } });
}

/** Unmounts once the calendar's first frame has run: it reads its scroll box in that frame. */
async function close(w: ReturnType<typeof mountRow>): Promise<void> {
  await new Promise((done) => requestAnimationFrame(done));
  w.unmount();
}

/** The request the row hands its date-and-time pop-up, once the pop-up is drawn. */
async function requestOf(w: ReturnType<typeof mountRow>): Promise<FormPickRequest> {
  await flushPromises();
  return w.findComponent(FormDatePickers).props('request') as FormPickRequest;
}

describe('the time row of a filter page', () => {
  it('shows each side as a short time or its prompt, opens a side at its time, and hands back the pick', async () => {
    const w = mountRow({ from: '2026-12-31 23:59:59', to: '', remember: true });
    // The text drops the year and the seconds of 23:59:59, and the empty side falls back to its
    // prompt.
    expect([w.find('[data-field="from"]').text(), w.find('[data-field="to"]').text()]).toEqual(['12月31日 23时59分', '日期到:']);

    await w.find('[data-field="from"]').trigger('click');
    const request = await requestOf(w);
    expect(request.kind).toBe('dateTime');
    // Month 11 is December. The seconds missing from the label are still in the date the pop-up
    // opens at.
    expect(request.at).toEqual(new Date(2026, 11, 31, 23, 59, 59));
    const at = new Date(2027, 0, 2, 8, 30);
    // Calling `onPick` directly stands for a pick without working the calendar; the row must add
    // which side was open.
    request.onPick(at);
    expect(w.emitted('pick')).toEqual([['from', at]]);
    await close(w);
  });

  it('opens an empty or unreadable side at the present time', async () => {
    for (const to of ['', '不是时间']) {
      const w = mountRow({ from: '', to });
      await w.find('[data-field="to"]').trigger('click');
      // Read after the tap, so the row's own reading may fall just before or after it, hence the
      // absolute difference.
      const before = Date.now();
      const { at } = await requestOf(w);
      expect(Math.abs(at.getTime() - before)).toBeLessThan(5000);
      await close(w);
    }
  });
});
