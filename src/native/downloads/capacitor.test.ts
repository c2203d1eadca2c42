/*
 * Runs the phone's downloads and app launcher against fake plug-ins, so the tests can compare both
 * the outcome handed back and what reached the plug-in. Each test fills its own fakes first with a
 * remote body or error, a refusal text or a set of present apps, then calls the facility. The two
 * constants below are shared, and no test changes them.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_FOLDERS, FakeFileOpener, FakeFilesystem, FakeLauncher, fakeConvertFileSrc, pluginError } from '../../../testkit/capacitorFakes';
import { fileAddresses } from '../files/capacitor';
import { createCapacitorAppLauncher, createCapacitorDownloads } from './capacitor';

/**
 * Both download and open take only dataDirectory from the file facility, so a bare object is
 * enough. It is in page form, because download appends the name to it and open compares addresses
 * against it.
 */
const files = { dataDirectory: fakeConvertFileSrc(`${FAKE_FOLDERS.DATA}/`) };
const addresses = fileAddresses(fakeConvertFileSrc);

describe('phone downloads and file opening', () => {
  it('downloads into the data directory with the progress of that download only', async () => {
    const fs = new FakeFilesystem();
    fs.remote.set('https://oss.example/agreement.pdf', btoa('%PDF-1.7'));
    const downloads = createCapacitorDownloads(fs, new FakeFileOpener(), files, addresses, () => undefined);
    const progress: [number, number][] = [];
    const outcome = await downloads.download('https://oss.example/agreement.pdf', '协议.pdf', (loaded, total) => progress.push([loaded, total]));
    expect(outcome).toEqual({ status: 'done', address: `${files.dataDirectory}协议.pdf` });
    expect(fs.files.has(`${FAKE_FOLDERS.DATA}/协议.pdf`)).toBe(true);
    // 12 is the length of the base64 text set above: the 8 characters of the body take three
    // groups of four.
    expect(progress).toEqual([[12, 12]]);
    // The finally block of download stops the listener; one left behind would go on receiving the
    // events of later downloads.
    expect(fs.listeners.count('progress')).toBe(0);
  });

  it('a failed download is a failure with the plug-in text, and a bad name asks nothing', async () => {
    const fs = new FakeFilesystem();
    fs.remote.set('https://oss.example/missing.apk', pluginError('HTTP 404'));
    const downloads = createCapacitorDownloads(fs, new FakeFileOpener(), files, addresses, () => undefined);
    expect(await downloads.download('https://oss.example/missing.apk', 'app.apk')).toEqual({ status: 'failed', message: 'HTTP 404' });
    expect(await downloads.download('https://oss.example/x', '../shared_prefs/x.xml')).toMatchObject({ status: 'failed' });
    expect(fs.files.size).toBe(0);
  });

  it('opens files of the data directory by type, and nothing outside it', async () => {
    const opener = new FakeFileOpener();
    const downloads = createCapacitorDownloads(new FakeFilesystem(), opener, files, addresses, () => undefined);
    expect(await downloads.open(`${files.dataDirectory}协议.pdf`, 'application/pdf')).toEqual({ ok: true });
    // The opener gets the file address behind the page's address.
    expect(opener.opened).toEqual([{ filePath: `${FAKE_FOLDERS.DATA}/协议.pdf`, contentType: 'application/pdf', openWithDefault: true }]);
    // This address does begin with the data directory, so a prefix check alone would accept it. It
    // is refused for the climbing step, before the opener is called.
    expect(await downloads.open(`${files.dataDirectory}../databases/x.db`, undefined)).toEqual({ ok: false, error: 'file not found' });
    opener.failWith = 'No app found to open this file type';
    expect(await downloads.open(`${files.dataDirectory}a.dwg`, undefined)).toEqual({ ok: false, error: 'No app found to open this file type' });
    // Still the entry of the first open: neither the refused address nor the failing call added
    // one.
    expect(opener.opened).toHaveLength(1);
  });
});

describe('phone app launcher', () => {
  it('starts a view intent by its address once the named market is installed, and says why it did not', async () => {
    const launcher = new FakeLauncher();
    const apps = createCapacitorAppLauncher(launcher, () => undefined);
    const intent = { action: 'ACTION_VIEW', package: 'com.huawei.appmarket', data: 'appmarket://details?id=com.dravik.shipper' };
    expect(await apps.startActivity(intent)).toEqual({ ok: false, error: 'com.huawei.appmarket is not installed' });
    // Both entries are needed: canOpenUrl is asked with the bare package name, openUrl with the
    // appmarket address.
    launcher.present.add('com.huawei.appmarket').add('appmarket');
    expect(await apps.isInstalled('com.huawei.appmarket')).toBe(true);
    expect(await apps.startActivity(intent)).toEqual({ ok: true });
    expect(launcher.opened).toEqual(['appmarket://details?id=com.dravik.shipper']);
    // With no package named, the installed check is skipped and the error comes from openUrl
    // itself.
    expect(await apps.startActivity({ action: 'ACTION_VIEW', data: 'market://details?id=x' })).toEqual({ ok: false, error: 'no app opens market://details?id=x' });
    expect(await apps.startActivity({ action: 'ACTION_SEND', data: 'x' })).toMatchObject({ ok: false });
    // openExternal has no outcome to return, so a failure has to surface as a rejection.
    await expect(apps.openExternal('weixin://x')).rejects.toThrow('no app opens weixin://x');
    await apps.openExternal('https://example.com/app.ipa');
    expect(launcher.opened).toContain('https://example.com/app.ipa');
  });
});
