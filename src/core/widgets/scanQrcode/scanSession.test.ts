import { describe, expect, it } from 'vitest';
import { MemoryScanner } from '../../../native/scanner/memory';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import { settle } from '../../../../testkit/sessionFakes';
import { createScanSession, type ScanResult } from './scanSession';

function setUp() {
  const kit = createWidgetKit();
  const scanner = new MemoryScanner();
  const results: ScanResult[] = [];
  const session = createScanSession({ scanner, toast: kit.toast, alert: kit.alert, backButton: kit.backButton, lifetime: kit.lifetime, log: kit.log, onDecoded: (r) => results.push(r) });
  return { kit, scanner, session, results };
}

describe('createScanSession', () => {
  it('a start while the scanner is being prepared arms once the preparation is done, and only once', async () => {
    const { scanner, session, results, kit } = setUp();
    const preparing = session.prepareScan();
    session.startScan();
    // The first call has set armed, so this one arms nothing; without that check scans would reach
    // 2.
    session.startScan();
    await preparing;
    await settle();
    expect(scanner.scans).toBe(1);
    expect(scanner.shown).toBe(true);
    scanner.feed('A1', 'data:image/jpeg;base64,AA');
    await settle();
    expect(results).toEqual([{ text: 'A1', image: 'data:image/jpeg;base64,AA' }]);
    expect(kit.toast.shown).toEqual([]);
  });

  it('a stop during the preparation arms nothing afterwards', async () => {
    const { scanner, session } = setUp();
    const preparing = session.prepareScan();
    session.startScan();
    // Stopping raises seq, so the start that waits for the preparation finds its own number stale
    // and does not reach armNow.
    session.stopScan();
    await preparing;
    await settle();
    expect(scanner.scans).toBe(0);
    expect(session.state.scanning).toBe(false);
  });

  it('a pause after a refusal turns the torch off, hides the camera and lets the screen sleep', async () => {
    const { scanner, session } = setUp();
    await session.prepareScan();
    session.startScan();
    // The torch has to be lit first, because torchOff does nothing while lightStatus is false.
    await session.enableLight();
    session.pause();
    await settle();
    expect({ lit: scanner.lit, shown: scanner.shown, awake: scanner.keepAwake!.awake, scanning: scanner.scanning }).toEqual({ lit: false, shown: false, awake: false, scanning: false });
    expect(session.state.lightStatus).toBe(false);
  });
});
