// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { makeContext } from '../../../testkit/sessionFakes';
import PeriodBar from './PeriodBar.vue';
import { PERIODS } from './periods';

/**
 * Reads the raw `textContent` because the wrapper's `text()` trims, which would lose the trailing
 * space of the hint "到: ".
 */
const cell = (bar: { find(s: string): { element: Element } }, action: string) => bar.find(`[data-action="${action}"]`).element.textContent;

describe('PeriodBar', () => {
  it('marks the current preset, tells each tap, and shows the total only when given', async () => {
    const bar = mount(PeriodBar, { props: { presets: PERIODS, current: 3, total: '12次' } });
    // Preset 3 is "本周" in PERIODS, and comparing the whole list also proves that no other chip is
    // lit.
    expect(bar.findAll('[data-on="1"]').map((b) => b.text())).toEqual(['本周']);
    await bar.find('[data-action="time-4"]').trigger('click');
    // `emitted` keeps one argument array per event, so a single tap on preset 4 reads [[4]].
    expect(bar.emitted('pick')).toEqual([[4]]);
    expect(bar.find('[data-part="total"]').text()).toBe('12次');
    await bar.setProps({ total: undefined });
    expect(bar.find('[data-part="total"]').exists()).toBe(false);
    // Without a range there is no date row.
    expect(bar.find('[data-action="start-date"]').exists()).toBe(false);
  });

  it('"taps" shows the screen\'s texts under its own action names and hands each tap back', async () => {
    const bar = mount(PeriodBar, { props: { presets: PERIODS, range: 'taps', start: '01月02日 06时00分', end: '到: ', actions: ['from-time', 'to-time'] } });
    expect([cell(bar, 'from-time'), cell(bar, 'to-time')]).toEqual(['01月02日 06时00分', '到: ']);
    // Tapped end first, then start: one event under each name shows that the custom action names
    // still lead to the right bound.
    await bar.find('[data-action="to-time"]').trigger('click');
    await bar.find('[data-action="from-time"]').trigger('click');
    expect([bar.emitted('end')?.length, bar.emitted('start')?.length]).toEqual([1, 1]);
    expect(bar.emitted('day')).toBeUndefined();
  });

  it('"days" shows the bounds as days, or the hints while open', async () => {
    const bar = mount(PeriodBar, { props: { presets: PERIODS, range: 'days', start: new Date(2027, 0, 2), end: '' } });
    // The start loses its year in the day format; the empty end is no date, so its hint shows.
    expect([cell(bar, 'start-date'), cell(bar, 'end-date')]).toEqual(['01月02日', '到: ']);
    // Picking a day on the forms' picker is the mileage road's.
  });

  it('"moments" shows the bounds as moments, or the hints while open, and picks a date and time from the bound', async () => {
    const start = new Date(2027, 0, 2, 6, 0);
    // The app's services reach the bar by injection, so this mount provides a minimal stand-alone
    // set under their key.
    const bar = mount(PeriodBar, {
      props: { presets: PERIODS, range: 'moments', start, end: '' },
      global: { provide: { [APP_SERVICES as symbol]: { ctx: makeContext(), host: {}, services: {} } } },
    });
    expect([cell(bar, 'start-date'), cell(bar, 'end-date')]).toEqual(['01月02日 06时00分', '到: ']);
    await bar.find('[data-action="start-date"]').trigger('click');
    // The tap sets off a dynamic import. It has to settle before the promises are flushed, or the
    // picker would not be rendered yet when it is looked up.
    await vi.dynamicImportSettled();
    await flushPromises();
    const request = bar.findComponent({ name: 'FormDatePickers' }).props('request') as { kind: string; at: Date; onPick(at: Date): void };
    // The picker must open at the bound's own value, 2 January 06:00, and not at the current time.
    expect([request.kind, request.at]).toEqual(['dateTime', start]);
    const picked = new Date(2027, 0, 3, 7, 30);
    request.onPick(picked);
    expect(bar.emitted('moment')).toEqual([['startDate', picked]]);
    // A picked moment is told through `moment` alone, with the bound's name; the tap and day
    // events of the other ranges stay silent.
    expect([bar.emitted('start'), bar.emitted('day')]).toEqual([undefined, undefined]);
  });
});
