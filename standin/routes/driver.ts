// Driver certification: drafts by step, submission, the latest application and its review.
import { textField, type FormRecord } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
import { type Route, ok } from '../replies';

/**
 * Shared by the handlers that compare a posted user id with the session's. The latest-application
 * route does not use it, since it ignores the posted id.
 */
const otherUser = (): ServerReply => ({ result: 30011, msg: '不能操作其他用户的数据' });

/**
 * One row per user. `draft` and `certified` hold JSON text, `certified` staying empty until an
 * approval. The status is 0 for open, 10 under review, 20 approved and 30 rejected; `submitted` is
 * 1 only while a review is pending. The table is created only if absent, so running this
 * repeatedly is harmless.
 */
const SCHEMA = `
create table if not exists driver_applications (
  user_id text primary key, draft text not null default '{}', certified text not null default '',
  application_status integer not null default 0, result_desc text not null default '', submitted integer not null default 0
);
`;

/** The draft fields of the three steps; anything else posted is not kept. */
const DRAFT_FIELDS = [
  'driverName', 'idCard', 'address', 'driverIdCardStartDate', 'driverIdCardEndDate', 'sex', 'driverIdCardUrl', 'driverIdCardReverseUrl',
  'driverLicense', 'driverType', 'driverLicenseStartTime', 'driverLicenseEndTime', 'driverLicenseOrg', 'driverDrvLicenseUrl', 'driverDrvLicenseReverseUrl',
  'occupationalLicense', 'driverOccupationalLicenseUrl',
] as const;

/**
 * Holds whichever of the draft fields were posted so far, plus `stepNo`, which is stored beside
 * them though it is not in DRAFT_FIELDS.
 */
type Draft = Record<string, string>;

interface Row {
  user_id: string;
  draft: string;
  certified: string;
  application_status: number;
  result_desc: string;
  submitted: number;
}

/**
 * Undefined means that the user has never begun an application here, which is what lets the seeded
 * record answer instead.
 */
function row(db: StandinDatabase, userId: string): Row | undefined {
  return db.prepare('select * from driver_applications where user_id = ?').get(userId) as Row | undefined;
}

/**
 * Leaves an existing row untouched and otherwise makes one with the column defaults, so the read
 * after it must find a row. Call it only on writing paths: once a row exists, seededDetail no
 * longer answers.
 */
function ensure(db: StandinDatabase, userId: string): Row {
  db.prepare('insert or ignore into driver_applications (user_id) values (?)').run(userId);
  return row(db, userId)!;
}

/** A draft in the names the detail answers with. */
function detailOf(d: Draft): Record<string, unknown> {
  // The step is stored as text and answered as a number, so "2" becomes 2. The test before the
  // conversion keeps an absent step undefined instead of NaN.
  return {
    stepNo: d.stepNo ? Number(d.stepNo) : undefined,
    name: d.driverName,
    idCard: d.idCard,
    address: d.address,
    idCardStartDate: d.driverIdCardStartDate,
    idCardEndDate: d.driverIdCardEndDate,
    sex: d.sex,
    driverLicenceId: d.driverLicense,
    driveType: d.driverType,
    drivingLicenseValidFromTime: d.driverLicenseStartTime,
    drivingLicenseEffectiveTime: d.driverLicenseEndTime,
    driverLicenseIssueOrganization: d.driverLicenseOrg,
    occupationalLicense: d.occupationalLicense,
    attachmentList: {
      idCard: d.driverIdCardUrl,
      idCardReverse: d.driverIdCardReverseUrl,
      drvLicense: d.driverDrvLicenseUrl,
      drvLicenseReverse: d.driverDrvLicenseReverseUrl,
      occupationalLicense: d.driverOccupationalLicenseUrl,
    },
  };
}

const sameUser = (ctx: RouteContext, field: string) => textField(ctx.fields, field) === ctx.userId;

function keptFields(fields: FormRecord): Draft {
  const out: Draft = {};
  // Copies only fields that were really posted. A step that posts just the licence therefore
  // leaves a stored name alone when merged, while a field posted blank overwrites the stored
  // value.
  for (const name of DRAFT_FIELDS) if (Object.prototype.hasOwnProperty.call(fields, name)) out[name] = textField(fields, name);
  return out;
}

