import type { ClickCallback } from "./BindRecord";
import { bindRecordOf, setRegisteredName } from "./bindmap";
import {
  childNameOfHandler,
  controllerNameOf,
  transitionNameOf,
  viewNameOf,
  withoutFieldPrefix,
} from "./bindNames";
import { makeClickDispatcher } from "./clickDispatcher";

/** A field or method decorator: gets the prototype (or the class, for statics) and the name. */
export type MemberDecorator = (target: object, key: string | symbol, descriptor?: PropertyDescriptor) => void;
export type ClassDecorator = <T extends Function>(cls: T) => void;

function classOf(target: object): Function {
  return typeof target === "function" ? target : (target.constructor as Function);
}

function fieldName(key: string | symbol, decorator: string): string | null {
  if (typeof key === "string") return key;
  console.error(`telvoEx.${decorator}: symbol members cannot be bound by name; ignored`);
  return null;
}

/** Registers the class under `name`: windows are listed and tracked under it. */
export function uiclass(name: string): ClassDecorator {
  return (cls) => setRegisteredName(cls, name);
}

/** Binds the field to a child: `name`, or the field's name without "m_". */
export function bindView(name?: string): MemberDecorator {
  return (target, key) => {
    const field = fieldName(key, "bindView");
    if (field === null) return;
    bindRecordOf(classOf(target), field).viewName = name || viewNameOf(field);
  };
}

/** Binds the field to a controller: `name`, or the field's name without "m_" and "Ctrl". */
export function bindController(name?: string): MemberDecorator {
  return (target, key) => {
    const field = fieldName(key, "bindController");
    if (field === null) return;
    bindRecordOf(classOf(target), field).controller = name || controllerNameOf(field);
  };
}

/** Binds the field to a transition: `name`, or the field's name without "m_" and "Anim". */
export function bindTransition(name?: string): MemberDecorator {
  return (target, key) => {
    const field = fieldName(key, "bindTransition");
    if (field === null) return;
    bindRecordOf(classOf(target), field).transition = name || transitionNameOf(field);
  };
}

function methodOf(target: object, key: string, descriptor?: PropertyDescriptor): ClickCallback | null {
  const value = descriptor ? descriptor.value : (target as Record<string, unknown>)[key];
  return typeof value === "function" ? (value as ClickCallback) : null;
}

/**
 * Binds a click. On a method: the child `arg`, or the one the method's name gives
 * (onClickStart and onClickedStart both bind start), calls the method. On a field: the child
 * `arg`, or the field's child, calls onClick/onClicked + the field's name at each click. A
 * callback argument binds the field's child to that callback.
 */
export function bindClick(arg?: string | ClickCallback): MemberDecorator {
  return (target, key, descriptor) => {
    const member = fieldName(key, "bindClick");
    if (member === null) return;
    const rec = bindRecordOf(classOf(target), member);
    const f = withoutFieldPrefix(member);
    if (typeof arg === "function") {
      rec.viewName = f;
      rec.clickCb = arg;
      return;
    }
    const method = methodOf(target, member, descriptor);
    if (typeof arg === "string" && arg) {
      rec.viewName = arg;
      if (method) {
        rec.clickCb = method;
        return;
      }
    } else if (method) {
      const child = childNameOfHandler(member);
      if (!child) {
        // "onClick" alone names no child; binding it to every nameless child would be a guess.
        console.error(`telvoEx.bindClick: method "${member}" names no child; give the child's name`);
        return;
      }
      rec.viewName = child;
      rec.clickCb = method;
      return;
    }
    rec.viewName ||= f;
    rec.clickCb ||= makeClickDispatcher(f);
  };
}
