// What a screen controller's test hands it: a recording server, toast, pop-up and navigation
// and a lifetime, around a context with the given members.
import type { AppContext } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

export function screenFakes(members: Partial<AppContext> = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  const lifetime = new Lifetime();
  const ctx = makeContext(members);
  return { server, toast, popup, navigation, lifetime, ctx, deps: { ctx, http: server.http, toast, popup, navigation, lifetime } };
}