/** The certification record the My tab's seed keeps for a user who has not applied here. */
function seededRecord(ctx: RouteContext): Record<string, unknown>[] {
  let r: Record<string, string | number> | undefined;
  try {
    r = ctx.db.prepare('select * from my_driver_records where user_id = ?').get(ctx.userId) as typeof r;
  } catch {
    // No such table: the My tab's records are not seeded in this database.
    return [];
  }
  if (!r) return [];
  // Either mark is enough, the status text or the flag 1; driverCertified applies the same rule
  // and the two must agree.
  const certified = r.identify_status === '已认证' || Number(r.dvk_identify_status) === 1;
  return [
    {
      driverId: r.user_id,
      identifyStatus: r.identify_status,
      applicationStatus: r.application_status,
      dvkIdentifyStatus: r.dvk_identify_status,
      recertification: r.recertification,
      dvkIdentifyStatusStr: certified ? '已认证' : '未认证',
    },
  ];
}

/** The user's driver certification as the rights record tells it: "20" certified, "10" under review, "-1" not certified. */
export function driverIdentifyStatusOf(db: StandinDatabase, userId: string): '20' | '10' | '-1' {
  // Certification is asked first, so a certified driver whose renewal is under review still gets
  // "20". The call also creates the table that the next line reads.
  if (driverCertified(db, userId)) return '20';
  const r = row(db, userId);
  return r?.submitted === 1 && r.application_status === 10 ? '10' : '-1';
}

/** Whether the user holds a driver certification: one applied for here, or the My tab's seeded record. */
export function driverCertified(db: StandinDatabase, userId: string): boolean {
  // Lets the question be asked of a database on which seedDriver has not run yet.
  db.exec(SCHEMA);
  // An empty `certified` does not settle it: the seeded record is still consulted, so saving a
  // draft does not cost a seeded driver his certification.
  if (row(db, userId)?.certified) return true;
  try {
    const r = db.prepare('select identify_status, dvk_identify_status from my_driver_records where user_id = ?').get(userId) as { identify_status: string; dvk_identify_status: number } | undefined;
    // Without a record both comparisons are false, as Number(undefined) is NaN.
    return r?.identify_status === '已认证' || Number(r?.dvk_identify_status) === 1;
  } catch {
    // No such table: the My tab's records are not seeded in this database.
    return false;
  }
}

/** The certified application behind a seeded certified record, as the user would have filled it in. */
function seededDetail(ctx: RouteContext): Record<string, unknown> | undefined {
  // Any application row, even one with an empty draft, ends the seeded answer.
  if (row(ctx.db, ctx.userId) || !driverCertified(ctx.db, ctx.userId)) return undefined;
  const user = ctx.db.prepare('select name from users where id = ?').get(ctx.userId) as { name: string } | undefined;
  let idCard = '';
  try {
    idCard = (ctx.db.prepare('select id_card from my_profiles where user_id = ?').get(ctx.userId) as { id_card: string } | undefined)?.id_card ?? '';
  } catch {
    // No profiles seeded: the number stays empty.
  }
  // The card number doubles as the licence number. No photo addresses or step are given, so these
  // stay undefined in the detail.
  return detailOf({
    driverName: user?.name ?? '',
    idCard,
    address: '浙江省杭州市西湖区文三路100号',
    driverIdCardStartDate: '2019-03-01',
    driverIdCardEndDate: '2039-03-01',
    sex: '男',
    driverLicense: idCard,
    driverType: 'A2',
    driverLicenseStartTime: '2018-06-01',
    driverLicenseEndTime: '2030-06-01',
    driverLicenseOrg: '杭州市公安局交通警察支队',
    occupationalLicense: '330100201800123',
  });
}

