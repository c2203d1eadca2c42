// A geocoder for tests that keeps every lookup until the test answers it, in any order.
import type { Geocode, Place } from './positionPicker';

export function deferredGeocoder() {
  const asked: { point: { longitude: number; latitude: number }; answer: (p: Place | undefined) => void }[] = [];
  const geocode: Geocode = (point) => new Promise((answer) => asked.push({ point, answer }));
  return { asked, geocode };
}
