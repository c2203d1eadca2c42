// The typed keyword emphasised in a shown text: the lists' marked codes and plates and the
// pickers' labels cut one way.
import { asText } from './asText';

export interface Piece {
  text: string;
  marked: boolean;
}

/**
 * The text cut into plain and marked pieces: every case-insensitive occurrence of the keyword,
 * taken literally. The view draws pieces as text, so nothing in a record is read as markup.
 */
export function emphasis(keyword: unknown, value: unknown): Piece[] {
  const whole = asText(value);
  const key = asText(keyword);
  if (key === '' || whole === '') return whole === '' ? [] : [{ text: whole, marked: false }];
  const lowerWhole = whole.toLowerCase();
  const lowerKey = key.toLowerCase();
  const pieces: Piece[] = [];
  let at = 0;
  for (;;) {
    const found = lowerWhole.indexOf(lowerKey, at);
    if (found < 0) break;
    if (found > at) pieces.push({ text: whole.slice(at, found), marked: false });
    pieces.push({ text: whole.slice(found, found + key.length), marked: true });
    at = found + key.length;
  }
  if (at < whole.length) pieces.push({ text: whole.slice(at), marked: false });
  return pieces;
}
