// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Rec } from '../../core/base/appContext';
import PhotoRecordRows, { type PhotoRowLines } from './PhotoRecordRows.vue';
import { ROWS_PER_PIECE } from '../../core/ui/rowsInPieces';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The first row has a photo and a line and the second has neither, so one mount covers both the
 * filled and the empty form of these parts.
 */
const rows: Rec[] = [
  { inspectionId: 'r1', inspectionCode: 'ST1', photoUrl: 'https://oss.example/p1_m.jpg', checkerName: '王仓管', line: 'A' },
  { inspectionId: 'r2', inspectionCode: 'ST2', photoUrl: '', checkerName: '李仓管' },
];
/**
 * Both the mark and the line hang on `row.line`. For `r2` the line is undefined, and the rows must
 * then leave that part out rather than draw it empty.
 */
const lines = (row: Rec): PhotoRowLines => ({
  title: `料 ${String(row.inspectionCode)}`,
  driver: '',
  code: String(row.inspectionCode),
  checkKind: '',
  marks: row.line ? [{ text: '进行中', tone: 'progress' }] : [],
  line: row.line ? String(row.line) : undefined,
  time: '2027-01-05 08:30',
});

describe('the photo record rows', () => {
  it('draws each row with its photo or the blank picture, its line under the given part, and its checker', () => {
    const w = mount(PhotoRecordRows, { props: { rows, lines, linePart: 'points', codeKeyword: 'T2' } });
    const cards = w.findAll('[data-row]');
    expect(cards.map((c) => c.attributes('data-record'))).toEqual(['r1', 'r2']);
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://oss.example/p1_m.jpg', './img/noPhoto.svg']);
    expect(cards.map((c) => c.find('[data-part="points"]').exists())).toEqual([true, false]);
    expect(cards.map((c) => c.find('[data-part="checker"]').text())).toEqual(['王仓管', '李仓管']);
    expect(cards[0].find('[data-mark="进行中"]').classes()).toContain('is-progress');
    // The keyword "T2" is found inside the code "ST2", and only the matching piece is emphasised,
    // not the whole code.
    expect(cards[1].find('[data-part="code"] .emphasis').text()).toBe('T2');
  });

  it('a tap hands back the row and its place', async () => {
    const w = mount(PhotoRecordRows, { props: { rows, lines, linePart: 'points' } });
    await w.findAll('[data-row]')[1].trigger('click');
    expect(w.emitted('open')).toEqual([[rows[1], 1]]);
  });

  it('draws a long list a piece per frame; every row is reached, and a tap on a late one hands back its own place', async () => {
    // The fake clock goes in before the mount, so the drawing that the mount schedules waits for
    // the steps taken below.
    vi.useFakeTimers();
    try {
      const many: Rec[] = Array.from({ length: ROWS_PER_PIECE * 25 }, (_, i) => ({ inspectionId: `r${i}`, inspectionCode: `T${i}`, photoUrl: '', checkerName: '王' }));
      const w = mount(PhotoRecordRows, { props: { rows: many, lines, linePart: 'points' }, attachTo: document.body });
      const count = () => document.querySelectorAll('[data-row]').length;
      const seen = [count()];
      // The cap of 200 readings ends the loop if drawing stalls, so the test fails on the final
      // count instead of hanging.
      while (seen.at(-1)! < many.length && seen.length < 200) {
        // 16 ms is about one frame at 60 frames a second.
        await vi.advanceTimersByTimeAsync(16);
        seen.push(count());
      }
      expect(seen[0]).toBe(ROWS_PER_PIECE);
      expect(seen.at(-1)).toBe(many.length);
      // Dropping the first reading shifts the list by one, so `n` is a count and `seen[i]` the
      // count before it; no step may add more than one piece.
      expect(seen.slice(1).every((n, i) => n - seen[i] <= ROWS_PER_PIECE)).toBe(true);
      const last = many.length - 1;
      await w.findAll('[data-row]')[last].trigger('click');
      // The place counts through the whole list, not within the row's own piece.
      expect(w.emitted('open')).toEqual([[many[last], last]]);
      w.unmount();
    } finally {
      // Put back even when an expectation throws, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
