import type { Plugin } from "vite";
import { type AstNode, applyEdits, walkAst } from "./astWalk";
import { threeBuildRewrite } from "./threeBuildRewrite";

/**
 * three keeps a table of its ten curve classes (`Curves`) for its JSON loaders, and one method the
 * game runs reads it too: `CurvePath.closePath` names the closing line's class, 'LineCurve' or
 * 'LineCurve3', and makes it through the table, which keeps every curve class in the start-up
 * chunk (the 3D spline and bezier curves among them, which nothing of the game draws).
 * `makeCurvesDirectly` has it make the one of the two lines it named itself. The JSON loaders'
 * own uses of the table are already trimmed (tools/threeSerialiseTrim.ts), so the table leaves.
 *
 * `tests/unit/tools/threeCurveTable.test.ts` fails when three's method reads otherwise.
 */

const TABLE_USE = "new Curves[ lineType ]";

/** three's core module with closePath's line made without the curve table. */
export function makeCurvesDirectly(code: string, program: AstNode): string {
  const edits: { start: number; end: number; text: string }[] = [];
  walkAst(program, (n) => {
    if (n.type !== "MethodDefinition" || (n.key as { name?: string }).name !== "closePath") return;
    walkAst(n, (e) => {
      if (e.type !== "NewExpression" || !code.slice(e.start, e.end).startsWith(TABLE_USE)) return;
      const callee = e.callee as AstNode;
      edits.push({
        start: callee.start,
        end: callee.end,
        text: "( lineType === 'LineCurve' ? LineCurve : LineCurve3 )",
      });
    });
  });
  if (edits.length !== 1) throw new Error("three's CurvePath.closePath no longer makes its line as expected");
  return applyEdits(code, edits);
}

/** Makes three's closing lines without its curve table as the game is bundled (build only). */
export function threeCurveTablePlugin(): Plugin {
  return threeBuildRewrite("game-three-curve-table", "moduleAndCore", (code, program) =>
    code.includes(TABLE_USE) ? makeCurvesDirectly(code, program) : code,
  );
}
