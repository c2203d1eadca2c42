// `newMerchant`, "新建站点": a new site of the supply-chain directory with its cover, type,
// merchant, salesman, photos, video, city, position, contact and introduction, posted in one
// request. Files are uploaded the moment they are picked; the site carries their addresses.
//
// Its sheets share the screen's state: the site types, the merchants, the new merchant with its
// types, the city pickers and the position sheet (`positionSheetController`).
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { rowsContaining } from '../../core/filters/anyField';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { answersNoRecordId, noLookup } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { MapService } from '../../geo/mapService';
import { uploadCommonFile, type PicturesConfig } from '../../media/photos/picturesController';
import type { KeyValueStore } from '../../native/storage/contract';
import { positionSheetController } from '../position/positionSheetController';
import {
  ADD_MERCHANT_PATH,
  ADD_SITE_PATH,
  blankMerchant,
  blankSite,
  CHECK_TOAST_MS,
  checkMerchant,
  checkSite,
  detailInfoOf,
  FILE_ATTACHMENT_TYPE,
  LEAVE_AFTER_MS,
  LEAVE_PROMPT,
  MAX_PHOTOS,
  MERCHANT_TYPES_PATH,
  MERCHANTS_PAGE_SIZE,
  MERCHANTS_PATH,
  SALESMAN_COMPANY_KEY,
  SALESMAN_KEY,
  SAVED_TEXT,
  siteFields,
  SITE_TYPES_PATH,
  VIDEO_TOO_BIG_TEXT,
  VIDEO_UPLOAD_TIMEOUT_MS,
  videoTooBig,
  type Merchant,
  type MerchantSite,
} from './merchantRules';
import { provinceNameOf } from '../regions';

export const SITE_FORM = 'formData';
export const MERCHANT_FORM = 'addMerchantFormData';
export const LEAVE_BUTTONS = ['退出返回', '确定提交'] as const;

export interface NewMerchantDeps {
  /** The app's posts whose answer was lost; the server client's own record unless given. */
  doubts?: PostsInDoubt;
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'cities'> & { mylng?: unknown; mylat?: unknown };
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'goBack'>;
  lifetime: Lifetime;
  storage: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** The app's public id towards the merchant directory. */
  appId: string;
  geocoder?: PlaceGeocoder;
  mapService: () => Promise<MapService>;
  log?: (line: string) => void;
}

/** One list sheet of the screen: its rows searched on any field, one row marked, "确定" to take it. */
export interface ListSheet {
  readonly state: { show: boolean; search: string; marked: Rec };
  /** The whole list as last answered. */
  list(): Rec[];
  /** The rows the search text leaves. */
  rows(): Rec[];
  isMarked(row: Rec): boolean;
  mark(row: Rec): void;
  /** Asks for the list and opens the sheet with the form's present value marked and no search text. */
  open(): void;
  /** The back arrow: closes, changing nothing. */
  close(): void;
  /** "确定": the marked row goes into the form, or the refusal shows and the sheet stays. */
  confirm(): void;
}

interface ListSheetSpec {
  list: () => Rec[];
  load: () => Promise<void>;
  /** The member that tells rows apart, and the one that names them. */
  idKey: string;
  nameKey: string;
  /** The form's present value, as a row. */
  present: () => Rec;
  refusal: string;
  /** Takes the marked row; `fromList` is false for the value marked at opening. */
  take: (row: Rec, fromList: boolean) => void;
  toast: (text: string) => void;
}

function listSheet(spec: ListSheetSpec): ListSheet {
  const state = reactive({ show: false, search: '', marked: {} as Rec });
  const filled = (v: unknown) => asText(v) !== '';
  return {
    state,
    list: spec.list,
    rows: () => rowsContaining(spec.list(), state.search),
    isMarked: (row) => filled(row[spec.idKey]) && asText(row[spec.idKey]) === asText(state.marked[spec.idKey]),
    mark: (row) => (state.marked = row),
    open() {
      void spec.load();
      state.marked = spec.present();
      state.search = '';
      state.show = true;
    },
    close: () => (state.show = false),
    confirm() {
      const row = state.marked;
      if (!filled(row[spec.idKey]) && !filled(row[spec.nameKey])) {
        spec.toast(spec.refusal);
        return;
      }
      spec.take(row, spec.list().includes(row));
      state.show = false;
    },
  };
}

