import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { CHECKS } from './checksBase';
import { LEDGER } from './checksList';

const live = signedInStandin();

const sessionOf = (userId: string) => live.sessionOf(userId);

type Rows = Record<string, unknown>[];
const general = CHECKS.general.projectId;
/**
 * `fields` is spread last, so a test overrides just the filters it is about. With `isOpen` '0' a
 * plain member gets their own checks, while an administrator gets the workgroup's.
 */
const list = (fields: Record<string, unknown>, session?: StandinUserSession) =>
  live.sessionPost('/brumInspection/getInspectionList', { projectId: general, recordType: 'qualityInspection', pageSize: '10', pageIndex: '1', isOpen: '0', keyword: '', ...fields }, session);
const seededIds = Object.values(CHECKS.records).map((r) => r.id);

describe('the general check list', () => {
  it('gives a plain member their own checks and an administrator the workgroup\'s, newest first', async () => {
    const own = (await list({}, sessionOf(CHECKS.inspector.id))).rows as Rows;
    // The seed order runs oldest to newest, hence the reversal. The copy matters because `reverse`
    // works in place and `seededIds` is shared by the tests below.
    expect(own.map((r) => r.inspectionId)).toEqual([...seededIds].reverse());
    const admin = (await list({})).rows as Rows;
    // Containment is enough here: the administrator's list may also hold checks outside the seeded
    // ones.
    expect(admin.map((r) => r.inspectionId)).toEqual(expect.arrayContaining(seededIds));
    // A user of another workgroup gets result 11, the no-right reply, rather than an empty list.
    const b15Member = await list({}, sessionOf(CHECKS.b15Charge.id));
    expect(b15Member.result).toBe(11);
  });

  it('shows each row\'s object, item, checker, status label and first photo', async () => {
    const rows = (await list({}, sessionOf(CHECKS.inspector.id))).rows as Rows;
    const photo = rows.find((r) => r.inspectionId === CHECKS.records.photo.id)!;
    expect([photo.branchName, photo.subItemName, photo.checkerName, photo.inspectionStatus, photo.inspectionType]).toEqual(['2号楼', '文明施工', CHECKS.inspector.name, '已检查', 'daily']);
    expect(String(photo.photoUrl)).toMatch(/snap\.jpg$/);
    expect(rows.find((r) => r.inspectionId === CHECKS.records.voided.id)?.inspectionStatus).toBe('已作废');
    expect(rows.find((r) => r.inspectionId === CHECKS.records.open.id)?.photoUrl).toBe('');
  });

  // One keyword is matched against several columns: '周检查' is the checker's name and so finds all
  // the seeded checks, while 'snap' finds a check through its attachment's name.
  it.each([
    ['杂物', [CHECKS.records.photo.id]],
    ['周检查', seededIds],
    ['模板', [CHECKS.records.voided.id]],
    ['snap', [CHECKS.records.photo.id]],
    ['没有的词', []],
  ])('finds "%s" in content, people and files', async (keyword, ids) => {
    const rows = (await list({ keyword }, sessionOf(CHECKS.inspector.id))).rows as Rows;
    expect(rows.map((r) => r.inspectionId).sort()).toEqual([...ids].sort());
  });

  it('takes the later day as searchFromDate and the earlier as toTime', async () => {
    const inspector = sessionOf(CHECKS.inspector.id);
    // Both ends are inclusive and compare the day part: up to 2024-05-02 and from 2024-05-01.
    const window = (await list({ searchFromDate: '2024-05-02', toTime: '2024-05-01' }, inspector)).rows as Rows;
    expect(window.map((r) => r.inspectionId)).toEqual([CHECKS.records.photo.id, CHECKS.records.open.id]);
    // Given the natural way round, the filter asks for days up to 05-01 and from 05-02, which no
    // record can meet.
    const upright = (await list({ searchFromDate: '2024-05-01', toTime: '2024-05-02' }, inspector)).rows as Rows;
    expect(upright).toEqual([]);
  });

  it('pages by pageSize', async () => {
    const inspector = sessionOf(CHECKS.inspector.id);
    const first = (await list({ pageSize: '2' }, inspector)).rows as Rows;
    // Page 2 of size 2 starts at offset (2 - 1) * 2 = 2, so the joined pages show that no row is
    // skipped or repeated.
    const second = (await list({ pageSize: '2', pageIndex: '2' }, inspector)).rows as Rows;
    expect([...first, ...second].map((r) => r.inspectionId)).toEqual([...seededIds].reverse());
  });
});

describe('the check-object ledger', () => {
  const code = LEDGER.object.code;
  it('gives the object\'s row with its parent and extra fields by its code alone', async () => {
    const reply = await live.sessionPost('/brumProjectBranch/getProjectBranchList', { id: code });
    const row = (reply.rows as Rows)[0];
    // The extra fields travel as JSON text inside the row, so they are parsed before comparing.
    expect([row.name, row.parentName, JSON.parse(String(row.extraDataJson))]).toEqual([LEDGER.object.name, LEDGER.parentName, LEDGER.extra]);
    expect((await live.sessionPost('/brumProjectBranch/getProjectBranchList', { id: code }, sessionOf(CHECKS.b15Charge.id))).result).toBe(11);
  });

  it('counts the entries and their photos and files, each entry\'s attachments as comma-ended records', async () => {
    const reply = await live.sessionPost('/brumProjectBranch/getProjectbranchLedgerDetail', { id: code, projectId: general, branchCode: code });
    const u = reply.userdata as Record<string, unknown>;
    expect((u.taskModelList as Rows).map((t) => t.title)).toEqual(LEDGER.tasks.map((t) => t.title));
    expect((u.projectproblemModelList as Rows).map((p) => p.statusName)).toEqual(LEDGER.problems.map((p) => p.statusName));
    expect((u.inspectionheaderModelList as Rows).map((r) => r.inspectionCode)).toContain(CHECKS.records.open.code);
    // The one task carries a photo, giving 1 and 0. The first problem carries a photo and a docx
    // and the second nothing, giving 1 and 1.
    expect([u.taskImgNum, u.taskFileNum, u.problemImgNum, u.problemFileNum]).toEqual([1, 0, 1, 1]);
    const text = String((u.projectproblemModelList as Rows)[0].sysAttachmentJsonStr);
    expect(text.endsWith(',')).toBe(true);
    // The comma after the last record would make the array invalid JSON, so it is cut before the
    // brackets go round.
    expect((JSON.parse(`[${text.slice(0, -1)}]`) as Rows).map((a) => a.suffixName)).toEqual(['jpg', 'docx']);
  });

  it('lists the object\'s own photo and file', async () => {
    const rows = (await live.sessionPost('/PictureService/getAttachmentListByRecordid', { recordId: code, projectId: general })).rows as Rows;
    expect(rows.map((r) => r.suffixName)).toEqual(['jpg', 'pdf']);
  });
});
