// What a screen controller's test hands it: a recording server, toast, pop-up and navigation
// and a lifetime, around a context with the given members (or one the test brings).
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
  /** The screen members of a controller's services, for the workgroup state `of`. */
  const screenOf = (of: AppContext) => ({ ctx: of, http: server.http, toast, popup, navigation, lifetime });
  return { server, toast, popup, navigation, lifetime, ctx, deps: screenOf(ctx), screenOf };
}

/** A position service that is asked and never finds a fix. */
export const noFix = async () => ({ doGetLocation: () => undefined, requestLocationAccuracy: (back: () => void) => back() });
