import { describe, expect, it } from 'vitest';
import { COMPRESSING_TEXT, JPEG_QUALITY, createChooseImgService, type DecodedPicture } from './chooseImgService';

function build(sizes: Record<string, [number, number] | 'broken'>) {
  const overlay: string[] = [];
  const drawn: { name: string; quality: number; upright: boolean }[] = [];
  const service = createChooseImgService({
    overlay: { show: (o) => void overlay.push(`show ${o?.template ?? ''}`), hide: () => void overlay.push('hide') },
    read: async (file) => `read:${(file as File).name}`,
    decode: async (file): Promise<DecodedPicture> => {
      const size = sizes[(file as File).name];
      if (size === 'broken') throw new Error('not a picture');
      return {
        width: size[0],
        height: size[1],
        toJpeg: async (quality, upright) => {
          drawn.push({ name: (file as File).name, quality, upright });
          return `jpeg:${(file as File).name}`;
        },
      };
    },
  });
  const input = (names: string[]) => ({ target: { files: names.map((n) => new File(['x'], n)) } });
  return { service, overlay, drawn, input };
}

describe('choosing pictures', () => {
  it('compresses every file in order and calls back once after the last, the overlay shown meanwhile', async () => {
    const t = build({ 'a.jpg': [4000, 3000], 'b.png': [200, 300], 'c.txt': 'broken' });
    const calls: unknown[] = [];
    await t.service.choose(t.input(['a.jpg', 'b.png', 'c.txt']), (images) => void calls.push(images));
    expect(calls).toEqual([{ imgs: ['read:a.jpg', 'read:b.png'], postImages: ['jpeg:a.jpg', 'jpeg:b.png'] }]);
    expect(t.drawn).toEqual([
      { name: 'a.jpg', quality: JPEG_QUALITY, upright: true },
      { name: 'b.png', quality: JPEG_QUALITY, upright: false },
    ]);
    expect(t.overlay).toEqual([`show ${COMPRESSING_TEXT}`, 'hide']);
  });

  it('does nothing for an input without files', async () => {
    const t = build({});
    const calls: unknown[] = [];
    await t.service.choose({ target: { files: [] } }, () => void calls.push(1));
    expect([calls, t.overlay]).toEqual([[], []]);
  });
});
