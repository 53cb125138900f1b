import { ShopItemViewBinder } from "../binders/ShopItemViewBinder";

/** One row of its list; the screen that owns the list fills it. */
export class ShopItemView extends ShopItemViewBinder {}
