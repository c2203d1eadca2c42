// The machine work detail: a working period with its activity, loads and photos.
import type { Route } from '../replies';

export const machineWorkRoutes: Record<string, Route> = {};
