import { appLifecycle } from "../platform/AppLifecycle";

let ctx: AudioContext | null = null;
let unlockInstalled = false;

/**
 * The page's one AudioContext, made on first use. Null where WebAudio is missing (headless,
 * some hosts). Browsers start it suspended until a user gesture, so the first touch or key
 * resumes it.
 */
export function getSharedAudioContext(): AudioContext | null {
  if (ctx) return ctx;
  const g = globalThis as unknown as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return null;
  try {
    ctx = new Ctor();
  } catch (e) {
    console.error("Audio: could not create an AudioContext; sound is off:", e);
    return null;
  }
  installUnlock();
  return ctx;
}

function installUnlock(): void {
  if (unlockInstalled || typeof window === "undefined") return;
  unlockInstalled = true;
  const events = ["touchstart", "touchend", "pointerdown", "mousedown", "keydown"];
  const unlock = () => {
    // A gesture can arrive while the page is going away; the show event resumes then.
    if (!ctx || appLifecycle.hidden) return;
    if (ctx.state === "running") {
      for (const ev of events) window.removeEventListener(ev, unlock, true);
      return;
    }
    ctx
      .resume()
      .then(() => {
        if (ctx?.state === "running") for (const ev of events) window.removeEventListener(ev, unlock, true);
      })
      .catch((e) => console.warn("Audio: resume after a gesture failed:", e));
  };
  for (const ev of events) window.addEventListener(ev, unlock, true);
}

/** Closes the context (engine shutdown). */
export function closeSharedAudioContext(): void {
  const c = ctx;
  ctx = null;
  c?.close().catch(() => undefined);
}
