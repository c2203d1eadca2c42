// Account: SMS codes, registration, password change, roles, operating areas and articles.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { hashDigest, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, ok } from '../replies';

/**
 * Shared refusal for a request that names another user. The handlers using it compare the id in
 * the form with `ctx.userId` first and return this before any query or write.
 */
const otherUser = (): ServerReply => ({ result: 30011, msg: '不能操作其他用户的数据' });

/** Codes one number may ask for per stand-in day. */
export const SMS_LIMIT_PER_NUMBER = 5;
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number starting with 12 fails, as does one
 * with spaces or a country prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * The password fields carry a 32-character hex digest, in either letter case, and not the typed
 * password. An empty field fails too, so no separate check for emptiness is needed.
 */
const DIGEST = /^[0-9a-fA-F]{32}$/;

/**
 * The keys matter to the statements below: (mobile, day) is the conflict target of the SMS
 * counter, and the key on `type` lets `insert or ignore` skip a known article. `account_areas` has
 * no key, so its seeding has to test for an empty table instead.
 */
const SCHEMA = `
create table if not exists account_sms (
  mobile text not null, day text not null, count integer not null, primary key (mobile, day)
);
create table if not exists account_areas (area text not null, license_user_id text not null, sort integer not null);
create table if not exists account_articles (type text primary key, content text not null);
`;

/** The article whose markup tries to run code: the page must show its text and run nothing. */
export const HOSTILE_ARTICLE_TYPE = 'demoHostile';
/**
 * Interpolated into the hostile article below, so the text a page is expected to show cannot drift
 * from the markup that is seeded.
 */
export const HOSTILE_ARTICLE_TEXT = '欢迎使用新手指南';

/**
 * The order counts: a pair's index is stored as `sort`, and the area list is answered in that
 * order.
 */
const AREAS: ReadonlyArray<readonly [string, string]> = [
  ['杭州市', 'op3001'],
  ['宁波市', 'op3002'],
  ['温州市', 'op3003'],
  ['广州市', 'op3004'],
  ['佛山市', 'op3005'],
];

// Enough banks for the list to page (20 a page).
const BANKS: ReadonlyArray<readonly [string, string]> = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '浦发银行', '中信银行', '中国光大银行', '华夏银行',
  '中国民生银行', '广发银行', '平安银行', '兴业银行', '浙商银行', '渤海银行', '恒丰银行', '中国邮政储蓄银行', '杭州银行', '宁波银行',
  '南京银行', '北京银行', '上海银行', '江苏银行', '温州银行', '台州银行', '浙江泰隆商业银行', '浙江民泰商业银行', '绍兴银行', '湖州银行',
  '嘉兴银行', '金华银行', '广州银行', '广州农村商业银行', '佛山农村商业银行', '东莞银行', '珠海华润银行', '深圳农村商业银行', '厦门银行', '福建海峡银行',
  '重庆银行', '成都银行', '长沙银行', '汉口银行', '西安银行',
].map((name, i) => [name, `10${String(1000 + i)}`] as const);

/**
 * Pairs of type and content. The markup is stored entity-escaped, so a reader has to decode it
 * once before it is HTML; `&amp;nbsp;` becomes `&nbsp;` in that step.
 */
const ARTICLES: ReadonlyArray<readonly [string, string]> = [
  ['License', '&lt;h3&gt;服务协议&lt;/h3&gt;&lt;p&gt;使用本平台即表示您同意本协议。&lt;/p&gt;'],
  ['About-earthwork', '&lt;p&gt;Dravik货主版帮助工地管理出土车辆与打单。&lt;/p&gt;'],
  ['关于Dravik货主版', '&lt;p&gt;Dravik货主版帮助工地管理出土车辆与打单。&lt;/p&gt;'],
  [
    HOSTILE_ARTICLE_TYPE,
    `&lt;p&gt;${HOSTILE_ARTICLE_TEXT}&lt;/p&gt;&lt;script&gt;window.__articleRan = 1&lt;/script&gt;` +
      '&lt;img src="x" onerror="window.__articleRan = 2"&gt;&lt;p onclick="window.__articleRan = 3"&gt;第二段&amp;nbsp;说明&lt;/p&gt;' +
      '&lt;iframe src="javascript:window.__articleRan = 4"&gt;&lt;/iframe&gt;',
  ],
];

