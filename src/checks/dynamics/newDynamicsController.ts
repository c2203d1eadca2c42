// The form `newDynamics`: a title from the data file's list, a text, up to 9 photos and two
// member rows. The row that reads "默认所有人" fills the people to remind and the row that reads
// "请选择提醒关注人" the people to share with, as the form has always sent them.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import { busyFlag } from '../../core/records/busyFlag';
import type { ToastService } from '../../core/ui/contracts';
import { readCheckTypes } from '../../shared/recordList/smallScreens';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { DYNAMIC_PATHS, DYNAMICS_TITLE_FILE } from './dynamicsPaths';
import type { ViewDeps } from '../../core/base/screenDeps';
import { severalMembersConfig } from '../shared/severalMembers';

export interface NewDynamicsDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'lifetime' | 'doubts'> {
  ctx: AppContext;
  toast: Pick<ToastService, 'show'>;
  load: (address: string) => Promise<unknown>;
}

export const MAX_DYNAMIC_PHOTOS = 9;

/** The form record `ProjectDynamic`. */
export interface ProjectDynamic {
  title: string;
  description: string;
  shareUserId: string;
  shareUserName: string;
  remindUserId: string;
  remindUserName: string;
  id: string;
}

/** The first check that a form fails, or none. */
export function dynamicRefusal(form: ProjectDynamic): string | undefined {
  if (form.title === '') return '动态标题不能为空';
  if (form.description === '') return '动态内容不能为空';
  return undefined;
}

/** Finds a dynamic whose post got no answer: the user's own dynamics, newest first, with its title and text, made since that post. */
export function lostDynamicFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(on, {
    path: DYNAMIC_PATHS.list,
    fields: { type: 'my', projectId: body.projectId },
    // The list names the people shared with, not their ids: those are not compared.
    match: { body, sent: ['title', 'description'], madeAt: (row) => row.createDate, idOf: (row) => ({ id: row.dynamicId }), known, sentAt },
  });
}

export function newDynamicsController(deps: NewDynamicsDeps) {
  const { ctx, lifetime } = deps;
  const form = reactive<ProjectDynamic>({ title: '', description: '', shareUserId: '', shareUserName: '', remindUserId: '', remindUserName: '', id: '' });
  const state = reactive({ titles: [] as Rec[], titleSheet: false, photos: [] as string[], deleteMarks: false, saving: false });
  let upImage: PhotoResult['upImage'] | undefined;
  let deleteImg: PhotoResult['delete_img'] | undefined;

  const photoConfig = reactive<RecordPhotoConfig>({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [],
    maximumImagesCount: MAX_DYNAMIC_PHOTOS,
    attachmentTypeCode: 'problem',
    postFun: (result: PhotoResult) => {
      state.photos = [...result.imageList];
      upImage = result.upImage;
      deleteImg = result.delete_img;
    },
  });

  const remindConfig = severalMembersConfig((names, ids) => {
    form.remindUserName = names;
    form.remindUserId = ids;
  });
  const shareConfig = severalMembersConfig((names, ids) => {
    form.shareUserName = names;
    form.shareUserId = ids;
  });

  // The title list is read again at every opening.
  void readCheckTypes(ctx, deps.load, DYNAMICS_TITLE_FILE).then((list) => {
    if (lifetime.alive) state.titles = list;
  });

  function chooseTitle(row: Rec): void {
    form.title = asText(row.title);
    state.titleSheet = false;
  }

  function removePhoto(index: number): void {
    if (deleteImg) deleteImg(index);
    else photoConfig.images_list.splice(index, 1);
    state.photos = [...photoConfig.images_list];
    if (state.photos.length === 0) state.deleteMarks = false;
  }

  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'saving'), alive: () => lifetime.alive },
    checks: { rules: [() => dynamicRefusal(form)] },
    post: {
      http: deps.http,
      path: DYNAMIC_PATHS.create,
      body: () => ({ projectId: ctx.currentProject?.projectId, title: form.title, description: form.description, shareUserId: form.shareUserId, remindUserId: form.remindUserId }),
      // The reply's `msg` is the new id, not a text for the user.
      quiet: true,
      recordId: (reply) => ({ id: reply.msg }),
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => ({ title: form.title, description: form.description, shareUserId: form.shareUserId, remindUserId: form.remindUserId }),
      finder: (body, made, sentAt, on) => lostDynamicFinder(on, body, made, sentAt),
    },
    // The photos go up with the dynamic wherever the user is by then.
    record: {
      saved: (record) => {
        form.id = record.id;
      },
      photos: (record) => {
        if (state.photos.length > 0 && upImage) upImage(record.id);
      },
    },
    screen: {
      next: () => {
        lifetime.setTimeout(() => deps.toast.show({ text: '新建成功' }), 20);
        void deps.navigation.go('constructionDynamics');
      },
    },
  });

  async function save(): Promise<void> {
    await sequence.save();
  }

  /** The add button shows while fewer than 9 photos are chosen. */
  const canAddPhoto = computed(() => state.photos.length < MAX_DYNAMIC_PHOTOS);

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { postWaiting, form, state, canAddPhoto, photoConfig, remindConfig, shareConfig, chooseTitle, removePhoto, save };
}

export type NewDynamicsController = ReturnType<typeof newDynamicsController>;
