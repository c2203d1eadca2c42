// The fakes a screen controller's test builds around it: a server that records each request, the
// toast, the pop-ups, the navigation and the screen's lifetime.
import { Lifetime } from '../src/core/base/lifetime';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery } from './sessionFakes';

export function screenFakes() {
  const fakes = { server: new FakeWebQuery(), toast: new FakeToast(), popup: new FakePopup(), navigation: new FakeNavigation(), lifetime: new Lifetime() };
  const { server, toast, popup, navigation, lifetime } = fakes;
  /** The same fakes as a controller's deps. */
  const deps = { http: server.http, toast, popup, navigation, lifetime };
  return { ...fakes, deps };
}
