// The work record list of every kind.
import type { Route } from '../replies';

export const workRecordListRoutes: Record<string, Route> = {};
