import type { Page } from "playwright-core";
import { expect } from "vitest";

/** What the UI helpers read of the game page's board hook (`?testHook=1`). */
interface UiHook {
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
  uiShown?(path: string): boolean;
}

/** The screen rectangle of the UI object at `path` (e.g. "ShopView/btnClose"), or null. */
export async function uiRect(page: Page, path: string) {
  return page.evaluate(
    (p) => (globalThis as unknown as { testHook?: UiHook }).testHook?.uiRect?.(p) ?? null,
    path,
  );
}

/** Clicks the canvas at the centre of the UI object at `path`; fails when there is none. */
export async function tapUi(page: Page, path: string): Promise<void> {
  const r = await uiRect(page, path);
  expect(r, `no UI object at ${path}`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

/**
 * Waits until the UI object at `path` is on screen with a size, then `settleMs` more (past a
 * popup's entrance).
 */
export async function waitForUi(page: Page, path: string, settleMs = 0, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const r = (globalThis as unknown as { testHook?: UiHook }).testHook?.uiRect?.(p);
      return !!r && r.width > 0;
    },
    path,
    { timeout },
  );
  if (settleMs > 0) await page.waitForTimeout(settleMs);
}

/** Waits until no UI object is on screen at `path` (closed, hidden or never there). */
export async function waitGone(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (p) => !(globalThis as unknown as { testHook?: UiHook }).testHook?.uiRect?.(p),
    path,
    { timeout },
  );
}

/** Whether the UI object at `path` and every parent of it are shown (the hook's own test). */
export async function uiShown(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (p) => (globalThis as unknown as { testHook?: UiHook }).testHook?.uiShown?.(p) === true,
    path,
  );
}

/** Waits until `uiShown` answers `on` for `path`. */
export async function waitShown(page: Page, path: string, on = true, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    ([p, want]) =>
      ((globalThis as unknown as { testHook?: UiHook }).testHook?.uiShown?.(p!) === true) === want,
    [path, on] as const,
    { timeout },
  );
}

/** Today's sign-in opens over home on a player's first start of the day: waits past its entrance and closes it. */
export async function closeTodaysSignIn(page: Page): Promise<void> {
  await waitForUi(page, "SignInView/btnClose", 600);
  await tapUi(page, "SignInView/btnClose");
  await waitGone(page, "SignInView/btnClose");
}
