// `organizational-Framework`: the user's workgroups under "分组", each leading to `person-select`.
import { reactive } from 'vue';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Rec } from '../../core/base/appContext';
import { ask } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';

export function organizationalFrameworkController(deps: Pick<ScreenCoreDeps, 'ctx' | 'http' | 'lifetime'>) {
  const { ctx, http, lifetime } = deps;
  const state = reactive({ rows: [] as Rec[] });
  // A failed read is told with its retry, not as a user without workgroups.
  const listLoad = createRecordLoad(async (stillMine) => {
    const outcome = await ask(http, '/brumProject/getProjectList', { scene: ctx.limitScene, projectType: ctx.limitProjectType }, readRows, { clientShows: true });
    if (!stillMine() || !outcome.ok) return false;
    state.rows = outcome.value;
    return true;
  }, lifetime);
  void listLoad.load();
  return { state, listLoad };
}
