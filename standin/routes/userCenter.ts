// The organisation tree of the organisation sheet, from the caller's workgroups: each workgroup an
// organisation, its member groups user groups, its members persons; the caller's contacts are the
// members of his workgroups, and the search finds them by name.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import type { Route } from '../replies';

/** These paths carry their rows in `d`. */
const withD = (d: unknown[]): ServerReply => ({ result: 0, msg: '', d }) as ServerReply;

const PERSON = '300010';
const ORG = '300020';
const GROUP = '300030';

/**
 * One row for each membership, so a person in two workgroups appears twice.
 */
interface Member {
  project_id: string;
  project_name: string;
  user_id: string;
  name: string;
  group_name: string;
}

/**
 * Each path here starts from this list, so nothing outside the caller's own workgroups is
 * answered. The caller is in it too. The name used in the workgroup goes first, and the account
 * name stands in when that is empty or null.
 */
function membersSeen(ctx: RouteContext): Member[] {
  return ctx.db
    .prepare(
      `select m.project_id, p.project_name, m.user_id, coalesce(nullif(m.project_user_name, ''), u.name) as name, m.group_name
         from project_members m join projects p on p.id = m.project_id join users u on u.id = m.user_id
        where m.project_id in (select project_id from project_members where user_id = ?) order by m.project_id, m.rowid`,
    )
    .all(ctx.userId) as Member[];
}

const person = (m: Member) => ({ id: m.user_id, name: m.name, type: PERSON });
/**
 * Keeps the first entry of each id and the order of the list, so a person in several workgroups is
 * shown with the name from the first one.
 */
const unique = <T extends { id: string }>(list: T[]) => list.filter((n, i) => list.findIndex((o) => o.id === n.id) === i);

export const userCenterRoutes: Record<string, Route> = {
  '/api/user_center/get_org_structure_info': {
    handle: (ctx) => {
      const orgId = textField(ctx.fields, 'orgId');
      const members = membersSeen(ctx);
      if (orgId === '') return withD(unique(members.map((m) => ({ id: `org-${m.project_id}`, name: m.project_name, type: ORG }))));
      // Ids are built again and compared, not taken apart, so an unknown id simply gives an empty
      // list.
      const of = members.filter((m) => `org-${m.project_id}` === orgId);
      const groups = unique(of.filter((m) => m.group_name).map((m) => ({ id: `grp-${m.project_id}-${m.group_name}`, name: m.group_name, type: GROUP })));
      // Groups come first, then the members who belong to no group and would otherwise not appear.
      return withD([...groups, ...of.filter((m) => !m.group_name).map(person)]);
    },
  },
  '/api/user_center/get_group_user_list': {
    handle: (ctx) => {
      const groupId = textField(ctx.fields, 'groupId');
      return withD(membersSeen(ctx).filter((m) => `grp-${m.project_id}-${m.group_name}` === groupId).map(person));
    },
  },
  '/api/user_center/get_user_contacts': {
    handle: (ctx) => withD(unique(membersSeen(ctx).filter((m) => m.user_id !== ctx.userId).map(person))),
  },
  '/api/user_center/get_user_by_search': {
    handle: (ctx) => {
      const keyword = textField(ctx.fields, 'keyword').trim();
      // Missing, unreadable or 0 becomes 10; the rest is held between 1 and 100, so 500 gives 100
      // and -3 gives 1.
      const size = Math.min(Math.max(Number(textField(ctx.fields, 'pageSize')) || 10, 1), 100);
      // Pages count from 0: page 1 with size 10 gives entries 10 to 19.
      const page = Math.max(Number(textField(ctx.fields, 'pageNumber')) || 0, 0);
      // An empty keyword is contained in every name, so it is excluded to find nobody. Duplicates
      // go after the name test, so someone with different names in two workgroups is found by
      // either.
      const found = unique(membersSeen(ctx).filter((m) => keyword !== '' && m.name.includes(keyword)).map(person));
      return withD(found.slice(page * size, (page + 1) * size));
    },
  },
};
