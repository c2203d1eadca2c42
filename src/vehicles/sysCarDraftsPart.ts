// The per-step drafts of the vehicle record: a step's values saved as the form changes, and the
// draft read back into the form.
import type { ComputedRef } from 'vue';
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { readDataIfRecord } from '../core/http/readers';
import { applyDraft, draftPayload, type DraftGroup } from './carApplication';
import { findObjectByKey, type statusView } from './vehicleRules';
import { ENUMS, sysCarUser, type EnumKind, type SysCarState } from './sysCarState';

/**
 * The callbacks are asked at the moment of use: `view` for whether the present status saves
 * drafts, `alive` for whether a late reply may still be written.
 */
export function createSysCarDraftsPart(opts: {
  ctx: AppContext;
  state: SysCarState;
  http: Pick<HttpService, 'web_query'>;
  view: ComputedRef<ReturnType<typeof statusView>>;
  alive(): boolean;
  today(): string;
}) {
  const { ctx, state, http } = opts;
  const user = () => sysCarUser(ctx);

  function saveDraft(group: DraftGroup): void {
    // A draft is fetched by project and plate, so without a plate nothing is saved.
    if (!opts.view.value.savesDrafts || !state.form.licence.carNo) return;
    // Not awaited: the payload is built from the form as it is now, and the caller goes on without
    // learning the outcome.
    void request(http, '/dvk/sysCarApplicationDraft/updateCarApplicationDriverById', draftPayload(state.form, group, { userId: user().id, projectId: state.projectId, stepNo: state.tab }), { quiet: true });
  }

  async function getCarApplicationDraft(): Promise<void> {
    // Kept from before the request, because applying the draft may leave the plate empty; it is
    // then put back below.
    const carNo = state.form.licence.carNo;
    const got = await request(http, '/dvk/sysCarApplicationDraft/getCarApplicationDraft', { projectId: state.projectId, carNo }, { quiet: true });
    const d = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (!opts.alive() || !d) return;
    // The draft also decides which step the screen opens on.
    state.tab = applyDraft(state.form, d, { today: opts.today(), user: user() });
    if (!state.form.licence.carNo) state.form.licence.carNo = carNo;
    const l = state.form.licence;
    for (const kind of Object.keys(ENUMS) as EnumKind[]) {
      const e = ENUMS[kind];
      // The name is refreshed only when the id is set and found in the list; otherwise the name
      // from the draft stays.
      const row = l[e.id] !== '' ? findObjectByKey(state.enums[kind], 'key', l[e.id]) : undefined;
      if (row) l[e.code] = row.value;
    }
    if (l.driverlicensez.url) state.isFirstZ = true;
    if (l.driverlicensef.url || l.carLicenseOther.url) state.isFirstF = true;
    // Name and phone come from the member list, so a change there wins over the draft. The members
    // must be loaded by now, which the entry sees to by awaiting them.
    const driver = d.driverId ? findObjectByKey(state.members, 'userid', d.driverId) : undefined;
    if (driver) Object.assign(state.form.information, { driverName: driver.name, driverTel: driver.telno });
  }

  return { saveDraft, getCarApplicationDraft };
}
