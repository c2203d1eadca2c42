import { describe, expect, it } from 'vitest';
import { notBefore } from './recordPost';

describe('notBefore', () => {
  const tap = new Date(2024, 2, 1, 10, 0).getTime();
  it.each([
    ['2024-03-01 10:00:00', true],
    ['2024/3/1 10:05', true],
    ['2024-03-01T09:59:59', false],
    // "2024-02-30" used to read as 1 March and count as made since the tap.
    ['2024-02-30 10:00:00', false],
    ['2024-02-29 34:00:00', false],
    ['', false],
  ])('%j is no earlier than the tap: %s', (text, after) => {
    expect(notBefore(text, tap)).toBe(after);
  });
});
