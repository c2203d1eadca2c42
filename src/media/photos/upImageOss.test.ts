/*
 * These tests drive the upload that both photo controllers hand to screens, running against a kit
 * of fakes for the files, the local queries, the web requests and the toast. A helper builds a
 * controller, fills its cache and list directly instead of taking photos, and starts uploads. The
 * upload returns nothing, so its outcome is read afterwards from the completion results, the
 * recorded requests, the cache and the written files. Failure cases switch one fake to refuse and
 * check what stays available for another try.
 */
import { describe, expect, it } from 'vitest';
import { photoComponentKit, type PhotoComponentKit } from '../../../testkit/photoComponentKit';
import { settle } from '../../../testkit/sessionFakes';
import { createTakeOfflinePhotoController } from './takeOfflinePhotoController';
import { createTakePhotoController, type RecordPhotoConfig } from './takePhotoController';
import { PhotoCache } from './photoCache';

/**
 * For an ASCII text the blob's size equals the text's length, so a registered `fileSize` tells
 * which photo an entry belongs to.
 */
const bytes = (text: string) => new Blob([text], { type: 'image/jpeg' });

interface Shown {
  /**
   * Must match an `images_list` item exactly, because the upload picks cache entries by this
   * address.
   */
  uri: string;
  /**
   * Decides the path: "getWebImage" entries are copied on the server or skipped, while others are
   * stored when they hold bytes.
   */
  from: string;
  /** The bytes, or for "getWebImage" the owning record's id. */
  file?: Blob | string;
  /**
   * In the cache but not in `images_list`, so the upload passes over it.
   */
  hidden?: boolean;
}

/** A component whose cache holds the given photos, shown unless `hidden`. */
function component(kit: PhotoComponentKit, photos: Shown[], variant: 'online' | 'offline' = 'online', extra: Partial<RecordPhotoConfig> = {}) {
  const config: RecordPhotoConfig = { images_list: [], postFun: () => undefined, ...extra };
  const shared = new PhotoCache();
  const photo = variant === 'online' ? createTakePhotoController(config, kit.deps) : createTakeOfflinePhotoController(config, { ...kit.deps, cache: shared });
  // Read only after the controller is built, because its set-up replaces `curCacheData` with a new
  // cache.
  const cache = variant === 'online' ? config.curCacheData! : shared;
  for (const p of photos) {
    // Without a `file`, the photo's bytes are its own address: "/camera/a.jpg" becomes 13 bytes.
    cache.add(typeof p.file === 'string' ? { imageURI: p.uri, imgFrom: p.from, file: p.file } : { imageURI: p.uri, imgFrom: p.from, file: p.file ?? bytes(p.uri) });
    if (!p.hidden) config.images_list.push(p.uri);
  }
  const results: string[] = [];
  const upload = async (recordId: string, data?: unknown, withCompletion = true) => {
    // Without completion nothing reaches `results`, even when the photos are stored.
    photo.upImage(recordId, data, withCompletion ? (r) => results.push(r) : undefined);
    // There is no promise to await, so the pending steps are given time to finish before a test
    // looks.
    await settle(40);
  };
  return { config, photo, cache, results, upload };
}

const batch = (kit: PhotoComponentKit) => kit.localRequests.filter((r) => r.url === '/PictureService/batchSaveAttachmentInfo');
/**
 * Flattened over all batches, so photos stored twice by two uploads would show up as extra
 * entries.
 */
const registered = (kit: PhotoComponentKit) => batch(kit).flatMap((r) => r.postData.fileList as { fileName: string; fileSize: number; seq: number }[]);

