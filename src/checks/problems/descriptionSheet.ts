// The problem description sheet: the owner's text typed or taken from the check item's template
// problems. The owning screen keeps the text and says what "取消", "确定" and the clear mark do.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { PROBLEM_PATHS } from './problemRecord';

export const DESCRIPTION_HINT = '输入问题描述或选择常见问题...';

export interface TemplateProblem {
  templateProblemID: string;
  description: string;
  hasChild: number;
}

/** The text the sheet edits, owned by the screen. */
export interface DescriptionBinding {
  get(): string;
  set(text: string): void;
}

export interface DescriptionSheetOptions {
  /** "取消": put back the text from before the opening ("restore") or keep it as typed ("keep"). */
  cancel: 'restore' | 'keep';
  /** "确定"; closes the sheet keeping the text when not given. */
  confirm?: () => void;
  /** The clear mark, after the text was emptied. */
  cleared?: () => void;
}

export interface DescriptionSheetDeps {
  http: Pick<HttpService, 'web_query'>;
  lifetime: Pick<Lifetime, 'alive'>;
}

const templateOf = (r: Rec): TemplateProblem => ({
  templateProblemID: asText(r.templateProblemID),
  description: asText(r.description),
  hasChild: Number(r.hasChild) === 1 ? 1 : 0,
});

export function createDescriptionSheet(deps: DescriptionSheetDeps, text: DescriptionBinding, options: DescriptionSheetOptions) {
  const state = reactive({
    shown: false,
    rows: [] as TemplateProblem[],
    /** The check item of the opening; dividers are read against it. */
    subItemCode: '',
    restoreText: '',
  });
  let opening = 0;

  /** Shows the sheet at once and asks for the check item's template problems. */
  async function open(subItemCode: unknown): Promise<void> {
    const code = asText(subItemCode);
    state.shown = true;
    state.subItemCode = code;
    state.restoreText = text.get();
    const mine = ++opening;
    // Without a check item the request goes without one.
    const outcome = await request(deps.http, PROBLEM_PATHS.templates, code === '' ? {} : { subItemCode: code }, { clientShows: true, quiet: true });
    if (!deps.lifetime.alive || mine !== opening || !outcome.ok) return;
    state.rows = rowsIn(outcome.reply.rows).map(templateOf);
  }

  /** A group heading: its code is the check item's and three characters more, and it has children. */
  function isDivider(row: TemplateProblem): boolean {
    return row.hasChild === 1 && row.templateProblemID.length === state.subItemCode.length + 3;
  }

  /** A leaf replaces the whole text; a group changes nothing. The sheet stays open. */
  function choose(row: TemplateProblem): void {
    if (row.hasChild === 1) return;
    text.set(row.description);
  }

  function hide(): void {
    state.shown = false;
  }

  function cancel(): void {
    if (options.cancel === 'restore') text.set(state.restoreText);
    hide();
  }

  function confirm(): void {
    if (options.confirm) options.confirm();
    else hide();
  }

  function clear(): void {
    text.set('');
    options.cleared?.();
  }

  return { state, open, isDivider, choose, cancel, confirm, close: hide, hide, clear };
}

export type DescriptionSheet = ReturnType<typeof createDescriptionSheet>;
