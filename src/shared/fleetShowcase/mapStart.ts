/** Where the home stands before its first fix. */
export const FALLBACK_POSITION = { longitude: 118.1, latitude: 24.43 } as const;

/** Where the maps start without a city. */
export const DEFAULT_CENTRE = { lng: 116.404, lat: 39.915, zoom: 15 } as const;
