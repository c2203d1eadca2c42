// The stack of sheets over the shipper home against the app's events and the back key: a tab tap
// discards it, a screen change shows it again, a back press takes the top sheet first.
import { watch } from 'vue';
import type { Undo } from '../../../native';
import { BACK_RULE_PRIORITY } from '../../../shell/backButton/backButtonRule';
import { HOME_STACK_BACK_PRIORITY, type HomeCore, type HomeDirectory } from './homeCore';

export function createHomeStackBackPart(core: HomeCore, directory: HomeDirectory) {
  const { deps, state, stack } = core;
  const { lifetime } = deps;

  lifetime.add(deps.events.on('tragger-tab', () => stack.clear2ModalStack()));
  lifetime.add(deps.events.on('router-change', () => stack.show2ModalStack()));

  function pressBack(): void {
    if (state.onScreen && !stack.state.isAllHide && stack.state.modalStacks.length > 0) {
      // A shown sheet takes the press alone.
      stack.pop2ModalStack();
      return;
    }
    if (stack.state.isAllHide) {
      void directory.getFleetList();
      stack.show2ModalStack();
    }
    deps.appBack();
  }

  let backUndo: Undo | undefined;
  const syncBack = () => {
    backUndo?.();
    backUndo = undefined;
    const needed = stack.state.isAllHide || stack.state.modalStacks.length > 0;
    // Hidden sheets wait at the app rule's own level, so what a screen over the home registers
    // there later (a scanner, a cascade) still takes the press first.
    if (needed && deps.backButton && lifetime.alive)
      backUndo = lifetime.add(
        deps.backButton.register((event) => {
          event.preventDefault();
          pressBack();
        }, stack.state.isAllHide ? BACK_RULE_PRIORITY : HOME_STACK_BACK_PRIORITY),
      );
  };
  lifetime.add(watch(() => [stack.state.modalStacks.length, stack.state.isAllHide], syncBack, { flush: 'sync' }));
  lifetime.add(() => backUndo?.());

  return { pressBack };
}
