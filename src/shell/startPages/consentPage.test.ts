// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mountConsentPage } from './consentPage';
import { ANDROID_UA, fakePageEnv, IOS_UA, type FakePageEnv } from '../../../testkit/fakePageEnv';
import { runStartPage } from './startPage';

const FOLDER = 'https://localhost/app/';
const CONSENT = `${FOLDER}privacyPolicy.html`;
const APP = `${FOLDER}index.html`;

let env: FakePageEnv;

function open(userAgent: string, config: Record<string, unknown> | null = { appName: '土方通', privacyUrl: 'dvkLic.html' }) {
  env = fakePageEnv({ href: CONSENT, userAgent, items: config === null ? {} : { configParam: JSON.stringify(config) } });
  mountConsentPage(document.body, { ...env, frameHosts: async () => ['download.dravik.app'] });
}

function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  if (found === undefined) throw new Error(`no button "${label}"`);
  return found;
}

const touchDown = (target: Element) => target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
const popups = () => document.querySelectorAll('.mask').length;
const text = (selector: string) => document.querySelector(selector)?.textContent;

/** The next start with what this run left in storage. */
function nextStart() {
  const next = fakePageEnv({ href: `${FOLDER}indexMain.html`, items: Object.fromEntries(env.storage.items) });
  runStartPage({ address: `${FOLDER}indexMain.html?appName=A`, storage: next.storage, location: next.location });
  return next.landedOn();
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe('mountConsentPage', () => {
  it('shows the title, the greeting, the link words and the two buttons in order', () => {
    open(ANDROID_UA);
    expect(text('.title')).toBe('温馨提示');
    expect(text('.greeting')).toBe('亲爱的用户，欢迎使用土方通');
    expect(text('.notice .link')).toBe('《土方通隐私服务》');
    expect([...document.querySelectorAll('.actions button')].map((b) => [b.textContent, b.className])).toEqual([
      ['同意并授权', 'primary'],
      ['不同意', 'grey'],
    ]);
  });

  it.each([
    ['the built-in name before any start stored one', null, 'Dravik'],
    ['nothing for a stored null name', { appName: null, privacyUrl: null }, ''],
    ['a name as text, not markup', { appName: '<b>x</b>', privacyUrl: null }, '<b>x</b>'],
  ])('names %s', (_case, config, name) => {
    open(ANDROID_UA, config);
    expect(text('.greeting')).toBe(`亲爱的用户，欢迎使用${name}`);
    expect(document.querySelector('.greeting b')).toBeNull();
    button('不同意').click();
    expect(text('.dialog-message')).toBe(`同意《${name}隐私政策》后，${name}才能为您提供服务`);
  });

  it.each([
    ['Android', ANDROID_UA, [['rewrite', APP], ['reload', APP]]],
    ['iOS', IOS_UA, [['replace', APP]]],
  ])('on %s "同意并授权" stores "0" and opens the app in place', (_case, userAgent, steps) => {
    open(userAgent);
    button('同意并授权').click();
    expect(env.storage.items.get('isPrivacy')).toBe('0');
    expect(env.steps).toEqual(steps);
  });

  describe('on Android "不同意"', () => {
    beforeEach(() => {
      open(ANDROID_UA);
      button('不同意').click();
    });

    it('stores "1" and shows the refusal pop-up, staying on the page', () => {
      expect(env.storage.items.get('isPrivacy')).toBe('1');
      expect(text('.dialog-title')).toBe('提示');
      expect([...document.querySelectorAll('.dialog-actions button')].map((b) => [b.textContent, b.className])).toEqual([
        ['不同意取消', 'grey'],
        ['同意并使用', 'primary'],
      ]);
      expect(env.steps).toEqual([]);
    });

    it('then "不同意取消", then "同意并授权" stores "0" and opens the app', () => {
      touchDown(button('不同意取消'));
      expect(popups()).toBe(0);
      expect(env.steps).toEqual([]);
      expect(env.storage.items.get('isPrivacy')).toBe('1');
      button('同意并授权').click();
      expect(env.storage.items.get('isPrivacy')).toBe('0');
      expect(env.landedOn()).toBe(APP);
      expect(nextStart()).toBe(APP);
    });

    it('then "同意并使用" opens the app leaving "1", so the next start asks again', () => {
      touchDown(button('同意并使用'));
      expect(popups()).toBe(0);
      expect(env.steps).toEqual([['replace', APP]]);
      expect(env.storage.items.get('isPrivacy')).toBe('1');
      expect(nextStart()).toBe(CONSENT);
    });

    it('acts once per touch, however many events the touch brings', () => {
      const accept = button('同意并使用');
      const touch = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
      accept.dispatchEvent(touch);
      touchDown(accept);
      accept.click();
      expect(touch.defaultPrevented).toBe(true);
      expect(env.steps).toEqual([['replace', APP]]);
    });

    it('does nothing on a second request while the pop-up is shown', () => {
      button('不同意').click();
      expect(popups()).toBe(1);
    });

    it('opens the privacy text from the pop-up link', () => {
      document.querySelector<HTMLAnchorElement>('.dialog-message .link')?.click();
      expect(env.landedOn()).toBe(`${FOLDER}dvkLic.html`);
    });
  });

  it('on iOS "不同意" stores "1" and opens the app at once, so the next start asks again', () => {
    open(IOS_UA);
    button('不同意').click();
    expect(popups()).toBe(0);
    expect(env.storage.items.get('isPrivacy')).toBe('1');
    expect(env.steps).toEqual([['replace', APP]]);
    expect(nextStart()).toBe(CONSENT);
  });

  it.each([
    ['Android, own page', ANDROID_UA, 'dvkLic.html', [['rewrite', `${FOLDER}dvkLic.html`], ['reload', `${FOLDER}dvkLic.html`]]],
    ['iOS, own page', IOS_UA, 'dvkhzLic.html', [['replace', `${FOLDER}dvkhzLic.html`]]],
    ['Android, a configured host', ANDROID_UA, 'https://download.dravik.app/app/car/dvkLic.html', [['replace', 'https://download.dravik.app/app/car/dvkLic.html']]],
    ['iOS, a configured host', IOS_UA, 'https://download.dravik.app/p.html', [['replace', 'https://download.dravik.app/p.html']]],
    ['Android, another site', ANDROID_UA, 'https://example.cn/privacy', []],
    ['iOS, a configured host over http', IOS_UA, 'http://download.dravik.app/p.html', []],
    ['Android, javascript:', ANDROID_UA, 'javascript:alert(1)', []],
    ['iOS, data:', IOS_UA, 'data:text/html,x', []],
    ['iOS, no address', IOS_UA, null, []],
  ])('the link (%s) opens only the app\'s own pages or a configured host', async (_case, userAgent, privacyUrl, steps) => {
    open(userAgent, { appName: '土方通', privacyUrl });
    document.querySelector<HTMLAnchorElement>('.notice .link')?.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(env.steps).toEqual(steps);
  });
});
