/*
 * Runs `modifyProject` against a fake server and checks both its yes-or-no answer and the fields
 * it sends.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebQuery } from '../../../testkit/sessionFakes';
import { modifyProject } from './modifyProject';

describe('modifyProject', () => {
  // Only result 0 gives true; the other two answers must resolve to false, not reject.
  it.each([
    [{ result: 0, msg: '' }, true],
    [{ result: -1, msg: '没有权限' }, false],
    ['transport', false],
  ] as const)('answers %j with %s', async (answer, done) => {
    const server = new FakeWebQuery().on('/brumProject/modifyProject', answer as any);
    expect(await modifyProject(server.http, 'p1', 'projectStaus', '运行')).toBe(done);
    expect(server.fieldsOf('/brumProject/modifyProject')).toEqual([{ projectId: 'p1', propertyCode: 'projectStaus', propertyValue: '运行' }]);
  });
});
