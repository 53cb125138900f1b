import type { HostAd, HostAdHandler } from "../hosts/HostAds";
import { adDebugOn } from "../PlatformGlobals";
import { platformServices } from "../PlatformServices";

/** The four event handlers of one host ad, bound to that ad. */
interface AdHandlers {
  load: HostAdHandler;
  error: HostAdHandler;
  close: HostAdHandler;
  resize: HostAdHandler;
}

/**
 * One host ad (rewarded video, interstitial, banner or custom ad) made from a list of ad-unit
 * ids, behind one state machine: it makes the host ad for the next id in turn, loads it where
 * the ad can load, remembers a show request across loads and failures, moves on to the next id
 * at every error, and gives up once as many errors in a row as there are ids have come.
 *
 * Every event handler belongs to the ad it was registered on: a late event of an ad the unit
 * has already replaced (hosts answer late, and sometimes twice) is ignored.
 *
 * Concrete subclasses call `begin(options)` at the end of their constructor, once their own
 * fields exist, so that `initOptions` and `createAd` see them.
 */
export abstract class AdUnit {
  protected ad: HostAd | undefined = undefined;
  protected nextIndex = 0;
  protected readonly unitIds: readonly string[];
  protected isLoaded = false;
  protected wantShow = false;
  protected loading = false;
  protected errorCount = 0;
  protected showArgs: unknown[] = [];
  private handlers: AdHandlers | null = null;
  private readonly unitName: string;

  constructor(name: string, ...unitIds: string[]) {
    this.unitName = name;
    this.unitIds = unitIds.filter((id) => typeof id === "string" && id !== "");
    if (this.unitIds.length === 0)
      console.error(`${name}: no ad-unit ids; every show of this unit fails at once`);
  }

