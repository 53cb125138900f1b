/**
 * Writes the game's UI packages into assets/resources-ui/ from the window builders here, so
 * every screen is drawn from one set of parts and one look.
 *
 *   npx tsx tools/ui/buildUiPackages.ts           write the packages
 *   npx tsx tools/ui/buildUiPackages.ts --check   exit 1 when a committed package is stale
 *
 * Run `npm run gen:binders` afterwards: the binders follow the packages.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { ComponentData, PackageData } from "../../src/ui/PackageFormat";
import { PACKAGES_DIR } from "../genBinders";
import { fullWindows, homeParts } from "./main/fullWindows";
import { inGameParts } from "./main/inGameParts";
import { listCells } from "./main/listCells";
import { popupParts, popupWindows } from "./main/popupWindows";
import {
  commonPackage,
  dialogPackage,
  hostRewardPackage,
  listRowPackage,
  PackageName,
  secondHostRewardPackage,
} from "./otherPackages";
import { widgetComponents } from "./UiWidgets";

/** The main package: the shared widgets, the HUD, every window of the main scene and its cells. */
export function mainPackage(): PackageData {
  const own = [
    ...inGameParts(),
    ...popupParts(),
    ...homeParts(),
    ...listCells(),
    ...fullWindows(),
    ...popupWindows(),
  ];
  return { name: PackageName.main, version: 1, components: [...widgetComponents(), ...own] };
}

export function allPackages(): PackageData[] {
  return [
    mainPackage(),
    commonPackage(),
    hostRewardPackage(),
    secondHostRewardPackage(),
    dialogPackage(),
    listRowPackage(),
  ];
}

/** Problems that would make a package unreadable: twice-used names, missing parts. */
export function packageProblems(pkgs: PackageData[]): string[] {
  const problems: string[] = [];
  for (const p of pkgs) {
    const names = new Set<string>();
    for (const c of p.components) {
      if (names.has(c.name)) problems.push(`${p.name}: component ${c.name} is defined twice`);
      names.add(c.name);
    }
    const check = (c: ComponentData) => {
      const seen = new Set<string>();
      for (const ch of c.children) {
        if (seen.has(ch.name)) problems.push(`${p.name}/${c.name}: child ${ch.name} is named twice`);
        seen.add(ch.name);
        if (ch.type !== "component" || !ch.src) continue;
        const src = ch.src.replace(/^ui:\/\//, "");
        const [pk, comp] = src.includes("/") ? src.split("/") : [p.name, src];
        const owner = pkgs.find((q) => q.name === pk);
        if (!owner?.components.some((x) => x.name === comp))
          problems.push(`${p.name}/${c.name}: child ${ch.name} uses missing ${ch.src}`);
      }
    };
    for (const c of p.components) check(c);
  }
  return problems;
}

export function packageText(p: PackageData): string {
  return `${JSON.stringify(p, null, 2)}\n`;
}

/** Package files whose committed text is not what the builders write. */
export function stalePackages(dir = PACKAGES_DIR): string[] {
  return allPackages()
    .filter((p) => {
      const file = join(dir, `${p.name}.json`);
      return !existsSync(file) || readFileSync(file, "utf8") !== packageText(p);
    })
    .map((p) => `${p.name}.json`);
}

function main(argv: string[]): void {
  const pkgs = allPackages();
  const problems = packageProblems(pkgs);
  if (problems.length) {
    for (const e of problems) console.error(`buildUiPackages: ${e}`);
    process.exit(1);
  }
  if (argv.includes("--check")) {
    const stale = stalePackages();
    if (stale.length) {
      console.error(`buildUiPackages: stale ${stale.join(", ")}; run npm run ui:packages`);
      process.exit(1);
    }
    return;
  }
  for (const p of pkgs) {
    const file = join(PACKAGES_DIR, `${p.name}.json`);
    const textOut = packageText(p);
    if (existsSync(file) && readFileSync(file, "utf8") === textOut) continue;
    writeFileSync(file, textOut);
    console.log(`buildUiPackages: wrote ${file}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  main(process.argv.slice(2));
