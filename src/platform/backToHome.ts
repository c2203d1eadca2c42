// The platform lists' back arrow opens the workgroup's statistics home. A list opened from that
// home goes back to it instead: opened afresh, the home would have the list behind it, and its own
// back arrow (back in the history) would lead to the list again, round and round with no tab bar
// to leave by.
import type { Navigation, ScreenParams } from '../core/base/navigation';

export const PLATFORM_HOME = 'home';

export function backToHome(navigation: Pick<Navigation, 'go' | 'goBack' | 'backView'>, params: ScreenParams = {}): void {
  if (navigation.backView()?.name === PLATFORM_HOME) navigation.goBack();
  else void navigation.go(PLATFORM_HOME, params);
}
