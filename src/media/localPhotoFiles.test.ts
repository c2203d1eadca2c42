/*
 * Checks which file names count as plain, how photos are stored, read and deleted in the data
 * directory, how a camera file reaches the photo cache and its hooks, and which copy requests go
 * out. Files live in a MemoryFiles and requests in a FakeWebQuery, made anew for each test, so no
 * state carries over. The caching read is started without being awaited, so its tests have to wait
 * for the effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebQuery } from '../../testkit/sessionFakes';
import { MemoryFiles } from '../native/files/memory';
import { copyPhotoData, createLocalPhotoFiles, createReadIntoCache, plainFileName, type CachedPhoto } from './localPhotoFiles';

describe('plainFileName', () => {
  // Undefined means the name is refused. Escapes count by what they decode to: "..%2Fx.jpg" is
  // refused like "../x.jpg", while the stray percent sign in "100%.jpg" is no escape and stays.
  it.each([
    ['a1b2-photo.jpg', 'a1b2-photo.jpg'],
    ['现场 照片.jpg', '现场 照片.jpg'],
    ['.hidden.jpg', '.hidden.jpg'],
    ['..', undefined],
    ['.', undefined],
    ['', undefined],
    ['../escape.jpg', undefined],
    ['sub/dir.jpg', undefined],
    ['..\\win.jpg', undefined],
    ['/etc/passwd', undefined],
    ['C:evil.jpg', undefined],
    ['file:///x.jpg', undefined],
    ['%2E%2E', undefined],
    ['..%2Fx.jpg', undefined],
    ['a%2fb.jpg', undefined],
    ['100%.jpg', '100%.jpg'],
    ['line\nbreak.jpg', undefined],
    [' padded.jpg', undefined],
    ['x'.repeat(256), undefined],
  ])('%j → %j', (name, expected) => {
    expect(plainFileName(name)).toBe(expected);
  });

  it('normalises to NFC', () => {
    // The letter e followed by a combining accent becomes one character, so both spellings lead to
    // the same file name.
    expect(plainFileName('Cafe\u0301.jpg')).toBe('Caf\u00e9.jpg');
  });
});

describe('localPhotoFiles', () => {
  const build = () => {
    const files = new MemoryFiles([], 'file:///app/files/');
    const log: string[] = [];
    return { files, log, photos: createLocalPhotoFiles({ files, log: (l) => log.push(l) }) };
  };

  it('stores, reads back as JPEG and deletes a photo in the data directory', async () => {
    const { files, photos } = build();
    const address = await photos.save('x-1.jpg', new Blob(['abc'], { type: 'image/png' }));
    expect(address).toBe('file:///app/files/x-1.jpg');
    expect(photos.pathOf('x-1.jpg')).toBe(address);
    const back = await photos.readPhoto(address!);
    // The blob was saved as image/png. Reading it back changes the type label, while the content
    // stays "abc".
    expect([back?.type, await back?.text()]).toEqual(['image/jpeg', 'abc']);
    expect(await photos.remove(address!)).toBe(true);
    expect([...files.paths]).toEqual([]);
  });

  it.each(['../../databases/app.db', '/sdcard/x.jpg', 'a/b.jpg', '..'])('refuses to store under %j', async (name) => {
    const { files, photos, log } = build();
    expect(photos.pathOf(name)).toBeUndefined();
    expect(await photos.save(name, new Blob(['x']))).toBeUndefined();
    expect([...files.paths]).toEqual([]);
    // The name went through both pathOf and save, yet exactly one line is logged, so only one of
    // the two reports a refusal.
    expect(log).toEqual([`photo file name refused: ${JSON.stringify(name)}`]);
  });

  // The first address starts with the data directory but climbs out of it through "..". The third
  // lies below it in a subfolder, which is refused too.
  it.each(['file:///app/files/../databases/app.db', 'file:///app/other/x.jpg', 'file:///app/files/sub/x.jpg', '/camera/IMG_1.jpg'])(
    'deletes nothing outside the data directory: %s',
    async (address) => {
      const { files, photos } = build();
      // The file is put at the very address under test, so a false result cannot simply come from
      // a missing file.
      files.put(address, new Blob(['keep']));
      expect(await photos.remove(address)).toBe(false);
      expect(files.paths.has(address)).toBe(true);
    },
  );

  it('reports a failed write and a missing file as nothing', async () => {
    const { files, photos } = build();
    files.failWrites = true;
    expect(await photos.save('a.jpg', new Blob(['x']))).toBeUndefined();
    expect(await photos.readPhoto('file:///app/files/none.jpg')).toBeUndefined();
  });

  it('does nothing without a file system', async () => {
    const photos = createLocalPhotoFiles({});
    // Without a file facility the calls still settle, with undefined or false, instead of
    // throwing.
    expect([photos.pathOf('a.jpg'), await photos.save('a.jpg', new Blob(['x'])), await photos.readPhoto('a'), await photos.remove('a')]).toEqual([undefined, undefined, undefined, false]);
  });
});

describe('rLFSURL (caching)', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  function build(config: { uploadAfterTakePhoto?: unknown; postFun?: unknown }) {
    const files = new MemoryFiles();
    files.put('/camera/plate.png', new Blob([PNG], { type: 'image/png' }));
    const cache: CachedPhoto[] = [];
    const read = createReadIntoCache({
      photos: createLocalPhotoFiles({ files }),
      addToCache: (p) => cache.push(p),
      config,
      // Counted at the moment of the call, so a count of 1 in a hook proves that the photo was
      // cached before the hook ran.
      photoResult: () => ({ count: cache.length }),
    });
    return { read, cache };
  }

  it('caches a PNG plate capture with its own bytes under image/jpeg, then tells the upload hook and the screen', async () => {
    const calls: string[] = [];
    const { read, cache } = build({ uploadAfterTakePhoto: (r: unknown) => calls.push(`upload ${JSON.stringify(r)}`), postFun: (r: unknown) => calls.push(`post ${JSON.stringify(r)}`) });
    read('/camera/plate.png', 'branchRecognition');
    // `read` gives nothing to await, so the check is repeated until both hooks have reported.
    await vi.waitFor(() => expect(calls).toHaveLength(2), { timeout: 20_000 });
    expect(calls).toEqual(['upload {"count":1}', 'post {"count":1}']);
    // The source file is image/png; the cached one must carry image/jpeg with the same four bytes,
    // so it is relabelled and not re-encoded.
    expect([cache[0].imageURI, cache[0].imgFrom, cache[0].file.type, [...new Uint8Array(await cache[0].file.arrayBuffer())]]).toEqual([
      '/camera/plate.png',
      'branchRecognition',
      'image/jpeg',
      [...PNG],
    ]);
  });

  it('calls only postFun when the upload hook is not an operation', async () => {
    const calls: string[] = [];
    // The string is truthy but cannot be called, so a mere truthiness test before the upload hook
    // would break here.
    const { read } = build({ uploadAfterTakePhoto: 'yes', postFun: () => calls.push('post') });
    read('/camera/plate.png', 'takePhoto');
    await vi.waitFor(() => expect(calls).toEqual(['post']), { timeout: 20_000 });
  });

  it('leaves a vanished camera file out without telling the screen', async () => {
    const postFun = vi.fn();
    const { read, cache } = build({ postFun });
    read('/camera/gone.jpg', 'takePhoto');
    // An absence cannot be polled for, so the test gives the pending work one turn of the event
    // loop before checking that nothing happened.
    await new Promise((resolve) => setImmediate(resolve));
    expect([cache.length, postFun.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('copyPhotoData', () => {
  it('sends one copy request per entry, in list order, with the fields in order', () => {
    const web = new FakeWebQuery();
    const ctx = { user: { id: 'u1', token: 't1' }, currentProject: { projectId: 'p1' } };
    // "r9" is the record copied to; each entry names a project and record copied from. The call is
    // not awaited, so both requests must be issued before it returns.
    copyPhotoData({ http: web.http, ctx }, 'r9', [
      { sourceProjectId: 'p0', sourceRecordId: 'r1' },
      { sourceProjectId: 'p2', sourceRecordId: 'r2' },
    ]);
    const sent = web.fieldsOf('/PictureService/copyAttachmentByRecordId');
    // Comparing entry pairs checks the order of the fields too, which toEqual on plain objects
    // would ignore.
    expect(sent.map((f) => Object.entries(f))).toEqual([
      [['token', 't1'], ['userId', 'u1'], ['projectId', 'p1'], ['recordId', 'r9'], ['sourceProjectId', 'p0'], ['sourceRecordId', 'r1']],
      [['token', 't1'], ['userId', 'u1'], ['projectId', 'p1'], ['recordId', 'r9'], ['sourceProjectId', 'p2'], ['sourceRecordId', 'r2']],
    ]);
  });
});
