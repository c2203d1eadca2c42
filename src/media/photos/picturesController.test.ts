/*
 * Drives the pictures controller through its two entrances, the browser's file chooser and the
 * phone's choice sheet, and checks what is listed, what is posted and which address reaches
 * `postFun`. `place` builds a controller over an HTTP client that records the posted forms. Where
 * an upload is expected, the server's answer is scripted before the tap. `add` returns before its
 * work is done, so results are read after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_PHOTOS, photoComponentKit, type PhotoComponentKit } from '../../../testkit/photoComponentKit';
import { fixturePhoto } from '../../native/camera/memory';
import { settle } from '../../../testkit/sessionFakes';
import type { HttpService, PostBody } from '../../core/http/httpService';
import { COMMON_UPLOAD_PATH, createPicturesController, type PicturesConfig, type PicturesDeps } from './picturesController';
import type { DecodedPicture } from '../chooseImgService';
import { QUALITY, TARGET_SIZE } from './photoCapture';

/** The kit's server client, keeping the raw bodies (multipart forms). */
function withBodies(kit: PhotoComponentKit) {
  const bodies: PostBody[] = [];
  const http: Pick<HttpService, 'web_query'> = {
    web_query: ((url: string, body: PostBody, ...rest: unknown[]) => {
      // The form is recorded before the answer is known, so a refused upload can still be
      // inspected.
      bodies.push(body);
      // The kit's client gets an empty object instead of the form, but the same url, so answers
      // scripted by path still match. Form fields can be checked through `bodies` alone.
      return (kit.web.http.web_query as (...a: unknown[]) => Promise<unknown>)(url, {}, ...rest);
    }) as HttpService['web_query'],
  };
  return { http, bodies };
}

function place(kit: PhotoComponentKit, isNative: boolean, file?: File, decode?: PicturesDeps['decode']) {
  const { http, bodies } = withBodies(kit);
  const urls: string[] = [];
  // A maximum of 1 means that one listed photo already fills the list; the last test depends on
  // it.
  const config: PicturesConfig = { isOnlyTake: false, maximumImagesCount: 1, attachmentTypeCode: 'idCard', images_list: [], postFun: ({ url }) => urls.push(url) };
  // The keys after the spread replace the kit's own. Without a `file` the chooser resolves to
  // undefined, which the controller treats as nothing chosen.
  const photo = createPicturesController(config, { ...kit.deps, http, isNative, chooseFile: async () => file, decode });
  return { config, photo, urls, bodies };
}

/**
 * Entries keep the order in which they were appended, so index 4 is `fileName`. The file is
 * reduced to a word so that whole forms compare as plain lists.
 */
