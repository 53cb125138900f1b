import { FetchRequest } from "./fetch/FetchRequest";
import { FetchResponse } from "./fetch/FetchResponse";
import { Headers } from "./fetch/Headers";
import { createWrappedFetch, type FetchLike, isWrappedFetch, xhrFetch } from "./fetch/xhrFetch";

/**
 * Makes the page's fetch work for local files. fetch is replaced by a wrapper that sends
 * file:// addresses through the request object and every other address to the page's own fetch
 * (or by `xhrFetch` itself on pages without one). Headers, Request and Response are installed
 * only where the page lacks them: the page's own stay, since the shim's are smaller and would
 * change how every other script's requests behave. Installing twice wraps nothing twice.
 * Returns the names it installed.
 */
export function installFetchShim(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): string[] {
  const installed: string[] = [];
  const pageFetch = scope.fetch;
  if (!isWrappedFetch(pageFetch) && pageFetch !== xhrFetch) {
    scope.fetch = typeof pageFetch === "function" ? createWrappedFetch(pageFetch as FetchLike) : xhrFetch;
    installed.push("fetch");
  }
  const offer = (name: string, value: unknown) => {
    if (typeof scope[name] === "function") return;
    scope[name] = value;
    installed.push(name);
  };
  offer("Headers", Headers);
  offer("Request", FetchRequest);
  offer("Response", FetchResponse);
  return installed;
}

installFetchShim();
