/*
 * Drives the organisation sheet's controller through a test server, with no view mounted. One test
 * answers the tree request by hand, while the others let a serving loop reply as one fixed user. A
 * call that loads something is started without being awaited, because its promise cannot settle
 * before the reply has been served. After serving, the tests read the listed nodes, the tick map,
 * the caller's four lists and the fields of the requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECKS } from '../../../standin/routes/checksBase';
import { Lifetime } from '../../core/base/lifetime';
import { NODE_TYPE, ORG_PATHS, organizationLoadController, type OrganizationCaller } from './organizationLoadController';

const user = CHECKS.b15Creator.id;

function build(isRadio: boolean, chosen: Partial<OrganizationCaller> = {}) {
  const standin = problemsStandin();
  const server = new FakeWebQuery();
  const caller: OrganizationCaller = { voteName: [], userId: [], organizationId: [], userGroupId: [], isRadio, closeOrganization: vi.fn(), ...chosen };
  const sheet = organizationLoadController({ http: server.http, lifetime: new Lifetime() }, caller);
  const serve = async () => {
    // A reply can lead the controller to send a further request, so serving and settling are
    // repeated; a single pass would answer just what was waiting at its start.
    for (let i = 0; i < 3; i++) {
      standin.serveAll(server, user);
      await settle();
    }
  };
  return { standin, server, caller, sheet, serve };
}

describe('the organisation sheet', () => {
  it.each<[string, unknown, string[]]>([
    ['nodes as listed', [{ id: 'o1', name: '总部' }], ['总部']],
    ['members that are no node skipped, never a crash', [null, 'x', { id: 'o1', name: '总部' }], ['总部']],
    ['no list as none', { id: 'o1' }, []],
  ])('reads the tree: %s', async (_n, d, names) => {
    const t = build(true);
    void t.sheet.shown();
    t.server.answer(ORG_PATHS.tree, { result: 0, d });
    await settle();
    expect(t.sheet.current().map((n) => n.name)).toEqual(names);
  });

  it('loads the tree on the first showing only; a group opens to its members; single mode takes one person', async () => {
    const t = build(true);
    void t.sheet.shown();
    await t.serve();
    void t.sheet.shown();
    await t.serve();
    // The controller sets its loaded flag before it awaits the tree, so the second showing sends
    // nothing. The top level has no node to name, hence the empty orgId.
    expect(t.server.fieldsOf(ORG_PATHS.tree)).toEqual([{ orgId: '' }]);
    const top = t.sheet.current();
    expect(top.map((n) => n.name)).toEqual([CHECKS.b15.projectName]);
    // In single mode a tap on a node that is not a person opens it, which loads its children and
    // moves the list one level down.
    t.sheet.tap(top[0]);
    await t.serve();
    const groups = t.sheet.current();
    expect(groups.every((n) => n.type === NODE_TYPE.group)).toBe(true);
    const building = groups.find((n) => n.name === '施工组')!;
    t.sheet.tap(building);
    await t.serve();
    // A group's members come from the group path under groupId; other nodes load through the tree
    // path under orgId.
    expect(t.server.fieldsOf(ORG_PATHS.group)).toEqual([{ groupId: building.id }]);
    const [charge] = t.sheet.current();
    t.sheet.tap(charge);
    expect([t.caller.voteName, t.caller.userId]).toEqual([[CHECKS.b15Charge.name], [CHECKS.b15Charge.id]]);
    expect(t.caller.closeOrganization).toHaveBeenCalledTimes(1);
  });

  it('multiple mode: a ticked organisation ticks what is under it and stands for it in the lists', async () => {
    const t = build(false);
    void t.sheet.shown();
    await t.serve();
    const [org] = t.sheet.current();
    // Opened directly, because a tap in multiple mode would tick the organisation instead of
    // loading what lies under it.
    void t.sheet.openNode(org);
    await t.serve();
    t.sheet.back();
    t.sheet.tap(org);
    // The tick runs down the recorded parent links, so it reaches nodes already loaded: the
    // organisation itself, plus one for each child.
    expect(Object.values(t.sheet.state.ticked).filter(Boolean).length).toBe(1 + (t.sheet.state.children[org.id] ?? []).length);
    t.sheet.confirm();
    // The children are ticked too, but confirm drops a node that has a ticked parent, so the
    // organisation is the one entry left.
    expect([t.caller.organizationId, t.caller.userId, t.caller.userGroupId, t.caller.voteName]).toEqual([[org.id], [], [], [org.name]]);
  });

  it('marks the caller\'s current choice again on a later showing', async () => {
    const t = build(false, { userId: [CHECKS.b15Charge.id] });
    void t.sheet.shown();
    await t.serve();
    expect(t.sheet.state.ticked[CHECKS.b15Charge.id]).toBe(true);
  });

  it('searches by name in pages of ten, more while a page was not empty; an empty search shows the tree', async () => {
    const t = build(true);
    void t.sheet.shown();
    await t.serve();
    t.sheet.state.keyword = '林';
    void t.sheet.search();
    await t.serve();
    expect(t.sheet.current().map((n) => n.name)).toEqual([CHECKS.b15Charge.name]);
    void t.sheet.searchMore();
    await t.serve();
    void t.sheet.searchMore();
    await t.serve();
    // Page 0 found one person, which is fewer than ten yet not empty, so page 1 is asked for. That
    // page is empty and ends the search, and the second searchMore returns without a request.
    expect(t.server.fieldsOf(ORG_PATHS.search).map((f) => f.pageNumber)).toEqual([0, 1]);
    t.sheet.state.keyword = '';
    void t.sheet.search();
    await t.serve();
    expect(t.sheet.current().map((n) => n.name)).toEqual([CHECKS.b15.projectName]);
  });

  it('loads the contacts when their tab is first chosen', async () => {
    const t = build(true);
    void t.sheet.chooseTab('contacts');
    await t.serve();
    void t.sheet.chooseTab('contacts');
    await t.serve();
    expect(t.server.fieldsOf(ORG_PATHS.contacts)).toHaveLength(1);
    // The signed-in user is expected to be missing from the list of contacts.
    expect(t.sheet.current().map((n) => n.id)).not.toContain(user);
  });
});
