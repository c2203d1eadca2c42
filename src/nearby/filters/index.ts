// The filter parts the nearby list and the nearby map share.
export { NEARBY_PATHS } from './nearbyPaths';
export { SITE_KINDS, MATERIAL_CLASSES, SAND_AND_STONE_KIND, kindOf, type SiteKind, type MaterialClass } from './siteKinds';
export * from './siteFilters';
export { siteFilterAsks, type SiteFilterAskDeps } from './siteFilterAsks';
export { SEARCH_LIST_KEY, SEARCH_HISTORY_MAX, searchHistory, type SearchHistory } from './searchHistory';
export { SEARCH_TEXTS, searchSheet, type SearchSheet, type SearchClose, type SearchSheetDeps } from './searchSheet';
export { default as SiteFilterBar } from './SiteFilterBar.vue';
export { default as SearchSheetView } from './SearchSheet.vue';
export { phoneOnMap, phonePositionOf, storePhonePosition, storedCityEntry, CITY_DATA_KEY, type PhonePosition } from './phonePosition';
