/** Page global holding the shop view while it is shown (null otherwise); the item collection refreshes it. */
export const ACTIVE_SHOP_VIEW_GLOBAL = "activeShopView";
