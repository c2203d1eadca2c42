import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { REST_BASE } from '../server';
import { OCR_PATH, STANDIN_OCR_APP_CODE, fixturePng as png, pngWidth } from './accountFiles';

const live = signedInStandin();
const call = live.sessionPost;

describe('stand-in driver certification', () => {
  it('keeps drafts by step, refuses another user, and submits only a complete draft', async () => {
    const me = live.session.userId;
    // The demo user's seeded record (the My tab's) stands until an application is kept here: its
    // form shows what was certified, and his rights outside a fleet say he is a certified driver.
    expect((await call('/sysDriverService/getLatestSysDriver', { driverId: me })).rows).toMatchObject([{ dvkIdentifyStatusStr: '已认证' }]);
    // Nothing has been saved yet, so there is no application row and the detail is built from the
    // seeded record; after the first save the same call would answer with the draft.
    const certified = await call('/sysDriverService/getDriverDetail', { searchUserId: me, source: 'normal' });
    expect(certified.userdata).toMatchObject({ name: '演示用户', idCard: '11010519491231002X', driveType: 'A2' });
    expect((await call('/brumMy/getUserAuthentication', { projectId: live.standin.demo.projectId })).map).toMatchObject({ hasDriverAuth: true });
    // The user check comes before the row is created, so this refusal leaves the seeded state as
    // it was.
    expect((await call('/sysDriverDraftService/saveSysDriverDraft', { loginuserid: 'someone-else', driverName: 'x' })).result).toBe(30011);
    expect((await call('/sysDriverService/getDriverDetail', { searchUserId: 'someone-else', source: 'draft' })).result).toBe(30011);
    await call('/sysDriverDraftService/saveSysDriverDraft', { loginuserid: me, stepNo: '2', driverName: '张三', idCard: '1', driverIdCardUrl: 'u1', driverIdCardReverseUrl: 'u2' });
    const detail = await call('/sysDriverService/getDriverDetail', { searchUserId: me, source: 'draft' });
    expect(detail.userdata).toMatchObject({ stepNo: 2, name: '张三', idCard: '1', attachmentList: { idCard: 'u1' } });
    // Four of the nine required fields are there by now: name, card number and the two card
    // photos. The other five are missing, hence 100, and the application stays open for editing.
    expect((await call('/sysDriverDraftService/saveSysDriverDraft', { loginuserid: me, submit: '1', recertification: 'false' })).result).toBe(100);
    await call('/sysDriverDraftService/saveSysDriverDraft', { loginuserid: me, driverLicense: 'L', driverDrvLicenseUrl: 'u3', driverDrvLicenseReverseUrl: 'u4', occupationalLicense: 'Q', driverOccupationalLicenseUrl: 'u5' });
    // This submit posts no certification fields at all. It passes because the check runs on the
    // stored draft, which the previous save completed.
    expect((await call('/sysDriverDraftService/saveSysDriverDraft', { loginuserid: me, submit: '1', recertification: 'false' })).result).toBe(0);
    // The user's own row now replaces the seeded record, and without an approval it reads as not
    // certified.
    expect((await call('/sysDriverService/getLatestSysDriver', { driverId: me })).rows).toMatchObject([{ applicationStatus: 10, dvkIdentifyStatusStr: '未认证' }]);
    expect((await call('/sysDriverDraftService/recertificationDriver', { loginUserId: 'someone-else' })).result).toBe(30011);
  });
});

describe('stand-in photo upload and OCR', () => {
  it('stores an upload of a signed-in user under a same-origin address, and refuses one without a session', async () => {
    // Only the token differs between the two uploads, so the refusal can come from nothing else.
    const form = (token: string) => {
      const f = new FormData();
      f.append('userId', live.session.userId);
      f.append('token', token);
      f.append('attachmentTypeCode', 'idCard');
      f.append('file', new Blob([new Uint8Array(png(641))], { type: 'image/png' }), 'id.png');
      return f;
    };
    const refused = await (await fetch(`${live.standin.url}${REST_BASE}/common/upload`, { method: 'POST', body: form('bad') })).json();
    expect(refused.result).toBe(200);
    const stored = await (await fetch(`${live.standin.url}${REST_BASE}/common/upload?1`, { method: 'POST', body: form(live.session.token) })).json();
    expect(stored.result).toBe(0);
    expect(stored.data.url.startsWith(`${live.standin.url}/account-files/`)).toBe(true);
    const back = await fetch(stored.data.url);
    // Fetching the returned address must give back the same bytes, not just any picture.
    expect(Buffer.from(await back.arrayBuffer()).equals(png(641))).toBe(true);
  });

  it('answers a fixture picture by its width, only with the app code', async () => {
    // The picture's width selects the canned answer: 643 pixels gives the driving licence.
    const img = `data:image/png;base64,${png(643).toString('base64')}`;
    expect(pngWidth(img)).toBe(643);
    const ask = (auth: string) => fetch(`${live.standin.url}${OCR_PATH}`, { method: 'POST', headers: { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' }, body: JSON.stringify({ img }) });
    expect((await ask('APPCODE wrong')).status).toBe(401);
    expect(await (await ask(`APPCODE ${STANDIN_OCR_APP_CODE}`)).json()).toMatchObject({ type: '驾驶证', data: { 准驾车型: 'A2' } });
    // The client configuration must name the very address the recognition calls above used.
    const config = (await (await fetch(`${live.standin.url}/config.json`)).json()) as Record<string, string>;
    expect(config.ocrUrl).toBe(`${live.standin.url}${OCR_PATH}`);
  });
});
