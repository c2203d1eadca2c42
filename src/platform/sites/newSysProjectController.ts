// `newSysProject`, "发布平台工地": a new platform site with its position and photos. Opened from
// the platform-project picker (with the typed name, `from` "chooseDialog") it leads on to the
// order or lease form of the workgroup; opened from the site list it leads back there.
//
// The position: the phone's fix on opening, a tap on the form's map, or the "定位" sheet, whose
// pending choice reaches the record only with its "确定" (closing the sheet changes nothing).
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { latestLookup, type Geocode } from '../../shared/checkForm/positionPicker';
import type { MarkerOptions } from '../../geo/mapService';
import type { KitMap } from '../../native/mapKit/contract';
import {
  blankRecord,
  DEFAULT_CENTRE,
  firstRefusal,
  fixFields,
  newPhotoBox,
  platformLostFinder,
  platformRecordSave,
  POSITION_FIELDS,
  type RequiredCheck,
} from './platformForm';
import { platformPosition } from './platformPosition';
import { SITE_LIST_PATH, siteListFields } from './sysProjectIndexController';
import { NO_SITE_NAME_TEXT, NO_SIZE_TEXT } from '../texts';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export const NEW_SITE_PATH = '/sysProjectService/newSysProject';
export const SITE_ATTACHMENT_TYPE = 'sysProject';
export const FROM_PICKER = 'chooseDialog';

/** The site as the forms edit it; every value is text. */
export const SITE_FIELDS = ['id', 'name', 'materialType', 'remark', 'size', ...POSITION_FIELDS] as const;
export type SiteRecord = Record<(typeof SITE_FIELDS)[number], string>;

/** The new form's checks, in order. */
export const NEW_SITE_CHECKS: readonly RequiredCheck[] = [
  ['name', false, NO_SITE_NAME_TEXT],
  ['size', true, NO_SIZE_TEXT],
  ['materialType', false, '材质不能为空'],
];

export interface SiteFormDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user'>> {
  navigation: Pick<Navigation, 'go'>;
  params: Record<string, string | undefined>;
  location: () => Promise<FormLocation>;
  geocode?: Geocode;
  createMakers: (options: MarkerOptions) => unknown;
  log?: (line: string) => void;
}

/** Where the maps start: the workgroup's city at zoom 15, else the fixed point. */
export function siteMapCentre(ctx: Pick<AppContext, 'currentProject'>): { city?: string; lng: number; lat: number; zoom: number } {
  const city = asText(ctx.currentProject?.city).trim();
  return city ? { ...DEFAULT_CENTRE, city } : { ...DEFAULT_CENTRE };
}

/** The screen after a save or the back arrow, by opener and workgroup type. */
export function nextScreenOf(from: string | undefined, projectType: unknown): string {
  if (from !== FROM_PICKER) return 'sysProjectIndex';
  return asText(projectType) === 'A06' ? 'newSysRequirementForLease' : 'newSysOrder';
}

export function newSysProjectController(deps: SiteFormDeps) {
  const { ctx, lifetime, params } = deps;
  const state = reactive({ record: blankRecord(SITE_FIELDS) as SiteRecord });
  const photos = newPhotoBox(SITE_ATTACHMENT_TYPE);
  const lookups = latestLookup(lifetime, deps.geocode);
  const position = platformPosition(deps, () => state.record, () => lookups.drop());
  const from = () => params.from;

  function init(): void {
    save.reset();
    state.record = blankRecord(SITE_FIELDS) as SiteRecord;
    if (params.projectNameForAdd) state.record.name = params.projectNameForAdd;
  }

  /** The form's map is built: the phone's fix goes into the record and onto the map. */
  function initMap(built: KitMap): void {
    position.setMap(built);
    position.locateOpening();
  }

  /** A tap on the form's map: the point is marked; the geocoder's answer for the latest tap sets the record. */
  function tapMap(point: { longitude: number; latitude: number }): void {
    position.choose();
    position.markAt(point.longitude, point.latitude);
    lookups.look(point, (place) => {
      Object.assign(state.record, fixFields({ address: '', province: '', city: '', district: '', ...place, ...point }));
      position.mark();
    });
  }

  const save = platformRecordSave(deps, {
    path: NEW_SITE_PATH,
    checks: () => firstRefusal(state.record, NEW_SITE_CHECKS),
    body: () => {
      const r = state.record;
      return {
        name: r.name,
        materialType: r.materialType,
        remark: r.remark,
        size: r.size,
        constructor: '',
        address: r.address,
        province: r.province,
        city: r.city || asText(ctx.currentProject?.city),
        zone: r.zone,
        longitude: r.longitude,
        latitude: r.latitude,
        orgProjectId: asText(ctx.currentProject?.projectId),
      };
    },
    // The site list of the city, newest first.
    entered: () => {
      const r = state.record;
      return { name: r.name, materialType: r.materialType, remark: r.remark, size: r.size };
    },
    lostPost: (body, made, sentAt, on) => platformLostFinder(on, SITE_LIST_PATH, siteListFields(body.city, { name: asText(body.name) }, 1, 10), body, asText(ctx.user?.id), made, sentAt),
    record: () => state.record,
    fields: SITE_FIELDS,
    uploadPhotos: (id) => photos.upload(id, undefined, deps.log),
    leave: () => {
      const next = nextScreenOf(from(), ctx.currentProject?.projectType);
      const onward = next === 'sysProjectIndex' ? { para: '', appliName: '' } : { para: '', appliName: '', projectId: state.record.id, from: 'newSysProjectEdit' };
      void deps.navigation.go(next, onward);
    },
  });

  /** The back arrow of the header. */
  function back(): void {
    const next = nextScreenOf(from(), ctx.currentProject?.projectType);
    const r = state.record;
    void deps.navigation.go(next, next === 'sysProjectIndex' ? { para: '', appliName: '', from: 'newSysProjectEdit' } : { para: '', appliName: '', projectName: r.name, address: r.address, from: 'newSysProjectEdit' });
  }

  init();

  return {
    state,
    photos,
    /** With "定位", the position sheet. */
    ...position.view,
    saving: save.state,
    centre: () => siteMapCentre(ctx),
    initMap,
    tapMap,
    SaveSysProject: save.tap,
    postWaiting: save.postWaiting,
    back,
  };
}

export type NewSysProjectController = ReturnType<typeof newSysProjectController>;
