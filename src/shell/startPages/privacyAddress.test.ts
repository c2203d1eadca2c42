import { describe, expect, it } from 'vitest';
import { safePrivacyAddress } from './privacyAddress';

const SERVED = 'https://localhost/app/privacyPolicy.html';
const ASSET = 'file:///android_asset/www/privacyPolicy.html';
const IOS = 'capacitor://localhost/privacyPolicy.html';
const HOSTS = ['download.dravik.app'];

describe('safePrivacyAddress', () => {
  it.each([
    ['a page of the folder', 'dvkLic.html', SERVED, 'https://localhost/app/dvkLic.html'],
    ['a "./" page of the folder', './dvkhzLic.html', ASSET, 'file:///android_asset/www/dvkhzLic.html'],
    ['a page of the folder on iOS', 'dvkLic.html', IOS, 'capacitor://localhost/dvkLic.html'],
    ['another page of the app\'s origin', '/other/dvkLic.html', SERVED, 'https://localhost/other/dvkLic.html'],
    ['an https page of a configured host', 'https://download.dravik.app/app/car/dvkLic.html?v=2', ASSET, 'https://download.dravik.app/app/car/dvkLic.html?v=2'],
    ['a configured host from a served page', 'https://download.dravik.app/p.html', SERVED, 'https://download.dravik.app/p.html'],
  ])('opens %s', (_case, url, page, expected) => {
    expect(safePrivacyAddress(url, page, HOSTS)).toBe(expected);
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
    ['another site', 'https://example.cn/privacy?v=2', ASSET],
    ['another site from a served page', 'https://evil.example/x.html', SERVED],
    ['a host-relative address on a served page', '//evil.example/x.html', SERVED],
    ['a configured host over http', 'http://download.dravik.app/p.html', IOS],
    ['a look-alike of a configured host', 'https://download.dravik.app.evil.example/p.html', SERVED],
    ['a configured host as user name', 'https://download.dravik.app@evil.example/p.html', SERVED],
    ['credentials on a configured host', 'https://a:b@download.dravik.app/p.html', SERVED],
    ['another port of the app\'s host', 'https://localhost:8443/app/dvkLic.html', SERVED],
  ])('refuses %s', (_case, url, page) => {
    expect(safePrivacyAddress(url, page, HOSTS)).toBeNull();
  });
});
