/** A click handler bound by name; runs with the view as `this` and the click's arguments. */
export type ClickCallback = (this: any, ...args: any[]) => void;

/**
 * What one field of a view binds to. Several decorators on one field fill the same record:
 * a click field also names the child it binds, so it receives that child as well.
 */
export interface BindRecord {
  /** Name or index path of the child bound to the field; also the child that gets the click. */
  viewName?: string;
  /** Name or index path of the controller bound to the field. */
  controller?: string;
  /** Name or index path of the transition bound to the field. */
  transition?: string;
  /** Registered as click handler of the child `viewName`, with the view as receiver. */
  clickCb?: ClickCallback;
}

/** Field name -> binding record, in declaration order. */
export type BindMap = Map<string, BindRecord>;
