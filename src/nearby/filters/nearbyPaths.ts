// The server paths of the nearby tab, its map and its details.
export const NEARBY_PATHS = {
  cities: '/dvk/stoneFactory/getCityZoneList',
  categories: '/dvk/productCategory/getGroupCategoryTree',
  sites: '/dvk/stoneFactory/getFactoryList',
  ships: '/dvk/stoneFactory/getShipList',
  site: '/dvk/stoneFactory/getStoneFactoryByIdForApp',
  product: '/dvk/product/getProductDetail',
} as const;
