import { DirectorEvent, director } from "../../engine/core/Director";

/**
 * Calls `fn` once the next frame has been drawn (headless, once the next frame has run): by
 * then a camera given a target texture has drawn into it. Answers a cancel function.
 */
export function afterNextDraw(fn: () => void): () => void {
  const from = director.frameCount;
  const drawn = director.renderHook !== null;
  const event = drawn ? DirectorEvent.AFTER_DRAW : DirectorEvent.AFTER_UPDATE;
  const handler = () => {
    if (!drawn && director.frameCount <= from) return;
    director.off(event, handler);
    fn();
  };
  director.on(event, handler);
  return () => director.off(event, handler);
}
