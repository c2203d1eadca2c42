// One work record: its detail, void and restore, remarks, and the manual entry of a load.
import type { Route } from '../replies';

export const workRecordDetailRoutes: Record<string, Route> = {};
