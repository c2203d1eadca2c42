/*
 * Drives the file service through memory versions of the device, files, downloads and launcher,
 * and checks what it asked of them: the requests made, the files opened, the stores started, and
 * the texts alerted or logged. `setup` gives each test a fresh set of these. Update tests follow
 * one pattern: start the check without awaiting it, let it settle until the popup is open, then
 * tap a button by index, where 0 is cancel and 1 is confirm.
 */
import { describe, expect, it } from 'vitest';
import type { LoadingOverlay } from '../core/ui/contracts';
import { MemoryDeviceInfo } from '../native/device/memory';
import { MemoryAppLauncher, MemoryDownloads } from '../native/downloads/memory';
import { MemoryFiles } from '../native/files/memory';
import { DEFAULT_CONFIG } from '../core/base/config';
import { FakePopup, makeContext, settle } from '../../testkit/sessionFakes';
import { createFileService, NO_MARKET, type Attachment } from './fileService';

/**
 * Document names in these tests are this prefix, an underscore and the real name; the local copy
 * is expected under the real name alone.
 */
const ID = '0123456789abcdef0123456789abcdef0123'; // 36 characters
const DRIVER = DEFAULT_CONFIG.widgetIds.driver;
const SHIPPER = DEFAULT_CONFIG.widgetIds.shipper;

/**
 * Keeps show and hide in one list, so a test can check their order as well as their number. A show
 * without a template is recorded with an empty text.
 */
class FakeLoading implements LoadingOverlay {
  readonly events: string[] = [];
  show(options?: { template?: string }): void {
    this.events.push(`show ${options?.template ?? ''}`);
  }
  hide(): void {
    this.events.push('hide');
  }
}

/**
 * Leaving out `installed` is how a test runs outside the native shell. The context starts with
 * version 0.0.1, so a test can tell when the installed version has replaced it.
 */
function setup(opts: { platform?: 'ios' | 'android'; installed?: string; widgetId?: string; manufacturer?: string } = {}) {
  const ctx = makeContext({ platform: opts.platform ?? 'android', homeCount: 0, widgetId: opts.widgetId ?? SHIPPER, manufacturer: opts.manufacturer, localAPPversion: '0.0.1' });
  const files = new MemoryFiles();
  // Shares the file store with the service, so a finished download appears where the service looks
  // for local copies.
  const downloads = new MemoryDownloads(files);
  const launcher = new MemoryAppLauncher();
  const popup = new FakePopup();
  const loading = new FakeLoading();
  const alerts: string[] = [];
  const logs: string[] = [];
  const service = createFileService({
    ctx,
    config: DEFAULT_CONFIG,
    device: new MemoryDeviceInfo(undefined, opts.installed),
    files,
    downloads,
    launcher,
    loading,
    popup,
    alert: (text) => alerts.push(text),
    log: (line) => logs.push(line),
  });
  return { ctx, files, downloads, launcher, popup, loading, alerts, logs, service };
}

/**
 * The content is all zeros; these tests tell copies apart by size alone.
 */
const bytes = (n: number) => new Blob([new Uint8Array(n)]);

describe('attachment classes', () => {
  it.each([
    ['JPG problem photo', { suffixName: 'JPG', attachmentTypeCode: 'problem' }, 'photo'],
    ['png signature', { suffixName: 'png', attachmentTypeCode: 'signature' }, 'signature'],
    ['pdf', { suffixName: 'pdf' }, 'file'],
    ['no suffix', { attachmentTypeCode: 'problem' }, 'file'],
    ['autoPic gif', { suffixName: 'gif', attachmentTypeCode: 'autoPic' }, 'autoPhoto'],
  ] as [string, Attachment, string][])('%s', (_case, attachment, kind) => {
    const { service } = setup();
    const classes = [service.isPhoto(attachment), service.isSignature(attachment), service.isFile(attachment)];
    // The three classes must exclude one another: no attachment may fall into two of them or into
    // none.
    expect(classes.filter(Boolean)).toHaveLength(1);
    expect(classes).toEqual([kind === 'photo' || kind === 'autoPhoto', kind === 'signature', kind === 'file']);
    // An automatic picture still counts as a photo above; this narrower test is the one that
    // leaves it out.
    expect(service.isPhotoWithoutAutoPic(attachment)).toBe(kind === 'photo');
  });
});

