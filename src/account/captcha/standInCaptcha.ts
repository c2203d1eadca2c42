import { reportOutcome, type CaptchaScreen, type CaptchaUtils } from './captchaUtils';

/**
 * A stand-in for the slider puzzle until the real widget is built: two buttons in the element,
 * one that completes the puzzle and one that asks for a new one. Tests use `createFakeCaptcha`.
 */
export function createStandInCaptcha(): CaptchaUtils {
  const service: CaptchaUtils = {
    async addInitCaptcha() {
      // Nothing to load: the stand-in draws plain buttons.
    },
    init(screen: CaptchaScreen) {
      const el = screen.element();
      if (!el) return;
      const doc = el.ownerDocument;
      el.replaceChildren();
      const hint = doc.createElement('p');
      hint.className = 'captcha-hint';
      hint.textContent = '请完成安全验证';
      const solve = doc.createElement('button');
      solve.type = 'button';
      solve.className = 'captcha-solve';
      solve.dataset.action = 'captcha-solve';
      solve.textContent = '拖动完成验证';
      solve.addEventListener('click', () => reportOutcome(screen, 'solved', () => service.init(screen)));
      const refresh = doc.createElement('button');
      refresh.type = 'button';
      refresh.className = 'captcha-refresh';
      refresh.textContent = '换一张';
      refresh.addEventListener('click', () => reportOutcome(screen, 'refreshed', () => service.init(screen)));
      el.append(hint, solve, refresh);
    },
  };
  return service;
}

/** A captcha for tests: records each puzzle built and lets the test report an outcome. */
export function createFakeCaptcha() {
  let current: CaptchaScreen | undefined;
  let builds = 0;
  const service: CaptchaUtils & { builds(): number; report(outcome: 'solved' | 'failed' | 'refreshed'): void } = {
    async addInitCaptcha() {
      // Nothing to load.
    },
    init(screen) {
      current = screen;
      builds += 1;
    },
    builds: () => builds,
    report(outcome) {
      if (!current) throw new Error('no puzzle was built');
      const screen = current;
      reportOutcome(screen, outcome, () => service.init(screen));
    },
  };
  return service;
}
