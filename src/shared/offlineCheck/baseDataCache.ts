// The cached base data of the offline screens: in memory, else the copy the phone stored (the
// app restarted without a network). Another workgroup's lists are never offered.
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { AppContext, Rec } from '../../core/base/appContext';

export const BASE_DATA_KEY = 'baseData';

const has = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;

export function cachedBaseData(ctx: AppContext, storage: Pick<LocalStorage, 'get'>): Rec {
  if (!has(ctx.baseData)) {
    const stored = storage.get<Rec>(BASE_DATA_KEY);
    const own = has(stored) && (stored.projectId === undefined || stored.projectId === null || stored.projectId === ctx.currentProject?.projectId);
    ctx.baseData = own ? stored : {};
  }
  return ctx.baseData!;
}
