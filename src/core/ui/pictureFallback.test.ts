import { describe, expect, it } from 'vitest';
import { pictureFallback } from './pictureFallback';

function failed(src: string, picture: string): string {
  // A plain object keeps an assigned address as written; a real image would read back
  // `./img/red.png` as an absolute one.
  const img = { src } as HTMLImageElement;
  pictureFallback(picture)({ target: img } as unknown as Event);
  return img.src;
}

describe('pictureFallback', () => {
  it.each([
    ['a broken picture takes the replacement', 'http://host/a/broken.jpg', './img/red.png', './img/red.png'],
    ['the replacement failing is left as it is', 'http://host/app/img/red.png', './img/red.png', 'http://host/app/img/red.png'],
    ['an absolute replacement compares whole', 'http://host/x.jpg', 'http://cdn/p.png', 'http://cdn/p.png'],
  ])('%s', (_label, src, picture, shown) => {
    expect(failed(src, picture)).toBe(shown);
  });
});