/**
 * The date part of the server's clock. The SMS counter and `codeMatches` both key on it, so a
 * number's allowance starts again when the date changes, and a code asked for the day before stops
 * matching.
 */
function today(): string {
  return serverDate().slice(0, 10);
}

/** Whether a code was asked for this number today and the typed one is the demo code. */
function codeMatches(ctx: RouteContext, mobile: string, code: string): boolean {
  // Without the test for an empty setting, an empty typed code would equal an empty demo code.
  // With no demo code set, every code is refused.
  const demo = ctx.settings.demoVerifyCode;
  if (demo === '' || code !== demo) return false;
  return ctx.db.prepare('select 1 from account_sms where mobile = ? and day = ?').get(mobile, today()) !== undefined;
}

/**
 * Handlers keyed by request path. Those marked `open` never read `ctx.userId`; the others that
 * touch a user's records take the user from it. Refusals are returned as a result number and
 * message, not thrown.
 */
export const accountRoutes: Record<string, Route> = {
  '/brumMy/getSmsCode': {
    open: true,
    // Sends nothing: it only counts the request, and the row it leaves is what `codeMatches` looks
    // for. A refused request returns before the write and so is not counted.
    handle: (ctx) => {
      const mobile = textField(ctx.fields, 'telNo');
      if (!MOBILE.test(mobile)) return { result: 30003, msg: '手机号格式不正确' };
      const row = ctx.db.prepare('select count from account_sms where mobile = ? and day = ?').get(mobile, today()) as { count: number } | undefined;
      // No row yet means zero. The fifth request of a day reads 4 and raises it to 5; the sixth
      // reads 5 and is refused.
      if ((row?.count ?? 0) >= SMS_LIMIT_PER_NUMBER) return { result: 30004, msg: '今日验证码发送次数已达上限' };
      ctx.db
        .prepare('insert into account_sms (mobile, day, count) values (?, ?, 1) on conflict (mobile, day) do update set count = count + 1')
        .run(mobile, today());
      return ok();
    },
  },

  '/brumMy/register': {
    open: true,
    handle: (ctx) => {
      const mobile = textField(ctx.fields, 'telNo');
      const digest = textField(ctx.fields, 'password');
      const name = textField(ctx.fields, 'name').trim();
      if (!MOBILE.test(mobile) || !DIGEST.test(digest) || name === '') return { result: 100, msg: '注册信息不完整' };
      // The code is checked before the number is looked up, so the reply that a number is
      // registered needs a valid code first.
      if (!codeMatches(ctx, mobile, textField(ctx.fields, 'code'))) return { result: 30002, msg: '验证码错误' };
      if (ctx.db.prepare('select 1 from users where mobile = ?').get(mobile)) return { result: 30005, msg: '该手机号已注册' };
      // An empty table gives 1, a highest number of 7 gives 8. Nothing is awaited between this
      // read and the insert, so another request in this process cannot take the same number.
      const next = (ctx.db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from users').get() as { n: number }).n;
      ctx.db
        .prepare(
          `insert into users (id, mobile, name, auto_inc_id, password_hash, create_date, login_date)
           values (?, ?, ?, ?, ?, ?, '')`,
        )
        .run(`u${randomBytes(6).toString('hex')}`, mobile, name, next, hashDigest(digest), serverDate());
      return ok({}, '注册成功');
    },
  },

  '/brumMy/modifyPassword': {
    open: true,
    // The account is found by the mobile number in the form, not by a session; the code asked for
    // that number stands in for signing in.
    handle: (ctx) => {
      const mobile = textField(ctx.fields, 'brumNo');
      const digest = textField(ctx.fields, 'passWord');
      if (!DIGEST.test(digest)) return { result: 100, msg: '新密码不能为空' };
      if (!codeMatches(ctx, mobile, textField(ctx.fields, 'verifyNo'))) return { result: 30002, msg: '验证码错误' };
      const changed = ctx.db.prepare('update users set password_hash = ? where mobile = ?').run(hashDigest(digest), mobile);
      // `changes` counts matched rows, so setting the same password again still gives 1, and 0
      // means that no user has this number.
      if (changed.changes === 0) return { result: 30006, msg: '该手机号未注册' };
      return ok();
    },
  },

  '/sys/getOperateAreaList': {
    open: true,
    handle: (ctx) => {
      const rows = ctx.db.prepare('select area, license_user_id as licenseUserId from account_areas order by sort').all();
      return ok({ rows, records: rows.length });
    },
  },

  '/brumMy/updateUserType': {
    handle: (ctx) => {
      if (textField(ctx.fields, 'userId') !== ctx.userId) return otherUser();
      const type = textField(ctx.fields, 'userType');
      // The field is text, so the allowed values are compared as strings and stored as they came.
      if (!['2', '3', '4'].includes(type)) return { result: 100, msg: '请选择身份' };
      ctx.db.prepare('update users set user_type = ? where id = ?').run(type, ctx.userId);
      return ok();
    },
  },

  // The records themselves are kept by `/sys/newComplaint` (the My tab's module) in `my_complaints`.
  '/sys/findComplaintList': {
    handle: (ctx) => {
      if (textField(ctx.fields, 'promoterId') !== ctx.userId) return otherUser();
      // Filtered by the session's user. In a database without the table, `complaintRows` gives an
      // empty list and the reply has zero records.
      const rows = complaintRows(ctx.db, 'select id, type, description from my_complaints where user_id = ? order by id desc', ctx.userId);
      return ok({ rows, records: rows.length });
    },
  },

  '/sys/getComplaintModelById': {
    handle: (ctx) => {
      // The user is part of the condition, so another user's complaint is answered exactly like an
      // id that does not exist. Taking the first element of an empty list gives undefined.
      const [row] = complaintRows(ctx.db, 'select * from my_complaints where user_id = ? and id = ?', ctx.userId, textField(ctx.fields, 'id'));
      if (!row) return { result: 10, msg: '记录不存在' };
      // `String` makes a numeric 10 and a text '10' read alike; any other type is shown as a
      // complaint. The state is fixed and the result fields stay empty.
      return ok({
        userdata: {
          id: row.id,
          type: row.type,
          typeDict: String(row.type) === '10' ? '咨询' : '投诉',
          stateDict: '待处理',
          promoteTime: row.created_at,
          description: row.description,
          resultDesc: '',
          processTime: '',
        },
      });
    },
  },

  '/sys/queryBankList': {
    // Answers the whole list whatever the request asks for. The numbers come from the position in
    // `BANKS`: the first is 101000, the second 101001.
    handle: () => ok({ map: { bankNameList: BANKS.map(([totalBankName, totalBankNo]) => ({ totalBankName, totalBankNo })) } }),
  },

  '/sys/openCarrier': {
    handle: (ctx) => {
      // The paying user is the session's user.
      if (textField(ctx.fields, 'licenseUserId') !== ctx.userId) return otherUser();
      const type = textField(ctx.fields, 'licenseUserType');
      if (type !== '10' && type !== '20') return { result: 100, msg: '组织类型不正确' };
      const required = ['company', 'city', 'headName', 'headMobile', 'headIdCard', 'feeName', 'bankName', 'bankCardNo', 'legalPersonIdCardUrl', 'legalPersonIdCardReverseUrl'];
      // Type 10 must also give its business licence number and picture; type 20 is accepted
      // without them.
      if (type === '10') required.push('businessLicenseNo', 'businessLicenseUrl');
      if (required.some((k) => textField(ctx.fields, k).trim() === '')) return { result: 100, msg: '请先完善信息' };
      if (!MOBILE.test(textField(ctx.fields, 'headMobile'))) return { result: 100, msg: '请输入正确的手机号' };
      // The form's details are checked but not stored. Both organisation types record the same
      // value, '40', for the user.
      ctx.db.prepare('insert or replace into open_operate_types (user_id, type) values (?, ?)').run(ctx.userId, '40');
      return ok({}, '企业创建成功');
    },
  },

  // The agreement and the signing page are served by the stand-in itself (see accountFiles).
  '/esign/getEsignTemplatesFile': {
    handle: (ctx) =>
      textField(ctx.fields, 'docType') === 'carrierAgreement' ? ok({ userdata: { downloadUrl: '/standin-esign/carrierAgreement.pdf' } }) : { result: 10, msg: '模板不存在' },
  },

  '/esign/oneStepSignCarrier': {
    handle: (ctx) => {
      if (textField(ctx.fields, 'recordId') !== ctx.userId) return otherUser();
      if (textField(ctx.fields, 'esignTemplKey') !== 'carrierAgreement') return { result: 10, msg: '模板不存在' };
      // The random query value makes each address different. The page behind it is fixed, and
      // nothing is recorded as signed here.
      return ok({ userdata: { fillPageUrl: `/standin-esign/sign?n=${randomBytes(6).toString('hex')}` } });
    },
  },

  '/pcContract/getContractInfo': {
    handle: (ctx) => {
      let owned: unknown;
      try {
        // Only a row of this user with status 1 counts as a signed contract; an unsigned one is
        // answered as not existing.
        owned = ctx.db.prepare('select 1 from my_sign_status where user_id = ? and id = ? and status = 1').get(ctx.userId, textField(ctx.fields, 'id'));
      } catch {
        // No sign records in this database.
        owned = undefined;
      }
      if (!owned) return { result: 10, msg: '合同不存在' };
      const user = ctx.db.prepare('select name from users where id = ?').get(ctx.userId) as { name: string };
      return ok({
        userdata: { name: user.name, signIdCard: '330102199001011234', signTime: '2026-01-05 10:00:00', contractStartTime: '2026-01-05 00:00:00', contractName: '承运人入驻协议' },
      });
    },
  },

  '/brumMy/getAPPArticle': {
    open: true,
    handle: (ctx) => {
      const row = ctx.db.prepare('select type, content from account_articles where type = ?').get(textField(ctx.fields, 'type')) as
        | { type: string; content: string }
        | undefined;
      // An unknown type is not an error: the reply is ok but has no `userdata`, which a caller has
      // to allow for.
      return row ? ok({ userdata: { type: row.type, content: row.content } }) : ok();
    },
  },
};

/**
 * `args` are bound to the question marks of `sql` in order. `my_complaints` is not created by
 * `seedAccount`, so the query may meet a database without it.
 */
function complaintRows(db: StandinDatabase, sql: string, ...args: string[]): Record<string, unknown>[] {
  try {
    return db.prepare(sql).all(...args) as Record<string, unknown>[];
  } catch {
    // No complaint table in this database: nobody has sent one.
    return [];
  }
}

/** Makes the account tables and seeds the areas and articles once. */
export function seedAccount(db: StandinDatabase): void {
  // Has to come before the statements below, since preparing one fails while its table is missing.
  // Repeating it does no harm because of `if not exists`.
  db.exec(SCHEMA);
  // One transaction, so a failure halfway leaves no partly filled area table, which the emptiness
  // test would take for a finished one at the next start.
  const run = db.transaction(() => {
    if (!db.prepare('select 1 from account_areas limit 1').get()) {
      const add = db.prepare('insert into account_areas (area, license_user_id, sort) values (?, ?, ?)');
      AREAS.forEach(([area, id], i) => add.run(area, id, i));
    }
    // Works per type: an article added to `ARTICLES` reaches an existing database, while changed
    // content for a type already stored does not.
    const article = db.prepare('insert or ignore into account_articles (type, content) values (?, ?)');
    for (const [type, content] of ARTICLES) article.run(type, content);
  });
  // `db.transaction` only wraps the function; the seeding happens at this call.
  run();
}