  get name(): string {
    return this.unitName;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** The host ad the unit holds now (tests and subclasses). */
  get currentAd(): HostAd | undefined {
    return this.ad;
  }

  /** Asks for a show; the unit shows as soon as its ad is ready. */
  show(...args: unknown[]): void {
    this.showArgs = args;
    this.wantShow = true;
    this.runShow();
  }

  /** The show of a pending request: the first attempt, and again after a load or a retry. */
  protected runShow(): void {
    this.wantShow = true;
    if (this.unitIds.length === 0) {
      this.wantShow = false;
      this.onAllFailed(new Error(`${this.unitName}: no ad-unit ids`));
      return;
    }
    if (!this.ad) {
      const ad = this.makeAd();
      if (!ad) {
        console.warn(`${this.unitName}: the host made no ad; the show is given up`);
        this.wantShow = false;
        this.loading = false;
        this.onAllFailed(new Error(`${this.unitName}: the host made no ad`));
        return;
      }
      this.ad = ad;
      this.attachAd(ad);
    }
    if (typeof this.ad.load === "function") this.loadThenShow();
    else this.showDirect();
  }

  hide(): void {
    this.wantShow = false;
    this.callAd(this.ad, "hide");
  }

  /** Destroys the current ad and forgets it; a later show makes a new one. */
  destroy(): void {
    const ad = this.ad;
    if (!ad) return;
    this.detachAd(ad);
    this.callAd(ad, "destroy");
    this.ad = undefined;
    this.isLoaded = false;
    this.loading = false;
    this.wantShow = false;
  }

  // ------------------------------------------------------------------ hooks

  protected initOptions(_options: unknown): void {}

  protected abstract createAd(unitId: string): HostAd | null | undefined;

  protected onLoad(_ad: HostAd, _result: unknown): void {}

  protected onError(_ad: HostAd, _error: unknown): void {}

  protected onClose(_ad: HostAd, _result: unknown): void {}

  protected onResize(_ad: HostAd, _size: unknown): void {}

  protected onShown(_ad: HostAd, _result: unknown): void {}

  /** A show the host refused; the base only logs it. */
  protected onShowRejected(_ad: HostAd, error: unknown): void {
    console.warn(`${this.unitName}: the host refused to show the ad`, error);
  }

  protected onAllFailed(_error: unknown): void {}

  /** Whether a failed ad is destroyed before the next id is tried. */
  protected destroyOnError(): boolean {
    return true;
  }

  // ------------------------------------------------------------------ state machine

  /** Applies the options and makes the first ad; concrete constructors call it last. */
  protected begin(options: unknown): void {
    this.initOptions(options);
    this.createCurrentAd();
  }

  protected createCurrentAd(): void {
    this.ad = this.makeAd();
    if (this.ad) this.attachAd(this.ad);
  }

  /**
   * Makes the ad for the next id. An ad that offers a load call waits for one; an ad without
   * it loads by itself, and the unit counts it as loading until its load event.
   */
  protected makeAd(): HostAd | undefined {
    if (this.unitIds.length === 0) return undefined;
    const id = this.unitIds[this.nextIndex % this.unitIds.length] as string;
    this.nextIndex += 1;
    this.loading = true;
    this.isLoaded = false;
    let ad: HostAd | null | undefined;
    try {
      ad = this.createAd(id);
    } catch (err) {
      console.error(`${this.unitName}: making the ad for ${id} failed`, err);
      ad = undefined;
    }
    if (!ad) {
      this.loading = false;
      return undefined;
    }
    if (typeof ad.load === "function") this.loading = false;
    this.debug("made", id);
    return ad;
  }

  protected loadThenShow(): void {
    const ad = this.ad;
    if (!ad) return;
    if (this.isLoaded) {
      this.isLoaded = false;
      this.wantShow = false;
      this.startShow(ad, () => {
        if (!this.wantShow) this.callAd(ad, "hide");
      });
      return;
    }
    if (this.loading) return;
    this.loading = true;
    this.debug("load");
    try {
      const pending = ad.load?.();
      // A load that rejects without an error event would leave the show waiting for ever.
      if (pending && typeof pending.then === "function")
        pending.then(undefined, (err: unknown) => this.handleError(ad, err));
    } catch (err) {
      this.handleError(ad, err);
    }
  }

  protected showDirect(): void {
    const ad = this.ad;
    if (!ad || this.loading) return;
    this.isLoaded = false;
    this.startShow(ad, () => {
      if (!this.wantShow) this.callAd(ad, "hide");
      this.wantShow = false;
    });
  }

  /** Calls the ad's show; `settled` runs after `onShown` when the show went through. */
  protected startShow(ad: HostAd, settled: () => void): void {
    this.debug("show");
    if (typeof ad.show !== "function") {
      this.onShowRejected(ad, new Error(`${this.unitName}: the ad has no show`));
      return;
    }
    let pending: Promise<unknown> | undefined;
    try {
      pending = ad.show();
    } catch (err) {
      this.onShowRejected(ad, err);
      return;
    }
    if (!pending || typeof pending.then !== "function") {
      this.onShown(ad, undefined);
      settled();
      return;
    }
    pending.then(
      (result) => {
        if (ad !== this.ad) return;
        this.onShown(ad, result);
        settled();
      },
      (err: unknown) => {
        if (ad !== this.ad) return;
        this.onShowRejected(ad, err);
      },
    );
  }

  protected handleLoad(ad: HostAd, result: unknown): void {
    if (ad !== this.ad) return;
    this.debug("loaded");
    this.onLoad(ad, result);
    this.loading = false;
    this.isLoaded = true;
    this.errorCount = 0;
    if (this.wantShow) this.runShow();
  }

  protected handleError(ad: HostAd, error: unknown): void {
    if (ad !== this.ad) return;
    this.debug("error", error);
    this.onError(ad, error);
    this.detachAd(ad);
    if (this.destroyOnError()) this.callAd(ad, "destroy");
    this.errorCount += 1;
    if (this.errorCount >= this.unitIds.length) {
      this.ad = undefined;
      this.loading = false;
      this.isLoaded = false;
      this.wantShow = false;
      this.errorCount = 0;
      this.onAllFailed(error);
      return;
    }
    this.ad = this.makeAd();
    if (!this.ad) {
      this.wantShow = false;
      this.errorCount = 0;
      this.onAllFailed(error);
      return;
    }
    this.attachAd(this.ad);
    if (this.wantShow) this.runShow();
  }

  protected handleClose(ad: HostAd, result: unknown): void {
    if (ad !== this.ad) return;
    this.debug("closed", result);
    this.wantShow = false;
    this.onClose(ad, result);
  }

  protected handleResize(ad: HostAd, size: unknown): void {
    platformServices.setTimeout(() => {
      if (ad === this.ad) this.onResize(ad, size);
    }, 0);
  }

  protected attachAd(ad: HostAd): void {
    if (this.handlers && this.ad !== ad) this.detachAd(this.ad);
    const handlers: AdHandlers = {
      load: (result) => this.handleLoad(ad, result),
      error: (error) => this.handleError(ad, error),
      close: (result) => this.handleClose(ad, result),
      resize: (size) => this.handleResize(ad, size),
    };
    this.handlers = handlers;
    try {
      ad.onLoad?.(handlers.load);
      ad.onError?.(handlers.error);
      ad.onClose?.(handlers.close);
      ad.onResize?.(handlers.resize);
    } catch (err) {
      console.error(`${this.unitName}: registering the ad's events failed`, err);
    }
  }

  protected detachAd(ad: HostAd | undefined): void {
    const handlers = this.handlers;
    if (!ad || !handlers) {
      this.debug("nothing to detach");
      return;
    }
    this.handlers = null;
    try {
      ad.offLoad?.(handlers.load);
      ad.offError?.(handlers.error);
      ad.offClose?.(handlers.close);
      ad.offResize?.(handlers.resize);
    } catch (err) {
      console.error(`${this.unitName}: unregistering the ad's events failed`, err);
    }
  }

  protected callAd(ad: HostAd | undefined, member: "hide" | "destroy"): void {
    const fn = ad?.[member];
    if (typeof fn !== "function") return;
    try {
      const r = fn.call(ad) as unknown;
      if (r && typeof (r as Promise<unknown>).then === "function")
        (r as Promise<unknown>).then(undefined, (err: unknown) =>
          console.warn(`${this.unitName}: the ad's ${member} failed`, err),
        );
    } catch (err) {
      console.warn(`${this.unitName}: the ad's ${member} failed`, err);
    }
  }

  protected debug(step: string, detail?: unknown): void {
    if (!adDebugOn()) return;
    let text = "";
    try {
      text = detail === undefined ? "" : JSON.stringify(detail);
    } catch {
      text = String(detail);
    }
    console.log(`AdUnit ${step}: ${this.unitName} ${text}`);
  }
}
