// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildTestApp, flush } from '../../testkit/buildApp';
import { FakeServer } from '../../testkit/fakeServer';

describe("the session's operations", () => {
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
      await app.prefetch();
      await flush();
      expect(server.requests.map((r) => r.path).filter((p) => p.includes('UserCurProject'))).toEqual(['/brumProject/setUserCurProject', '/brumProject/getUserCurProject']);
      expect(answers).toEqual(['p1']);
      // Loaded: a call goes straight through.
      app.ctx.setUserCurProject('p2');
      expect(server.to('/brumProject/setUserCurProject')).toHaveLength(2);
    } finally {
      started.dispose();
    }
  });
});
