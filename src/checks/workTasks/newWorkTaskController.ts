// The new work task (`newWorkTask`, and the fleet's `carrierNewWorkTask`): a task type, an optional
// check object and check item, the content, photos, a due date and the receivers, sent as one task
// for all receivers. The receivers of the last saved task are remembered for the next form.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import { busyFlag } from '../../core/records/busyFlag';
import type { LinkageConfig } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { FormPickRequest } from '../../shared/recordForm/formPick';
import type { memberResult, pickerConfig, pickerResult, taskTypeChoice } from '../../pickers/contract';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import { formItemLinkage } from '../shared/formItemLinkage';
import { TASK_PATHS } from './taskPaths';
import { NO_DUE_DATE_TEXT } from '../../core/ui/texts';
import type { ViewDeps } from '../../core/base/screenDeps';
import { severalMembersConfig } from '../shared/severalMembers';

export const NEW_WORK_TASK_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const NEW_TASK_TEXTS = {
  noTitle: '任务标题不能为空',
  noContent: '任务内容不能为空',
  noDueDate: NO_DUE_DATE_TEXT,
  noReceivers: '任务接收人不能为空',
  saved: '保存成功',
} as const;

/** Wait before the list opens: longer once the photos were handed to their upload. */
export const LEAVE_MS = { plain: 200, withPhotos: 700 } as const;
const MEMORY = 'taskController';
const DAY = 'yyyy-MM-dd';

/** The two registrations: where each one's back arrow and save lead. */
export const NEW_TASK_VARIANTS = {
  general: { screen: 'newWorkTask', list: 'app.workTask', backToList: true },
  carrier: { screen: 'carrierNewWorkTask', list: 'carrierWorkTask', backToList: false },
} as const;
export type NewTaskVariant = keyof typeof NEW_TASK_VARIANTS;

export interface NewTaskForm {
  title?: string;
  typeId?: string;
  description?: string;
  dueDate?: string;
  personIncharge?: string;
  refUserId?: string;
  branchCode: string;
  branchName: string;
  longitude?: number | string;
  latitude?: number | string;
  subItemCode: string;
  subItemName: string;
  Id?: string;
}

export interface NewTaskDeps extends Pick<ViewDeps, 'http' | 'toast' | 'navigation' | 'lifetime' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'func' | 'itemTitle' | 'navGoBack' | 'resetPicker' | 'adday'>;
  variant: NewTaskVariant;
  now?: () => Date;
}

/** The fields of `/brumtask/newTask`, in the order the server reads them; missing ones are left out by the client. */
export function newTaskFields(form: NewTaskForm, projectId: unknown): Rec {
  return {
    projectId,
    title: form.title,
    description: form.description?.trim(),
    personIncharge: form.refUserId,
    state: '1',
    dueDate: form.dueDate,
    branchObject: form.branchCode,
    taskNames: form.branchName,
    branchObjectType: 'branch',
    taskType: form.typeId || 1,
    subItemCode: form.subItemCode,
    subItemName: form.subItemName,
  };
}

/** The first refusal of a form, in the order the save checks them; none when it may be sent. */
export function newTaskRefusal(form: NewTaskForm): string | undefined {
  if (!form.title) return NEW_TASK_TEXTS.noTitle;
  if (!form.description?.trim()) return NEW_TASK_TEXTS.noContent;
  if (!form.dueDate) return NEW_TASK_TEXTS.noDueDate;
  if (!form.refUserId) return NEW_TASK_TEXTS.noReceivers;
  return undefined;
}

/**
 * Finds a task whose post got no answer: the tasks the user sent (`fields`: the list request of the
 * screen's own list), newest first, carrying what the post sent that the list shows, made since
 * that post. The list names receivers, not their ids, so they are not compared.
 */
export function lostTaskFinder(on: LookUpContext, fields: Rec, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(on, {
    path: TASK_PATHS.list,
    fields,
    match: {
      body,
      // Only some servers' rows carry the check objects.
      sent: ['title', 'description', 'dueDate', { sent: 'taskNames', row: 'branchName', ifListed: true }],
      madeAt: (row) => row.createdate,
      idOf: (row) => ({ id: row.taskID }),
      known,
      sentAt,
    },
  });
}

