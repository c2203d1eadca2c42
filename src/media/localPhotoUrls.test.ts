/*
 * Checks how stored photo addresses become object URLs that an image element can show, and when
 * those URLs are given back. The rig replaces the file lookup with promises that stay open until a
 * test calls `answer`, so the state before and after a reply can be checked separately. It records
 * lookups in `asked` and returned URLs in `revoked`. The last test goes through `screenPhotoUrls`
 * and the global `URL.revokeObjectURL` instead of the rig.
 */
import { describe, expect, it } from 'vitest';
import { createLocalPhotoUrls, screenPhotoUrls } from './localPhotoUrls';

const OPFS = 'opfs:/dravik/';

function rig(stored: string[]) {
  const asked: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  const pending: (() => void)[] = [];
  const photos = {
    displayUrl: (address: string) =>
      new Promise<string | undefined>((resolve) => {
        asked.push(address);
        pending.push(() => resolve(stored.includes(address) ? `blob:page/${++n}` : undefined));
      }),
  };
  const urls = createLocalPhotoUrls(photos, (url) => revoked.push(url));
  // `splice(0)` empties the queue before the resolvers run, so no lookup is answered twice. The
  // wait on `setImmediate` lets the promise callbacks store or revoke the URL before the test goes
  // on.
  const answer = async () => {
    for (const fn of pending.splice(0)) fn();
    await new Promise((r) => setImmediate(r));
  };
  return { urls, asked, revoked, answer };
}

describe('createLocalPhotoUrls', () => {
  it('shows a stored file through one object URL, asked once however often the list draws it', async () => {
    const r = rig([`${OPFS}a.jpg`]);
    expect(r.urls.urlOf(`${OPFS}a.jpg`)).toBe('');
    expect(r.urls.urlOf(`${OPFS}a.jpg`)).toBe('');
    await r.answer();
    expect(r.urls.urlOf(`${OPFS}a.jpg`)).toBe('blob:page/1');
    expect(r.asked).toEqual([`${OPFS}a.jpg`]);
  });

  // Only the missing file reaches the lookup, which answers undefined and is kept as an empty
  // string. The empty address and the number 42 return early.
  it.each([
    ['a missing file', `${OPFS}gone.jpg`],
    ['no photo', ''],
    ['a value that is no address', 42],
  ])('shows nothing for %s', async (_case, address) => {
    const r = rig([]);
    r.urls.urlOf(address);
    await r.answer();
    expect(r.urls.urlOf(address)).toBe('');
  });

  it('shows an address the page loads as it is, without a lookup', () => {
    const r = rig([]);
    for (const address of ['https://oss.test/p/a.jpg', 'blob:page/9', 'data:image/png;base64,AA==']) expect(r.urls.urlOf(address)).toBe(address);
    expect(r.asked).toEqual([]);
  });

  it('gives back its object URLs when the screen goes, also one that comes after', async () => {
    const r = rig([`${OPFS}a.jpg`, `${OPFS}b.jpg`]);
    r.urls.urlOf(`${OPFS}a.jpg`);
    await r.answer();
    // The lookup for b.jpg is still open when `release` runs, so its URL exists only after the
    // second `answer` and has to be revoked on arrival.
    r.urls.urlOf(`${OPFS}b.jpg`);
    r.urls.release();
    expect(r.revoked).toEqual(['blob:page/1']);
    await r.answer();
    expect(r.revoked).toEqual(['blob:page/1', 'blob:page/2']);
    expect(r.urls.urlOf(`${OPFS}a.jpg`)).toBe('');
  });
});

describe('screenPhotoUrls', () => {
  it("gives back the screen's object URLs when its lifetime ends", async () => {
    const revoked: string[] = [];
    const undos: (() => void)[] = [];
    const original = URL.revokeObjectURL;
    // The default revoke function looks up `URL.revokeObjectURL` when it is called, so replacing
    // the global here is enough to catch it. The `finally` block restores it even when an
    // expectation fails.
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    try {
      const urlOf = screenPhotoUrls({ displayUrl: async () => 'blob:page/1' }, { add: (undo) => undos.push(undo) });
      urlOf('opfs:/dravik/a.jpg');
      await new Promise((r) => setImmediate(r));
      expect(urlOf('opfs:/dravik/a.jpg')).toBe('blob:page/1');
      for (const undo of undos) undo();
      expect(revoked).toEqual(['blob:page/1']);
    } finally {
      URL.revokeObjectURL = original;
    }
  });
});
