// Photo components around memory facilities: a camera that files its photos in memory, the
// explanation flags, pop-ups, the choice sheet, and a local database answer that can be scripted.
import { MemoryCamera } from '../src/native/camera/memory';
import { MemoryFiles } from '../src/native/files/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { createLocalPhotoFiles } from '../src/media/localPhotoFiles';
import type { WaterMark } from '../src/media/watermark';
import { createChoiceSheetState } from '../src/media/photos/choiceSheet';
import type { RecordPhotoDeps } from '../src/media/photos/takePhotoController';
import type { OfflineDBService } from '../src/store/offlineDBService';
import type { Rec } from '../src/core/base/appContext';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';
import { FILE_CHECK_TEXTS } from '../src/media/fileCheck';

/** Files a photo input must refuse, with the text that tells why. */
export const HOSTILE_PHOTOS: [string, Blob, string][] = [
  ['an SVG with a script', new Blob(['<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(1)</script></svg>']), FILE_CHECK_TEXTS.notPhoto],
  ['a page named .jpg', new Blob(['<!doctype html><html><script>alert(1)</script></html>']), FILE_CHECK_TEXTS.notPhoto],
  ['an empty file', new Blob([]), FILE_CHECK_TEXTS.empty],
  ['a JPEG of 30 MB', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), new Uint8Array(30 * 1024 * 1024)]), FILE_CHECK_TEXTS.photoTooLarge],
];

export interface LocalRequest {
  url: string;
  postData: Rec;
}

export function photoComponentKit(platform: 'ios' | 'android' = 'android') {
  const files = new MemoryFiles();
  const camera = new MemoryCamera(files);
  const storage = new MemoryKeyValueStore();
  const popup = new FakePopup();
  const toast = new FakeToast();
  const web = new FakeWebQuery();
  const sheet = createChoiceSheetState();
  const ctx = makeContext({
    user: { id: 'u1', token: 'tok', name: '张三' } as never,
    currentProject: { projectId: 'p1', projectParam: {} } as never,
    platform,
  });
  const logs: string[] = [];
  const localRequests: LocalRequest[] = [];
  /** The answer of the next local requests: a reply envelope, or false for a refusal. */
  const local = { result: 0 as number | false };
  const localQuery: OfflineDBService['local_query'] = async (url, postData, successFn, errorFn) => {
    localRequests.push({ url, postData: { ...(postData ?? {}) } });
    if (local.result === false) {
      if (typeof errorFn === 'function') errorFn({ data: { result: -1 } });
      return;
    }
    if (typeof successFn === 'function') successFn({ data: { result: local.result } });
  };
  const handedToReplay: string[] = [];
  let ids = 0;
  /** Returns the photo unchanged, at once. */
  let waterMark: WaterMark = (_uri, _data, _from, file, done) => done(file);
  const deps: RecordPhotoDeps = {
    ctx,
    http: web.http,
    camera,
    storage,
    popup,
    sheet,
    platform,
    photos: createLocalPhotoFiles({ files, log: (l) => logs.push(l) }),
    waterMark: (...args) => waterMark(...args),
    localQuery,
    uploadLocalFile: (name) => handedToReplay.push(name),
    uuid: () => `0000000${++ids}-aaaa-bbbb-cccc-ddddeeeeffff`.slice(-36),
    toast,
    log: (l) => logs.push(l),
  };
  return {
    deps,
    files,
    camera,
    storage,
    popup,
    toast,
    web,
    sheet,
    ctx,
    logs,
    local,
    localRequests,
    handedToReplay,
    setWaterMark(next: WaterMark) {
      waterMark = next;
    },
    /** Labels of the open pop-ups' titles, oldest first. */
    popupTitles: () => popup.opened.map((p) => p.options.title),
    /** What the camera and picker were asked, in order. */
    cameraOps: () => camera.calls.map((c) => (c.op === 'request' ? `request:${c.permission}` : c.op)),
  };
}

export type PhotoComponentKit = ReturnType<typeof photoComponentKit>;
