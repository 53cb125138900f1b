/*
 * Follows skins from getting them to seeing them on the board, in one continuous run. A piece is
 * bought in the shop and a board is won in the collection, both are equipped there, and then a
 * level is started to see whether they are worn. Saved item states, label texts and the level's
 * pieces are read from the page, while a pixel of the last screenshot shows the board. Each stage
 * needs the one before it, and popups must be gone before the next tap.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { PieceKind } from "../../src/base/PieceKind";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { ITEMS_ITEM, seedSave } from "../support/savedGame";
import { colourAt } from "../support/screenshotPixels";
import { closeTodaysSignIn, tapUi, uiRect, waitForUi, waitGone } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results");
/** The shop row that sells piece character 104 for 1200 coins. */
const ROW_104 = "ShopView/itemList/row2001/btnBuy";
/** Item 104 wears the fourth character model. */
const SKIN_OF_104 = 3;

/**
 * All members are optional because the hook is absent until the page has installed it, and callers
 * poll during that time.
 */
interface Hook {
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
  pieces?(): HookPiece[];
  state?(): HookState | null;
}

/** Saved item states: id -> {unlocked, equipped, ...}. */
async function items(page: Page): Promise<Record<string, { unlocked: boolean; equipped: boolean }>> {
  // The storage key is passed as an argument, since the callback runs in the page and can't see
  // this module's imports. With nothing saved yet the result is an empty record, so lookups by id
  // give undefined.
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text ? (JSON.parse(text) as { value: never }).value : {};
  }, ITEMS_ITEM);
}

const text = (page: Page, path: string) => page.evaluate((p) => globalThis.__gameTest!.uiText(p), path);
/**
 * The screenshot is written to disk and also returned, which lets the last check read a pixel from
 * the same image that is kept.
 */
const shot = (page: Page, name: string) =>
  page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, name) });

