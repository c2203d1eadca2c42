// `project-info`: name, type and city of a workgroup, one property at a time, and a fleet's carrier card.
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { MapService } from '../../geo/mapService';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { KitMap } from '../../native';
import { userdataOf } from '../../shared/workgroupMembers/members';
import { ask, request } from '../../core/http/request';
import { readRows, readUserdataRows } from '../../core/http/readers';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';
import { createRecordLoad } from '../../core/records/recordLoad';

/** A device position with its place names. */
export interface PlaceFix {
  longitude: number;
  latitude: number;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
}

export interface ProjectInfoDeps extends ScreenDeps {
  params(): Record<string, unknown>;
  /** The location check, then one position within 5000 ms; rejects without one. */
  position(): Promise<PlaceFix>;
  mapService: Pick<MapService, 'createMakers'>;
  /**
   * Receives the line written when no position could be had; the console is used when it is left
   * out.
   */
  log?: (line: string) => void;
}

export const NO_NAME = '请输入工程名称';

/** The one-property update of a workgroup. */
export function modifyProject(http: Pick<HttpService, 'web_query'>, projectId: string, propertyCode: string, propertyValue: string, ok?: () => void): void {
  // An empty value is sent as undefined. The ok callback runs only when the server accepted the
  // change, so callers put there what must not happen on a refusal.
  void request(http, '/brumProject/modifyProject', { projectId, propertyCode, propertyValue: propertyValue === '' ? undefined : propertyValue }, { clientShows: true }).then((outcome) => {
    if (outcome.ok) ok?.();
  });
}

/**
 * Gives a number, or '' for a value that is missing or not numeric: '120.1' becomes 120.1, '0'
 * becomes 0 and 'abc' becomes ''. Null and empty text are tested first because Number turns both
 * into 0.
 */
const numberOr = (v: unknown): number | '' => (v === undefined || v === null || v === '' || Number.isNaN(Number(v)) ? '' : Number(v));

/**
 * One set of pictures. The config goes to the photo picker, whose result fills shown, sets added
 * and leaves the picker's upload and delete functions here for save and removePhoto.
 */
interface Box {
  config: RecordPhotoConfig;
  shown: string[];
  added: boolean;
  upImage?: PhotoResult['upImage'];
  deleteImg?: PhotoResult['delete_img'];
}

/**
 * Two reads start at once and guard separate parts: name, type and city wait for profileLoad, the
 * carrier card's save waits for carrierLoad. This keeps a blank form, left by a failed read, from
 * being sent over stored values.
 */
