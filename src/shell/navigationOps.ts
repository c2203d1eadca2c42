import type { ToastService } from '../core/ui/contracts';
import type { AppContext } from '../core/base/appContext';
import type { AppEvents } from './events';
import type { Navigation, ScreenParams } from '../core/base/navigation';
import { FALLBACK_SCREEN } from './backButton/backButtonRule';
// The texts alone: the default screen's rules load with the session's operations.
import { NO_WORKGROUP_MS, NO_WORKGROUP_TEXT } from '../core/ui/texts';

export interface NavigationOpsDeps {
  ctx: AppContext;
  navigation: Navigation;
  toast: ToastService;
  events: AppEvents;
  /** Pushes one entry onto the web view's page history. */
  pushPageHistory: (title: string, address: string) => void;
}

/** The navigation operations of the app context. */
export function createNavigationOps(deps: NavigationOpsDeps) {
  const { ctx, navigation } = deps;
  const hasWorkgroup = () => !!ctx.currentProject?.projectId;
  return {
    /** The shared back of the header arrows: a given screen, else back, else the order hall. */
    navGoBack(stateName?: string, toParams?: ScreenParams): void {
      if (stateName) void navigation.go(stateName, toParams ?? {});
      else if (!navigation.backView()) void navigation.go(FALLBACK_SCREEN);
      else navigation.goBack();
    },
    toReleaseOrderHall(): void {
      deps.events.emit('tragger-tab');
      void navigation.go('app.releaseOrderHall');
    },
    gohandPeriphery(): void {
      void navigation.go('app.periphery');
    },
    toAppHome(): void {
      if (!hasWorkgroup()) {
        deps.toast.show({ text: NO_WORKGROUP_TEXT, timeout: NO_WORKGROUP_MS });
        return;
      }
      void navigation.go('home');
    },
    transitionForward(stateName: string, params?: ScreenParams): void {
      void navigation.go(stateName, params ?? {}, { direction: 'forward' });
    },
    transitionBack(stateName: string, params?: ScreenParams): void {
      void navigation.go(stateName, params ?? {}, { direction: 'back' });
    },
    pushHistory(key: string): void {
      if (ctx.isPopstateState.includes(key)) return;
      ctx.isPopstateState.push(key);
      deps.pushPageHistory('title', '#');
    },
  };
}
