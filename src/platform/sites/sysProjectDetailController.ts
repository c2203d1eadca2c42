// `sysProjectDetail`, "登记-平台工地": one platform site read, edited, re-positioned and saved,
// with more photos; swipes browse the sites the list had loaded.
//
// A browse shows another site only once its read came back: until then, and after a failed
// read, the screen keeps the site it shows under that site's id, so a save never sends one
// site's values under another's id. Only the latest read counts. New photos not yet saved hold
// the browsing back (they would be stored with whichever site is saved next).
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { requestRecord } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import { checkControllerOf } from '../../shared/recordList/listRules';
import type { KitMap } from '../../native/mapKit/contract';
import { blankRecord, guardedSave, LEAVE_AFTER_MS, newPhotoBox, refuseMissing, type RequiredCheck } from './platformForm';
import { FROM_PICKER, SITE_ATTACHMENT_TYPE, SITE_FIELDS, siteMapCentre, type SiteFormDeps, type SiteRecord } from './newSysProjectController';
import { platformPosition } from './platformPosition';
import { NO_SITE_NAME_TEXT, NO_SIZE_TEXT } from '../texts';

export const SITE_INFO_PATH = '/sysProjectService/getSysProjectInfo';
export const UPDATE_SITE_PATH = '/sysProjectService/updateSysProject';

/** The detail's checks, in order (its soil check has its own word). */
export const DETAIL_SITE_CHECKS: readonly RequiredCheck[] = [
  ['name', false, NO_SITE_NAME_TEXT],
  ['size', true, NO_SIZE_TEXT],
  ['materialType', false, '土质不能为空'],
];

export const BROWSE_TEXTS = {
  next: '下一单...',
  before: '上一单...',
  last: '已经是最后一笔记录了',
  first: '已经是第一笔记录了',
  photosPending: '请先保存或删除新拍的照片',
} as const;
const BROWSE_TOAST_MS = 500;

/** An existing photo as the detail shows it. */
export interface ShownPhoto {
  thumb: string;
  full: string;
}

export const photosOfRecord = (record: Rec): ShownPhoto[] =>
  rowsIn(record.listPhoto).map((p) => ({ thumb: asText(p.minAttachmentName), full: asText(p.attachmentName) }));

export type SiteDetailDeps = Omit<SiteFormDeps, 'ctx' | 'navigation'> & {
  ctx: Pick<AppContext, 'currentProject' | 'func'>;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
};

export function sysProjectDetailController(deps: SiteDetailDeps) {
  const { ctx, lifetime, params } = deps;
  const indexParam = params.index === undefined || params.index === '' ? undefined : Number(params.index);
  const state = reactive({
    sysProjectId: asText(params.sysProjectId),
    record: blankRecord(SITE_FIELDS) as SiteRecord,
    photos: [] as ShownPhoto[],
    /** The shown site's place among the list's remembered rows; undefined when opened without one. */
    index: indexParam !== undefined && Number.isInteger(indexParam) && indexParam >= 0 ? indexParam : undefined,
    returnMode: params.doList === 'true',
  });
  const photos = newPhotoBox(SITE_ATTACHMENT_TYPE);
  let reads = 0;
  const position = platformPosition(deps, () => state.record);
  const mark = position.mark;
  const rememberedRows = () => rowsIn(checkControllerOf(ctx).sysProjectList);

  /** `getSysProject`: the site of the id; it is shown, under that id, only when it is the latest read and came back. */
  async function read(id: string, index = state.index): Promise<boolean> {
    const mine = ++reads;
    const site = await requestRecord(deps.http, SITE_INFO_PATH, { id }, { clientShows: true, quiet: true });
    // A reply without the site is a failed read: the shown site stays.
    if (!lifetime.alive || mine !== reads || !site) return false;
    const record = blankRecord(SITE_FIELDS) as SiteRecord;
    for (const f of SITE_FIELDS) record[f] = asText(site[f]);
    state.sysProjectId = id;
    state.index = index;
    state.record = record;
    state.photos = photosOfRecord(site);
    mark();
    return true;
  }

  // The opened site's read: the rows, save and browsing wait for it; a failed one shows the failed
  // state with its retry. A later read (a browse, after a save) that fails keeps the site shown.
  const recordLoad = createRecordLoad(() => read(state.sysProjectId), lifetime);

  function browse(step: 1 | -1): void {
    if (!recordLoad.loaded()) return;
    if (state.index === undefined) return; // opened from the picker: no place among the list's rows
    const rows = rememberedRows();
    const at = state.index + step;
    const edge = step === 1 ? at >= rows.length : at < 0;
    if (step === 1) deps.toast.show({ text: BROWSE_TEXTS.next, timeout: BROWSE_TOAST_MS });
    if (edge) {
      deps.toast.show({ text: step === 1 ? BROWSE_TEXTS.last : BROWSE_TEXTS.first, timeout: BROWSE_TOAST_MS });
      return;
    }
    if (photos.pending()) {
      deps.toast.show({ text: BROWSE_TEXTS.photosPending, timeout: 1000 });
      return;
    }
    if (step === -1) deps.toast.show({ text: BROWSE_TEXTS.before, timeout: BROWSE_TOAST_MS });
    void read(asText(rows[at]?.id), at);
  }

  const save = guardedSave(lifetime, async () => {
    const r = state.record;
    if (refuseMissing(deps.toast, r, DETAIL_SITE_CHECKS)) return 'stay';
    const id = state.sysProjectId;
    const fields = { name: r.name, materialType: r.materialType, remark: r.remark, size: r.size, address: r.address, province: r.province, city: r.city, zone: r.zone, longitude: r.longitude, latitude: r.latitude, sysProjectId: id };
    // The server's own message of the save is what the user sees.
    const outcome = await request(deps.http, UPDATE_SITE_PATH, fields, { clientShows: true });
    if (!outcome.ok || !lifetime.alive) return 'stay';
    const saved = recordIn(rowsIn(outcome.reply.userdata)[0]);
    for (const f of SITE_FIELDS) if (f in saved) state.record[f] = asText(saved[f]);
    photos.upload(state.record.id || id, { ...state.record }, deps.log);
    lifetime.setTimeout(() => {
      if (!state.returnMode) {
        void deps.navigation.go('sysProjectIndex', { para: asText(params.para), appliName: asText(params.appliName) });
        return;
      }
      void read(id).finally(() => save.release());
    }, LEAVE_AFTER_MS);
    return 'leave';
  });

  function back(): void {
    if (!state.returnMode) {
      void deps.navigation.go('sysProjectIndex', { para: asText(params.para), appliName: asText(params.appliName), from: 'sysProjectDetail' });
      return;
    }
    if (params.para === FROM_PICKER) deps.navigation.goBack();
    else void deps.navigation.go('toDoList');
  }

  function open(): Promise<boolean> {
    save.reset();
    return recordLoad.load();
  }

  return {
    state,
    recordLoad,
    photos,
    /** With "更换地址", the position sheet. */
    ...position.view,
    saving: save.state,
    centre: () => siteMapCentre(ctx),
    open,
    /** The small map is built: the shown site is marked on it. */
    initMap(built: KitMap): void {
      position.setMap(built);
      mark();
    },
    nextOne: () => browse(1),
    beforeOne: () => browse(-1),
    updateSysProject: recordLoad.whenLoaded(save.tap),
    back,
  };
}

export type SysProjectDetailController = ReturnType<typeof sysProjectDetailController>;
