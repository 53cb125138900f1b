import type { AssetTypeName } from "./AssetType";

/**
 * Scene and prefab files: a node tree whose components are named by their registered names.
 * Inside `props`, `{"$node": "a/b"}` names a node of the same document by its path from the
 * root ("" is the root itself; add `"component": "Name"` for a component on it) and
 * `{"$asset": "path", "type": "texture"}` names an asset of the same bundle.
 */
export interface SceneDocument {
  type: "scene" | "prefab";
  name: string;
  root: NodeDocument;
}

export interface NodeDocument {
  name: string;
  active?: boolean;
  /** Layer bits, or custom layer names ("text", "ui_bg", "loadAni") combined. */
  layer?: number | string | string[];
  position?: [number, number, number] | number[];
  /** Euler angles in degrees. */
  rotation?: [number, number, number] | number[];
  scale?: [number, number, number] | number[] | number;
  components?: ComponentDocument[];
  children?: NodeDocument[];
}

export interface ComponentDocument {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

export interface NodeRef {
  $node: string;
  component?: string;
}

export interface AssetRef {
  $asset: string;
  type?: AssetTypeName;
}

export function isNodeRef(v: unknown): v is NodeRef {
  return !!v && typeof v === "object" && typeof (v as NodeRef).$node === "string";
}

export function isAssetRef(v: unknown): v is AssetRef {
  return !!v && typeof v === "object" && typeof (v as AssetRef).$asset === "string";
}

/** Checks the outline of a document; the message names the file. */
export function validateSceneDocument(
  json: unknown,
  source: string,
  expected?: "scene" | "prefab",
): SceneDocument {
  const d = json as Partial<SceneDocument> | null;
  if (!d || typeof d !== "object" || Array.isArray(d))
    throw new Error(`SceneLoader: ${source} is not a scene or prefab document`);
  if (d.type !== "scene" && d.type !== "prefab")
    throw new Error(
      `SceneLoader: ${source} has type ${JSON.stringify(d.type)}, expected "scene" or "prefab"`,
    );
  if (expected && d.type !== expected)
    throw new Error(`SceneLoader: ${source} is a ${d.type}, not a ${expected}`);
  if (!d.root || typeof d.root !== "object" || Array.isArray(d.root))
    throw new Error(`SceneLoader: ${source} has no root node`);
  checkNode(d.root, source, "root", 0);
  return { type: d.type, name: typeof d.name === "string" && d.name ? d.name : d.root.name, root: d.root };
}

function checkNode(n: NodeDocument, source: string, where: string, depth: number): void {
  if (depth > 64) throw new Error(`SceneLoader: ${source}: node tree deeper than 64 at ${where}`);
  if (typeof n.name !== "string") throw new Error(`SceneLoader: ${source}: node at ${where} has no name`);
  if (n.components !== undefined && !Array.isArray(n.components))
    throw new Error(`SceneLoader: ${source}: node "${where}" has components that are not a list`);
  if (n.children !== undefined && !Array.isArray(n.children))
    throw new Error(`SceneLoader: ${source}: node "${where}" has children that are not a list`);
  for (const c of n.children ?? []) {
    if (!c || typeof c !== "object")
      throw new Error(`SceneLoader: ${source}: node "${where}" has a broken child`);
    checkNode(c, source, `${where}/${c.name}`, depth + 1);
  }
}

/** Every asset the document names, each once. */
export function collectAssetRefs(doc: SceneDocument): AssetRef[] {
  const out = new Map<string, AssetRef>();
  const visit = (v: unknown, depth: number): void => {
    if (!v || typeof v !== "object" || depth > 16) return;
    if (isAssetRef(v)) {
      out.set(`${v.$asset}|${v.type ?? ""}`, v);
      return;
    }
    if (Array.isArray(v)) for (const x of v) visit(x, depth + 1);
    else for (const x of Object.values(v)) visit(x, depth + 1);
  };
  const walk = (n: NodeDocument): void => {
    for (const c of n.components ?? []) visit(c?.props, 0);
    for (const k of n.children ?? []) walk(k);
  };
  walk(doc.root);
  return [...out.values()];
}
