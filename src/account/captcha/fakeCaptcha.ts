import { reportOutcome, type CaptchaScreen, type CaptchaUtils } from './captchaUtils';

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