export function newWorkTaskController(deps: NewTaskDeps) {
  const { ctx, lifetime } = deps;
  const variant = NEW_TASK_VARIANTS[deps.variant];
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  const memory = () => (ctx.func[MEMORY] ??= {});
  const branchWord = () => asText(ctx.itemTitle?.branch) || '检查对象';
  const itemWord = () => asText(ctx.itemTitle?.checkitem) || '检查项';

  const state = reactive({
    form: { branchCode: '', branchName: '', subItemCode: '', subItemName: '' } as NewTaskForm,
    photos: [] as string[],
    showDelete: false,
    /** "disabled" while the chosen type brings its own receivers. */
    personDisabled: '' as '' | 'disabled',
    datePick: undefined as FormPickRequest | undefined,
    saving: false,
  });
  const form = state.form;

  if (asText(memory().refUserId) !== '') {
    form.refUserId = asText(memory().refUserId);
    form.personIncharge = asText(memory().personIncharge);
  }
  form.dueDate = ctx.adday(1);

  const configType: pickerConfig<taskTypeChoice> = reactive({
    type: 'post',
    data: { projectId: asText(project().projectId) },
    postFun: (choice: taskTypeChoice) => {
      if (!choice.title) return;
      form.title = choice.title;
      form.typeId = choice.code;
      if (!choice.name) {
        state.personDisabled = '';
        return;
      }
      state.personDisabled = 'disabled';
      form.personIncharge = choice.name;
      form.refUserId = choice.userIds;
    },
  }) as pickerConfig<taskTypeChoice>;

  const configBranch: pickerConfig = reactive({
    type: 'post',
    urlName: '/brumProject/getProjectBranchList',
    data: { parentId: '', projectId: asText(project().projectId) },
    title: '检查对象',
    postFun: (choice: pickerResult) => {
      form.branchCode = choice.code;
      form.branchName = choice.name;
      form.longitude = choice.longitude;
      form.latitude = choice.latitude;
      configSubitem();
    },
  }) as pickerConfig;

  const configOpt4: LinkageConfig = formItemLinkage(form, { title: '选择分项' });
  /** The check items of the chosen check object, from the workgroup's current sub-item or its project type. */
  function configSubitem(): void {
    const p = project();
    configOpt4.data = {
      parentId: asText(p.currentSubitem) || asText(p.projectType),
      projectId: asText(p.projectId),
      inspectionType: 'daily',
      branchCode: form.branchCode,
    };
  }
  configSubitem();

  const configRefUser: pickerConfig<memberResult> = reactive(
    severalMembersConfig(
      (names, ids) => {
        form.personIncharge = names;
        form.refUserId = ids;
      },
      { filterUserIds: [] },
    ),
  ) as pickerConfig<memberResult>;

  const photos = chosenPhotos({
    ...NEW_WORK_TASK_PHOTOS,
    onChange: (images) => {
      state.photos = images;
      state.showDelete = false;
    },
  });
  function delete_img(index: number): void {
    photos.remove(index);
  }
  const show_delete = (shown: boolean) => (state.showDelete = shown);
  const clear = () => (form.description = '');

  /** The date picker from today on, opening at the due date; a day chosen becomes the due date. */
  function openDatePicker(): void {
    const t = now();
    const today = new Date(t.getFullYear(), t.getMonth(), t.getDate());
    const options = ctx.resetPicker((ms) => (form.dueDate = Format(new Date(ms), DAY)));
    const due = form.dueDate ? new Date(`${form.dueDate}T00:00:00`) : today;
    options.from = today;
    options.inputDate = Number.isNaN(due.getTime()) ? today : due;
    const callback = options.callback as ((ms: number) => void) | undefined;
    state.datePick = { kind: 'date', at: options.inputDate as Date, min: today, onPick: (at) => callback?.(at.getTime()) };
  }

  /** Set once the task is created: the form stays busy until it is left, so it is not sent again. */
  let leaving = false;
  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'saving', () => leaving), alive: () => lifetime.alive },
    checks: {
      rules: [
        () => {
          const refusal = newTaskRefusal(form);
          return refusal ? { text: refusal, timeout: 1000 } : undefined;
        },
      ],
    },
    post: { http: deps.http, path: TASK_PATHS.newTask, body: () => newTaskFields(form, project().projectId) },
    lookUp: {
      doubts: deps.doubts,
      // The due date is picked: a task due another day is another task.
      entered: () => ({
        title: form.title,
        typeId: form.typeId,
        description: form.description?.trim(),
        dueDate: form.dueDate,
        refUserId: form.refUserId,
        branchCode: form.branchCode,
        branchName: form.branchName,
        subItemCode: form.subItemCode,
        subItemName: form.subItemName,
      }),
      finder: (body, made, sentAt, on) => lostTaskFinder(on, { projectId: body.projectId, type: 'send', keyStr: '', pageSize: 10, pageIndex: 1 }, body, made, sentAt),
    },
    // Wherever the user is by then: the photos go up and the next form presets these receivers.
    record: {
      saved: (record) => {
        form.Id = record.id;
      },
      photos: (record) => {
        if (photos.handedOver()) photos.upload(record.id, undefined);
      },
      follow: () => {
        memory().refUserId = form.refUserId;
        memory().personIncharge = form.personIncharge;
      },
    },
    screen: {
      next: () => {
        const delay: number = photos.handedOver() ? LEAVE_MS.withPhotos : LEAVE_MS.plain;
        deps.toast.show({ text: NEW_TASK_TEXTS.saved });
        leaving = true;
        lifetime.setTimeout(() => {
          state.saving = false;
          void deps.navigation.go(variant.list);
        }, delay);
      },
    },
  });

  /** "立即创建": the four checks in order, then one request; a second tap while it runs sends nothing. */
  async function toWorkTaskList(): Promise<void> {
    await sequence.save();
  }

  function back(): void {
    if (variant.backToList) ctx.navGoBack(variant.list);
    else ctx.navGoBack();
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return {
    postWaiting,
    state,
    configType,
    configBranch,
    configOpt4,
    configRefUser,
    configTakePhoto: photos.config,
    branchWord,
    itemWord,
    delete_img,
    show_delete,
    clear,
    openDatePicker,
    toWorkTaskList,
    back,
  };
}

export type NewWorkTaskController = ReturnType<typeof newWorkTaskController>;
