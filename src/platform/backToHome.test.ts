/*
 * Runs backToHome against a recording navigation, checking that a home directly behind leads to
 * one step back and that another screen, or none, leads to opening the home.
 */
import { describe, expect, it } from 'vitest';
import { backToHome } from './backToHome';

function navigationWith(behind: string | undefined) {
  const done: string[] = [];
  return {
    done,
    navigation: {
      backView: () => (behind === undefined ? undefined : { name: behind, params: {} }),
      goBack: () => void done.push('back'),
      // push returns the new length, at least 1, so the answer is true.
      go: async (name: string) => Boolean(done.push(`open ${name}`)),
    },
  };
}

describe('backToHome', () => {
  it.each([
    ['opened from the home: back to it, adding no screen', 'home', ['back']],
    ['opened from elsewhere: the home opens', 'sysOrderDetail', ['open home']],
    ['opened by its address: the home opens', undefined, ['open home']],
  ])('%s', (_case, behind, expected) => {
    const { navigation, done } = navigationWith(behind);
    backToHome(navigation);
    expect(done).toEqual(expected);
  });
});
