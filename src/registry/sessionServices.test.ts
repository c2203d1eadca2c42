// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildTestApp, flush } from '../../testkit/buildApp';
import { FakeServer } from '../../testkit/fakeServer';

describe("the session's operations", () => {
  // Covers the `via` wrapper of createSessionServices: calls made before the parts exist wait on
  // one shared loading promise, whose callbacks run in the order they were added.
  it('called before their code has loaded, run once it has, in the order called', async () => {
    const server = new FakeServer()
      .script('/brumProject/setUserCurProject', { result: 0, userdata: { projectUserName: '张三' } })
      .script('/brumProject/getUserCurProject', { result: 0, userdata: { id: 'p1' } });
    const app = buildTestApp({ storage: { userInfo: JSON.stringify({ id: 'u1' }) }, server });
    const started = app.start();
    try {
      const answers: string[] = [];
      app.ctx.setUserCurProject('p1');
      app.ctx.getUserCurProject('u1', (id) => answers.push(id));
      // Joins the load the two calls above began, so their callbacks, added earlier, run before
      // this resolves.
      await app.prefetch();
      await flush();
      expect(server.requests.map((r) => r.path).filter((p) => p.includes('UserCurProject'))).toEqual(['/brumProject/setUserCurProject', '/brumProject/getUserCurProject']);
      expect(answers).toEqual(['p1']);
      // Loaded: a call goes straight through.
      app.ctx.setUserCurProject('p2');
      // Checked with no flush in between: with the parts loaded, the request goes out within the
      // call itself. The two are 'p1' from before and 'p2'.
      expect(server.to('/brumProject/setUserCurProject')).toHaveLength(2);
    } finally {
      started.dispose();
    }
  });

  // Each row gives the user, the workgroup of the stored unfinished fill, and the expected
  // requests. The current workgroup is always 'p1', so only the first row has both a token and a
  // matching fill.
  it.each([
    ['signed in, the fill of the current workgroup cut short', { id: 'u1', token: 'T' }, 'p1', 1],
    ['signed out', { id: 'u1' }, 'p1', 0],
    ['signed in, the cut-short fill another workgroup\'s', { id: 'u1', token: 'T' }, 'p2', 0],
  ])('with the network back, %s: the loading points are asked for %i time(s)', async (_case, user, fillOf, asked) => {
    const server = new FakeServer().script('/brumProject/getProjectSubitemList', { result: 0, rows: [{ name: '南门' }] });
    const app = buildTestApp({ server, storage: { baseDataFill: JSON.stringify({ projectId: fillOf, missing: ['subItemList'], own: [] }) } });
    app.ctx.user = user as never;
    app.ctx.currentProject = { projectId: 'p1', projectType: 'A01' };
    // Going offline first makes the next line a real return of the network, which is what the
    // onOnline listener waits for.
    app.facilities.network!.goOffline();
    app.facilities.network!.goOnline();
    await flush();
    expect(server.to('/brumProject/getProjectSubitemList')).toHaveLength(asked);
  });
});
