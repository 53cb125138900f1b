import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { seedSave } from "../support/savedGame";
import { closeTodaysSignIn, tapUi, uiRect, waitForUi, waitGone } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results");

const coins = (page: Page) => page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);

describe("the shop in headless chromium", () => {
  let browser: Browser;
  let server: StaticServer;
  useBuiltGame("shop test", (b, s) => {
    browser = b;
    server = s;
  });

  it("sells a piece for coins once: the coins drop by its price and the cell shows it owned after a reload", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    // A player past the first levels with coins to spend.
    await seedSave(page, { level: 6, coins: 2000 });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    // Today's sign-in opens over home first.
    await closeTodaysSignIn(page);
    await waitForUi(page, "HomeView/btnShop");
    await tapUi(page, "HomeView/btnShop");
    await waitForUi(page, "ShopView/btnTab2");
    await page.waitForTimeout(700);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "shop-boosters.png") });

    await tapUi(page, "ShopView/btnTab2");
    await waitForUi(page, "ShopView/itemList/row2001/btnBuy");
    await page.waitForTimeout(400);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "shop-pieces.png") });
    const before = await coins(page);
    expect(before).toBe(2000);
    await tapUi(page, "ShopView/itemList/row2001/btnBuy");
    // The new piece comes with the reward popup.
    await waitForUi(page, "RewardPopupView/btnClaim");
    expect(await coins(page)).toBe(800);
    await page.waitForTimeout(600);
    await tapUi(page, "RewardPopupView/btnClaim");
    await waitGone(page, "RewardPopupView/btnClaim");
    // The coin label rolls down to the new balance over a moment; on a busy machine that takes more frames.
    await page.waitForFunction(() => globalThis.__gameTest!.uiText("ShopView/coinLabel") === "800", null, {
      timeout: 10_000,
    });
    expect(
      await page.evaluate(() => globalThis.__gameTest!.uiText("ShopView/itemList/row2001/ownedLabel")),
    ).toBe("Owned");
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "shop-bought.png") });

    // A reload keeps the piece and the coins; the piece is not sold again.
    await page.reload();
    await waitForUi(page, "HomeView/btnShop");
    await page.waitForTimeout(1200);
    if (await uiRect(page, "SignInView/btnClose")) await tapUi(page, "SignInView/btnClose");
    await page.waitForTimeout(600);
    await tapUi(page, "HomeView/btnShop");
    await waitForUi(page, "ShopView/btnTab2");
    await page.waitForTimeout(600);
    await tapUi(page, "ShopView/btnTab2");
    await waitForUi(page, "ShopView/itemList/row2001");
    await page.waitForTimeout(400);
    // The cell shows it owned: a tap where the buy button was sells nothing.
    await tapUi(page, "ShopView/itemList/row2001");
    await page.waitForTimeout(800);
    expect(await uiRect(page, "RewardPopupView/btnClaim")).toBeNull();
    expect(await coins(page)).toBe(800);
    expect(errors).toEqual([]);
    await page.close();
  });
});
