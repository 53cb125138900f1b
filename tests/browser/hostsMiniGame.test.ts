/*
 * Runs the shared host case for each entry of `HOST_CASES` whose `global` is not "qg", using one
 * browser and server that the setup callback puts into `run`.
 */
import { describe, it } from "vitest";
import { useBuiltGame } from "../support/browser";
import { HOST_CASES, type HostPageRun, runHostCase } from "../support/hosts/hostPage";

const run = {} as HostPageRun;
useBuiltGame("mini-game hosts test", (browser, server) => Object.assign(run, { browser, server }));

describe("the built game inside each mini-game host", () => {
  it.each(HOST_CASES.filter(([, host]) => host.global !== "qg"))(
    "%s: its adapter runs, and a booster video rewards only when watched",
    (_name, host, kind, asksConsent) => runHostCase(run, host, kind, asksConsent),
    120_000,
  );
});