describe('upImage: what is stored', () => {
  it('copies photos of other records once per source record and reports nofile', async () => {
    const kit = photoComponentKit();
    const { upload, results, cache } = component(kit, [
      { uri: 'http://x/1.jpg', from: 'getWebImage', file: 'rec-7' },
      { uri: 'http://x/2.jpg', from: 'getWebImage', file: 'rec-7' },
      { uri: 'http://x/3.jpg', from: 'getWebImage', file: 'rec-8' },
    ]);
    await upload('R1');
    // Three photos give two copies, because the two from rec-7 share the same source project and
    // record.
    expect(kit.web.fieldsOf('/PictureService/copyAttachmentByRecordId').map((f) => [f.recordId, f.sourceProjectId, f.sourceRecordId])).toEqual([
      ['R1', 'p1', 'rec-7'],
      ['R1', 'p1', 'rec-8'],
    ]);
    // Copied photos never enter the list of files to store, so the upload counts them as no new
    // photo.
    expect(results).toEqual(['nofile']);
    expect(kit.localRequests).toEqual([]);
    // The upload returns before its removal step when there is nothing to store, so the entries
    // stay.
    expect(cache.entries).toHaveLength(3);
  });

  it('saves only photos still shown, under "problem" when no type is set, and hands each file to the replay', async () => {
    const kit = photoComponentKit();
    const { upload, results, cache } = component(kit, [
      { uri: '/camera/a.jpg', from: 'takePhoto' },
      { uri: '/camera/gone.jpg', from: 'takePhoto', hidden: true },
    ]);
    await upload('R1', { description: '说明' });
    expect(results).toEqual(['R1']);
    const [request] = batch(kit);
    // Comparing the key array pins the order of the fields as well as their presence.
    expect(Object.keys(request.postData)).toEqual(['token', 'attachmentTypeCode', 'projectId', 'userId', 'recordId', 'description', 'fileList']);
    expect(request.postData).toMatchObject({ token: 'tok', attachmentTypeCode: 'problem', projectId: 'p1', userId: 'u1', recordId: 'R1', description: '说明' });
    const [entry] = registered(kit);
    // The registered name is the full address on the phone; cutting off the directory leaves the
    // generated name.
    const name = entry.fileName.slice(kit.files.dataDirectory.length);
    expect(entry.fileName.startsWith(kit.files.dataDirectory)).toBe(true);
    expect(name).toMatch(/^[0-9a-f]{32}-images\.jpg$/);
    // 32 hex digits, one dash and the 10 characters of "images.jpg" make 43.
    expect(name).toHaveLength(43);
    expect(entry).toMatchObject({ fileSize: '/camera/a.jpg'.length, seq: 1 });
    expect(await kit.files.read(entry.fileName)).toBeDefined();
    expect(kit.handedToReplay).toEqual([entry.fileName]);
    // The stored entry leaves the cache; the one not shown stays.
    expect(cache.imageURIs()).toEqual(['/camera/gone.jpg']);
  });

  it('orders the files by readiness: album photos before a watermarked camera photo', async () => {
    const kit = photoComponentKit();
    let drawCamera: (() => void) | undefined;
    kit.setWaterMark((_uri, data, from, file, done) => {
      // The camera photo's `done` is held back until the test calls it; the album photos finish at
      // once.
      if (from === 'takePhoto' && data) drawCamera = () => done(bytes('drawn camera photo'));
      else done(file);
    });
    const { upload, results } = component(kit, [
      { uri: '/camera/c.jpg', from: 'takePhoto' },
      { uri: '/album/1.jpg', from: 'pickImage' },
      { uri: '/album/22.jpg', from: 'pickImage' },
    ], 'online', { attachmentTypeCode: 'sysOrder' });
    // Any object will do here: without watermark data the fake would not hold the camera photo
    // back.
    await upload('R2', { remark: 'x' });
    // One unfinished drawing holds up the whole batch, so nothing is registered yet.
    expect(kit.localRequests).toEqual([]);
    drawCamera?.();
    await settle(40);
    expect(results).toEqual(['R2']);
    expect(batch(kit)[0].postData.attachmentTypeCode).toBe('sysOrder');
    // The sizes 12, 13 and 18 identify the photos: the camera photo was added first but finished
    // last, so it gets seq 3.
    expect(registered(kit).map((e) => [e.fileSize, e.seq])).toEqual([
      ['/album/1.jpg'.length, 1],
      ['/album/22.jpg'.length, 2],
      ['drawn camera photo'.length, 3],
    ]);
  });

  it('the offline component skips photos of other records and leaves its files to the offline replay', async () => {
    const kit = photoComponentKit();
    const { upload, results } = component(kit, [
      { uri: 'http://x/1.jpg', from: 'getWebImage', file: 'rec-7' },
      { uri: '/camera/a.jpg', from: 'takePhoto' },
    ], 'offline');
    await upload('L1');
    expect(results).toEqual(['L1']);
    expect(registered(kit)).toHaveLength(1);
    // No copy request is sent either, since the offline variant passes over "getWebImage" entries.
    expect(kit.web.requests).toEqual([]);
    expect(kit.handedToReplay).toEqual([]);
  });

  it('does not store the same photos again on a later upload without completion', async () => {
    const kit = photoComponentKit();
    const { upload, results } = component(kit, [{ uri: '/camera/a.jpg', from: 'takePhoto' }]);
    // Stored entries leave the cache even when nobody is told of the completion.
    await upload('R1', undefined, false);
    await upload('R1');
    expect(registered(kit)).toHaveLength(1);
    // Only the second call had a completion, and by then the cache held nothing to store.
    expect(results).toEqual(['nofile']);
  });

  it('sends only the photo added last when the configuration asks so, keeping every thumbnail', async () => {
    const kit = photoComponentKit();
    const shown = ['/camera/a.jpg', '/camera/b.jpg', '/camera/c.jpg'].map((uri) => ({ uri, from: 'takePhoto' }));
    const drawn: string[] = [];
    kit.setWaterMark((uri, _data, _from, file, done) => {
      drawn.push(uri);
      done(file);
    });
    const { upload, results, config } = component(kit, shown, 'online', { onlyLastPhoto: true });
    await upload('R1');
    expect(registered(kit)).toHaveLength(1);
    // The other two photos are dropped before drawing, so no watermark work is spent on them.
    expect(drawn).toEqual(['/camera/c.jpg']);
    expect(results).toEqual(['R1']);
    expect(config.images_list).toHaveLength(3);
  });
});

