import type { Object3D } from "three";

/** Work run once a frame after the render pre-pass and before the cameras draw. */
export type BeforeDrawHook = (root: Object3D) => void;

const hooks: BeforeDrawHook[] = [];

/**
 * Runs `hook` every drawn frame once every world matrix is current and before three draws: the
 * place for work that gathers what moved into shared buffers (merged text quads). Returns the
 * remover.
 */
export function addBeforeDraw(hook: BeforeDrawHook): () => void {
  hooks.push(hook);
  return () => {
    const at = hooks.indexOf(hook);
    if (at >= 0) hooks.splice(at, 1);
  };
}

/** The renderer's call, with the running scene's root. */
export function runBeforeDraw(root: Object3D): void {
  for (let i = 0; i < hooks.length; i++) hooks[i]!(root);
}
