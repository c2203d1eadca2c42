import { describe, expect, it } from 'vitest';
import { ACTIVITY_COLOURS, barGeometry, hasHeader, headerColours, markerPlace, minuteBar, minutePhotoColours, momentOf, photosAfter, photosPerStep, stepAt, stepDisplayOf, stepMinutes, stepPhotos, timeLoadCarCount } from './activityDisplay';

describe('step activity display', () => {
  it.each([
    ['', undefined, 60, 10],
    ['0', undefined, 60, 10],
    ['5', undefined, 30, 10],
    ['abc', '15', 60, 15],
    ['3', undefined, 0, 3],
  ])('gives value19 %j (showInterval %j, interval %j) %i photos a step', (value19, showInterval, interval, photos) => {
    expect(photosPerStep(stepMinutes(value19, showInterval), interval)).toBe(photos);
  });

  it('takes the photos of a step by position', () => {
    const photos = Array.from({ length: 45 }, (_, i) => i);
    expect(stepPhotos(photos, 3, 10)).toEqual([30, 31, 32, 33, 34, 35, 36, 37, 38, 39]);
    expect(stepPhotos(photos, 5, 10)).toEqual([]);
  });

  it('finds the step under the marker, a pull back counting as step 0', () => {
    expect([stepAt(-40), stepAt(0), stepAt(34.9), stepAt(35), stepAt(106)]).toEqual([0, 0, 0, 1, 3]);
  });

  it('lays the bands 35 px apart from the middle of the scroller', () => {
    const g = barGeometry(360, '20x');
    expect([g.width, g.height]).toEqual([360 + 105, 50]);
    expect(g.bands).toEqual([
      { x: 180, y: 17.5, width: 33, height: 25, colour: ACTIVITY_COLOURS.run },
      { x: 215, y: 17.5, width: 33, height: 25, colour: ACTIVITY_COLOURS.stop },
      { x: 250, y: 17.5, width: 33, height: 25, colour: ACTIVITY_COLOURS.standby },
    ]);
    expect(barGeometry(300, '2'.repeat(199)).width).toBe(300 + 199 * 35);
  });

  it('colours headers by the step shown, grey past the end or for another character', () => {
    expect(headerColours('21x', 0)).toEqual({ background: ACTIVITY_COLOURS.run, text: '#fff' });
    expect(headerColours('21x', 1)).toEqual({ background: ACTIVITY_COLOURS.standby, text: '#000' });
    expect(headerColours('21x', 2).background).toBe(ACTIVITY_COLOURS.stop);
    expect(headerColours('21x', 9).background).toBe(ACTIVITY_COLOURS.stop);
    expect([0, 1, 9, 18, 17].map(hasHeader)).toEqual([true, false, true, true, false]);
  });

  it('is shown for A06 shifts with photos and an activity text only', () => {
    const row = { inspectionActualModel: { value20: '2210', value19: '5' } };
    expect(stepDisplayOf('A06', { source: 'mobile' }, row, [{}], { autoPictureInterval: '30' })).toEqual({ showValue: '2210', photoStep: 10 });
    expect(stepDisplayOf('A06', { source: 'mobile' }, row, [], {})).toBeUndefined();
    expect(stepDisplayOf('A06', { source: 'analysisMachineWork' }, row, [{}], {})).toBeUndefined();
    expect(stepDisplayOf('A01', {}, row, [{}], {})).toBeUndefined();
  });
});

describe('minute activity display', () => {
  it('lays one cell a minute across the width, hour marks labelled up to ten hours', () => {
    const bar = minuteBar(300, '2026-12-31 07:58:30', '2120', {});
    expect(bar.cellWidth).toBe(75);
    expect(bar.cells.map((c) => [c.x, c.colour])).toEqual([
      [0, ACTIVITY_COLOURS.run],
      [75, ACTIVITY_COLOURS.standby],
      [150, ACTIVITY_COLOURS.run],
      [225, ACTIVITY_COLOURS.stop],
    ]);
    expect(bar.hours).toEqual([{ x: 150, height: 60, label: '08:00' }]);
  });

  it('labels only every third hour over ten hours', () => {
    const bar = minuteBar(660, '2026-12-31 00:00:00', '2'.repeat(660), {});
    expect(bar.hours.map((h) => [h.height, h.label])).toEqual([
      [60, '00:00'],
      [45, ''],
      [45, ''],
      [60, '03:00'],
      [45, ''],
      [45, ''],
      [60, '06:00'],
      [45, ''],
      [45, ''],
      [60, '09:00'],
      [45, ''],
    ]);
  });

  it('steps close load marks down by 5 px to 25 and starts again at the top', () => {
    const loads = timeLoadCarCount(['08:00', '08:01', '08:01', '08:02', '08:03', '08:04', '08:05', '08:30'].map((m) => ({ createDate: `2026-12-31 ${m}:10` })));
    expect(loads['2026-12-31 08:01']).toBe(2);
    const bar = minuteBar(60, '2026-12-31 08:00:00', '2'.repeat(60), loads);
    expect(bar.loads.map((l) => l.top)).toEqual([0, 5, 10, 15, 20, 25, 0]);
  });

  it('selects the moment of a tap, keeping the start seconds in cell 0 only', () => {
    expect(momentOf('2026-12-31 08:00:30', 0, 0, 10)).toBe('2026-12-31 08:00:30');
    expect(momentOf('2026-12-31 08:00:30', 2, 5, 10)).toBe('2026-12-31 08:02:30');
    expect(momentOf('2026-12-31 08:00:30', 2, -4, 10)).toBe('2026-12-31 08:02:00');
  });

  it('puts the label left of the arrow in the last fifth of the row', () => {
    expect(markerPlace(100, 400, 60)).toEqual({ left: 90, labelFirst: false });
    expect(markerPlace(330, 400, 60)).toEqual({ left: 280, labelFirst: true });
  });

  it('shows the photos after the moment, or the last nine', () => {
    const photos = Array.from({ length: 12 }, (_, i) => ({ createDate: `2026-12-31 08:${String(i * 5).padStart(2, '0')}:00`, n: i }));
    expect(photosAfter(photos, '2026-12-31 08:05:00').map((p) => p.n)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(photosAfter(photos, '2026-12-31 09:00:00').map((p) => p.n)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(photosAfter([], '2026-12-31 09:00:00')).toEqual([]);
  });

  it('colours a photo header by its minute, truck loads red', () => {
    expect(minutePhotoColours({ createDate: '2026-12-31 08:01:40' }, '2026-12-31 08:00:30', '21').background).toBe(ACTIVITY_COLOURS.standby);
    expect(minutePhotoColours({ createDate: '2026-12-31 09:00:00' }, '2026-12-31 08:00:30', '21').background).toBe(ACTIVITY_COLOURS.stop);
    expect(minutePhotoColours({ createDate: '2026-12-31 08:00:40', attachmentTypeCode: 'loadCarImg' }, '2026-12-31 08:00:30', '21').background).toBe(ACTIVITY_COLOURS.load);
  });
});
