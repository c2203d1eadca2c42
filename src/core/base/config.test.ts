/*
 * Runs the settings code from the single address test up to the loader, with fetch replaced by a
 * stub so that no request leaves the process. The cases keep two outcomes apart: a wrong value
 * under one of the address keys throws, while a wrong value under another key silently gives way
 * to its default. The loader cases add the ways a file can fail before its content is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkConfig, ConfigError, DEFAULT_CONFIG, isServerAddress, loadConfig } from './config';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const reply = (status: number, body: string) => vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

describe('installation settings', () => {
  // Several refused rows would get past the URL parser alone: it strips outer blanks and line
  // breaks, and reads "http:cloud.example" as a host. The pattern's required "//" and the
  // character loop turn them down.
  it.each([
    ['https://cloud.example/brumproject/webservice/rest', true],
    ['http://127.0.0.1:8085/rest', true],
    ['HTTPS://cloud.example', true],
    ['', false],
    ['/brumproject/webservice/rest', false],
    ['cloud.example/rest', false],
    ['ftp://cloud.example/rest', false],
    ['javascript:alert(1)', false],
    ['http:cloud.example', false],
    [' https://cloud.example/rest', false],
    ['https://cloud.example/rest ', false],
    ['https://cloud example/rest', false],
    ['https://cloud.example/re st', false],
    ['https://cloud.example/rest\n', false],
    ['https://', false],
    [42, false],
    [null, false],
  ])('%j is a server address: %s', (value, ok) => {
    expect(isServerAddress(value)).toBe(ok);
  });

  // Port 0 is below the accepted range of 1 to 65535 and '1' is a text, so both ports fall back
  // separately. A host with a scheme, slash or question mark fails the bare-host pattern.
  it.each([
    ['video.example.cn', { plain: 7605, tls: 17605 }, 'video.example.cn', { plain: 7605, tls: 17605 }],
    ['127.0.0.1', undefined, '127.0.0.1', { plain: 6605, tls: 16605 }],
    ['evil.example/x?', { plain: 0, tls: '1' }, '', { plain: 6605, tls: 16605 }],
    ['https://video.example.cn', undefined, '', { plain: 6605, tls: 16605 }],
  ])('media host %j with ports %j', (serverUrl, mediaPorts, host, ports) => {
    const config = checkConfig({ serverUrl, mediaPorts });
    expect([config.serverUrl, config.mediaPorts]).toEqual([host, ports]);
  });

  it('takes the addresses a good file gives and keeps the build values for keys it leaves out', () => {
    const config = checkConfig({ serviceUrl: 'https://a.example/rest', widgetIds: { shipper: 'x' } });
    expect(config.serviceUrl).toBe('https://a.example/rest');
    expect(config.pageUrl).toBe(DEFAULT_CONFIG.pageUrl);
    // The ids merge one by one, so naming only the shipper leaves the driver and carrier at their
    // defaults.
    expect(config.widgetIds).toEqual({ ...DEFAULT_CONFIG.widgetIds, shipper: 'x' });
  });

  // The last row has the right length of eight, so only its "!" can be what fails it.
  it.each([
    ['a well-formed id', { appId: 'Ab12Cd34' }, 'Ab12Cd34'],
    ['none', {}, DEFAULT_CONFIG.appId],
    ['one of another length', { appId: 'Ab12' }, DEFAULT_CONFIG.appId],
    ['one with other characters', { appId: 'Ab12Cd3!' }, DEFAULT_CONFIG.appId],
  ])('reads the merchant directory app id of %s', (_what, raw, appId) => {
    expect(checkConfig(raw).appId).toBe(appId);
  });

  it.each([
    ['no list', {}, []],
    ['host names, trimmed, without blanks and other values', { pushHosts: [' push.a.example ', '', 7, 'push.b.example:8443'] }, ['push.a.example', 'push.b.example:8443']],
    ['a text instead of a list', { pushHosts: 'push.a.example' }, []],
  ])('reads the push hosts of %s', (_what, raw, hosts) => {
    expect(checkConfig(raw).pushHosts).toEqual(hosts);
  });

  // The empty serviceUrl throws because the check asks whether the key is present; the merge alone
  // would have taken the default for it.
  it.each([
    ['a list', []],
    ['a text', 'https://a.example'],
    ['null', null],
    ['a relative serviceUrl', { serviceUrl: './rest' }],
    ['a serviceUrl with a blank', { serviceUrl: 'https://a.example/ rest' }],
    ['an empty serviceUrl', { serviceUrl: '' }],
    ['a serviceUrl that is no text', { serviceUrl: { host: 'a.example' } }],
    ['a pageUrl of another scheme', { serviceUrl: 'https://a.example/rest', pageUrl: 'file:///pages' }],
    ['a bad cloud printer base', { cloudPrinterBase: 'open printcenter' }],
  ])('refuses %s', (_what, raw) => {
    expect(() => checkConfig(raw)).toThrow(ConfigError);
  });

  // An empty body still counts as text and fails only in the JSON parser. A rejected fetch has no
  // status, so its message carries no HTTP code.
  it.each([
    ['a missing file', reply(404, 'not found'), /HTTP 404/],
    ['a server error', reply(500, ''), /HTTP 500/],
    ['a file that is not JSON', reply(200, '<html></html>'), /JSON/],
    ['an empty file', reply(200, ''), /JSON/],
    ['a bad address', reply(200, '{"serviceUrl":"rest"}'), /serviceUrl/],
    ['no answer', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch, /读取失败/],
  ])('rejects on %s instead of falling back to the built-in server', async (_what, fetchFn, reason) => {
    await expect(loadConfig(fetchFn)).rejects.toThrow(reason);
  });

  it('uses the early request of the page when there is one', async () => {
    // The stub would answer 500, so a good result can only come from the early request.
    const fetchFn = reply(500, '');
    const config = await loadConfig(fetchFn, './config.json', Promise.resolve({ ok: true, text: '{"serviceUrl":"http://127.0.0.1:1/rest"}' }));
    expect(config.serviceUrl).toBe('http://127.0.0.1:1/rest');
    expect(fetchFn).not.toHaveBeenCalled();
    // A failed early request is final: its own 404 is reported, and fetch is not tried as a second
    // chance.
    await expect(loadConfig(fetchFn, './config.json', Promise.resolve({ ok: false, status: 404 }))).rejects.toThrow(/HTTP 404/);
  });
});
