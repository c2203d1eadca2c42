/*
 * Checks that `withLeafMarks` marks the regions that no row names as parent, without writing to
 * the rows passed in.
 */
import { describe, expect, it } from 'vitest';
import { isLeaf } from './multistageLinkageController';
import { withLeafMarks } from './leafRows';

describe('withLeafMarks', () => {
  it('marks the regions without lower levels, top-level ones included, and leaves the rest', () => {
    // The number 350000 matches the text '350000', because codes compare as text; `isLast: '0'`
    // counts as unmarked.
    const rows = [
      { branchCode: '110000', name: '北京市', parentId: '0' },
      { branchCode: '350000', name: '福建省', parentId: '0' },
      { branchCode: '350200', name: '厦门市', parentId: '350000' },
      { branchCode: '350500', name: '泉州市', parentId: 350000, isLast: '0' },
    ];
    const marked = withLeafMarks(rows);
    expect(marked.map((r) => [r.name, isLeaf(r)])).toEqual([
      ['北京市', true],
      ['福建省', false],
      ['厦门市', true],
      ['泉州市', true],
    ]);
    expect(rows[0]).not.toHaveProperty('isLast');
    expect(withLeafMarks(undefined)).toEqual([]);
  });
});
