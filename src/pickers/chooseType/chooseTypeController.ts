// The task-type picker: the workgroup's task types, each with its execution kind and preset receivers.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, taskTypeChoice } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { rowsOf } from '../load/ask';
import { isManager } from '../chooseBranch/rights';
import type { PickerDeps } from '../load/pickerDeps';
import { asText as text } from '../../core/helpers/asText';

/**
 * The record comes through a function that is called again at each use, so a record the screen
 * swaps in between steps is the one that counts.
 */
export interface ChooseTypeDeps extends Pick<PickerDeps, 'ctx' | 'http' | 'navigation'> {
  config(): pickerConfig<taskTypeChoice>;
}

/** What a type hands over. */
export function typeChoice(row: Rec): taskTypeChoice {
  return { title: text(row.name), code: text(row.name2), name: text(row.remarks), userIds: text(row.name3) };
}

/** The line under a type's name. */
export function typeLine(row: Rec): string {
  const kind = text(row.name2) === '1' ? '同时执行' : text(row.name2) === '2' ? '按顺序执行' : '';
  // Receivers appear only when name3 holds ids: name2 "2", remarks "张三" and name3 "u1" give
  // "按顺序执行:张三", while an empty name3 leaves the kind alone.
  return text(row.name3) !== '' ? `${kind}:${text(row.remarks)}` : kind;
}

export function chooseTypeController(deps: ChooseTypeDeps) {
  const { ctx, http } = deps;
  const state = reactive({ show: false, rows: [] as Rec[], canEdit: isManager(ctx.currentProject), placed: false });
  // The latest choice, kept between openings so that back can hand it over again.
  let last: taskTypeChoice | undefined;
  const cfg = () => deps.config();

  /** Placed only for a record with `type` "post" and `data`; the list is asked once. */
  function place(): void {
    const config = cfg();
    if (config.type !== 'post' || !config.data) return;
    state.placed = true;
    // Not awaited: the sheet can open while rows is still empty, and a reply that replyOf turns
    // into nothing leaves rows as it was.
    void request(http, '/sys/getUserDefineType', { projectId: config.data.projectId, recordType: 'task' }).then(replyOf).then((reply) => {
      if (reply) state.rows = rowsOf(reply);
    });
  }

  function open(): void {
    if (state.placed) state.show = true;
  }

  function choose(row: Rec): void {
    last = typeChoice(row);
    state.show = false;
    // A copy goes out, so a screen that edits its result cannot alter last.
    cfg().postFun({ ...last });
  }

  // Hides the sheet and repeats the latest choice to postFun; before a first choice nothing is
  // handed over. Leave, by contrast, only hides.
  function back(): void {
    state.show = false;
    if (last) cfg().postFun({ ...last });
  }

  return {
    state,
    place,
    open,
    choose,
    back,
    edit: (row: Rec) => void deps.navigation.go('taskType', { taskTypeId: text(row.id) }),
    addType: () => void deps.navigation.go('taskType', { taskTypeId: '' }),
    line: typeLine,
    leave: () => (state.show = false),
  };
}

export type ChooseType = ReturnType<typeof chooseTypeController>;
