// The system's own words of a texts module, one case per name: a changed character is a changed
// message on every screen that shows it.
import { expect, it } from 'vitest';

export function itKeepsTheWords(texts: Record<string, unknown>, table: readonly (readonly [name: string, words: string])[]): void {
  it.each(table)('%s keeps its words', (name, words) => {
    expect(texts[name]).toBe(words);
  });
}
