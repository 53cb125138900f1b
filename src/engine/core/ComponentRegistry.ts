/*
 * Maps names to component classes and back. The decorator registers a class while its module is
 * evaluated, so a decorated class is found only once that module has run.
 */
import type { Component } from "./Component";

export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const names = new WeakMap<ComponentClass, string>();

/** Registered names let scene and prefab data name component classes. */
export const ComponentRegistry = {
  register(name: string, cls: ComponentClass): void {
    const prev = byName.get(name);
    if (prev && prev !== cls)
      console.warn(`ComponentRegistry: "${name}" registered twice; the later class wins`);
    // After a clash the name leads to the later class, while nameOf still returns it for the
    // earlier one as well.
    byName.set(name, cls);
    names.set(cls, name);
  },
  get(name: string): ComponentClass | undefined {
    return byName.get(name);
  },
  nameOf(cls: ComponentClass): string | undefined {
    return names.get(cls);
  },
};

/** Class decorator: `@registerComponent("BoxCollider") class BoxCollider extends Component {}` */
export function registerComponent(name: string) {
  return <T extends ComponentClass>(cls: T): T => {
    ComponentRegistry.register(name, cls);
    return cls;
  };
}
