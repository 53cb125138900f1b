import { bindClick, bindController, bindTransition, bindView, uiclass } from "./decorators";

/** The five binding decorators, as the page-global `telvoEx` publishes them. */
export interface TelvoEx {
  readonly uiclass: typeof uiclass;
  readonly bindView: typeof bindView;
  readonly bindController: typeof bindController;
  readonly bindTransition: typeof bindTransition;
  readonly bindClick: typeof bindClick;
}

/** The page-global's name; game modules read it as a plain global. */
export const TELVO_EX_GLOBAL = "telvoEx";

declare global {
  /** Installed by the boot before any game module loads (see `installTelvoEx`). */
  var telvoEx: TelvoEx;
}

const decorators: TelvoEx = Object.freeze({ uiclass, bindView, bindController, bindTransition, bindClick });

/**
 * Publishes the decorators on the global object. The boot calls it before any game module
 * loads, since classes run their decorators when they are defined. Installing twice keeps
 * the first object, so classes defined in between keep working with the same functions.
 */
export function installTelvoEx(g: Record<string, unknown> = globalThis as Record<string, unknown>): TelvoEx {
  const have = g[TELVO_EX_GLOBAL] as TelvoEx | undefined;
  if (have && typeof have.bindView === "function") return have;
  Object.defineProperty(g, TELVO_EX_GLOBAL, { value: decorators, configurable: true, writable: false });
  return decorators;
}
