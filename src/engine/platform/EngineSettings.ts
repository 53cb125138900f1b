import { CUSTOM_LAYERS, Layers } from "../core/Layers";

export type FitMode = "exact" | "show-all" | "no-border" | "fit-width" | "fit-height";
export type Orientation = "auto" | "portrait" | "landscape";

export interface EngineSettingsRecord {
  screen: {
    designWidth: number;
    designHeight: number;
    fit: FitMode;
    orientation: Orientation;
    /** Device pixel ratios above this are drawn at this ratio (fill rate on phones). */
    maxPixelRatio: number;
  };
  physics: {
    gravity: readonly [number, number, number];
    /** Seconds. Kept as settings: ray casts need no stepping. */
    fixedTimeStep: number;
    maxSubSteps: number;
    sleepThreshold: number;
  };
  /** Collision group indices by name; a group's mask bit is 1 << index (index 0 is the default group). */
  collisionGroups: Readonly<Record<string, number>>;
  /** Custom node layer bits by the names scene data uses. */
  customLayers: Readonly<Record<string, number>>;
  assets: {
    bundles: readonly string[];
    preloadBundles: readonly string[];
    maxConcurrentDownloads: number;
    /** URL prefix the page fetches bundles from: `<base><bundle>/<file>`. */
    bundleBaseUrl: string;
    /** Seconds before a download that makes no progress is given up. */
    downloadTimeout: number;
  };
  launchScene: string;
}

/** The engine's settings; `page/` starts the engine with these. */
export const EngineSettings: EngineSettingsRecord = {
  screen: {
    designWidth: 750,
    designHeight: 1334,
    fit: "exact",
    orientation: "auto",
    maxPixelRatio: 2,
  },
  physics: {
    gravity: [0, -10, 0],
    fixedTimeStep: 0.1,
    maxSubSteps: 1,
    sleepThreshold: 0.1,
  },
  collisionGroups: { ani: 1, head: 2 },
  customLayers: {
    text: CUSTOM_LAYERS.text ?? Layers.TEXT,
    ui_bg: CUSTOM_LAYERS.ui_bg ?? Layers.UI_BG,
    loadAni: CUSTOM_LAYERS.loadAni ?? Layers.LOAD_ANI,
  },
  assets: {
    bundles: [
      "internal",
      "resources",
      "resources-ui",
      "resources-self",
      "resources-sounds",
      "main",
      "changeModelRes",
    ],
    preloadBundles: ["resources", "main"],
    maxConcurrentDownloads: 15,
    bundleBaseUrl: "bundles/",
    downloadTimeout: 30,
  },
  launchScene: "splash",
};
