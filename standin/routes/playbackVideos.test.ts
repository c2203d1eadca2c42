import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { keyOf } from '../../src/monitoring/player/playerRules';
import { PLAYBACK_DEMO, PLAYBACK_LIST_PATH } from './playbackVideos';
import { WG } from './workgroups';

const live = signedInStandin();
const p = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
const today = dayText(new Date());
const shifted = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return dayText(d);
};

type Row = Record<string, string | number>;
/**
 * `fields` is spread last, so each test names only what differs from the default: the whole of
 * today on channel 0 of one machine.
 */
const search = async (fields: Record<string, string>) =>
  live.sessionPost(PLAYBACK_LIST_PATH, { projectId: WG.a06, branchName: '挖机1号', deviceType: 'OBU', line: '0', stream: '1', startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, ...fields });
const rowsOf = (reply: { rows?: unknown }) => reply.rows as Row[];

describe('stand-in recorded files', () => {
  it('lists a day of one channel newest first, each address playing on the media server from its PLAYBEG', async () => {
    const reply = await search({});
    expect(reply.result).toBe(0);
    const rows = rowsOf(reply);
    const plan = PLAYBACK_DEMO.files.find((f) => f.name === '挖机1号' && f.line === '0')!;
    expect(rows.map((r) => r.playBackStartTime)).toEqual(plan.times.map((t) => t[0]).reverse());
    expect(rows.every((r) => r.loc === 1)).toBe(true);
    const url = String(rows[0].playbackUrl).replace('PLAYBEG=0', 'PLAYBEG=4000');
    expect(url).toContain(`:${live.standin.media.plainPort}/3/5?DownType=5&`);
    expect(keyOf(url, 'DevIDNO')).toBe('WGOBU01');
    // The call log is shared by the tests, so only the entries added after this point belong to
    // the fetch below.
    const before = live.standin.media.calls.length;
    const ctrl = new AbortController();
    const res = await fetch(url, { signal: ctrl.signal });
    expect(res.status).toBe(200);
    // The status is all that is needed; aborting ends the download instead of leaving it open.
    ctrl.abort();
    const asked = live.standin.media.calls.slice(before).map((c) => new URLSearchParams(c.query).get('PLAYBEG'));
    expect(asked).toEqual(['4000']);
  });

  it.each([
    ['twenty minutes in', 20 * 60_000, 200],
    ['the last minute', 35 * 60_000, 200],
    ['past the end of the file', 36 * 60_000, 416],
  ])('the 07:30:10 file of 35 minutes answers %s with %i', async (_name, playBeg, status) => {
    // Rows are newest first, so the last one is the 07:30:10 file. It ends at 08:05:40 and lasts
    // 35 minutes 30 seconds: a start at 35 minutes still lies inside, one at 36 does not.
    const rows = rowsOf(await search({}));
    const url = String(rows.at(-1)!.playbackUrl).replace('PLAYBEG=0', `PLAYBEG=${playBeg}`);
    const ctrl = new AbortController();
    const res = await fetch(url, { signal: ctrl.signal });
    expect(res.status).toBe(status);
    ctrl.abort();
  });

  // In the part-day case the 10:15:05 file counts because it runs until 11:02:30, past the start
  // at 10:30, while the one ending at 09:00:20 is left out.
  it.each([
    ['another channel', { line: '1' }, ['13:30:00', '08:00:00']],
    ['a channel without recordings', { line: '3' }, []],
    ['part of the day: files that reach into it', { startTime: `${today} 10:30:00`, endTime: `${today} 13:10:00` }, ['13:00:00', '10:15:05']],
    ['a day to come', { startTime: `${shifted(1)} 00:00:00`, endTime: `${shifted(1)} 23:59:59` }, []],
    ['a vehicle of the fleet', { projectId: WG.a20, branchName: '浙A20001', deviceType: 'OBS' }, ['12:00:09', '06:50:00']],
    ['a machine without a device file plan', { branchName: '装载机1号' }, []],
  ])('%s', async (_name, fields, starts) => {
    const reply = await search(fields);
    expect(reply.result).toBe(0);
    expect(rowsOf(reply).map((r) => r.playBackStartTime)).toEqual(starts);
  });

  it('lists two days newest first when the range spans them', async () => {
    // Yesterday from 13:00 leaves only the 13:00:00 file, and today until 08:00 only the 07:30:10
    // one, as the next begins at 08:10.
    const rows = rowsOf(await search({ startTime: `${shifted(-1)} 13:00:00`, endTime: `${today} 08:00:00` }));
    expect(rows.map((r) => `${keyOf(String(r.playbackUrl), 'DAY')} ${r.playBackStartTime}`)).toEqual([
      `${new Date().getDate()} 07:30:10`,
      `${Number(shifted(-1).slice(8))} 13:00:00`,
    ]);
  });

  it('refuses a workgroup the caller is not in and a range it cannot read', async () => {
    expect((await search({ projectId: 'wgNotMine' })).result).toBe(11);
    expect((await search({ startTime: 'yesterday' })).result).not.toBe(0);
    expect((await search({ startTime: `${today} 12:00:00`, endTime: `${today} 11:00:00` })).result).not.toBe(0);
  });
});
