// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebCamera } from './web';

/** Catches the file input the camera makes and answers it the way the browser would. */
function answering(answer: (input: HTMLInputElement) => void) {
  // Returned while still empty and filled as inputs are made, so a test may read `inputs[0]` only
  // after it has called the camera.
  const created: HTMLInputElement[] = [];
  // Taken before the spy is installed: calling `document.createElement` inside the mock would call
  // the mock again without end. It is bound because the method needs its document as `this`.
  const make = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const el = make(tag);
    if (el instanceof HTMLInputElement) {
      created.push(el);
      // The answer runs inside `click()` itself, so its events reach only listeners that were
      // attached before the click.
      el.click = () => answer(el);
    }
    return el;
  }) as typeof document.createElement);
  return created;
}

const choose = (input: HTMLInputElement, files: File[]) => {
  // Defined on the element itself to shadow the built-in `files`, which does not accept a plain
  // array. It must be in place before the event, since a change handler reads it then.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
};

describe('web camera', () => {
  it('takes a photo through a capturing image input', async () => {
    const inputs = answering((input) => choose(input, [new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' })]));
    const outcome = await createWebCamera(document).takePhoto({ quality: 50 });
    // The browser makes up the rest of an object URL, so only its scheme can be compared.
    expect(outcome).toEqual({ status: 'taken', photos: [{ address: expect.stringMatching(/^blob:/), name: 'IMG_1.jpg' }] });
    expect([inputs[0].type, inputs[0].accept, inputs[0].getAttribute('capture'), inputs[0].multiple]).toEqual(['file', 'image/*', 'environment', false]);
  });

  it('picks at most the asked number of photos from the album', async () => {
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['x'], n, { type: 'image/jpeg' }));
    // All three files are chosen although two are asked for: `multiple` lets the user choose
    // several but sets no upper limit, so the camera has to cut the list.
    const inputs = answering((input) => choose(input, files));
    const outcome = await createWebCamera(document).pickImages({ maximumImagesCount: 2, quality: 50 });
    expect(outcome.status === 'taken' && outcome.photos.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    expect([inputs[0].hasAttribute('capture'), inputs[0].multiple]).toEqual([false, true]);
  });

  // Two ways to end without a photo: a cancel event with no change, and a change with an empty
  // list. Each must settle the promise, or the caller would wait for ever.
  it.each([
    ['the chooser is closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('reports a cancel when %s', async (_name, answer) => {
    answering(answer);
    expect(await createWebCamera(document).takePhoto({ quality: 50 })).toEqual({ status: 'cancelled' });
  });
});
