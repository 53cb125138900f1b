import { defineHidden } from "./defineHidden";

/**
 * Text helpers shared by the game and the publisher SDK. The functions work on plain strings so
 * that callers (and tests) do not depend on the prototype being patched; `installTextExtensions`
 * puts them on every string.
 */

declare global {
  interface String {
    /** Fills `{key}` from an object, else `{0}`-style indices, else `%s` / `%d` in order. */
    format(...args: unknown[]): string;
  }
  interface StringConstructor {
    /** Replaces every literal occurrence of `from` in `text` by `to`. */
    replaceAll(text: string, from: string, to: string): string;
  }
}

/** Cuts `text` at every literal occurrence of `from` and joins the pieces with `to`. */
export function replaceAllLiteral(text: string, from: string, to: string): string {
  return String(text).split(String(from)).join(String(to));
}

function isStructured(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The three placeholder styles, tried in order; the first that applies wins. */
export function formatText(text: string, ...args: unknown[]): string {
  let out = String(text);
  const first = args[0];
  if (isStructured(first)) {
    for (const key of Object.keys(first)) {
      out = replaceAllLiteral(out, `{${key}}`, String(first[key]));
    }
    return out;
  }
  if (out.indexOf("{0}") !== -1) {
    for (let i = 0; i < args.length; i++) {
      out = replaceAllLiteral(out, `{${i}}`, String(args[i]));
    }
    return out;
  }
  const pieces: string[] = [];
  for (const part of out.split("%s")) {
    for (const piece of part.split("%d")) pieces.push(piece);
  }
  if (pieces.length === 1) return out;
  let result = pieces[0]!;
  for (let i = 1; i < pieces.length; i++) {
    const arg = args[i - 1];
    result += (arg === undefined ? "" : String(arg)) + pieces[i]!;
  }
  return result;
}

/**
 * Installs `format` on every string and the static `String.replaceAll`. The instance
 * `replaceAll` is only added on platforms that lack it, so the built-in (with its regular
 * expression support) is never shadowed by the literal-only version.
 */
export function installTextExtensions(): void {
  defineHidden(String.prototype, "format", function format(this: string, ...args: unknown[]): string {
    return formatText(String(this), ...args);
  });
  defineHidden(String, "replaceAll", replaceAllLiteral);
  if (typeof (String.prototype as { replaceAll?: unknown }).replaceAll !== "function") {
    defineHidden(String.prototype, "replaceAll", function replaceAll(this: string, from: string, to: string) {
      return replaceAllLiteral(String(this), from, to);
    });
  }
}
