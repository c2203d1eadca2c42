// The freight platform's waybills of a fleet workgroup, one page at a time, with the address of
// each waybill's agreement page. The pages themselves are the platform's: the stand-in only hands
// out their addresses, on a host that the app's settings list for frames.
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
import { machineryRoutes } from './machinery';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

/** Where the agreement pages live (a configured frame host). */
export const AGREEMENT_BASE = 'https://download.dravik.app/waybill/agreement';

const SCHEMA = `
create table if not exists fleet_waybills (
  xid text primary key, project_id text not null, inspection_code text not null, waybill_no text not null,
  driver_id text not null, driver_name text not null, mobile_no text not null, cart_badge_no text not null,
  company text not null, sign_status integer not null, has_agreement integer not null, sort integer not null
);
`;

/** Seeded waybills of the A20 fleet, in the server's order: [xid, code, number, plate, company, signed, has a page]. */
export const WAYBILL_SEEDS: [string, string, string, string, string, number, number][] = [
  ['wbx1', 'WBIC001', 'YD20240501001', '浙A20001', '安达运输有限公司', 0, 1],
  ['wbx2', 'WBIC002', 'YD20240501002', '浙A20002', '西溪土方运输公司', 0, 1],
  ['wbx3', 'WBIC003', 'YD20240501003', '浙A20003', '滨江渣土运输公司', 0, 0],
  ['wbx4', 'WBIC004', 'YD20240430009', '浙A20001', '安达运输有限公司', 1, 1],
];

export const agreementAddress = (xid: string) => `${AGREEMENT_BASE}?xid=${encodeURIComponent(xid)}`;

interface WaybillRow {
  xid: string;
  project_id: string;
  inspection_code: string;
  waybill_no: string;
  driver_name: string;
  mobile_no: string;
  cart_badge_no: string;
  company: string;
  has_agreement: number;
}


function memberOnly(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      return isWorkgroupMember(ctx, projectId) ? handle(ctx, projectId) : noRight();
    },
  };
}

/** A whole number of at least 1, or the fallback. */
function positive(text: string, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 100) : fallback;
}

const carInfo = machineryRoutes['/sysCar/getSysCarInfo'];

export const waybillsRoutes: Record<string, Route> = {
  '/brumInspectionTransfer/getInspectionTransferListByMotorcade': memberOnly((ctx, projectId) => {
    const status = Number(textField(ctx.fields, 'waybillSignStatus') || '0');
    const leaveOut = textField(ctx.fields, 'notInspectionCode');
    const keyword = textField(ctx.fields, 'keyword').trim();
    const pageSize = positive(textField(ctx.fields, 'pageSize'), 10);
    const pageIndex = positive(textField(ctx.fields, 'pageIndex'), 1);
    const rows = ctx.db
      .prepare(
        `select * from fleet_waybills where project_id = ? and sign_status = ? and inspection_code <> ?
         and (? = '' or instr(waybill_no, ?) > 0 or instr(cart_badge_no, ?) > 0 or instr(driver_name, ?) > 0 or instr(company, ?) > 0)
         order by sort limit ? offset ?`,
      )
      .all(projectId, status, leaveOut, keyword, keyword, keyword, keyword, keyword, pageSize, (pageIndex - 1) * pageSize) as WaybillRow[];
    return ok({
      rows: rows.map((r) => ({ xid: r.xid, inspectionCode: r.inspection_code, waybillNo: r.waybill_no, driverName: r.driver_name, mobileNo: r.mobile_no, cartBadgeNo: r.cart_badge_no })),
    });
  }),

  // The company of a waybill's vehicle in the caller's workgroup; every other plate goes back to
  // the vehicle and machine routes.
  '/sysCar/getSysCarInfo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const row =
        textField(ctx.fields, 'branchType') === '' && isWorkgroupMember(ctx, projectId)
          ? (ctx.db.prepare('select company from fleet_waybills where project_id = ? and cart_badge_no = ? order by sort limit 1').get(projectId, textField(ctx.fields, 'name')) as { company: string } | undefined)
          : undefined;
      const base = carInfo.handle(ctx);
      if (!row || base.result !== 0) return base;
      const userdata = typeof base.userdata === 'object' && base.userdata !== null ? base.userdata : {};
      return { ...base, userdata: { ...userdata, name: textField(ctx.fields, 'name'), company: row.company } };
    },
  },

  '/powerLMSService/driverReceivingOrder': memberOnly((ctx, projectId) => {
    const row = ctx.db.prepare('select * from fleet_waybills where project_id = ? and xid = ?').get(projectId, textField(ctx.fields, 'xid')) as WaybillRow | undefined;
    if (!row) return fail('运单不存在');
    // A waybill the platform has no agreement for yet answers without an address.
    return ok({ userdata: row.has_agreement === 1 ? { skipUrl: agreementAddress(row.xid) } : {} });
  }),
};

/** The fleet's waybills, once; their driver is the fleet's seeded driver. */
export function seedWaybills(db: StandinDatabase): void {
  db.exec(SCHEMA);
  if (db.prepare('select 1 from fleet_waybills limit 1').get()) return;
  const driver = WG.people[1];
  const put = db.prepare('insert into fleet_waybills values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    WAYBILL_SEEDS.forEach(([xid, code, no, plate, company, signed, page], i) => put.run(xid, WG.a20, code, no, driver.id, driver.name, driver.mobile, plate, company, signed, page, i + 1));
  })();
}
