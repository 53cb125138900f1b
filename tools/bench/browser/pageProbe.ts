// What the bench installs in a page before its scripts run: a timer around every
// requestAnimationFrame callback and, on demand, a counter around every WebGL call. The same
// probe goes into the game and into the bare three.js page, so their figures compare.

/** WebGL calls of the counted frames, by name, with the vertices their draws sent. */
export interface GlCounts {
  frames: number;
  calls: Record<string, number>;
  /** Vertices drawn into the screen (instanced draws count every instance). */
  screenVertices: number;
  /** Vertices drawn into other framebuffers (the shadow map, render textures). */
  offscreenVertices: number;
}

/** `window.__benchProbe` once the probe runs. */
export interface PageProbe {
  /** Starts timing frames afresh. */
  startFrames(): void;
  /** Script time of each timed frame's callbacks, milliseconds. */
  frames(): number[];
  startGl(): void;
  /** Frames counted since `startGl`. */
  glFrames(): number;
  /** Stops counting and gives the counts since `startGl`. */
  stopGl(): GlCounts;
  /**
   * Holds the page's frames back: callbacks due are kept, not run, so the page draws nothing
   * while another page is timed. `release` runs them on the next frame.
   */
  hold(): void;
  release(): void;
}

/**
 * Plain JavaScript, run by `page.addInitScript` before any script of the page. Wrapping the
 * WebGL prototypes only while counting keeps the timed frames free of the wrappers' cost.
 */
export const PAGE_PROBE_SOURCE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  let timed = null;
  let counting = null;
  let held = null;
  const request = (cb) => raf((ts) => {
    if (held) { held.push(cb); return; }
    const t0 = performance.now();
    try { cb(ts); } finally {
      if (timed) timed.push(performance.now() - t0);
      // A frame counts once it drew something, so per-frame figures are of drawn frames.
      if (counting && counting.draws > 0) { counting.frames++; counting.draws = 0; }
    }
  });
  window.requestAnimationFrame = request;
  const protos = [];
  if (typeof WebGL2RenderingContext !== "undefined") protos.push(WebGL2RenderingContext.prototype);
  if (typeof WebGLRenderingContext !== "undefined") protos.push(WebGLRenderingContext.prototype);
  const saved = [];
  let offscreen = false;
  function verticesOf(name, a) {
    switch (name) {
      case "drawArrays": return a[2];
      case "drawElements": return a[1];
      case "drawArraysInstanced": return a[2] * a[3];
      case "drawElementsInstanced": return a[1] * a[4];
      case "drawRangeElements": return a[3];
      default: return 0;
    }
  }
  window.__benchProbe = {
    startFrames() { timed = []; },
    frames() { return timed ? timed.slice() : []; },
    startGl() {
      if (counting) return;
      counting = { frames: 0, draws: 0, calls: Object.create(null), screenVertices: 0, offscreenVertices: 0 };
      const c = counting;
      for (const proto of protos) {
        for (const name of Object.getOwnPropertyNames(proto)) {
          const d = Object.getOwnPropertyDescriptor(proto, name);
          if (!d || typeof d.value !== "function" || name === "constructor") continue;
          const fn = d.value;
          saved.push([proto, name, fn]);
          const draw = name.startsWith("draw") && name !== "drawBuffers";
          const bind = name === "bindFramebuffer";
          proto[name] = function () {
            c.calls[name] = (c.calls[name] || 0) + 1;
            if (draw) c.draws++;
            if (bind) offscreen = arguments[1] !== null;
            else if (draw) {
              if (offscreen) c.offscreenVertices += verticesOf(name, arguments);
              else c.screenVertices += verticesOf(name, arguments);
            }
            return fn.apply(this, arguments);
          };
        }
      }
    },
    hold() { if (!held) held = []; },
    release() {
      const due = held || [];
      held = null;
      for (const cb of due) request(cb);
    },
    glFrames() { return counting ? counting.frames : 0; },
    stopGl() {
      for (const [proto, name, fn] of saved) proto[name] = fn;
      saved.length = 0;
      const c = counting || { frames: 0, calls: {}, screenVertices: 0, offscreenVertices: 0 };
      counting = null;
      return c;
    },
  };
})();`;