// Parts compare as numbers, not as text: 10 beats 9 in '1.10.0' against '1.9.9'. When the shared
// parts are equal the longer version is newer, even if the extra part is zero, so '1.2.0' is newer
// than '1.2' but not the other way round.
describe('versionCompare', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2.0.1', '2.0', true],
    ['2.0', '2.0.0', false],
    ['2.0', '2.0', false],
    ['1.2.0', '1.2', true],
    ['1.9', '1.10', false],
    ['', '1.0', false],
    ['1.0', '', false],
    ['1.x', '1.0', false],
    ['2.0', '1.x', true],
    ['3b.1', '3a.0', true],
  ])('%j against %j is newer: %s', (a, b, newer) => {
    expect(setup().service.versionCompare(a, b)).toBe(newer);
  });

  it('logs an empty version', () => {
    const { service, logs } = setup();
    service.versionCompare('', '1');
    expect(logs).toEqual(['版本号不能为空']);
  });
});

describe('checkUpdate', () => {
  const QUESTION = '系统检测到有新版本1.3.0可用, 是否下载安装更新？';

  // The pause lives in `homeCount`. It starts at 0, where the question is asked, and an answer
  // sets it to -10; at one per check, ten silent checks bring it back to 0 and the next one asks
  // again.
  it('asks on the first check, stays silent for ten checks after an answer, and asks on the eleventh', async () => {
    const { ctx, popup, service } = setup({ installed: '1.2.0' });
    // Held as a promise and awaited only after the tap, because the check is not finished while
    // its question is open.
    const first = service.checkUpdate({ version: '1.3.0', downloadUrl: 'https://x/app.apk' });
    await settle();
    expect(popup.opened.map((p) => p.options.lines)).toEqual([[QUESTION]]);
    expect(popup.opened[0].options.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    expect(ctx.localAPPversion).toBe('1.2.0');
    // This is the cancel button: a refusal starts the pause just as an answer should.
    await popup.opened[0].tap(0);
    await first;
    expect(ctx.homeCount).toBe(-10);
    for (let i = 0; i < 10; i++) await service.checkUpdate({ version: '1.3.0' });
    expect(popup.opened).toHaveLength(1);
    // Not awaited, since nobody answers this second question.
    void service.checkUpdate({ version: '1.3.0' });
    await settle();
    expect(popup.opened).toHaveLength(2);
  });

  // A check that asks nothing adds one to the counter, which is what lets the pause after an
  // answer run out.
  it.each([
    ['outside the native shell', undefined, '1.3.0'],
    ['the same version', '1.3.0', '1.3.0'],
    ['no server version', '1.2.0', undefined],
  ])('asks nothing %s, but counts the check', async (_case, installed, version) => {
    const { ctx, popup, service } = setup({ installed });
    await service.checkUpdate({ version });
    expect([popup.opened.length, ctx.homeCount]).toEqual([0, 1]);
  });

  it('asks once while a question is open', async () => {
    const { popup, service } = setup({ installed: '1.0' });
    void service.checkUpdate({ version: '2.0' });
    // Follows the first call with no wait between them, so the guard must already hold before the
    // first popup has had time to open.
    void service.checkUpdate({ version: '2.0' });
    await settle();
    expect(popup.opened).toHaveLength(1);
  });

  it('"确定" on iOS opens the App Store address without a download', async () => {
    const { popup, service, launcher, downloads } = setup({ platform: 'ios', installed: '1.0' });
    void service.checkUpdate({ version: '2.0', downloadUrl: 'https://apps.apple.com/app/id1' });
    await settle();
    await popup.opened[0].tap(1);
    expect([launcher.external, downloads.requests]).toEqual([['https://apps.apple.com/app/id1'], []]);
  });

  // Besides other schemes, the list has an address with a leading blank, one without a scheme and
  // a value that is no string. The accepted form is therefore narrow, and the value is not trimmed
  // or completed first.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/hosts'],
    ['itms-services://?action=download-manifest&url=https://evil.example/m.plist'],
    [' https://apps.apple.com/app/id1'],
    ['//apps.apple.com/app/id1'],
    [{ href: 'https://apps.apple.com' }],
  ])('"确定" on iOS never opens an address that is not http(s): %j', async (downloadUrl) => {
    const { popup, service, launcher } = setup({ platform: 'ios', installed: '1.0' });
    void service.checkUpdate({ version: '2.0', downloadUrl });
    await settle();
    await popup.opened[0].tap(1);
    // Calls the update step directly as well, so the address test must hold there and not only on
    // the way through the popup.
    await service.updateVersion(downloadUrl);
    expect(launcher.external).toEqual([]);
  });

  // The maker decides both the store package and the form of the address, while the widget id
  // names the app page. An unknown maker gets the general market address with no package, which
  // leaves the choice of store to the system.
  it.each([
    ['the driver edition on a HUAWEI phone', DRIVER, 'HUAWEI', { package: 'com.huawei.appmarket', data: `appmarket://details?id=${DRIVER}` }],
    ['the shipper edition on an OPPO phone', SHIPPER, 'OPPO', { package: 'com.heytap.market', data: `oppomarket://details?packagename=${SHIPPER}` }],
    ['a phone of no known maker', SHIPPER, 'Fairphone', { package: undefined, data: `market://details?id=${SHIPPER}` }],
  ])('"确定" on Android in %s opens a market page and never downloads the package', async (_case, widgetId, manufacturer, started) => {
    const { popup, service, launcher, downloads } = setup({ installed: '1.0', widgetId, manufacturer });
    // Both stores are installed in every case, so the one started follows from the maker and not
    // from what is present.
    launcher.installed.add('com.huawei.appmarket').add('com.heytap.market');
    void service.checkUpdate({ version: '2.0', downloadUrl: 'http://x/app.apk' });
    await settle();
    await popup.opened[0].tap(1);
    expect(launcher.started.map((i) => ({ package: i.package, data: i.data }))).toEqual([started]);
    expect(downloads.requests).toEqual([]);
  });

  it('a store that cannot be started is reported in an alert', async () => {
    const { service, launcher, alerts } = setup();
    // The launcher's own message is not shown on this path; the user gets the general text
    // instead. `goMarket` differs: there the start error itself is alerted.
    launcher.startError = 'no activity';
    await service.updateVersion('http://x/app.apk');
    expect(alerts).toEqual([NO_MARKET]);
  });
});

