/*
 * Checks the seeded fences, the workgroup radius and the two records with their loading and
 * unloading points, through signed-in requests and one direct read of the database. Expected
 * values come from the same constants the seeding writes, so a changed seed moves both sides
 * together. The refusals use a user added straight to the database.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { FENCE_RADIUS, FENCE_RECORDS, FENCE_SEEDS } from './trailFences';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;

/** A signed-in user who is in none of the fleet's or the site's workgroups. */
function outsider() {
  const who = { userId: 'tf-outsider', token: 'tf-outsider-token' };
  const db = live.standin.db;
  db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, '13900009999', '外人', 99999, '', ?)").run(who.userId, serverDate());
  // The session row holds the token's hash, while the caller sends the plain token. No membership
  // row is added, which is why the routes answer 11.
  db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
  return who;
}

describe('stand-in fences and record points', () => {
  it.each([WG.a20, WG.a06])('lists the seeded fences of %s with blanks kept blank', async (projectId) => {
    const reply = await call('/driveService/getFenceList', { projectId });
    expect(reply.result).toBe(0);
    // Coordinates are stored as text and sent as numbers, but a blank must come back as '' and not
    // as the 0 that Number('') gives. The order counts too: the route lists by rowid, so in
    // seeding order.
    expect(reply.rows).toEqual(FENCE_SEEDS[projectId]);
  });

  it.each([WG.a20, WG.a06])('gives %s a workgroup radius for its blank fences', (projectId) => {
    const row = live.standin.db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string };
    // The JSON keeps the radius as the text '200'; toBe would reject the number 200.
    expect(JSON.parse(row.project_param).fenceRadius).toBe(FENCE_RADIUS);
  });

  it.each([
    ['the fleet ticket', '/receiveTicket/getReceiveTicket', { projectId: WG.a20, id: FENCE_RECORDS.ticket.id, isGetTrailImg: 'false', isGetPhoto: 'false' }, FENCE_RECORDS.ticket],
    ['the site record', '/brumInspection/getInspection', { projectId: WG.a06, inspectionId: FENCE_RECORDS.inspection.id, platform: 'pc' }, FENCE_RECORDS.inspection],
  ])('answers %s with its loading and unloading point', async (_name, path, fields, record) => {
    const reply = await call(path, fields);
    expect(reply.userdata).toMatchObject({ subItemName: record.subItemName, checkItemName: record.checkItemName });
  });

  it('refuses outsiders the fences and tickets, and a ticket of another workgroup is not found', async () => {
    const who = outsider();
    expect((await call('/driveService/getFenceList', { projectId: WG.a20 }, who)).result).toBe(11);
    expect((await call('/receiveTicket/getReceiveTicket', { projectId: WG.a20, id: FENCE_RECORDS.ticket.id }, who)).result).toBe(11);
    // The caller is a member of this workgroup too, so the reply is -1 for not found instead of
    // 11.
    expect((await call('/receiveTicket/getReceiveTicket', { projectId: WG.a06, id: FENCE_RECORDS.ticket.id })).result).toBe(-1);
  });
});
