import { describe, expect, it } from 'vitest';
import { createTestHost, openAll, settleHost } from '../../testkit/testHost';
import type { AppContext } from '../core/base/appContext';
import { AppEvents } from './events';
import { createNavigationOps } from './navigationOps';

function setUp(project: Record<string, unknown> = {}) {
  const { host } = createTestHost();
  const toasts: unknown[] = [];
  const events = new AppEvents();
  const pushed: string[] = [];
  const ctx = { currentProject: project, isPopstateState: [] } as unknown as AppContext;
  const ops = createNavigationOps({ ctx, navigation: host, toast: { show: (o) => toasts.push(o) }, events, pushPageHistory: (_t, a) => pushed.push(a) });
  return { host, ops, toasts, events, pushed, ctx };
}

describe('navigation operations', () => {
  it('navGoBack opens a named screen, else goes back, else opens the order hall; an empty name counts as none', async () => {
    const { host, ops } = setUp();
    await openAll(host, ['setting', 'guide']);
    ops.navGoBack('');
    await settleHost();
    expect(host.currentName()).toBe('setting');
    ops.navGoBack();
    await settleHost();
    expect(host.currentName()).toBe('app.releaseOrderHall');
    ops.navGoBack('changepassword', { tel: '138' });
    await settleHost();
    expect(host.currentName()).toBe('changepassword');
    expect(host.currentParams()).toEqual({ tel: '138' });
  });

  it('toReleaseOrderHall tells the order hall to clear its panels first', async () => {
    const { host, ops, events } = setUp();
    const heard: string[] = [];
    events.on('tragger-tab', () => heard.push(host.currentName() ?? 'none'));
    ops.toReleaseOrderHall();
    await settleHost();
    expect(heard).toEqual(['none']);
    expect(host.currentName()).toBe('app.releaseOrderHall');
  });

  it.each([
    ['no workgroup', {}],
    ['a workgroup with an empty id', { projectId: '' }],
  ])('toAppHome with %s shows the toast and stays', async (_label, project) => {
    const { host, ops, toasts } = setUp(project);
    await host.go('setting');
    ops.toAppHome();
    await settleHost();
    expect(toasts).toEqual([{ text: '请先创建或进入工作组', timeout: 1500 }]);
    expect(host.currentName()).toBe('setting');
  });

  it('toAppHome opens home in a workgroup', async () => {
    const { host, ops } = setUp({ projectId: 'p1' });
    ops.toAppHome();
    await settleHost();
    expect(host.currentName()).toBe('home');
  });

  it('pushHistory adds one page-history entry per new key', () => {
    const { ops, pushed, ctx } = setUp();
    ops.pushHistory('a');
    ops.pushHistory('a');
    ops.pushHistory('b');
    expect(pushed).toEqual(['#', '#']);
    expect(ctx.isPopstateState).toEqual(['a', 'b']);
  });
});
