import { beforeAll, describe, expect, it } from 'vitest';
import { signedInStandin, STANDIN_TEST_PASSWORD, type StandinUserSession } from '../../testkit/standinSession';
import { md5Hex } from '../standinDb';
import { PLATFORM } from './platformBase';
import { SITE_PATHS, TARGET_PATHS, TARGET_STATUS } from './platformSites';

const live = signedInStandin();
const P = PLATFORM.people;
const sessions = new Map<string, StandinUserSession>();

/**
 * Logs a person in on first use and returns the stored session afterwards. The password travels as
 * its MD5 hex, the form the login route is given here. Two overlapping first calls for one person
 * would both log in, because the map is filled only after the reply.
 */
async function as(person: { mobile: string }): Promise<StandinUserSession> {
  const known = sessions.get(person.mobile);
  if (known) return known;
  const reply = await live.post('/brumMy/login', { loginId: person.mobile, password: md5Hex(STANDIN_TEST_PASSWORD), code: '', now: '1' });
  const user = reply.userdata as { id: string; token: string };
  const session = { userId: user.id, token: user.token };
  sessions.set(person.mobile, session);
  return session;
}

/**
 * A form that passes every required-field check. `extra` is spread last, so it wins over the
 * defaults. `city` is left empty on purpose: the publish test expects the workgroup's city to be
 * filled in.
 */
const site = (extra: Record<string, string> = {}) => ({ name: '测试工地', materialType: '黏土', remark: '', size: '1200', constructor: '', address: '杭州市滨江区', province: '浙江省', city: '', zone: '滨江区', longitude: '120.21', latitude: '30.21', orgProjectId: PLATFORM.site.projectId, ...extra });
const target = (extra: Record<string, string> = {}) => ({
  name: '测试卸点', materialType: '渣土', remark: '', size: '5000', startDate: '', endDate: '', address: '', province: '', city: '', zone: '', longitude: '', latitude: '',
  unloadPriceperCar: '', unloadPriceperTon: '', contact: '', isAllDay: '0', orgProjectId: PLATFORM.dump.projectId, ...extra,
});
type Rec = Record<string, unknown>;
/**
 * Add and update answer `userdata` as an array, while the info routes answer a single object. A
 * refusal without `userdata` throws here instead of giving undefined.
 */
const first = (reply: { userdata?: unknown }) => (reply.userdata as Rec[])[0];

describe('platform sites', () => {
  beforeAll(async () => {
    for (const p of [P.sitePublisher, P.siteMember, P.cityOperator, P.fleetAdmin]) await as(p);
  });

  it('publishes a site as the session user with the workgroup city, whatever userId is posted', async () => {
    const me = await as(P.siteMember);
    const reply = await live.sessionPost(SITE_PATHS.add, { ...site({ name: '会话工地' }), userId: me.userId }, { ...me });
    expect(reply.result).toBe(0);
    const saved = first(reply);
    expect(saved).toMatchObject({ name: '会话工地', city: PLATFORM.city, createById: P.siteMember.id, createByName: P.siteMember.name, orgProjectId: PLATFORM.site.projectId });
    const list = await live.sessionPost(SITE_PATHS.list, { city: PLATFORM.city, name: '', pageSize: '10', pageIndex: '1' }, me);
    expect((list.rows as Rec[]).filter((r) => r.id === saved.id)).toHaveLength(1);
    // The newest site leads the first page, so a site added just before the list call must be row
    // 0.
    expect((list.rows as Rec[])[0].id).toBe(saved.id);
  });

  it('refuses a site for a workgroup the caller is not in', async () => {
    const reply = await live.sessionPost(SITE_PATHS.add, site(), await as(P.fleetAdmin));
    expect(reply.result).toBe(11);
  });

  // Each row spoils one field of a valid form, so the message can come only from that field. A
  // size of "0" is refused just like an empty one.
  it.each([
    [{ name: '' }, '工地名称不能为空'],
    [{ size: '0' }, '规模方量不能为空'],
    [{ size: '' }, '规模方量不能为空'],
    [{ materialType: '' }, '土质不能为空'],
  ])('checks the required fields of %o', async (change, msg) => {
    const reply = await live.sessionPost(SITE_PATHS.add, site(change), await as(P.sitePublisher));
    expect(reply).toMatchObject({ result: -1, msg });
  });

  it.each([
    ['the creator', P.siteMember, true],
    ['an administrator of the publishing workgroup', P.sitePublisher, true],
    ['another member', P.cityOperator, false],
    ['an outsider', P.fleetAdmin, false],
  ])('lets %s change a site: %s', async (_who, person, allowed) => {
    // The site member creates a fresh site for every row, so the publisher's success comes from
    // administering the workgroup and not from having created it. The mobile number in the name
    // keeps the rows apart.
    const created = first(await live.sessionPost(SITE_PATHS.add, site({ name: `改动${person.mobile}` }), await as(P.siteMember)));
    const reply = await live.sessionPost(SITE_PATHS.update, { ...site({ name: '改名了', city: '杭州市' }), sysProjectId: String(created.id) }, await as(person));
    expect(reply.result === 0).toBe(allowed);
    // Reading back proves that a refused update stored nothing. The reader is the fleet
    // administrator, who may not change the site but can still read it.
    const read = await live.sessionPost(SITE_PATHS.info, { id: String(created.id), userId: '' }, await as(P.fleetAdmin));
    expect((read.userdata as Rec).name).toBe(allowed ? '改名了' : `改动${person.mobile}`);
  });

  it('lists the city in pages of ten, filters by name, and leaves other cities out', async () => {
    const me = await as(P.sitePublisher);
    const list = (fields: Record<string, string>) => live.sessionPost(SITE_PATHS.list, { name: '', pageSize: '10', ...fields }, me);
    const one = await list({ city: PLATFORM.city, pageIndex: '1' });
    const two = await list({ city: PLATFORM.city, pageIndex: '2' });
    expect(one.rows).toHaveLength(10);
    const all = [...(one.rows as Rec[]), ...(two.rows as Rec[])];
    expect(all.every((r) => r.city === PLATFORM.city)).toBe(true);
    // A row repeated on both pages would make the set smaller than the combined list.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    // An empty city means any city, so the name alone finds the one site outside the workgroup's
    // city.
    const anyCity = await list({ city: '', pageIndex: '1', name: '宁波' });
    expect((anyCity.rows as Rec[]).map((r) => r.name)).toEqual(['宁波北仑港区']);
    const named = await list({ city: PLATFORM.city, pageIndex: '1', name: '滨江' });
    expect((named.rows as Rec[]).every((r) => String(r.name).includes('滨江'))).toBe(true);
  });

  it('answers a site with its seeded and uploaded photos, to a caller that sends userId empty', async () => {
    const me = await as(P.sitePublisher);
    const saved = await live.sessionPost('/PictureService/batchSaveAttachmentInfo', {
      attachmentTypeCode: 'sysProject', projectId: PLATFORM.site.projectId, recordId: 'pfS001', description: '', aliOssCurBucket: '1', aliOssPath: 'attach/sysProject/',
      fileList: JSON.stringify([{ fileName: 'abc-site.jpg', fileSize: 100, seq: 1 }]),
    }, me);
    expect(saved.result).toBe(0);
    const info = await live.sessionPost(SITE_PATHS.info, { id: 'pfS001', userId: '' }, me);
    const photos = (info.userdata as Rec).listPhoto as Rec[];
    // Two seeded photos plus the one uploaded above, which comes last at index 2. Another photo
    // added to this site elsewhere would break the count.
    expect(photos.length).toBe(3);
    expect(String(photos[2].attachmentName)).toContain('abc-site.jpg');
    // The posted `projectId` is the fleet's, not the site's, yet the same photos come back in the
    // same order.
    const attachments = await live.sessionPost('/PictureService/getAttachmentListByRecordid', { recordId: 'pfS001', projectId: PLATFORM.fleet.projectId }, me);
    expect(attachments.rows).toEqual(photos);
  });
});

