// How an outside frame sits in its place: the screen or sheet around it.
import type { Locator } from 'playwright-core';

export interface FrameBox {
  /** Width of the frame, and of the screen or sheet it is in. */
  width: number;
  placeWidth: number;
  /** Pixels between the frame's foot and its place's foot. */
  below: number;
  height: number;
  border: string;
}

export const frameBox = (frame: Locator): Promise<FrameBox> =>
  frame.evaluate((el) => {
    const f = el.getBoundingClientRect();
    const place = el.closest('.van-popup, [data-screen]')!.getBoundingClientRect();
    return { width: Math.round(f.width), placeWidth: Math.round(place.width), below: Math.round(place.bottom - f.bottom), height: Math.round(f.height), border: getComputedStyle(el).borderTopWidth };
  });
