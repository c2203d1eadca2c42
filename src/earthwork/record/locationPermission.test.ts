/*
 * Runs the permission check against an in-memory position with a chosen authorization. On a device
 * the stored answer decides, except that a failing question counts as allowed, even over 'denied'.
 * In a browser, or without a position, no check function is handed back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPosition } from '../../native/position/memory';
import { locationPermission } from './locationPermission';

describe('locationPermission', () => {
  it.each([
    ['granted', false, true],
    ['whileInUse', false, true],
    ['denied', false, false],
    ['denied', true, true],
  ] as const)('on a phone, %s (check failing: %s) answers %s', async (authorization, failing, allowed) => {
    const position = new MemoryPosition('device');
    position.authorization = authorization;
    if (failing) position.failing.add('isLocationAuthorized');
    expect(await locationPermission(position)!()).toBe(allowed);
    // Exactly one question reaches the phone per check, whether it succeeds or fails.
    expect(position.asked).toEqual(['isLocationAuthorized']);
  });

  it('a browser asks by itself: no check', () => {
    expect(locationPermission(new MemoryPosition('browser'))).toBeUndefined();
    expect(locationPermission(undefined)).toBeUndefined();
  });
});
