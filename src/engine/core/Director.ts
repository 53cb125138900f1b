import { engineScheduler } from "../scheduler/Scheduler";
import { tweenSystem } from "../tween/TweenSystem";
import { componentSystem } from "./ComponentSystem";
import { EventEmitter } from "./EventEmitter";
import type { Scene } from "./Scene";
import { SceneNode } from "./SceneNode";

/** A per-frame service (animation mixers, physics, audio) stepped after tweens. */
export interface EngineSystem {
  readonly name: string;
  /** Lower runs first. */
  readonly priority: number;
  update(dt: number): void;
}

/** Loads a scene by name; the asset layer installs one. */
export type SceneProvider = (
  name: string,
  onProgress?: (done: number, total: number) => void,
) => Promise<Scene>;

export const DirectorEvent = {
  BEFORE_UPDATE: "director-before-update",
  AFTER_UPDATE: "director-after-update",
  BEFORE_SCENE_LAUNCH: "director-before-scene-launch",
  AFTER_SCENE_LAUNCH: "director-after-scene-launch",
  AFTER_DRAW: "director-after-draw",
} as const;

/**
 * Owns the running scene and the frame loop. `tick(dt)` is one frame: starts, updates, the
 * scheduler, tweens, engine systems, late updates, then the render hook. The browser loop and
 * headless tests call the same `tick`.
 */
export class Director extends EventEmitter {
  private _scene: Scene | null = null;
  private readonly persistent: SceneNode[] = [];
  private readonly systems: EngineSystem[] = [];
  private sceneProvider: SceneProvider | null = null;
  private _frames = 0;
  private _time = 0;
  private _paused = false;
  private loadingScene: string | null = null;
  /** Drawn after each frame when a renderer is attached (browser only). */
  renderHook: ((dt: number) => void) | null = null;

  get scene(): Scene | null {
    return this._scene;
  }

  get frameCount(): number {
    return this._frames;
  }

  /** Seconds of engine time since start. */
  get totalTime(): number {
    return this._time;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  addSystem(system: EngineSystem): void {
    if (this.systems.includes(system)) return;
    this.systems.push(system);
    this.systems.sort((a, b) => a.priority - b.priority);
  }

  removeSystem(system: EngineSystem): void {
    const i = this.systems.indexOf(system);
    if (i >= 0) this.systems.splice(i, 1);
  }

  getSystem<T extends EngineSystem>(name: string): T | undefined {
    return this.systems.find((s) => s.name === name) as T | undefined;
  }

  setSceneProvider(provider: SceneProvider): void {
    this.sceneProvider = provider;
  }

  /** One frame of `dt` seconds. */
  tick(dt: number): void {
    if (!this._paused) {
      this._frames++;
      this._time += dt;
      this.emit(DirectorEvent.BEFORE_UPDATE, dt);
      componentSystem.runStarts();
      componentSystem.runUpdates(dt);
      engineScheduler.update(dt);
      tweenSystem.update(dt);
      for (let i = 0; i < this.systems.length; i++) this.systems[i]!.update(dt);
      componentSystem.runStarts();
      componentSystem.runLateUpdates(dt);
      this.emit(DirectorEvent.AFTER_UPDATE, dt);
    }
    if (this.renderHook) {
      this.renderHook(dt);
      this.emit(DirectorEvent.AFTER_DRAW, dt);
    }
  }

  /** Advances several frames of equal length, as tests do. */
  advance(seconds: number, step = 1 / 60): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(step, left);
      this.tick(dt);
      left -= dt;
    }
  }

  /** Replaces the running scene; persistent nodes move across. */
  runScene(scene: Scene, onBeforeLaunch?: (scene: Scene) => void, onLaunched?: (scene: Scene) => void): void {
    const old = this._scene;
    for (const n of this.persistent) n.removeFromParent();
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    onBeforeLaunch?.(scene);
    if (old && old !== scene) {
      old.__setRunning(false);
      old.destroy();
    }
    this._scene = scene;
    for (const n of this.persistent) if (n.isValid) scene.addChild(n);
    scene.__setRunning(true);
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, scene);
    onLaunched?.(scene);
  }

  /** Loads a scene by name through the asset layer and runs it. Resolves false on failure. */
  async loadScene(name: string, onLaunched?: (scene: Scene) => void): Promise<boolean> {
    if (!this.sceneProvider) {
      console.error(`Director: cannot load scene "${name}": no scene provider installed`);
      return false;
    }
    if (this.loadingScene) {
      console.warn(`Director: scene "${name}" requested while "${this.loadingScene}" is loading; ignored`);
      return false;
    }
    this.loadingScene = name;
    try {
      const scene = await this.sceneProvider(name);
      this.runScene(scene, undefined, onLaunched);
      return true;
    } catch (e) {
      console.error(`Director: scene "${name}" failed to load:`, e);
      return false;
    } finally {
      this.loadingScene = null;
    }
  }

  /** Loads a scene's data ahead of time; a later loadScene of it is quick. */
  async preloadScene(name: string, onProgress?: (done: number, total: number) => void): Promise<boolean> {
    if (!this.sceneProvider) return false;
    try {
      await this.sceneProvider(name, onProgress);
      return true;
    } catch (e) {
      console.error(`Director: preload of scene "${name}" failed:`, e);
      return false;
    }
  }

  /** Keeps a top-level node of the scene alive across scene changes. */
  addPersistRootNode(node: SceneNode): void {
    if (this.persistent.includes(node)) return;
    if (this._scene && node.parent !== this._scene) {
      this._scene.addChild(node);
    }
    this.persistent.push(node);
  }

  removePersistRootNode(node: SceneNode): void {
    const i = this.persistent.indexOf(node);
    if (i >= 0) this.persistent.splice(i, 1);
  }

  isPersistRootNode(node: SceneNode): boolean {
    return this.persistent.includes(node);
  }
}

export const director = new Director();

SceneNode.addDestroyHook((node) => {
  tweenSystem.stopAllByTarget(node);
  director.removePersistRootNode(node);
});
