/*
 * Checks the pure playback rules with fixed inputs: row reading, the search request, the minute
 * list and its strip, scroll positions, what resting on a minute does, address rewriting, and time
 * ranges. One pair of recordings, newest first with a gap between them, is read by the real row
 * reader and feeds the device check, both minute-list groups and the choice after a search.
 * Expected minutes and offsets therefore follow from its clock times, and changing those times
 * shifts expectations in several groups.
 */
import { describe, expect, it } from 'vitest';
import { keyOf } from '../player/playerRules';
import {
  actionForMinute,
  addressAfterSearch,
  canvasWidthOf,
  firstRange,
  fromMinuteRange,
  getTimeline,
  is1078Device,
  playBackVideosIn,
  playbackRequest,
  replayDeviceType,
  rewritePlaybackUrl,
  samePlaybackFile,
  stepOfScroll,
  stopMinutesOf,
  stripPieces,
} from './playbackRules';

/**
 * Device, host and port can vary while the rest of the query stays fixed, so a comparison can
 * differ in exactly one part. PLAYBEG starts at 0, which lets a test tell a rewritten start from
 * the original one.
 */
const address = (file: string, host = '10.1.2.3', port = 6604, dev = 'DEV9') =>
  `http://${host}:${port}/3/5?DownType=5&jsession=&DevIDNO=${dev}&FILELOC=1&FILESVR=0&FILECHN=0&FILEBEG=1&FILEEND=2&PLAYIFRM=0&PLAYFILE=${file}&PLAYBEG=0&PLAYEND=0&PLAYCHN=0&YEAR=21&MON=4&DAY=19`;

// Rows as the search reply carries them, read by the screen's own reader: newest first.
const twoFiles = playBackVideosIn([
  { playBackStartTime: '09:00:00', playBackEndTime: '09:10:30', playbackUrl: address('/mnt/b.264;1;2'), loc: 1 },
  { playBackStartTime: '08:00:10', playBackEndTime: '08:30:05', playbackUrl: address('/mnt/a.264;1;2'), loc: 0 },
]);

describe('reading the rows', () => {
  it('drops members that are not records and reads loc as a number', () => {
    const rows = playBackVideosIn([null, 'x', { playBackStartTime: '01:00:00', playBackEndTime: '01:02:00', playbackUrl: 'u', loc: '1' }]);
    expect(rows).toEqual([{ playBackStartTime: '01:00:00', playBackEndTime: '01:02:00', playbackUrl: 'u', loc: 1 }]);
    // A whole reply object is not a list of rows: the caller has to pass its `rows` member, and
    // anything else reads as empty.
    expect(playBackVideosIn({ rows: [] })).toEqual([]);
  });

  // Only the first row's loc counts. The full pair begins with loc 1; slicing that row off leaves
  // loc 0 in front and turns the answer to false. A caller's false wins over the rows, and an
  // empty search is never a 1078 device.
  it.each([
    [twoFiles, true, true],
    [twoFiles.slice(1), true, false],
    [twoFiles, false, false],
    [[], true, false],
  ])('is1078Device follows the first row (%#)', (rows, is1078, expected) => {
    expect(is1078Device(rows, is1078)).toBe(expected);
  });
});

describe('the search request', () => {
  it('carries its arguments, stream 1 unless given', () => {
    expect(playbackRequest({ projectId: 'p', branchName: '挖机1号', deviceType: replayDeviceType('A06'), line: '2', startTime: 'a', endTime: 'b' })).toEqual({
      projectId: 'p',
      branchName: '挖机1号',
      deviceType: 'OBU',
      line: '2',
      stream: '1',
      startTime: 'a',
      endTime: 'b',
    });
    expect(replayDeviceType('A20')).toBe('OBS');
  });
});

