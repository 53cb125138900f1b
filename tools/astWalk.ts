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
