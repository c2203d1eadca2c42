import { loadConfigParam, PRIVACY_ANSWER, START_KEYS, type PageStorage } from './configParam';
import { el } from './pageDom';
import { isAndroid, PAGES, rewriteAndReload, type PageEnv } from './pageNavigation';
import { safePrivacyAddress } from './privacyAddress';
import { mergeConfig } from '../../core/base/config';

/** What the consent page needs of its surroundings. */
export interface ConsentPageEnv extends PageEnv {
  storage: PageStorage;
  userAgent: string;
  /** The installation's hosts for outside pages; the app's own pages need none. */
  frameHosts(): Promise<readonly string[]>;
}

/** The name the page carries before the stored start parameters are read. */
export const BUILT_IN_APP_NAME = 'Dravik';

/**
 * Builds the consent page into `root` and wires its link and buttons.
 * Product names come from the stored `configParam`; a stored null name shows nothing.
 */
export function mountConsentPage(root: HTMLElement, env: ConsentPageEnv): void {
  const doc = root.ownerDocument;
  const android = isAndroid(env.userAgent);
  let popup: HTMLElement | null = null;

  const nameSpan = () => el(doc, 'span', 'app-name', BUILT_IN_APP_NAME);
  const privacyLink = (...words: (Node | string)[]) => {
    const link = el(doc, 'a', 'link', ...words);
    link.href = '#';
    link.addEventListener('click', (event) => {
      event.preventDefault();
      openPrivacyText();
    });
    return link;
  };
  const button = (label: string, className: string) => {
    const element = el(doc, 'button', className, label);
    element.type = 'button';
    return element;
  };

  const agree = button('同意并授权', 'primary');
  const refuse = button('不同意', 'grey');
  root.replaceChildren(
    el(doc, 'main', 'consent',
      el(doc, 'h1', 'title', '温馨提示'),
      el(doc, 'p', 'greeting', '亲爱的用户，欢迎使用', nameSpan()),
      el(doc, 'p', 'notice',
        nameSpan(),
        '尊重并保护每一位用户的个人隐私。为了让您能够下载和管理本应用，我们将向您申请存储权限；'
          + '您可以随时在手机的系统设置中撤回这项授权。我们会严格按照',
        privacyLink('《', nameSpan(), '隐私服务》'),
        '使用和披露您的个人信息。请您在使用前仔细阅读并充分理解，点击“同意并授权”即表示您已阅读并同意上述内容。',
      ),
      el(doc, 'div', 'actions', agree, refuse),
    ),
  );
  fillNames(root);

  agree.addEventListener('click', () => {
    env.storage.setItem(START_KEYS.isPrivacy, PRIVACY_ANSWER.consent);
    openInPlace(PAGES.app);
  });
  refuse.addEventListener('click', () => {
    env.storage.setItem(START_KEYS.isPrivacy, PRIVACY_ANSWER.askAgain);
    if (android) showRefusalPopup();
    else env.location.replace(PAGES.app);
  });

  function fillNames(scope: HTMLElement): void {
    const config = loadConfigParam(env.storage);
    if (config === null) return;
    for (const place of scope.querySelectorAll('.app-name')) place.textContent = config.appName ?? '';
  }

  function openInPlace(url: string): void {
    if (android) rewriteAndReload(env, url);
    else env.location.replace(url);
  }

  function openPrivacyText(): void {
    const privacyUrl = loadConfigParam(env.storage)?.privacyUrl ?? null;
    const own = safePrivacyAddress(privacyUrl, env.location.href, []);
    if (own !== null) return openInPlace(own);
    // Another site only once the settings name its host.
    env
      .frameHosts()
      .then((hosts) => {
        const address = safePrivacyAddress(privacyUrl, env.location.href, hosts);
        if (address !== null) openInPlace(address);
      })
      .catch(() => undefined);
  }

  function showRefusalPopup(): void {
    if (popup !== null) return;
    const cancel = button('不同意取消', 'grey');
    const accept = button('同意并使用', 'primary');
    const shown = el(doc, 'div', 'mask',
      el(doc, 'div', 'dialog',
        el(doc, 'h2', 'dialog-title', '提示'),
        el(doc, 'p', 'dialog-message',
          '同意', privacyLink('《', nameSpan(), '隐私政策》'), '后，', nameSpan(), '才能为您提供服务'),
        el(doc, 'div', 'dialog-actions', cancel, accept),
      ),
    );
    shown.setAttribute('role', 'dialog');
    shown.setAttribute('aria-modal', 'true');
    onTouchDown(cancel, shown, () => undefined);
    onTouchDown(accept, shown, () => env.location.replace(PAGES.app));
    fillNames(shown);
    popup = shown;
    root.append(shown);
  }

  /** The pop-up's buttons act on touch-down: the pop-up goes first, then the action runs once. */
  function onTouchDown(target: HTMLElement, owner: HTMLElement, action: () => void): void {
    const run = (event: Event) => {
      // Stops the tap's later click from landing on the page under the pop-up.
      if (event.type === 'touchstart') event.preventDefault();
      if (popup !== owner) return;
      owner.remove();
      popup = null;
      action();
    };
    target.addEventListener('pointerdown', run);
    target.addEventListener('touchstart', run, { passive: false });
    // Keyboard activation only ever arrives as a click.
    target.addEventListener('click', run);
  }
}

if (typeof document !== 'undefined' && document.documentElement.dataset.page === 'privacyPolicy') {
  // Missing or broken settings name no outside host.
  const frameHosts = () =>
    fetch('./config.json', { cache: 'no-store' })
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
      .then((raw: unknown) => (raw && typeof raw === 'object' ? mergeConfig(raw).frameHosts : []))
      .catch(() => [] as string[]);
  mountConsentPage(document.body, { location, history, storage: localStorage, userAgent: navigator.userAgent, frameHosts });
}
