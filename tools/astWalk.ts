/** A node of the ESTree program vite's `parseAst` gives, as the build's three.js trims read it. */
export interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** Visits every node of an ESTree (sub)tree, parents before their children, in source order. */
export function walkAst(n: unknown, visit: (node: AstNode) => void): void {
  if (Array.isArray(n)) {
    for (const x of n) walkAst(x, visit);
    return;
  }
  if (!n || typeof n !== "object" || typeof (n as AstNode).type !== "string") return;
  visit(n as AstNode);
  for (const [key, v] of Object.entries(n))
    if (key !== "type" && v && typeof v === "object") walkAst(v, visit);
}

/** The function declarations named `name` in an ESTree (sub)tree, in source order. */
export function functionsNamed(root: unknown, name: string): AstNode[] {
  const found: AstNode[] = [];
  walkAst(root, (n) => {
    if (n.type === "FunctionDeclaration" && (n.id as { name?: string } | null)?.name === name) found.push(n);
  });
  return found;
}

/** One change to a source text: the span from `start` to `end` becomes `text`. */
export interface SourceEdit {
  start: number;
  end: number;
  text: string;
}

/** `code` with every edit made; edits must not overlap. Sorts `edits`, the last in the text first. */
export function applyEdits(code: string, edits: SourceEdit[]): string {
  edits.sort((a, b) => b.start - a.start);
  let out = code;
  for (const e of edits) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}
