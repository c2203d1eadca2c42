import { describe, expect, it } from 'vitest';
import { FAKE_FOLDERS, FakeFilesystem } from '../../../testkit/capacitorFakes';
import { createCapacitorFiles, insideFolders } from './capacitor';

const DATA = `${FAKE_FOLDERS.DATA}/`;
const CACHE = `${FAKE_FOLDERS.CACHE}/`;
const toSrc = (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_');

describe('phone files over the file plug-in', () => {
  it.each([
    [`${DATA}photo.jpg`, true],
    [`${CACHE}JPEG_20240101.jpg`, true],
    [`${DATA}sub/photo.jpg`, true],
    [`${DATA}`, false],
    [`${DATA}../shared_prefs/CapacitorStorage.xml`, false],
    [`${DATA}%2e%2e/databases/brumProjectSQLite.db`, false],
    [`${DATA}a/../../x`, false],
    [`${DATA}a//b`, false],
    [`${DATA}a\\..\\b`, false],
    ['file:///data/user/0/com.other.app/files/x.jpg', false],
    ['file:///data/user/0/com.dravik.shipper/filesX/x.jpg', false],
    [`${DATA}%E0%A4%A`, false],
  ])('%s is inside the app folders: %s', (address, inside) => {
    expect(insideFolders(address, [DATA, CACHE])).toBe(inside);
  });

  it('writes plain names into the data directory and reads them back whole', async () => {
    const fs = new FakeFilesystem();
    const files = await createCapacitorFiles(fs, toSrc, () => undefined);
    expect(files.dataDirectory).toBe(DATA);
    const address = await files.write('车牌_闽D55555.jpg', new Blob([new Uint8Array([255, 216, 0, 1, 2])]));
    expect(address).toBe(`${DATA}车牌_闽D55555.jpg`);
    const back = await files.read(address!);
    expect(back?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await back!.arrayBuffer())]).toEqual([255, 216, 0, 1, 2]);
    expect(await files.displayUrl(address!)).toBe(toSrc(address!));
    expect(await files.remove(address!)).toBe(true);
    expect(await files.read(address!)).toBeUndefined();
    expect(await files.displayUrl(address!)).toBeUndefined();
    expect(await files.remove(address!)).toBe(false);
  });

  it('refuses names and addresses that leave the data directory without asking the plug-in', async () => {
    const fs = new FakeFilesystem();
    fs.files.set('file:///data/user/0/com.dravik.shipper/shared_prefs/CapacitorStorage.xml', btoa('<map/>'));
    const files = await createCapacitorFiles(fs, toSrc, () => undefined);
    for (const name of ['../x.jpg', 'a/b.jpg', '%2e%2e%2fx', '', ' x.jpg']) expect(await files.write(name, new Blob(['x']))).toBeUndefined();
    expect(await files.read(`${DATA}../shared_prefs/CapacitorStorage.xml`)).toBeUndefined();
    expect(await files.remove(`${CACHE}JPEG_1.jpg`)).toBe(false);
    expect(await files.remove(`${DATA}../shared_prefs/CapacitorStorage.xml`)).toBe(false);
    expect(fs.calls).toEqual([]);
  });

  it('reads a photo the camera left in the cache folder', async () => {
    const fs = new FakeFilesystem();
    fs.files.set(`${CACHE}JPEG_1.jpg`, btoa('\xff\xd8'));
    const files = await createCapacitorFiles(fs, toSrc, () => undefined);
    expect(files.readable).toEqual([DATA, CACHE, `${FAKE_FOLDERS.EXTERNAL}/`]);
    expect((await files.read(`${CACHE}JPEG_1.jpg`))?.size).toBe(2);
  });

  it('a write the plug-in refuses gives no address and is logged', async () => {
    const fs = new FakeFilesystem();
    fs.writeFile = async () => {
      throw new Error('Not enough space');
    };
    const lines: string[] = [];
    const files = await createCapacitorFiles(fs, toSrc, (l) => lines.push(l));
    expect(await files.write('a.jpg', new Blob(['x']))).toBeUndefined();
    expect(lines).toEqual(['files: writing a.jpg failed: Not enough space']);
  });
});
