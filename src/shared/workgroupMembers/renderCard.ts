// Draws an invitation card (heading, two lines, QR code) on a canvas and hands back a JPEG.
import QRCode from 'qrcode';
import type { InviteCard } from './inviteCard';

/** How a QR image is drawn; the card's own look where a member is left out. */
export interface QrImageOptions {
  /** Width and height in pixels. */
  size?: number;
  level?: 'L' | 'M' | 'Q' | 'H';
  /** Colours as "#rrggbb". */
  dark?: string;
  light?: string;
}

/** The QR code of a text as a PNG data address (the invitation card's by default). */
export function qrDataUrl(text: string, options: QrImageOptions = {}): Promise<string> {
  const color = options.dark || options.light ? { color: { dark: options.dark ?? '#000000', light: options.light ?? '#ffffff' } } : {};
  return QRCode.toDataURL(text, { margin: 1, width: options.size ?? 480, errorCorrectionLevel: options.level ?? 'M', ...color });
}

export async function renderCard(card: InviteCard, doc: Document = document): Promise<string> {
  const width = 600;
  const height = 820;
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas drawing on this device');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#323233';
  g.textAlign = 'center';
  g.font = 'bold 36px sans-serif';
  g.fillText(card.heading, width / 2, 80, width - 60);
  g.font = '28px sans-serif';
  g.fillStyle = '#646566';
  g.fillText(card.lines[0], width / 2, 140, width - 60);
  g.fillText(card.lines[1], width / 2, 186, width - 60);
  const qr = doc.createElement('canvas');
  await QRCode.toCanvas(qr, card.qrText, { margin: 1, width: 480, errorCorrectionLevel: 'M' });
  g.drawImage(qr, (width - 480) / 2, 240, 480, 480);
  return canvas.toDataURL('image/jpeg', 1.0);
}
