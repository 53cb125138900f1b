import { TextListItemBinder } from "../binders/TextListItemBinder";

/** One row of its list; the screen that owns the list fills it. */
export class TextListItem extends TextListItemBinder {}
