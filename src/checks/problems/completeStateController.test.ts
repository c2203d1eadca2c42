/*
 * Opens the rectification-state page without parameters and checks that its rows are loaded while
 * a tap without a status leaves the overlay shut.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { PROBLEM_PATHS } from './problemRecord';
import { completeStateController } from './completeStateController';

describe('the rectification-state page', () => {
  it('asks the problem rows with the workgroup it was never given and keeps them unshown; its overlay stays shut', async () => {
    const { server, deps } = screenFakes();
    const page = completeStateController({ ...deps, params: {} });
    // The request goes out during construction, before any await; `toEqual` treats a `projectId`
    // of undefined as absent.
    expect(server.requests.map((r) => [r.path, r.fields])).toEqual([[PROBLEM_PATHS.detail, {}]]);
    server.answer(PROBLEM_PATHS.detail, { result: 0, msg: '', rows: [{ problemId: 'x' }] });
    await settle();
    expect(page.state.rows).toHaveLength(1);
    page.tapStatus();
    expect(page.state.overlay).toBe(false);
  });
});
