import { AudioManager } from "./AudioManager";
import { Base64Util } from "./Base64Util";
import { ConfigTables } from "./ConfigTables";
import { EventBus } from "./EventBus";
import { SingletonRegistry } from "./SingletonRegistry";
import { Storage } from "./Storage";
import { TimerHelper } from "./TimerHelper";
import { UIManager } from "./view/UIManager";

/**
 * The framework's services under their class names, so every module writes
 * `App.services.EventBus` and reaches the same object as an import of `EventBus` would. The
 * two static-only services are the classes themselves; the others are the registry's instances.
 * Members are filled in this order: `AudioManager` reads its saved volumes through `Storage`,
 * which so exists before the hub's own `Storage` member is set.
 */
export class ServiceHub {
  readonly Base64Util: typeof Base64Util;
  readonly ConfigTables: ConfigTables;
  readonly EventBus: EventBus;
  readonly AudioManager: AudioManager;
  readonly TimerHelper: TimerHelper;
  readonly Storage: Storage;
  readonly UIManager: typeof UIManager;

  constructor() {
    this.Base64Util = Base64Util;
    this.ConfigTables = SingletonRegistry.get(ConfigTables);
    this.EventBus = SingletonRegistry.get(EventBus);
    this.AudioManager = SingletonRegistry.get(AudioManager);
    this.TimerHelper = SingletonRegistry.get(TimerHelper);
    this.Storage = SingletonRegistry.get(Storage);
    this.UIManager = UIManager;
  }
}
