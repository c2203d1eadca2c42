// The workgroup picker: the user's running workgroups of the edition; the host does the switch.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, projectChoice } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { rowsOf } from '../load/ask';
import type { PickerDeps } from '../load/pickerDeps';

export interface ChooseProjectDeps extends Pick<PickerDeps, 'ctx' | 'http' | 'navigation'> {
  config(): pickerConfig<projectChoice>;
}

export function chooseProjectController(deps: ChooseProjectDeps) {
  const { ctx, http } = deps;
  // The current name is read once, when the controller is created; a later change of
  // ctx.currentProject does not reach it.
  const state = reactive({ show: false, rows: [] as Rec[], currentName: String(ctx.currentProject?.projectName ?? ''), loading: false });
  const cfg = () => deps.config();

  async function load(): Promise<void> {
    const reply = await request(http, '/brumProject/getProjectList', { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType }).then(replyOf);
    // A failed request keeps the rows already shown.
    if (reply) state.rows = rowsOf(reply);
  }

  function place(): void {
    if (!cfg().isOpenLoad) void load();
  }

  function open(): void {
    ctx.recordSearchWord = '';
    // Deferred loading repeats on each open until rows have arrived; a failed or empty reply
    // therefore leads to another request, while a filled list is reused.
    if (cfg().isOpenLoad && state.rows.length === 0) void load();
    state.show = true;
  }

  function choose(row: Rec): void {
    // A row without an id hands an empty text, never "undefined".
    cfg().postFun({ projectId: String(row.id ?? '') });
    state.show = false;
  }

  // Joining and creating close the sheet without calling postFun, so the host gets no choice from
  // them.
  function join(): void {
    state.show = false;
    void deps.navigation.go('joinMethod');
  }

  function create(): void {
    state.show = false;
    ctx.toCreateProject();
  }

  // An empty title falls back to the default as well, because of || instead of ??.
  const title = () => String(cfg().title || '选择(加入)工作组列表');

  return { state, title, place, load, open, choose, join, create, back: () => (state.show = false), leave: () => (state.show = false) };
}

export type ChooseProject = ReturnType<typeof chooseProjectController>;
