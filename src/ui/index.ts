export { BrowserTextInputHost } from "./BrowserTextInputHost";
export { loadPackageFromBundle } from "./BundlePackageLoader";
export type * from "./PackageFormat";
export {
  getTextInputHost,
  setTextInputHost,
  type TextInputHost,
  type TextInputRequest,
  type TextInputSession,
} from "./TextInputHost";
export { layoutLines, measureText, type TextLines } from "./TextMeasure";
export { BUTTON_PRESSED_SCALE, UIButton } from "./UIButton";
export { formatColor, lerpColor, parseColor, type Rgba } from "./UIColor";
export { UIComponent } from "./UIComponent";
export { type ControllerListener, UIController } from "./UIController";
export { UIDisplayAdapter } from "./UIDisplayAdapter";
export { UIEvent, type UIEventName, UIEventType, type UIListener } from "./UIEvent";
export { UIGear } from "./UIGear";
export { type GraphShape, UIGraph } from "./UIGraph";
export { type ImageFillType, UIImage } from "./UIImage";
export { DRAG_THRESHOLD, UIInputDispatcher } from "./UIInputDispatcher";
export { type CellFactory, type ItemProvider, type ItemRenderer, type ListLayout, UIList } from "./UIList";
export { type ComponentFactory, type LoaderFit, UILoader } from "./UILoader";
export { type DisplayHook, type FollowMode, type Point, UIObject } from "./UIObject";
export {
  type ItemAddress,
  type PackageFileLoader,
  type PackageLoadResult,
  UI_BUNDLE,
  UIPackage,
  URL_PREFIX,
} from "./UIPackage";
export { UIProgressBar } from "./UIProgressBar";
export { parseRuns, type TextRun, UIRichText } from "./UIRichText";
export { DESIGN_HEIGHT, DESIGN_WIDTH, MODAL_LAYER_COLOR, UIRoot } from "./UIRoot";
export { type TextAlign, type TextAutoSize, type TextVerticalAlign, UIText } from "./UIText";
export { UITextInput } from "./UITextInput";
export { addTickable, removeTickable, type UITickable } from "./UITicker";
export { UITransition } from "./UITransition";
export { UIWindow, type WindowHost } from "./UIWindow";
