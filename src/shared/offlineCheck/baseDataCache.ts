// The cached base data of the offline screens: in memory, else the copy the phone stored (the
// app restarted without a network). Another workgroup's lists are never offered.
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { AppContext, Rec } from '../../core/base/appContext';
import { readListFill, type FilledList } from '../../shell/session/baseData';

export const BASE_DATA_KEY = 'baseData';

const has = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;
const given = (v: unknown) => v !== undefined && v !== null;

export function cachedBaseData(ctx: AppContext, storage: Pick<LocalStorage, 'get'>): Rec {
  if (!has(ctx.baseData)) {
    const stored = storage.get<Rec>(BASE_DATA_KEY);
    const projectId = ctx.currentProject?.projectId;
    // A fill of this workgroup cut short leaves the lists it did bring under the older workgroup's id.
    const own = has(stored) && (!given(stored.projectId) || stored.projectId === projectId || readListFill(storage)?.projectId === projectId);
    ctx.baseData = own ? stored : {};
  }
  return ctx.baseData!;
}

/**
 * Whether a cached list is the workgroup's: 'ready' (brought by the last fill, empty or not),
 * 'kept' (the last good list; its refill has not come yet) or 'missing' (not on the phone yet).
 */
export type ListState = 'ready' | 'kept' | 'missing';

export function listState(base: Rec, storage: Pick<LocalStorage, 'get'>, projectId: unknown, list: FilledList): ListState {
  const fill = readListFill(storage);
  if (fill && fill.projectId === projectId) {
    if (!fill.missing.includes(list)) return 'ready';
    return fill.own.includes(list) ? 'kept' : 'missing';
  }
  // No fill of this workgroup on record: the lists are its own unless they name another.
  return !given(base.projectId) || base.projectId === projectId ? 'ready' : 'missing';
}

/** What a picker row or list of the offline forms says about its list (`word` names it); empty when it is ready. */
export function listNote(state: ListState, word: string): string {
  if (state === 'missing') return `${word}未下载，联网后自动补全`;
  if (state === 'kept') return `${word}为上次下载的，联网后自动更新`;
  return '';
}

/** What an offline list that is ready but has no rows shows: the pickers' own words. */
export { EMPTY_ROWS_TEXT as EMPTY_LIST_TEXT } from '../../pickers/chooseOfflineBranch/chooseOfflineBranchController';
