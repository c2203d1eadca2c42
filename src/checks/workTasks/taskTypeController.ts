// The task-type screen `taskType`: a workgroup's type of task (name, execution kind, preset
// receivers), loaded from the workgroup's own record or, failing that, from the template of the
// same id, and saved as the workgroup's own.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { busyFlag } from '../../core/records/busyFlag';
import { answersNoRecordId, listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { ToastService } from '../../core/ui/contracts';
import type { memberResult, pickerConfig } from '../../pickers/contract';
import { TASK_PATHS } from './taskPaths';
import type { ViewDeps } from '../../core/base/screenDeps';
import { severalMembersConfig } from '../shared/severalMembers';
import { createRecordLoad } from '../../core/records/recordLoad';

/** The execution kinds a type offers. */
export const TASK_KINDS = [
  { value: '1', text: '普通任务(多人同时执行)' },
  { value: '2', text: '审核任务(多人按顺序执行)' },
] as const;

export interface TaskTypeForm {
  id?: string;
  code?: string;
  name?: string;
  /** "1" at the same time, "2" one after another. */
  name2: string;
  name3?: string;
  remarks?: string;
}

export interface TaskTypeDeps extends Pick<ViewDeps, 'http' | 'lifetime' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'navGoBack'>;
  toast: Pick<ToastService, 'show'>;
}

/** A stored row as the form edits it; a row without a kind is an ordinary task. */
function formOf(row: Rec, keepId: boolean): TaskTypeForm {
  const text = (v: unknown) => (v === undefined || v === null ? undefined : asText(v));
  return {
    ...(keepId ? { id: text(row.id) } : {}),
    code: text(row.code),
    name: text(row.name),
    name2: asText(row.name2) || '1',
    name3: text(row.name3),
    remarks: text(row.remarks),
  };
}

/** The fields of `/brumProject/saveUserDefineType`: a new type has no id and takes its name as its code. */
export function taskTypeFields(form: TaskTypeForm, projectId: unknown, isNew: boolean): Rec {
  const code = isNew || !form.code ? form.name : form.code;
  return {
    id: isNew ? undefined : form.id,
    projectId,
    recordType: 'task',
    code,
    name: form.name,
    name2: form.name2,
    name3: form.name3,
    remarks: form.remarks,
    createNumber: 2,
  };
}

/**
 * Finds a new type whose save got no answer in the workgroup's types (the picker's list) by what
 * it was sent with. The rows carry no date, so a type found cannot be told from an equal one made
 * before: the user is sent to the list. An edit sent again changes nothing more, so it is posted again.
 */
export function lostTypeFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  if (asText(body.id) !== '') return { find: async () => undefined };
  return listLookup(
    on,
    {
      path: TASK_PATHS.pickerTypes,
      fields: { projectId: body.projectId, recordType: 'task' },
      match: { body, sent: ['name', 'name2', 'name3', 'remarks', 'code'], madeAt: () => undefined, idOf: (row) => ({ id: row.id }), known, sentAt },
    },
  );
}

export function taskTypeController(deps: TaskTypeDeps) {
  const { ctx, lifetime } = deps;
  const projectId = () => asText(ctx.currentProject?.projectId);
  const taskTypeId = asText(deps.params.taskTypeId);
  const isNew = taskTypeId === '';
  const state = reactive({
    form: { name2: '1' } as TaskTypeForm,
    /** Neither the workgroup nor the templates know the id: the form saves a new type. */
    missing: false,
    loading: false,
    saving: false,
  });

  /** The first row of the list; null when the list came back empty, undefined when the read failed. */
  async function firstRow(template: boolean): Promise<Rec | null | undefined> {
    const outcome = await request(deps.http, TASK_PATHS.typeList, { userDefineTypeId: taskTypeId, projectId: projectId(), ...(template ? { templateflag: '1' } : {}) }, { clientShows: true });
    return outcome.ok ? (rowsIn(outcome.reply.rows)[0] ?? null) : undefined;
  }

  // The workgroup's record, else the template of that id without its id. A read that failed is no
  // missing type: the form stays empty and "保存" waits, since a save then would make a second type.
  const typeLoad = createRecordLoad(
    async (stillMine) => {
      state.loading = true;
      try {
        const own = await firstRow(false);
        if (!stillMine() || own === undefined) return false;
        if (own) {
          state.form = formOf(own, true);
          return true;
        }
        const template = await firstRow(true);
        if (!stillMine() || template === undefined) return false;
        if (template) state.form = formOf(template, false);
        else state.missing = true;
        return true;
      } finally {
        if (lifetime.alive) state.loading = false;
      }
    },
    lifetime,
    { had: isNew },
  );

  const configRefUser: pickerConfig<memberResult> = reactive(
    severalMembersConfig(
      (names, ids) => {
        state.form.name3 = ids;
        state.form.remarks = names;
      },
      { filterUserIds: [] },
    ),
  ) as pickerConfig<memberResult>;

  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'saving'), alive: () => lifetime.alive },
    checks: {
      // Nothing is saved over a type that did not load: that save would make a second type.
      ask: [() => typeLoad.loaded()],
      // The server judges the form as it stands.
      rules: [],
    },
    post: { http: deps.http, path: TASK_PATHS.saveType, body: () => taskTypeFields(state.form, projectId(), isNew), recordId: answersNoRecordId },
    lookUp: {
      doubts: deps.doubts,
      // The type edited is the user's choice too: an edit of another type is another save.
      entered: () => ({ edits: taskTypeId, name: state.form.name, name2: state.form.name2, name3: state.form.name3, remarks: state.form.remarks }),
      finder: (body, made, sentAt, on) => lostTypeFinder(on, body, made, sentAt),
    },
    screen: { next: () => ctx.navGoBack() },
  });

  /** "保存": posted as it stands; the server judges it. Back in the history once saved. */
  async function saveUserDefineType(): Promise<void> {
    await sequence.save();
  }

  if (!isNew) void typeLoad.load();

  return {
    state,
    typeLoad,
    configRefUser,
    saveUserDefineType,
    /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
    postWaiting: (): boolean => sequence.waiting,
    back: () => ctx.navGoBack(),
  };
}

export type TaskTypeController = ReturnType<typeof taskTypeController>;
