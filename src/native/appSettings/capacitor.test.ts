/*
 * Runs the opener with a callback that answers true, answers false or rejects, and checks that the
 * last two end in the same refused outcome instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorAppSettings } from './capacitor';

describe('the phone app settings opener', () => {
  it.each([
    ['opened', async () => true, { opened: true }],
    ['not opened', async () => false, { opened: false, reason: '无法打开系统设置' }],
    ['a plug-in that throws', () => Promise.reject(new Error('no activity')), { opened: false, reason: '无法打开系统设置' }],
  ])('%s: tells how it ended and never throws', async (_n, open, outcome) => {
    expect(await createCapacitorAppSettings(open).open()).toEqual(outcome);
  });
});
