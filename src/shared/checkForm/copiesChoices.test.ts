/*
 * Checks the button lists built from print settings: which choices are offered, which one is
 * filled, and which action each carries. The builders are pure functions of their input, so each
 * case hands in a setting and compares the resulting texts in order.
 */
import { describe, expect, it } from 'vitest';
import { copiesChoices, copyToggleChoices } from './copiesChoices';

const filled = (choices: ReturnType<typeof copiesChoices>) => choices.filter((c) => c.on).map((c) => c.text);
const texts = (choices: ReturnType<typeof copiesChoices>) => choices.map((c) => c.text);

describe('copies panel choices', () => {
  it.each([
    ['printing off', { isAutoPrint: 0, printCopy: 3 }, ['不打印']],
    ['three copies', { isAutoPrint: 1, printCopy: 3 }, ['1式3联']],
    ['stored as texts', { isAutoPrint: '1', printCopy: '2' }, ['1式2联']],
    ['a copy count no button has', { isAutoPrint: 1, printCopy: 6 }, []],
  ])('fills the choice in force: %s', (_, setting, expected) => {
    const choices = copiesChoices(setting);
    expect(texts(choices)).toEqual(['不打印', '1式1联', '1式2联', '1式3联', '1式4联']);
    // Stored texts match because both members go through Number, so "2" fills the second copy
    // button. With 6 copies printing is on, which leaves "不打印" unfilled, and no button from 1 to 4
    // equals 6, so nothing is filled.
    expect(filled(choices)).toEqual(expected);
  });

  it('reads the entry print, not the exit print, and offers one copy', () => {
    // The two prints differ on purpose: reading the exit count 4 here would fill nothing, as the
    // entry panel stops at one copy.
    const setting = { isAutoPrint: 1, printCopy: 4, isInAutoPrint: 1, printInCopy: 1 };
    expect(texts(copiesChoices(setting, { entry: true }))).toEqual(['不打印', '1式1联']);
    expect(filled(copiesChoices(setting, { entry: true }))).toEqual(['1式1联']);
    expect(filled(copiesChoices({ ...setting, isInAutoPrint: 0 }, { entry: true }))).toEqual(['不打印']);
  });

  it('hides "不打印" while printing is off where the form asks so', () => {
    // With printing off the remaining button is offered but not filled, so the user can still
    // switch printing on.
    expect(texts(copiesChoices({ isInAutoPrint: 0 }, { entry: true, noPrintOnlyWhileOn: true }))).toEqual(['1式1联']);
    expect(texts(copiesChoices({ isInAutoPrint: 1, printInCopy: 1 }, { entry: true, noPrintOnlyWhileOn: true }))).toEqual(['不打印', '1式1联']);
  });

  it('each choice says what it sets, so a tap passes it on unchanged', () => {
    expect(copiesChoices({ isAutoPrint: 1, printCopy: 1 }).map((c) => [c.key, c.action])).toEqual([
      [0, 'noPrint'],
      [1, 'copies1'],
      [2, 'copies2'],
      [3, 'copies3'],
      [4, 'copies4'],
    ]);
  });

  it('the weighbridge toggles fill each copy that is on', () => {
    const on = new Set([1, 3]);
    expect(filled(copyToggleChoices((n) => on.has(n)))).toEqual(['第1联', '第3联']);
  });
});
