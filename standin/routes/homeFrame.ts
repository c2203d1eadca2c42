import type { Route } from '../replies';
import type { StandinDatabase } from '../standinDb';

export const homeFrameRoutes: Record<string, Route> = {};

export function seedHomeFrame(db: StandinDatabase): void {
  void db;
}
