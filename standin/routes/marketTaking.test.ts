import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { serverDate } from '../standinDb';
import { MARKET, moveWaybill } from './market';

const live = signedInStandin();
let seq = 0;

const sessionOf = (userId: string) => live.sessionOf(userId);

/** A fleet member without waybills: a driver (role 3) or a dispatcher. */
function member(role: '3' | '2'): StandinUserSession {
  const db = live.standin.db;
  // The counter is raised here first, and the lines below reuse it to keep the unique values
  // apart: the first call gives mkTK1, mobile 13900770001 and number 60001.
  const id = `mkTK${++seq}`;
  db.prepare("insert into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)").run(id, `1390077${String(seq).padStart(4, '0')}`, `接单司机${seq}`, 60000 + seq, serverDate());
  db.prepare("insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post) values (?, ?, 0, '1', '', '', ?, ?, '')").run(MARKET.fleet.projectId, id, `接单司机${seq}`, role);
  return sessionOf(id);
}

const fleet = MARKET.fleet.projectId;
const take = (as: StandinUserSession, requirementId: string) => live.sessionPost('/appOrder/receivingOrders', { requirementId, projectId: fleet }, as);
/**
 * The handler goes by the session's user; the posted `userId` has no effect on the answer.
 */
const check = async (as: StandinUserSession) => (await live.sessionPost('/appOrder/checkDriver', { projectId: fleet, userId: as.userId }, as)).userdata as Record<string, unknown>;
/**
 * The driver is read from the JSON in `data`, so every waybill is parsed and counted whatever its
 * state.
 */
const countOf = (driverId: string) =>
  (live.standin.db.prepare('select data from mk_orders').all() as { data: string }[]).filter((r) => (JSON.parse(r.data) as { driverId: string }).driverId === driverId).length;

describe('taking a requirement on the stand-in', () => {
  it('answers a repeated take with the waybill the first one made, and refuses another while it is unfinished', async () => {
    const driver = member('3');
    const first = await take(driver, 'mkR01');
    const again = await take(driver, 'mkR01');
    expect(first.code).toBe(0);
    // The repeat answers with the waybill's id alone, and `toMatchObject` wants every field of the
    // first answer in it.
    expect(again).toMatchObject({ code: 0, userdata: first.userdata });
    expect(countOf(driver.userId)).toBe(1);
    expect(await take(driver, 'mkR04')).toMatchObject({ code: -1, msg: '您有未完成的运单，请完成后再接单' });

    // Finished, the driver takes the next one.
    moveWaybill(live.standin.db, String((first.userdata as { id: string }).id), '40');
    // State '40' is not among the unfinished states '10', '20' and '30', so the earlier waybill no
    // longer blocks.
    expect((await take(driver, 'mkR04')).code).toBe(0);
    expect(countOf(driver.userId)).toBe(2);
  });

  it('lets only the fleet\'s drivers take', async () => {
    const dispatcher = member('2');
    expect(await take(dispatcher, 'mkR01')).toMatchObject({ code: -1, msg: '当前用户不是司机，无法接单' });
    expect(countOf(dispatcher.userId)).toBe(0);
  });

  it('names the caller\'s unfinished waybill and the car he is on', async () => {
    const driver = member('3');
    expect(await check(driver)).toMatchObject({ isDriver: '1', id: '', carNo: '' });
    expect(await check(member('2'))).toMatchObject({ isDriver: '0', id: '' });

    const db = live.standin.db;
    // He boards before the take so that the waybill carries this car; the check compares the two
    // plates.
    db.prepare('update branches set driver_id = ? where project_id = ? and name = ?').run(driver.userId, fleet, MARKET.vehicles[1]);
    const taken = await take(driver, 'mkR01');
    const orderId = (taken.userdata as { id: string }).id;
    // `isException` reads in reverse: '1' means the binding is in order, '0' that the plates
    // differ.
    expect(await check(driver)).toMatchObject({ isDriver: '1', id: orderId, isException: '1', checkMsg: '', carNo: MARKET.vehicles[1] });

    // Boarded on another car than the waybill's: the binding is not in order.
    db.prepare("update branches set driver_id = '' where project_id = ? and name = ?").run(fleet, MARKET.vehicles[1]);
    // The first car was released above because with two cars in his name the latest `update_date`
    // would decide, and these updates leave that column alone.
    db.prepare('update branches set driver_id = ? where project_id = ? and name = ?').run(driver.userId, fleet, MARKET.vehicles[2]);
    const mismatch = await check(driver);
    expect(mismatch).toMatchObject({ id: orderId, isException: '0', carNo: MARKET.vehicles[2] });
    expect(String(mismatch.checkMsg)).toContain(MARKET.vehicles[1]);
  });
});
