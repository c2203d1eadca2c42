// Home, messages and push: the trace totals, weather, articles, workgroup list, waiting jobs and
// order details the stand-in answers, and the demo records behind them (the home's own figures
// are counted in homeFigures.ts).
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, noRight, ok } from '../replies';

/**
 * Every statement is "if not exists", so `seedMessages` can run this on each start. The `data`
 * columns hold JSON text that is parsed on reading, and the autoincrement id of the waiting jobs
 * doubles as their list order.
 */
const SCHEMA = `
create table if not exists msg_figures (
  project_id text not null, kind text not null, data text not null, primary key (project_id, kind)
);
create table if not exists msg_articles (
  id text primary key, city text not null, title text not null, title_photo text not null, web_url text not null, sort integer not null
);
create table if not exists msg_waiting_jobs (
  id integer primary key autoincrement, project_id text not null, user_id text not null, record_id text not null,
  record_type text not null, status_name text not null, sender text not null, send_time text not null,
  numbers integer not null, content text not null, branch_name text not null default '',
  sub_item_name text not null default '', title text not null default ''
);
create table if not exists msg_user_define_types (
  project_id text not null, record_type text not null, code text not null, name text not null, sort integer not null
);
create table if not exists msg_orders (
  id text primary key, user_id text not null, data text not null
);
create table if not exists msg_weather (city text primary key, weather text not null, wind text not null, temperature text not null);
`;

/** The seeded transport order that the order-reporting road reads. */
export const DEMO_ORDER_ID = 'o5001';

/**
 * The gate for paths that take a projectId from the request. The user comes from the context, not
 * from the form fields, and handlers call this before they read the workgroup's rows.
 */
function isMember(ctx: RouteContext, projectId: string): boolean {
  return ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;
}

/**
 * A row stored for this workgroup and kind wins over the shared demo figures. The result is
 * undefined when the workgroup does not exist or `FIGURES` has no entry for the kind, and
 * `figureRows` turns that into an empty list.
 */
function figures(ctx: RouteContext, projectId: string, kind: string): Record<string, unknown> | undefined {
  const row = ctx.db.prepare('select data from msg_figures where project_id = ? and kind = ?').get(projectId, kind) as { data: string } | undefined;
  if (row) return JSON.parse(row.data) as Record<string, unknown>;
  // Every other workgroup of the stand-in, of whatever type, shows the same demo figures, so no
  // home line reads a missing value.
  return ctx.db.prepare('select 1 from projects where id = ?').get(projectId) !== undefined ? FIGURES[kind] : undefined;
}

/** The reply of a figures path: one row, or none when nothing is seeded. */
function figureRows(ctx: RouteContext, projectId: string, kind: string): ServerReply {
  // A caller outside the workgroup gets the no-right reply, while a member without figures gets a
  // successful reply with zero rows. Keep the two apart, as the tests check for result 11.
  if (!isMember(ctx, projectId)) return noRight();
  const row = figures(ctx, projectId, kind);
  return ok({ rows: row ? [row] : [], records: row ? 1 : 0 });
}

/**
 * Returns JSON text, not an object, because the reply carries the report as a string that the
 * caller parses again. An unknown city is still a successful reply on the outside; the error sits
 * inside the text as -3.
 */
function weatherText(ctx: RouteContext, city: string): string {
  const row = ctx.db.prepare('select * from msg_weather where city = ?').get(city) as Record<string, string> | undefined;
  if (!row) return JSON.stringify({ error: -3, status: 'No result available' });
  const date = serverDate().slice(0, 10);
  return JSON.stringify({
    error: 0,
    status: 'success',
    date,
    results: [{ currentCity: city, weather_data: [{ date, weather: row.weather, wind: row.wind, temperature: row.temperature }] }],
  });
}

function parseJsonField(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // Guarantees a plain object, so callers can read properties without a check. The truth test is
    // needed because typeof null is 'object': the texts "null", "[1]" and "5" all become {}.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    // A query text that is not JSON asks for nothing.
    return {};
  }
}

