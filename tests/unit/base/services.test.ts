/*
 * Covers small independent helpers: single instances of classes, numbered callbacks, Base64 text,
 * a call throttle and timers. Each group uses its own local classes or a new object, so little
 * state passes between tests. Time is controlled by hand, through the fake system clock for the
 * throttle and through scheduler updates for the timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Base64Util } from "../../../src/base/Base64Util";
import { CallbackRegistry } from "../../../src/base/CallbackRegistry";
import { SingletonRegistry } from "../../../src/base/SingletonRegistry";
import { TimerHelper } from "../../../src/base/TimerHelper";
import { throttle } from "../../../src/base/throttle";
import { Scheduler } from "../../../src/engine/scheduler/Scheduler";

// Fake time would otherwise leak into the tests that follow the throttle one.
afterEach(() => vi.useRealTimers());

describe("SingletonRegistry", () => {
  it("constructs a plain class once and runs its setUp once", () => {
    class Plain {
      setUps = 0;
      setUp() {
        this.setUps++;
      }
    }
    const a = SingletonRegistry.get(Plain);
    expect(SingletonRegistry.get(Plain)).toBe(a);
    // The second get must neither build another object nor repeat the set-up.
    expect(a.setUps).toBe(1);
  });

  it("asks a class with getInstance instead of constructing it", () => {
    let made = 0;
    class Own {
      static inst: Own | undefined;
      static getInstance(): Own {
        if (!Own.inst) Own.inst = new Own();
        return Own.inst;
      }
      constructor() {
        made++;
      }
    }
    expect(SingletonRegistry.get(Own)).toBe(Own.getInstance());
    SingletonRegistry.get(Own);
    // The constructor ran once in total, so the registry went through getInstance and did not
    // build an object of its own.
    expect(made).toBe(1);
  });
});

describe("CallbackRegistry", () => {
  it("hands out ids from 100002 across both kinds; one-shot ids fire once; 0 is ignored", () => {
    const reg = new CallbackRegistry();
    const seen: unknown[] = [];
    const once = reg.registerOnce((d) => seen.push(["once", d]));
    const kept = reg.register((d) => seen.push(["kept", d]));
    expect([once, kept]).toEqual([100002, 100003]);
    reg.dispatchCallback(once, 1);
    // The id was used up by the first dispatch, so this call does nothing and the value 2 never
    // appears in the list.
    reg.dispatchCallback(once, 2);
    reg.dispatchCallback(kept, 3);
    reg.dispatchCallback(kept, 4);
    reg.dispatchCallback(0, 5);
    // An id that was never handed out is ignored in the same way as 0, without an error.
    reg.dispatchCallback(999, 6);
    expect(seen).toEqual([
      ["once", 1],
      ["kept", 3],
      ["kept", 4],
    ]);
    reg.remove(kept);
    reg.dispatchCallback(kept, 7);
    expect(seen.length).toBe(3);
  });
});

describe("Base64Util", () => {
  it.each([
    ["plain letters", "Hello", "SGVsbG8="],
    ["a character between 128 and 255 as one byte", "\u00e9", "6Q=="],
    ["a character above 255 from UTF-8", "\u4e2d", "5Lit"],
  ])("encodes %s", (_what, text, b64) => {
    expect(Base64Util.encode(text)).toBe(b64);
    // The single byte E9 is not valid UTF-8, so that case turns UTF-8 decoding off and reads each
    // byte as a character. The last case is three UTF-8 bytes, E4 B8 AD.
    expect(Base64Util.decode(b64, text !== "\u00e9")).toBe(text);
  });

  it("falls back to one character a byte for invalid UTF-8", () => {
    // Here UTF-8 decoding is left on by default. It fails for this byte, and the result is still
    // the same character.
    expect(Base64Util.decode("6Q==")).toBe("\u00e9");
  });
});

describe("throttle", () => {
  it("drops calls within the window per instance and method", () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    class View {
      clicks = 0;
      @throttle(1000)
      onClick() {
        this.clicks++;
        return "ran";
      }
    }
    const a = new View();
    const b = new View();
    // The clock stands at 0, so a first call must not be mistaken for one that follows an earlier
    // call at time 0.
    expect(a.onClick()).toBe("ran");
    expect(a.onClick()).toBeUndefined();
    // A second instance has its own window, so this call runs although the other instance has just
    // been clicked.
    b.onClick();
    // Exactly 1000 ms after the first call the window is over, so the next click counts.
    vi.setSystemTime(1000);
    a.onClick();
    expect([a.clicks, b.clicks]).toEqual([2, 1]);
  });
});

describe("TimerHelper", () => {
  it("schedules on its own identity so pause, resume and unscheduleAll touch only its callbacks", () => {
    const scheduler = new Scheduler();
    const shared = new TimerHelper(scheduler);
    const own = shared.create();
    expect(own.id).not.toBe(shared.id);
    const ticks = { shared: 0, own: 0, once: 0 };
    shared.forever(() => ticks.shared++, 1);
    own.forever(() => ticks.own++, 1, 1);
    shared.once(() => ticks.once++);
    scheduler.update(1);
    expect(ticks).toEqual({ shared: 1, own: 1, once: 1 });
    // Only the second helper is paused: in the next update shared goes to 2 while own stays at 1,
    // and after the resume they reach 3 and 2.
    own.pause();
    scheduler.update(1);
    own.resume();
    scheduler.update(1);
    expect(ticks).toEqual({ shared: 3, own: 2, once: 1 });
    // Drops the callbacks of this helper alone, so the last update raises only own, from 2 to 3.
    shared.unscheduleAll();
    scheduler.update(1);
    expect(ticks).toEqual({ shared: 3, own: 3, once: 1 });
  });
});
