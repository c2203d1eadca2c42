// The new patrol task `patrolNewWorkTask`: a task type (its name is the title), a content, photos,
// a due date from tomorrow and, if wanted, receivers. One request creates the task; the photos
// follow as its attachments and the list opens at once.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import { formatDate } from '../../../core/dates/format';
import { asText } from '../../../core/helpers/asText';
import { createSaveSequence } from '../../../core/records/saveSequence';
import { busyFlag } from '../../../core/records/busyFlag';
import type { FormPickRequest } from '../../../shared/recordForm/formPick';
import { chosenPhotos, type ChosenPhotosOptions } from '../../../media/photos/chosenPhotos';
import type { pickerConfig, taskTypeChoice } from '../../../pickers/contract';
import { PATROL_TASK_PATHS } from './patrolWorkTaskController';
import { lostTaskFinder } from '../../workTasks/newWorkTaskController';
import { NO_DUE_DATE_TEXT } from '../../../core/ui/texts';
import type { ViewDeps } from '../../../core/base/screenDeps';
import { severalMembersConfig } from '../../shared/severalMembers';

export const NEW_PATROL_TASK_TEXTS = {
  noTitle: '任务标题不能为空',
  noContent: '任务内容不能为空',
  noDueDate: NO_DUE_DATE_TEXT,
  created: '新建成功',
} as const;
export const CHECK_TOAST_MS = 1000;
/** The success toast follows the reply by this much; the list opens at once. */
export const CREATED_TOAST_DELAY_MS = 400;
export const MAX_TASK_PHOTOS = 9;
export const PATROL_NEW_WORK_TASK_PHOTOS: ChosenPhotosOptions = { maximum: MAX_TASK_PHOTOS };

export interface PatrolNewWorkTaskDeps extends Pick<ViewDeps, 'http' | 'toast' | 'navigation' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'func' | 'navGoBack'>;
  lifetime: Pick<Lifetime, 'alive' | 'setTimeout'>;
  /** An app-wide timer: the success toast outlives this screen, which is left at once. */
  appLater: (fn: () => void, ms: number) => void;
  now?: () => Date;
}

export interface PatrolTaskForm {
  title?: string;
  description?: string;
  dueDate?: string;
  /** Receivers' names and ids, comma lists in the same order; absent until chosen. */
  personIncharge?: string;
  refUserId?: string;
}

const day = (d: Date) => formatDate(d, 'yyyy-MM-dd') ?? '';

export function patrolNewWorkTaskController(deps: PatrolNewWorkTaskDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const today = () => {
    const t = now();
    return new Date(t.getFullYear(), t.getMonth(), t.getDate());
  };
  const tomorrow = () => {
    const t = today();
    return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  };

  const memory = (ctx.func.taskController ??= {}) as Rec;
  const form = reactive<PatrolTaskForm>({ dueDate: day(tomorrow()) });
  if (asText(memory.refUserId) !== '') {
    form.refUserId = asText(memory.refUserId);
    form.personIncharge = asText(memory.personIncharge);
  }
  const state = reactive({ saving: false, photoMarks: false, datePick: undefined as FormPickRequest | undefined });

  const typeConfig: pickerConfig<taskTypeChoice> = {
    type: 'post',
    data: { projectId: ctx.currentProject?.projectId },
    postFun: (choice: taskTypeChoice) => {
      // The kind and the preset receivers of a type are not used here.
      if (choice.title) form.title = choice.title;
    },
  };

  const memberConfig = severalMembersConfig(
    (names, ids) => {
      form.personIncharge = names;
      form.refUserId = ids;
    },
    { canAddUser: true },
  );

  const photos = chosenPhotos({ ...PATROL_NEW_WORK_TASK_PHOTOS, onTaken: () => (state.photoMarks = false) });
  const photoConfig = photos.config;
  const removePhoto = (index: number) => photos.remove(index);

  /** The clear mark of the content. */
  function clearContent(): void {
    form.description = '';
  }

  /** The due-date picker: no day before today, opening at the current due date. */
  function pickDueDate(): void {
    const shown = form.dueDate ? new Date(form.dueDate + 'T00:00:00') : today();
    state.datePick = {
      kind: 'date',
      at: Number.isNaN(shown.getTime()) ? today() : shown,
      min: today(),
      onPick: (at) => {
        form.dueDate = day(at);
      },
    };
  }

  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'saving'), alive: () => lifetime.alive },
    checks: {
      rules: [
        () => (asText(form.title) === '' ? { text: NEW_PATROL_TASK_TEXTS.noTitle, timeout: CHECK_TOAST_MS } : undefined),
        () => (asText(form.description).trim() === '' ? { text: NEW_PATROL_TASK_TEXTS.noContent, timeout: CHECK_TOAST_MS } : undefined),
        () => (asText(form.dueDate) === '' ? { text: NEW_PATROL_TASK_TEXTS.noDueDate, timeout: CHECK_TOAST_MS } : undefined),
      ],
    },
    post: {
      http: deps.http,
      path: PATROL_TASK_PATHS.create,
      body: () => {
        form.description = asText(form.description).trim();
        return {
          projectId: ctx.currentProject?.projectId,
          title: form.title,
          description: form.description,
          // Absent when never chosen: the client leaves it out of the body.
          personIncharge: form.refUserId,
          state: '1',
          dueDate: form.dueDate,
        };
      },
    },
    lookUp: {
      doubts: deps.doubts,
      // The due date is picked: a task due another day is another task.
      entered: () => ({ title: form.title, description: asText(form.description).trim(), dueDate: form.dueDate, refUserId: form.refUserId }),
      // The sent tab of the patrol task list.
      finder: (body, made, sentAt, on) => lostTaskFinder(on, { projectId: body.projectId, type: 'send' }, body, made, sentAt),
    },
    // Wherever the user is by then: the photos go up and the next form presets these receivers.
    record: {
      photos: (record) => {
        if (photoConfig.images_list.length > 0) photos.upload(record.id);
      },
      follow: () => {
        memory.refUserId = form.refUserId;
        memory.personIncharge = form.personIncharge;
      },
    },
    screen: {
      next: () => {
        deps.appLater(() => deps.toast.show({ text: NEW_PATROL_TASK_TEXTS.created, timeout: CHECK_TOAST_MS }), CREATED_TOAST_DELAY_MS);
        void deps.navigation.go('app.patrolWorkTask');
      },
    },
  });

  /** "立即创建": true once the task is created. */
  async function save(): Promise<boolean> {
    return (await sequence.save()) === 'done';
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { postWaiting, form, state, typeConfig, memberConfig, photoConfig, removePhoto, clearContent, pickDueDate, save, back: () => ctx.navGoBack() };
}

export type PatrolNewWorkTaskController = ReturnType<typeof patrolNewWorkTaskController>;
