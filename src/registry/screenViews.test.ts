/*
 * Checks that the screen names held by the general and patrol problem records can be opened, by
 * looking each up in the screen table and the view table.
 */
import { describe, expect, it } from 'vitest';
import { findDeclaration } from '../shell/router/screenTable';
import { GENERAL_RETURN_SCREENS } from '../checks/problems/problemRecord';
import { PATROL_PROBLEM_SCREENS } from '../checks/patrol/problems/patrolProblemRecord';
import { hasOwnView } from './screenViews';

describe('screens the problem screens go to', () => {
  // A control naming a screen that no row declares does nothing at all.
  it.each([
    ...Object.entries(GENERAL_RETURN_SCREENS).map(([role, name]) => ['general', role, name]),
    ...Object.entries(PATROL_PROBLEM_SCREENS).map(([role, name]) => ['patrol', role, name]),
  ])('the %s %s screen, %s, is declared and has its own view', (_kind, _role, name) => {
    const decl = findDeclaration(name);
    // An unknown name gives undefined here, which is not true, so a missing row fails just as an
    // abstract or screenless one does.
    expect(decl && !decl.noScreen && !decl.abstract).toBe(true);
    expect(hasOwnView(name)).toBe(true);
  });

  it('declares every parameter the new-problem form reads', () => {
    // Order and extra parameters don't matter; a missing one fails.
    expect(findDeclaration(GENERAL_RETURN_SCREENS.newProblem)?.params).toEqual(
      expect.arrayContaining(['para', 'appliName', 'branchName', 'subItemName', 'subItemCode', 'checkItemName', 'toBack', 'indexNumber', 'inspectionId']),
    );
  });
});
