/*
 * Exercises the phone file facility over a fake file plug-in: the folder check, the translation
 * between file and page addresses, and then writing, reading and removing through both. The
 * facility answers in page addresses while the plug-in works on file addresses, so the tests state
 * expectations in both forms. Refusals are checked by the result and also by the plug-in having
 * received no call.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_FOLDERS, FakeFilesystem, fakeConvertFileSrc as toSrc } from '../../../testkit/capacitorFakes';
import { createCapacitorFiles, fileAddresses, insideFolders } from './capacitor';

const DATA = `${FAKE_FOLDERS.DATA}/`;
const CACHE = `${FAKE_FOLDERS.CACHE}/`;
/**
 * The trailing slash has to survive the conversion, since the folder check matches by prefix.
 */
const PAGE_DATA = toSrc(DATA);
const PAGE_CACHE = toSrc(CACHE);

describe('phone files over the file plug-in', () => {
  // The false rows each fail for a reason of their own. The bare folder leaves an empty rest,
  // "%2e%2e" turns into ".." once decoded, "a//b" has an empty segment, and "filesX" does not
  // match because the folder ends in "/". The last row is a broken escape, on which
  // decodeURIComponent throws.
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

  it('turns phone file addresses into the addresses the page loads them from and back, on either platform', () => {
    const ios = fileAddresses((path) => path.replace('file://', 'capacitor://localhost/_capacitor_file_'));
    const file = 'file:///var/mobile/Containers/Data/Application/A1/Library/NoCloud/x.jpg';
    const page = 'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/A1/Library/NoCloud/x.jpg';
    expect(ios.toPage(file)).toBe(page);
    expect(ios.toFile(page)).toBe(file);
    expect(ios.toFile(file)).toBe(file);
    expect(ios.toFile('capacitor://localhost/index.html')).toBeUndefined();
    expect(ios.toFile('blob:capacitor://localhost/1')).toBeUndefined();
    // Outside the shell (the plug-in's web side) there is no page form of a file.
    expect(fileAddresses((path) => path).toFile('https://x/y')).toBeUndefined();
  });

  it('writes plain names into the data directory and reads them back whole, by the address the page shows them from', async () => {
    const fs = new FakeFilesystem();
    const files = await createCapacitorFiles(fs, toSrc, () => undefined);
    expect(files.dataDirectory).toBe(PAGE_DATA);
    // Bytes such as 255 and 0 would not survive a detour through UTF-8 text, so getting them back
    // shows that the base64 steps keep binary data intact.
    const address = await files.write('车牌_闽D55555.jpg', new Blob([new Uint8Array([255, 216, 0, 1, 2])]));
    expect(address).toBe(`${PAGE_DATA}车牌_闽D55555.jpg`);
    expect(fs.files.has(`${DATA}车牌_闽D55555.jpg`)).toBe(true);
    const back = await files.read(address!);
    // The plug-in answers bare base64 without a type, so the type comes from the file extension.
    expect(back?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await back!.arrayBuffer())]).toEqual([255, 216, 0, 1, 2]);
    // The file address of the same file reads the same.
    expect((await files.read(`${DATA}车牌_闽D55555.jpg`))?.size).toBe(5);
    expect(await files.displayUrl(address!)).toBe(address);
    expect(await files.remove(address!)).toBe(true);
    expect(await files.read(address!)).toBeUndefined();
    expect(await files.displayUrl(address!)).toBeUndefined();
    expect(await files.remove(address!)).toBe(false);
  });

  it('refuses names and addresses that leave the data directory without asking the plug-in', async () => {
    const fs = new FakeFilesystem();
    // The file really exists in the fake, so the undefined results below come from the refusal and
    // not from a missing file.
    fs.files.set('file:///data/user/0/com.dravik.shipper/shared_prefs/CapacitorStorage.xml', btoa('<map/>'));
    const files = await createCapacitorFiles(fs, toSrc, () => undefined);
    for (const name of ['../x.jpg', 'a/b.jpg', '%2e%2e%2fx', '', ' x.jpg']) expect(await files.write(name, new Blob(['x']))).toBeUndefined();
    expect(await files.read(`${DATA}../shared_prefs/CapacitorStorage.xml`)).toBeUndefined();
    expect(await files.read(`${PAGE_DATA}../shared_prefs/CapacitorStorage.xml`)).toBeUndefined();
    expect(await files.read('https://localhost/index.html')).toBeUndefined();
    // The cache folder is open to reads only; remove accepts nothing but names in the data
    // directory.
    expect(await files.remove(`${CACHE}JPEG_1.jpg`)).toBe(false);
    expect(await files.remove(`${DATA}../shared_prefs/CapacitorStorage.xml`)).toBe(false);
    // The folder lookups made while creating the facility do not appear in this list, so an entry
    // would mean a file operation got through.
    expect(fs.calls).toEqual([]);
  });

  it('reads a photo the camera left in the cache folder', async () => {
    const fs = new FakeFilesystem();
    fs.files.set(`${CACHE}JPEG_1.jpg`, btoa('\xff\xd8'));
    const files = await createCapacitorFiles(fs, toSrc, () => undefined);
    // Data comes first, then the photo folders in their declared order. Four are tried but two
    // appear, because a folder whose lookup throws is left out.
    expect(files.readable).toEqual([PAGE_DATA, PAGE_CACHE, toSrc(`${FAKE_FOLDERS.EXTERNAL}/`)]);
    expect((await files.read(`${PAGE_CACHE}JPEG_1.jpg`))?.size).toBe(2);
    expect((await files.read(`${CACHE}JPEG_1.jpg`))?.size).toBe(2);
  });

  it('a write the plug-in refuses gives no address and is logged', async () => {
    const fs = new FakeFilesystem();
    // Creating the facility writes nothing, so the replaced method first runs in the write below.
    fs.writeFile = async () => {
      throw new Error('Not enough space');
    };
    const lines: string[] = [];
    const files = await createCapacitorFiles(fs, toSrc, (l) => lines.push(l));
    expect(await files.write('a.jpg', new Blob(['x']))).toBeUndefined();
    expect(lines).toEqual(['files: writing a.jpg failed: Not enough space']);
  });
});
