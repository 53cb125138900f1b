/*
 * Runs the shared host case for each `HOST_CASES` entry whose `global` is "qg", then the Android
 * shell's own case, all on one browser and server.
 */
import { describe, it } from "vitest";
import { useBuiltGame } from "../support/browser";
import { HOST_CASES, type HostPageRun, runHostCase, runShellCase } from "../support/hosts/hostPage";

/**
 * Starts empty and is filled in place by the setup callback, so its fields may be read only once a
 * test runs.
 */
const run = {} as HostPageRun;
useBuiltGame("quick-game hosts and shell test", (browser, server) => Object.assign(run, { browser, server }));

describe("the built game inside the quick-game hosts and the Android shell", () => {
  it.each(HOST_CASES.filter(([, host]) => host.global === "qg"))(
    "%s: its adapter runs, after the consent where asked, and a booster video rewards only when watched",
    (_name, host, kind, asksConsent) => runHostCase(run, host, kind, asksConsent),
    120_000,
  );

  it(
    "the Android shell: its adapter runs, and the booster comes only with the shell's watched answer",
    () => runShellCase(run),
    120_000,
  );
});
