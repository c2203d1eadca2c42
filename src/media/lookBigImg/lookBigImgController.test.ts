/*
 * Runs the viewer's controller without rendering anything, reading its reactive state and title
 * directly. The tests cover opening from a single value, opening from a container's thumbnails,
 * and the ways to close: delete, a tap, the back key and the end of the screen's lifetime. A list
 * is taken over only while the viewer is closed, so tests that open it twice close it in between,
 * except the one that checks this rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../../native/backButton/memory';
import { Lifetime } from '../../core/base/lifetime';
import { createLookBigImgController, type LookBigImgConfig, type Thumbnail } from './lookBigImgController';

/**
 * Builds a controller with its own back button and lifetime, so nothing registered in one test
 * reaches another. By default the owner has a delete action; pass `{}` for an owner without one,
 * as undefined would select the default again.
 */
function viewer(config: LookBigImgConfig | undefined = { delete_img: vi.fn() }) {
  const backButton = new MemoryBackButton();
  const lifetime = new Lifetime();
  const controller = createLookBigImgController({ config: () => config, backButton, lifetime });
  return { controller, backButton, lifetime, config };
}

const thumbs = (...addresses: string[]): Thumbnail[] => addresses.map((longdesc) => ({ longdesc }));
/**
 * Gathers the fields a user would notice, so that one comparison covers the whole opening.
 */
const shown = (c: ReturnType<typeof viewer>['controller']) => ({ imgs: c.state.imgs, title: c.title.value, delete: c.state.isShowDeleteBtn, open: c.state.isOpen });

describe('lookBigImg, single-source form', () => {
  // Positions are zero-based and may arrive as text. "2" gives 3/3, "abc" falls back to 0, and "9"
  // in a list of two is cut to 1, which gives 2/2. An empty list still counts as length 1, so the
  // title reads 1/1 and not 1/0.
  it.each([
    ['a JSON list opened at "2"', '["a","b","c"]', '2', { imgs: ['a', 'b', 'c'], title: '3/3', delete: 'false', open: true }],
    ['one plain address', 'http://h/x.jpg', undefined, { imgs: ['http://h/x.jpg'], title: '1/1', delete: 'false', open: true }],
    ['a position that is no number', '["a","b"]', 'abc', { imgs: ['a', 'b'], title: '1/2', delete: 'false', open: true }],
    ['a position beyond the list', '["a","b"]', '9', { imgs: ['a', 'b'], title: '2/2', delete: 'false', open: true }],
    ['an empty JSON list', '[]', undefined, { imgs: [], title: '1/1', delete: 'false', open: true }],
  ])('%s', (_case, value, index, expected) => {
    const { controller } = viewer();
    controller.openSingle(value, index);
    expect(shown(controller)).toEqual(expected);
  });

  // The empty string is turned away before any state changes, unlike the empty JSON list above,
  // which does open.
  it('an empty value opens nothing', () => {
    const { controller } = viewer();
    controller.openSingle('', '0');
    expect(controller.state.isOpen).toBe(false);
  });

  it('never deletes, even when the owner has a delete action', () => {
    const { controller, config } = viewer();
    controller.openSingle('["a","b"]');
    // Deleting closes the viewer first and then checks the delete flag. The single-source form
    // sets that flag to "false", so the owner is not called although the viewer closes.
    controller.delete_img();
    expect(config?.delete_img).not.toHaveBeenCalled();
    expect(controller.state.isOpen).toBe(false);
  });
});

