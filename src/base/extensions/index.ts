/** Typed import path of the binding decorators for the game's own modules. */

export { applyBindings, type BindingLookups } from "./applyBindings";
export type { BindMap, BindRecord, ClickCallback } from "./BindRecord";
export { getBindMap, registeredNameOf } from "./bindmap";
export { clickDispatchLog, missingClickHandlerText } from "./clickDispatcher";
export { bindClick, bindController, bindTransition, bindView, uiclass } from "./decorators";
export { installTelvoEx, TELVO_EX_GLOBAL, type TelvoEx } from "./telvoEx";
