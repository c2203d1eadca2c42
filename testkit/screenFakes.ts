// The fakes a screen controller's base deps are made of: the server, the toast, the pop-up, the
// navigation and the screen's lifetime; `deps(ctx)` hands them over as the controller takes them.
import type { AppContext } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery } from './sessionFakes';

export function screenFakes() {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  const lifetime = new Lifetime();
  const deps = (ctx: AppContext) => ({ ctx, http: server.http, toast, popup, navigation, lifetime });
  return { server, toast, popup, navigation, lifetime, deps };
}
