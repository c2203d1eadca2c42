/*
 * Reads, lists and voids the screen tour's waybill through signed-in posts, and checks from both
 * sides whose waybill it is. The demo workgroup's list holds it alone, while the marketplace
 * fleet's list has waybills but not this one.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { DEMO, serverDate, tokenHash } from '../standinDb';
import { MARKET } from './market';
import { LOOK_WAYBILL_ID } from './marketWaybills';

const live = signedInStandin();

describe('the waybill of the demo workgroup', () => {
  it('is listed and read by the demo user with its four kinds of attachment, and voided only by his workgroup', async () => {
    const list = await live.sessionPost('/appOrder/getOrderList', { projectId: DEMO.projectId, projectType: 'A01', pageSize: '10', pageIndex: '1' });
    expect(((list.rows ?? []) as { id: string }[]).map((r) => r.id)).toEqual([LOOK_WAYBILL_ID]);
    const detail = await live.sessionPost('/appOrder/appGetOrderDetail', { orderId: LOOK_WAYBILL_ID, projectId: DEMO.projectId });
    const photos = (detail.userdata as { listPhoto: { attachmentTypeCode: string; suffixName: string }[] }).listPhoto;
    // The comparison is by order and by letter case, so the attachments must come back as the seed
    // lists them. `orderSucess` occurs twice, told apart by its suffix.
    expect(photos.map((p) => [p.attachmentTypeCode, p.suffixName])).toEqual([
      ['orderSucess', 'jpg'],
      ['autoPic', 'JPG'],
      ['signature', 'PNG'],
      ['orderSucess', 'pdf'],
    ]);
    expect((await live.sessionPost('/appOrder/voidOrderIng', { orderId: LOOK_WAYBILL_ID, projectId: 'wgMkt01', remark: '作废' })).result).toBe(11);
  });

  it("is none of the marketplace fleet's waybills", async () => {
    const token = 'tok-look-fleet';
    // The row holds the token's hash while the post sends the plain token, so both must come from
    // the same string.
    live.standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), MARKET.fleetAdmin.id, serverDate());
    const list = await live.sessionPost('/appOrder/getOrderList', { projectId: MARKET.fleet.projectId, projectType: 'A20', pageSize: '100', pageIndex: '1' }, { userId: MARKET.fleetAdmin.id, token });
    const ids = ((list.rows ?? []) as { id: string }[]).map((r) => r.id);
    // A reply without rows becomes an empty list above, which would satisfy the next check by
    // itself.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(LOOK_WAYBILL_ID);
  });
});
