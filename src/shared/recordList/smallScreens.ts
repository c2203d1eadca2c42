// The check-type chooser `earthworkChooseChecklist`, the bare check-list editor
// `earthworkEditCheckList` and the vehicle application `editBranch`.
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { reactive } from 'vue';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { noLookup } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';

export const CHECK_LIST_FILE = 'data/checkList.json';

/** Reads the title list of a data file (the check types unless another file is named) into `dynamicsTitle`; an unreadable file leaves the list empty. */
export async function readCheckTypes(ctx: AppContext, load: (address: string) => Promise<unknown>, file = CHECK_LIST_FILE): Promise<Rec[]> {
  try {
    const list = rowsIn(recordIn(await load(file)).dynamicsTitle);
    ctx.dynamicsTitle = list;
    return list;
  } catch {
    // No file: an empty list, nothing to report.
    return [];
  }
}

export interface ChooseChecklistDeps {
  ctx: AppContext;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  load: (address: string) => Promise<unknown>;
  /** The new-check form a type opens, and the type given for an entry without one (none: passed as it is). */
  target?: { state: string; defaultType?: string };
}

export function earthworkChooseChecklistController(deps: ChooseChecklistDeps) {
  const state = reactive({ list: [] as Rec[], sheet: false, newName: '' });
  void readCheckTypes(deps.ctx, deps.load).then((list) => {
    if (deps.lifetime.alive) state.list = list;
  });
  deps.lifetime.onLeave(() => (state.sheet = false));
  return {
    state,
    tonewCheck(type: unknown) {
      const p = deps.params;
      const target = deps.target ?? { state: 'earthworkNewCheck', defaultType: 'daily' };
      const given = target.defaultType === undefined ? asText(type) : type || target.defaultType;
      void deps.navigation.go(target.state, { type: given, branchName: p.branchName, para: p.para, appliName: p.appliName });
    },
    /** Any tap on the sheet's header closes it; the typed name is kept nowhere. */
    closeSheet() {
      state.sheet = false;
      state.newName = '';
    },
  };
}

export const CAR_APPLICATION_PATH = '/sysCar/newSysCarApplication';

export interface EditBranchDeps extends Omit<ScreenDepsWithPopup, 'popup'> {
  params: Record<string, string | undefined>;
}

/** The vehicle being added on the edit screen, as its form holds it. */
interface BranchDraft extends Rec {
  branchCode: unknown;
  branchName: unknown;
  driver: string;
  spec: string;
  value3: string | number;
  userBranchCode: string;
  Id: string;
}

export function editBranchController(deps: EditBranchDeps) {
  const { ctx, lifetime } = deps;
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;
  const state = reactive({
    branchData: { branchCode: '', branchName: deps.params.branchName ?? '', longitude: '', latitude: '', address: '', driver: '', spec: '', value3: '', userBranchCode: '', Id: '' } as BranchDraft,
    imageList: [] as string[],
  });
  let upImage: PhotoResult['upImage'] | undefined;
  let deleteImg: PhotoResult['delete_img'] | undefined;
  const photoConfig = reactive({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [] as string[],
    attachmentTypeCode: 'carLicense',
    postFun: (result: PhotoResult) => {
      state.imageList = [...result.imageList];
      upImage = result.upImage;
      deleteImg = result.delete_img;
    },
  });
  const branchConfig: pickerConfig<pickerResult> = {
    data: { parentId: '', projectId: ctx.currentProject?.projectId },
    isOpenLoad: true,
    title: '检查对象',
    postFun: (r) => {
      Object.assign(state.branchData, { branchCode: r.code, branchName: r.name, longitude: r.longitude ?? '', latitude: r.latitude ?? '', address: r.address ?? '' });
    },
  };

  function removePhoto(index: number): void {
    if (deleteImg) deleteImg(index);
    else photoConfig.images_list.splice(index, 1);
    state.imageList = [...photoConfig.images_list];
  }

  // The screen has nothing to look an application up in: one that got no answer is not sent again.
  let saving = false;
  const sequence = createSaveSequence({
    form: { toast: deps.toast, isBusy: () => saving, setBusy: (on) => (saving = on), alive: () => lifetime.alive },
    checks: {
      rules: [() => (String(state.branchData.branchName ?? '').trim() ? undefined : '请输入车牌'), () => (photoConfig.images_list.length > 0 ? undefined : '请添加照片')],
    },
    post: {
      http: deps.http,
      path: CAR_APPLICATION_PATH,
      body: () => {
        const b = state.branchData;
        // The typed volume is the vehicle's; a blank or unreadable one counts as none.
        const volume = Number(b.value3);
        return { projectId: ctx.currentProject?.projectId, name: b.branchName, spec: '', type: '渣土车', volume: Number.isFinite(volume) && volume > 0 ? volume : 0, company: ctx.currentProject?.projectName, selfWeight: 0 };
      },
      recordId: (reply) => ({ id: reply.userdata }),
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => {
        const b = state.branchData;
        return { vehicle: b.branchName, volume: b.value3, own: b.userBranchCode };
      },
      finder: () => noLookup(deps.toast),
    },
    // The application's photos go up under its id wherever the user is.
    record: { photos: (record) => upImage?.(record.id) },
    screen: {
      next: (record) => {
        const b = state.branchData;
        b.Id = record.id;
        const wait = upImage ? 1300 : 300;
        b.branchName = '';
        deps.toast.show({ text: '保存成功' });
        lifetime.setTimeout(() => void deps.navigation.go('app.machine', { para: '', appliName: '' }), wait);
      },
    },
  });

  function SaveList(): void {
    void sequence.save();
  }

  return {
    state,
    photoConfig,
    branchConfig,
    removePhoto,
    SaveList,
    /** Whether the post is past its time-out and still waits: the form is locked meanwhile. */
    postWaiting: (): boolean => sequence.waiting,
    title: `编辑${word('branch', '车辆')}`,
    words: { branch: word('branch', '车辆'), driver: word('driver', '司机'), volume: word('transportVolume', '运量'), own: ctx.itemTitle?.userBranchCode ?? '' },
  };
}
