// "添加" + the check-item word of the check forms' "+" menu: a prompt for the name of a new
// top-level check item, unless only administrators may add one.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import { asText } from '../core/helpers/asText';
import { recordIn } from '../core/helpers/replyParts';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import type { ToastService } from '../core/ui/contracts';
import { ADMIN_ONLY_ADD_TEXT } from '../core/ui/texts';

export const ADD_ITEM_PATH = '/brumProject/saveProjectSubitem';

export interface CheckItemAddDeps {
  ctx: Pick<AppContext, 'currentProject' | 'user'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: Pick<Lifetime, 'alive'>;
  /** The workgroup's word for a check item. */
  word: () => string;
  /** Called as the menu entry is tapped (the menu closes). */
  closeMenu?: () => void;
  /** A refused add shows the server's message, whatever its code or HTTP status. */
  showsRefusals?: boolean;
}

export function createCheckItemAdd(deps: CheckItemAddDeps) {
  const { ctx } = deps;
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => recordIn(project().projectParam);
  const state = reactive({ prompt: undefined as { title: string; text: string } | undefined });

  const mayAddItem = () => !['B10', 'A30'].includes(asText(project().projectType));

  function addCheckItem(): void {
    deps.closeMenu?.();
    if (asText(param().canAddSubItemByNormalUser) !== 'true' && !project().isMyProject) {
      deps.toast.show({ text: ADMIN_ONLY_ADD_TEXT + deps.word() });
      return;
    }
    state.prompt = { title: `添加${deps.word()}`, text: '' };
  }

  async function closePrompt(save: boolean): Promise<void> {
    const prompt = state.prompt;
    state.prompt = undefined;
    if (!save || !prompt) return;
    const name = prompt.text.trim();
    if (name === '') {
      deps.toast.show({ text: `${deps.word()}不能为空` });
      return;
    }
    const outcome = await request(deps.http, ADD_ITEM_PATH, { subItemName: name, remark: '', parentId: '0', projectId: project().projectId, userId: ctx.user?.id }, { quiet: true, ...(deps.showsRefusals ? { showsRefusals: deps.toast } : { clientShows: true }) });
    if (deps.lifetime.alive && outcome.ok) deps.toast.show({ text: '保存成功' });
  }

  return { state, mayAddItem, addCheckItem, closePrompt };
}

export type CheckItemAdd = ReturnType<typeof createCheckItemAdd>;
