import { AppText } from "../GameStrings";
/** Fixed keys and texts of the App facade; each is defined here once and imported where used. */

/** Version text of this build; the first one a device ever stored stays its `versionTag`. */
export const BUILT_IN_VERSION = "1.0.0";
/** `Storage` key of the version tag. */
export const VERSION_KEY = "versionTag";
/** `Storage` key of App's daily record. */
export const DAILY_DATA_KEY = "dailyData";

/** Engine local-storage key (no prefix) of the booster stock: JSON list of three counts. */
export const BOOSTER_STOCK_KEY = "boosterStock";
/** Booster buttons of the in-game view: 0 tap-remove, 1 automatic turn-around, 2 tap-turn. */
export const BOOSTER_STOCK_SLOTS = 3;
/** Engine local-storage flag: the desktop shortcut has been added (holds 1 once set). */
export const SHORTCUT_FLAG_KEY = "shortcutAdded";
/** Engine local-storage flag: the host ad closed with its completion flag (holds 1 once set). */
export const HOST_AD_DONE_KEY = "hostAdDone";

/** Event announcing a toast; nothing listens to it today. */
export const TOAST_SHOWN_EVENT = "ToastShown";
/** Seconds a toast is announced for when the caller gives none. */
export const TOAST_DEFAULT_SECONDS = 1;

/** Toast before the amount of `addCoins(amount, true)`. */
export const COIN_TOAST_PREFIX = AppText.coinToastPrefix;
/** Toast where the host cannot add a desktop shortcut. */
export const UNSUPPORTED_SHORTCUT_TEXT = AppText.unsupportedShortcut;
/** `formatMinSec` of a negative or non-number time. */
export const INVALID_TIME_TEXT = "--:--";
export const TIME_SEPARATOR = ":";
export const DATE_TIME_SEPARATOR = " ";

/**
 * Unit suffixes of `formatBigNumber`; entry k names 10^(4k), written as the power of ten
 * ("1.23e4" for 12345), so the text reads the same in every language.
 */
export const BIG_NUMBER_SUFFIXES: readonly string[] = Array.from({ length: 18 }, (_, k) =>
  k === 0 ? "" : `e${4 * k}`,
);

/** Scene path of the overlay node `setOverlayVisible` shows and hides. */
export const OVERLAY_PATH = "Canvas/Overlay";
/** Sibling index that puts the overlay in front of its siblings. */
export const OVERLAY_SIBLING_INDEX = 999;

/** Column of the item table holding the item's category. */
export const ITEM_CATEGORY_COLUMN = "category";

/** Page globals of the WeChat-style and the ByteDance-style hosts. */
export const WECHAT_HOST_GLOBAL = "wx";
export const BYTEDANCE_HOST_GLOBAL = "tt";
/** The ByteDance-style host's platform on which the local shortcut flag decides. */
export const LOCAL_SHORTCUT_PLATFORM = "android";
/** Option record of the host ad's load. */
export const HOST_AD_LOAD_OPTIONS = { adUnitId: "escape-grid-host-ad" } as const;
/** Fixed fields of the host's in-app rank record. */
export const HOST_RANK_EXTRA = "extra";
export const HOST_RANK_ZONE = "default";