export const driverRoutes: Record<string, Route> = {
  '/sysDriverService/getLatestSysDriver': {
    handle: (ctx) => {
      // The session user's own row, whatever `driverId` names (the My tab reads it the same way).
      const r = row(ctx.db, ctx.userId);
      // A row that ensure made but nobody filled counts as no application. Starting a
      // recertification from the seeded record alone leaves such a row, and the seeded record goes
      // on being shown.
      if (!r || (r.submitted === 0 && r.certified === '' && r.draft === '{}')) return ok({ rows: seededRecord(ctx) });
      // Certification follows the approved copy, not the status. A certified driver who applies
      // again has status 10, still reads as certified, and has `recertification` true.
      return ok({
        rows: [
          {
            driverId: ctx.userId,
            applicationStatus: r.application_status,
            dvkIdentifyStatusStr: r.certified !== '' ? '已认证' : '未认证',
            resultDesc: r.result_desc,
            identifyStatus: r.application_status,
            dvkIdentifyStatus: r.certified !== '' ? 1 : 0,
            recertification: r.certified !== '' && r.application_status === 10,
          },
        ],
      });
    },
  },

  '/sysDriverService/getDriverDetail': {
    handle: (ctx) => {
      if (!sameUser(ctx, 'searchUserId')) return otherUser();
      const r = row(ctx.db, ctx.userId);
      if (!r) {
        const seeded = seededDetail(ctx);
        return ok(seeded ? { userdata: seeded } : {});
      }
      const source = textField(ctx.fields, 'source');
      // Only source "normal" asks for the approved copy, and it falls back to the draft while
      // there is none.
      const copy = source === 'normal' && r.certified !== '' ? r.certified : r.draft;
      return ok({ userdata: detailOf(JSON.parse(copy) as Draft) });
    },
  },

  '/sysDriverDraftService/saveSysDriverDraft': {
    handle: (ctx) => {
      if (!sameUser(ctx, 'loginuserid')) return otherUser();
      const r = ensure(ctx.db, ctx.userId);
      // Approval copies the draft as it stands at that moment, so a change during the review would
      // certify data nobody reviewed.
      if (r.application_status === 10 && r.submitted === 1) return { result: 30012, msg: '认证审核中，不能修改' };
      // Posted fields come last and win over stored ones; fields of earlier steps carry over.
      const draft = { ...(JSON.parse(r.draft) as Draft), ...keptFields(ctx.fields) };
      const step = textField(ctx.fields, 'stepNo');
      if (step !== '') draft.stepNo = step;
      if (textField(ctx.fields, 'submit') === '1') {
        // The merged draft is checked, so fields saved in earlier steps count. An empty string
        // counts as missing; address, sex, licence type and the dates may be absent.
        const missing = ['driverName', 'idCard', 'driverLicense', 'occupationalLicense', 'driverIdCardUrl', 'driverIdCardReverseUrl', 'driverDrvLicenseUrl', 'driverDrvLicenseReverseUrl', 'driverOccupationalLicenseUrl'].filter((k) => !draft[k]);
        // Returns before any update, so fields posted together with a refused submit are not kept.
        if (missing.length > 0) return { result: 100, msg: '认证资料不完整' };
        // Clearing the description removes the reason of an earlier rejection from the new
        // application.
        ctx.db.prepare('update driver_applications set draft = ?, application_status = 10, submitted = 1, result_desc = ? where user_id = ?').run(JSON.stringify(draft), '', ctx.userId);
        return ok();
      }
      // The status is left alone: a rejected application stays at 30 with its reason while it is
      // edited, until it is submitted again.
      ctx.db.prepare('update driver_applications set draft = ? where user_id = ?').run(JSON.stringify(draft), ctx.userId);
      return ok();
    },
  },

  '/sysDriverDraftService/recertificationDriver': {
    handle: (ctx) => {
      if (!sameUser(ctx, 'loginUserId')) return otherUser();
      const r = ensure(ctx.db, ctx.userId);
      // Starts from what was approved, or from the present draft when nothing was.
      const copy = r.certified !== '' ? r.certified : r.draft;
      // Reopens the form for editing. `certified` is not touched, so the driver keeps his
      // certification until a later approval replaces it.
      ctx.db.prepare('update driver_applications set draft = ?, submitted = 0, application_status = 0 where user_id = ?').run(copy, ctx.userId);
      // Step 1 is put into the reply only; the stored draft keeps the step it had.
      return ok({ userdata: detailOf({ ...(JSON.parse(copy) as Draft), stepNo: '1' }) });
    },
  },
};

/** Makes the driver tables. */
export function seedDriver(db: StandinDatabase): void {
  db.exec(SCHEMA);
}

/** The operators' review of a submitted application: approve certifies the draft, reject gives the reason. */
export function reviewDriver(db: StandinDatabase, userId: string, decision: 'approve' | 'reject', reason = ''): boolean {
  const r = row(db, userId);
  // Only a pending application can be decided. Both decisions reset `submitted`, so a second
  // review of the same application returns false and changes nothing.
  if (!r || r.submitted !== 1 || r.application_status !== 10) return false;
  // The whole draft becomes the certified copy and also stays as the draft. A rejection leaves an
  // earlier certified copy in force.
  if (decision === 'approve') db.prepare("update driver_applications set certified = draft, application_status = 20, submitted = 0 where user_id = ?").run(userId);
  else db.prepare('update driver_applications set application_status = 30, result_desc = ?, submitted = 0 where user_id = ?').run(reason, userId);
  return true;
}
