import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { director } from "../../../src/engine/core/Director";
import { UIPackage } from "../../../src/ui/UIPackage";
import { UIRoot } from "../../../src/ui/UIRoot";

const ASSETS = join(import.meta.dirname, "../../../assets");

/** Reads package files from the repository's asset folders, as the bundles would. */
export async function fileLoader(bundle: string, path: string): Promise<unknown> {
  const text = await readFile(join(ASSETS, bundle, `${path}.json`), "utf8");
  return JSON.parse(text);
}

/** A fresh root and the demo package loaded; call in beforeEach. */
export async function freshUi(): Promise<UIRoot> {
  UIRoot.destroyInstance();
  UIPackage.removeAll();
  UIPackage.setFileLoader(fileLoader);
  const r = await UIPackage.load("demo");
  if (!r.ok) throw new Error(r.error);
  return UIRoot.inst;
}

export function tearDownUi(): void {
  UIRoot.destroyInstance();
  UIPackage.removeAll();
  UIPackage.setFileLoader(null);
}

/** A tap at a root point: press and release without moving. */
export function tap(x: number, y: number, id = 1): boolean {
  const root = UIRoot.inst;
  const took = root.input.touchBegin(id, x, y);
  root.input.touchEnd(id, x, y);
  return took;
}

/** Centre of an object in root space. */
export function centreOf(obj: { getRootRect(): { x: number; y: number; width: number; height: number } }) {
  const r = obj.getRootRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

export function frames(n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}