export const messagesRoutes: Record<string, Route> = {
  '/sys/universalQueryResult': {
    handle: (ctx) => {
      const query = parseJsonField(textField(ctx.fields, 'jsonStr'));
      // A projectId that is not a string becomes '', which then goes through the same membership
      // check as any other id.
      const projectId = typeof query.projectId === 'string' ? query.projectId : '';
      // The query name is checked before membership, so an unsupported query gets -1 whoever asks.
      if (query.name !== '追溯项目总计') return { result: -1, msg: '不支持的查询' };
      return figureRows(ctx, projectId, 'stock');
    },
  },

  '/sys/getWeatherByCity': {
    handle: (ctx) => ok({ userdata: weatherText(ctx, textField(ctx.fields, 'city')) }),
  },

  '/brumMy/getArticleList': {
    handle: (ctx) => {
      // The aliases give the reply its camelCase names. The city must match exactly; a city
      // without articles gives an empty list, not an error.
      const rows = ctx.db
        .prepare('select id, title, title_photo as titlePhoto, web_url as webUrl from msg_articles where city = ? order by sort')
        .all(textField(ctx.fields, 'areaName'));
      return ok({ rows, records: rows.length });
    },
  },

  '/sys/getUserDefineType': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx, projectId)) return noRight();
      const rows = ctx.db
        .prepare('select code, name from msg_user_define_types where project_id = ? and record_type = ? order by sort')
        .all(projectId, textField(ctx.fields, 'recordType'));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProject/getProjectList': {
    handle: (ctx) => {
      // Every workgroup of the user in the scene asked for; the stand-in keeps no stopped ones.
      const scene = textField(ctx.fields, 'scene');
      // The join limits the list to the caller's own workgroups. The scene may name several,
      // separated by commas: 'earthwork,material' keeps both kinds, and an empty scene keeps all
      // of them. The id goes out twice, as `id` and as `projectId`.
      const rows = (
        ctx.db
          .prepare(
            `select p.id, p.project_name, p.project_type, p.scene, p.city from projects p
             join project_members m on m.project_id = p.id where m.user_id = ? order by p.id`,
          )
          .all(ctx.userId) as Record<string, string>[]
      )
        .filter((p) => scene === '' || scene.split(',').includes(p.scene))
        .map((p) => ({ id: p.id, projectId: p.id, name: p.project_name, projectType: p.project_type, scene: p.scene, city: p.city, status: '运行' }));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumtask/getWaitingJob': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx, projectId)) return noRight();
      // Empty, zero or non-numeric text falls back to 10, and the result is held between 1 and
      // 100: '500' gives 100 and '-5' gives 1.
      const size = Math.min(Math.max(Number(textField(ctx.fields, 'pageSize')) || 10, 1), 100);
      // Pages count from 1. Empty text, '0' and '-3' all give page 1, and '2.7' is cut to 2, so
      // the offset below cannot be negative.
      const index = Math.max(Math.trunc(Number(textField(ctx.fields, 'pageIndex'))) || 1, 1);
      // The fixed order by id keeps pages from overlapping. With size 10, page 2 skips (2 - 1) *
      // 10 = 10 rows.
      const rows = ctx.db
        .prepare(
          `select record_id as recordId, record_type as recordType, status_name as statusName, sender, send_time as sendTime,
             numbers, content, branch_name as branchName, sub_item_name as subItemName, title
           from msg_waiting_jobs where project_id = ? and user_id = ? order by id limit ? offset ?`,
        )
        .all(projectId, ctx.userId, size, (index - 1) * size);
      // Counted without the limit, so the caller learns the full number even from a page past the
      // end, which has no rows.
      const total = (ctx.db.prepare('select count(*) as n from msg_waiting_jobs where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { n: number }).n;
      return ok({ rows, records: total });
    },
  },

  '/appOrder/getOrderDetail': {
    handle: (ctx) => {
      // The user is part of the lookup, so another driver's order gets the same answer as an order
      // that does not exist.
      const row = ctx.db.prepare('select data from msg_orders where id = ? and user_id = ?').get(textField(ctx.fields, 'orderId'), ctx.userId) as
        | { data: string }
        | undefined;
      return row ? ok({ userdata: JSON.parse(row.data) as unknown }) : { result: -1, msg: '订单不存在' };
    },
  },
};

/** A material trace chain's totals. */
const STOCK = {
  productionTotalCount: 120, productionTotalQty: 360, receivedTotalCount: 96, receivedTotalQty: 288, inspectedTotalCount: 90, inspectedTotalQty: 270,
  inspectedNGTotalCount: 2, inspectedNGTotalQty: 6, constructionTotalCount: 80, constructionTotalQty: 240, stockTotalCount: 16, stockTotalQty: 48,
};
/**
 * Keyed by the `kind` that the handlers pass to `figureRows`. A kind without an entry here gives
 * an empty list unless a row is stored for it.
 */
const FIGURES: Record<string, Record<string, unknown>> = { stock: STOCK };

/**
 * Each tuple is read by position in `seedMessages`: record type, status, sender, numbers, content,
 * branch name, sub-item name, title. Changing the order here means changing the destructuring
 * there. The number may be negative.
 */
const JOBS: ReadonlyArray<readonly [string, string, string, number, string, string, string, string]> = [
  ['quality', '待整改', '张工', 2, '出土口路面积泥，请及时清扫', '浙A12345', '1号出土口', ''],
  ['task', '进行中', '李经理', 5, '本周完成二号口围挡加固', '', '', '围挡加固'],
  ['safety', '待整改', '王安全员', -3, '夜间照明不足', '浙A23456', '2号出土口', ''],
  ['qualityInspection', '待检查', '张工', 1, '渣土车篷布覆盖检查', '浙A34567', '1号出土口', ''],
  ['visa', '待审核', '赵造价', 7, '增加临时便道签证', '', '', ''],
];

