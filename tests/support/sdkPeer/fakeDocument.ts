/** A page document with just the visibility the SDK listens to. */
export function makeFakeDocument() {
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: "visible",
    addEventListener: (type: string, listener: () => void) => {
      if (type === "visibilitychange") listeners.push(listener);
    },
    set(state: "visible" | "hidden") {
      doc.visibilityState = state;
      for (const l of listeners) l();
    },
  };
  return doc;
}
