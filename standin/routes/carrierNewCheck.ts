// The fleet's new receive-ticket form: every path it calls is answered by the fleet's modules
// (vehicles and the driver's car, points and entries, materials, the registration). This module
// only gives the fleet's drivers the kinds they may register themselves, so a driver can walk the
// form: transport tickets and fuel slips, repair slips left to the managers.
import type { StandinDatabase } from '../standinDb';
import { WG } from './workgroups';

export const DRIVER_TICKET_RIGHTS = { canAddA01ReceiveTicketForDriver: 'true', canAddA03ReceiveTicketForDriver: 'true' } as const;

export function seedCarrierNewCheck(db: StandinDatabase): void {
  const row = db.prepare('select project_param from projects where id = ?').get(WG.a20) as { project_param: string } | undefined;
  if (!row) return;
  let param: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.project_param || '{}');
    if (parsed && typeof parsed === 'object') param = parsed as Record<string, unknown>;
  } catch {
    // A broken parameter record is replaced by the rights alone.
  }
  // Rights the workgroup already states stay as they are.
  const merged = { ...DRIVER_TICKET_RIGHTS, ...param };
  db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify(merged), WG.a20);
}
