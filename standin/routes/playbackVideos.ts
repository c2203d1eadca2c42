import type { Route } from '../replies';
import type { StandinDatabase } from '../standinDb';

export const playbackVideosRoutes: Record<string, Route> = {};

export function seedPlaybackVideos(db: StandinDatabase): void {
  void db;
}
