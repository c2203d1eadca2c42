// What the vehicle home's frame asks for itself: a driver's last chosen loading and unloading
// points. The viewer's post comes from `/brumMy/myNoProfile` of the workgroup routes, the signing
// of a machine's use agreement from the e-sign routes of the machinery form.
import { textField } from '../formFields';
import { fail, ok, type Route } from '../replies';
import type { StandinDatabase } from '../standinDb';
import { setMachineOwnerState } from './machinery';
import { updateLiveRow } from './vehicleHome';
import { WG } from './workgroups';

/** The seeded driver of the fleet and the points chosen last. */
export const HOME_DRIVER_POINTS = { driverId: WG.people[1].id, lastSubItemName: '城西一号工地', lastCheckItemName: '城北消纳场' } as const;

function ensureTables(db: StandinDatabase): void {
  db.exec('create table if not exists hf_driver_points (driver_id text primary key, sub_item_name text not null, check_item_name text not null)');
}

/** Remembers a driver's chosen points (the tests' and the boarding routes' way to change them). */
export function setDriverPoints(db: StandinDatabase, driverId: string, subItemName: string, checkItemName: string): void {
  ensureTables(db);
  db.prepare('insert or replace into hf_driver_points (driver_id, sub_item_name, check_item_name) values (?, ?, ?)').run(driverId, subItemName, checkItemName);
}

export const homeFrameRoutes: Record<string, Route> = {
  '/sysDriverServiceForBrum/getSysDriverInfo': {
    handle: (ctx) => {
      // A driver reads only their own points, whatever id the page names.
      const asked = textField(ctx.fields, 'driverId');
      if (asked !== '' && asked !== ctx.userId) return fail('只能查看本人的信息');
      ensureTables(ctx.db);
      const row = ctx.db.prepare('select sub_item_name, check_item_name from hf_driver_points where driver_id = ?').get(ctx.userId) as
        | { sub_item_name: string; check_item_name: string }
        | undefined;
      return ok(row ? { userdata: { driverId: ctx.userId, lastSubItemName: row.sub_item_name, lastCheckItemName: row.check_item_name } } : {});
    },
  },
};

/** The machine whose owner has not signed the use agreement yet: its row's "签署" leads to the signing page. */
export const UNSIGNED_MACHINE = '挖机2号';

export function seedHomeFrame(db: StandinDatabase): void {
  setDriverPoints(db, HOME_DRIVER_POINTS.driverId, HOME_DRIVER_POINTS.lastSubItemName, HOME_DRIVER_POINTS.lastCheckItemName);
  const carrierId = setMachineOwnerState(db, WG.a06, WG.people[3].id, { settled: true, signed: false });
  updateLiveRow(db, WG.a06, UNSIGNED_MACHINE, { sysCarCarrierId: carrierId });
}
