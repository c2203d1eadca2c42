// The general checks answer some paths that earthwork workgroups use too: laid over the route
// table once it is complete, each falls back to the earlier route outside the checks workgroups.
import type { Route } from '../replies';
import { checksBaseOverlays, overlayOn } from './checksBase';
import { checkRecordOverlays } from './checkRecords';
import { checksProblemsOverlays } from './checksProblems';

/** Lays the general checks' paths over the complete route table. */
export function overlayChecksRoutes(table: Record<string, Route>): void {
  overlayOn(table, checksBaseOverlays);
  overlayOn(table, checkRecordOverlays);
  overlayOn(table, checksProblemsOverlays);
}
