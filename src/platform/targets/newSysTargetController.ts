// `newSysTarget`, "发布平台卸点": a new unloading target at the phone's position (or one chosen
// on the position sheet, applied with its "确定"), with fees, contact and photos.
import { reactive } from 'vue';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { positionPicker } from '../../checkForm/positionPicker';
import type { KitMap } from '../../native/mapKit/contract';
import type { SiteFormDeps } from '../sites/newSysProjectController';
import { DEFAULT_CENTRE, fixFields, guardedSave, LEAVE_AFTER_MS, locatePhone, markPosition, newPhotoBox, refuseMissing, SAVED_TOAST_MS } from '../sites/platformForm';
import { confirmSheet } from '../sites/siteSheet';
import { blankTarget, NEW_TARGET_CHECKS, TARGET_ATTACHMENT_TYPE, TARGET_FIELDS, targetSaveFields } from './targetRecord';

export const NEW_TARGET_PATH = '/sysTargetService/newSysTarget';

export type TargetFormDeps = Omit<SiteFormDeps, 'params'>;

export function newSysTargetController(deps: TargetFormDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({ record: blankTarget() });
  const photos = newPhotoBox(TARGET_ATTACHMENT_TYPE);
  let map: KitMap | undefined;
  const locate = (fix: Parameters<typeof locatePhone>[2]) => locatePhone(deps.location, lifetime, fix);
  const picker = positionPicker({ lifetime, geocode: deps.geocode, locate });
  const mark = () => markPosition(map, deps.createMakers, state.record.longitude, state.record.latitude);
  // A chosen position stays: the opening fix, when it answers late, does not replace it.
  let chosen = false;
  const sheet = confirmSheet(picker, deps.toast, (choice) => {
    chosen = true;
    Object.assign(state.record, choice);
    mark();
  });

  const save = guardedSave(lifetime, async () => {
    const r = state.record;
    if (refuseMissing(deps.toast, r, NEW_TARGET_CHECKS)) return 'stay';
    const outcome = await request(deps.http, NEW_TARGET_PATH, targetSaveFields(r, ctx.currentProject?.projectId), { clientShows: true, quiet: true });
    if (!outcome.ok || !lifetime.alive) return 'stay';
    const saved = recordIn(rowsIn(outcome.reply.userdata)[0]);
    for (const f of TARGET_FIELDS) if (f in saved) state.record[f] = asText(saved[f]);
    photos.upload(state.record.id, undefined, deps.log);
    deps.toast.show({ text: '保存成功', timeout: SAVED_TOAST_MS });
    lifetime.setTimeout(() => {
      Object.assign(state.record, { name: '', materialType: '', remark: '', size: '' });
      void deps.navigation.go('sysTargetIndex', { para: '', appliName: '' });
    }, LEAVE_AFTER_MS);
    return 'leave';
  });

  return {
    state,
    photos,
    picker,
    sheet,
    saving: save.state,
    /** This form's maps always start on the fixed point. */
    centre: () => ({ ...DEFAULT_CENTRE }),
    /** The map is built: the phone's fix goes into the record and onto the map. */
    initMap(built: KitMap): void {
      map = built;
      locate((fix) => {
        if (chosen) return;
        Object.assign(state.record, fixFields(fix));
        mark();
      });
    },
    /** "更换地址": the position sheet. */
    setLocalMap: () => picker.open(),
    allDay: () => state.record.isAllDay === '1',
    setAllDay: (on: boolean) => (state.record.isAllDay = on ? '1' : '0'),
    SaveSysTarget: save.tap,
    back: () => void deps.navigation.go('sysTargetIndex', { para: '', appliName: '', from: 'newSysTarget' }),
  };
}

export type NewSysTargetController = ReturnType<typeof newSysTargetController>;
