/*
 * These tests build a guide controller over a recording fake server and check what it derives from
 * the page type: a title, an article to request, an address to frame, or a link opened outside the
 * app. The setup function returns the controller together with the lists its fakes fill, so a test
 * can compare the state with the requests made. Tests of loaded articles wait for the fake reply
 * to settle before reading the state; the dispatch tests read it at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import type { AppContext, Rec } from '../../core/base/appContext';
import { escape2Html } from '../../shell/helpers/text';
import { guideController, guidePage } from './guideController';
import { callbackHttp } from '../../../testkit/callbackHttp';
import { settle } from '../../../testkit/sessionFakes';

const SITE = 'https://download.dravik.app';

/**
 * Each call makes fresh lists and a fresh controller, so no case sees another's requests. The
 * defaults are Android, the shipper edition and a scene limit of 'earthwork'.
 */
function setUp(type: string, options: { platform?: 'ios' | 'android'; shipper?: boolean; content?: string; limitScene?: string; failures?: number } = {}) {
  const calls: { url: string; data: Rec }[] = [];
  const opened: string[] = [];
  const ctx = {
    platform: options.platform ?? 'android',
    systemName: 'Dravik货主版',
    limitScene: options.limitScene ?? 'earthwork',
    currentProject: { scene: 'earthwork' },
    pageUrl: 'https://cloud.dravik.app/pages',
    serviceUrl: 'https://cloud.dravik.app/brumproject/webservice/rest',
    escape2Html,
    navGoBack: vi.fn(),
  } as unknown as AppContext;
  const http = callbackHttp(async (url: string, data: Rec, ok: (r: any) => unknown, err?: (r: any) => unknown) => {
    // Recorded before the failure check, so failed requests count too. With failures set to 1, the
    // first call has length 1 and fails, and the second has length 2 and succeeds.
    calls.push({ url, data });
    if (calls.length <= (options.failures ?? 0)) return err?.({ failure: 'timeout' });
    // Leaving out content sends a successful reply with no userdata at all, which differs from
    // sending an empty text.
    ok({ data: { result: 0, userdata: options.content === undefined ? undefined : { content: options.content } } });
  });
  const guide = guideController({
    ctx,
    http,
    lifetime: new Lifetime(),
    params: { type },
    isShipperEdition: options.shipper ?? true,
    downloadSite: SITE,
    frameHosts: ['download.dravik.app', 'partner.example.com'],
    openExternal: async (url) => void opened.push(url),
  });
  return { guide, calls, opened, ctx };
}

describe('guide: type dispatch', () => {
  // The last two columns exclude each other: a type that names an article must send exactly that
  // one request and frame nothing, while a type with a frame address must send none.
  it.each([
    ['About-earthwork', '关于Dravik货主版', 'About-earthwork', undefined],
    ['About-material', '新手指南', 'About-material', undefined],
    ['License', 'Dravik货主版服务协议', 'License', undefined],
    ['https://partner.example.com/a', '优秀推荐', undefined, 'https://partner.example.com/a'],
    ['dvk', 'Dravik隐私政策', undefined, `${SITE}/app/car/dvkLic.html`],
    ['dvkhz', 'Dravik货主隐私政策', undefined, `${SITE}/app/shipper/dvkLic.html`],
    ['beginner', '新手指南', 'beginner', undefined],
  ])('%s gives its title and body', (type, title, articleType, frameUrl) => {
    const { guide, calls } = setUp(type, { content: '' });
    expect(guide.state.title).toBe(title);
    // Nothing is awaited before this, so the request has to be recorded by the time the controller
    // has been created.
    expect(calls.map((c) => c.data.type)).toEqual(articleType ? [articleType] : []);
    expect(guide.state.frameUrl).toBe(frameUrl);
  });

  it('asks for the about text by the system name in an edition without a scene limit', () => {
    // Calls guidePage directly with an empty scene limit. The same type asks for 'About-material'
    // in the table above, where the limit is 'earthwork', but here the article type is built from
    // the system name.
    const ctx = { systemName: 'Dravik', limitScene: '', currentProject: { scene: 'earthwork' } } as unknown as AppContext;
    expect(guidePage('About-material', ctx, SITE)).toEqual({ title: '新手指南', articleType: '关于Dravik' });
  });

  it('the shipper edition on iOS shows the carried text, never a frame', () => {
    const { guide } = setUp('dvkhz', { platform: 'ios' });
    expect([guide.state.isCustomPolicy, guide.state.frameUrl]).toEqual([true, undefined]);
    expect(setUp('dvkhz', { platform: 'ios', shipper: false }).guide.state.isCustomPolicy).toBe(false);
  });

  // The second case uses a listed host, so it shows that the host alone is not enough for framing.
  // The third must be neither framed nor opened, hence the empty list expected for it.
  it.each([
    ['an unlisted host', 'https://elsewhere.example.org/x', true],
    ['plain http on a listed host', 'http://partner.example.com/a', true],
    ['a script address', 'http:javascript:alert(1)', false],
  ])('an article on %s is not framed; a web address opens outside the app', (_label, address, outside) => {
    const { guide, opened } = setUp(address);
    expect(guide.state.frameUrl).toBeUndefined();
    expect(opened).toEqual(outside ? [address] : []);
  });
});

describe('guide: article markup', () => {
  // The sanitiser itself is checked in Chromium (the article road): happy-dom's parser lets DOMPurify pass markup through.
  it('hands the display the unescaped markup, entities turned back into characters', async () => {
    const { guide } = setUp('beginner', { content: '&lt;p&gt;欢迎&nbsp;使用&amp;&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;' });
    await settle();
    // The script element is still present here: the state holds the unescaped text as it is, so
    // whatever displays it must do the sanitising.
    expect(guide.state.content).toBe('<p>欢迎 使用&</p><script>x()</script>');
  });

  it('an article without text is loaded and empty, so the screen can say so', async () => {
    // No content is given, so the reply succeeds without userdata; that must count as loaded, not
    // as failed.
    const { state } = setUp('beginner').guide;
    await settle();
    expect([state.content, state.loaded, state.failed]).toEqual(['', true, false]);
  });

  it('an article that could not be had is marked failed, and the retry asks again', async () => {
    const { guide, calls } = setUp('beginner', { content: '&lt;p&gt;欢迎&lt;/p&gt;', failures: 1 });
    await settle();
    expect([guide.state.loaded, guide.state.failed]).toEqual([false, true]);
    guide.retry();
    await settle();
    expect(calls.map((c) => c.data.type)).toEqual(['beginner', 'beginner']);
    // The retry must also clear the failed mark, not just fill in the content.
    expect([guide.state.content, guide.state.loaded, guide.state.failed]).toEqual(['<p>欢迎</p>', true, false]);
  });
});
