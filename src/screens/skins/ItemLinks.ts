import type { AppLinks } from "../../base/app/AppLinks";
import { TableName } from "../../base/ConfigNames";
import { ConfigTables } from "../../base/ConfigTables";
import { SingletonRegistry } from "../../base/SingletonRegistry";
import { CurrencyCounter } from "../CurrencyCounter";
import { SkinCollectionManager } from "./SkinCollectionManager";

/**
 * The item collection, once the item table has loaded (made earlier it would have no items for
 * the whole run); undefined before that.
 */
export function loadedSkinCollection(): SkinCollectionManager | undefined {
  if (!ConfigTables.getInstance().table(TableName.ItemTable)) return undefined;
  return SingletonRegistry.get(SkinCollectionManager);
}

/** The App's item and currency pass-throughs (pass to `AppFacade.configure` before `create`). */
export function itemAppLinks(): Partial<AppLinks> {
  return {
    skinCollection: loadedSkinCollection,
    currencyCounter: () => CurrencyCounter.getInstance(),
  };
}
