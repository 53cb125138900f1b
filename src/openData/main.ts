// The open-data context's entry: the host runs this file in its isolated context.
import { type OpenDataHost, startRankingScript } from "./RankingScript";

const host = (globalThis as { wx?: OpenDataHost }).wx;
if (host && typeof host.getSharedCanvas === "function" && typeof host.onMessage === "function") {
  startRankingScript(host);
} else {
  console.warn("open data: no open-data host here; the ranking is not drawn");
}
