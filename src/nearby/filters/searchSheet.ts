// The nearby search sheet: edits the screen's own search text, keeps the stored history, and
// tells the screen each time it closes (every closing reloads the sites).
import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { PopupService } from '../../core/ui/contracts';
import type { SearchHistory } from './searchHistory';

export const SEARCH_TEXTS = {
  hint: '搜索砂石料场名称',
  historyTitle: '搜索历史',
  clearTitle: '提示',
  clearText: '是否清空当前搜索历史，清除后数据不可恢复',
} as const;

/** How the sheet was closed. */
export type SearchClose = 'enter' | 'history' | 'cancel';

export interface SearchSheetDeps {
  /** The screen's search text. */
  text: { get(): string; set(text: string): void };
  history: SearchHistory;
  popup: Pick<PopupService, 'show'>;
  lifetime: Lifetime;
  /** The sheet closed (not at the screen's end): the screen fetches its sites. */
  closed(how: SearchClose): void;
}

export function searchSheet(deps: SearchSheetDeps) {
  const state = reactive({ open: false, history: [] as string[] });

  function close(how: SearchClose): void {
    if (!state.open) return;
    state.open = false;
    deps.closed(how);
  }

  // The sheet goes with the screen, without a fetch.
  deps.lifetime.onDestroy(() => {
    state.open = false;
  });

  return {
    state,
    open(): void {
      state.history = deps.history.list();
      state.open = true;
    },
    clearText(): void {
      deps.text.set('');
    },
    /** The Enter key: a text that is not empty goes to the front of the history and is searched. */
    enter(): void {
      const text = deps.text.get();
      if (!text) return;
      state.history = deps.history.remember(text);
      close('enter');
    },
    pick(label: string): void {
      deps.text.set(label);
      close('history');
    },
    cancel(): void {
      close('cancel');
    },
    async askClearHistory(): Promise<void> {
      const choice = await deps.popup.show({ title: SEARCH_TEXTS.clearTitle, lines: [SEARCH_TEXTS.clearText], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
      if (choice !== 1 || !deps.lifetime.alive) return;
      deps.history.clear();
      state.history = [];
    },
  };
}

export type SearchSheet = ReturnType<typeof searchSheet>;
