import { describe, expect, it } from 'vitest';
import type { ToastOptions } from '../../core/ui/contracts';
import { locateOnce, shareRecordPage, type DetailLocation, type DetailPosition, type WechatShare } from './detailActions';

function fakeShare(checkError?: string): WechatShare & { shared: unknown[] } {
  const shared: unknown[] = [];
  return {
    shared,
    isInstalled: async () => {
      if (checkError) throw new Error(checkError);
      return true;
    },
    shareWebpage: async (message) => void shared.push(message),
  };
}

const page = { pageUrl: 'https://pg.test', projectType: 'A09', projectName: '料场', inspectionId: 'r1', record: { branchName: '浙A1', subItemName: '北门' } };

describe('shareRecordPage', () => {
  it.each([
    // name, WeChat on the phone, its check's error, go on after it, shares, toasts, told
    ['no WeChat on the phone', false, undefined, true, 0, ['Failed: 本机没有微信分享'], []],
    ['a failed check that goes on', true, '未安装', true, 1, [], ['微信检测失败: Error: 未安装']],
    ['a failed check that ends the share', true, '未安装', false, 0, [], ['微信检测失败: Error: 未安装']],
  ] as const)('%s', async (_name, present, checkError, goOn, sharedCount, toastTexts, told) => {
    const share = present ? fakeShare(checkError) : undefined;
    const toasts: ToastOptions[] = [];
    const messages: string[] = [];
    await shareRecordPage(share, { show: (t) => toasts.push(t) }, () => page, (message) => {
      messages.push(message);
      return goOn;
    });
    expect(share?.shared.length ?? 0).toBe(sharedCount);
    expect(toasts.map((t) => t.text)).toEqual(toastTexts);
    expect(messages).toEqual(told);
  });

  it('reads the page once the check is done, with the first photo as thumbnail', async () => {
    const share = fakeShare();
    const current = { ...page, firstPhoto: { minAttachmentName: 'old_m.jpg' } };
    const sharing = shareRecordPage(share, { show: () => undefined }, () => current, () => true);
    current.firstPhoto = { minAttachmentName: 'new_m.jpg' };
    await sharing;
    expect(share.shared).toEqual([
      { title: '料场-检查', description: '[浙A1][北门]', thumb: 'new_m.jpg', messageAction: '<action>dotalist</action>', webpageUrl: 'https://pg.test/A09.html?s=r1&projectName=%E6%96%99%E5%9C%BA' },
    ]);
  });
});

describe('shareRecordPage with component values and a thumbnail of its own', () => {
  it('escapes the id and the name as components and takes the given thumbnail without a photo', async () => {
    const share = fakeShare();
    const odd = { ...page, inspectionId: 'r1&isOpen=0', projectName: '城南/一期 #2', idKey: 'inspectionId', projectType: 'check_abstract', idAsComponent: true, nameAsComponent: true, fallbackThumb: '/img/brumproject.png' };
    await shareRecordPage(share, { show: () => undefined }, () => odd, () => true);
    expect((share.shared as { thumb: string; webpageUrl: string }[]).map((s) => [s.thumb, s.webpageUrl])).toEqual([
      ['/img/brumproject.png', `https://pg.test/check_abstract.html?inspectionId=${encodeURIComponent('r1&isOpen=0')}&projectName=${encodeURIComponent('城南/一期 #2')}`],
    ]);
  });
});

describe('locateOnce', () => {
  /** A position service that fixes at once, or fails; it notes what was asked of it. */
  function fakeLocation(fails = false) {
    const asked: string[] = [];
    const service: DetailLocation = {
      requestLocationAccuracy: (back) => {
        asked.push('accuracy');
        back();
      },
      doGetLocation: (success, failure, option) => {
        asked.push(`fix ${option?.timeout}`);
        if (fails) failure(new Error('no fix'));
        else success(120.1, 30.2, '浙江', '杭州', '西湖区', undefined);
      },
    };
    return { asked, location: async () => service };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['asks for accuracy first', true, true, false, ['accuracy', 'fix 5000'], 1],
    ['fixes again without asking', false, true, false, ['fix 5000'], 1],
    ['drops a fix after the screen is gone', true, false, false, ['accuracy', 'fix 5000'], 0],
    ['keeps the last position when the fix fails', true, true, true, ['accuracy', 'fix 5000'], 0],
  ])('%s', async (_name, askAccuracy, alive, fails, expectedAsks, fixes) => {
    const { asked, location } = fakeLocation(fails);
    const got: DetailPosition[] = [];
    locateOnce(location, { alive }, (position) => got.push(position), askAccuracy);
    await settle();
    expect(asked).toEqual(expectedAsks);
    expect(got).toEqual(fixes ? [{ longitude: 120.1, latitude: 30.2, address: undefined, district: '西湖区' }] : []);
  });
});