describe('the minute list', () => {
  const list = getTimeline(twoFiles);
  const at = (t: string) => list.find((e) => e.timeStr === t);

  it('spans the earliest start to the newest end, one entry a minute', () => {
    // From 08:00:10 to 09:10:30 is 4220 seconds, which floors to 70 entries. Entry 69 falls at
    // 09:09:10 and so reads 09:09.
    expect(list).toHaveLength(70);
    expect(list[0].timeStr).toBe('08:00');
    expect(list[69].timeStr).toBe('09:09');
    expect(list.filter((e) => e.hasVideo === 1).map((e) => e.timeStr)).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `08:${String(i).padStart(2, '0')}`),
      ...Array.from({ length: 10 }, (_, i) => `09:0${i}`),
    ]);
  });

  // Offsets count from the file's starting minute, not its starting second: 08:15 is 15 minutes
  // after 08:00, so 900 seconds, although the file begins at 08:00:10. PLAYBEG carries the same
  // offset in milliseconds. 08:30 is the ending minute of the first file and is left uncovered.
  it.each([
    ['08:00', 1, 0, '0', '/mnt/a.264;1;2'],
    ['08:15', 1, 900, '900000', '/mnt/a.264;1;2'],
    ['08:29', 1, 1740, '1740000', '/mnt/a.264;1;2'],
    ['09:02', 1, 120, '120000', '/mnt/b.264;1;2'],
    ['08:30', 0, 0, undefined, undefined],
    ['08:45', 0, 0, undefined, undefined],
  ])('minute %s: video %i, offset %i, PLAYBEG %s', (time, hasVideo, offset, playBeg, file) => {
    const e = at(time)!;
    expect([e.hasVideo, e.offset, keyOf(e.playBackUrl, 'PLAYBEG'), keyOf(e.playBackUrl, 'PLAYFILE')]).toEqual([hasVideo, offset, playBeg, file]);
  });

  // The unreadable start only keeps the newest row from covering minutes; its readable end still
  // sets where the list stops. The other file fills 12:00 to 12:11, since its ending minute 12:12
  // is excluded.
  it('keeps a file to its whole minutes and ignores unreadable rows', () => {
    const one = playBackVideosIn([
      { playBackStartTime: 'x', playBackEndTime: '12:30:00', playbackUrl: address('bad') },
      { playBackStartTime: '12:00:09', playBackEndTime: '12:12:23', playbackUrl: address('f') },
    ]);
    const l = getTimeline(one);
    // 12:00:09 to 12:30:00 is 29 whole minutes.
    expect(l).toHaveLength(29);
    expect(l.filter((e) => e.hasVideo).map((e) => e.offset)).toEqual(Array.from({ length: 12 }, (_, i) => i * 60));
    expect(l[11].timeStr).toBe('12:11');
    expect(getTimeline([])).toEqual([]);
  });

  it('draws hours as labelled bars and joins neighbouring minutes', () => {
    const pieces = stripPieces(list, 390);
    expect(pieces[0]).toEqual({ kind: 'spacer', width: 195 });
    expect(pieces[pieces.length - 1]).toEqual({ kind: 'spacer', width: 195 });
    // 08:00 is an hour bar; 08:01-08:29 recorded; 08:30-08:59 not; 09:00 bar; 09:01-09:09 recorded.
    expect(pieces.slice(1, -1)).toEqual([
      { kind: 'hour', label: '08:00' },
      { kind: 'run', video: true, minutes: 29 },
      { kind: 'run', video: false, minutes: 30 },
      { kind: 'hour', label: '09:00' },
      { kind: 'run', video: true, minutes: 9 },
    ]);
    // 70 minutes at 2 px each make 140, plus 390 for the two half-screen spacers.
    expect(canvasWidthOf(list.length, 390)).toBe(530);
  });
});

describe('the strip scroll', () => {
  // A translation of zero counts as none, so the scroll offset decides: 400 px gives minute 200.
  // Halves floor, as 31 px gives 15 and -301 gives 150. A positive pull is capped at 10 px, so 50
  // gives minute 5.
  it.each([
    [undefined, 0, 0],
    [undefined, 1, 0],
    [undefined, 31, 15],
    [undefined, 2878, 1439],
    [0, 400, 200],
    [-301, 0, 150],
    [8, 0, 4],
    [50, 0, 5],
  ])('translation %s and scroll offset %i give minute %i', (translate, scrollLeft, step) => {
    expect(stepOfScroll(translate, scrollLeft)).toBe(step);
  });
});

describe('resting on a minute', () => {
  const list = getTimeline(twoFiles);
  const first = list[0].playBackUrl;
  // `first` is the address of the 08:00 entry, so the earlier file counts as playing. The word
  // 'start' is a placeholder: the full action needs the entry's own address, which the test body
  // looks up.
  it.each([
    ['08:15 while the 08:00:10 file plays', '08:15', first, { kind: 'seek', seconds: 900 }],
    ['the first minute again', '08:00', first, { kind: 'seek', seconds: 0 }],
    ['09:02 starts the other file', '09:02', first, 'start'],
    ['08:45 has no recording', '08:45', first, { kind: 'none' }],
    ['nothing played yet', '08:15', '', 'start'],
  ])('%s', (_name, time, playing, expected) => {
    const entry = list.find((e) => e.timeStr === time);
    const action = actionForMinute(entry, playing);
    if (expected === 'start') {
      expect(action).toEqual({ kind: 'start', url: entry!.playBackUrl });
    } else expect(action).toEqual(expected);
  });

  it('compares device and file, never the start inside it', () => {
    expect(samePlaybackFile(address('f').replace('PLAYBEG=0', 'PLAYBEG=60000'), address('f', 'other', 1))).toBe(true);
    expect(samePlaybackFile(address('f'), address('g'))).toBe(false);
    expect(samePlaybackFile(address('f'), address('f', undefined, undefined, 'DEV8'))).toBe(false);
    expect(samePlaybackFile('', address('f'))).toBe(false);
  });

  // Step 0 means no minute was chosen. Step 62 is 09:02, the third minute of the later file. Step
  // 45 lands in the gap and 500 lies past the 70 entries, so both fall back to the last row, the
  // earliest file, without a clock time.
  it('plays the chosen minute after a search, else the earliest file', () => {
    const list2 = getTimeline(twoFiles);
    expect(addressAfterSearch(twoFiles, list2, 0)).toEqual({ url: twoFiles[1].playbackUrl });
    expect(addressAfterSearch(twoFiles, list2, 62)).toEqual({ url: list2[62].playBackUrl, timeStr: '09:02' });
    expect(addressAfterSearch(twoFiles, list2, 45)).toEqual({ url: twoFiles[1].playbackUrl });
    expect(addressAfterSearch(twoFiles, list2, 500)).toEqual({ url: twoFiles[1].playbackUrl });
  });
});

