/*
 * Pins down which addresses may be framed, with which sandbox, and how a site's reachability is
 * judged. The policy cases run a table of addresses against one shared set of sources, where
 * undefined means refused. The reachability cases pass in their own fetcher, so no request leaves
 * the test and each request's input and options can be inspected.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SANDBOX, framePolicy, frameReachable, type FrameSources } from './framePolicy';

const SOURCES: FrameSources = {
  appOrigin: 'https://app.dravik.test',
  ownPages: ['https://cloud.dravik.app/pages', 'http://127.0.0.1:8085/brumproject/webservice/rest', undefined, 'not a url'],
  frameHosts: ['download.dravik.app', 'beian.miit.gov.cn'],
};
const STORED = `${FRAME_SANDBOX} allow-same-origin`;

describe('framePolicy', () => {
  it.each([
    // address, storage asked, sandbox or undefined when refused
    ['https://beian.miit.gov.cn/', false, FRAME_SANDBOX],
    ['https://beian.miit.gov.cn/', true, STORED],
    ['https://download.dravik.app/app/car/dvkLic.html?x=中文', false, FRAME_SANDBOX],
    ['https://cloud.dravik.app/pages/sign.html', true, STORED],
    ['http://127.0.0.1:8085/pages/x.html', true, STORED],
    // The app's own document: framed, but never with its real origin beside scripts.
    ['https://app.dravik.test/dvkLic.html', false, FRAME_SANDBOX],
    ['https://app.dravik.test/dvkLic.html', true, FRAME_SANDBOX],
    // A frame host over plain http, a look-alike host, another port of an own page.
    ['http://beian.miit.gov.cn/', true, undefined],
    ['https://beian.miit.gov.cn.evil.example/', false, undefined],
    ['https://evil.example/?h=beian.miit.gov.cn', false, undefined],
    ['http://127.0.0.1:9999/pages/x.html', false, undefined],
    ['https://cloud.dravik.app:8443/pages', false, undefined],
    // Credentials, other schemes, blanks and non-text.
    ['https://beian.miit.gov.cn@evil.example/', false, undefined],
    ['https://user:pw@beian.miit.gov.cn/', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['data:text/html,<script>1</script>', false, undefined],
    ['https://beian.miit.gov.cn/ a', false, undefined],
    [' https://beian.miit.gov.cn/', false, undefined],
    ['https://beian.miit.gov.cn/\n', false, undefined],
    ['', false, undefined],
    [undefined, false, undefined],
    [42, false, undefined],
  ])('%s (storage %s) → %s', (address, storage, sandbox) => {
    const frame = framePolicy(address, SOURCES, { storage });
    // A refused address gives no frame at all, so the optional chain yields the undefined its row
    // expects.
    expect(frame?.sandbox).toBe(sandbox);
    // The source must be the address exactly as written: the row with `中文` in its query would fail
    // if the parsed, percent-encoded form were returned.
    if (sandbox) expect(frame?.src).toBe(address);
  });

  it('never lets a framed page navigate the app', () => {
    for (const storage of [false, true]) {
      const sandbox = framePolicy('https://beian.miit.gov.cn/', SOURCES, { storage })!.sandbox.split(' ');
      // Matching by prefix on whole tokens also covers the longer variants, such as
      // `allow-top-navigation-by-user-activation`.
      expect(sandbox.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
    }
  });

  it('an empty list of frame hosts leaves only the app\'s own pages', () => {
    // Only the host list is emptied; the own pages stay. Neither call passes options, and storage
    // left out counts as not asked for, hence the bare sandbox.
    const none = { ...SOURCES, frameHosts: [] };
    expect(framePolicy('https://beian.miit.gov.cn/', none)).toBeUndefined();
    expect(framePolicy('https://cloud.dravik.app/pages/a.html', none)?.sandbox).toBe(FRAME_SANDBOX);
  });
});

describe('frameReachable', () => {
  it('asks the site, never the page itself; counts any answer as reached, also an error status, and only a request that found no server as not', async () => {
    const asked: [string, RequestInit][] = [];
    // These are functions rather than ready promises, so the rejection arises only once the
    // fetcher is called and is caught there.
    const answers = [async () => new Response('', { status: 404 }), async () => new Response('ok'), async () => Promise.reject(new TypeError('Failed to fetch'))];
    const results: boolean[] = [];
    for (const answer of answers) {
      results.push(
        await frameReachable('https://beian.miit.gov.cn/sign.html?ticket=once', async (input, init) => {
          // Recorded before answering, so the request that fails is listed too.
          asked.push([input, init]);
          return answer();
        }),
      );
    }
    // The 404 and the plain answer both resolve and give true; the rejected fetch gives false.
    expect(results).toEqual([true, true, false]);
    // A bare request: no credentials, no referrer, nothing read and nothing kept.
    expect(asked.map(([input]) => input)).toEqual(['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/']);
    // A `no-cors` answer is opaque to the caller, which suffices here because only its arrival
    // counts.
    expect(asked[0][1]).toEqual({ method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
  });
});
