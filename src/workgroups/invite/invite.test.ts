/*
 * Checks the invitation codes from the inside out: first the exact text of each QR form, then the
 * card built around it, then saving that card to an album held in memory. The link cases compare
 * whole strings, so the order of the pairs counts as much as their values.
 */
import { describe, expect, it } from 'vitest';
import { FakeToast, makeContext, settle } from '../../../testkit/sessionFakes';
import { MemoryAlbum } from '../../native/album/memory';
import type { AppContext } from '../../core/base/appContext';
import { inviteCard, inviteController } from './inviteController';
import { inviteQrText } from './inviteQrText';

/**
 * The name holds a blank on purpose, to show that blanks go into the link as typed.
 */
const values = { userId: 'u1', projectId: 'p1', widgetId: 'c1', editionFlag: '0', name: '张 三', requirementNo: 'R9' };
const sites = { invite: 'https://i.example', share: 'https://s.example' };

describe('inviteQrText', () => {
  it.each([
    [1, values, 'https://i.example?userId=u1&projectId=p1&type=c1'],
    [2, values, 'https://s.example/dvk/#/?userId=u1&projectId=p1&t=0&name=张 三'],
    [3, { ...values, editionFlag: '1' }, 'https://s.example/dvk/#/?userId=u1&projectId=p1&t=1&o=R9'],
  ] as const)('form %i', (form, v, text) => {
    expect(inviteQrText(form, form === 1 ? sites.invite : sites.share, v)).toBe(text);
  });

  // The last row is the counter-check: blank, slash, brackets and plus do not break a pair and
  // must come out unchanged.
  it.each([
    ['x&projectId=p666#y', 'x%26projectId%3Dp666%23y'],
    ['50%41?', '50%2541%3F'],
    ['a\nb\u0000', 'a%0Ab%00'],
    ['李 四/(B)+', '李 四/(B)+'],
  ])('escapes only what breaks a pair in the name %j', (name, written) => {
    const text = inviteQrText(2, sites.share, { ...values, name });
    expect(text).toBe(`https://s.example/dvk/#/?userId=u1&projectId=p1&t=0&name=${written}`);
    // Reads the link back by splitting at "&" and "=" and then decoding. An unescaped "&" in the
    // name would show up here as an additional pair.
    const pairs = text.slice(text.indexOf('?') + 1).split('&').map((p) => p.split('=').map(decodeURIComponent));
    expect(pairs).toEqual([['userId', 'u1'], ['projectId', 'p1'], ['t', '0'], ['name', name]]);
  });
});

describe('inviteController', () => {
  // The default client id differs from the driver id passed below, so the edition flag becomes "0"
  // unless a case asks for the driver client.
  const ctx = (widgetId = 'dvk-shipper') => makeContext({ widgetId, user: { id: 'u1', name: '王' }, currentProject: { projectId: 'p1', projectName: '一号工地' } } as Partial<AppContext>);

  it('takes the edition flag from the driver client id', () => {
    expect(inviteCard('codeInviteOrder', ctx('dvk-driver'), { requirementNo: 'R1' }, sites, 'dvk-driver').qrText).toContain('&t=1&o=R1');
    expect(inviteCard('codeInviteWx', ctx(), {}, sites, 'dvk-driver')).toMatchObject({ heading: '邀请你一起加入Dravik平台', lines: ['打开微信', '扫描以下二维码注册'] });
  });

  it('saves the card as Base64 without its prefix, and only logs a failure', async () => {
    const album = new MemoryAlbum();
    const toast = new FakeToast();
    const lines: string[] = [];
    const c = inviteController({ ctx: ctx(), screen: 'codeInvite', params: {}, sites, driverWidgetId: 'dvk-driver', album, toast, renderCard: async () => 'data:image/jpeg;base64,/9j/CARD', log: (l) => lines.push(l) });
    await c.save();
    expect([album.saved, toast.texts()]).toEqual([[{ base64: '/9j/CARD', name: 'codeInvite' }], ['保存到相册成功']]);
    // From here on the album refuses, and the same controller is used again.
    album.failWith = 'denied';
    await c.save();
    await settle();
    // The toast list still holds only the first success, so the refusal reached the log alone.
    expect([toast.texts(), lines]).toEqual([['保存到相册成功'], ['invite: saving the card failed: denied']]);
  });
});
