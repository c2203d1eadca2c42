// The member picker: one or several members of the workgroup, from the server's member list.
import { computed, reactive, shallowRef } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { memberResult, pickerConfig } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { latestGuard, rowsOf } from '../load/ask';
import { emphasis } from '../../core/helpers/emphasis';
import type { PickerDeps } from '../load/pickerDeps';
import { asText as text } from '../../core/helpers/asText';

export const MEMBER_PATH = '/brumProjectUser/getProjectMember';

export interface ChooseMemberDeps extends Pick<PickerDeps, 'ctx' | 'http'> {
  config(): pickerConfig<memberResult>;
}

/** A member choice as two comma lists, names and ids in the same order; empty for no one. */
export function joinedMembers(result: memberResult): { names: string; ids: string } {
  const names = Array.isArray(result.name) ? result.name : result.name ? [result.name] : [];
  const ids = Array.isArray(result.code) ? result.code : result.code ? [result.code] : [];
  return { names: names.join(','), ids: ids.join(',') };
}

/** The ids hidden in multiple choice: one text counts as one id. */
export function hiddenIds(filter: unknown): Set<string> {
  if (filter === undefined || filter === null) return new Set();
  if (Array.isArray(filter)) return new Set(filter.map(text));
  return new Set([text(filter)]);
}

/** A member matches when any of its fields contains the text, case ignored. */
export function memberMatches(row: Rec, typed: string): boolean {
  if (typed === '') return true;
  const needle = typed.toLowerCase();
  return Object.values(row).some((v) => v !== undefined && v !== null && typeof v !== 'object' && String(v).toLowerCase().includes(needle));
}

export function chooseMemberController(deps: ChooseMemberDeps) {
  const { ctx, http } = deps;
  const guard = latestGuard();
  const members = shallowRef<Rec[]>([]);
  const state = reactive({
    show: false,
    search: '',
    /** Rows of the last reply; undefined before the first. */
    count: undefined as number | undefined,
    hidden: new Set<string>() as Set<string>,
  });
  // The selection is handed to the screen as these very lists; later ticks change them.
  const selection = { code: [] as string[], name: [] as string[] };
  const picked = reactive(selection);
  let single: { name: string; code: string } | undefined;

  const cfg = () => deps.config();
  const isSingle = () => cfg().isSingleSelect === true;

  async function load(): Promise<void> {
    const config = cfg();
    const ticket = guard.next();
    const byDefault = config.type === 'post' && !config.urlName;
    const reply = byDefault
      ? await request(http, MEMBER_PATH, { projectId: ctx.currentProject?.projectId }).then(replyOf)
      : await request(http, String(config.urlName ?? MEMBER_PATH), { ...(config.data ?? {}) }).then(replyOf);
    if (!reply || !guard.isLatest('', ticket)) return;
    const rows = rowsOf(reply);
    members.value = rows;
    state.count = rows.length;
    state.hidden = isSingle() ? new Set() : hiddenIds(config.filterUserIds);
    // Members the new list no longer has leave the selection.
    const listed = new Set(rows.map((row) => text(row.userid)));
    for (let i = picked.code.length - 1; i >= 0; i--) {
      if (!listed.has(picked.code[i])) {
        picked.code.splice(i, 1);
        picked.name.splice(i, 1);
      }
    }
  }

  function place(): void {
    if (!cfg().isOpenLoad) void load();
  }

  /** A tap on the placing element; `disabled` is its disabled attribute. */
  function open(disabled?: unknown): void {
    if (disabled === 'disabled' || disabled === true) return;
    const config = cfg();
    if (config.isOpenLoad || config.reload) void load();
    state.show = true;
  }

  function hand(): void {
    state.show = false;
    if (isSingle()) cfg().postFun(single ? { ...single } : { name: '', code: '' });
    else cfg().postFun(picked as unknown as memberResult);
  }

  function toggle(row: Rec): void {
    const id = text(row.userid);
    const at = picked.code.indexOf(id);
    if (at >= 0) {
      picked.code.splice(at, 1);
      picked.name.splice(at, 1);
    } else {
      picked.code.push(id);
      picked.name.push(text(row.name));
    }
  }

  function chooseOne(row: Rec): void {
    single = { name: text(row.name), code: text(row.userid) };
    picked.code.splice(0, picked.code.length, single.code);
    picked.name.splice(0, picked.name.length, single.name);
    hand();
  }

  const view = computed(() => {
    const typed = state.search;
    const rows = isSingle() ? members.value.filter((row) => memberMatches(row, typed)) : members.value.filter((row) => !state.hidden.has(text(row.userid)));
    return {
      heading: '工作组成员（' + (state.count === undefined ? '' : state.count) + '）',
      single: isSingle(),
      chosenLine: !isSingle() && picked.name.length > 0 ? '已选' + picked.name.join(',') : '',
      rows: rows.map((row) => ({
        row,
        name: emphasis(isSingle() ? typed : '', row.name),
        line: emphasis(isSingle() ? typed : '', `${text(row.post)} ${text(row.telno)}`),
        ticked: picked.code.includes(text(row.userid)),
      })),
    };
  });

  return { state, members, selection: picked, view, place, load, open, back: hand, confirm: hand, toggle, chooseOne, leave: () => (state.show = false) };
}

export type ChooseMember = ReturnType<typeof chooseMemberController>;
