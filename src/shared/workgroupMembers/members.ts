// The member row of a workgroup, its roles and posts, and the tests the member screens share.
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { ReplyReader } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';

/** Roles of a member in a workgroup. */
export const ROLE = { superAdmin: '2', member: '3', admin: '4' } as const;

/** One member of a workgroup, a row of `/brumProjectUser/getProjectMember`. */
export interface projectMember extends Rec {
  userid: string;
  name: string;
  telno: string;
  roleid: string;
  groupname?: string;
}

/** Posts a member can hold, with the word shown; `onlyA06` ones are offered in machine workgroups only. */
export const POSTS: ReadonlyArray<{ post: string; word: string; onlyA06?: boolean }> = [
  { post: '', word: '选择' },
  { post: 'driver', word: '司机' },
  { post: 'machineOwner', word: '机主', onlyA06: true },
  { post: 'confirm', word: '卸点确认人' },
];

/** The word of a post; nothing for an empty or unknown one. */
export function postWord(post: unknown): string {
  if (post === '' || post === undefined || post === null) return '';
  return POSTS.find((p) => p.post === post)?.word ?? '';
}

/** The signed-in user administers the listed workgroup: a row of role 2 or 4 carries the user's id. */
export function isAdminOf(rows: readonly Rec[], userId: unknown): boolean {
  if (userId === undefined || userId === null || userId === '') return false;
  return rows.some((r) => (String(r.roleid) === ROLE.superAdmin || String(r.roleid) === ROLE.admin) && String(r.userid) === String(userId));
}

/** The super administrator's number: the `telno` of the last row of role 2. */
export function superAdminTel(rows: readonly Rec[]): string | undefined {
  let tel: string | undefined;
  for (const r of rows) if (String(r.roleid) === ROLE.superAdmin) tel = asText(r.telno);
  return tel;
}

/** First three characters, "*****", last three. */
export function maskMobile(mobile: unknown): string {
  if (mobile === undefined || mobile === null || mobile === '') return '';
  const text = String(mobile);
  return `${text.slice(0, 3)}*****${text.slice(-3)}`;
}

/** The `userdata` record of an answer, or undefined when it carries none. */
export const userdataOf: ReplyReader<Rec | undefined> = (reply) => {
  const u = reply.userdata;
  return u && typeof u === 'object' ? recordIn(u) : undefined;
};
/** The server's message of an answer, as text. */
export const msgOf = (reply: Rec): string => (typeof reply.msg === 'string' ? reply.msg : '');
/** A workgroup's dictionary word, or the fallback. */
export function wordOf(itemTitle: Record<string, string> | undefined, key: string, fallback = ''): string {
  const w = itemTitle?.[key];
  return typeof w === 'string' && w !== '' ? w : fallback;
}

/** The app's default avatar and workgroup picture, served beside the page. */
export const DEFAULT_PICTURE = './img/red.png';
/** The menu row that picks members from the organisation's workgroups. */
export const FROM_FRAMEWORK_LABEL = '从组织框架中选择';
