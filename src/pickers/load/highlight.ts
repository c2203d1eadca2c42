// Emphasis of the typed text in a row label: the parts that contain it, case-insensitively and
// taken literally. The view renders the pieces as text.
import { asText } from '../../core/helpers/asText';

export interface LabelPiece {
  text: string;
  hit: boolean;
}

export function highlight(label: unknown, typed: string): LabelPiece[] {
  const whole = asText(label);
  if (typed === '' || whole === '') return whole === '' ? [] : [{ text: whole, hit: false }];
  const lower = whole.toLowerCase();
  const needle = typed.toLowerCase();
  const pieces: LabelPiece[] = [];
  let at = 0;
  for (;;) {
    const found = lower.indexOf(needle, at);
    if (found < 0) break;
    if (found > at) pieces.push({ text: whole.slice(at, found), hit: false });
    pieces.push({ text: whole.slice(found, found + needle.length), hit: true });
    at = found + needle.length;
  }
  if (at < whole.length) pieces.push({ text: whole.slice(at), hit: false });
  return pieces;
}
