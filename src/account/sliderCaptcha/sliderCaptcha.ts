// The glue between the sign-in screens and our slider puzzle widget.
import type { CaptchaScreen, CaptchaUtils } from '../captcha/captchaUtils';
import type { RandomSource } from './sliderPuzzle';

export interface SliderWidgetOptions {
  random: RandomSource;
  tolerance?: number;
  onSuccess(): void;
  onFail(): void;
  onRefresh(): void;
}

export interface SliderWidget {
  /** Lays a new puzzle and puts the piece back at the start. */
  reset(): void;
}

export interface SliderWidgetModule {
  mountSliderWidget(el: HTMLElement, options: SliderWidgetOptions): SliderWidget;
}

export interface SliderCaptchaDeps {
  /** Loads the widget's code; its own chunk unless a test gives a fake. */
  loadWidget?: () => Promise<SliderWidgetModule>;
  random?: RandomSource;
  tolerance?: number;
  log?: (line: string) => void;
}

/** The slider captcha: keeps no state of a puzzle's outcome; the screen decides what follows. */
export class SliderCaptchaUtils implements CaptchaUtils {
  private module: SliderWidgetModule | undefined;
  private loading: Promise<SliderWidgetModule> | undefined;
  private widget: SliderWidget | undefined;
  /** Bumped by each `init`, so a puzzle asked for before the widget loaded is drawn once only. */
  private round = 0;

  constructor(private readonly deps: SliderCaptchaDeps = {}) {}

  async addInitCaptcha(): Promise<void> {
    if (this.module) return;
    const load = this.deps.loadWidget ?? (() => import('./sliderWidget'));
    this.loading ??= load();
    try {
      this.module = await this.loading;
    } catch (err) {
      this.loading = undefined;
      this.deps.log?.(`captcha: widget did not load: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  init(screen: CaptchaScreen): void {
    const round = ++this.round;
    const draw = () => {
      if (round !== this.round || !this.module) return;
      const el = screen.element();
      if (!el) return;
      el.replaceChildren();
      this.widget = this.module.mountSliderWidget(el, {
        random: this.deps.random ?? Math.random,
        tolerance: this.deps.tolerance,
        onSuccess: () => {
          // The only way to the code request: a solved puzzle.
          screen.getSmsCode();
          screen.handshow();
          this.failOrRefresh();
        },
        onFail: () => this.failOrRefresh(),
        onRefresh: () => this.failOrRefresh(),
      });
    };
    if (this.module) draw();
    else void this.addInitCaptcha().then(draw);
  }

  failOrRefresh(): void {
    this.widget?.reset();
  }
}

export function createCaptchaUtils(deps: SliderCaptchaDeps = {}): SliderCaptchaUtils {
  return new SliderCaptchaUtils(deps);
}