export function projectInfoController(deps: ProjectInfoDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  // Read from the params on each call; a missing id becomes an empty text.
  const projectId = () => String(deps.params().projectId ?? '');
  const state = reactive({
    header: NO_NAME,
    name: '',
    nameBox: '',
    nameShown: false,
    typeName: '',
    city: '',
    card: { name: '', carQty: '' as number | '', carType: '' as number | '', contact: '', address: '', province: '', city: '', zone: '', longitude: '' as number | '', latitude: '' as number | '', authenticationCount: 0, id: '' },
    deleteMarks: false,
    saving: false,
  });

  // The callback writes through box, which is the reactive object, so the screen notices the
  // change. It can name box before the assignment is finished because it runs only later.
  const makeBox = (type: string): Box => {
    const box: Box = reactive({
      config: { isOnlyTake: false, isHighQuality: false, allowEdit: false, maxImages: 9, images_list: [], attachmentTypeCode: type, postFun: (r: PhotoResult) => {
        box.added = true;
        // A copy, so that the splice in removePhoto leaves the picker's own array alone.
        box.shown = [...r.imageList];
        box.upImage = r.upImage;
        box.deleteImg = r.delete_img;
      } } as RecordPhotoConfig,
      shown: [],
      added: false,
    }) as Box;
    return box;
  };
  const licence = makeBox('businessLicense');
  const image = makeBox('carrierImage');

  // The profile's read: the name, type and city rows (each sent on its own) wait for it; a failed
  // one shows the failed state with its retry.
  const profileLoad = createRecordLoad(async (stillMine) => {
    const outcome = await ask(http, '/brumProject/getProjectinfo', { projectId: projectId() }, userdataOf, { clientShows: true });
    const u = outcome.ok ? outcome.value : undefined;
    // A successful reply without userdata also counts as failed, since there would be no stored
    // name, type or city to edit from.
    if (!stillMine() || !u) return false;
    // Without a stored name the header keeps NO_NAME, which cancelName later uses to tell that no
    // name was ever set.
    if (u.projectName) {
      state.header = asText(u.projectName);
      state.name = state.header;
      state.nameBox = state.name;
    }
    if (u.projectType) state.typeName = asText(u.projectTypeName);
    if (u.city) state.city = asText(u.city);
    return true;
  }, lifetime);
  void profileLoad.load();

  // Both coordinates must be above 0. An unset one is '', which Number turns into 0, so it fails
  // the same test. A device fix written to the card passes from then on as well.
  const hasStoredPosition = () => Number(state.card.longitude) > 0 && Number(state.card.latitude) > 0;
  let map: KitMap | undefined;

  function placeMarker(): void {
    if (!map || !hasStoredPosition()) return;
    // Clearing first keeps a single marker when the map is set up again.
    map.clearOverlays();
    deps.mapService.createMakers({ map, lng: state.card.longitude, lat: state.card.latitude, isInFoWindow: false });
  }

  // Called both when the map is attached and when a card arrives, because either may come first.
  // Without a map it does nothing. With a map but no stored position it asks the device, and a
  // card arriving later runs it again.
  function setUpMap(): void {
    if (!map) return;
    map.centerAndZoom({ lng: 116.404, lat: 39.915 }, 15);
    map.setControls({ scale: true, mapTypes: ['normal', 'satellite'] });
    if (hasStoredPosition()) {
      placeMarker();
      return;
    }
    deps.position().then(
      (fix) => {
        // A stored position that arrived meanwhile wins over the device.
        if (!lifetime.alive || hasStoredPosition()) return;
        // The place fields are replaced together, with '' for names the fix lacks, so new
        // coordinates are not paired with an older address. They are part of the card, so the next
        // save sends them too.
        Object.assign(state.card, { address: fix.address ?? '', longitude: fix.longitude, latitude: fix.latitude, province: fix.province ?? '', city: fix.city ?? '', zone: fix.district ?? '' });
        placeMarker();
      },
      () => log(`定位失败 ${new Date().toISOString()}`),
    );
  }

  // The carrier card's read: the card and its save wait for it; a failed one shows the failed state
  // with its retry. A reply without a card is a fleet without one yet: the card stays empty.
  const carrierLoad = createRecordLoad(async (stillMine) => {
    const outcome = await ask(http, '/SysCarrierService/getSysCarrierInfo', { orgProjectId: projectId() }, userdataOf, { clientShows: true });
    if (!stillMine() || !outcome.ok) return false;
    const u = outcome.value;
    if (u) takeCard(u);
    return true;
  }, lifetime);

  // Text fields are overwritten even when the reply lacks them, while numeric fields change only
  // for a usable value. A card without coordinates therefore leaves a longitude of 121 from the
  // device in place.
  function takeCard(u: Record<string, unknown>): void {
    const c = state.card;
    for (const k of ['name', 'address', 'province', 'city', 'zone'] as const) c[k] = asText(u[k]);
    for (const k of ['carQty', 'carType', 'longitude', 'latitude'] as const) if (numberOr(u[k]) !== '') c[k] = numberOr(u[k]);
    // The contact number is a telephone: kept as text, so a leading 0 or a "-" survives.
    if (u.contact !== undefined && u.contact !== null && u.contact !== '') c.contact = String(u.contact);
    // Pictures the user has picked in the meantime are kept; the stored list fills a box only
    // while it is untouched.
    if (!licence.added) licence.shown = Array.isArray(u.businessIistPhoto) ? u.businessIistPhoto.map(String) : [];
    if (!image.added) image.shown = Array.isArray(u.carrierListPhoto) ? u.carrierListPhoto.map(String) : [];
    setUpMap();
  }
  void carrierLoad.load();

  // Independent of the two guarded reads: on a failure or an empty list the count stays 0 and
  // nothing else is held back.
  void ask(http, '/sysCarService/getSysCarForAuthentication', { projectId: projectId() }, readRows, { clientShows: true }).then((outcome) => {
    const rows = outcome.ok ? outcome.value : [];
    if (lifetime.alive && rows.length > 0) state.card.authenticationCount = Number(rows[0].authenticationCount ?? 0);
  });

  const typeConfig: LinkageConfig = {
    type: 'post',
    urlName: '/sys/getListWithParentByCodeType',
    data: { parentId: '', projectId: 'construction_type', scene: ctx.limitScene },
    isOpenLoad: true,
    title: '选择类型',
    postFun: (r: LinkageResult) => {
      if (!r.code || !profileLoad.loaded()) return;
      // Held in a constant because the server's answer comes later and the callback needs the
      // checked text.
      const code = r.code;
      state.typeName = r.name ?? '';
      modifyProject(http, projectId(), 'projectType', code, () => {
        // Only an accepted change reaches the current workgroup, so isFleet changes with the
        // answer, whereas the type's name on screen changes at once.
        if (ctx.currentProject) ctx.currentProject.projectType = code;
      });
    },
  };
  const cityConfig: LinkageConfig = {
    type: 'given',
    data: { rows: ctx.cities ?? [] },
    title: '选择城市',
    postFun: (r: LinkageResult) => {
      if (!r.name || !profileLoad.loaded()) return;
      state.city = r.name;
      modifyProject(http, projectId(), 'city', r.name);
    },
  };

  // Tap counting: a tap starts the save only when it is the only one within 50 ms; the count and
  // the busy flag clear 2000 ms after each tap.
  let taps = 0;
  // Taps at 0, 800 and 2100 ms give two saves. The first saves at 50 ms with a count of 1; the
  // second finds 2 at 850 ms and is passed over; the first tap's timer resets the count at 2000
  // ms, so the third starts again from 1. A tap before the card is loaded is not counted.
  function tapSave(): void {
    if (!carrierLoad.loaded()) return;
    taps++;
    lifetime.setTimeout(() => {
      if (taps <= 1) void save();
    }, 50);
    lifetime.setTimeout(() => {
      taps = 0;
      state.saving = false;
    }, 2000);
  }

  async function save(): Promise<void> {
    // The flag is not lowered in this method, not even after a refusal; the 2000 ms timer started
    // in tapSave does that.
    if (state.saving) return;
    state.saving = true;
    const c = state.card;
    const outcome = await ask(
      http,
      '/SysCarrierService/saveSysCarrier',
      { orgProjectId: projectId(), name: c.name, carQty: c.carQty, carType: c.carType, province: c.province, city: c.city, zone: c.zone, longitude: c.longitude, latitude: c.latitude, address: c.address, contact: c.contact },
      readUserdataRows,
      { clientShows: true },
    );
    if (!outcome.ok) return;
    const first = outcome.value[0];
    // A new card gets its id from the first returned row. If the reply has none, the known id
    // stays.
    c.id = first?.id === undefined || first.id === null ? c.id : asText(first.id);
    // Pictures go up only after the card is saved, because the upload needs the card's id and a
    // first save is what creates it. A box the user has not touched, or whose list is empty, is
    // left out.
    for (const box of [licence, image]) if (box.added && box.config.images_list.length > 0) box.upImage?.(c.id);
    toast.show({ text: '保存成功', timeout: 600 });
  }

  return {
    state,
    profileLoad,
    carrierLoad,
    licence,
    image,
    typeConfig,
    cityConfig,
    // Compared on each call, so an accepted type change shows without rebuilding the controller.
    isFleet: () => ctx.currentProject?.projectType === 'A20',
    // Passing undefined lets go of the map: the set-up then returns at once, and a fix that
    // arrives later fills the card without placing a marker.
    attachMap: (m: KitMap | undefined) => {
      map = m;
      setUpMap();
    },
    openName: () => {
      if (profileLoad.loaded()) state.nameShown = true;
    },
    cancelName: () => {
      // Puts the last saved name back into the box. While the header is still the placeholder
      // there is no name to return to, so the typed text stays.
      if (state.header !== NO_NAME) state.nameBox = state.name;
      state.nameShown = false;
    },
    saveName: () => {
      if (!profileLoad.loaded()) return;
      state.name = state.nameBox;
      // The header shows the new name before the server has answered. An empty box gives an empty
      // header, not the placeholder.
      state.header = state.nameBox;
      state.nameShown = false;
      modifyProject(http, projectId(), 'projectName', state.nameBox);
    },
    removePhoto: (box: Box, index: number) => {
      // The picker's delete function is called with the same index before the splice moves the
      // later pictures down. It exists only after the picker has reported a result.
      if (box.added && box.deleteImg) box.deleteImg(index);
      box.shown.splice(index, 1);
    },
    tapSave,
    toCertify: () => void deps.navigation.go('sysCar', { branchName: '' }),
    back: () => ctx.navGoBack(),
  };
}
