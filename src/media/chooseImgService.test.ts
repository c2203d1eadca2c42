/*
 * Runs the picture chooser against fakes for reading, decoding, the overlay and the toast, so no
 * browser drawing is needed. The fakes write what they were asked into arrays, and the tests
 * compare those arrays with what the callback received. Covered are a mixed batch, a file refused
 * by its bytes and an empty choice.
 */
import { describe, expect, it } from 'vitest';
import { FakeToast } from '../../testkit/sessionFakes';
import { fixturePhoto } from '../native/camera/memory';
import { COMPRESSING_TEXT, JPEG_QUALITY, createChooseImgService, type DecodedPicture } from './chooseImgService';
import { FILE_CHECK_TEXTS } from './fileCheck';

/**
 * Keys are file names: a pair is the decoded width and height, and 'broken' makes decoding throw.
 */
function build(sizes: Record<string, [number, number] | 'broken'>) {
  const overlay: string[] = [];
  const drawn: { name: string; quality: number; upright: boolean }[] = [];
  const decoded: string[] = [];
  const toast = new FakeToast();
  const service = createChooseImgService({
    toast,
    overlay: { show: (o) => void overlay.push(`show ${o?.template ?? ''}`), hide: () => void overlay.push('hide') },
    read: async (file) => `read:${(file as File).name}`,
    decode: async (file): Promise<DecodedPicture> => {
      const size = sizes[(file as File).name];
      // Noted before the throw, so an empty list proves that decoding was never attempted.
      decoded.push((file as File).name);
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
  // The bytes come from `body`, not from the name, so by default even c.txt carries photo bytes
  // and gets as far as decoding.
  const input = (names: string[], body: () => BlobPart = fixturePhoto) => ({ target: { files: names.map((n) => new File([body()], n)) } });
  return { service, overlay, drawn, decoded, toast, input };
}

describe('choosing pictures', () => {
  it('compresses every file in order and calls back once after the last, the overlay shown meanwhile', async () => {
    const t = build({ 'a.jpg': [4000, 3000], 'b.png': [200, 300], 'c.txt': 'broken' });
    const calls: unknown[] = [];
    await t.service.choose(t.input(['a.jpg', 'b.png', 'c.txt']), (images) => void calls.push(images));
    // c.txt fails in decoding and is missing from both lists, which keeps them the same length and
    // paired by position.
    expect(calls).toEqual([{ imgs: ['read:a.jpg', 'read:b.png'], postImages: ['jpeg:a.jpg', 'jpeg:b.png'] }]);
    // 4000 by 3000 exceeds the limit of 300 and is drawn upright; 200 by 300 is not, as a side
    // must be above 300, not equal to it.
    expect(t.drawn).toEqual([
      { name: 'a.jpg', quality: JPEG_QUALITY, upright: true },
      { name: 'b.png', quality: JPEG_QUALITY, upright: false },
    ]);
    // One show and one hide for three files: the overlay spans the batch, and the failed file does
    // not leave it open.
    expect(t.overlay).toEqual([`show ${COMPRESSING_TEXT}`, 'hide']);
  });

  it('refuses a file that is no picture by its bytes, whatever its name, before decoding it', async () => {
    const t = build({ 'a.jpg': [200, 300] });
    const calls: unknown[] = [];
    await t.service.choose(t.input(['a.jpg'], () => '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), (images) => void calls.push(images));
    // A refusal does not cancel the callback; it still runs, with both lists empty.
    expect(calls).toEqual([{ imgs: [], postImages: [] }]);
    expect(t.decoded).toEqual([]);
    expect(t.toast.texts()).toEqual([FILE_CHECK_TEXTS.notPhoto]);
  });

  it('does nothing for an input without files', async () => {
    const t = build({});
    const calls: unknown[] = [];
    await t.service.choose({ target: { files: [] } }, () => void calls.push(1));
    expect([calls, t.overlay]).toEqual([[], []]);
  });
});
