/*
 * These tests check the arithmetic behind the step activity bar with worked numbers: photos per
 * step, the step under the marker, band positions and colours. The last case runs the pieces
 * together through `stepDisplayOf`, from a shift's raw fields to the text and photo step the view
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_COLOURS } from '../../shared/recordForm/activityBar';
import { barGeometry, hasHeader, headerColours, photosPerStep, stepAt, stepDisplayOf, stepMinutes, stepPhotos } from './activityDisplay';

describe('step activity display', () => {
  // A blank, "0" or non-numeric `value19` falls back to `showInterval`, then to 10 minutes. In the
  // last row an interval of 0 counts as 60 s, so 3 minutes give 3 photos.
  it.each([
    ['', undefined, 60, 10],
    ['0', undefined, 60, 10],
    ['5', undefined, 30, 10],
    ['abc', '15', 60, 15],
    ['3', undefined, 0, 3],
  ])('gives value19 %j (showInterval %j, interval %j) %i photos a step', (value19, showInterval, interval, photos) => {
    expect(photosPerStep(stepMinutes(value19, showInterval), interval)).toBe(photos);
  });

  // Step 3 covers positions 30 to 39. Step 5 would begin at 50, beyond the 45 photos, and gives an
  // empty list instead of an error.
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
      { x: 180, y: 17.5, width: 33, height: 25, colour: ACTIVITY_COLOURS.work },
      { x: 215, y: 17.5, width: 33, height: 25, colour: ACTIVITY_COLOURS.stop },
      { x: 250, y: 17.5, width: 33, height: 25, colour: ACTIVITY_COLOURS.standby },
    ]);
    // Every character adds 35 px of width, with no upper limit on the length of the text.
    expect(barGeometry(300, '2'.repeat(199)).width).toBe(300 + 199 * 35);
  });

  // The "x" gets the stop colour here, while `barGeometry` draws the same character as standby:
  // headers and bands read unknown characters differently.
  it('colours headers by the step shown, grey past the end or for another character', () => {
    expect(headerColours('21x', 0)).toEqual({ background: ACTIVITY_COLOURS.work, text: '#fff' });
    expect(headerColours('21x', 1)).toEqual({ background: ACTIVITY_COLOURS.standby, text: '#000' });
    expect(headerColours('21x', 2).background).toBe(ACTIVITY_COLOURS.stop);
    expect(headerColours('21x', 9).background).toBe(ACTIVITY_COLOURS.stop);
    expect([0, 1, 9, 18, 17].map(hasHeader)).toEqual([true, false, true, true, false]);
  });

  it('is shown for A06 shifts with photos and an activity text only', () => {
    const row = { inspectionActualModel: { value20: '2210', value19: '5' } };
    // Five minutes at one photo every 30 s make 300 / 30 = 10 photos a step.
    expect(stepDisplayOf('A06', { source: 'mobile' }, row, [{}], { autoPictureInterval: '30' })).toEqual({ showValue: '2210', photoStep: 10 });
    expect(stepDisplayOf('A06', { source: 'mobile' }, row, [], {})).toBeUndefined();
    expect(stepDisplayOf('A06', { source: 'analysisMachineWork' }, row, [{}], {})).toBeUndefined();
    expect(stepDisplayOf('A01', {}, row, [{}], {})).toBeUndefined();
  });
});
