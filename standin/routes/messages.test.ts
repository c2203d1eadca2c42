/*
 * Runs one server for the whole suite, signs in once as the demo user and sends real form posts
 * through `post`, which adds the session fields to signed calls. Expected values come partly from
 * the seeded demo rows and partly from counts read straight from the server's database. The
 * sign-in has to finish before the cases, since they take the user and token from the shared
 * `session`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_BASE, startStandin, type Standin } from '../server';
import { md5Hex } from '../standinDb';
import { DEMO_ORDER_ID } from './messages';

let standin: Standin;
let session: { userId: string; token: string };

beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'routes-test' });
  // The login goes unsigned because no session exists yet. The password travels as the MD5 hex of
  // the text given to `startStandin`, so the two literals must stay equal.
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex('routes-test'), code: '', now: '1' }, false);
  session = { userId: reply.userdata.id, token: reply.userdata.token };
});
afterAll(async () => {
  await standin.close();
});

async function post(path: string, fields: Record<string, string>, signed = true): Promise<any> {
  // The session is spread after the fields, so its userId and token replace fields of the same
  // name. A case that wants a different token must pass `signed` as false. The HTTP status is not
  // looked at; cases judge the `result` in the JSON body.
  const res = await fetch(`${standin.url}${REST_BASE}${path}?1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(signed ? { ...fields, ...session } : fields).toString(),
  });
  return res.json();
}

describe('stand-in: home, messages and push paths', () => {
  it('pages the waiting jobs of the signed-in user: 10, then 2', async () => {
    const projectId = standin.demo.projectId;
    const one = await post('/brumtask/getWaitingJob', { type: '', projectId, pageSize: '10', pageIndex: '1' });
    const two = await post('/brumtask/getWaitingJob', { type: '', projectId, pageSize: '10', pageIndex: '2' });
    // Twelve jobs are seeded, so page 2 starts at offset 10 and holds two. `records` is the total
    // over all pages, not the length of the page.
    expect([one.rows.length, two.rows.length, one.records]).toEqual([10, 2, 12]);
    expect(one.rows[0]).toMatchObject({ recordId: 'r6001', recordType: 'quality', statusName: '待整改', numbers: 2 });
  });

  it.each(['/brumtask/getWaitingJob', '/brumProject/getProjectSummary', '/brumProject/getProjectSummaryDay', '/sys/getUserDefineType'])('%s refuses a workgroup the user is not in', async (path) => {
    // 11 is the no-right reply. The recordType is there for getUserDefineType, which checks
    // membership before it reads that field.
    expect((await post(path, { projectId: 'p-other', recordType: 'material_type' })).result).toBe(11);
  });

  it('answers the figures of the business day asked for, counted from the records of that day', async () => {
    const projectId = standin.demo.projectId;
    // Counted from the table rather than written as a number, so the check follows the seed.
    const live = (standin.db.prepare("select count(*) as n from nc_inspections where project_id = ? and status <> '9'").get(projectId) as { n: number }).n;
    const today = await post('/brumProject/getProjectSummaryDay', { projectId, startDate: '2000-01-01 00:00:00', endDate: '2999-12-31 23:59:59' });
    const earlier = await post('/brumProject/getProjectSummaryDay', { projectId, startDate: '2000-01-01 00:00:00', endDate: '2000-01-01 23:59:59' });
    // With no live records both date ranges would give 0, and the comparison below could not tell
    // them apart.
    expect(live).toBeGreaterThan(0);
    expect([today.rows[0].checkCount, earlier.rows[0].checkCount]).toEqual([live, 0]);
    expect((await post('/brumProject/getProjectSummary', { projectId })).rows[0].checkCount).toBe(live);
  });

  it('answers the home figures of every workgroup the demo user has, of whatever type', async () => {
    const { rows } = await post('/brumProject/getProjectList', { status: '运行' });
    const types = new Set(rows.map((r: any) => String(r.projectType)));
    expect(types.size).toBeGreaterThan(3);
    for (const row of rows) {
      const projectId = String(row.id);
      const today = (await post('/brumProject/getProjectSummaryDay', { projectId, startDate: '2000-01-01 00:00:00', endDate: '2999-12-31 23:59:59' })).rows[0];
      const carrier = (await post('/brumProject/getCarrierSummary', { projectId })).rows[0];
      // The projectId stands on both sides so that a failing comparison shows which workgroup it
      // was. A missing figure shows up as 'undefined' instead of 'number'.
      expect([projectId, typeof today.checkTicketCount, typeof today.branchCount, typeof today.checkCount]).toEqual([projectId, 'number', 'number', 'number']);
      expect([typeof carrier.todayBranchCount, typeof carrier.todayCheckCount]).toEqual(['number', 'number']);
    }
  });

  it('relays a weather report for a known city and an error for an unknown one', async () => {
    // The userdata is itself JSON text, so it takes a second parse after the one in `post`.
    const known = JSON.parse((await post('/sys/getWeatherByCity', { city: '杭州市' })).userdata);
    expect(known).toMatchObject({ error: 0, results: [{ currentCity: '杭州市', weather_data: [{ weather: '多云' }] }] });
    expect(JSON.parse((await post('/sys/getWeatherByCity', { city: '无名市' })).userdata).error).not.toBe(0);
  });

  it('lists the workgroups of the user in the scene, with material types and articles', async () => {
    const list = await post('/brumProject/getProjectList', { status: '运行', scene: 'earthwork', projectType: 'A01' });
    expect(list.rows).toContainEqual(expect.objectContaining({ id: standin.demo.projectId, name: '演示土方工地' }));
    const material = await post('/brumProject/getProjectList', { status: '运行', scene: 'material', projectType: '' });
    expect(material.rows.every((r: { scene: string }) => r.scene === 'material')).toBe(true);
    const types = await post('/sys/getUserDefineType', { recordType: 'material_type', projectId: standin.demo.projectId });
    // The order matters here: the handler sorts by the seeded sort value, 0 to 2.
    expect(types.rows.map((r: { name: string }) => r.name)).toEqual(['渣土', '建筑垃圾', '砂石']);
    expect((await post('/brumMy/getArticleList', { articalType: 'advert', type: '', areaName: '杭州市', containExpire: 'false' })).rows).toHaveLength(2);
  });

  it('answers the stock totals only for their query, and an order only to its driver', async () => {
    // Text that is not JSON is read as an empty query, whose name matches nothing, so the answer
    // is -1 before membership is looked at.
    expect((await post('/sys/universalQueryResult', { jsonStr: 'not json' })).result).toBe(-1);
    const order = await post('/appOrder/getOrderDetail', { orderId: DEMO_ORDER_ID });
    expect(order.userdata).toMatchObject({ orderNo: 'YD202412310001', orderStatus: 20 });
    // Sent unsigned, because the real session would overwrite the token 'x'. The 200 differs from
    // the handler's own -1 for an order it cannot find.
    expect((await post('/appOrder/getOrderDetail', { orderId: DEMO_ORDER_ID, token: 'x' }, false)).result).toBe(200);
  });

  it('gives the GPS socket its own address on the stand-in', async () => {
    const reply = await post('/sys/findSysParamByKeyWord', { keyWord: 'brumSocketIOServerUrl' });
    expect(reply.userdata.value1).toBe(`${standin.url}/gps`);
  });
});
