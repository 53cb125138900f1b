import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import type { UIComponent } from "./UIComponent";
import { UIImage } from "./UIImage";
import { type Point, UIObject } from "./UIObject";

const _p: Point = { x: 0, y: 0 };

export type LoaderFit = "none" | "scale" | "stretch";

/** Creates a component from an item address; `UIPackage` installs it. */
export type ComponentFactory = (url: string) => UIComponent | null;

/**
 * Shows what a url names: a component ("ui://pkg/comp" or "pkg/comp" of a loaded package), or
 * an image by texture / sprite-frame path; or a sprite frame given directly.
 */
export class UILoader extends UIObject {
  static componentFactory: ComponentFactory | null = null;
  /** Tells item addresses from image paths; `UIPackage` installs it. */
  static isItemUrl: ((url: string) => boolean) | null = null;

  fit: LoaderFit = "none";
  private _url = "";
  private _image: UIImage | null = null;
  private _component: UIComponent | null = null;

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    const url = v ?? "";
    if (url === this._url) return;
    this._url = url;
    this.clearContent();
    if (!url) return;
    if (url.startsWith("ui://") || UILoader.isItemUrl?.(url)) {
      const c = UILoader.componentFactory?.(url) ?? null;
      if (!c) {
        console.error(`UILoader "${this.name}": cannot create "${url}"; showing nothing`);
        return;
      }
      this.setContent(c);
      this._component = c;
      this.layoutContent();
      return;
    }
    const img = this.ensureImage();
    img.src = url;
  }

  override get icon(): string {
    return this._url;
  }
  override set icon(v: string) {
    this.url = v;
  }

  /** Shows a frame directly; the url becomes empty. */
  get spriteFrame(): SpriteFrame | null {
    return this._image?.spriteFrame ?? null;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._url = "";
    this.clearContent();
    if (f) this.ensureImage().spriteFrame = f;
  }

  /** The component shown, when the url named one. */
  get component(): UIComponent | null {
    return this._component;
  }

  /** The image shown, when the url named a texture or a frame was given. */
  get image(): UIImage | null {
    return this._image;
  }

  override get color(): string {
    return this._image?.color ?? "#ffffff";
  }
  override set color(v: string) {
    this.ensureImage().color = v;
  }

  private ensureImage(): UIImage {
    if (!this._image) {
      const img = new UIImage("image");
      img.touchable = false;
      this.setContent(img);
      this._image = img;
      this.layoutContent();
    }
    return this._image;
  }

  private setContent(o: UIObject): void {
    o.parent = this;
    this.node.addChild(o.node);
    o.syncNode();
    if (o.display === null) o.invalidateDisplay();
  }

  private clearContent(): void {
    if (this._image) this._image.dispose();
    if (this._component) this._component.dispose();
    this._image = null;
    this._component = null;
  }

  private layoutContent(): void {
    if (this._image) {
      this._image.setXY(0, 0);
      this._image.setSize(this.width, this.height);
    }
    const c = this._component;
    if (c) {
      let sx = 1;
      let sy = 1;
      if (this.fit === "stretch" && c.width > 0 && c.height > 0) {
        sx = this.width / c.width;
        sy = this.height / c.height;
      } else if (this.fit === "scale" && c.width > 0 && c.height > 0) {
        sx = sy = Math.min(this.width / c.width, this.height / c.height);
      }
      c.setScale(sx, sy);
      c.setXY((this.width - c.width * sx) / 2, (this.height - c.height * sy) / 2);
    }
  }

  /** A loaded component takes touches as it would anywhere; an image is one target. */
  override hitTest(lx: number, ly: number): UIObject | null {
    const c = this._component;
    if (c?.isVisibleNow && c.touchable) {
      c.parentToLocal(lx, ly, _p);
      const hit = c.hitTest(_p.x, _p.y);
      if (hit) return hit;
    }
    return super.hitTest(lx, ly);
  }

  protected override onSizeChanged(): void {
    this.layoutContent();
  }

  protected override syncChildNodes(): void {
    this._image?.syncNode();
    this._component?.syncNode();
  }

  override dispose(): void {
    this.clearContent();
    super.dispose();
  }
}
