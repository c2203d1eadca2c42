// Browsing the records of the list a detail was opened from: the next one (a swipe to the left),
// past the list's kept rows through its next page, and the previous one.
import type { ToastService } from '../../core/ui/contracts';
import { FIRST_RECORD_TEXT, LAST_RECORD_TEXT } from '../record/texts';

export const BROWSE_TEXTS = {
  next: '下一单...',
  before: '上一单...',
  last: LAST_RECORD_TEXT,
  first: FIRST_RECORD_TEXT,
} as const;

export interface BrowseDeps {
  toast: ToastService;
  /** How long "已经是最后一笔记录了" and "已经是第一笔记录了" stay. */
  endTimeout?: number;
}

/** Where the detail stands in the kept rows, and whether the list may have a further page. */
export interface BrowsePlace {
  index: number;
  hasmore: boolean;
}

/**
 * One browsing step over `count` kept rows: `show` gets the index to show; past the last row
 * `nextPage` asks for the list's next page while one may come.
 */
export function browseStep(deps: BrowseDeps, step: 1 | -1, at: BrowsePlace, count: number, show: (index: number) => void | Promise<void>, nextPage: () => void | Promise<void>): void | Promise<void> {
  const end = (text: string) => deps.toast.show(deps.endTimeout ? { text, timeout: deps.endTimeout } : { text });
  if (step < 0) {
    if (at.index > 0 && count > 0) {
      deps.toast.show({ text: BROWSE_TEXTS.before, timeout: 500 });
      return show(at.index - 1);
    }
    return end(BROWSE_TEXTS.first);
  }
  deps.toast.show({ text: BROWSE_TEXTS.next, timeout: 500 });
  if (at.index < 0 || count === 0) return end(BROWSE_TEXTS.last);
  if (at.index < count - 1) return show(at.index + 1);
  if (at.hasmore) return nextPage();
  return end(BROWSE_TEXTS.last);
}
