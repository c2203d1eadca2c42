/*
 * Checks the rules behind the day activity strip of a machine, where a text holds one character
 * per minute. The cases follow the data: stopped ends are trimmed, the rest becomes blocks, hour
 * ticks and load dots, a scroll offset becomes a minute, and that minute selects photos. Widths
 * and offsets rest on a scale of 2 px per minute, and the last dot is passed from one drawing to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { buildStrip, loadCountByMinute, minuteKey, photoTone, photosFor, stepOfScroll, trimMotion } from './timeLineRules';

/**
 * Months count from 0, so this is 1 January in local time, the same day as the photo and load
 * texts.
 */
const at = (hh: number, mm: number) => new Date(2027, 0, 1, hh, mm);
/**
 * The 30 seconds put a photo inside its minute, so it is later than the whole minute at() gives
 * for the same time.
 */
const photo = (hhmm: string, code = 'autoPic') => ({ createDate: `2027-01-01 ${hhmm}:30`, attachmentTypeCode: code, minAttachmentName: `m${hhmm}`, attachmentName: `b${hhmm}` });

describe('the day activity of a machine', () => {
  it('cuts the stopped minutes at both ends and starts the strip at the first kept minute', () => {
    // Ten minutes from 06:00 with two stopped ones at either end. Only the leading two are counted
    // in top0MinCount, and they move the start to 06:02.
    const t = trimMotion('00121212' + '00', at(6, 0));
    expect(t).toEqual({ motionStatus: '121212', top0MinCount: 2, startDateForMotionStatus: at(6, 2) });
    const strip = buildStrip(t.motionStatus, t.startDateForMotionStatus, {}, undefined, 390);
    expect(strip.totalMinutes).toBe(6);
    expect(strip.ticks).toEqual([{ left: 0, label: '06:02' }]);
    // Six minutes take 12 px, and one screen width of 390 is added; the spacer is half that width,
    // 195.
    expect(strip.canvasWidth).toBe(6 * 2 + 390);
    expect(strip.spacer).toBe(195);
  });

  it('a day of only stopped minutes leaves nothing to draw', () => {
    expect(trimMotion('0000', at(0, 0)).motionStatus).toBe('');
  });

  it('draws equal neighbouring minutes as one block and ticks each full hour', () => {
    // Eight minutes at 2 px. The unknown "x" is drawn as stopped, so it joins the "0" before it in
    // one block of 4 px.
    const strip = buildStrip('22110x22', at(9, 57), {}, undefined, 100);
    expect(strip.runs).toEqual([
      { left: 0, width: 4, state: 'run' },
      { left: 4, width: 4, state: 'standby' },
      { left: 8, width: 4, state: 'stop' },
      { left: 12, width: 4, state: 'run' },
    ]);
    expect(strip.ticks.map((t) => t.label)).toEqual(['09:57', '10:00']);
    // 10:00 is three minutes after the start at 09:57, hence 6 px.
    expect(strip.ticks[1].left).toBe(6);
  });
});

describe('truck-load dots', () => {
  const loads = ['10:01', '10:02', '10:03', '10:04', '10:05', '10:30'].map((m) => ({ createDate: `2027-01-01 ${m}:20` }));
  const table = loadCountByMinute(loads, {});

  it('counts loads per minute; an empty list keeps the table', () => {
    // 10:05:20 and 10:05:59 fall into the same minute, so its count is 2.
    expect(loadCountByMinute([...loads, { createDate: '2027-01-01 10:05:59' }], {})['2027-01-01 10:05']).toBe(2);
    // The very same table object comes back, not an equal copy.
    expect(loadCountByMinute([], table)).toBe(table);
  });

  it('stacks loads of close minutes 0, 5, 10, 15 px and starts again at the top', () => {
    const strip = buildStrip('2'.repeat(40), at(10, 0), table, undefined, 390);
    // The fifth close load, at 10:05, wraps to 0. The one at 10:30 is also 0, where plain cycling
    // would give 5, so a long gap starts the stack again.
    expect(strip.dots.map((d) => d.top)).toEqual([0, 5, 10, 15, 0, 0]);
    // The load at 10:01 is one minute in, which is 2 px, and the dot is shifted left by 2.5 px.
    expect(strip.dots[0].left).toBe(2 - 2.5);
    expect(strip.lastDot).toEqual({ top: 0, time: at(10, 30).getTime() });
  });

  it('remembers the last dot across drawings', () => {
    const first = buildStrip('2'.repeat(3), at(10, 0), { [minuteKey(at(10, 2))]: 1 }, undefined, 390);
    expect(first.dots.map((d) => d.top)).toEqual([0]);
    // The new dot is three minutes after the remembered one at 10:02, so it goes one step down, to
    // 5, though this drawing has no other dot.
    const again = buildStrip('2'.repeat(6), at(10, 0), { [minuteKey(at(10, 5))]: 1 }, first.lastDot, 390);
    expect(again.dots.map((d) => d.top)).toEqual([5]);
    // A dot earlier than the one remembered starts at the top.
    const back = buildStrip('2'.repeat(3), at(10, 0), { [minuteKey(at(10, 1))]: 1 }, again.lastDot, 390);
    expect(back.dots.map((d) => d.top)).toEqual([0]);
  });
});

describe('the minute under the marker', () => {
  // The third argument of stepOfScroll is the last minute allowed. At 2 px per minute, 80 px is
  // minute 40, 900 px would be 450 and stops at 100, and a translation of -60 is minute 30. A pull
  // of 44 counts as 10 px, which is minute 5.
  it.each([
    ['native scroll is taken as it is', undefined, 80, 40],
    ['native scroll stops at the end', undefined, 900, 100],
    ['a translation to later minutes', -60, 0, 30],
    ['a pull before the start counts at most 10 px', 44, 0, 5],
    ['no translation falls back to the scroll offset', 0, 14, 7],
  ])('%s', (_case, translate, scrollLeft, step) => {
    expect(stepOfScroll(translate, scrollLeft, 100)).toBe(step);
  });
});

describe('the photos near the chosen minute', () => {
  // Twelve photos five minutes apart, from 10:00 to 10:55, which is more than the nine that can be
  // shown.
  const photos = Array.from({ length: 12 }, (_, i) => photo(`10:${String(i * 5).padStart(2, '0')}`));
  // For 10:20 the first later photo is index 4, taken at 10:20:30. Only eight remain from there,
  // and the list is not filled up with earlier ones.
  it.each([
    ['later than every photo: the newest nine', at(11, 0), photos.slice(3)],
    ['before the first photo: the first nine', at(9, 0), photos.slice(0, 9)],
    ['between: from the first later one on', at(10, 20), photos.slice(4, 12)],
  ])('%s', (_case, minute, shown) => {
    expect(photosFor(photos, minute)).toEqual(shown);
  });

  it('an empty list shows nothing', () => {
    expect(photosFor(undefined, at(10, 0))).toEqual([]);
  });

  // The strip "2210" starts at 10:00, so 10:01 is running, 10:02 standby and 10:03 stopped. A load
  // photo at 10:01 keeps its own tone, and 09:59 has no minute on the strip and counts as stopped.
  it.each([
    ['run', photo('10:01'), 'run'],
    ['standby', photo('10:02'), 'standby'],
    ['stopped', photo('10:03'), 'stop'],
    ['a load, whatever the minute', photo('10:01', 'loadCarImg'), 'load'],
    ['before the strip', photo('09:59'), 'stop'],
  ])('labels a photo of a %s minute', (_case, p, tone) => {
    expect(photoTone(p, '2210', at(10, 0))).toBe(tone);
  });
});
