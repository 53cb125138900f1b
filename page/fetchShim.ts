import { FetchRequest } from "./fetch/FetchRequest";
import { FetchResponse } from "./fetch/FetchResponse";
import { Headers } from "./fetch/Headers";
import { xhrFetch } from "./fetch/xhrFetch";

/**
 * Gives pages without fetch (some hosts' web views) a fetch over the request object. Only what
 * the page lacks is installed: a native fetch, Headers, Request or Response is never replaced,
 * since the shim's are smaller and would change how every other script's requests behave.
 * Returns the names it installed.
 */
export function installFetchShim(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): string[] {
  const installed: string[] = [];
  const offer = (name: string, value: unknown) => {
    if (typeof scope[name] === "function") return;
    scope[name] = value;
    installed.push(name);
  };
  offer("fetch", xhrFetch);
  offer("Headers", Headers);
  offer("Request", FetchRequest);
  offer("Response", FetchResponse);
  return installed;
}

installFetchShim();
