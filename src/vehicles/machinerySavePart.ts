// The machinery form's save: a new application, an update of it or of the certified record, the
// photos handed over to the saved record, and the state taken again afterwards.
import type { ComputedRef } from 'vue';
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { asText as text } from '../core/helpers/asText';
import { machineryApplication, machinerySaveRefusal, type MachineryStateView } from '../shared/certification/machineryRules';
import type { MachineryState } from './machineryState';
import type { MachineryPhotos } from './machineryPhotosPart';
import type { MachineryPeople } from './machineryPeoplePart';
import type { MachineryRecord } from './machineryRecordPart';
import type { createSaveBusyPart, VehicleScreen } from './vehicleFormParts';

export const NO_CERTIFIED_RECORD = '未找到该机械的认证记录，请稍后再试';
/** The save request starts this long after the overlay, so the overlay is on screen first. */
const SEND_DELAY_MS = 500;
/** 600 ms, plus 1500 ms for each of the two photo fields whose upload was handed over. */
const NEW_WAIT_MS = 600 + 2 * 1500;
const UPDATE_WAIT_MS = 1500;

export function createMachinerySavePart(opts: {
  ctx: AppContext;
  state: MachineryState;
  http: Pick<HttpService, 'web_query'>;
  screen: VehicleScreen;
  view: ComputedRef<MachineryStateView>;
  busy: ReturnType<typeof createSaveBusyPart>;
  photos: MachineryPhotos;
  people: MachineryPeople;
  record: MachineryRecord;
}) {
  const { ctx, state, http, screen, busy, photos } = opts;

  async function SaveList(): Promise<void> {
    if (state.executing) return;
    const refused = machinerySaveRefusal(state.form);
    if (refused) return screen.toast(refused);
    const v = opts.view.value;
    // A machine whose application was made in this visit is updated, never applied for twice.
    const made = v.path === '/sysCar/newSysCarApplication' && state.madeApplicationId !== '';
    const path = made ? '/sysCar/updateSysCarApplicationInfo' : v.path;
    const update = path !== '/sysCar/newSysCarApplication';
    const id = made ? state.madeApplicationId : path === '/sysCar/updateSysCarInfo' ? state.carInfoId : update ? state.sysCarApplicationId : '';
    if (update && !id) return screen.toast(path === '/sysCar/updateSysCarInfo' ? NO_CERTIFIED_RECORD : '未找到该机械的申请记录，请稍后再试');
    const record = machineryApplication(state.form, {
      update, id, projectId: screen.projectId(), projectName: text(ctx.currentProject?.projectName), userId: screen.userId(), driverKnown: state.driverKnown,
    });
    busy.startBusy();
    try {
      await screen.later(SEND_DELAY_MS);
      const got = await request(http, path, record);
      if (!screen.alive() || !got.ok) return;
      const recordId = update ? id : text(got.reply.userdata);
      for (const f of [photos.photos.exit, photos.photos.person]) f.upImage?.(recordId);
      if (v.reapply && update) void request(http, '/sysCar/anewSysCarApplication', { id, name: state.form.frameNo });
      if (!update) Object.assign(state, { sysCarApplicationId: recordId, carInfoId: recordId, madeApplicationId: recordId });
      await screen.later(update ? UPDATE_WAIT_MS : NEW_WAIT_MS);
    } finally {
      busy.endBusy();
    }
    // Only a saved record gets here: every other outcome returned inside the try.
    if (!screen.alive()) return;
    if (update) await opts.people.getOwnerinfoForCheck(state.form.carFleetId, state.form.frameNo);
    // The new application: the state is fetched again (it runs the owner check), so a second save updates it.
    else await opts.record.getSysCarApplication(true);
  }

  return { SaveList };
}
