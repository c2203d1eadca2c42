// The end of a paged list reached in a test: the scroll's ask for more, its delay, the reply settled.
import { vi } from 'vitest';
import { LOAD_MORE_DELAY_MS } from '../src/core/lists/pagedList';
import { settle } from './sessionFakes';

export async function reachListEnd(list: { loadMore(): void }): Promise<void> {
  list.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  await settle();
}
