// The fakes a screen controller is built around: a scripted server, the toast, the pop-up, the
// navigation and the screen's lifetime, handed over in the shape the controllers take them.
import type { AppContext } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery } from './sessionFakes';

export function screenFakes() {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  const lifetime = new Lifetime();
  return {
    server,
    toast,
    popup,
    navigation,
    lifetime,
    /** The screen members of a controller's services, for the workgroup state `ctx`. */
    screenOf: (ctx: AppContext) => ({ ctx, http: server.http, toast, popup, navigation, lifetime }),
  };
}

/** A position service that is asked and never finds a fix. */
export const noFix = async () => ({ doGetLocation: () => undefined, requestLocationAccuracy: (back: () => void) => back() });
