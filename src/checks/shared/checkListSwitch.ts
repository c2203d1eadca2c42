// A checks list's "切换": another workgroup; another scene leaves for that workgroup's own
// screen, and the list starts over. The typed search word stays with the workgroup left.
import type { AppContext } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { chooseListWorkgroup, type ListSwitchDeps } from '../../shared/recordList/listWorkgroupSwitch';

export interface CheckListSwitchDeps extends ListSwitchDeps {
  ctx: Pick<AppContext, 'currentProject' | 'lastScene' | 'appSwitch' | 'dataType' | 'setCurrentProjectInfo'> & { recordSearchWord?: unknown };
}

export interface CheckListSwitchOptions {
  /** A switch the app reports as failed (-1) leaves the list as it is. */
  stopOnFailure?: boolean;
  /** What else the list clears once a workgroup is chosen. */
  clear?: () => void;
}

export function switchCheckListWorkgroup(deps: CheckListSwitchDeps, restart: () => void, options: CheckListSwitchOptions = {}): Promise<void> {
  const { ctx } = deps;
  return chooseListWorkgroup(
    deps,
    (result) => {
      if (options.stopOnFailure && result === -1) return;
      if (asText(ctx.currentProject?.scene) !== asText(ctx.lastScene)) ctx.appSwitch(ctx.dataType);
      restart();
    },
    () => {
      ctx.recordSearchWord = '';
      options.clear?.();
    },
  );
}
