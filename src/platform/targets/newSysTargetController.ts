// `newSysTarget`, "发布平台卸点": a new unloading target at the phone's position (or one chosen
// on the position sheet, applied with its "确定"), with fees, contact and photos.
import { reactive } from 'vue';
import { asText } from '../../core/helpers/asText';
import type { KitMap } from '../../native/mapKit/contract';
import type { SiteFormDeps } from '../sites/newSysProjectController';
import { DEFAULT_CENTRE, firstRefusal, newPhotoBox, platformLostFinder, platformRecordSave } from '../sites/platformForm';
import { TARGET_LIST_PATH, targetListFields } from './sysTargetIndexController';
import { platformPosition } from '../sites/platformPosition';
import { blankTarget, NEW_TARGET_CHECKS, TARGET_ATTACHMENT_TYPE, TARGET_FIELDS, targetEntered, targetSaveFields } from './targetRecord';

export const NEW_TARGET_PATH = '/sysTargetService/newSysTarget';

export type TargetFormDeps = Omit<SiteFormDeps, 'params'>;

export function newSysTargetController(deps: TargetFormDeps) {
  const { ctx } = deps;
  const state = reactive({ record: blankTarget() });
  const photos = newPhotoBox(TARGET_ATTACHMENT_TYPE);
  const position = platformPosition(deps, () => state.record);

  const save = platformRecordSave(deps, {
    path: NEW_TARGET_PATH,
    checks: () => firstRefusal(state.record, NEW_TARGET_CHECKS),
    body: () => targetSaveFields(state.record, ctx.currentProject?.projectId),
    // The target list, newest first.
    entered: () => targetEntered(state.record),
    lostPost: (body, made, sentAt, on) => platformLostFinder(on, TARGET_LIST_PATH, targetListFields({ name: asText(body.name) }, 1, 10), body, asText(ctx.user?.id), made, sentAt),
    record: () => state.record,
    fields: TARGET_FIELDS,
    uploadPhotos: (id) => photos.upload(id, undefined, deps.log),
    leave: () => {
      Object.assign(state.record, { name: '', materialType: '', remark: '', size: '' });
      void deps.navigation.go('sysTargetIndex', { para: '', appliName: '' });
    },
  });

  return {
    state,
    photos,
    /** With "更换地址", the position sheet. */
    ...position.view,
    saving: save.state,
    /** This form's maps always start on the fixed point. */
    centre: () => ({ ...DEFAULT_CENTRE }),
    /** The map is built: the phone's fix goes into the record and onto the map. */
    initMap(built: KitMap): void {
      position.setMap(built);
      position.locateOpening();
    },
    allDay: () => state.record.isAllDay === '1',
    setAllDay: (on: boolean) => (state.record.isAllDay = on ? '1' : '0'),
    SaveSysTarget: save.tap,
    postWaiting: save.postWaiting,
    back: () => void deps.navigation.go('sysTargetIndex', { para: '', appliName: '', from: 'newSysTarget' }),
  };
}

export type NewSysTargetController = ReturnType<typeof newSysTargetController>;
