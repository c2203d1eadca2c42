// The work-task list `work-task`: three tabs ("TOME", "FROMME", "CCME") paged by the rows' status
// time, kept per tab while the screen lives, and the new-task sheet (text, up to nine photos, a due
// and a reminder date, one responsible person and any participants).
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { busyFlag } from '../../core/records/busyFlag';
import { noLookup } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { SaveEditor } from '../../core/storage/SaveEditor';
import type { ToastService } from '../../core/ui/contracts';
import type { ChosenImages } from '../../media/chooseImgService';
import type { OrganizationCaller } from '../../pickers/organization/organizationLoadController';
import { ASSIGNMENT_PAGE_SIZE, ASSIGNMENT_PATHS } from './assignmentPaths';
import type { ViewDeps } from '../../core/base/screenDeps';
import { readDateParts } from '../../core/dates/readDate';

export const TASK_TABS = [
  { name: 'TOME', title: '我负责的' },
  { name: 'FROMME', title: '我发出的' },
  { name: 'CCME', title: '我参与的' },
] as const;
export type TaskTab = (typeof TASK_TABS)[number]['name'];

/** The saved text of the new-task sheet: storage module and item. */
export const TASK_DRAFT = { module: 'work_task', item: 'task' } as const;
export const MAX_ASSIGNMENT_PHOTOS = 9;
export const REFRESH_END_DELAY = 200;
export const TOO_MANY_PHOTOS = '最多只能选择九张图片';
export const REMIND_AFTER_DEADLINE = '提醒时间不能大于截止时间';

export interface AssignmentDeps extends Pick<ViewDeps, 'http' | 'popup' | 'lifetime' | 'doubts'> {
  toast: Pick<ToastService, 'show'>;
  saveEditor: Pick<SaveEditor, 'get' | 'save'>;
  now(): number;
  openDetail(id: string): void;
}

interface TabState {
  /** Absent until the tab is first loaded. */
  list: Rec[] | undefined;
  key: number;
  ended: boolean;
  empty: boolean;
}

/** The "yyyy-MM-dd" text of a day, read as a UTC date, in epoch milliseconds. */
export function utcDayMs(day: string): number {
  const p = readDateParts(day);
  return p ? Date.UTC(p.year, p.month - 1, p.day) : Number.NaN;
}

/** The last day the date picker offers: one year on from today, so the window never runs out. */
export function lastPickableDay(now: number): Date {
  const d = new Date(now);
  return new Date(d.getFullYear() + 1, d.getMonth(), d.getDate());
}

/** The status text, its time and the icon of a list row. */
export function rowStatus(row: Rec): { label: string; time: 'clock' | 'weekday'; icon: 'open' | 'done' | 'revoked' } {
  const code = asText(row.statusCode);
  if (code === '340020') return { label: '完成于 : ', time: 'weekday', icon: 'done' };
  if (code === '340030') return { label: '撤销于 : ', time: 'weekday', icon: 'revoked' };
  return { label: '创建于 : ', time: 'clock', icon: 'open' };
}

const today = (now: number) => formatDate(new Date(now), 'yyyy-MM-dd') ?? '';