describe("the skin collection in headless chromium", () => {
  let browser: Browser;
  let server: StaticServer;
  useBuiltGame("skin collection test", (b, s) => {
    browser = b;
    server = s;
  });

  it("a piece bought in the shop and a board won by video are equipped in the collection; the next level wears both", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    // The save is seeded before `goto`, so the game finds level 6 and 2000 coins when it starts.
    // That covers the price of 1200.
    await seedSave(page, { level: 6, coins: 2000 });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await closeTodaysSignIn(page);

    // Buy character 104 with coins.
    await waitForUi(page, "HomeView/btnShop");
    await tapUi(page, "HomeView/btnShop");
    await waitForUi(page, "ShopView/btnTab2");
    await page.waitForTimeout(500);
    await tapUi(page, "ShopView/btnTab2");
    await waitForUi(page, ROW_104);
    await page.waitForTimeout(300);
    await tapUi(page, ROW_104);
    await waitForUi(page, "RewardPopupView/btnClaim");
    await page.waitForTimeout(600);
    await tapUi(page, "RewardPopupView/btnClaim");
    await waitGone(page, "RewardPopupView/btnClaim");
    await page.waitForTimeout(300);
    await tapUi(page, "ShopView/btnClose");
    await waitGone(page, "ShopView/btnClose");
    // Buying unlocks the piece but does not equip it. `toMatchObject` ignores the other fields of
    // the saved state.
    expect((await items(page))["104"]).toMatchObject({ unlocked: true, equipped: false });

    // The collection, from home: the new piece is owned, with its red dot on the Pieces tab.
    await tapUi(page, "HomeView/btnSkins");
    await waitForUi(page, "SkinCollectionView/pieceList/item104");
    await page.waitForTimeout(700);
    expect(await text(page, "SkinCollectionView/pieceList/item104/unlockLabel")).toBe("Tap to use");
    // A locked piece shows its condition in the same label, which sets it apart from the one just
    // bought.
    expect(await text(page, "SkinCollectionView/pieceList/item106/unlockLabel")).toBe("Pass level 12");
    await shot(page, "skins-pieces.png");

    // Only 104 in play: equip it, then take the two starting pieces off.
    for (const id of ["104", "101", "102"]) {
      await tapUi(page, `SkinCollectionView/pieceList/item${id}`);
      await page.waitForTimeout(250);
    }
    const saved = await items(page);
    // Optional chaining makes a missing entry undefined, which fails against `false` instead of
    // throwing.
    expect([saved["101"]?.equipped, saved["102"]?.equipped, saved["104"]?.equipped]).toEqual([
      false,
      false,
      true,
    ]);
    expect(await text(page, "SkinCollectionView/pieceList/item104/unlockLabel")).toBe("In use");
    await page.waitForTimeout(400);
    await shot(page, "skins-equipped.png");

    // A board that videos unlock: one simulated video, its popup, then it is equipped.
    await tapUi(page, "SkinCollectionView/btnTab2");
    await waitForUi(page, "SkinCollectionView/boardList/item603");
    await page.waitForTimeout(400);
    expect(await text(page, "SkinCollectionView/countLabel")).toBe("Owned 1/4");
    await tapUi(page, "SkinCollectionView/boardList/item603");
    await waitForUi(page, "RewardPopupView/btnClaim");
    await page.waitForTimeout(600);
    await tapUi(page, "RewardPopupView/btnClaim");
    await waitGone(page, "RewardPopupView/btnClaim");
    await page.waitForTimeout(300);
    // The first tap on this cell won the board, and this second one equips it.
    await tapUi(page, "SkinCollectionView/boardList/item603");
    await page.waitForTimeout(400);
    expect((await items(page))["603"]).toMatchObject({ unlocked: true, equipped: true });
    // Equipping 603 also took 601 off without a tap on it, unlike the pieces above, which had to
    // be taken off one by one.
    expect((await items(page))["601"]?.equipped).toBe(false);
    expect(await text(page, "SkinCollectionView/countLabel")).toBe("Owned 2/4");
    await shot(page, "skins-boards.png");
    // These two tabs are opened just for their screenshots; nothing about them is asserted except
    // that the taps find their targets and no page error follows.
    for (const tab of ["btnTab3", "btnTab4"]) {
      await tapUi(page, `SkinCollectionView/${tab}`);
      await page.waitForTimeout(500);
      await shot(page, `skins-${tab === "btnTab3" ? "houses" : "heroes"}.png`);
    }

    // Home, Play: every plain piece of the level wears character 104.
    await tapUi(page, "SkinCollectionView/btnClose");
    await waitGone(page, "SkinCollectionView/btnClose");
    await page.waitForTimeout(300);
    await tapUi(page, "HomeView/btnStart");
    await page.waitForFunction(
      () => {
        const s = (globalThis as unknown as { testHook?: Hook }).testHook?.state?.();
        // The level number is checked along with the ready flag, so a board of some other level
        // can't end the wait.
        return !!s && s.level === 6 && s.boardReady === 1;
      },
      null,
      { timeout: 60_000 },
    );
    // Level 6 brings a new piece kind with its introduction first.
    await page.waitForTimeout(800);
    // The introduction would cover the board in the screenshot, so it is closed when present.
    if (await uiRect(page, "PieceIntroView/okButton")) {
      await tapUi(page, "PieceIntroView/okButton");
      await waitGone(page, "PieceIntroView/okButton");
      await page.waitForTimeout(500);
    }
    const plain = (
      await page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook?.pieces?.() ?? [])
    ).filter((p) => p.kind === PieceKind.Plain);
    // Without a hook or plain pieces the list is empty, and this check reports that plainly before
    // the models are compared.
    expect(plain.length).toBeGreaterThan(0);
    // A set drops repeats: models 3, 3, 3 give {3} and pass, while a single piece of model 0 among
    // them gives {0, 3} and fails.
    expect(new Set(plain.map((p) => p.model))).toEqual(new Set([SKIN_OF_104]));
    const png = await shot(page, "skins-board-wears-104.png");
    // The table wears the ocean board equipped above: blue where the cream table was warm.
    const [r, , b] = await colourAt(page, png, 8, 620);
    // Blue has to lead red by more than 10, so with red at 90 blue must be at least 101. A margin
    // is used because the exact shade isn't fixed here.
    expect(b).toBeGreaterThan(r + 10);
    expect(errors).toEqual([]);
    await page.close();
  });
});
