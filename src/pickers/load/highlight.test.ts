/*
 * Runs labels of several types through highlight: matching ignores case but keeps the label's own
 * letters, an empty search gives one plain piece, and object or list labels give none.
 */
import { describe, expect, it } from 'vitest';
import { highlight } from './highlight';

describe('highlight', () => {
  it.each<[string, unknown, string, { text: string; hit: boolean }[]]>([
    ['the typed part of a plate', '浙A12345', 'a1', [{ text: '浙', hit: false }, { text: 'A1', hit: true }, { text: '2345', hit: false }]],
    ['a number label', 2345, '', [{ text: '2345', hit: false }]],
    ['an object label', { text: '浙A1' }, '', []],
    ['a list label while typing', ['浙A1'], 'a', []],
  ])('%s', (_, label, typed, pieces) => {
    expect(highlight(label, typed)).toEqual(pieces);
  });
});
