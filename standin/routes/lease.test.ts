/*
 * Checks that the seed covers the lease states, that saving an order recounts its requirement's
 * orders, and that an owner's machines come back from the machinery records. The cases call the
 * store's helpers directly on the live database instead of posting to routes, so they depend on
 * the seeded ids and people.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { LEASE_MACHINES, LEASE_ORDER_LABELS, leaseMachines, leaseOrderById, leaseOrderRows, leaseRequirementById, leaseRequirementRows, saveLeaseOrder } from './lease';
import { PLATFORM } from './platformBase';

const live = signedInStandin();

describe('the lease store', () => {
  it('seeds requirements in every state and orders in every state', () => {
    const db = live.standin.db;
    const states = new Set(leaseRequirementRows(db).map((r) => r.requirementStatus));
    expect(states).toEqual(new Set(['0', '1', '9']));
    expect(new Set(leaseOrderRows(db).map((o) => o.orderStatus))).toEqual(new Set(Object.keys(LEASE_ORDER_LABELS)));
    // Both modes of the machine-shift workgroups carry requirements.
    expect(leaseRequirementRows(db, PLATFORM.leaseDispatch.projectId).every((r) => r.isOrderDispatchPerson === 'true')).toBe(true);
    expect(leaseRequirementRows(db, PLATFORM.leaseFree.projectId).length).toBeGreaterThan(0);
  });

  it('keeps a requirement order count with its orders', () => {
    const db = live.standin.db;
    const before = leaseOrderRows(db, { requirementId: 'lsR2' }).length;
    // The new id makes this an insert, while the receiver stays that of lsO1, which the last
    // expectation relies on.
    const order = { ...leaseOrderById(db, 'lsO1')!, id: 'lsOtest', requirementId: 'lsR2' };
    saveLeaseOrder(db, order);
    expect(leaseRequirementById(db, 'lsR2')?.orderCount).toBe(before + 1);
    expect(leaseOrderRows(db, { receiverId: PLATFORM.people.ownerRegistered.id }).some((o) => o.id === 'lsOtest')).toBe(true);
  });

  it('lists the owners machines from the machinery records, with their lease terms', () => {
    const mine = leaseMachines(live.standin.db, { ownerId: PLATFORM.people.ownerRegistered.id });
    // Rows come back sorted by id as text, so LEASE_MACHINES must stay in that order too: an
    // "lsM10" would sort before "lsM2".
    expect(mine.map((m) => m.id)).toEqual(LEASE_MACHINES.filter((m) => m[2] === PLATFORM.people.ownerRegistered.id).map((m) => m[0]));
    expect(mine.find((m) => m.id === 'lsM4')?.isSignFullUseAuthority).toBe('0');
  });
});