describe('goMarket', () => {
  it('starts the Huawei market at the app page with the view intent', async () => {
    const { service, launcher, alerts } = setup({ widgetId: DRIVER });
    launcher.installed.add('com.huawei.appmarket');
    await service.goMarket('huawei');
    // The whole intent is compared here, including type and flags, which the update tests leave
    // out.
    expect(launcher.started).toEqual([
      {
        action: 'ACTION_VIEW',
        category: 'CATEGORY_DEFAULT',
        type: 'text/css',
        package: 'com.huawei.appmarket',
        data: `appmarket://details?id=${DRIVER}`,
        flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
      },
    ]);
    expect(alerts).toEqual([]);
  });

  // In the last two cases the Xiaomi store is installed. 'xiaomi' still finds none, while 'redmi
  // note' is recognised and gets as far as the start, so its alert carries the launcher's error.
  it.each([
    ['names no known maker', 'nokia', [], undefined, NO_MARKET],
    ['names a maker whose market is missing', 'vivo', [], undefined, NO_MARKET],
    ['"mi" without a blank is no Xiaomi', 'xiaomi', ['com.xiaomi.market'], undefined, NO_MARKET],
    ['the market cannot be started', 'redmi note', ['com.xiaomi.market'], 'ActivityNotFound', 'ActivityNotFound'],
  ])('alerts when the text %s', async (_case, text, installed, startError, alert) => {
    const { service, launcher, alerts } = setup();
    for (const pkg of installed) launcher.installed.add(pkg);
    launcher.startError = startError;
    await service.goMarket(text);
    expect(alerts).toEqual([alert]);
  });
});

