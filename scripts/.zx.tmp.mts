/*
 * Measures how often ZXing reads back QR codes drawn as synthetic greyscale frames, over 200 texts
 * that differ only in port number. Each frame is decoded plain, with TRY_HARDER and at half size,
 * and the totals are printed.
 */
import QRCode from 'qrcode';
import * as ZXns from '@zxing/library';
const ZX: any = (ZXns as any).RGBLuminanceSource ? ZXns : (ZXns as any).default;
const W = 640, H = 480;
function frame(text: string) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The + 8 leaves four quiet modules per side: 33 modules give s = floor(480 / 41) = 11, l = 138,
  // t = 58.
  const n = qr.modules.size, s = Math.floor(H / (n + 8)), l = (W - n * s) >> 1, t = (H - n * s) >> 1;
  const y = new Uint8ClampedArray(W * H).fill(235);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) for (let k = 0; k < s; k++) y.fill(16, (t + r * s + k) * W + l + c * s, (t + r * s + k) * W + l + (c + 1) * s);
  return y;
}
function tryDecode(y: Uint8ClampedArray, w: number, h: number, hard: boolean) {
  const hints = new Map(); if (hard) hints.set(ZX.DecodeHintType.TRY_HARDER, true);
  // A failed decode throws; the undefined returned then differs from the text and counts as a
  // miss.
  try { return new ZX.QRCodeReader().decode(new ZX.BinaryBitmap(new ZX.HybridBinarizer(new ZX.RGBLuminanceSource(y, w, h))), hints).getText(); } catch { return undefined; }
}
/**
 * Averages each 2x2 block, rounding down: 235, 235, 16, 16 gives 502 >> 2 = 125.
 */
function half(y: Uint8ClampedArray) { const o = new Uint8ClampedArray((W / 2) * (H / 2)); for (let r = 0; r < H / 2; r++) for (let c = 0; c < W / 2; c++) o[r * (W / 2) + c] = (y[2 * r * W + 2 * c] + y[2 * r * W + 2 * c + 1] + y[(2 * r + 1) * W + 2 * c] + y[(2 * r + 1) * W + 2 * c + 1]) >> 2; return o; }
let plain = 0, hard = 0, halfOk = 0, either = 0; const N = 200;
for (let p = 30000; p < 30000 + N; p++) {
  const text = `http://127.0.0.1:${p}/pages/a01.html?s=sc-r1&p=1&i=1`;
  const y = frame(text);
  const a = tryDecode(y, W, H, false) === text, b = tryDecode(y, W, H, true) === text, c = tryDecode(half(y), W / 2, H / 2, false) === text;
  plain += +a; hard += +b; halfOk += +c; either += +(a || b || c);
}
console.log({ N, plain, hard, halfOk, either });