export function assignmentController(deps: AssignmentDeps) {
  const { lifetime } = deps;
  const tabs = {} as Record<TaskTab, TabState>;
  for (const t of TASK_TABS) tabs[t.name] = { list: undefined, key: 0, ended: false, empty: false };
  const state = reactive({
    tabs,
    current: 'TOME' as TaskTab,
    busy: false,
    refreshing: false,
    /** The pull-to-refresh spinner. */
    pulling: false,
    createdId: '',
    /** The new-task sheet and its form. */
    sheetShown: false,
    saving: false,
    form: {
      content: '',
      imgs: [] as string[],
      postImages: [] as string[],
      deadline: today(deps.now()),
      remind: today(deps.now()),
      toName: '',
      toId: '',
      names: [] as string[],
      userIds: [] as string[],
      orgIds: [] as string[],
      groupIds: [] as string[],
    },
    /** The people picker: which row opened it. */
    picker: { shown: false, role: 'responsible' as 'responsible' | 'participants' },
    chosenShown: false,
    datePicker: { shown: false, field: 'deadline' as 'deadline' | 'remind' },
  });
  const form = state.form;
  let asked = 0;

  const savedText = () => asText((deps.saveEditor.get<{ content?: unknown }>(TASK_DRAFT.module, TASK_DRAFT.item) as { content?: unknown }).content);

  async function load(tab: TaskTab): Promise<void> {
    const mine = ++asked;
    const t = state.tabs[tab];
    const createdId = state.createdId;
    state.busy = true;
    let answered = false;
    try {
      const outcome = await request(deps.http, ASSIGNMENT_PATHS.list, { lastDatetime: t.key, pageSize: ASSIGNMENT_PAGE_SIZE, assignmentId: createdId, fromMoudle: tab });
      // A reply for a screen left, or overtaken by a later load, changes nothing.
      if (!lifetime.alive || mine !== asked || !outcome.ok) return;
      answered = true;
      const rows = rowsIn(outcome.reply.d);
      if (state.refreshing) t.list = [];
      if (rows.length < ASSIGNMENT_PAGE_SIZE) t.ended = true;
      if (asText(outcome.reply.code) === '0') {
        const list = t.list ?? [];
        t.list = createdId ? [...rows, ...list] : [...list, ...rows];
        const last = t.list[t.list.length - 1];
        if (last) t.key = Number(last.etcd);
        state.createdId = '';
      }
      t.list ??= [];
    } finally {
      if (lifetime.alive && mine === asked) {
        state.busy = false;
        state.refreshing = false;
        if (answered) t.empty = (t.list ?? []).length === 0;
        lifetime.setTimeout(() => (state.pulling = false), answered ? REFRESH_END_DELAY : 0);
      }
    }
  }

  /** Entering the screen (or pulling) reloads the current tab from now, unless a load is under way. */
  function refresh(): Promise<void> {
    if (state.busy) {
      state.pulling = false;
      return Promise.resolve();
    }
    const t = state.tabs[state.current];
    state.refreshing = true;
    t.ended = false;
    t.key = deps.now();
    return load(state.current);
  }

  function chooseTab(tab: TaskTab): Promise<void> {
    if (state.busy || state.refreshing || tab === state.current) return Promise.resolve();
    state.current = tab;
    const t = state.tabs[tab];
    if (t.list !== undefined) return Promise.resolve();
    t.key = deps.now();
    return load(tab);
  }

  function more(): Promise<void> {
    const t = state.tabs[state.current];
    if (state.busy || state.refreshing || t.ended) return Promise.resolve();
    return load(state.current);
  }

  function openRow(row: Rec): void {
    const id = asText(row.id);
    if (id !== '') deps.openDetail(id);
  }

  // --- the new-task sheet ---

  function openSheet(): void {
    const saved = savedText();
    if (saved !== '') form.content = saved;
    state.sheetShown = true;
  }

  function addImages(chosen: ChosenImages): void {
    chosen.imgs.forEach((img, i) => {
      if (form.imgs.length < MAX_ASSIGNMENT_PHOTOS) {
        form.imgs.push(img);
        form.postImages.push(chosen.postImages[i] ?? '');
      } else deps.toast.show({ text: TOO_MANY_PHOTOS });
    });
    state.sheetShown = true;
  }

  function removeImage(index: number): void {
    form.imgs.splice(index, 1);
    form.postImages.splice(index, 1);
  }

  function openDate(field: 'deadline' | 'remind'): void {
    state.datePicker.field = field;
    state.datePicker.shown = true;
  }

  /** A day chosen for either field; the reminder never falls after the due date. */
  function chooseDate(field: 'deadline' | 'remind', day: string): void {
    form[field] = day;
    state.datePicker.shown = false;
    if (form.remind > form.deadline) {
      form.remind = form.deadline;
      deps.toast.show({ text: REMIND_AFTER_DEADLINE });
    }
  }

  /** The picker's caller: a working copy of the chosen row, taken over when the picker closes. */
  const caller: OrganizationCaller = reactive({
    voteName: [] as string[],
    userId: [] as string[],
    organizationId: [] as string[],
    userGroupId: [] as string[],
    isRadio: true,
    closeOrganization(): void {
      if (state.picker.role === 'responsible') {
        form.toName = caller.voteName[0] ?? '';
        form.toId = caller.userId[0] ?? '';
      } else {
        form.names = [...caller.voteName];
        form.userIds = [...caller.userId];
        form.orgIds = [...caller.organizationId];
        form.groupIds = [...caller.userGroupId];
      }
      state.picker.shown = false;
    },
  });

  function openPicker(role: 'responsible' | 'participants'): void {
    const single = role === 'responsible';
    state.picker.role = role;
    caller.isRadio = single;
    caller.voteName = single ? (form.toName ? [form.toName] : []) : [...form.names];
    caller.userId = single ? (form.toId ? [form.toId] : []) : [...form.userIds];
    caller.organizationId = single ? [] : [...form.orgIds];
    caller.userGroupId = single ? [] : [...form.groupIds];
    state.picker.shown = true;
  }

  function emptyForm(): void {
    Object.assign(form, { content: '', imgs: [], postImages: [], toName: '', toId: '', names: [], userIds: [], orgIds: [], groupIds: [] });
  }

  // The task list is read by its own paging key, not by the time of making: a task whose post
  // got no answer is not posted again; the user is told to look in the list.
  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'saving'), alive: () => lifetime.alive },
    checks: { rules: [() => (form.content ? undefined : '请填写任务的描述'), () => (form.toId ? undefined : '请选择负责人')] },
    post: {
      http: deps.http,
      path: ASSIGNMENT_PATHS.add,
      body: () => ({
        content: form.content,
        images: JSON.stringify(form.postImages),
        toUserId: form.toId,
        participatorIds: JSON.stringify(form.userIds),
        userGroupId: JSON.stringify(form.groupIds),
        organizationId: JSON.stringify(form.orgIds),
        deadline: utcDayMs(form.deadline),
        remindDatetime: utcDayMs(form.remind),
      }),
      recordId: (reply) => ({ id: reply.d }),
    },
    lookUp: {
      doubts: deps.doubts,
      // Both days are picked: a task due or reminded another day is another task.
      entered: () => ({
        content: form.content,
        photos: form.postImages.length,
        toId: form.toId,
        userIds: form.userIds,
        groupIds: form.groupIds,
        orgIds: form.orgIds,
        deadline: form.deadline,
        remind: form.remind,
      }),
      finder: () => noLookup(deps.toast),
    },
    // The task exists: its text is no draft any more, also when the user has left (leaving kept it as one).
    record: { follow: () => deps.saveEditor.save(TASK_DRAFT.module, TASK_DRAFT.item, {}) },
    screen: {
      next: (record) => {
        emptyForm();
        state.current = 'FROMME';
        form.deadline = today(deps.now());
        form.remind = form.deadline;
        const sent = state.tabs.FROMME;
        sent.key = deps.now();
        if (sent.list !== undefined) state.createdId = record.id;
        state.sheetShown = false;
        void load('FROMME');
      },
    },
  });

  /** "创建任务": the checks, then one post. */
  async function create(): Promise<void> {
    await sequence.save();
  }

  /** Whether the task's post is past its time-out and still waits: the sheet is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  const unsaved = () => form.content !== '' && form.content !== savedText();

  /** The sheet's back arrow: an unsaved text is kept or dropped first. */
  async function closeSheet(): Promise<void> {
    if (!unsaved()) {
      state.sheetShown = false;
      return;
    }
    const choice = await deps.popup.show({ title: '提示', lines: ['是否保存本次编辑？'], buttons: [{ text: '取消' }, { text: '保存', type: 'positive' }] });
    if (!lifetime.alive) return;
    if (choice === 1) {
      deps.saveEditor.save(TASK_DRAFT.module, TASK_DRAFT.item, { content: form.content });
      deps.toast.show({ text: '保存成功' });
    } else if (choice === 0) {
      deps.saveEditor.save(TASK_DRAFT.module, TASK_DRAFT.item, {});
      emptyForm();
    } else return;
    state.sheetShown = false;
  }

  /** Leaving the screen hides every sheet and keeps an unsaved text. */
  function leave(): void {
    state.sheetShown = false;
    state.picker.shown = false;
    state.chosenShown = false;
    state.datePicker.shown = false;
    if (unsaved()) deps.saveEditor.save(TASK_DRAFT.module, TASK_DRAFT.item, { content: form.content });
  }

  return {
    state,
    caller,
    postWaiting,
    refresh,
    enter: refresh,
    chooseTab,
    more,
    openRow,
    openSheet,
    addImages,
    removeImage,
    openDate,
    chooseDate,
    openPicker,
    create,
    closeSheet,
    leave,
    participantsText: () => form.names.slice(0, 5).join('、'),
    currentTab: () => state.tabs[state.current],
  };
}

export type AssignmentController = ReturnType<typeof assignmentController>;
