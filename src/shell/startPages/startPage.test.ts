import { describe, expect, it } from 'vitest';
import { fakePageEnv } from '../../../testkit/fakePageEnv';
import { runStartPage } from './startPage';

const START = 'https://localhost/app/indexMain.html';
const CONSENT = 'https://localhost/app/privacyPolicy.html';
const APP = 'https://localhost/app/index.html';

function start(address: string, items: Record<string, string> = {}) {
  const env = fakePageEnv({ href: address, items });
  runStartPage({ address, storage: env.storage, location: env.location });
  return env;
}

describe('runStartPage', () => {
  it.each([
    ['missing', undefined, CONSENT],
    ['"1"', '1', CONSENT],
    ['"0"', '0', APP],
    ['"x"', 'x', APP],
  ])('with isPrivacy %s replaces the page by %s', (_case, isPrivacy, page) => {
    const env = start(`${START}?appName=A`, isPrivacy === undefined ? {} : { isPrivacy });
    expect(env.steps).toEqual([['replace', page]]);
  });

  it('rewrites configParam at every start, with null for a missing parameter', () => {
    const env = start(`${START}?appName=%E5%9C%9F%E6%96%B9&amp;privacyUrl=dvkLic.html`, { isPrivacy: '0' });
    expect(JSON.parse(env.storage.items.get('configParam') ?? '')).toEqual({ appName: '土方', privacyUrl: 'dvkLic.html' });

    runStartPage({ address: `${START}?privacyUrl=dvkhzLic.html`, storage: env.storage, location: env.location });
    expect(JSON.parse(env.storage.items.get('configParam') ?? '')).toEqual({ appName: null, privacyUrl: 'dvkhzLic.html' });
    expect(env.storage.items.get('isPrivacy')).toBe('0');
  });

  it.each([
    ['consent page', {}, CONSENT],
    ['app', { isPrivacy: '0' }, APP],
  ])('goes on to the %s when the query cannot be decoded', (_case, items, page) => {
    const env = start(`${START}?appName=%E5%9C%9F&privacyUrl=100%`, items);
    expect(JSON.parse(env.storage.items.get('configParam') ?? '')).toEqual({ appName: '土', privacyUrl: null });
    expect(env.landedOn()).toBe(page);
  });
});
