/**
 * The Android shell's bridges. The shell either injects an object per native class into the
 * page (its methods take the arguments, no signature) or offers the engine's reflection bridge
 * that calls a static method by class, method and type signature.
 */
export type NativeBridgeObject = Record<string, ((...args: unknown[]) => unknown) | unknown>;

export interface NativeReflectionBridge {
  callStaticMethod(className: string, method: string, ...args: unknown[]): unknown;
}
