// Recorded dash-cam files of the demo machines and vehicles, as the video platform lists them: the
// same recordings every past day and today, none for days to come. Each address plays on the
// stand-in's media server (/3/5) with a media session granted for the reply.
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { StandinDatabase } from '../standinDb';
import { grantMediaSession, mediaPlainPort } from './mediaServer';
import { FLEET_VEHICLES, SITE_MACHINES } from './mileage';
import {liveRows } from './vehicleHome';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

export const PLAYBACK_LIST_PATH = '/driveplatform/getPlayBackVideoList';

/** Recordings per vehicle and channel, by clock time; each vehicle's device comes from its live row. */
export const PLAYBACK_DEMO = {
  host: '127.0.0.1',
  files: [
    { projectId: WG.a06, name: SITE_MACHINES[0], line: '0', loc: 1, times: [['07:30:10', '08:05:40'], ['08:10:00', '09:00:20'], ['10:15:05', '11:02:30'], ['13:00:00', '14:30:15']] },
    { projectId: WG.a06, name: SITE_MACHINES[0], line: '1', loc: 1, times: [['08:00:00', '08:45:00'], ['13:30:00', '14:00:00']] },
    { projectId: WG.a06, name: SITE_MACHINES[1], line: '0', loc: 1, times: [['09:00:00', '09:40:00']] },
    { projectId: WG.a20, name: FLEET_VEHICLES[0], line: '0', loc: 0, times: [['06:50:00', '07:20:00'], ['12:00:09', '12:12:23']] },
    { projectId: WG.a20, name: FLEET_VEHICLES[0], line: '1', loc: 0, times: [['12:00:09', '12:12:23']] },
    { projectId: WG.a20, name: FLEET_VEHICLES[1], line: '0', loc: 0, times: [['14:00:00', '14:20:00']] },
  ],
} as const;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function momentOf(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getMonth() === mo - 1 && at.getDate() === d ? at : undefined;
}

const clockAt = (day: Date, clock: string): Date => {
  const [h, m, s] = clock.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
};

const secondsOfDay = (clock: string) => clock.split(':').map(Number).reduce((sum, v) => sum * 60 + v, 0);
const two = (n: number) => String(n).padStart(2, '0');

/** The platform's address of one file, its keys in the platform's order. */
export function playbackAddress(o: { port: number; jsession: string; devIdno: string; line: string; day: Date; begin: string; end: string }): string {
  const [beg, end] = [secondsOfDay(o.begin), secondsOfDay(o.end)];
  const ymd = `${String(o.day.getFullYear()).slice(2)}${two(o.day.getMonth() + 1)}${two(o.day.getDate())}`;
  const file = `${o.devIdno}_${ymd}${o.begin.replace(/:/g, '')}_${o.line}.264;${beg};${end}`;
  return (
    `http://${PLAYBACK_DEMO.host}:${o.port}/3/5?DownType=5&jsession=${o.jsession}&DevIDNO=${o.devIdno}&FILELOC=1&FILESVR=0&FILECHN=${o.line}` +
    `&FILEBEG=${beg}&FILEEND=${end}&PLAYIFRM=0&PLAYFILE=${file}&PLAYBEG=0&PLAYEND=0&PLAYCHN=${o.line}` +
    `&YEAR=${String(o.day.getFullYear()).slice(2)}&MON=${o.day.getMonth() + 1}&DAY=${o.day.getDate()}`
  );
}

export const playbackVideosRoutes: Record<string, Route> = {
  [PLAYBACK_LIST_PATH]: {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const from = momentOf(textField(ctx.fields, 'startTime'));
      const to = momentOf(textField(ctx.fields, 'endTime'));
      if (!from || !to || to < from) return fail('查询时间不正确');
      const name = textField(ctx.fields, 'branchName');
      const line = textField(ctx.fields, 'line') || '0';
      const vehicle = liveRows(ctx.db, projectId).find((r) => r.branchName === name);
      const devIdno = typeof vehicle?.deviceId === 'string' ? vehicle.deviceId : '';
      const plan = PLAYBACK_DEMO.files.find((f) => f.projectId === projectId && f.name === name && f.line === line);
      if (!devIdno || !plan) return ok({ rows: [] });
      const endOfToday = new Date();
      endOfToday.setHours(23, 59, 59, 999);
      const found: { start: Date; row: Record<string, unknown> }[] = [];
      const port = mediaPlainPort(ctx.db);
      const jsession = grantMediaSession(ctx.db, devIdno);
      for (let day = new Date(from.getFullYear(), from.getMonth(), from.getDate()); day <= to && day <= endOfToday; day.setDate(day.getDate() + 1)) {
        for (const [begin, end] of plan.times) {
          const start = clockAt(day, begin);
          // A file counts when any of it lies in the range.
          if (clockAt(day, end) <= from || start > to) continue;
          const playbackUrl = playbackAddress({ port, jsession, devIdno, line, day: new Date(day), begin, end });
          found.push({ start, row: { playBackStartTime: begin, playBackEndTime: end, playbackUrl, loc: plan.loc } });
        }
      }
      found.sort((a, b) => b.start.getTime() - a.start.getTime());
      return ok({ rows: found.map((f) => f.row) });
    },
  },
};

export function seedPlaybackVideos(db: StandinDatabase): void {
  // The recordings follow the live rows of the vehicle module; nothing of their own to store.
  void db;
}
