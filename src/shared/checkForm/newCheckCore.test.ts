/*
 * Checks how the form core asks for a position: the fix goes to the caller, while the permission
 * warning runs beside it and depends on the form being alive.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { newCheckKit } from '../../../testkit/newCheckKit';
import { createCore, NO_GPS_TEXT } from './newCheckCore';

describe('the form asking for its position', () => {
  it.each([
    [false, true, [NO_GPS_TEXT]],
    [true, true, []],
    [false, false, []],
  ])('hands every fix on; without permission (%s) a live form (%s) tells the user', async (granted, alive, toasts) => {
    const kit = newCheckKit();
    const core = createCore({ ...kit.deps, locationPermitted: async () => granted });
    const fixes: unknown[][] = [];
    core.locate('test', (...fix) => fixes.push(fix));
    // Disposed after asking but before the permission answer settles, so the warning finds the
    // form gone; the fix below is still handed on.
    if (!alive) kit.lifetime.dispose();
    await settle();
    kit.positions[0].success(120.1, 30.2, '浙江', '杭州', '上城区', '江城路');
    expect(fixes).toEqual([[120.1, 30.2, '上城区', '江城路']]);
    expect(kit.positions[0].timeout).toBe(5000);
    expect(kit.toast.texts()).toEqual(toasts);
  });
});
