// A fake camera for the scanning roads: one Y4M frame showing a QR code, fed to Chromium as its
// capture device.
import QRCode from 'qrcode';
import * as ZXingModule from '@zxing/library';

// The package is CommonJS: its members sit on the default export under Node.
const ZXing = ((ZXingModule as { default?: typeof ZXingModule }).default ?? ZXingModule) as typeof ZXingModule;
const WIDTH = 640;
const HEIGHT = 480;

/** The luma plane of a frame showing `text` as a QR code of the given mask, black on white, centred. */
function qrLuma(text: string, maskPattern: QRCode.QRCodeMaskPattern): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern });
  const size = qr.modules.size;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++) luma.fill(16, (top + r * scale + y) * WIDTH + left + c * scale, (top + r * scale + y) * WIDTH + left + (c + 1) * scale);
    }
  }
  return luma;
}

/** Whether the browser build's decoder reads the frame (it misreads a few synthetic patterns). */
function decodes(luma: Buffer, text: string): boolean {
  try {
    const source = new ZXing.RGBLuminanceSource(new Uint8ClampedArray(luma), WIDTH, HEIGHT);
    return new ZXing.QRCodeReader().decode(new ZXing.BinaryBitmap(new ZXing.HybridBinarizer(source))).getText() === text;
  } catch {
    // Not read: the next mask is tried.
    return false;
  }
}

/** One camera frame (Y4M, 4:2:0) showing the QR code of `text`, in a mask the decoder reads. */
export function qrFrame(text: string): Buffer {
  const masks = [0, 1, 2, 3, 4, 5, 6, 7] as QRCode.QRCodeMaskPattern[];
  const luma = masks.map((m) => qrLuma(text, m)).find((l) => decodes(l, text));
  if (!luma) throw new Error(`no mask of "${text}" is read by the decoder`);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), luma, chroma]);
}

/** Chromium's switches that make `video` (a file `qrFrame` wrote) the camera. */
export function fakeCameraArgs(video: string): string[] {
  return ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--autoplay-policy=no-user-gesture-required'];
}
