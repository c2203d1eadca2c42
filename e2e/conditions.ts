// Waits on what a road checks, in place of fixed sleeps.
import type { Locator, Page } from 'playwright-core';
import { TAP_WINDOW_MS } from '../src/shell/router/tapGuard';
import { SWITCH_TEXTS } from '../src/shell/session/workgroupSwitch';
import { BASE_DATA_FILL_KEY } from '../src/shell/session/baseData';
import { toastAfter } from './harness';

/** A moment on the test's clock, taken once a tap has gone through (the page saw it before). */
export const now = (): number => Date.now();

/**
 * Resolves once `windowMs` (and a little more) have passed since `since`: the app's tap guard
 * swallows a second tap on the same control inside its window, so only the time left is waited.
 */
export async function pastWindow(since: number, windowMs: number = TAP_WINDOW_MS): Promise<void> {
  const left = since + windowMs + 50 - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

/**
 * Resolves once the element has come to rest: neither it nor an ancestor runs a Vue transition
 * (`*-enter-active` / `*-leave-active`), nothing inside it runs a CSS transition or a finite
 * animation, and its box and opacity stayed the same over a few frames.
 */
export async function settled(locator: Locator, frames = 3): Promise<void> {
  await locator.evaluate(
    (el, still) =>
      new Promise<void>((resolve) => {
        const moving = (): boolean => {
          for (let e: Element | null = el; e; e = e.parentElement) {
            for (const c of e.classList) if (c.endsWith('-enter-active') || c.endsWith('-leave-active')) return true;
          }
          // Transitions of colour and the like move no box; endless ones (a spinner) never end.
          return el.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        };
        let last = '';
        let same = 0;
        const tick = (): void => {
          const r = el.getBoundingClientRect();
          const key = `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
          same = key === last && !moving() ? same + 1 : 0;
          last = key;
          if (same >= still) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/**
 * Resolves once the page has drawn `count` more frames. What a tap changes on the page alone (no
 * server asked) is on screen by then, so a check that it changed nothing may follow.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = (): void => (--left <= 0 ? resolve() : void requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/**
 * Resolves once a page timer of `ms`, set now, has run and a frame has been drawn after it: every
 * timer the page had set to run sooner has run by then, however slowly the page goes.
 */
export async function pageTimersPast(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((resolve) => {
        setTimeout(() => requestAnimationFrame(() => resolve()), wait);
      }),
    ms,
  );
}

/**
 * Resolves once a Leaflet map under `root` has come to rest: no zoom or pan running, and its panes
 * and markers kept their places over a few frames.
 */
export async function mapSettled(root: Locator, frames = 3): Promise<void> {
  await root.evaluate(
    (el, still) =>
      new Promise<void>((resolve) => {
        const container = el.classList.contains('leaflet-container') ? el : el.querySelector('.leaflet-container');
        const where = (): string | undefined => {
          if (!container) return '';
          if (container.querySelector('.leaflet-pan-anim, .leaflet-zoom-anim')) return undefined;
          return [...container.querySelectorAll('.leaflet-map-pane, .leaflet-marker-icon')]
            .map((e) => {
              const r = e.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height}`;
            })
            .join(';');
        };
        let last: string | undefined;
        let same = 0;
        const tick = (): void => {
          const key = where();
          same = key !== undefined && key === last ? same + 1 : 0;
          last = key;
          if (same >= still) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/** The forms' save filter counts taps over this window; a tap after it is a fresh one. */
export const SAVE_TAP_WINDOW_MS = 2000;

/**
 * Signs in by `signIn` and resolves once that has gone through into the user's workgroup: its
 * "进入工作组" toast shown, the login screen gone and another screen shown.
 */
export async function signedIn(page: Page, signIn: () => Promise<unknown>): Promise<void> {
  await toastAfter(page, SWITCH_TEXTS.entered, signIn);
  await page.locator('[data-screen="login"]').waitFor({ state: 'hidden' });
  await page.locator('[data-screen]:visible:not([data-screen="login"])').first().waitFor();
}

/**
 * Resolves once the workgroup's base data has come in after the switch: each of its lists
 * answered, so none of their requests is still to reach the stand-in.
 */
export async function baseDataBrought(page: Page, projectId: string): Promise<void> {
  await page.waitForFunction(
    ([key, id]) => {
      const fill = JSON.parse(localStorage.getItem(key) ?? 'null') as { projectId?: string; missing?: unknown[] } | null;
      return fill?.projectId === id && Array.isArray(fill.missing) && fill.missing.length === 0;
    },
    [BASE_DATA_FILL_KEY, projectId] as const,
    // No limit of its own: the case's limit bounds the wait for the lists.
    { timeout: 0 },
  );
}

/** Resolves once every canvas in the elements kept the same pixels over a few frames (a chart's animation over). */
export async function canvasSettled(roots: Locator, frames = 4): Promise<void> {
  await roots.evaluateAll(
    (els, still) =>
      new Promise<void>((resolve) => {
        const pixels = (): string => els.flatMap((el) => [...el.querySelectorAll('canvas')].map((c) => c.toDataURL())).join('|');
        let last = '';
        let same = 0;
        const tick = (): void => {
          const key = pixels();
          same = key === last ? same + 1 : 0;
          last = key;
          if (same >= still) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/**
 * Taps the control again if it is still shown, at once and busy (disabled) or not, as a finger
 * would: a control already gone (the screen moved on) takes no tap and costs no wait.
 */
export async function tapIfShown(control: Locator): Promise<void> {
  if (!(await control.isVisible())) return;
  // It may go between the look and the tap.
  await control.click({ force: true, timeout: 1000 }).catch(() => undefined);
}
