import type { QvParamsService } from '../qvParamsService';
import type { Navigation } from '../../core/base/navigation';
import { FALLBACK_SCREEN } from '../backButton/backButtonRule';

/** The no-right / not-found screen, built anew at each opening. */
export function pagesController(deps: { qvParams: QvParamsService; navigation: Navigation }) {
  const code = Number(deps.qvParams.get());
  const state = {
    pageCode: code === 405 ? true : code === 404 ? false : undefined,
    titleText: code === 405 ? '权限不足' : code === 404 ? '' : undefined,
  };
  return {
    ...state,
    /** The line under the icon. */
    message: state.pageCode ? '您没有访问权限' : '页面不存在或者已被删除',
    /** Header arrow: past the screen whose request failed, to the one before it. */
    goHome(): void {
      const depth = deps.navigation.historyLength();
      if (depth <= 1) {
        void deps.navigation.go(FALLBACK_SCREEN);
        return;
      }
      deps.navigation.goBack(Math.min(2, depth - 1));
    },
  };
}
