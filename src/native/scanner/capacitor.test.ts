/*
 * Drives the Capacitor scanner and keep-awake adapters against fake plug-ins and a document made
 * of plain records, so no device or DOM is needed. Each test builds its own fakes, makes its calls
 * and then reads the outcomes and the state the fakes hold. Calls such as `scan` and `cancelScan`
 * start asynchronous work but return nothing to await, so the tests wait with `settle` before they
 * check.
 */
import { describe, expect, it } from 'vitest';
import { FakeBarcodeScanner, FakeKeepAwake } from '../../../testkit/capacitorFakes';
import type { ScanOutcome } from './contract';
import { SCANNER_SHOWN_CLASS, createCapacitorKeepAwake, createCapacitorScanner } from './capacitor';

/**
 * A zero timer fires after the promise jobs already under way have drained. That carries a chain
 * such as two listener registrations and `startScan` to its end, provided no step waits on a timer
 * of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Covers just the parts of the document the scanner touches. A style is recorded with the text it
 * holds when it is appended, so the scanner has to set the text first.
 */
function fakeDocument() {
  const classes = new Set<string>();
  const styles: string[] = [];
  return {
    classes,
    styles,
    documentElement: { classList: { toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)) } },
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (el: { textContent: string }) => styles.push(el.textContent) },
  };
}

function scannerWith(plugin = new FakeBarcodeScanner()) {
  const doc = fakeDocument();
  const scanner = createCapacitorScanner({ scanner: plugin, document: doc as never, log: () => undefined });
  return { plugin, doc, scanner };
}

describe('phone QR scanner over the ML Kit plug-in', () => {
  it('asks for the camera once when it was never asked, and a refusal is the denied state, not a failure', async () => {
    const { plugin, scanner } = scannerWith();
    expect(await scanner.prepare()).toEqual({ ok: true, value: 'authorized' });
    plugin.camera = 'prompt';
    plugin.afterRequest = 'denied';
    expect(await scanner.prepare()).toEqual({ ok: true, value: 'denied' });
    // Refused for good: the system would not ask again, so neither do we.
    plugin.afterRequest = 'granted';
    expect(await scanner.prepare()).toEqual({ ok: true, value: 'denied' });
  });

  it('answers a scan once with the first code read, and stops the camera', async () => {
    const { plugin, scanner } = scannerWith();
    const outcomes: ScanOutcome[] = [];
    scanner.scan((o) => outcomes.push(o));
    await settle();
    expect(plugin.scanning).toBe(true);
    // No wait separates the two reads. Answering the first clears the pending callback at once, so
    // the second is dropped by that check, whether or not the listeners are gone yet.
    plugin.read('https://dravik.example/qr?carNum=闽D55555');
    plugin.read('second');
    await settle();
    expect(outcomes).toEqual([{ kind: 'decoded', text: 'https://dravik.example/qr?carNum=闽D55555' }]);
    expect(plugin.scanning).toBe(false);
    expect(plugin.listeners.count('barcodesScanned')).toBe(0);
  });

  it('a cancelled scan answers cancelled; a second scan while one runs fails; a scan that cannot start fails with the text', async () => {
    const { plugin, scanner } = scannerWith();
    const outcomes: ScanOutcome[] = [];
    scanner.scan((o) => outcomes.push(o));
    // The first callback is pending as soon as `scan` returns, so this call is refused before the
    // camera has even started. Its failure arrives before the later cancel, hence the order in the
    // list below.
    scanner.scan((o) => outcomes.push(o));
    await settle();
    scanner.cancelScan();
    scanner.cancelScan();
    await settle();
    expect(outcomes).toEqual([{ kind: 'failed', error: 'a scan is already running' }, { kind: 'cancelled' }]);
    expect(plugin.scanning).toBe(false);

    plugin.startFailsWith = 'User denied access to camera';
    const failed: ScanOutcome[] = [];
    scanner.scan((o) => failed.push(o));
    await settle();
    expect(failed).toEqual([{ kind: 'failed', error: 'User denied access to camera' }]);
  });

  it('shows the picture by letting the page through, lights the torch while scanning and reports its state', async () => {
    const { plugin, doc, scanner } = scannerWith();
    expect(await scanner.enableLight()).toEqual({ ok: false, error: 'Torch is only available while scanning.' });
    scanner.scan(() => undefined);
    await settle();
    scanner.show();
    expect(doc.classes.has(SCANNER_SHOWN_CLASS)).toBe(true);
    expect(doc.styles).toHaveLength(1);
    expect(await scanner.enableLight()).toEqual({ ok: true, value: true });
    expect(await scanner.disableLight()).toEqual({ ok: true, value: false });
    // `destroy` cancels the open scan and waits for the camera to stop, so these checks need no
    // `settle`.
    await scanner.destroy();
    expect(doc.classes.has(SCANNER_SHOWN_CLASS)).toBe(false);
    expect(plugin.scanning).toBe(false);
  });

  it('keeps the screen on through the keep-awake plug-in', async () => {
    const plugin = new FakeKeepAwake();
    const keepAwake = createCapacitorKeepAwake(plugin, () => undefined);
    keepAwake.keepAwake();
    await settle();
    expect(plugin.awake).toBe(true);
    keepAwake.allowSleepAgain();
    await settle();
    expect(plugin.awake).toBe(false);
  });
});
