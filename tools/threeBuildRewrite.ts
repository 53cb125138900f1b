import type { Plugin } from "vite";
import type { AstNode } from "./astWalk";

const THREE_FILES = {
  module: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.module\.js$/,
  moduleAndCore: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.(?:module|core)\.js$/,
} as const;

/**
 * A build-only vite plugin that rewrites three's renderer build file (or both of three's build
 * files) as the game is bundled. `rewrite` gets the file's text and its syntax tree; `report`,
 * asked once the build ends, may answer a line for the build's log.
 */
export function threeBuildRewrite(
  name: string,
  files: keyof typeof THREE_FILES,
  rewrite: (code: string, program: AstNode) => string,
  report?: () => string | undefined,
): Plugin {
  return {
    name,
    apply: "build",
    transform(code, id) {
      if (!THREE_FILES[files].test(id)) return null;
      return { code: rewrite(code, this.parse(code) as unknown as AstNode), map: null };
    },
    buildEnd() {
      const line = report?.();
      if (line) this.info(line);
    },
  };
}