describe('downLoadFile', () => {
  // Address and document name carry the same prefixed name, so both lead to one local name. `size`
  // is the recorded size that a local copy is measured against.
  const doc = (name: string, size: number, suffix = 'pdf'): Attachment => ({
    attachmentName: `http://files/${ID}_${name}`,
    documentName: `${ID}_${name}`,
    fileSize: size,
    suffixName: suffix,
  });

  it('opens a local copy of the recorded size without a download', async () => {
    const { files, downloads, service } = setup();
    // The copy has the recorded 4 bytes, which is enough to count as complete; its content is not
    // compared.
    files.put('/data/report.pdf', bytes(4));
    await service.downLoadFile(doc('report.pdf', 4));
    expect([downloads.requests, downloads.opened]).toEqual([[], [{ address: '/data/report.pdf', mime: 'application/pdf' }]]);
  });

  it('downloads a copy of another size again over it, showing the progress, and opens it once', async () => {
    const { files, downloads, loading, service } = setup();
    // 3 bytes against the recorded 8 marks the copy as outdated or cut short, so it must not be
    // opened as it is.
    files.put('/data/report.pdf', bytes(3));
    downloads.served.set(`http://files/${ID}_report.pdf`, bytes(8));
    await service.downLoadFile(doc('report.pdf', 8));
    expect(downloads.requests).toEqual([{ url: `http://files/${ID}_report.pdf`, name: 'report.pdf' }]);
    expect(files.files.get('/data/report.pdf')?.size).toBe(8);
    expect(downloads.opened).toEqual([{ address: '/data/report.pdf', mime: 'application/pdf' }]);
    // There are two hides for one show, so an overlay must accept a hide when nothing is showing.
    expect(loading.events).toEqual(['show 正在下载50%', 'hide', 'hide']);
  });

  it('downloads again when the local copy cannot be opened', async () => {
    const { files, downloads, service } = setup();
    files.put('/data/a.doc', bytes(2));
    downloads.served.set(`http://files/${ID}_a.doc`, bytes(2));
    // The size matches, so only the failed opening can cause the request. The error also stays set
    // for the new copy, and the single request shows that the service does not keep trying.
    downloads.openError = 'no viewer';
    await service.downLoadFile(doc('a.doc', 2, 'doc'));
    expect(downloads.requests).toHaveLength(1);
  });

  it('takes the name from the address when the document name is too short', async () => {
    const { downloads, service } = setup();
    downloads.served.set(`http://files/${ID}_x.txt`, bytes(1));
    // 'short' cannot hold the 36-character prefix, so the last part of the address, cut in the
    // same way, supplies 'x.txt'.
    await service.downLoadFile({ attachmentName: `http://files/${ID}_x.txt`, documentName: 'short', fileSize: 1, suffixName: 'txt' });
    expect(downloads.requests.map((r) => r.name)).toEqual(['x.txt']);
    expect(downloads.opened).toEqual([{ address: '/data/x.txt', mime: 'text/plain' }]);
  });

  // The address ends in the same bad name as the document name, so falling back from one to the
  // other cannot rescue the file. The second case hides its separators as %2F, so a test for plain
  // slashes alone would let it through.
  it.each([
    ['climbs out of the folder', '../../etc/passwd', '../../etc/passwd'],
    ['is an escaped separator', '..%2F..%2Fshared_prefs%2Fx.xml', '..%2F..%2Fshared_prefs%2Fx.xml'],
    ['is empty', '', ''],
  ])('refuses a file whose name %s, without a request', async (_case, own, addressTail) => {
    const { downloads, logs, service } = setup();
    await service.downLoadFile({ attachmentName: `http://files/${addressTail}`, documentName: `${ID}_${own}`, fileSize: 1, suffixName: 'xml' });
    expect([downloads.requests, downloads.opened]).toEqual([[], []]);
    expect(logs).toHaveLength(1);
  });

  it('never opens an installation package', async () => {
    const { downloads, service } = setup();
    // The package is served and could be fetched, so the empty request list shows that it is
    // refused before any download.
    downloads.served.set(`http://files/${ID}_app.apk`, bytes(1));
    await service.downLoadFile(doc('app.apk', 1, 'apk'));
    expect([downloads.requests, downloads.opened]).toEqual([[], []]);
  });

  it('a failed download is logged and hides the overlay; nothing is opened', async () => {
    const { downloads, loading, logs, service } = setup();
    await service.downLoadFile(doc('gone.pdf', 5));
    // Nothing was served, so no progress was shown; the overlay is hidden all the same.
    expect([downloads.opened, loading.events]).toEqual([[], ['hide']]);
    expect(logs[0]).toMatch(/^download failed/);
  });

  it('encodes the address on iOS', async () => {
    const { downloads, service } = setup({ platform: 'ios' });
    await service.downLoadFile({ attachmentName: `http://files/${ID}_报告 1.pdf`, documentName: `${ID}_报告 1.pdf`, fileSize: 1, suffixName: 'pdf' });
    // Only the address is encoded: the blank becomes %20 and each Chinese character its three
    // UTF-8 bytes. The local name keeps its readable form.
    expect(downloads.requests).toEqual([{ url: `http://files/${ID}_%E6%8A%A5%E5%91%8A%201.pdf`, name: '报告 1.pdf' }]);
  });
});
