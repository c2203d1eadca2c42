/*
 * Drives the signature controller with a fake drawing area and a fake printer. The printer keeps
 * each bitmap request with its callback, so a test decides when the bitmap arrives and what has
 * changed by then.
 */
import { describe, expect, it } from 'vitest';
import { BITMAP, FakePrinter } from '../../../testkit/sessionFakes';
import { signatureController, type SignatureSurface } from './signatureController';

function surface(strokes: unknown[] = [[{ x: 1, y: 2 }]]) {
  const calls: string[] = [];
  let data = strokes;
  const s: SignatureSurface = {
    isEmpty: () => data.length === 0,
    toData: () => data,
    toDataURL: () => 'data:image/png;base64,AAAA',
    // Swaps in a new array instead of emptying the old one, so strokes already taken by the
    // controller survive the clear.
    clear: () => {
      calls.push('clear');
      data = [];
    },
    off: () => void calls.push('off'),
    on: () => void calls.push('on'),
  };
  return { s, calls };
}

describe('signatureController', () => {
  it('takes the strokes and the picture, hides the pad and keeps the printer bitmap of that drawing', () => {
    const printer = new FakePrinter();
    const pad = signatureController({ printer });
    const { s, calls } = surface();
    pad.attach(s);
    pad.signature();
    expect(pad.state.show).toBe(true);
    pad.saveSignature();
    expect(pad.state).toMatchObject({ show: false, signImage: 'data:image/png;base64,AAAA' });
    expect(pad.drawn()).toBe(true);
    // The pad is cleared and switched off after its strokes and picture were read; clearing first
    // would leave nothing to take.
    expect(calls.slice(-2)).toEqual(['clear', 'off']);
    expect(printer.bitmaps[0].picture).toEqual({ attachmentName: 'data:image/png;base64,AAAA', attachmentTypeCode: 'signature' });
    printer.bitmaps[0].callback(BITMAP);
    expect(pad.state.signImageForPrint).toEqual(BITMAP);
  });

  it('counts an empty pad as not drawn, and "重签" drops the bitmap and keeps the pad open', () => {
    const printer = new FakePrinter();
    const pad = signatureController({ printer });
    pad.attach(surface([]).s);
    pad.signature();
    pad.saveSignature();
    expect(pad.drawn()).toBe(false);
    // With no strokes the picture is an empty string, so no bitmap is requested.
    expect(printer.bitmaps).toEqual([]);
    pad.state.signImageForPrint = BITMAP;
    pad.signature();
    pad.clearSignature();
    expect(pad.state.show).toBe(true);
    expect(pad.state.signImageForPrint).toBeUndefined();
  });

  it('drops a bitmap that comes after the screen is gone', () => {
    const printer = new FakePrinter();
    let alive = true;
    const pad = signatureController({ printer, alive: () => alive });
    pad.attach(surface().s);
    pad.saveSignature();
    // The drawing is unchanged, so the alive check alone rejects the bitmap; it is asked when the
    // callback runs, not when the save starts.
    alive = false;
    printer.bitmaps[0].callback(BITMAP);
    expect(pad.state.signImageForPrint).toBeUndefined();
  });
});