describe('platform unloading targets', () => {
  // Converted to a number, 057188880000 would become 57188880000. The second read checks the
  // stored value as well as the reply.
  it('keeps a contact with a leading 0 as typed, and isAllDay as 1 or 0', async () => {
    const me = await as(P.dumpAdmin);
    const saved = first(await live.sessionPost(TARGET_PATHS.add, target({ contact: '057188880000', isAllDay: '1' }), me));
    expect(saved).toMatchObject({ contact: '057188880000', isAllDay: '1', createById: P.dumpAdmin.id });
    const read = await live.sessionPost(TARGET_PATHS.info, { id: String(saved.id) }, me);
    expect((read.userdata as Rec).contact).toBe('057188880000');
  });

  it.each([
    [{ name: '' }, '卸土点名称不能为空'],
    [{ size: '0' }, '规模方量不能为空'],
    [{ materialType: '' }, '土质不能为空'],
  ])('checks the required fields of %o', async (change, msg) => {
    expect(await live.sessionPost(TARGET_PATHS.add, target(change), await as(P.dumpAdmin))).toMatchObject({ result: -1, msg });
  });

  it('filters by status, remark keyword and name, with empty values meaning any', async () => {
    const me = await as(P.sitePublisher);
    const list = (fields: Record<string, string>) =>
      live.sessionPost(TARGET_PATHS.list, { city: '', userId: '', name: '', startTime: '', endTime: '', materialType: '', size: '', keyword: '', pageSize: '10', pageIndex: '1', ...fields }, me);
    const all = await list({});
    expect(all.rows).toHaveLength(10);
    for (const s of TARGET_STATUS) {
      // The larger page size keeps matching rows from being cut off after ten.
      const rows = (await list({ status: s.value, pageSize: '100' })).rows as Rec[];
      // Needed because `every` is also true for an empty list.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.status === s.value)).toBe(true);
    }
    const keyword = (await list({ keyword: '预约' })).rows as Rec[];
    expect(keyword.map((r) => r.name)).toEqual(['余杭北回填场']);
  });

  it('changes a target only for its creator or the dumping site administrators', async () => {
    // The same fields are sent twice, so only the caller differs between the refusal and the
    // success. An update names its record by `sysTargetId`, whereas the info route takes `id`.
    const fields = { ...target({ name: '九堡消纳一场', contact: '057100001111' }), sysTargetId: 'pfT001' };
    expect((await live.sessionPost(TARGET_PATHS.update, fields, await as(P.sitePublisher))).result).toBe(-1);
    const done = await live.sessionPost(TARGET_PATHS.update, fields, await as(P.dumpAdmin));
    expect(done.result).toBe(0);
    expect(first(done)).toMatchObject({ id: 'pfT001', contact: '057100001111' });
  });
});
