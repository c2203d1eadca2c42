import type { BackButtonHook, Undo } from '../../native';
import type { PopupService } from '../../core/ui/contracts';
import type { Navigation } from '../../core/base/navigation';

/** The app-wide rule sits one above the host's own go-back (100). */
export const BACK_RULE_PRIORITY = 101;
export const FALLBACK_SCREEN = 'app.releaseOrderHall';

export interface BackRuleDeps {
  navigation: Navigation;
  popup: PopupService;
  backButton: BackButtonHook;
  isDriverEdition: () => boolean;
}

/** Asks whether to leave the app; "确认" closes it. */
export async function confirmExit(deps: Pick<BackRuleDeps, 'popup' | 'backButton'>): Promise<void> {
  const choice = await deps.popup.show({ title: '你确定要退出应用吗？', buttons: [{ text: '取消' }, { text: '确认', type: 'positive' }] });
  if (choice === 1) deps.backButton.exitApp();
}

/**
 * What one press of the hardware back key (or the browser's back) does, by the current screen.
 * The page history follows the host's stack by itself, so no history step is needed here.
 */
export function pressBack(deps: BackRuleDeps): void {
  const { navigation } = deps;
  const name = navigation.currentName();
  if (name === undefined || name.includes('app.')) {
    void confirmExit(deps);
    return;
  }
  if (name.includes('home')) {
    if (deps.isDriverEdition()) navigation.goBack();
    else void navigation.go(FALLBACK_SCREEN);
    return;
  }
  if (navigation.backView()) {
    navigation.goBack();
    return;
  }
  if (name.includes('login')) {
    void confirmExit(deps);
    return;
  }
  void navigation.go(FALLBACK_SCREEN);
}

/** Registers the rule for the whole run; the returned undo exists for tests only. */
export function installBackButtonRule(deps: BackRuleDeps): Undo {
  return deps.backButton.register((event) => {
    event.preventDefault();
    pressBack(deps);
  }, BACK_RULE_PRIORITY);
}
