// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ANDROID_UA, fakePageEnv, IOS_UA } from '../../../testkit/fakePageEnv';
import { mountLicencePage } from './licencePage';

const FOLDER = 'file:///android_asset/www/';

describe('mountLicencePage', () => {
  it.each([
    ['dvkLic on Android', 'dvkLic.html', ANDROID_UA],
    ['dvkhzLic on iOS', 'dvkhzLic.html', IOS_UA],
  ])('%s shows the privacy text and goes back by rewriting the entry to the consent page', (_case, page, userAgent) => {
    const env = fakePageEnv({ href: FOLDER + page, userAgent });
    mountLicencePage(document.body, env);
    expect(document.querySelectorAll('.text section').length).toBeGreaterThan(0);
    expect(document.querySelector('.text')?.textContent).toContain('隐私政策');
    [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('返回'))?.click();
    expect(env.steps).toEqual([
      ['rewrite', `${FOLDER}privacyPolicy.html`],
      ['reload', `${FOLDER}privacyPolicy.html`],
    ]);
  });
});
