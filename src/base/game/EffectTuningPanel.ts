import { ProbeUtil } from "./ProbeUtil";

/** Labels of the probe kind groups (the tables' indices). */
const GROUP_LABELS = ["long", "long alt", "broad", "wide", "other"];

/**
 * A debug panel in the page (not in the game's UI) that edits the probe tables while the game
 * runs: one field per kind group for the reach and one for the side offset. It exists only in
 * the browser build's debug tools; without a page it logs and does nothing.
 */
export class EffectTuningPanel {
  static openProbeTuningPanel(): HTMLElement | null {
    if (typeof document === "undefined" || !document.body) {
      console.warn("EffectTuningPanel: no page to show the probe tuning panel in");
      return null;
    }
    const panel = document.createElement("div");
    panel.style.cssText =
      "position:fixed;top:8px;left:8px;z-index:1000;background:#fff;color:#2b2d42;padding:10px;" +
      "border-radius:12px;font:13px sans-serif;box-shadow:0 8px 20px rgba(0,0,0,.2)";
    const title = document.createElement("div");
    title.textContent = "Probe lengths";
    title.style.fontWeight = "bold";
    panel.appendChild(title);
    const addRows = (table: number[], name: string, suffix: string): void => {
      for (let g = 0; g < GROUP_LABELS.length; g++) {
        const row = document.createElement("label");
        row.style.display = "block";
        row.textContent = `${GROUP_LABELS[g]} ${suffix} `;
        const input = document.createElement("input");
        input.value = String(table[g]);
        input.size = 6;
        input.addEventListener("input", () => {
          const v = Number.parseFloat(input.value);
          if (!Number.isFinite(v)) return;
          table[g] = v;
          console.log(`EffectTuningPanel: ${name}[${g}] (${GROUP_LABELS[g]}) = ${v}`);
        });
        row.appendChild(input);
        panel.appendChild(row);
      }
    };
    addRows(ProbeUtil.probeLengths, "probeLengths", "reach");
    const heading = document.createElement("div");
    heading.textContent = "Side offsets";
    heading.style.fontWeight = "bold";
    panel.appendChild(heading);
    addRows(ProbeUtil.probeSideOffsets, "probeSideOffsets", "offset");
    const close = document.createElement("button");
    close.textContent = "Close";
    close.addEventListener("click", () => panel.remove());
    panel.appendChild(close);
    document.body.appendChild(panel);
    return panel;
  }
}
