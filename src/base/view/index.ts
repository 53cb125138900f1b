export { attachView, type ComponentViewClass } from "./attachView";
export { BaseComponent } from "./BaseComponent";
export { FloatingTip, TIP_DEFAULT_HEIGHT, TIP_RISE, TIP_SECONDS } from "./FloatingTip";
export { FullWindowBase } from "./FullWindowBase";
export { ListAdapter } from "./ListAdapter";
export { type ItemViewClass, ListItemView } from "./ListItemView";
export { type ItemTypeDescriptor, type ItemTypeProvider, MultiTypeListAdapter } from "./MultiTypeListAdapter";
export {
  POPUP_INTERSTITIAL_GAP_MS,
  POPUP_OPEN_EASING,
  POPUP_OPEN_SCALE,
  POPUP_OPEN_SECONDS,
  PopupWindowBase,
} from "./PopupWindowBase";
export { UIComponentView } from "./UIComponentView";
export { type ManagedView, UIManager, type ViewClass } from "./UIManager";
export {
  CLOSE_BUTTON_MAX_INDEX,
  CLOSE_BUTTON_PREFIXES,
  CLOSE_SOUND,
  type OpenWindowsChange,
  TRANSITION_MODE_CUT,
  TRANSITION_MODE_SLIDE,
  TRANSITION_OPEN_DELAY_MS,
  UIWindowBase,
} from "./UIWindowBase";
export { type PopupAdSettings, resetViewHooks, setViewHooks, type ViewHooks, viewHooks } from "./ViewHooks";
export { type IndexEntry, ViewIndex } from "./ViewIndex";
export { controllerSuffix, pathSeparator, transitionSuffix } from "./ViewPaths";
export {
  WAITING_MASK_FRAME_STEP,
  WAITING_MASK_TIMEOUT,
  WaitingMask,
  type WaitingMaskData,
} from "./WaitingMask";
export { WAITING_MASK_COMPONENT, WAITING_MASK_PACKAGE } from "./WaitingMaskNames";
export { windowChange } from "./WindowChange";
