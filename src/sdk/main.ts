import { createKorvatSdk } from "./createKorvatSdk";
import { pageEnvironment } from "./SdkEnvironment";
import { PRODUCTION_SDK_SETTINGS } from "./SdkSettings";

// The standalone SDK script: loaded by the boot page before the game's entry script.
createKorvatSdk(PRODUCTION_SDK_SETTINGS, pageEnvironment(), { publish: true });
