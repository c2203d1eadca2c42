// The first-login check of the fleet's and the trace workgroup's lists: a user without a running
// workgroup is sent to make one; otherwise the workgroup is entered again and its default screen
// opened at once, without waiting for the switch.
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';

export interface FirstLoginDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
}

/**
 * The fleet's lists ask with the edition's project type too and, with no current workgroup, enter
 * the first one listed; the trace list asks by scene only and enters the current one (`trace`).
 */
export function checkInfo({ ctx, http, navigation, lifetime }: FirstLoginDeps, rule: 'fleet' | 'trace' = 'fleet'): void {
  const fields = rule === 'fleet' ? { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType } : { status: '运行', scene: ctx.limitScene };
  void request(http, '/brumProject/getProjectList', fields, { clientShows: true }).then((got) => {
    if (!got.ok) return;
    if (!lifetime.alive) return;
    const rows = rowsIn(got.reply.rows);
    if (rows.length === 0) {
      void navigation.go('create-project', { loginName: ctx.user?.mobile, contractName: ctx.user?.name });
      return;
    }
    const current = asText(ctx.currentProject?.projectId);
    const id = rule === 'trace' ? current : current || asText(rows[0].projectId) || asText(rows[0].id);
    ctx.setCurrentProjectInfo(id);
    ctx.appSwitch('check');
  });
}