describe('lookBigImg, container form', () => {
  it('opens on the tapped thumbnail among four, and delete hands its position to the owner and closes', () => {
    const { controller, config } = viewer();
    controller.openFromThumbnails(thumbs('a', 'b', 'c', 'd'), 1);
    expect(shown(controller)).toEqual({ imgs: ['a', 'b', 'c', 'd'], title: '2/4', delete: 'true', open: true });
    controller.delete_img();
    expect(config?.delete_img).toHaveBeenCalledWith(1);
    expect(controller.state.isOpen).toBe(false);
  });

  it('deletes the page swiped to', () => {
    const { controller, config } = viewer();
    controller.openFromThumbnails(thumbs('a', 'b', 'c'), 0);
    // A swipe is accepted only for a position inside the list; 2 is the last valid one of three.
    // Title and delete both read this position, so they stay in step.
    controller.slideHasChanged(2);
    expect(controller.title.value).toBe('3/3');
    controller.delete_img();
    expect(config?.delete_img).toHaveBeenCalledWith(2);
  });

  it('offers no delete button from a thumbnail marked "false", and the button from the others', () => {
    const { controller } = viewer();
    // Only the mark on the tapped thumbnail counts, so the same list gives "false" when opened at
    // 1 and "true" when opened at 0.
    const list: Thumbnail[] = [{ longdesc: 'a' }, { longdesc: 'b', isShowDeleteBtn: 'false' }];
    controller.openFromThumbnails(list, 1);
    expect(controller.state.isShowDeleteBtn).toBe('false');
    // Without this close the second opening would be ignored and the flag would stay "false".
    controller.closeBigModal();
    controller.openFromThumbnails(list, 0);
    expect(controller.state.isShowDeleteBtn).toBe('true');
  });

  it('offers no delete button where the screen gives the viewer no removal', () => {
    const { controller } = viewer({});
    controller.openFromThumbnails(thumbs('a'), 0);
    expect(controller.state.isShowDeleteBtn).toBe('false');
  });

  it('reads the thumbnails anew at each opening, so a later photo takes part', () => {
    const { controller } = viewer();
    controller.openFromThumbnails(thumbs('a'), 0);
    controller.closeBigModal();
    // The list is passed in at each opening and nothing is merged with the earlier one, so the new
    // photo is found at index 1 of two.
    controller.openFromThumbnails(thumbs('a', 'new'), 1);
    expect(shown(controller)).toMatchObject({ imgs: ['a', 'new'], title: '2/2' });
  });

  it('delete without an owner action only closes', () => {
    const { controller } = viewer({});
    controller.openFromThumbnails(thumbs('a'), 0);
    controller.delete_img();
    expect(controller.state.isOpen).toBe(false);
  });
});

describe('lookBigImg, closing', () => {
  it('the back key closes the viewer, and a later tap opens it again', () => {
    const { controller, backButton } = viewer();
    controller.openFromThumbnails(thumbs('a', 'b'), 0);
    expect(backButton.press()).toBe(true);
    expect(controller.state.isOpen).toBe(false);
    // Closing also removes the back key handler, so a second press finds nothing to handle. If it
    // stayed registered, the viewer would keep swallowing the key while hidden.
    expect(backButton.press()).toBe(false);
    controller.openFromThumbnails(thumbs('a', 'b'), 1);
    expect([controller.state.isOpen, controller.title.value]).toEqual([true, '2/2']);
  });

  it('a tap on the image closes without deleting', () => {
    const { controller, config } = viewer();
    controller.openFromThumbnails(thumbs('a'), 0);
    controller.closeBigModal();
    expect(controller.state.isOpen).toBe(false);
    expect(config?.delete_img).not.toHaveBeenCalled();
  });

  it('a tap while open does not reopen on another list', () => {
    const { controller } = viewer();
    controller.openFromThumbnails(thumbs('a', 'b'), 1);
    // The open viewer must keep its list, position and title; replacing them would change the
    // image under the user and the index that a delete hands over.
    controller.openSingle('x');
    expect(shown(controller)).toMatchObject({ imgs: ['a', 'b'], title: '2/2' });
  });

  it('disposing the screen releases the back key and nothing opens afterwards', () => {
    const { controller, backButton, lifetime } = viewer();
    controller.openSingle('a');
    // The controller adds its own close to the lifetime when it is created, so disposing hides an
    // open viewer. Later openings stop at the check that the lifetime is still alive.
    lifetime.dispose();
    expect([controller.state.isOpen, backButton.press()]).toEqual([false, false]);
    controller.openSingle('a');
    expect(controller.state.isOpen).toBe(false);
  });
});