/** A picture for a demo article: its title on a coloured band. */
function banner(title: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300"><rect width="750" height="300" fill="${colour}"/><text x="375" y="170" font-size="56" fill="#fff" text-anchor="middle">${title}</text></svg>`;
  // The encoding is needed because a bare # would start a URL fragment and cut the picture off:
  // '#1989fa' becomes '%231989fa'.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Seeds the demo's weather, articles, jobs, types, and order once. */
export function seedMessages(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // One article row marks the whole seed as done, which works because everything below is written
  // in a single transaction. Demo rows added later do not reach a database that is already seeded.
  if (db.prepare('select 1 from msg_articles limit 1').get() !== undefined) return;
  // This only wraps the inserts; nothing is written until `run()` at the end. If one insert
  // throws, all of them are rolled back and the next start can seed again.
  const run = db.transaction(() => {
    db.prepare('insert or ignore into msg_weather (city, weather, wind, temperature) values (?, ?, ?, ?)').run('杭州市', '多云', '东北风3级', '4 ~ 11℃');
    const article = db.prepare('insert into msg_articles (id, city, title, title_photo, web_url, sort) values (?, ?, ?, ?, ?, ?)');
    article.run('a1', '杭州市', '文明运输倡议', banner('文明运输倡议', '#1989fa'), 'civilTransport', 1);
    article.run('a2', '杭州市', '冬季行车安全', banner('冬季行车安全', '#07c160'), 'winterSafety', 2);
    const job = db.prepare(
      `insert into msg_waiting_jobs (project_id, user_id, record_id, record_type, status_name, sender, send_time, numbers, content, branch_name, sub_item_name, title)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Twelve jobs, so the list has a second page.
    for (let i = 0; i < 12; i++) {
      // Twelve jobs cycle through five templates, so i = 5 and i = 10 reuse the first one, and the
      // first two templates appear three times.
      const [type, status, sender, days, content, branch, sub, title] = JOBS[i % JOBS.length];
      // Each job is 26 hours older than the one before, so the last lies 286 hours back. Insertion
      // order is therefore also newest first, which the list by id relies on.
      const sent = new Date(Date.now() - i * 26 * 3600 * 1000);
      job.run(DEMO.projectId, DEMO.userId, `r${6001 + i}`, type, status, sender, serverDate(sent), days, content, branch, sub, title);
    }
    const type = db.prepare('insert into msg_user_define_types (project_id, record_type, code, name, sort) values (?, ?, ?, ?, ?)');
    ['渣土', '建筑垃圾', '砂石'].forEach((name, i) => type.run(DEMO.projectId, 'material_type', `M0${i + 1}`, name, i));
    // The order belongs to the demo user and is stored as JSON text, which getOrderDetail parses
    // and returns as an object.
    db.prepare('insert into msg_orders (id, user_id, data) values (?, ?, ?)').run(
      DEMO_ORDER_ID,
      DEMO.userId,
      JSON.stringify({
        orderNo: 'YD202412310001',
        orderStatus: 20,
        orderStatusLabel: '运输中',
        carNo: '浙A12345',
        driverName: '演示用户',
        subitemName: '1号出土口',
        subitemLongitude: '120.1551',
        subitemLatitude: '30.2741',
        checkitemName: '城北消纳场',
        checkitemLongitude: '120.1702',
        checkitemLatitude: '30.3301',
        material: '渣土',
        receiveOrderTime: serverDate(),
      }),
    );
  });
  run();
}

/** What `seedDemoMessages` needs of the push hub. */
export interface MessageSender {
  /**
   * Names just the one method needed, so any object with a matching `send` will do. The return
   * value is unknown because the caller ignores it.
   */
  send(clientId: string, input: { id?: string; msgType: string; msgContent?: string; msgDomain?: Record<string, unknown> | string }): unknown;
}

/** Queues a few messages for the demo user, handed over at the first connection of a run (for `npm start`). */
export function seedDemoMessages(push: MessageSender, origin: string): void {
  // The demo user's id serves as the client id. The origin is joined directly to a path that
  // starts with a slash, so it should not end in one.
  push.send(DEMO.userId, {
    id: 'demo-msg-1',
    msgType: 'notice',
    msgContent: '欢迎使用<b>Dravik</b>，点击查看使用说明。',
    msgDomain: { url: `${origin}/img/qrnl.png`, isShowDetail: 'true', tipMsg: '欢迎使用' },
  });
  // The domain id r6001 is the first waiting job that `seedMessages` writes, a quality job, so the
  // two must change together.
  push.send(DEMO.userId, {
    id: 'demo-msg-2',
    msgType: 'projectproblem',
    msgContent: '1号出土口有一条<font color="red">待整改</font>的质量问题。',
    msgDomain: { method: 'projectproblem', id: 'r6001' },
  });
  push.send(DEMO.userId, { id: 'demo-msg-3', msgType: 'notice', msgContent: '今日运次已超过 20 次。' });
}