const stored = (storage: NewMerchantDeps['storage'], key: string): string => {
  try {
    return storage.getItem(key) ?? '';
  } catch {
    return '';
  }
};

export function newMerchantController(deps: NewMerchantDeps) {
  const { ctx, lifetime } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const salesman = stored(deps.storage, SALESMAN_KEY) || asText(ctx.currentProject?.currentUserName);
  const company = stored(deps.storage, SALESMAN_COMPANY_KEY) || asText(ctx.user?.companyName);

  const state = reactive({
    formData: blankSite(salesman, company) as MerchantSite,
    addMerchantFormData: blankMerchant(asText(ctx.user?.id)) as Merchant,
    /** The display photos' addresses, in the order shown. */
    image: [] as string[],
    categoryList: [] as Rec[],
    merchantList: [] as Rec[],
    merTypeList: [] as Rec[],
    addOpen: false,
    /** Counts the times the video chooser's choice must be cleared. */
    videoChooserClears: 0,
    /** A save of the site is under way. */
    saving: false,
    /** A save of the new merchant is under way. */
    savingMerchant: false,
    /** The site is saved; the screen is about to leave. */
    saved: false,
  });

  const position = positionSheetController({
    ctx,
    lifetime,
    toast: deps.toast,
    geocoder: deps.geocoder,
    mapService: deps.mapService,
    forms: {
      [SITE_FORM]: { form: () => state.formData, searchChooses: true, splits: true },
      [MERCHANT_FORM]: { form: () => state.addMerchantFormData, searchChooses: false, splits: true },
    },
  });

  const toast = (text: string) => deps.toast.show({ text, timeout: CHECK_TOAST_MS });

  /** A directory list: its rows replace the list whenever they arrive; a refusal keeps it. */
  async function loadList(path: string, fields: Rec, into: 'categoryList' | 'merchantList' | 'merTypeList'): Promise<void> {
    const outcome = await request(deps.http, path, { appId: deps.appId, ...fields }, { quiet: true });
    if (!lifetime.alive || !outcome.ok) return;
    state[into] = rowsIn(outcome.reply.rows);
  }

  const getTypeList = () => loadList(SITE_TYPES_PATH, {}, 'categoryList');
  const getBusinessesList = () => loadList(MERCHANTS_PATH, { pageNum: 1, pageSize: MERCHANTS_PAGE_SIZE }, 'merchantList');
  const getMerTypeList = () => loadList(MERCHANT_TYPES_PATH, {}, 'merTypeList');

  const photoConfig = (postFun: (url: string) => void): PicturesConfig => {
    const config: PicturesConfig = {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      maximumImagesCount: 1,
      images_list: [],
      attachmentTypeCode: FILE_ATTACHMENT_TYPE,
      postFun: ({ url }) => {
        // One image per pick, however many were picked before.
        config.images_list.length = 0;
        if (lifetime.alive) postFun(url);
      },
    };
    return config;
  };

  /** The cover slot: a new pick replaces the cover. */
  const configLogo = photoConfig((url) => (state.formData.thumbnail = url));
  /** The display-photo slot: appended while fewer than 10 are shown, else dropped. */
  const configFleetOverviewAvatar = photoConfig((url) => {
    if (state.image.length < MAX_PHOTOS) state.image.push(url);
  });

  function cityConfig(form: () => { province: string; city: string; cityCode: string; provinceCode?: string }, insideSheet: boolean): LinkageConfig {
    return {
      type: 'data',
      data: { rows: ctx.cities },
      title: '选择城市',
      ...(insideSheet ? { isClassModelOpen: true } : {}),
      postFun: (result: LinkageResult) => {
        if (!result.name) return;
        const target = form();
        target.city = result.name;
        target.cityCode = result.code ?? '';
        target.province = provinceNameOf(ctx.cities, result.parentId);
        if (insideSheet) target.provinceCode = result.parentId ?? '';
      },
    };
  }

  /** Whether the site may be saved; the first failure is told. A valid number sets `phoneType`. */
  function validate(): boolean {
    const judged = checkSite(state.formData, state.image);
    if ('failure' in judged) {
      toast(judged.failure);
      return false;
    }
    state.formData.phoneType = judged.phoneType;
    return true;
  }

  /** `VideoUpload`: the chosen video to `/common/upload`; the player takes the stored address. */
  async function VideoUpload(file: File): Promise<void> {
    const upload = { file, fileName: file.name, attachmentTypeCode: FILE_ATTACHMENT_TYPE };
    await uploadCommonFile(deps, upload, (url) => {
      if (lifetime.alive) state.formData.video = url;
    }, log, { timeout: VIDEO_UPLOAD_TIMEOUT_MS });
  }

  // Neither the site nor the merchant can be looked up by this screen: a post that got no answer
  // is not made again.
  const siteSave = createSaveSequence({
    form: { toast: deps.toast, isBusy: () => state.saving || state.saved, setBusy: (on) => (state.saving = on), alive: () => lifetime.alive },
    checks: {
      rules: [
        () => {
          const judged = checkSite(state.formData, state.image);
          if ('failure' in judged) return { text: judged.failure, timeout: CHECK_TOAST_MS };
          state.formData.phoneType = judged.phoneType;
          state.formData.image = JSON.stringify(state.image);
          return undefined;
        },
      ],
    },
    // The site's success carries nothing beyond its result.
    post: { http: deps.http, path: ADD_SITE_PATH, body: () => siteFields(state.formData, state.image), recordId: answersNoRecordId },
    lookUp: {
      doubts: deps.doubts,
      entered: () => {
        // The number's type and the photo list's text follow from what was typed and picked; the position is the map's.
        const { phoneType: _type, image: _image, lon: _lon, lat: _lat, ...typed } = state.formData;
        return { ...typed, photos: state.image };
      },
      finder: () => noLookup(deps.toast),
    },
    // The salesman is remembered for the next site wherever the user is.
    record: {
      follow: () => {
        const form = state.formData;
        try {
          deps.storage.setItem(SALESMAN_KEY, form.businessUserName ?? '');
          deps.storage.setItem(SALESMAN_COMPANY_KEY, form.businessUserCompany ?? '');
        } catch (error) {
          log(`newMerchant: the salesman was not stored: ${String(error)}`);
        }
      },
    },
    screen: {
      next: () => {
        state.saved = true;
        deps.toast.show({ text: SAVED_TEXT });
        lifetime.setTimeout(() => deps.navigation.goBack(), LEAVE_AFTER_MS);
      },
    },
  });

  async function onSave(): Promise<void> {
    await siteSave.save();
  }

  const merchantSave = createSaveSequence({
    form: { toast: deps.toast, isBusy: () => state.savingMerchant, setBusy: (on) => (state.savingMerchant = on), alive: () => lifetime.alive },
    checks: {
      rules: [
        () => {
          const judged = checkMerchant(state.addMerchantFormData);
          if ('failure' in judged) return { text: judged.failure, timeout: CHECK_TOAST_MS };
          state.addMerchantFormData.phoneType = judged.phoneType;
          return undefined;
        },
      ],
    },
    // The directory answers the new merchant's id as `data`.
    post: { http: deps.http, path: ADD_MERCHANT_PATH, body: () => ({ ...state.addMerchantFormData }), recordId: (reply) => ({ id: reply.data }) },
    lookUp: {
      doubts: deps.doubts,
      entered: () => {
        const { phoneType: _type, loginUserId: _user, lon: _lon, lat: _lat, ...typed } = state.addMerchantFormData;
        return typed;
      },
      finder: () => noLookup(deps.toast),
    },
    // The new merchant becomes the site form's, while that form is shown.
    screen: {
      next: (record) => {
        deps.toast.show({ text: SAVED_TEXT });
        state.formData.businessesId = record.id;
        state.formData.businessName = state.addMerchantFormData.name;
        state.addOpen = false;
        merchantSheet.close();
      },
    },
  });

  async function onSaveAddMerchant(): Promise<void> {
    await merchantSave.save();
  }

  /** The pop-up of the back arrow and of the new-merchant sheet's header. */
  async function askLeave(leave: () => void, submit: () => Promise<void>): Promise<void> {
    const chosen = await deps.popup.show({ title: '提示框', lines: [LEAVE_PROMPT], buttons: [{ text: LEAVE_BUTTONS[0] }, { text: LEAVE_BUTTONS[1], type: 'positive' }] });
    if (!lifetime.alive) return;
    if (chosen === 0) leave();
    else if (chosen === 1) await submit();
  }

  const typeSheet = listSheet({
    list: () => state.categoryList,
    load: getTypeList,
    idKey: 'siteTypeId',
    nameKey: 'typeStr',
    present: () => ({ siteTypeId: state.formData.siteTypeId, typeStr: state.formData.typeStr }),
    refusal: '请选择站点类型',
    take: (row, fromList) => {
      state.formData.siteTypeId = asText(row.siteTypeId);
      state.formData.typeStr = asText(row.typeStr);
      // The type marked at opening keeps its detail keys; a row of the list brings its own.
      if (fromList) state.formData.detailInfo = detailInfoOf(row.fields);
    },
    toast,
  });
  const merchantSheet = listSheet({
    list: () => state.merchantList,
    load: getBusinessesList,
    idKey: 'id',
    nameKey: 'name',
    present: () => ({ id: state.formData.businessesId, name: state.formData.businessName }),
    refusal: '请选择商户',
    take: (row) => {
      state.formData.businessesId = asText(row.id);
      state.formData.businessName = asText(row.name);
    },
    toast,
  });
  const merTypeSheet = listSheet({
    list: () => state.merTypeList,
    load: getMerTypeList,
    idKey: 'code',
    nameKey: 'info',
    present: () => ({ code: state.addMerchantFormData.businessesTypeId, info: state.addMerchantFormData.businessesTypeName }),
    refusal: '请选择商户类型',
    take: (row) => {
      state.addMerchantFormData.businessesTypeId = asText(row.code);
      state.addMerchantFormData.businessesTypeName = asText(row.info);
    },
    toast,
  });

  return {
    state,
    position,
    configLogo,
    /** Whether the site's or the new merchant's post is past its time-out and still waits: that form is locked meanwhile. */
    sitePostWaiting: (): boolean => siteSave.waiting,
    merchantPostWaiting: (): boolean => merchantSave.waiting,
    configFleetOverviewAvatar,
    selectCityConfig: () => cityConfig(() => state.formData, false),
    selectCityAddMerchantConfig: () => cityConfig(() => state.addMerchantFormData, true),
    getTypeList,
    getBusinessesList,
    getMerTypeList,

    typeSheet,
    merchantSheet,
    merTypeSheet,
    /** The site-type sheet, and its "确定". */
    onTypeSelectModel: typeSheet.open,
    confirmTypeSelect: typeSheet.confirm,
    /** The merchant sheet, and its "确定". */
    onMerSelectModel: merchantSheet.open,
    confirmMerSelect: merchantSheet.confirm,

    /** "添加商户": the new-merchant sheet over the merchant sheet, with an empty form. */
    onAddMerchantModel(): void {
      state.addMerchantFormData = blankMerchant(asText(ctx.user?.id));
      state.addOpen = true;
    },
    /** The new-merchant sheet's header. */
    closeAddMerchant: () => askLeave(() => (state.addOpen = false), onSaveAddMerchant),
    onSaveAddMerchant,

    /** The merchant-type sheet, and its "确定". */
    openSelectMerType: merTypeSheet.open,
    merTypeSelect: merTypeSheet.confirm,

    /** `onDeleteShowImage`: removes a display photo, without a question. */
    onDeleteShowImage(index: number): void {
      if (index >= 0 && index < state.image.length) state.image.splice(index, 1);
    },

    /** `previewVideo`: the file chosen in the video chooser; one over 100 MB is refused. */
    async previewVideo(file: File | undefined): Promise<void> {
      if (!file) return;
      if (videoTooBig(file.size)) {
        state.videoChooserClears += 1;
        deps.toast.show({ text: VIDEO_TOO_BIG_TEXT });
        return;
      }
      await VideoUpload(file);
    },
    VideoUpload,
    /** `configVideo` ("删除"): no video; the same file may be chosen again. */
    configVideo(): void {
      state.formData.video = '';
      state.videoChooserClears += 1;
    },

    validate,
    onSave,
    /** `onBack`: the back arrow always asks first. */
    onBack: () => askLeave(() => deps.navigation.goBack(), onSave),
  };
}

export type NewMerchantController = ReturnType<typeof newMerchantController>;
