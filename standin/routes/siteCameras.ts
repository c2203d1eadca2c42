// The site network cameras of a workgroup and their HLS streams. The streams are short clips
// (standin/fixtures/hls, made by scripts/makeHls.mjs) that the page's player loops.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { textField } from '../formFields';
import type { StandinDatabase } from '../standinDb';
import { type Route, noRight, ok } from '../replies';
import { weighbridgeRoutes } from './weighbridge';
import { WG } from './workgroups';
import { isWorkgroupMember } from './workRecordStore';

/** Where the camera streams are served. */
export const SITE_CAMERA_PATH = '/hls/site/';

export const SITE_CAMERA_DEMO = {
  projectId: WG.a06,
  /** In the server's order: the gate first. */
  cameras: [
    { serialNo: 'EZ06A001', location: '1号大门', stream: 'gate' },
    { serialNo: 'EZ06A002', location: '出土口', stream: 'yard' },
  ],
  /** Taken out of use: not listed. */
  removed: { serialNo: 'EZ06A009', location: '旧料场', stream: 'gate' },
} as const;

const SCHEMA = `
create table if not exists site_cameras (
  serial_no text primary key, project_id text not null, location text not null, stream text not null,
  delete_flag text not null default '0', sort integer not null
);`;

const FILES = new URL('../fixtures/hls/', import.meta.url);
const TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', m4s: 'video/iso.segment', mp4: 'video/mp4' };

/** The stand-in's own address as the server keeps it for the push socket. */
function ownOrigin(db: StandinDatabase): string {
  const row = db.prepare("select value1 from sys_params where keyword = 'sokectMsgServerUrl'").get() as { value1: string } | undefined;
  return row?.value1 ?? '';
}

const otherDevices = weighbridgeRoutes['/driver/getProjectDevice'];

export const siteCameraRoutes: Record<string, Route> = {
  // Site cameras answer here; every other device type goes to the modules before.
  '/driver/getProjectDevice': {
    handle: (ctx) => {
      if (textField(ctx.fields, 'deviceType') !== 'ezcam') return otherDevices.handle(ctx);
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const deleteFlag = textField(ctx.fields, 'deleteFlag') || '0';
      const origin = ownOrigin(ctx.db);
      const rows = (ctx.db.prepare('select * from site_cameras where project_id = ? and delete_flag = ? order by sort').all(projectId, deleteFlag) as Record<string, string>[]).map((r) => ({
        serialNo: r.serial_no,
        serialno: r.serial_no,
        deviceType: 'ezcam',
        location: r.location,
        licValues1: `${origin}${SITE_CAMERA_PATH}${r.stream}.m3u8`,
        deleteFlag: r.delete_flag,
        projectId: r.project_id,
      }));
      return ok({ rows, records: rows.length });
    },
  },
};

/** Serves a file of the camera streams; false for any other address. Names only, no folders. */
export function answerSiteCameraStream(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (!path.startsWith(SITE_CAMERA_PATH)) return false;
  const name = path.slice(SITE_CAMERA_PATH.length);
  const type = /^[a-z]+(?:_\d+|_init)?\.([a-z0-9]+)$/.exec(name)?.[1];
  if (!type || !TYPES[type] || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return true;
  }
  readFile(new URL(name, FILES)).then(
    (bytes) => {
      res.writeHead(200, { 'Content-Type': TYPES[type], 'Content-Length': bytes.length, 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    },
    () => res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found'),
  );
  return true;
}

export function seedSiteCameras(db: StandinDatabase): void {
  db.exec(SCHEMA);
  const put = db.prepare('insert or ignore into site_cameras (serial_no, project_id, location, stream, delete_flag, sort) values (?, ?, ?, ?, ?, ?)');
  const D = SITE_CAMERA_DEMO;
  D.cameras.forEach((c, i) => put.run(c.serialNo, D.projectId, c.location, c.stream, '0', i + 1));
  put.run(D.removed.serialNo, D.projectId, D.removed.location, D.removed.stream, '1', 0);
}
