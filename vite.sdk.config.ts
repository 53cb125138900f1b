import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/**
 * Member names that live only inside the SDK script: its settings record, the services' private
 * state and the hand-over records between them. The minifier shortens exactly these. A name
 * belongs here only if nothing outside the script reads it: no member of the published object
 * the game or a host page uses, no wire or stored member, no host API, no key looked up by a
 * string at run time. tests/unit/sdk/sdkMangle.test.ts checks the list against the sources.
 */
export const SDK_INTERNAL_NAMES = [
  // Hand-over records between the services
  "deps",
  "parts",
  "settings",
  "sdkLogger",
  "sdkStorage",
  "transport",
  "createXhr",
  "logError",
  "submitAddress",
  "global",
  "flags",
  "endpoints",
  "ctx",
  // KorvatSdk
  "pendingLogin",
  // The settings record
  "globalName",
  "aliasGlobalName",
  "hosts",
  "platformNames",
  "kindTexts",
  "vendorLists",
  "service",
  "paths",
  "fixedHeader",
  "separator",
  "reservedPrefix",
  "defaultConfig",
  "forceMarkerName",
  "otherNames",
  "wildcard",
  "forceUpdatePrefix",
  "normalisationPrefix",
  "ruleSeparator",
  "daySeparator",
  "datePattern",
  "partSeparator",
  "templates",
  "statusNameReplace",
  "locationServices",
  "defaultLocation",
  "consoleLabel",
  "initConsoleLabel",
  "launchQuery",
  "inviter",
  "forceUpdateAlt",
  "playerStorageKey",
  "textMember",
  "sessionIdKey",
  "pendingKey",
  "waitingKey",
  "uploadingKey",
  "sessionListPrefix",
  "sessionIdPrefix",
  "reservedMember",
  "heartbeatMs",
  "daysPerRequest",
  "dayListMember",
  "analyticsRows",
  "hostGlobal",
  "buildGlobal",
  "markerText",
  "vendorBQueryPath",
  "profileDescription",
  // Host flags
  "onMultiVendor",
  "inListA",
  "inListB",
  "inListC",
  "inListD",
  "anySingleHost",
  "singleHost",
  "vendorList",
  // SdkDailyStats
  "sessionId",
  "statKeys",
  "sessions",
  "uploadingIds",
  "setUploading",
  "adoptUnfinishedUploads",
  "takeLists",
  "heartbeat",
  "listKey",
  "readList",
  "newSessionId",
  "forget",
  "isOpen",
  // SdkRemoteConfig
  "manifestDefault",
  "cityMatched",
  "weekdayMatched",
  "timeMatched",
  "errorCode",
  "allowedNames",
  "manifestAddress",
  "configAddress",
  "mergeOptions",
  "storedConfig",
  "fetchConfig",
  "resolveName",
  "locate",
  "rc",
  // SdkHttpRequest's own builders (the method builders keep their names)
  "header",
  "setResponseType",
  // SdkStorage, SdkLogger, the adapter
  "store",
  "fullKey",
  "failed",
  "byKey",
  "out",
  "print",
  "line",
  "row",
];

// The publisher SDK as its own classic script: the boot page loads it before the game's entry.
const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  publicDir: false,
  build: {
    outDir: resolve(root, "dist/sdk"),
    // The game build has already written dist/; only this script's folder is ours.
    emptyOutDir: false,
    target: "es2020",
    minify: true,
    sourcemap: false,
    // Class fields as plain assignments: the SDK relies on no define semantics, and the
    // defineProperty helpers of the es2020 lowering only add weight.
    rolldownOptions: {
      transform: {
        assumptions: { setPublicClassFields: true },
        typescript: { removeClassFieldsWithoutInitializer: true },
      },
      output: {
        minify: { mangleProps: { include: new RegExp(`^(?:${SDK_INTERNAL_NAMES.join("|")})$`) } },
      },
    },
    lib: {
      entry: resolve(root, "src/sdk/main.ts"),
      name: "korvatSdkBundle",
      formats: ["iife"],
      fileName: () => "korvat-sdk.js",
    },
  },
});
