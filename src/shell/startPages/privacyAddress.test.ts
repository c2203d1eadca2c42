import { describe, expect, it } from 'vitest';
import { safePrivacyAddress } from './privacyAddress';

const SERVED = 'https://localhost/app/privacyPolicy.html';
const ASSET = 'file:///android_asset/www/privacyPolicy.html';
const IOS = 'capacitor://localhost/privacyPolicy.html';

describe('safePrivacyAddress', () => {
  it.each([
    ['a page of the folder', 'dvkLic.html', SERVED, 'https://localhost/app/dvkLic.html'],
    ['a "./" page of the folder', './dvkhzLic.html', ASSET, 'file:///android_asset/www/dvkhzLic.html'],
    ['a page of the folder on iOS', 'dvkLic.html', IOS, 'capacitor://localhost/dvkLic.html'],
    ['an https address', 'https://example.cn/privacy?v=2', ASSET, 'https://example.cn/privacy?v=2'],
    ['an http address', 'http://example.cn/privacy', IOS, 'http://example.cn/privacy'],
  ])('opens %s', (_case, url, page, expected) => {
    expect(safePrivacyAddress(url, page)).toBe(expected);
  });

  it.each([
    ['a javascript: address', 'javascript:alert(1)', SERVED],
    ['a javascript: address behind blanks and capitals', ' \tJavaScript:alert(1)', ASSET],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', SERVED],
    ['a file outside the folder', 'file:///data/data/app/databases/x.db', ASSET],
    ['a page above the folder', '../secret.html', ASSET],
    ['a page in another folder', 'other/dvkLic.html', IOS],
    ['a host-relative address on a file page', '//evil.cn/x.html', ASSET],
    ['an empty address', '', SERVED],
    ['no address', null, SERVED],
  ])('refuses %s', (_case, url, page) => {
    expect(safePrivacyAddress(url, page)).toBeNull();
  });
});
