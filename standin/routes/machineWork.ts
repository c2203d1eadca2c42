// The machine work detail: a working period with its activity, loads and photos, and its remarks.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { WG } from './workgroups';
import { isWorkgroupMember, putWorkRecord, updateWorkRecord, workRecord } from './workRecordStore';

/** The seeded machine work records of the A06 workgroup. */
export const MACHINE_WORK_DEMO = {
  projectId: WG.a06,
  morning: 'mw-6001',
  afternoon: 'mw-6002',
  machine: '挖机1号',
  subItemCode: 'S1',
  subItemName: '一号出土口',
} as const;

function memberOnly(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      return handle(ctx, projectId);
    },
  };
}

export const machineWorkRoutes: Record<string, Route> = {
  // Read through the one store, so a remark or a status set since is part of the answer.
  '/driveService/getMachineWorkAnalysisInfo': memberOnly((ctx, projectId) => {
    const found = workRecord(ctx.db, projectId, textField(ctx.fields, 'id'));
    return found ? ok({ userdata: found }) : fail('记录不存在');
  }),

  // The new remark replaces the record's remark.
  '/driver/addRemarkPatrol': memberOnly((ctx, projectId) => {
    const remark = textField(ctx.fields, 'remark').trim();
    if (!remark) return fail('备注不能为空', 100);
    const updated = updateWorkRecord(ctx.db, projectId, textField(ctx.fields, 'id'), { remark });
    return updated ? ok() : fail('记录不存在');
  }),
};

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** A small picture of the minute a photo was taken, in the colour of its kind. */
function photoPicture(time: string, load: boolean): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${load ? '#f4c7c3' : '#d4e4f7'}"/><text x="80" y="68" font-size="24" text-anchor="middle" fill="#333">${time}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const TRAIL = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160"><rect width="320" height="160" fill="#eef3e8"/><polyline points="20,140 80,60 140,110 200,40 260,90 300,30" fill="none" stroke="#1989fa" stroke-width="4"/></svg>')}`;

interface Period {
  id: string;
  /** Start, minutes after midnight. */
  start: number;
  activity: string;
  /** Load times, minutes after the start. */
  loads: number[];
  value15: string;
  extra: Record<string, unknown>;
}

/** A machine work record of `day` as the server's analysis hands it out. */
export function machineWorkRecord(day: string, p: Period): Record<string, unknown> {
  const at = (offset: number, seconds = '00') => `${day} ${clock(p.start + offset)}:${seconds}`;
  const loadList = p.loads.map((m) => ({ createDate: at(m, '20') }));
  // A photo every 10 minutes and one at each load.
  const photos = [...Array.from({ length: Math.ceil(p.activity.length / 10) }, (_, i) => ({ m: i * 10 + 2, load: false })), ...p.loads.map((m) => ({ m, load: true }))]
    .sort((a, b) => a.m - b.m)
    .map(({ m, load }) => {
      const picture = photoPicture(clock(p.start + m), load);
      return { createDate: at(m, '30'), attachmentTypeCode: load ? 'loadCarImg' : 'autoPic', attachmentName: picture, minAttachmentName: picture };
    });
  const working = [...p.activity].filter((c) => c === '2').length;
  return {
    recordType: 'machineWork',
    branchName: MACHINE_WORK_DEMO.machine,
    branchCode: 'WGM1',
    recordId: MACHINE_WORK_DEMO.subItemCode,
    recordName: MACHINE_WORK_DEMO.subItemName,
    driverId: '',
    driverName: '',
    patrolStatus: '0',
    remark: '',
    createDate: at(p.activity.length),
    value1: at(0, '40'),
    value2: at(p.activity.length),
    value3: Math.round((p.activity.length / 60) * 10) / 10,
    value4: day,
    value10: Math.round((working / 60) * 10) / 10,
    value15: p.value15,
    value16: `${clock(p.start)}-${clock(p.start + p.activity.length)} 挖装作业`,
    workAnalysisValue: p.activity,
    loadCarInfo: { loadCarCount: loadList.length, loadCarList: loadList },
    photoInfoList: photos,
    ...p.extra,
  };
}

/** Two working periods of today for the first machine of the A06 workgroup. */
export function seedMachineWork(db: StandinDatabase): void {
  if (workRecord(db, MACHINE_WORK_DEMO.projectId, MACHINE_WORK_DEMO.morning)) return;
  const day = serverDate().slice(0, 10);
  const periods: Period[] = [
    {
      id: MACHINE_WORK_DEMO.morning,
      start: 7 * 60 + 20,
      activity: '2'.repeat(70) + '1'.repeat(25) + '0'.repeat(15) + '2'.repeat(90) + '1'.repeat(20),
      loads: [12, 17, 21, 40, 95, 150],
      value15: '白班',
      extra: { value6: 42.5, value7: 3.2, value11: 36.1, value12: 60, value13: 0, trailImage: TRAIL },
    },
    {
      id: MACHINE_WORK_DEMO.afternoon,
      start: 13 * 60,
      activity: '2'.repeat(120) + '0'.repeat(60) + '2'.repeat(60),
      loads: [30, 31, 32],
      value15: '白班',
      extra: { value6: 30, value7: 0, value11: 28.4 },
    },
  ];
  for (const p of periods) putWorkRecord(db, MACHINE_WORK_DEMO.projectId, machineWorkRecord(day, p), p.id);
}
