/*
 * Checks the permission question and its warning together: locationPermissionOf turns a position
 * facility into a question, or into none, and warnWithoutLocationPermission asks it and shows the
 * toast on a refusal. The toast is expected only when the platform clearly refuses and the form is
 * still open.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPosition } from '../native/position/memory';
import type { LocationAuthorization } from '../native';
import { FakeToast, settle } from '../../testkit/sessionFakes';
import { locationPermissionOf, NO_GPS_TEXT, warnWithoutLocationPermission } from './locationPermission';

function device(authorization: LocationAuthorization, failing = false): MemoryPosition {
  const position = new MemoryPosition('device');
  position.authorization = authorization;
  // With the query failing, the stored 'denied' must not come through: a check without an answer
  // counts as permitted, so no toast follows.
  if (failing) position.failing.add('isLocationAuthorized');
  return position;
}

describe('the location permission every gate-check form asks', () => {
  it.each([
    ['a phone that refuses', device('denied'), true, [NO_GPS_TEXT]],
    ['a phone that was never asked', device('notRequested'), true, [NO_GPS_TEXT]],
    ['a phone that grants it', device('granted'), true, []],
    ['a phone that grants it while in use', device('whileInUse'), true, []],
    ['a phone whose diagnostics fail', device('denied', true), true, []],
    ['a phone that refuses, the form already left', device('denied'), false, []],
  ])('%s', async (_label, position, alive, toasts) => {
    const toast = new FakeToast();
    warnWithoutLocationPermission(locationPermissionOf(position), toast, () => alive);
    await settle();
    // Holds for the form already left too: `alive` is looked at when the answer arrives, not
    // before asking.
    expect(position.asked).toEqual(['isLocationAuthorized']);
    expect(toast.texts()).toEqual(toasts);
    for (const shown of toast.shown) expect(shown.timeout).toBe(3000);
  });

  it('asks nothing in a browser, which asks the user by itself', async () => {
    const position = new MemoryPosition('browser');
    position.authorization = 'denied';
    const toast = new FakeToast();
    // No question is made for a browser even though 'denied' is set, so the warning has nothing to
    // call.
    expect(locationPermissionOf(position)).toBeUndefined();
    expect(locationPermissionOf(undefined)).toBeUndefined();
    warnWithoutLocationPermission(locationPermissionOf(position), toast, () => true);
    await settle();
    expect(position.asked).toEqual([]);
    expect(toast.shown).toEqual([]);
  });
});
