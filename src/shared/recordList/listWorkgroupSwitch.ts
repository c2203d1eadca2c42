// A record list's "切换": the workgroup picker, and the switch to the one chosen while the list
// is still shown; each list says what follows the switch.
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { PickerOpener } from '../../pickers/contract';

export interface ListSwitchDeps {
  ctx: Pick<AppContext, 'setCurrentProjectInfo'>;
  lifetime: Pick<Lifetime, 'alive'>;
  pickers?: Pick<PickerOpener, 'openPicker'>;
}

/** `before` runs once a workgroup is chosen, just ahead of the switch; `after` when it is done and the list still shown. */
export async function chooseListWorkgroup(deps: ListSwitchDeps, after: (result?: -1) => void, before?: () => void): Promise<void> {
  if (!deps.pickers) return;
  const choice = await deps.pickers.openPicker('chooseProject', { isOpenLoad: true, title: '切换工作组' });
  if (!choice?.projectId || !deps.lifetime.alive) return;
  before?.();
  deps.ctx.setCurrentProjectInfo(choice.projectId, (result) => {
    if (deps.lifetime.alive) after(result);
  });
}
