/** What the view manager needs of a window (`UIWindowBase` has all of it). */
export interface ManagedView {
  readonly isShowing: boolean;
  /** A disposed window cannot show again; the manager makes a new one in its place. */
  readonly isDisposed?: boolean;
  show(): void;
  hide(immediate?: boolean): void;
  dispose(): void;
}

/** A window class the manager can construct: no arguments. */
export type ViewClass<V extends ManagedView = ManagedView> = new () => V;

/**
 * One instance per window class for the whole run: made at first use, kept until disposed
 * or forgotten. Screens open, hide and dispose windows through it.
 */
export class UIManager {
  static readonly views = new Map<ViewClass, ManagedView>();

  static get<V extends ManagedView>(cls: ViewClass<V>): V {
    let view = UIManager.views.get(cls) as V | undefined;
    if (!view || view.isDisposed) {
      view = new cls();
      UIManager.views.set(cls, view);
    }
    return view;
  }

  /**
   * Calls the window's method `method` with `args` when it has one, then shows it. The call
   * comes before the first show, so such a method stores its arguments for the set-up.
   */
  static open<V extends ManagedView>(cls: ViewClass<V>, method?: string | null, ...args: unknown[]): V {
    const view = UIManager.get(cls);
    if (method) {
      const fn = (view as unknown as Record<string, unknown>)[method];
      if (typeof fn === "function") fn.apply(view, args);
      else console.warn(`UIManager: ${cls.name} has no method "${method}"; shown without it`);
    }
    view.show();
    return view;
  }

  static hide(cls: ViewClass, immediate = false): void {
    UIManager.views.get(cls)?.hide(immediate);
  }

  /** Hides and disposes the instance and forgets it; a failure is logged and the instance forgotten. */
  static dispose(cls: ViewClass): void {
    const view = UIManager.views.get(cls);
    if (!view) return;
    UIManager.views.delete(cls);
    UIManager.tearDown(cls, view);
  }

  static hideAll(): void {
    for (const view of [...UIManager.views.values()]) if (view.isShowing) view.hide();
  }

  /** Scene teardown: every instance is hidden and disposed, each failure logged, then all forgotten. */
  static disposeAll(): void {
    const all = [...UIManager.views];
    UIManager.views.clear();
    for (const [cls, view] of all) UIManager.tearDown(cls, view);
  }

  /** Forgets every instance without hiding or disposing it. */
  static clear(): void {
    UIManager.views.clear();
  }

  private static tearDown(cls: ViewClass, view: ManagedView): void {
    try {
      view.hide(true);
    } catch (e) {
      console.error(`UIManager: hiding ${cls.name} failed; disposing it anyway`, e);
    }
    try {
      view.dispose();
    } catch (e) {
      console.error(`UIManager: disposing ${cls.name} failed; the instance is forgotten`, e);
    }
  }
}
