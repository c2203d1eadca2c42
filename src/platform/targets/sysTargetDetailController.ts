// `sysTargetDetail`, "登记-平台工地" (a target's detail): one unloading target in an editable form,
// saved by its own path; its stored photos are shown, new ones are added.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { requestRecord } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { KitMap } from '../../native/mapKit/contract';
import type { SiteFormDeps } from '../sites/newSysProjectController';
import { DEFAULT_CENTRE, guardedSave, LEAVE_AFTER_MS, markPosition, newPhotoBox, refuseMissing } from '../sites/platformForm';
import { photosOfRecord, type ShownPhoto } from '../sites/sysProjectDetailController';
import { blankTarget, DETAIL_TARGET_CHECKS, TARGET_ATTACHMENT_TYPE, TARGET_FIELDS, targetOf, targetSaveFields } from './targetRecord';

export const TARGET_INFO_PATH = '/sysTargetService/getSysTargetInfo';
export const UPDATE_TARGET_PATH = '/sysTargetService/updateSysTargetNotNullByTargetId';

export type TargetDetailDeps = Omit<SiteFormDeps, 'ctx' | 'navigation' | 'location' | 'geocode'> & {
  ctx: Pick<AppContext, 'currentProject'>;
  navigation: Pick<Navigation, 'go'>;
};

export function sysTargetDetailController(deps: TargetDetailDeps) {
  const { ctx, lifetime, params } = deps;
  const sysTargetId = asText(params.sysTargetId);
  const state = reactive({ record: blankTarget(), photos: [] as ShownPhoto[], isBack: params.doList === 'true' });
  const photos = newPhotoBox(TARGET_ATTACHMENT_TYPE);
  let map: KitMap | undefined;
  const mark = () => markPosition(map, deps.createMakers, state.record.longitude, state.record.latitude);

  // The target's read: its rows and save show only once it was had, else the failed state with its
  // retry; a refusal shows the server's message, whatever its code or HTTP status.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const target = await requestRecord(deps.http, TARGET_INFO_PATH, { id: sysTargetId }, { showsRefusals: deps.toast, quiet: true });
    if (!stillMine() || !target) return false;
    state.record = targetOf(target);
    state.photos = photosOfRecord(target);
    mark();
    return true;
  }, lifetime);

  const save = guardedSave(lifetime, async () => {
    const r = state.record;
    if (refuseMissing(deps.toast, r, DETAIL_TARGET_CHECKS)) return 'stay';
    // The server's own message of the save is what the user sees, whatever its code or HTTP status.
    const outcome = await request(deps.http, UPDATE_TARGET_PATH, { ...targetSaveFields(r, ctx.currentProject?.projectId), sysTargetId }, { showsRefusals: deps.toast });
    if (!outcome.ok || !lifetime.alive) return 'stay';
    const saved = recordIn(rowsIn(outcome.reply.userdata)[0]);
    for (const f of TARGET_FIELDS) if (f in saved) state.record[f] = asText(saved[f]);
    photos.upload(state.record.id || sysTargetId, undefined, deps.log);
    lifetime.setTimeout(() => void deps.navigation.go('sysTargetIndex', { para: asText(params.para), appliName: asText(params.appliName) }), LEAVE_AFTER_MS);
    return 'leave';
  });

  return {
    state,
    recordLoad,
    photos,
    saving: save.state,
    centre: () => ({ ...DEFAULT_CENTRE }),
    open(): Promise<boolean> {
      save.reset();
      return recordLoad.load();
    },
    initMap(built: KitMap): void {
      map = built;
      mark();
    },
    allDay: () => state.record.isAllDay === '1',
    setAllDay: (on: boolean) => (state.record.isAllDay = on ? '1' : '0'),
    SaveSysTarget: recordLoad.whenLoaded(save.tap),
    back(): void {
      if (state.isBack) void deps.navigation.go('toDoList');
      else void deps.navigation.go('sysTargetIndex', { para: asText(params.para), appliName: asText(params.appliName), from: 'sysTargetDetail' });
    },
  };
}

export type SysTargetDetailController = ReturnType<typeof sysTargetDetailController>;
