import { PieceKind } from "../../base/PieceKind";

/** Introductions of their own (not a piece kind) that the introduction popup knows. */
export const IntroCode = {
  Stage3: 500,
  Bodies: 71,
  KeysAndLocks: 91,
  CoversAndDanger: 111,
  SelfActing: 131,
} as const;

/**
 * App ids of the primary mini-game host's builds that move the first introductions around.
 * Settings of the build, not secrets; the values here are the ones this build ships with.
 */
export const hostAppIds = {
  hostAppIdA: "wx5e3c1a7d90b2f641",
  hostAppIdB: "wx8b42d6f0c1e9a357",
  hostAppIdC: "wx1f7a9c3e5d2b8064",
};

/** Page global a component sets to keep every introduction closed. */
export const INTRO_SUPPRESSED_GLOBAL = "introSuppressed";

/** What decides an introduction; read fresh at every check. */
export interface PieceIntroContext {
  level: number;
  suppressed: boolean;
  /** The platform adapter is the mini-game host adapter. */
  onMiniGame: boolean;
  /** The app id the host reports; undefined when it cannot be read. */
  appId: string | undefined;
  /** The built-in test level is installed. */
  levelOverride: boolean;
}

type Rule = (c: PieceIntroContext) => boolean;
const always: Rule = () => true;
const isApp =
  (...ids: string[]) =>
  (c: PieceIntroContext) =>
    c.appId !== undefined && ids.includes(c.appId);

/** Level -> [rule on the mini-game adapter, content id]; other adapters always open. */
const INTRO_TABLE: ReadonlyMap<number, readonly [Rule, number]> = new Map<number, readonly [Rule, number]>([
  [3, [isApp(hostAppIds.hostAppIdA, hostAppIds.hostAppIdB), IntroCode.Stage3]],
  [5, [(c) => !isApp(hostAppIds.hostAppIdA, hostAppIds.hostAppIdC)(c), PieceKind.HitPoints]],
  [6, [isApp(hostAppIds.hostAppIdA, hostAppIds.hostAppIdC), PieceKind.HitPoints]],
  [11, [always, PieceKind.Countdown]],
  [21, [always, PieceKind.Long]],
  [31, [always, PieceKind.BounceBack]],
  [38, [always, PieceKind.Patrol]],
  [51, [always, PieceKind.Counter]],
  [71, [always, IntroCode.Bodies]],
  [91, [always, IntroCode.KeysAndLocks]],
  [111, [always, IntroCode.CoversAndDanger]],
  [131, [always, IntroCode.SelfActing]],
]);

/** The content id to introduce at the start of this level, or null for none. */
export function pieceIntroFor(c: PieceIntroContext): number | null {
  if (c.suppressed) return null;
  const row = INTRO_TABLE.get(c.level);
  if (!row) return null;
  if (c.level === 3 && c.levelOverride) return null;
  const [rule, content] = row;
  if (c.onMiniGame && !rule(c)) return null;
  return content;
}

/** Levels that have an introduction on some adapter. */
export function introLevels(): number[] {
  return [...INTRO_TABLE.keys()];
}
