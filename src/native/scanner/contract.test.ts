/*
 * Checks how a plug-in's raw answer is turned into text on each platform, and that the in-memory
 * scanner keeps the contract's refusals and cancellation.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { decodedText, type ScanOutcome } from './contract';
import { MemoryScanner } from './memory';

describe('decodedText', () => {
  // The same string is a text on iOS and nothing on Android; for a record with `text` it is the
  // other way round.
  it.each([
    ['ios', 'ABC', 'ABC'],
    ['ios', { text: 'ABC' }, undefined],
    ['android', { text: 'ABC', image: 'data:...' }, 'ABC'],
    ['android', 'ABC', undefined],
    ['android', null, undefined],
  ] as const)('on %s reads %j as %j', (platform, raw, text) => {
    expect(decodedText(raw, platform)).toBe(text);
  });
});

describe('MemoryScanner', () => {
  it('fails a scan before prepare and a second scan while one runs, as the plug-in does', async () => {
    const scanner = new MemoryScanner();
    const outcomes: ScanOutcome[] = [];
    // Refused for want of `prepare`. The next scan is accepted, the third refused while it runs,
    // and the cancel then ends the second.
    scanner.scan((o) => outcomes.push(o));
    await scanner.prepare();
    scanner.scan((o) => outcomes.push(o));
    scanner.scan((o) => outcomes.push(o));
    scanner.cancelScan();
    await settle();
    expect(outcomes.map((o) => o.kind)).toEqual(['failed', 'failed', 'cancelled']);
  });

  it('decodes nothing while camera access is refused', async () => {
    const scanner = new MemoryScanner();
    scanner.cameraGranted = false;
    expect(await scanner.prepare()).toEqual({ ok: true, value: 'denied' });
    // The scan is accepted, since `prepare` ran; it is `feed` that finds no camera access.
    scanner.scan(() => undefined);
    expect(scanner.feed('x')).toBe(false);
  });
});
