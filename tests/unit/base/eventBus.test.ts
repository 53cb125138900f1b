/*
 * Pins down how EventBus keeps and walks its listener records. on() and once() return a record;
 * off() only marks records as removed, and a later emit or registration for that event sweeps them
 * out. Several tests therefore look at the listeners map as well as at the calls made. A new bus
 * in each test keeps the lists independent.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { GameEvent } from "../../../src/base/GameEvent";

describe("EventBus", () => {
  it("calls listeners in registration order and drops a once listener after its first call", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("e", (p) => calls.push(`a${p}`));
    bus.once("e", (p) => calls.push(`b${p}`));
    bus.on("e", (p) => calls.push(`c${p}`));
    bus.emit("e", 1);
    bus.emit("e", 2);
    // The once listener b keeps its place between a and c in the first round and is missing from
    // the second.
    expect(calls).toEqual(["a1", "b1", "c1", "a2", "c2"]);
    expect(bus.listeners.get("e")?.length).toBe(2);
  });

  it("takes a once listener off before calling it: a re-emit inside it or a throw does not call it again", () => {
    const bus = new EventBus();
    let reentered = 0;
    bus.once("e", () => {
      reentered++;
      // If the record were removed only after its callback, this nested emit would call it again
      // without end.
      bus.emit("e");
    });
    bus.emit("e");
    expect(reentered).toBe(1);

    let thrown = 0;
    bus.once("t", () => {
      thrown++;
      throw new Error("boom");
    });
    expect(() => bus.emit("t")).toThrow("boom");
    bus.emit("t");
    expect(thrown).toBe(1);
  });

  it("removes lazily: off inside a callback silences later listeners of the same walk", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("e", () => {
      calls.push("first");
      // Without a target this takes off all listeners of the event, the running one included.
      bus.off("e");
    });
    bus.on("e", () => calls.push("second"));
    const record = bus.on("other", () => calls.push("other"));
    bus.off(record);
    expect(bus.listeners.get("other")?.length).toBe(1); // still listed until its event is emitted
    bus.emit("e");
    bus.emit("other");
    expect(calls).toEqual(["first"]);
    // The emit swept the list but left the key with an empty array; dropping the key is what
    // clear() does.
    expect(bus.listeners.get("e")).toEqual([]);
    expect(bus.listeners.get("other")).toEqual([]);
  });

  it("drops records taken off at the next registration too: an event heard anew but never sent keeps a short list", () => {
    const bus = new EventBus();
    const owner = {};
    for (let i = 0; i < 5; i++) {
      // The order off, then on, is repeated with no emit. Were removed records swept only by emit,
      // five of them would pile up.
      bus.off("never", owner);
      bus.on("never", () => {}, owner);
    }
    expect(bus.listeners.get("never")).toHaveLength(1);
    expect(bus.listeners.get("never")?.[0]?.removed).toBe(false);
  });

  it("reaches listeners added during a walk in that walk", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.once("e", () => {
      calls.push("outer");
      bus.on("e", () => calls.push("added"));
    });
    bus.emit("e");
    // The walk follows the list as it grows and does not work on a copy taken at its start.
    expect(calls).toEqual(["outer", "added"]);
  });

  it("binds records to targets: emit with a target, targetOff and off with a target", () => {
    const bus = new EventBus();
    const a = {};
    const b = {};
    const calls: string[] = [];
    bus.on("e", () => calls.push("a"), a);
    bus.on("f", () => calls.push("a-f"), a);
    bus.on("e", () => calls.push("b"), b);
    bus.emit("e", undefined, b);
    expect(calls).toEqual(["b"]);
    // Works across events: it removes a's records for both e and f, so the two emits below reach
    // only b.
    bus.targetOff(a);
    bus.emit("e");
    bus.emit("f");
    expect(calls).toEqual(["b", "b"]);
    bus.off("e", b);
    bus.emit("e");
    expect(calls).toEqual(["b", "b"]);
  });

  it("passes the payload and the record, and keeps the last payload", () => {
    const bus = new EventBus();
    let seen: unknown;
    const record = bus.on("e", (p, r) => {
      seen = r;
      // A failed check in here still fails the test, because emit() lets exceptions through.
      expect(p).toEqual({ level: 3, stage: 2 });
    });
    bus.emit("e", { level: 3, stage: 2 });
    expect(seen).toBe(record);
    expect(record.lastPayload).toEqual({ level: 3, stage: 2 });
  });

  it("clear keeps only persistent records that were not taken off, and drops empty lists", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.persistentOn("p", () => calls.push("kept"));
    const gone = bus.persistentOn("q", () => calls.push("gone"));
    bus.on("p", () => calls.push("plain"));
    bus.off(gone);
    bus.clear();
    // The persistent record of q was only marked as removed; clear() must not keep it alive for
    // being persistent.
    expect(bus.listeners.has("q")).toBe(false);
    bus.emit("p");
    bus.emit("q");
    expect(calls).toEqual(["kept"]);
  });

  it("lets a callback's exception reach the caller and stays usable", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("e", () => {
      throw new Error("boom");
    });
    bus.on("e", () => calls.push("later"));
    expect(() => bus.emit("e")).toThrow("boom");
    // The exception ends the walk, so listeners behind the throwing one are not reached.
    expect(calls).toEqual([]);
    bus.off("e");
    bus.on("e", () => calls.push("fresh"));
    bus.emit("e");
    expect(calls).toEqual(["fresh"]);
  });

  // Events sharing one string would trigger each other's listeners. The fixed count has to be
  // changed along with the enum.
  it("has 31 distinct game event names", () => {
    const names = Object.values(GameEvent);
    expect(names.length).toBe(31);
    expect(new Set(names).size).toBe(31);
  });
});
