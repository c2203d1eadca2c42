import { describe, expect, it } from 'vitest';
import type { PositionFacility } from '../native';
import type { DiagnosticAnswer } from '../native/position/contract';
import { locationPermittedOf } from './locationPermission';

const facility = (kind: 'device' | 'browser', answer: DiagnosticAnswer<boolean>) => ({ kind, isLocationAuthorized: async () => answer }) as unknown as PositionFacility;

describe('locationPermittedOf', () => {
  it.each([
    ['a phone that refuses', facility('device', { ok: true, value: false }), false],
    ['a phone that allows', facility('device', { ok: true, value: true }), true],
    ['a phone whose check fails', facility('device', { ok: false, error: 'plugin missing' }), true],
  ])('%s gives %s', async (_case, position, granted) => {
    expect(await locationPermittedOf(position)?.()).toBe(granted);
  });

  it('leaves a browser, and a build without positions, without a check', () => {
    expect(locationPermittedOf(facility('browser', { ok: true, value: false }))).toBeUndefined();
    expect(locationPermittedOf(undefined)).toBeUndefined();
  });
});
