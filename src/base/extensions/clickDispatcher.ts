import type { ClickCallback } from "./BindRecord";
import { registeredNameOf } from "./bindmap";
import { handlerNamesOf } from "./bindNames";

/**
 * The console text for a click field whose view has neither handler, with a stub to paste
 * into the class. The wording is the one the team's tools search for; keep it as it is.
 */
export function missingClickHandlerText(
  first: string,
  second: string,
  className: string,
  field: string,
): string {
  return `错误:${first}/${second}方法缺失！需要在[${className}]类中添加:\n//点击${field}\n${first}() {\n\n}`;
}

/** Where the missing-handler error goes; tests may watch it. */
export const clickDispatchLog = {
  error: (text: string): void => console.error(text),
};

/** The registered name first: it survives minified builds, where class names do not. */
function classNameOf(view: object): string {
  const cls = view.constructor as Function | undefined;
  return registeredNameOf(cls) || cls?.name || "?";
}

/**
 * The handler of a click field without a callback of its own: each click looks the view's
 * handler up by name, so the logic class that derives from a binder supplies it.
 */
export function makeClickDispatcher(fieldWithoutPrefix: string): ClickCallback {
  const [first, second] = handlerNamesOf(fieldWithoutPrefix);
  return function dispatchClick(this: Record<string, unknown>, ...args: unknown[]): void {
    const fn = typeof this[first] === "function" ? this[first] : this[second];
    if (typeof fn === "function") {
      (fn as (...a: unknown[]) => void).apply(this, args);
      return;
    }
    clickDispatchLog.error(missingClickHandlerText(first, second, classNameOf(this), fieldWithoutPrefix));
  };
}
