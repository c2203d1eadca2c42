// The place half of a map kit over a place table: suggestions under a text box, local search,
// the address of a point, the point of an address and centring on a city by name. No map code
// is needed for it, so the browser build offers it before Leaflet loads.
import { once, type Undo } from '../types';
import { NoReverseGeocoderError, type FoundPlace, type KitMap, type LngLat, type MapKitFacility, type PlaceSearch, type PlaceSuggestion } from './contract';
import { districtOf, firstPlace, placesFor, suggestionOf, suggestionText, type PlaceTable } from './placeTable';

/** At most this many suggestions show under a box. */
const MAX_SUGGESTIONS = 8;

export type TablePlaces = Pick<MapKitFacility, 'reverseGeocode' | 'geocode' | 'centerOnPlace'> & { placeSearch: PlaceSearch };

/**
 * The place services over the table that `load` gives; it is read once, on the first use. A
 * table that cannot be read (no such file where the app is served) leaves the kit without place
 * services: searches find nothing and the address lookup says the kit has no geocoder.
 */
export function createTablePlaces(load: () => Promise<PlaceTable>, doc?: Document): TablePlaces {
  let table: Promise<PlaceTable | undefined> | undefined;
  const read = () =>
    (table ??= load().then(
      (t) => t,
      () => undefined,
    ));
  const find = async (text: string): Promise<FoundPlace | undefined> => {
    const t = await read();
    return t ? firstPlace(t.places, text) : undefined;
  };
  const suggest = async (text: string): Promise<PlaceSuggestion[]> => {
    const t = await read();
    return t ? placesFor(t.places, text).slice(0, MAX_SUGGESTIONS).map(suggestionOf) : [];
  };

  const placeSearch: PlaceSearch = {
    attach(_map: KitMap, inputId: string, onConfirm: (place: PlaceSuggestion) => void): Undo {
      const page = doc ?? (typeof document === 'undefined' ? undefined : document);
      const input = page?.getElementById(inputId);
      if (!page || input?.tagName !== 'INPUT') return () => undefined;
      return attachSuggestions(page, input as HTMLInputElement, suggest, onConfirm);
    },
    search: async (_map, text) => (await find(text))?.point,
    find: (_map, text) => find(text),
    suggest,
  };

  return {
    placeSearch,
    async reverseGeocode(point: LngLat) {
      const t = await read();
      if (!t) throw new NoReverseGeocoderError();
      return districtOf(t.districts, point);
    },
    geocode: async (address) => (await find(address))?.point,
    async centerOnPlace(map, name, zoom) {
      const found = await find(name);
      if (!found) return false;
      map.centerAndZoom(found.point, zoom);
      return true;
    },
  };
}

/** The table beside the page: `mapPlaces.json`. */
export async function fetchPlaceTable(win: Pick<Window, 'fetch' | 'location'>, parse: (v: unknown) => PlaceTable): Promise<PlaceTable> {
  const res = await win.fetch(new URL('mapPlaces.json', win.location.href).toString(), { cache: 'no-cache' });
  if (!res.ok) throw new Error(`mapPlaces.json: ${res.status}`);
  return parse(await res.json());
}

/**
 * A list of suggestions under `input`, above the content around it, refreshed as the user types; a
 * tap on one puts its text into the box and confirms it. Late lists for an older text are
 * dropped.
 */
function attachSuggestions(doc: Document, input: HTMLInputElement, suggest: (text: string) => Promise<PlaceSuggestion[]>, onConfirm: (place: PlaceSuggestion) => void): Undo {
  const list = doc.createElement('div');
  list.className = 'dravik-place-suggestions';
  list.dataset.suggestionsFor = input.id;
  Object.assign(list.style, { position: 'absolute', zIndex: '100000', background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,.15)', fontSize: '14px', lineHeight: '20px', display: 'none' });
  // Beside the box, so the list moves with it (a sheet sliding in, a page scrolling).
  const host = input.parentElement ?? doc.body;
  if (host !== doc.body && doc.defaultView?.getComputedStyle(host).position === 'static') host.style.position = 'relative';
  host.appendChild(list);
  let asked = 0;

  const hide = () => {
    list.style.display = 'none';
    list.replaceChildren();
  };
  const show = (places: PlaceSuggestion[]) => {
    list.replaceChildren();
    if (!places.length) return hide();
    Object.assign(list.style, { display: 'block', left: `${input.offsetLeft}px`, top: `${input.offsetTop + input.offsetHeight + 2}px`, minWidth: `${Math.max(input.offsetWidth, 200)}px` });
    for (const place of places) {
      const row = doc.createElement('div');
      row.className = 'dravik-place-suggestion';
      Object.assign(row.style, { padding: '8px 12px', borderBottom: '1px solid #f2f3f5', cursor: 'pointer' });
      row.textContent = suggestionText(place); // text only
      row.addEventListener('click', (event) => {
        event.stopPropagation();
        input.value = suggestionText(place);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        asked += 1; // the list this input event asks for is not wanted
        hide();
        onConfirm(place);
      });
      list.appendChild(row);
    }
  };
  const typed = () => {
    const ticket = ++asked;
    const text = input.value;
    void suggest(text).then((places) => {
      if (ticket === asked) show(places);
    });
  };
  input.addEventListener('input', typed);
  return once(() => {
    input.removeEventListener('input', typed);
    asked += 1;
    list.remove();
  });
}
