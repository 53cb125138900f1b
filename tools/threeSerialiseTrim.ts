import type { Plugin } from "vite";
import { type AstNode, walkAst } from "./astWalk";
import { threeBuildRewrite } from "./threeBuildRewrite";

/**
 * three.js classes carry their JSON form (`toJSON`, `fromJSON`) for its editor and loaders: some
 * 30 kB of the start-up chunk that the game never runs, since it builds its scenes in code and
 * saves only its own records. `trimThreeSerialising` replaces the bodies of those methods, where
 * they are more than a line, with a call that throws a plain error, so a stray JSON.stringify of
 * a scene node fails loudly instead of writing half an object. One-line forms (a colour's hex, a
 * quaternion's array) stay as they are. Three's own ray picking and tangent generation, which the
 * game never uses either, go the same way (TRIMMED_CLASS_METHODS).
 *
 * `tests/unit/tools/threeSerialiseTrim.test.ts` fails when the game's code starts to call them.
 */

/** Methods trimmed, of any class. */
export const TRIMMED_METHODS: readonly string[] = ["toJSON", "fromJSON"];
/**
 * Methods of named classes trimmed too: three's own ray picking (only its Raycaster calls them;
 * the game casts rays against its own colliders) and tangents for normal maps, which it has none of.
 */
export const TRIMMED_CLASS_METHODS: readonly string[] = [
  "Mesh.raycast",
  "Mesh._computeIntersections",
  "InstancedMesh.raycast",
  "SkinnedMesh.raycast",
  "BatchedMesh.raycast",
  "Line.raycast",
  "Points.raycast",
  "Sprite.raycast",
  "LOD.raycast",
  "BufferGeometry.computeTangents",
  // Frames along a path, for geometry extruded along one (the game's shapes extrude straight).
  "Curve.computeFrenetFrames",
];
/** A method body at most this long (in source characters) stays: trimming it would save nothing. */
export const KEEP_BODIES_UP_TO = 160;

const THROWER = "__threeSerialisingLeftOut";

/** The module with the long `toJSON`/`fromJSON` method bodies replaced; `trimmed` names them by class. */
export function trimThreeSerialising(code: string, program: AstNode): { code: string; trimmed: string[] } {
  const edits: { start: number; end: number; name: string }[] = [];
  walkAst(program, (n) => {
    if (n.type !== "ClassDeclaration" && n.type !== "ClassExpression") return;
    const className = (n.id as { name?: string } | null)?.name ?? "(class)";
    for (const m of (n.body as AstNode & { body: AstNode[] }).body) {
      if (m.type !== "MethodDefinition" || m.kind !== "method") continue;
      const key = m.key as AstNode & { name?: string };
      if (m.computed || key.type !== "Identifier") continue;
      const named = TRIMMED_CLASS_METHODS.includes(`${className}.${key.name}`);
      if (!named && !TRIMMED_METHODS.includes(key.name!)) continue;
      const body = (m.value as AstNode & { body: AstNode }).body;
      if (!named && body.end - body.start <= KEEP_BODIES_UP_TO) continue;
      edits.push({ start: body.start, end: body.end, name: `${className}.${key.name}` });
    }
  });
  if (edits.length === 0) return { code, trimmed: [] };
  edits.sort((a, b) => b.start - a.start);
  let out = code;
  for (const e of edits)
    out = `${out.slice(0, e.start)}{ return ${THROWER}( "${e.name}" ); }${out.slice(e.end)}`;
  // Function declarations hoist, so the one thrower may sit at the end of the module.
  out += `\nfunction ${THROWER}( name ) {\n\tthrow new Error( "three.js " + name + " is left out of this build (tools/threeSerialiseTrim.ts)" );\n}\n`;
  return { code: out, trimmed: edits.map((e) => e.name).reverse() };
}

/** Trims three's JSON forms out of its two build files as the game is bundled (build only). */
export function threeSerialiseTrimPlugin(): Plugin {
  let count = 0;
  return threeBuildRewrite(
    "game-three-serialise-trim",
    "moduleAndCore",
    (code, program) => {
      const result = trimThreeSerialising(code, program);
      count += result.trimmed.length;
      return result.code;
    },
    () => (count > 0 ? `three's JSON forms left out (${count} methods)` : undefined),
  );
}
