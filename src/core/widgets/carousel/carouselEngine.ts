// The carousel code itself, a chunk of its own: only a screen that shows a carousel loads it.
import Swiper from 'swiper';
import 'swiper/css';

export interface CarouselEngineOptions {
  /** Whether the slides go round (the first follows the last). */
  loop: boolean;
  /** Slides in view at once ("auto": as many as their own widths fit); the active one is centred. */
  slidesPerView: number | 'auto';
  /** Pixels between slides. */
  spaceBetween: number;
  /** A slide came to rest: its index in list order. */
  onRest(index: number): void;
}

export interface CarouselEngine {
  /** The slide in list order that is shown. */
  current(): number;
  /** Moves to a slide in list order, forwards when it is the next one. */
  moveTo(index: number, count: number): void;
  destroy(): void;
}

/** A carousel over the `.swiper` element and its `.swiper-slide` children. */
export function createCarouselEngine(element: HTMLElement, options: CarouselEngineOptions): CarouselEngine {
  const swiper = new Swiper(element, {
    loop: options.loop,
    rewind: !options.loop,
    centeredSlides: true,
    slidesPerView: options.slidesPerView,
    spaceBetween: options.spaceBetween,
    // Rebuilt by its owner when the pictures change; watching the slides would fight the view's patching.
    observer: false,
    on: {
      slideChangeTransitionEnd: (s) => options.onRest(s.realIndex),
    },
  });
  return {
    current: () => swiper.realIndex,
    moveTo(index, count) {
      // Round the end forwards, the way the pictures run, not back through all of them.
      if (index === (swiper.realIndex + 1) % count) swiper.slideNext();
      else if (options.loop) swiper.slideToLoop(index);
      else swiper.slideTo(index);
    },
    destroy: () => swiper.destroy(true, false),
  };
}
