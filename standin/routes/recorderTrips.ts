// The recorder's trip records: saving a load, reading it back, the day's count, the machine's driver and QR text, the site-camera snapshot.
import type { Route } from '../replies';

export const recorderTripsRoutes: Record<string, Route> = {};
