import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/base/appContext';
import { DEFAULT_CONFIG } from '../../core/base/config';
import { createHttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { createTestHost, openAll, settleHost } from '../../../testkit/testHost';
import { createQvParamsService } from '../qvParamsService';
import { pagesController } from './pagesController';

describe('pagesController', () => {
  it.each([
    ['the text "405"', '405', true, '权限不足', '您没有访问权限'],
    ['the number 405', 405, true, '权限不足', '您没有访问权限'],
    ['"404"', '404', false, '', '页面不存在或者已被删除'],
    ['nothing set yet', undefined, undefined, undefined, '页面不存在或者已被删除'],
  ])('shows %s', async (_label, code, pageCode, titleText, message) => {
    const qvParams = createQvParamsService();
    if (code !== undefined) qvParams.set(code);
    const { host } = createTestHost();
    const page = pagesController({ qvParams, navigation: host });
    expect({ pageCode: page.pageCode, titleText: page.titleText, message: page.message }).toEqual({ pageCode, titleText, message });
  });

  it('keeps the last code: a no-right reply followed by a not-found reply leaves "404"', () => {
    const qvParams = createQvParamsService();
    expect(qvParams.get()).toEqual({});
    qvParams.set('405');
    qvParams.set('404');
    expect(qvParams.get()).toBe('404');
  });

  it.each([
    ['two screens behind it: back past the one whose request failed', ['login', 'setting', 'pages'], 'login'],
    ['one screen behind it: back to that one', ['setting', 'pages'], 'setting'],
    ['nothing behind it: the order hall', ['pages'], 'app.releaseOrderHall'],
  ])('header arrow with %s', async (_label, stack, expected) => {
    const { host } = createTestHost();
    await openAll(host, stack);
    pagesController({ qvParams: createQvParamsService(), navigation: host }).goHome();
    await settleHost();
    expect(host.currentName()).toBe(expected);
  });

  it('opened by a no-right reply, it keeps the failing screen behind it: back goes there, the arrow one further', async () => {
    const { host } = createTestHost();
    const qvParams = createQvParamsService();
    const http = createHttpService({
      ctx: { user: { id: 'u1', token: 't1' }, netWorkStatus: { state: 'wifi', isOnline: true }, setting: {} } as unknown as AppContext,
      config: { ...DEFAULT_CONFIG, serviceUrl: 'https://cloud.test/rest' },
      toast: { show: () => undefined },
      overlay: { show: () => undefined, hide: () => undefined },
      navigation: host,
      qvParams,
      storage: createLocalStorage(new MemoryKeyValueStore({})),
      dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) },
      isNative: false,
      fetch: (async () => new Response(JSON.stringify({ result: 11 }))) as unknown as typeof fetch,
      log: () => undefined,
    });
    await openAll(host, ['login', 'setting']);
    await http.web_query('/x', {}, () => undefined);
    await settleHost();
    expect(host.currentName()).toBe('pages');
    expect(host.backView()?.name).toBe('setting');
    pagesController({ qvParams, navigation: host }).goHome();
    await settleHost();
    expect(host.currentName()).toBe('login');
  });
});
