import { START_PACKS } from "./viteBundles";

/**
 * The bundle files a start reads before level 1 stands, as paths under the build's bundles
 * folder: the index of each bundle the engine and the loading screen open (the preloaded
 * "resources" and "main", the UI bundle, the second mode's and the sounds'), the packs of the
 * configuration tables and the board's prefabs, and the two UI packages every view needs. The
 * page names them as fetch preloads (tools/vitePreload.ts); a unit test holds the list to the
 * game's own names.
 */
export const START_DATA_FILES: readonly string[] = [
  ...["resources", "main", "resources-ui", "changeModelRes", "resources-sounds"].map(
    (b) => `${b}/index.json`,
  ),
  ...START_PACKS.map(([bundle, , pack]) => `${bundle}/${pack}`),
  ...["common", "main"].map((name) => `resources-ui/${name}.json`),
];
