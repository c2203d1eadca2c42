/*
 * Compares the complete list of pieces in order, so a lost, empty or misplaced piece fails as well
 * as a wrong mark.
 */
import { describe, expect, it } from 'vitest';
import { emphasis } from './emphasis';

describe('emphasis', () => {
  it.each<[string, string, unknown, { text: string; marked: boolean }[]]>([
    ['the typed part of a plate', 'a1', '浙A12345', [{ text: '浙', marked: false }, { text: 'A1', marked: true }, { text: '2345', marked: false }]],
    ['a number label', '', 2345, [{ text: '2345', marked: false }]],
    ['an object label', '', { text: '浙A1' }, []],
    ['a list label while typing', 'a', ['浙A1'], []],
  ])('%s', (_, typed, label, pieces) => {
    expect(emphasis(typed, label)).toEqual(pieces);
  });

  // Marked pieces keep the letters of the shown text: 'b' in 'AbCB' marks both 'b' and 'B'. That
  // text ends on a match, so no empty plain piece follows.
  it.each([
    ['', 'AbC', [{ text: 'AbC', marked: false }]],
    ['b', 'AbCB', [{ text: 'A', marked: false }, { text: 'b', marked: true }, { text: 'C', marked: false }, { text: 'B', marked: true }]],
    ['a.(', 'xA.(y', [{ text: 'x', marked: false }, { text: 'A.(', marked: true }, { text: 'y', marked: false }]],
    ['<b>', '<b>x', [{ text: '<b>', marked: true }, { text: 'x', marked: false }]],
  ])('marks %j in %j literally and without regard to case', (key, text, pieces) => {
    expect(emphasis(key, text)).toEqual(pieces);
  });
});