describe('the playback address', () => {
  const url = address('f', '10.1.2.3', 6604);
  const query = url.slice(url.indexOf('?DownType'));
  // A secure page always gets the platform host, but only a plain http address has its port
  // shifted: 6604 becomes 16604, while 16604 under https stays. The query must come through
  // unchanged.
  it.each([
    ['plain page: as the server wrote it', false, url, url],
    ['secure page: TLS, platform host, port + 10000', true, url, `https://video.example:16604/3/5${query}`],
    ['secure page, TLS address: port kept', true, url.replace('http://10.1.2.3:6604', 'https://10.1.2.3:16604'), `https://video.example:16604/3/5${query}`],
    ['plain page, TLS address: never downgraded', false, url.replace('http:', 'https:'), url.replace('http:', 'https:')],
    ['empty', true, '', ''],
  ])('%s', (_name, secure, given, expected) => {
    expect(rewritePlaybackUrl(given, { host: 'video.example', secure })).toBe(expected);
  });
});

describe('ranges', () => {
  // Ends are compared as text, which works because both sides are written year first with padded
  // fields. An end on the next day sorts after 23:59:59 of the start's day, so that cap is used
  // instead.
  it.each([
    ['today only', undefined, undefined, { checkDate: '2021-04-20', startTime: '2021-04-20 00:00:00', endTime: '2021-04-20 23:59:59' }],
    ['a start on an earlier day ends on that day', '2021-04-19 10:21:00', undefined, { checkDate: '2021-04-19', startTime: '2021-04-19 10:21:00', endTime: '2021-04-19 23:59:59' }],
    ['an end on the same day holds', '2021-04-19 10:21:00', '2021-04-19 12:00:00', { checkDate: '2021-04-19', startTime: '2021-04-19 10:21:00', endTime: '2021-04-19 12:00:00' }],
    ['an end on a later day is cut', '2021-04-19 10:21:00', '2021-04-20 12:00:00', { checkDate: '2021-04-19', startTime: '2021-04-19 10:21:00', endTime: '2021-04-19 23:59:59' }],
    ['an end before the start is dropped', '2021-04-19 10:21:00', '2021-04-19 09:00:00', { checkDate: '2021-04-19', startTime: '2021-04-19 10:21:00', endTime: '2021-04-19 23:59:59' }],
    ['an unreadable start counts as none', '19.04.2021', undefined, { checkDate: '2021-04-20', startTime: '2021-04-20 00:00:00', endTime: '2021-04-20 23:59:59' }],
  ])('%s', (_name, start, end, expected) => {
    expect(firstRange('2021-04-20', start, end)).toEqual(expected);
  });

  it('the status search covers 24 hours from the minute', () => {
    // Month 3 is April, as Date counts months from 0. This range may cross midnight, unlike
    // `firstRange`.
    expect(fromMinuteRange(new Date(2021, 3, 19, 23, 5, 0))).toEqual({ startTime: '2021-04-19 23:05:00', endTime: '2021-04-20 23:05:00' });
  });

  // Fractions are kept; zero is not a positive time and falls back to 10 like unreadable text.
  it.each([
    ['', 10],
    [undefined, 10],
    ['2.5', 2.5],
    ['abc', 10],
    ['0', 10],
  ])('auto-stop minutes of %s: %s', (raw, minutes) => {
    expect(stopMinutesOf(raw)).toBe(minutes);
  });
});

describe('firstRange of a start that does not exist', () => {
  // The shape alone is not enough: 30 February and hour 24 match the pattern but name no real
  // time, so the search falls back to today's date.
  it.each([
    ['2024-02-30 10:00:00', '2021-04-20'],
    ['2024-03-05 24:00:00', '2021-04-20'],
    ['2024-03-05 10:00:00', '2024-03-05'],
  ])('%j searches %s', (start, day) => {
    expect(firstRange('2021-04-20', start).checkDate).toBe(day);
  });
});
