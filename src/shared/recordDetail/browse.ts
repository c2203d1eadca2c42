// Browsing the records of the list a detail was opened from: the next one (a swipe to the left),
// past the list's kept rows through its next page, and the previous one.
import type { ToastService } from '../../core/ui/contracts';
import type { HttpService } from '../../core/http/httpService';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { rowsIn } from '../../core/helpers/replyParts';
import { asText as text } from '../../core/helpers/asText';
import { showNextPage } from './detailActions';
import { filterOf } from '../recordFilter/checkFilter';
import { FIRST_RECORD_TEXT, LAST_RECORD_TEXT } from '../recordForm/texts';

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

/** A detail's place in the list it was opened from, and the record it shows. */
export interface BrowsedDetail extends BrowsePlace {
  inspectionId: string;
  filter: Rec;
}

export interface BrowsingOptions {
  deps: BrowseDeps & { ctx: AppContext; http: Pick<HttpService, 'web_query'>; lifetime: Lifetime };
  state: BrowsedDetail;
  /** The list's request: its workgroup type and kind of record. */
  projectType: () => unknown;
  para: () => unknown;
  /** Reads the record now in `state.inspectionId`. */
  load: () => void;
  /** Empties what belonged to the record shown before. */
  beforeShow?: () => void;
  /** true: a detail not opened from a kept list does not browse at all. */
  onlyFromList?: boolean;
}

/** The list's rows kept for browsing by the list screen. */
export function keptListRows(ctx: AppContext): Rec[] {
  return rowsIn(ctx.func?.checkController?.InspectionLists);
}

/** Swiping through the list's records from a detail: the next and the previous one. */
export function createBrowsing(options: BrowsingOptions) {
  const { deps, state } = options;
  const kept = () => keptListRows(deps.ctx);
  const fromList = () => !options.onlyFromList || (state.index >= 0 && kept().length > 0);

  function show(index: number): void {
    state.index = index;
    state.inspectionId = text(kept()[index]?.inspectionId);
    options.beforeShow?.();
    options.load();
  }

  function nextPage(): void {
    showNextPage(deps, { filter: state.filter, projectType: options.projectType(), para: options.para() }, state, show, () => deps.toast.show({ text: BROWSE_TEXTS.last }));
  }

  return {
    nextOne: () => (fromList() ? browseStep(deps, 1, state, kept().length, show, nextPage) : undefined),
    beforeOne: () => (fromList() ? browseStep(deps, -1, state, kept().length, show, nextPage) : undefined),
  };
}

/** Where a detail opened from a list stands: the list's filter, the row's place and the record shown. */
export interface ListPlace extends BrowsePlace {
  filter: Rec;
  inspectionId: string;
}

/** A detail entered from a list takes its filter, its row's place (-1 without one) and the record's id; browsing may go on. */
export function takeListPlace(place: ListPlace, params: Record<string, string | undefined>): void {
  place.filter = filterOf(params.filter, {});
  const index = Number.parseInt(text(params.index), 10);
  place.index = Number.isFinite(index) ? index : -1;
  place.inspectionId = text(params.inspectionId);
  place.hasmore = true;
}
