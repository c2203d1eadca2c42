import { describe, expect, it } from 'vitest';
import { HOSTILE_PHOTOS, photoComponentKit, type PhotoComponentKit } from '../../../testkit/photoComponentKit';
import { fixturePhoto } from '../../native/camera/memory';
import { settle } from '../../../testkit/sessionFakes';
import type { HttpService, PostBody } from '../../core/http/httpService';
import { COMMON_UPLOAD_PATH, createPicturesController, type PicturesConfig } from './picturesController';

/** The kit's server client, keeping the raw bodies (multipart forms). */
function withBodies(kit: PhotoComponentKit) {
  const bodies: PostBody[] = [];
  const http: Pick<HttpService, 'web_query'> = {
    web_query: ((url: string, body: PostBody, ...rest: unknown[]) => {
      bodies.push(body);
      return (kit.web.http.web_query as (...a: unknown[]) => Promise<unknown>)(url, {}, ...rest);
    }) as HttpService['web_query'],
  };
  return { http, bodies };
}

function place(kit: PhotoComponentKit, isNative: boolean, file?: File) {
  const { http, bodies } = withBodies(kit);
  const urls: string[] = [];
  const config: PicturesConfig = { isOnlyTake: false, maximumImagesCount: 1, attachmentTypeCode: 'idCard', images_list: [], postFun: ({ url }) => urls.push(url) };
  const photo = createPicturesController(config, { ...kit.deps, http, isNative, chooseFile: async () => file });
  return { config, photo, urls, bodies };
}

const formFields = (body: PostBody) => [...(body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);

describe('pictures', () => {
  it('in a browser uploads the chosen file at once and hands its stored address on', async () => {
    const kit = photoComponentKit();
    kit.web.on(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'https://s/1.jpg' } });
    const file = new File([fixturePhoto()], 'id.jpg', { type: 'image/jpeg' });
    const { config, photo, urls, bodies } = place(kit, false, file);
    photo.add();
    await settle();
    expect(config.images_list).toEqual([file]);
    expect(formFields(bodies[0])).toEqual([
      ['projectId', 'p1'],
      ['userId', 'u1'],
      ['token', 'tok'],
      ['attachmentTypeCode', 'idCard'],
      ['fileName', 'id.jpg'],
      ['file', 'FILE'],
    ]);
    expect(urls).toEqual(['https://s/1.jpg']);
    expect(kit.sheet.state.request).toBeUndefined();
  });

  it.each(HOSTILE_PHOTOS)('in a browser refuses %s: nothing is listed or sent, the user is told why', async (_name, blob, text) => {
    const kit = photoComponentKit();
    kit.web.on(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'https://s/1.jpg' } });
    const { config, photo, urls, bodies } = place(kit, false, new File([blob], 'photo.jpg', { type: 'image/jpeg' }));
    photo.add();
    await settle();
    expect([config.images_list, bodies, urls]).toEqual([[], [], []]);
    expect(kit.toast.texts()).toEqual([text]);
  });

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
    kit.sheet.select(0);
    await settle(40);
    expect(config.images_list).toEqual(['/camera/IMG_0001.jpg']);
    expect(formFields(bodies[0])[4]).toEqual(['fileName', 'IMG_0001.jpg']);
    expect(urls).toEqual(expected);
  });

  it('still offers the album when the workgroup takes photos only from the camera', async () => {
    const kit = photoComponentKit('ios');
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
    expect(kit.camera.calls).toEqual([]);
  });
});