describe('upImage: failures', () => {
  it('a refused registration shows the toast, calls no completion and keeps the cache and the files', async () => {
    const kit = photoComponentKit();
    kit.local.result = false;
    const { upload, results, cache } = component(kit, [{ uri: '/camera/a.jpg', from: 'takePhoto' }]);
    await upload('R1');
    expect(kit.toast.shown).toEqual([{ text: '保存照片失败', timeout: 3000 }]);
    expect(results).toEqual([]);
    expect(cache.entries).toHaveLength(1);
    expect(kit.handedToReplay).toEqual([]);
    // The file is written before the registration is tried and is not deleted when that is
    // refused.
    expect([...kit.files.paths].filter((p) => p.startsWith(kit.files.dataDirectory))).toHaveLength(1);
  });

  it('tells a failure callback, and the same call for the same record keeps the photo on a second try', async () => {
    const kit = photoComponentKit();
    kit.local.result = false;
    const { photo, results } = component(kit, [{ uri: '/camera/a.jpg', from: 'takePhoto' }]);
    const failures: string[] = [];
    const once = async () => {
      // The fourth argument is the failure callback; the upload calls it without arguments.
      photo.upImage('R1', undefined, (r) => results.push(r), () => failures.push('R1'));
      await settle(40);
    };
    await once();
    expect(failures).toEqual(['R1']);
    kit.local.result = 0;
    await once();
    expect(failures).toEqual(['R1']);
    expect(results).toEqual(['R1']);
    // The second request is possible because the refused photo was still in the cache.
    expect(batch(kit).map((r) => r.postData.recordId)).toEqual(['R1', 'R1']);
  });

  it('registers no row for a file that could not be written', async () => {
    const kit = photoComponentKit();
    kit.files.failWrites = true;
    const { upload, results } = component(kit, [{ uri: '/camera/a.jpg', from: 'takePhoto' }]);
    await upload('R1');
    // With no file written, the upload stops before the local query.
    expect(kit.localRequests).toEqual([]);
    expect(kit.toast.texts()).toEqual(['保存照片失败']);
    expect(results).toEqual([]);
  });
});
