// Two tabs of one list request: the first tab is filled on opening and only shown again when
// tapped; the second is asked for at every tap. Only the newest request of a tab fills it; per
// tab, a read under way and a lost read are kept, so that a list tells them from no rows.
import { reactive, shallowReactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { rowsIn } from '../../core/helpers/replyParts';
import type { RequestOutcome } from '../../core/http/request';

export interface TwoTabListsDeps<T extends string> {
  lifetime: Pick<Lifetime, 'alive'>;
  tabs: readonly [T, T];
  fetch(tab: T): Promise<RequestOutcome<object>>;
  /** The rows a tab shows of those read; as read when absent. */
  shown?(rows: Rec[], tab: T): Rec[];
}

export function twoTabLists<T extends string>(deps: TwoTabListsDeps<T>) {
  const [first, second] = deps.tabs;
  const perTab = <V>(make: () => V) => ({ [first]: make(), [second]: make() }) as unknown as Record<T, V>;
  const rows = perTab(() => shallowReactive<Rec[]>([]));
  const state = reactive({ tab: first as string, rows, loading: perTab(() => false), failed: perTab(() => false) }) as unknown as {
    tab: T;
    rows: Record<T, Rec[]>;
    loading: Record<T, boolean>;
    failed: Record<T, boolean>;
  };
  const latest = perTab(() => 0);

  async function load(tab: T): Promise<void> {
    const mine = ++latest[tab];
    state.loading[tab] = true;
    const outcome = await deps.fetch(tab);
    if (!deps.lifetime.alive || mine !== latest[tab]) return;
    state.loading[tab] = false;
    // Rows that are no list make a failed read, not an empty tab.
    const got = outcome.ok ? (outcome.reply as Rec).rows : undefined;
    state.failed[tab] = !Array.isArray(got);
    if (!Array.isArray(got)) return;
    const read = rowsIn(got);
    state.rows[tab] = shallowReactive(deps.shown ? deps.shown(read, tab) : read);
  }

  function chooseTab(tab: T): Promise<void> {
    state.tab = tab;
    return tab === second ? load(second) : Promise.resolve();
  }

  /** The foot's view of the tab shown. */
  const foot = () => ({ rows: state.rows[state.tab], loading: state.loading[state.tab], failed: state.failed[state.tab] });

  return { state, ready: load(first), chooseTab, foot, retry: () => load(state.tab) };
}
