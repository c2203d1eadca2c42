import type { Route } from '../replies';
import type { StandinDatabase } from '../standinDb';

export const vehicleStatusRoutes: Record<string, Route> = {};

export function seedVehicleStatus(db: StandinDatabase): void {
  void db;
}
