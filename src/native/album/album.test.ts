// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryAlbum } from './memory';
import { createWebAlbum } from './web';

describe('album', () => {
  it('the memory album keeps Base64 pictures and refuses data addresses and a refused permission', async () => {
    const album = new MemoryAlbum();
    expect(await album.saveJpeg('/9j/AAA=', 'card')).toEqual({ ok: true });
    expect((await album.saveJpeg('data:image/jpeg;base64,AAA', 'card')).ok).toBe(false);
    album.failWith = 'denied';
    expect(await album.saveJpeg('/9j/AAA=', 'card')).toEqual({ ok: false, message: 'denied' });
    // Refused calls keep nothing, so only the first picture is there.
    expect(album.saved).toEqual([{ base64: '/9j/AAA=', name: 'card' }]);
  });

  it('the web album downloads a JPEG under a plain name', async () => {
    const clicked: { href: string; download: string }[] = [];
    const win = window as Window;
    const original = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    };
    try {
      // The slash, both Chinese characters and the space become four underscores, giving
      // ..____card; then the leading dots are dropped and .jpg is added.
      expect(await createWebAlbum(win).saveJpeg('/9j/AAA=', '../邀请 card')).toEqual({ ok: true });
      // Fails the Base64 pattern before a link is made, so no second click is recorded.
      expect((await createWebAlbum(win).saveJpeg('<b>', 'x')).ok).toBe(false);
    } finally {
      // The prototype is shared by the whole window, so it is put back even when an expectation
      // fails.
      HTMLAnchorElement.prototype.click = original;
    }
    expect(clicked).toEqual([{ href: 'data:image/jpeg;base64,/9j/AAA=', download: '____card.jpg' }]);
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});
