// The fakes the vehicle record, single-page vehicle form and machinery controller tests build
// their screen around.
import { Lifetime } from '../src/core/base/lifetime';
import type { AppContext } from '../src/core/base/appContext';
import { FakeNavigation, FakeOverlay, FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

/** The screen's fakes and a context of `members` whose back step is counted. */
export function vehicleScreenFakes(members: Partial<AppContext>) {
  let wentBack = 0;
  return {
    server: new FakeWebQuery(),
    toast: new FakeToast(),
    popup: new FakePopup(),
    navigation: new FakeNavigation(),
    lifetime: new Lifetime(),
    overlay: new FakeOverlay(),
    ctx: makeContext({ ...members, navGoBack: () => void wentBack++ }),
    wentBack: () => wentBack,
  };
}
