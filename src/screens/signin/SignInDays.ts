import { SignInText } from "../../base/GameStrings";
import type { UIComponent } from "../../ui/UIComponent";
import type { UIText } from "../../ui/UIText";
import type { SignInViewBinder } from "../binders/SignInViewBinder";
import { DailySignInManager, SIGN_IN_DAYS } from "./DailySignInManager";

/** The view's pages: today open, today claimed (double still offered), nothing more today. */
export const SignInState = { Open: 0, Claimed: 1, Done: 2 } as const;
/** A day cell's pages. */
const CellPage = { Later: 0, Taken: 1, Today: 2 } as const;

function dayCells(view: SignInViewBinder): (UIComponent | undefined)[] {
  return [view.m_day1, view.m_day2, view.m_day3, view.m_day4, view.m_day5, view.m_day6, view.m_day7];
}

/**
 * Draws the seven day cells of the sign-in layout from the saved cycle and answers which page
 * today stands on. Shared by the sign-in popup and the read-only calendar on the same layout.
 */
export function drawSignInDays(view: SignInViewBinder): number {
  const signIn = DailySignInManager.getInstance();
  const cycle = signIn.cycleRecord();
  const today = signIn.todayIndex();
  let state: number = SignInState.Done;
  dayCells(view).forEach((cell, i) => {
    if (!cell) return;
    const d = cycle.days[i];
    const title = cell.getChild("dayLabel") as UIText | null;
    if (title)
      title.text = `${SignInText.dayPrefix}${SignInText.dayNames[i] ?? i + 1}${SignInText.daySuffix}`;
    const taken = !!d && (d.claimed || d.doubled);
    let page: number = taken ? CellPage.Taken : CellPage.Later;
    if (i === today) {
      state =
        !d || (!d.claimed && !d.doubled)
          ? SignInState.Open
          : !d.doubled
            ? SignInState.Claimed
            : SignInState.Done;
      page = state === SignInState.Open ? CellPage.Today : CellPage.Taken;
    }
    const ctrl = cell.getController("day");
    if (ctrl) ctrl.selectedIndex = page;
    const count = cell.getChild("countLabel") as UIText | null;
    if (count) count.text = i === SIGN_IN_DAYS - 1 ? SignInText.lastDayReward : SignInText.dayReward;
  });
  return today >= SIGN_IN_DAYS ? SignInState.Done : state;
}
