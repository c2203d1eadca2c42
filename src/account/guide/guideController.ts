import { reactive } from 'vue';
import { ask, handledByClient } from '../../core/http/request';
import { readUserdata } from '../../core/http/readers';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { AppContext } from '../../core/base/appContext';
import { isOpenableAddress, isWebAddress } from '../../messages/linkPolicy';

export interface GuideDeps extends Pick<ScreenCoreDeps, 'ctx' | 'http' | 'lifetime'> {
  params: { type?: unknown };
  /** True in the shipper edition. */
  isShipperEdition: boolean;
  /** The maker's download site (policy pages). */
  downloadSite: string;
  /** Outside https hosts allowed in frames. */
  frameHosts: readonly string[];
  /** The app's own origin (its pages may be framed). */
  ownOrigin?: string;
  openExternal(url: string): Promise<void>;
  log?: (line: string) => void;
}

/** An article that came back without text. */
export const GUIDE_EMPTY_TEXT = '暂无内容';

/** What an article page shows, by its type. */
export interface GuidePage {
  title: string;
  /** The server article to load, or undefined for a frame page. */
  articleType?: string;
  /** The outside page for the frame. */
  frameUrl?: string;
}

/** The type dispatch: the first matching row decides the title and the body. */
export function guidePage(type: string, ctx: Pick<AppContext, 'currentProject' | 'systemName' | 'limitScene'>, downloadSite: string): GuidePage {
  const systemName = ctx.systemName ?? '';
  const scene = ctx.currentProject?.scene;
  const articleType = type.startsWith('About-') && !ctx.limitScene ? `关于${systemName}` : type;
  if (scene !== undefined && scene !== null && type === `About-${scene}`) return { title: `关于${systemName}`, articleType };
  if (type === 'License') return { title: `${systemName}服务协议`, articleType };
  if (type.startsWith('http')) return { title: '优秀推荐', frameUrl: type };
  const site = downloadSite.replace(/\/+$/, '');
  if (type === 'dvk') return { title: 'Dravik隐私政策', frameUrl: `${site}/app/car/dvkLic.html` };
  if (type === 'dvkhz') return { title: 'Dravik货主隐私政策', frameUrl: `${site}/app/shipper/dvkLic.html` };
  return { title: '新手指南', articleType };
}

/** The article and policy page `guide`. */
export function guideController(deps: GuideDeps) {
  const { ctx } = deps;
  const type = typeof deps.params.type === 'string' ? deps.params.type : '';
  const isCustomPolicy = ctx.platform === 'ios' && deps.isShipperEdition;
  const page = guidePage(type, ctx, deps.downloadSite);
  const state = reactive({ title: page.title, content: '', frameUrl: undefined as string | undefined, isCustomPolicy, openedOutside: false, loaded: false, failed: false });

  const framable = (url: string) =>
    isOpenableAddress(url, { ownAddresses: () => [ctx.pageUrl, ctx.serviceUrl, deps.ownOrigin], listedHosts: deps.frameHosts });

  if (page.frameUrl !== undefined && !isCustomPolicy) {
    if (framable(page.frameUrl)) state.frameUrl = page.frameUrl;
    else if (type.startsWith('http') && isWebAddress(page.frameUrl)) {
      // An article elsewhere opens in the system browser, never inside the app.
      state.openedOutside = true;
      deps.openExternal(page.frameUrl).catch((error: unknown) => deps.log?.(`article not opened: ${String(error)}`));
    }
  }

  // Whether the article came back (with or without text) or could not be had: a blank body is
  // never left unexplained.
  function load(): void {
    if (page.articleType === undefined) return;
    state.failed = false;
    state.loaded = false;
    void ask(deps.http, '/brumMy/getAPPArticle', { type: page.articleType }, readUserdata).then((got) => {
      if (!deps.lifetime.alive) return;
      if (got.ok) {
        const content = got.value.content;
        state.content = typeof content === 'string' ? ctx.escape2Html(content) : '';
        state.loaded = true;
      } else if (!handledByClient(got)) state.failed = true;
    });
  }
  load();

  return { state, retry: load, back: () => ctx.navGoBack() };
}
