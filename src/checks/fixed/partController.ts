// The parts of a check object: four fixed rows, with marks to edit, delete and move them.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import type { ViewDeps } from '../../core/base/screenDeps';

export const PART_PATHS = {
  list: '/brumProjectBranch/getTemplateBranchList',
  remove: '/brumProjectBranch/deleteProjectBranch',
} as const;

export const PART_NAMES = ['部位01', '部位02', '部位05', '部位08'];

export interface PartDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime'> {
  params: Rec;
}

interface PartRow {
  key: number;
  name: string;
  writable: boolean;
}

export function partController(deps: PartDeps) {
  const state = reactive({
    rows: PART_NAMES.map((name, key): PartRow => ({ key, name, writable: false })),
    /** The server's rows: kept, not shown. */
    branches: [] as Rec[],
    menuShown: false,
    addShown: false,
    editMarks: false,
    deleteMarks: false,
    moveHandles: false,
  });

  async function load(): Promise<void> {
    const outcome = await request(deps.http, PART_PATHS.list, { projectId: deps.params.projectId, projectType: deps.params.projectType });
    if (!deps.lifetime.alive || outcome.kind !== 'reply') return;
    state.branches = rowsIn(outcome.reply.rows);
  }

  const toggleMenu = () => {
    state.menuShown = !state.menuShown;
    if (state.menuShown) state.editMarks = false;
  };

  const menu = {
    add: () => {
      state.addShown = true;
      state.menuShown = false;
    },
    edit: () => {
      state.editMarks = true;
      state.menuShown = false;
    },
    remove: () => {
      state.deleteMarks = !state.deleteMarks;
      state.moveHandles = false;
      state.menuShown = false;
    },
    order: () => {
      state.moveHandles = !state.moveHandles;
      state.deleteMarks = false;
      state.menuShown = false;
    },
    // "所属检查项/工艺": no behaviour, the menu stays open.
    owner: () => undefined,
  };

  const setWritable = (key: number, writable: boolean) => {
    const row = state.rows.find((r) => r.key === key);
    if (row) row.writable = writable;
  };

  /** The row goes at once; a refusal is told by the server client and the row stays removed. */
  async function removeRow(key: number): Promise<void> {
    const index = state.rows.findIndex((r) => r.key === key);
    if (index < 0) return;
    state.rows.splice(index, 1);
    const p = deps.params;
    const outcome = await request(deps.http, PART_PATHS.remove, { projectId: p.projectId, branchCode: p.branchCode, branchName: p.branchName }, { quiet: true, clientShows: true });
    if (!deps.lifetime.alive) return;
    if (outcome.kind === 'reply') deps.toast.show({ text: '删除成功' });
  }

  /** Moves the row at `from` to the place `to` it was dropped on. */
  function move(from: number, to: number): void {
    const { rows } = state;
    if (from === to || from < 0 || to < 0 || from >= rows.length || to >= rows.length) return;
    const [row] = rows.splice(from, 1);
    rows.splice(to, 0, row);
  }

  const editItem = (name: string) => deps.toast.show({ text: `Edit Item: ${name}` });

  void load();
  return { state, toggleMenu, menu, setWritable, removeRow, move, editItem };
}
