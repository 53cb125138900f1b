import type { UIButton } from "../../ui/UIButton";

/** Pages of a booster slot's switches (the escape mode's slots share them). */
export const SlotPage = {
  TypePlain: 0,
  TypeVideo: 1,
  TypeOwned: 3,
  Usable: 0,
  NotUsable: 1,
  ModeFlyClear: 4,
} as const;

/**
 * Shows one booster slot: its type page, the owned count on its badge (badge and count hidden at
 * none) and whether it takes taps. Both booster bars, the main game's and the escape mode's, draw
 * their slots through this, so a slot reads the same in either.
 */
export function paintBoosterSlot(slot: UIButton, typePage: number, owned: number, usable: boolean): void {
  const type = slot.getController("type");
  if (type) type.selectedIndex = typePage;
  const badge = slot.getChild("badge");
  if (badge) badge.visible = owned > 0;
  const count = slot.getChild("count");
  if (count) {
    count.visible = owned > 0;
    if (owned > 0) count.text = String(owned);
  }
  slot.enabled = usable;
  const page = slot.getController("usable");
  if (page) page.selectedIndex = usable ? SlotPage.Usable : SlotPage.NotUsable;
}
