// The single-page vehicle form's unfinished record in the protected store: written as the form
// changes, read back on entry, and cleared once the record is saved.
import type { AppContext, Rec } from '../core/base/appContext';
import { freshSysCar2Form, type SysCar2Form } from './sysCarController2Form';
import type { SysCar2DraftStore } from './sysCarController2Draft';
import { memberOf, t, type PlatformRow, type SysCar2State, type SysCar2Visit } from './sysCar2State';

export function createSysCar2StoredPart(opts: {
  ctx: AppContext;
  state: SysCar2State;
  visit: SysCar2Visit;
  drafts: SysCar2DraftStore;
  alive(): boolean;
  today(): string;
  params(): { driverName?: string; carFleetNameId?: string; driverMobile?: string };
}) {
  const { ctx, state, visit, drafts } = opts;

  function cacheData(): void {
    // A submitted record must not come back as unfinished, and a form without branchName isn't
    // worth a draft.
    if (visit.submitted || !state.form.branchName) return;
    // The JSON round trip turns the reactive form and list into plain copies, so later edits don't
    // reach the stored record.
    const stored = { ...JSON.parse(JSON.stringify(state.form)), btnTitleName: state.btnTitleName, platformList: JSON.parse(JSON.stringify(state.platformList)), platformCheckFlag: state.platformCheckFlag };
    void drafts.write(memberOf(ctx).id, stored);
  }

  function clearCache(): void {
    ctx.cacheData = undefined;
    void drafts.clear();
  }

  function applyStored(stored: Rec | undefined): void {
    ctx.cacheData = stored;
    if (!stored) return;
    const { btnTitleName, platformList, platformCheckFlag, ...record } = stored;
    // Members the stored record lacks take the fresh form's defaults; stored members win.
    state.form = { ...freshSysCar2Form(opts.today(), ''), ...(record as Partial<SysCar2Form>) };
    state.btnTitleName = t(btnTitleName);
    if (Array.isArray(platformList)) state.platformList = platformList as PlatformRow[];
    state.platformCheckFlag = t(platformCheckFlag);
    const p = opts.params();
    // Fleet values given on opening override the stored ones, but only when both name and id are
    // present. A missing mobile becomes an empty text.
    if (p.driverName && p.carFleetNameId) Object.assign(state.form, { carFleetName: p.driverName, carFleetNameId: p.carFleetNameId, carFleetMobile: t(p.driverMobile) });
    state.locked = false;
  }

  async function cacheMethod(): Promise<void> {
    // The read is keyed by the signed-in member. The screen may close meanwhile, so the result is
    // applied only while it is alive.
    const stored = await drafts.read(memberOf(ctx).id);
    if (opts.alive()) applyStored(stored);
  }

  return { cacheData, clearCache, applyStored, cacheMethod };
}

export type SysCar2Stored = ReturnType<typeof createSysCar2StoredPart>;
