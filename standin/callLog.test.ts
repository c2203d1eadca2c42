/*
 * Checks which log lines count as routine, and that the printer leaves out just those unless all
 * calls are asked for. Lines go in as plain text, and the printer writes into arrays instead of a
 * console.
 */
import { describe, expect, it } from 'vitest';
import { commandLineLog, isRoutineCall } from './callLog';

describe('the command line log of the stand-in', () => {
  // The near misses matter most: 100, 200 and 01 contain a 0 but are not the result 0, and 2xx
  // counts as success for an upload only, not for a POST.
  it.each([
    ['POST /mobile/login -> 0', true],
    ['POST /mobile/saveInspection -> 0 (late)', true],
    ['POST /mobile/saveInspection -> 0 (cutBeforeAnswer)', true],
    ['POST /mobile/login -> 30002', false],
    ['POST /mobile/saveInspection -> -1', false],
    ['POST /mobile/project/detail -> 11', false],
    ['POST /mobile/project/detail -> 100', false],
    ['POST /mobile/project/detail -> 200', false],
    ['POST /mobile/saveInspection -> -1 (late)', false],
    ['POST /mobile/saveInspection -> 01', false],
    ['upload photos/a.jpg -> 204', true],
    ['upload photos/a.jpg -> 403', false],
    ['push connect clientId=abc', true],
    ['push disconnect clientId=abc', true],
    ['media http GET /live/06001.flv', true],
    ['POST /mobile/saveInspection failed: boom', false],
    ['GET /assets/x.js failed: EACCES', false],
    ['upload failed: socket hang up', false],
    ['push refused clientId=abc', false],
    ['gps refused clientId=abc', false],
    ['media server on 16605 and 26605: 6605 was taken', false],
  ])('%s: routine %s', (line, routine) => {
    expect(isRoutineCall(line)).toBe(routine);
  });

  it('prints the routine calls only when asked', () => {
    const quiet: string[] = [];
    const loud: string[] = [];
    for (const line of ['POST /a -> 0', 'POST /a -> 30002', 'POST /a failed: x']) {
      // Both printers get the same three lines, so the two arrays differ by the routine one alone.
      commandLineLog(false, (l) => quiet.push(l))(line);
      commandLineLog(true, (l) => loud.push(l))(line);
    }
    expect(quiet).toEqual(['POST /a -> 30002', 'POST /a failed: x']);
    expect(loud).toEqual(['POST /a -> 0', 'POST /a -> 30002', 'POST /a failed: x']);
  });
});
