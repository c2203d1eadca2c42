// The organisation sheet "组织结构": the organisation tree (persons, organisations, user groups),
// the user's contacts and a search, choosing one person (single mode) or ticking nodes (multiple
// mode) into the caller's four lists.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';

export const ORG_PATHS = {
  tree: '/api/user_center/get_org_structure_info',
  group: '/api/user_center/get_group_user_list',
  contacts: '/api/user_center/get_user_contacts',
  search: '/api/user_center/get_user_by_search',
} as const;

export const NODE_TYPE = { person: '300010', organisation: '300020', group: '300030' } as const;
export const SEARCH_PAGE_SIZE = 10;

export interface OrgNode {
  id: string;
  name: string;
  type: string;
}

/** What the caller keeps: its four lists, its mode and how it closes the sheet. */
export interface OrganizationCaller {
  voteName: string[];
  userId: string[];
  organizationId: string[];
  userGroupId: string[];
  isRadio: boolean;
  closeOrganization(): void;
}

export interface OrganizationLoadDeps {
  http: Pick<HttpService, 'web_query'>;
  lifetime: Pick<Lifetime, 'alive'>;
}

const nodesIn = (d: unknown): OrgNode[] =>
  rowsIn(d).map((r) => ({ id: asText(r.id), name: asText(r.name), type: asText(r.type) })).filter((n) => n.id !== '');

export function organizationLoadController(deps: OrganizationLoadDeps, caller: OrganizationCaller) {
  const state = reactive({
    tab: 'all' as 'all' | 'contacts',
    /** The nodes opened, top first; the list shows the children of the last (the top level when none). */
    trail: [] as OrgNode[],
    children: {} as Record<string, OrgNode[]>,
    contacts: undefined as OrgNode[] | undefined,
    keyword: '',
    found: undefined as OrgNode[] | undefined,
    searchPage: 0,
    searchMore: false,
    ticked: {} as Record<string, boolean>,
    loaded: false,
  });
  /** Every node seen, with the node it was listed under ("" for the top). */
  const parentOf = new Map<string, string>();
  const known = new Map<string, OrgNode>();
  let searching = 0;

  const payload = async (path: string, fields: Rec): Promise<OrgNode[] | undefined> => {
    const outcome = await request(deps.http, path, fields, { quiet: true, clientShows: true });
    if (!deps.lifetime.alive || !outcome.ok) return undefined;
    return nodesIn((outcome.reply as Rec).d);
  };

  function remember(parent: string, nodes: OrgNode[]): void {
    for (const n of nodes) {
      parentOf.set(n.id, parent);
      known.set(n.id, n);
      // A node ticked above it is ticked too.
      if (parent && state.ticked[parent]) state.ticked[n.id] = true;
    }
    state.children[parent] = nodes;
  }

  async function loadChildren(node?: OrgNode): Promise<void> {
    const id = node?.id ?? '';
    const nodes = node?.type === NODE_TYPE.group ? await payload(ORG_PATHS.group, { groupId: id }) : await payload(ORG_PATHS.tree, { orgId: id });
    if (nodes) remember(id, nodes);
  }

  /** The caller showed the sheet: the tree on the first showing, the current choice marked on each. */
  async function shown(): Promise<void> {
    state.ticked = {};
    for (const id of [...caller.userId, ...caller.organizationId, ...caller.userGroupId]) state.ticked[id] = true;
    if (!state.loaded) {
      state.loaded = true;
      await loadChildren();
    }
  }

  const current = (): OrgNode[] => {
    if (state.found) return state.found;
    if (state.tab === 'contacts') return state.contacts ?? [];
    const last = state.trail[state.trail.length - 1];
    return state.children[last?.id ?? ''] ?? [];
  };

  async function chooseTab(tab: 'all' | 'contacts'): Promise<void> {
    state.tab = tab;
    if (tab === 'contacts' && state.contacts === undefined) {
      const nodes = await payload(ORG_PATHS.contacts, {});
      if (nodes) {
        state.contacts = nodes;
        for (const n of nodes) known.set(n.id, n);
      }
    }
  }

  async function openNode(node: OrgNode): Promise<void> {
    state.trail.push(node);
    if (!state.children[node.id]) await loadChildren(node);
  }

  function back(): void {
    state.trail.pop();
  }

  function descendants(id: string): string[] {
    const out: string[] = [];
    for (const [child, parent] of parentOf) if (parent === id) out.push(child, ...descendants(child));
    return out;
  }

  /** Single mode: a person is the choice; any other node opens. Multiple mode: a tick, down to the node's children. */
  function tap(node: OrgNode): void {
    if (caller.isRadio) {
      if (node.type === NODE_TYPE.person) {
        caller.voteName.splice(0, caller.voteName.length, node.name);
        caller.userId.splice(0, caller.userId.length, node.id);
        caller.closeOrganization();
      } else void openNode(node);
      return;
    }
    const on = !state.ticked[node.id];
    for (const id of [node.id, ...descendants(node.id)]) state.ticked[id] = on;
  }

  /** "确定": the caller's lists from the ticked nodes; a ticked node stands for the nodes under it. */
  function confirm(): void {
    const top = Object.keys(state.ticked).filter((id) => {
      if (!state.ticked[id]) return false;
      let parent = parentOf.get(id) ?? '';
      while (parent) {
        if (state.ticked[parent]) return false;
        parent = parentOf.get(parent) ?? '';
      }
      return true;
    });
    const nodes = top.map((id) => known.get(id)).filter((n): n is OrgNode => n !== undefined);
    const ids = (type: string) => nodes.filter((n) => n.type === type).map((n) => n.id);
    caller.voteName.splice(0, caller.voteName.length, ...nodes.map((n) => n.name));
    caller.userId.splice(0, caller.userId.length, ...ids(NODE_TYPE.person));
    caller.organizationId.splice(0, caller.organizationId.length, ...ids(NODE_TYPE.organisation));
    caller.userGroupId.splice(0, caller.userGroupId.length, ...ids(NODE_TYPE.group));
    caller.closeOrganization();
  }

  /** The first page of the search; an empty search shows the tree again. */
  async function search(): Promise<void> {
    const mine = ++searching;
    if (state.keyword.trim() === '') {
      state.found = undefined;
      state.trail = [];
      state.children = {};
      parentOf.clear();
      await loadChildren();
      return;
    }
    state.searchPage = 0;
    const nodes = await payload(ORG_PATHS.search, { keyword: state.keyword, pageSize: SEARCH_PAGE_SIZE, pageNumber: 0 });
    if (mine !== searching || !nodes) return;
    for (const n of nodes) known.set(n.id, n);
    state.found = nodes;
    state.searchMore = nodes.length > 0;
  }

  /** The next page of the search while the last one was not empty. */
  async function searchMore(): Promise<void> {
    if (!state.found || !state.searchMore) return;
    const mine = searching;
    const page = state.searchPage + 1;
    const nodes = await payload(ORG_PATHS.search, { keyword: state.keyword, pageSize: SEARCH_PAGE_SIZE, pageNumber: page });
    if (mine !== searching || !nodes || !state.found) return;
    for (const n of nodes) known.set(n.id, n);
    state.found = [...state.found, ...nodes];
    state.searchPage = page;
    state.searchMore = nodes.length > 0;
  }

  return { state, shown, current, chooseTab, openNode, back, tap, confirm, search, searchMore };
}

export type OrganizationLoadController = ReturnType<typeof organizationLoadController>;
