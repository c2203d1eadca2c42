// The status of one vehicle or machine: the media session of its dash-cam, the recent work of
// the machines of A06 (a per-minute activity string per day, recorder photos, truck loads), the
// newest receive ticket of a fleet vehicle, the SIM record of a device and the marketplace lock.
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { addMediaDevice, grantMediaSession } from './mediaServer';
import { FLEET_VEHICLES, SITE_MACHINES } from './mileage';
import { newestReceiveTicketOf, receiveTicketById, seedReceiveTicket } from './receiveTickets';
import {liveRows, setPlatformLock } from './vehicleHome';
import { isWorkgroupAdmin, isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

type Row = Record<string, unknown>;

export const VEHICLE_STATUS_DEMO = {
  projectId: WG.a06,
  /** The machine with a dash-cam and a working day. */
  machine: SITE_MACHINES[0],
  device: 'WGOBU01',
  /** The demo machine has run since midnight (standby through the night); the second one for this long before now. */
  secondMachineMinutes: 90,
  /** Before this minute of the day a machine only stands by. */
  nightUntil: 6 * 60,
  /** Yesterday's work, 07:00 to 17:00. */
  yesterday: { from: 7 * 60, to: 17 * 60 },
  /** A truck load every this many minutes of work. */
  loadEvery: 25,
  photoEvery: 10,
  fleetVehicle: FLEET_VEHICLES[0],
  /** Days since the fleet vehicle's newest receive ticket was printed. */
  ticketDaysAgo: 2,
} as const;

const D = VEHICLE_STATUS_DEMO;
const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

/** A vehicle's marketplace lock as last set ("1" may take orders, "0" locked); undefined when never set. */
const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
const clockOf = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
/** The work pattern of a minute: standby at night; by day mostly run, a standby every few minutes. */
const stateAt = (minute: number) => (minute < D.nightUntil || Math.floor(minute / 7) % 3 === 2 ? '1' : '2');

interface DayWork {
  activity: string;
  photos: Row[];
  loads: Row[];
}

/** One day of a machine's work from minute `from` up to, not including, `to`. */
export function dayWork(day: string, from: number, to: number): DayWork {
  const chars = Array.from({ length: DAY_MINUTES }, (_, m) => (m >= from && m < to ? stateAt(m) : '0'));
  const loads: Row[] = [];
  const photos: Row[] = [];
  for (let m = from; m < to; m++) {
    const offset = m - from;
    const isLoad = offset > 0 && offset % D.loadEvery === 0;
    if (isLoad) loads.push({ createDate: `${day} ${clockOf(m)}:20` });
    if (isLoad || offset % D.photoEvery === 2) {
      photos.push({ createDate: `${day} ${clockOf(m)}:30`, attachmentTypeCode: isLoad ? 'loadCarImg' : 'autoPic', minAttachmentName: 'img/snap_m.jpg', attachmentName: 'img/snap.jpg' });
    }
  }
  return { activity: chars.join(''), photos, loads };
}

/** The recent work of a machine over the last two days (today up to now), as the platform reports it. */
export function nearMachineWork(name: string, now = new Date()): Row {
  const today = dayOf(now);
  const yesterday = dayOf(new Date(now.getTime() - DAY_MINUTES * MINUTE_MS));
  const minuteNow = now.getHours() * 60 + now.getMinutes();
  const working = name === D.machine ? 1 : name === SITE_MACHINES[1] ? 0.5 : 0;
  const from = name === D.machine ? 0 : name === SITE_MACHINES[1] ? Math.max(0, minuteNow - D.secondMachineMinutes) : minuteNow;
  const t = dayWork(today, from, minuteNow);
  const yLength = Math.round((D.yesterday.to - D.yesterday.from) * working);
  const y = dayWork(yesterday, D.yesterday.from, D.yesterday.from + yLength);
  return { branchName: name, [yesterday]: y.activity, [today]: t.activity, photoInfoList: [...y.photos, ...t.photos], loadCarList: [...y.loads, ...t.loads] };
}

/** "yyyy/MM/dd HH:mm:ss" or "yyyy-MM-dd HH:mm:ss" as a moment; undefined for anything else. */
function momentOf(text: string): Date | undefined {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : undefined;
}

const rowOf = (ctx: RouteContext, projectId: string, name: string) => liveRows(ctx.db, projectId).find((r) => r.branchName === name);

/** Device numbers of the vehicles of the caller's workgroups. */
function ownDevices(ctx: RouteContext): Set<string> {
  const projects = ctx.db.prepare('select project_id from project_members where user_id = ?').all(ctx.userId) as { project_id: string }[];
  return new Set(projects.flatMap((p) => liveRows(ctx.db, p.project_id).map((r) => String(r.deviceId ?? ''))).filter((d) => d !== ''));
}

export const vehicleStatusRoutes: Record<string, Route> = {
  '/driveplatform/getCarRealtimeVideo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const row = rowOf(ctx, projectId, textField(ctx.fields, 'branchName'));
      if (!row) return fail('车辆不存在');
      const device = String(row.deviceId ?? '');
      if (device === '' || row.obDeviceType !== 'video') return fail('该车辆没有视频设备');
      if (!/^[0-3]$/.test(textField(ctx.fields, 'line'))) return fail('通道不正确');
      return ok({ map: { jsession: grantMediaSession(ctx.db, device), videoSvrHost: '127.0.0.1', videoSvrPort: '6605' } });
    },
  },

  '/driveService/getNearMachineWorkInfoList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const name = textField(ctx.fields, 'branchName');
      const machines = liveRows(ctx.db, projectId).filter((r) => r.branchType === 'machine' && (name === '' || r.branchName === name));
      return ok({ rows: machines.map((r) => nearMachineWork(String(r.branchName))) });
    },
  },

  '/receiveTicket/getNewReceiveTicketByPrintDate': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const since = momentOf(textField(ctx.fields, 'startDate'));
      const kind = textField(ctx.fields, 'ticketProjectType') || 'A01';
      const newest = newestReceiveTicketOf(ctx.db, projectId, textField(ctx.fields, 'branchName'), kind, since ? serverDate(since) : '');
      return ok(newest ? { userdata: newest } : {});
    },
  },

  '/sys/getDeviceInfoList': {
    handle: (ctx) => {
      // Only a device that reports a vehicle of one of the caller's workgroups.
      const serial = textField(ctx.fields, 'serialNo');
      if (!ownDevices(ctx).has(serial)) return ok({ rows: [] });
      return ok({ rows: [{ serialNo: serial, iccd: `8986${serial}`, simNo: `1440${serial.replace(/\D/g, '').padStart(9, '0').slice(-9)}`, lastUseTime: serverDate() }] });
    },
  },

  '/sysCar/updateLock': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      if (!isWorkgroupAdmin(ctx, projectId)) return fail('只有工作组管理员可以修改');
      const name = textField(ctx.fields, 'name');
      if (!rowOf(ctx, projectId, name)) return fail('车辆不存在');
      const value = textField(ctx.fields, 'isCanAcceptPlatformOrder');
      if (value !== '0' && value !== '1') return fail('参数不正确');
      setPlatformLock(ctx.db, projectId, name, value);
      return ok({ userdata: { isCanAcceptPlatformOrder: value } });
    },
  },
};

export function seedVehicleStatus(db: StandinDatabase): void {
  // Every dash-cam of the demo vehicles is known to the media server, online as its vehicle.
  for (const projectId of [WG.a06, WG.a20]) {
    for (const r of liveRows(db, projectId)) if (r.obDeviceType === 'video' && r.deviceId) addMediaDevice(db, String(r.deviceId), Number(r.online) === 1 ? 1 : 0);
  }
  // The tickets go into the fleet's one ticket store (its own seed runs later), once.
  if (receiveTicketById(db, WG.a20, 'vs-a01-1')) return;
  const daysAgo = (days: number) => serverDate(new Date(Date.now() - days * DAY_MINUTES * MINUTE_MS));
  seedReceiveTicket(db, WG.a20, { id: 'vs-a01-1', kind: 'A01', plate: D.fleetVehicle, subItemName: '城东一号坑', checkItemName: '江北消纳场', printDate: daysAgo(D.ticketDaysAgo) });
  // Older than the 30 days the screen looks back.
  seedReceiveTicket(db, WG.a20, { id: 'vs-a01-2', kind: 'A01', plate: FLEET_VEHICLES[1], subItemName: '城西二号坑', checkItemName: '江北消纳场', printDate: daysAgo(40) });
}
