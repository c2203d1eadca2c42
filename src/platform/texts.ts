/** Texts that the platform's sites, targets, orders and lease screens share; each is defined here once. */

/** A save without the site's name. */
export const NO_SITE_NAME_TEXT = '工地名称不能为空';
/** A save without the size (in cubic metres). */
export const NO_SIZE_TEXT = '规模方量不能为空';
/** An order action on a screen opened without the order's id. */
export const NO_ORDER_ID_TEXT = '订单id不能为空';