const formFields = (body: PostBody) => [...(body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);

describe('pictures', () => {
  it('in a browser uploads the chosen file at once and hands its stored address on', async () => {
    const kit = photoComponentKit();
    kit.web.on(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'https://s/1.jpg' } });
    const file = new File([fixturePhoto()], 'id.jpg', { type: 'image/jpeg' });
    const { config, photo, urls, bodies } = place(kit, false, file);
    photo.add();
    await settle();
    // The list keeps the chosen File under its old name; the corrected name belongs to the posted
    // part.
    expect(config.images_list).toEqual([file]);
    expect(formFields(bodies[0])).toEqual([
      ['projectId', 'p1'],
      ['userId', 'u1'],
      ['token', 'tok'],
      ['attachmentTypeCode', 'idCard'],
      // The fixture holds PNG bytes: the name ending follows them, not the name it was chosen under.
      ['fileName', 'id.png'],
      ['file', 'FILE'],
    ]);
    expect(urls).toEqual(['https://s/1.jpg']);
    // The browser path goes to the file chooser and opens no sheet.
    expect(kit.sheet.state.request).toBeUndefined();
  });

  // Four bytes long, the same length `sentFile` reads back, so the two compare directly.
  const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
  // 'ftyp' starts at offset 4 and the brand 'heic' at offset 8, 16 bytes in all.
  const HEIC_HEAD = [0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0];
  /** The uploaded file part: its name, its content type and its first bytes. */
  const sentFile = async (body: PostBody) => {
    // The part's name comes from the third argument of `append`, so it can be checked apart from
    // the `fileName` field.
    const part = (body as FormData).get('file') as File;
    return { name: part.name, type: part.type, head: [...new Uint8Array(await part.slice(0, 4).arrayBuffer())] };
  };

  // In each case the chosen name or type disagrees with the bytes or says too little. The stem
  // survives and the ending follows the bytes: page.html becomes page.jpg.
  it.each([
    ['JPEG bytes holding a page, named page.html', new File([new Uint8Array(JPEG_HEAD), '<html><script>alert(1)</script>'], 'page.html', { type: 'text/html' }), 'page.jpg', 'image/jpeg'],
    ['PNG bytes named photo.jpg', new File([fixturePhoto()], 'photo.jpg', { type: 'image/jpeg' }), 'photo.png', 'image/png'],
    ['a HEIC photo', new File([new Uint8Array(HEIC_HEAD)], 'IMG_1.HEIC', { type: '' }), 'IMG_1.heic', 'image/heic'],
  ])('in a browser that cannot draw it, sends %s named and typed by its bytes', async (_name, file, name, type) => {
    const kit = photoComponentKit();
    kit.web.on(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'https://s/1.jpg' } });
    // Only the HEIC case gets as far as decoding. Its failure must lead to the file being sent as
    // chosen, not to a lost upload.
    const { photo, bodies } = place(kit, false, file, async () => {
      throw new Error('cannot decode');
    });
    photo.add();
    await settle();
    expect(formFields(bodies[0])[4]).toEqual(['fileName', name]);
    expect(await sentFile(bodies[0])).toMatchObject({ name, type });
  });

  /** A decoder that can draw anything, counting what it is asked to draw. */
  const drawing = () => {
    const drawn: unknown[] = [];
    const decode = async (): Promise<DecodedPicture> => ({
      width: 4032,
      height: 3024,
      // The drawn picture is 4 + 3 = 7 bytes, a size no input file here has, so a test can tell it
      // from the original.
      toJpeg: async (quality, upright, maxSide) => {
        drawn.push({ quality, upright, maxSide });
        return `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG_HEAD, 1, 2, 3))}`;
      },
    });
    return { drawn, decode };
  };

  // The first file is 4 + (20 × 1024 × 1024 − 4) bytes, exactly 20 MB, so size alone must not
  // cause a redraw.
  it.each([
    ['a 20 MB album original', new File([new Uint8Array(JPEG_HEAD), new Uint8Array(20 * 1024 * 1024 - 4)], 'DSC_0001.JPG', { type: 'image/jpeg' }), 'DSC_0001.jpg', 'image/jpeg'],
    ['a PNG', new File([fixturePhoto()], 'screen.png', { type: 'image/png' }), 'screen.png', 'image/png'],
  ])('in a browser that could draw it, sends %s as chosen, not drawn again', async (_name, file, name, type) => {
    const kit = photoComponentKit();
    kit.web.on(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'https://s/1.jpg' } });
    const { drawn, decode } = drawing();
    const { photo, bodies } = place(kit, false, file, decode);
    photo.add();
    await settle();
    expect(drawn).toEqual([]);
    const part = (bodies[0] as FormData).get('file') as File;
    // Equal size, together with the first four bytes below, stands in for comparing the whole
    // content.
    expect([part.name, part.type, part.size]).toEqual([name, type, file.size]);
    expect((await sentFile(bodies[0])).head).toEqual([...new Uint8Array(await file.slice(0, 4).arrayBuffer())]);
  });

  it('in a browser that can draw it, turns a HEIC photo into a JPEG as the camera does', async () => {
    const kit = photoComponentKit();
    kit.web.on(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'https://s/1.jpg' } });
    const { drawn, decode } = drawing();
    const file = new File([new Uint8Array(HEIC_HEAD)], 'IMG_2.heic', { type: 'image/heic' });
    const { photo, bodies } = place(kit, false, file, decode);
    photo.add();
    await settle();
    // The controller works with a percentage and the decoder with a fraction, hence the division
    // by 100.
    expect(drawn).toEqual([{ quality: QUALITY / 100, upright: true, maxSide: TARGET_SIZE }]);
    expect(await sentFile(bodies[0])).toEqual({ name: 'IMG_2.jpg', type: 'image/jpeg', head: JPEG_HEAD });
    // 7 bytes is the drawn JPEG; the chosen HEIC file had 16.
    expect(((bodies[0] as FormData).get('file') as File).size).toBe(7);
  });

  it.each(HOSTILE_PHOTOS)('in a browser refuses %s: nothing is listed or sent, the user is told why', async (_name, blob, text) => {
    const kit = photoComponentKit();
    kit.web.on(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'https://s/1.jpg' } });
    // Name and type are those of an ordinary JPEG, so the refusal has to come from the blob. The
    // server would have accepted it, so an empty `bodies` is the check's doing.
    const { config, photo, urls, bodies } = place(kit, false, new File([blob], 'photo.jpg', { type: 'image/jpeg' }));
    photo.add();
    await settle();
    // The check runs before the file is pushed to the list, so a refusal has nothing to undo.
    expect([config.images_list, bodies, urls]).toEqual([[], [], []]);
    expect(kit.toast.texts()).toEqual([text]);
  });

  // Refusal, broken transport, success without an address, success with one: just the last may
  // call `postFun`.
  it.each([
    { answer: { result: -1, msg: '失败' } as const, urls: [] },
    { answer: 'transport' as const, urls: [] },
    { answer: { result: 0, data: {} } as const, urls: [] },
    { answer: { result: 0, data: { url: 'https://s/2.jpg' } } as const, urls: ['https://s/2.jpg'] },
  ])('on the phone, a camera photo answered $answer', async ({ answer, urls: expected }) => {
    const kit = photoComponentKit('ios');
    kit.web.on(COMMON_UPLOAD_PATH, answer);
    const { config, photo, urls, bodies } = place(kit, true);
    photo.add();
    await settle();
    // The sheet must already be open here. Button 0 is the camera and button 1 the album.
    kit.sheet.select(0);
    await settle(40);
    // The photo stays listed whatever the server answered; a failed upload does not take it back.
    expect(config.images_list).toEqual(['/camera/IMG_0001.jpg']);
    // The name is the part of the address after its last slash.
    expect(formFields(bodies[0])[4]).toEqual(['fileName', 'IMG_0001.jpg']);
    expect(urls).toEqual(expected);
  });

  it('still offers the album when the workgroup takes photos only from the camera', async () => {
    const kit = photoComponentKit('ios');
    // The flag is the string 'true'. The offline record component obeys it; this one still shows
    // both buttons.
    kit.ctx.currentProject.projectParam = { isPhotoOnlyFromTake: 'true' };
    const { photo } = place(kit, true);
    photo.add();
    await settle();
    expect(kit.sheet.state.request?.buttons).toEqual(['拍照', '图库']);
  });

  it('asks the album for nothing once the single-document list is full', async () => {
    const kit = photoComponentKit('ios');
    const { config, photo } = place(kit, true);
    config.images_list.push('/old.jpg');
    photo.add();
    await settle();
    kit.sheet.select(1);
    await settle();
    // Room left is 1 − 1 = 0, and the album is not opened at all, rather than opened with a limit
    // of 0.
    expect(kit.camera.calls).toEqual([]);
  });
});
