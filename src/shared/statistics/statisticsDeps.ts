// What the statistics screens take: they only read, so no toast, pop-up or way on.
import type { ViewDeps } from '../../core/base/screenDeps';

export interface StatisticsDeps extends Pick<ViewDeps, 'ctx' | 'http' | 'lifetime' | 'params'> {
  now?: () => Date;
  /** Where a refused or lost request is written down; the server client has told the user. */
  log?: (line: string) => void;
}
