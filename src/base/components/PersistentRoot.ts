import { registerComponent } from "../../engine/core/ComponentRegistry";
import { director } from "../../engine/core/Director";
import { PlainEvent } from "../GameEvent";
import { BaseComponent } from "../view/BaseComponent";

/**
 * Keeps its node across every scene change and remembers the last report of the open windows
 * (`OpenWindowsChanged`: the open window names and the top one).
 */
@registerComponent("PersistentRoot")
export class PersistentRoot extends BaseComponent {
  /** The last `OpenWindowsChanged` payload; an empty record until one arrives. */
  _lastWindowInfo: unknown = {};

  get lastWindowInfo(): unknown {
    return this._lastWindowInfo;
  }

  override onLoad(): void {
    // Persistent, so the bus clear at every scene exit does not end it; the base drops this
    // target's listeners when the node is destroyed.
    this.eventBus.persistentOn(
      PlainEvent.OpenWindowsChanged,
      (payload) => {
        this._lastWindowInfo = payload;
      },
      this,
    );
    director.addPersistRootNode(this.node);
  }
}
