// What a record list controller's test hands it: the screen fakes around a signed-in context whose
// workgroup and app switches are recorded, and a workgroup picker that answers with a chosen row.
import { vi } from 'vitest';
import type { AppContext, Rec } from '../src/core/base/appContext';
import type { Params } from '../src/core/base/screen';
import { screenFakes } from './screenFakes';
import { makeContext } from './sessionFakes';

export interface ListSwitchOptions {
  /** What the test's switch of the current workgroup does to the context before its callback. */
  onWorkgroup(ctx: AppContext, id: string): void;
  /** What the test's app switch does to the context beyond being recorded. */
  onApp?(ctx: AppContext): void;
  /** The row the workgroup picker answers with. */
  chosen(): Rec;
}

export function listSwitchFakes(members: Partial<AppContext>, o: ListSwitchOptions) {
  const { server, navigation, lifetime, screenOf } = screenFakes();
  const ctx: AppContext = makeContext({ user: { mobile: '13900000000', name: '演示' }, ...members });
  ctx.setCurrentProjectInfo = vi.fn((id, callback) => {
    o.onWorkgroup(ctx, String(id));
    callback?.();
  });
  /** The apps switched to, in order. */
  const switches: string[] = [];
  ctx.appSwitch = vi.fn((to: string) => {
    switches.push(to);
    o.onApp?.(ctx);
  });
  const pickers = { openPicker: vi.fn(async () => o.chosen()) };
  /** The controller's services, for the screen parameters `params`. */
  const deps = (params: Params) => ({ ...screenOf(ctx), params: () => params, pickers: pickers as never });
  return { server, navigation, lifetime, ctx, switches, pickers, deps };
}
