/** Prefix of bound fields that the derived child name leaves out. */
export const FIELD_PREFIX = "m_";
/** Suffixes that controller and transition fields carry and their names leave out. */
export const CONTROLLER_FIELD_SUFFIX = "Ctrl";
export const TRANSITION_FIELD_SUFFIX = "Anim";
/** Handler name starts, in the order a dispatcher tries them. */
export const CLICK_HANDLER_PREFIX = "onClick";
export const CLICKED_HANDLER_PREFIX = "onClicked";

export function withoutFieldPrefix(field: string): string {
  return field.startsWith(FIELD_PREFIX) ? field.slice(FIELD_PREFIX.length) : field;
}

function withoutSuffix(name: string, suffix: string): string {
  return name.endsWith(suffix) && name.length > suffix.length ? name.slice(0, -suffix.length) : name;
}

/** m_title -> title. */
export function viewNameOf(field: string): string {
  return withoutFieldPrefix(field);
}

/** m_stateCtrl -> state. */
export function controllerNameOf(field: string): string {
  return withoutSuffix(withoutFieldPrefix(field), CONTROLLER_FIELD_SUFFIX);
}

/** m_showAnim -> show. */
export function transitionNameOf(field: string): string {
  return withoutSuffix(withoutFieldPrefix(field), TRANSITION_FIELD_SUFFIX);
}

export function upperFirst(s: string): string {
  return s ? s[0]!.toUpperCase() + s.slice(1) : s;
}

export function lowerFirst(s: string): string {
  return s ? s[0]!.toLowerCase() + s.slice(1) : s;
}

/**
 * The child a handler method names: onClickedStart and onClickStart both give start. The
 * first "onClicked" goes when there is one, else the first "onClick".
 */
export function childNameOfHandler(method: string): string {
  const name = withoutFieldPrefix(method);
  const cut = name.includes(CLICKED_HANDLER_PREFIX) ? CLICKED_HANDLER_PREFIX : CLICK_HANDLER_PREFIX;
  const i = name.indexOf(cut);
  const rest = i >= 0 ? name.slice(0, i) + name.slice(i + cut.length) : name;
  return lowerFirst(rest);
}

/** The two handler names a click field looks for, in order: onClickBtnOk, onClickedBtnOk. */
export function handlerNamesOf(fieldWithoutPrefix: string): [string, string] {
  const cap = upperFirst(fieldWithoutPrefix);
  return [CLICK_HANDLER_PREFIX + cap, CLICKED_HANDLER_PREFIX + cap];
}
