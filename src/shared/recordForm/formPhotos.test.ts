/*
 * Checks how a form's photo state follows the photo component: lists are copied in, delete mode
 * ends, and a removal updates the shown images. The second test is one sequence on one state, so
 * its steps depend on their order: remove without a component, take one, remove through it, forget
 * it, remove again.
 */
import { describe, expect, it, vi } from 'vitest';
import { formPhotos, type FormPhotoState } from './formPhotos';

const fresh = (): FormPhotoState => ({ imageList: [], imageFileList: [], showDelete: true, configTakePhoto: { images_list: ['a.jpg', 'b.jpg'] } });

describe('formPhotos', () => {
  it('takes the lists as copies and leaves delete mode', () => {
    const state = fresh();
    const handed = { imageList: ['a.jpg'], imageFileList: [{ n: 1 }], delete_img: vi.fn() };
    formPhotos(state).take(handed);
    handed.imageList.push('x.jpg');
    expect(state).toMatchObject({ imageList: ['a.jpg'], imageFileList: [{ n: 1 }], showDelete: false });
  });

  it('removes through the component it was handed, else from the configured list, and shows what is left', () => {
    const state = fresh();
    const photos = formPhotos(state);
    photos.remove(0);
    expect(state.imageList).toEqual(['b.jpg']);

    const remover = vi.fn((i: number) => void state.configTakePhoto.images_list.splice(i, 1));
    photos.take({ imageList: ['b.jpg', 'c.jpg'], delete_img: remover });
    state.configTakePhoto.images_list.push('c.jpg');
    photos.remove(1);
    expect(remover).toHaveBeenCalledWith(1);
    expect(state.imageList).toEqual(['b.jpg']);

    // A form started afresh no longer calls the old component.
    photos.forget();
    state.configTakePhoto.images_list = ['d.jpg'];
    photos.remove(0);
    expect(remover).toHaveBeenCalledTimes(1);
    expect(state.imageList).toEqual([]);
  });
});
