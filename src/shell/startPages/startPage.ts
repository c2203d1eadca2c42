import { PRIVACY_ANSWER, START_KEYS, storeConfigParam, type PageStorage } from './configParam';
import { PAGES, type PageLocation } from './pageNavigation';
import { readStartParam } from './startParams';

/** What the start page needs of its surroundings. */
export interface StartPageEnv {
  /** The page address (or its query), as the native shell opened it. */
  address: string;
  storage: PageStorage;
  location: Pick<PageLocation, 'replace'>;
}

/** The page the start page hands over to. */
export type StartTarget = typeof PAGES.consent | typeof PAGES.app;

/** Where the start leads for a stored privacy answer: the consent page until consent is given. */
export function startTarget(isPrivacy: string | null): StartTarget {
  return isPrivacy === null || isPrivacy === PRIVACY_ANSWER.askAgain ? PAGES.consent : PAGES.app;
}

/**
 * Runs the start page once: stores this start's parameters under `configParam`, then replaces
 * the page by the consent page or the app page, so back never returns here.
 */
export function runStartPage(env: StartPageEnv): StartTarget {
  storeConfigParam(env.storage, {
    appName: readStartParam(env.address, 'appName'),
    privacyUrl: readStartParam(env.address, 'privacyUrl'),
  });
  const target = startTarget(env.storage.getItem(START_KEYS.isPrivacy));
  env.location.replace(target);
  return target;
}

if (typeof document !== 'undefined' && document.documentElement.dataset.page === 'indexMain') {
  runStartPage({ address: location.href, storage: localStorage, location });
}
