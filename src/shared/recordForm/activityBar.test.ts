// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import ActivityBar from './ActivityBar.vue';
import { ACTIVITY_COLOURS, activityBar, activityColours, chosenMoment, getTimeLoadCarCount, hasActivityBar, markerPlace, photoColours, photosAt } from './activityBar';

const none = new Map<string, number>();
/**
 * The `!` holds only for a start and string that draw a bar. For others activityBar returns
 * undefined, and reading `.cells` from that would throw.
 */
const bar = (start: string, activity: string, loads: ReadonlyMap<string, number> = none) => activityBar(start, activity, loads)!;

describe('the activity bar of a machine work record', () => {
  it('colours one cell a minute by its character', () => {
    // Start minute 58 plus index 2 makes 60, so the 08:00 line falls on cell 2, although that
    // cell's own time is 08:00:30.
    const model = bar('2026-12-31 07:58:30', '2120');
    expect(model.cells.map((c) => [c.index, ACTIVITY_COLOURS[c.activity]])).toEqual([
      [0, ACTIVITY_COLOURS.work],
      [1, ACTIVITY_COLOURS.standby],
      [2, ACTIVITY_COLOURS.work],
      [3, ACTIVITY_COLOURS.stop],
    ]);
    expect(model.lines).toEqual([{ index: 2, tall: true, label: '08:00' }]);
    expect(bar('2024-05-01 08:20:00', '2103'.repeat(10)).cells.slice(0, 4).map((b) => b.activity)).toEqual(['work', 'standby', 'stop', 'stop']);
  });

  // Lengths 600 and 601 pin the limit: 600 still labels each hour, 601 does not. From 08:20 the
  // minute count starts at 20, so lines fall at 60, 120 and so on to 600, and the long bar labels
  // those divisible by 180: 11:00, 14:00 and 17:00. From 07:25, 720 minutes count up to 744, which
  // gives 12 lines with times at 180, 360, 540 and 720.
  it.each([
    ['2024-05-01 08:20:00', 601, 10, ['11:00', '14:00', '17:00']],
    ['2024-05-01 08:20:00', 600, 10, ['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00']],
    ['2026-12-31 07:25:00', 480, 8, ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00']],
    ['2026-12-31 07:25:00', 720, 12, ['10:00', '13:00', '16:00', '19:00']],
  ])('from %s, %i minutes have %i hour lines, with times %j', (start, minutes, lines, labels) => {
    const model = bar(start, '2'.repeat(minutes));
    expect(model.lines).toHaveLength(lines);
    expect(model.lines.filter((l) => l.label).map((l) => l.label)).toEqual(labels);
    expect(model.lines.every((l) => l.tall === !!l.label)).toBe(true);
  });

  it('labels only every third hour over ten hours, counted from the clock hour of the start', () => {
    // A start on the full hour passes the hour test at index 0, so the bar opens with a line. The
    // count then runs from 0 to 659, which holds 11 multiples of 60.
    const model = bar('2026-12-31 00:00:00', '2'.repeat(660));
    expect(model.lines.map((h) => [h.tall, h.label ?? ''])).toEqual([
      [true, '00:00'],
      [false, ''],
      [false, ''],
      [true, '03:00'],
      [false, ''],
      [false, ''],
      [true, '06:00'],
      [false, ''],
      [false, ''],
      [true, '09:00'],
      [false, ''],
    ]);
  });

  it('counts loads by minute and dots each minute with loads once', () => {
    // The key is the first 16 characters of the time, so the three loads within 08:21 share one
    // whatever their seconds. The row without a createDate gives an empty key and is not counted,
    // and the null adds nothing.
    const loads = getTimeLoadCarCount([{ createDate: '2024-05-01 08:21:10' }, { createDate: '2024-05-01 08:21:40' }, { createDate: '2024-05-01 08:21:50' }, { createDate: '2024-05-01 08:25:00' }, { createDate: '2024-05-01 08:40:00' }, {}, null]);
    expect([...loads]).toEqual([
      ['2024-05-01 08:21', 3],
      ['2024-05-01 08:25', 1],
      ['2024-05-01 08:40', 1],
    ]);
    // A dot asks only whether its minute has loads, so the 3 at 08:21 make one. 08:25 follows 4
    // minutes later and steps down to 5; 08:40 follows 15 minutes after that, past the 10-minute
    // limit, and is back at 0.
    expect(bar('2024-05-01 08:20:00', '2103'.repeat(10), loads).dots).toEqual([
      { index: 1, top: 0 },
      { index: 5, top: 5 },
      { index: 20, top: 0 },
    ]);
    expect(getTimeLoadCarCount(undefined).size).toBe(0);
  });

  it('steps close load dots down by 5 px to 25 and starts again at the top', () => {
    // Eight loads make seven dots, as 08:01 occurs twice. The 25 minutes between 08:05 and 08:30
    // send the last dot to the top; a close one would go there too, because a dot steps down only
    // from a top of 20 or less.
    const loads = getTimeLoadCarCount(['08:00', '08:01', '08:01', '08:02', '08:03', '08:04', '08:05', '08:30'].map((m) => ({ createDate: `2026-12-31 ${m}:10` })));
    expect(loads.get('2026-12-31 08:01')).toBe(2);
    expect(bar('2026-12-31 08:00:00', '2'.repeat(60), loads).dots.map((l) => l.top)).toEqual([0, 5, 10, 15, 20, 25, 0]);
  });

  it.each([
    ['a blank string', '2026-12-31 08:00:00', '  ', false],
    ['a start that is no time', '', '2212', false],
    ['a start and a string', '2026-12-31 08:00:00', '2212', true],
  ])('draws for %s: %s', (_, start, activity, drawn) => {
    expect(hasActivityBar(start, activity)).toBe(drawn);
    // The yes-or-no answer and the model are checked together, as a bar reported as drawn must
    // also have a model.
    expect(activityBar(start, activity, none) !== undefined).toBe(drawn);
  });
});

describe('the moment chosen on the bar', () => {
  // Cell 5 from 08:20:15 begins at 08:25:00, and 0.3 of 60 s adds 18 s. The right-edge case
  // depends on rounding down: 59,999.6 ms becomes 59,999 and stays at 08:01:59, where rounding to
  // nearest would reach 08:02:00. A width of 0 counts as no share, which avoids dividing by it.
  it.each([
    ['cell 0 keeps the start seconds', '2026-12-31 08:00:30', 0, undefined, '2026-12-31 08:00:30'],
    ['a tap 30 % into a cell adds 18 s', '2024-05-01 08:20:15', 5, { x: 130, left: 100, width: 100 }, '2024-05-01 08:25:18'],
    ['other cells start at :00', '2026-12-31 08:00:30', 2, { x: 25, left: 20, width: 10 }, '2026-12-31 08:02:30'],
    ['a tap left of the cell counts as its edge', '2026-12-31 08:00:30', 2, { x: 16, left: 20, width: 10 }, '2026-12-31 08:02:00'],
    ['a tap at the right edge stays in its minute', '2026-12-31 08:00:00', 1, { x: 59_999.6, left: 0, width: 60_000 }, '2026-12-31 08:01:59'],
    ['a cell of no width', '2026-12-31 08:00:00', 3, { x: 5, left: 5, width: 0 }, '2026-12-31 08:03:00'],
  ])('%s', (_, start, index, tap, moment) => {
    expect(chosenMoment(start, index, tap)).toBe(moment);
  });

  it('puts the label left of the caret in the last fifth of the row, the caret centred on the tap', () => {
    // At x 330 only 70 px remain, less than a fifth of 400, so the label goes first and left is
    // 330 - (60 - 10) = 280. In a row of width 0 the test is 0 < 0, so the label stays on the
    // right.
    expect(markerPlace(100, 400, 60)).toEqual({ left: 90, labelFirst: false });
    expect(markerPlace(330, 400, 60)).toEqual({ left: 280, labelFirst: true });
    expect(markerPlace(0, 0, 60)).toEqual({ left: -10, labelFirst: false });
  });
});

describe('the photos at the moment', () => {
  const photos = Array.from({ length: 12 }, (_, i) => ({ createDate: `2026-12-31 08:${String(i * 5).padStart(2, '0')}:00`, n: i }));

  // Photo n is taken at 08:00 plus 5n minutes. The comparison is strict, so the photo taken
  // exactly at 08:05 (n 1) is left out and the list opens with n 2.
  it.each([
    ['the 9 after the moment', '2026-12-31 08:05:00', [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['fewer at the end of the list', '2026-12-31 08:41:00', [9, 10, 11]],
    ['the last 9 when none is later', '2026-12-31 09:00:00', [3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ])('shows %s', (_, moment, shown) => {
    expect(photosAt(photos, moment).map((p) => p.n)).toEqual(shown);
  });

  it('compares times, not texts', () => {
    // Written with a "T", the photo sorts after the moment as text, but it was taken before it.
    const written = [{ createDate: '2026-12-31T08:01:00', n: 0 }, { createDate: '2026-12-31 08:02:00', n: 1 }];
    // A comparison of texts would have started at the first photo and given [0, 1].
    expect(photosAt(written, '2026-12-31 08:01:30').map((p) => p.n)).toEqual([1]);
    expect(photosAt([], '2026-12-31 09:00:00')).toEqual([]);
  });

  // With the string "21" from 08:00, indexes 0 and 1 have a character. 09:00 gives 60, 07:59 gives
  // -1 and an empty time gives NaN, and these three fall back to stopped. The load photo lies in a
  // working minute yet is red, because its type is tested before its time.
  it.each([
    ['a standing-by minute', { createDate: '2026-12-31 08:01:40' }, { background: ACTIVITY_COLOURS.standby, text: '#000' }],
    ['a working minute', { createDate: '2026-12-31 08:00:10' }, { background: ACTIVITY_COLOURS.work, text: '#fff' }],
    ['a minute past the string', { createDate: '2026-12-31 09:00:00' }, { background: ACTIVITY_COLOURS.stop, text: '#fff' }],
    ['a minute before the start', { createDate: '2026-12-31 07:59:00' }, { background: ACTIVITY_COLOURS.stop, text: '#fff' }],
    ['a photo of no time', { createDate: '' }, { background: ACTIVITY_COLOURS.stop, text: '#fff' }],
    ['a load photo', { createDate: '2026-12-31 08:00:40', attachmentTypeCode: 'loadCarImg' }, { background: ACTIVITY_COLOURS.load, text: '#fff' }],
  ])('colours the label of %s', (_, photo, colours) => {
    // The photo's minute counts in whole minutes: 08:00:30 and 08:00:10 lie in the same one.
    expect(photoColours(photo, '2026-12-31 08:00:30', '21')).toEqual(colours);
  });

  it('colours any character but "2" and "1" as stopped', () => {
    expect(['2', '1', '0', 'x', undefined].map((c) => activityColours(c).background)).toEqual([ACTIVITY_COLOURS.work, ACTIVITY_COLOURS.standby, ACTIVITY_COLOURS.stop, ACTIVITY_COLOURS.stop, ACTIVITY_COLOURS.stop]);
  });
});

// mountBar attaches to the body and the tests do not unmount, so the markup is cleared here before
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

// ---- the view ----

const START = '2026-12-31 07:58:30';

function mountBar(activity: string, loads = new Map<string, number>()) {
  return mount(ActivityBar, { attachTo: document.body, props: { startDate: START, activity, loads, moment: '' } });
}

/** Lays an element out at `left`, `width` px, as the browser would. */
function place(el: Element, left: number, width: number): void {
  // happy-dom computes no layout, so a test that depends on positions must give the rectangles
  // itself. The own property hides the prototype's method for this element alone.
  (el as HTMLElement).getBoundingClientRect = () => ({ left, width, top: 0, height: 40, right: left + width, bottom: 40, x: left, y: 0, toJSON: () => ({}) });
}

describe('ActivityBar', () => {
  it('draws a cell a minute, the hour lines and the load dots where their minutes stand', () => {
    // Of four cells each is 25% wide, so the load at 07:59 (index 1) stands at 25% and the hour
    // line (index 2) at 50%.
    const loads = getTimeLoadCarCount([{ createDate: '2026-12-31 07:59:10' }]);
    const bar = mountBar('2120', loads);
    expect(bar.findAll('[data-activity]').map((c) => c.attributes('data-activity'))).toEqual(['work', 'standby', 'work', 'stop']);
    const lines = bar.findAll('.activity-line');
    expect(lines.map((l) => [l.attributes('style'), l.text()])).toEqual([['left: 50%;', '08:00']]);
    expect(bar.findAll('.activity-dot').map((d) => d.attributes('style'))).toEqual(['left: 25%; top: 0px;']);
    // Until a tap, the marker stands on the first cell's left edge with its minute.
    expect(bar.find('[data-part="marker"]').text()).toBe('▼07:58');
    expect(bar.find('[data-part="marker"]').attributes('style')).toContain('left: -10px');
  });

  it('draws nothing for a blank string', () => {
    expect(mountBar('  ').find('[data-chart="activity"]').exists()).toBe(false);
  });

  it('reports the tapped cell and where in it the tap fell, and marks that cell\'s minute', async () => {
    const bar = mountBar('2120');
    // The row starts at 20 px, not 0, so that a mix-up of window and row coordinates would show in
    // the expected numbers.
    place(bar.find('[data-chart="activity"]').element, 20, 400);
    const cells = bar.findAll('[data-activity]');
    cells.forEach((c, i) => place(c.element, 20 + i * 100, 100));

    // The tap falls 0.75 into the cell, or 45 s. Added to 07:58:30 that is 07:59:15, yet the
    // marker must read 07:58. The event does not bubble, so it has to be dispatched on the cell
    // itself.
    cells[0].element.dispatchEvent(new MouseEvent('click', { clientX: 95 }));
    await nextTick();
    expect(bar.emitted('choose')?.[0]).toEqual([0, { x: 95, left: 20, width: 100 }]);
    // The moment may run into the next minute; the marker shows the cell's own.
    const marker = bar.find('[data-part="marker"]');
    // Window x 95 is 75 px into the row, and half of the 20 px caret comes off: 65.
    expect([marker.text(), marker.attributes('style')]).toEqual(['▼07:58', 'left: 65px; width: 60px;']);

    // Window x 360 is 340 px into the row. The 60 px left over are under a fifth of 400 (80), so
    // the marker flips and stands at 340 - 50 = 290.
    cells[3].element.dispatchEvent(new MouseEvent('click', { clientX: 360 }));
    await nextTick();
    expect(bar.emitted('choose')?.[1]).toEqual([3, { x: 360, left: 320, width: 100 }]);
    // In the last fifth of the row the time stands left of the caret, the caret still on the tap.
    expect([marker.text(), marker.classes('is-flipped'), marker.attributes('style')]).toEqual(['08:01▼', true, 'left: 290px; width: 60px;']);

    // The new string has two cells, so the chosen cell 3 no longer exists and the marker must be
    // back on the first minute.
    await bar.setProps({ activity: '22' });
    expect(bar.find('[data-part="marker"]').text()).toBe('▼07:58');
  });
});
