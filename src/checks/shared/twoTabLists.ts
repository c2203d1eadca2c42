// Two tabs of one list request: the first tab is filled on opening and only shown again when
// tapped; the second is asked for at every tap. Only the newest request of a tab fills it.
import { reactive, shallowReactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { rowsIn } from '../../core/helpers/replyParts';
import type { RequestOutcome } from '../../core/http/request';

export function twoTabLists<T extends string>(deps: { lifetime: Lifetime; tabs: readonly [T, T]; fetch(tab: T): Promise<RequestOutcome<object>> }) {
  const [first, second] = deps.tabs;
  const rows = { [first]: shallowReactive<Rec[]>([]), [second]: shallowReactive<Rec[]>([]) } as unknown as Record<T, Rec[]>;
  const state = reactive({ tab: first as string, rows }) as unknown as { tab: T; rows: Record<T, Rec[]> };
  const latest = { [first]: 0, [second]: 0 } as unknown as Record<T, number>;

  async function load(tab: T): Promise<void> {
    const mine = ++latest[tab];
    const outcome = await deps.fetch(tab);
    if (!deps.lifetime.alive || mine !== latest[tab] || !outcome.ok) return;
    state.rows[tab] = shallowReactive(rowsIn((outcome.reply as Rec).rows));
  }

  function chooseTab(tab: T): Promise<void> {
    state.tab = tab;
    return tab === second ? load(second) : Promise.resolve();
  }

  return { state, ready: load(first), chooseTab };
}
