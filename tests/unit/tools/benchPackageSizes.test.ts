/*
 * Checks how the bench tool measures a built game, on a small folder made in the system's temp
 * directory. One part counts the files behind fetched addresses, the other sums the folder on
 * disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { fetchedFiles, folderBytes, folderBytesByKind } from "../../../tools/bench/browser/packageSizes";

const dir = mkdtempSync(join(tmpdir(), "bench-sizes-"));
mkdirSync(join(dir, "js"));
writeFileSync(join(dir, "index.html"), "<!doctype html>");
writeFileSync(join(dir, "js", "boot.js"), "x".repeat(5000));
// Lies beside the served folder and not in it, so the address with the encoded parent step below
// has something it could wrongly reach.
writeFileSync(join(tmpdir(), "outside.txt"), "not served");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("bench package sizes", () => {
  it("counts each served file once, by its path without the query, largest first", () => {
    // "/" stands for index.html, and the two boot.js addresses differ only in their query, so they
    // count once. The missing file, the outside path and the text that is no URL are dropped
    // without an error.
    const files = fetchedFiles(dir, [
      "http://127.0.0.1:1/",
      "http://127.0.0.1:1/js/boot.js?v=0.1",
      "http://127.0.0.1:1/js/boot.js?v=0.2",
      "http://127.0.0.1:1/js/missing.js",
      "http://127.0.0.1:1/%2e%2e/outside.txt",
      "not a url",
    ]);
    expect(files.map((f) => f.path)).toEqual([join("js", "boot.js"), "index.html"]);
    expect(files[0]).toMatchObject({ raw: 5000, gzip: gzipSync("x".repeat(5000)).length });
  });

  it("sums a folder with its subfolders, by kind of file, largest first", () => {
    // 5000 + 15 = 5015 bytes. The string length equals the byte count because the text is plain
    // ASCII.
    expect(folderBytes(dir)).toBe(5000 + "<!doctype html>".length);
    expect([...folderBytesByKind(dir)]).toEqual([
      ["js", 5000],
      ["html", "<!doctype html>".length],
    ]);
  });
});
