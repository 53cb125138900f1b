import { EventEmitter } from "../core/EventEmitter";

/**
 * SCREEN SPACE, used by cameras, input and the 2D UI alike:
 * design pixels of the 750 x 1334 design area, origin at the BOTTOM-LEFT corner, x to the
 * right, y UP. The UI canvas places its world so that a UI world point (x, y, 0) is the screen
 * point (x, y): a touch location can be hit-tested against 2D nodes without conversion.
 *
 * FRAME SPACE: CSS pixels of the canvas (its client size), origin at its TOP-LEFT, y down, as
 * the page's pointer events give them. The design area is fitted whole into the frame (exact
 * fit): it is scaled evenly and centred, and the rest of the frame is letterbox.
 * `clientToScreen` / `frameToScreen` convert page coordinates to screen space.
 */
export const DEFAULT_DESIGN_WIDTH = 750;
export const DEFAULT_DESIGN_HEIGHT = 1334;
/** Sharper than 2x costs fill rate on phones without a visible gain at this design size. */
export const DEFAULT_MAX_DEVICE_PIXEL_RATIO = 2;

export const ViewEvent = {
  RESIZE: "view-resize",
} as const;

export type Orientation = "portrait" | "landscape";

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point2 {
  x: number;
  y: number;
}

/**
 * The screen: design resolution, frame (canvas CSS) size, device pixel ratio and the fitted
 * viewport. Headless it keeps a settable frame size, by default the design size.
 */
export class View extends EventEmitter {
  private _designWidth = DEFAULT_DESIGN_WIDTH;
  private _designHeight = DEFAULT_DESIGN_HEIGHT;
  private _maxDpr = DEFAULT_MAX_DEVICE_PIXEL_RATIO;
  private _frameWidth = DEFAULT_DESIGN_WIDTH;
  private _frameHeight = DEFAULT_DESIGN_HEIGHT;
  private _rawDpr = 1;
  private _scale = 1;
  /** Fitted design area inside the frame, frame space (CSS px, top-left origin). */
  private readonly _viewport: Rect = {
    x: 0,
    y: 0,
    width: DEFAULT_DESIGN_WIDTH,
    height: DEFAULT_DESIGN_HEIGHT,
  };
  private readonly _designSize: Size = { width: DEFAULT_DESIGN_WIDTH, height: DEFAULT_DESIGN_HEIGHT };
  private readonly _frameSize: Size = { width: DEFAULT_DESIGN_WIDTH, height: DEFAULT_DESIGN_HEIGHT };

  get designWidth(): number {
    return this._designWidth;
  }

  get designHeight(): number {
    return this._designHeight;
  }

  /** The design size; read only (a copy is kept inside). */
  getDesignResolutionSize(): Readonly<Size> {
    return this._designSize;
  }

  /** Exact fit: the whole design area is always visible, so the visible size is the design size. */
  getVisibleSize(): Readonly<Size> {
    return this._designSize;
  }

  /** Bottom-left of the visible area in screen space. */
  getVisibleOrigin(): Readonly<Point2> {
    return ORIGIN;
  }

  getFrameSize(): Readonly<Size> {
    return this._frameSize;
  }

  /** Device pixel ratio after the cap. */
  get devicePixelRatio(): number {
    return Math.min(this._rawDpr, this._maxDpr);
  }

  /** CSS pixels per design pixel. */
  get scale(): number {
    return this._scale;
  }

  /** Fitted design area in frame space (CSS px, top-left origin). */
  get viewport(): Readonly<Rect> {
    return this._viewport;
  }

  /** Portrait or landscape frame; the design stays portrait and fits either way. */
  get orientation(): Orientation {
    return this._frameWidth > this._frameHeight ? "landscape" : "portrait";
  }

  setDesignResolution(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) {
      console.error(
        `View: design resolution ${width} x ${height} is not valid; kept ${this._designWidth} x ${this._designHeight}`,
      );
      return;
    }
    this._designWidth = width;
    this._designHeight = height;
    this._designSize.width = width;
    this._designSize.height = height;
    this.refit();
  }

  setMaxDevicePixelRatio(cap: number): void {
    this._maxDpr = cap > 0 ? cap : DEFAULT_MAX_DEVICE_PIXEL_RATIO;
    this.refit();
  }

  /** The raw ratio the page reports (window.devicePixelRatio); the cap applies on read. */
  setDevicePixelRatio(raw: number): void {
    this._rawDpr = raw > 0 && Number.isFinite(raw) ? raw : 1;
    this.refit();
  }

  /** Canvas CSS size. A zero or bad size (a hidden page) keeps the last good one. */
  setFrameSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return;
    this._frameWidth = width;
    this._frameHeight = height;
    this._frameSize.width = width;
    this._frameSize.height = height;
    this.refit();
  }

  /** Back to the headless defaults (tests). */
  reset(): void {
    this._designWidth = DEFAULT_DESIGN_WIDTH;
    this._designHeight = DEFAULT_DESIGN_HEIGHT;
    this._designSize.width = DEFAULT_DESIGN_WIDTH;
    this._designSize.height = DEFAULT_DESIGN_HEIGHT;
    this._maxDpr = DEFAULT_MAX_DEVICE_PIXEL_RATIO;
    this._rawDpr = 1;
    this.setFrameSize(DEFAULT_DESIGN_WIDTH, DEFAULT_DESIGN_HEIGHT);
  }

  private refit(): void {
    const s = Math.min(this._frameWidth / this._designWidth, this._frameHeight / this._designHeight);
    this._scale = s;
    const w = this._designWidth * s;
    const h = this._designHeight * s;
    this._viewport.x = (this._frameWidth - w) / 2;
    this._viewport.y = (this._frameHeight - h) / 2;
    this._viewport.width = w;
    this._viewport.height = h;
    this.emit(ViewEvent.RESIZE, this);
  }

  // ------------------------------------------------------------ conversions

  /** Frame point (CSS px from the canvas's top-left) to screen space. */
  frameToScreen(fx: number, fy: number, out: Point2): Point2 {
    const vp = this._viewport;
    out.x = (fx - vp.x) / this._scale;
    out.y = this._designHeight - (fy - vp.y) / this._scale;
    return out;
  }

  /** Screen point to frame space (CSS px from the canvas's top-left). */
  screenToFrame(x: number, y: number, out: Point2): Point2 {
    const vp = this._viewport;
    out.x = vp.x + x * this._scale;
    out.y = vp.y + (this._designHeight - y) * this._scale;
    return out;
  }

  /**
   * Page/client coordinates (pointer event clientX/clientY) to screen space, given where the
   * canvas's top-left sits in the client area (its bounding rectangle's left and top).
   */
  clientToScreen(
    clientX: number,
    clientY: number,
    canvasLeft: number,
    canvasTop: number,
    out: Point2,
  ): Point2 {
    return this.frameToScreen(clientX - canvasLeft, clientY - canvasTop, out);
  }

  /** Screen-space rectangle (bottom-left x, y) to frame space (top-left x, y). */
  screenRectToFrame(r: Rect, out: Rect): Rect {
    const vp = this._viewport;
    out.x = vp.x + r.x * this._scale;
    out.y = vp.y + (this._designHeight - r.y - r.height) * this._scale;
    out.width = r.width * this._scale;
    out.height = r.height * this._scale;
    return out;
  }
}

const ORIGIN: Readonly<Point2> = Object.freeze({ x: 0, y: 0 });

export const view = new View();
