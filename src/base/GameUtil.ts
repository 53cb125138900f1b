/*
 * Gathers the members of nine helper classes under one class and holds no state of its own. The
 * two probe tables go through getters, so each access asks `ProbeUtil` again. The other members
 * are static fields, filled once when this module is evaluated, and a call through them lands
 * directly in the helper's function with no wrapper between. The helper modules must therefore
 * have finished loading before this class body runs.
 */
import { AssetLoading } from "./game/AssetLoading";
import { ColourUtil } from "./game/ColourUtil";
import { EffectTuningPanel } from "./game/EffectTuningPanel";
import { EffectUtil } from "./game/EffectUtil";
import { PathGeometry } from "./game/PathGeometry";
import { PlacementUtil } from "./game/PlacementUtil";
import { ProbeUtil } from "./game/ProbeUtil";
import { RewardTextUtil } from "./game/RewardTextUtil";
import { ScreenGeometry } from "./game/ScreenGeometry";

/**
 * The game's static utilities under the one name every module reaches. Each idea lives in its
 * own class; this facade only forwards, so the probe tables edited here are the ones the probes
 * read.
 */
export class GameUtil {
  /**
   * A getter rather than a copied field: if `ProbeUtil` is given a new array, the next read here
   * returns that one, where a field would keep the old array.
   */
  static get probeSideOffsets(): number[] {
    return ProbeUtil.probeSideOffsets;
  }
  /**
   * There is no setter, so assigning a new array through `GameUtil` throws in module code; change
   * the elements in place or assign on `ProbeUtil`.
   */
  static get probeLengths(): number[] {
    return ProbeUtil.probeLengths;
  }

  /**
   * Copied once at class evaluation: replacing `ProbeUtil.probeAhead` later, as a test stub might,
   * does not change what callers of `GameUtil` get.
   */
  static readonly probeAhead = ProbeUtil.probeAhead;
  static readonly probeSideways = ProbeUtil.probeSideways;
  static readonly approachUntilBlocked = ProbeUtil.approachUntilBlocked;
  static readonly approachTarget = ProbeUtil.approachTarget;

  /**
   * Called as `GameUtil.gridToBoard(...)`, an ordinary static method sees `GameUtil` as `this`,
   * not `PlacementUtil`, so helpers should name their own class when they reach for its members.
   */
  static readonly gridToBoard = PlacementUtil.gridToBoard;
  static readonly piecePlacement = PlacementUtil.piecePlacement;
  static readonly frontCells = PlacementUtil.frontCells;
  static readonly rotate45 = PlacementUtil.rotate45;
  static readonly footprintToWorld = PlacementUtil.footprintToWorld;
  static readonly roadEdgeToWorld = PlacementUtil.roadEdgeToWorld;
  static readonly directionIndex = PlacementUtil.directionIndex;

  static readonly isCellOnScreen = ScreenGeometry.isCellOnScreen;
  static readonly forEachVisibleCell = ScreenGeometry.forEachVisibleCell;
  static readonly isInsideScreen = ScreenGeometry.isInsideScreen;
  static readonly clampToScreen = ScreenGeometry.clampToScreen;

  /**
   * An import cycle that runs this module before `AssetLoading` is evaluated would throw here, at
   * load time rather than at the first call.
   */
  static readonly getBundle = AssetLoading.getBundle;
  static readonly releaseBundle = AssetLoading.releaseBundle;
  static readonly loadPrefab = AssetLoading.loadPrefab;
  static readonly instantiatePrefab = AssetLoading.instantiatePrefab;
  static readonly loadScene = AssetLoading.loadScene;
  static readonly preloadScene = AssetLoading.preloadScene;
  static readonly setSpriteFrame = AssetLoading.setSpriteFrame;
  static readonly setMaterialTexture = AssetLoading.setMaterialTexture;
  static readonly loadRemoteSprite = AssetLoading.loadRemoteSprite;

  static readonly segmentIntersection = PathGeometry.segmentIntersection;
  static readonly pathCrossing = PathGeometry.pathCrossing;
  static readonly frontBoxesOverlap = PathGeometry.frontBoxesOverlap;

  static readonly spawnPieceEffect = EffectUtil.spawnPieceEffect;
  static readonly spawnEffectAt = EffectUtil.spawnEffectAt;
  static readonly pulseNode = EffectUtil.pulseNode;
  static readonly pinchZoom = EffectUtil.pinchZoom;
  static readonly hideComponentNodes = EffectUtil.hideComponentNodes;
  static readonly attachToMainRoot = EffectUtil.attachToMainRoot;
  static readonly setPaletteColor = ColourUtil.setPaletteColor;
  static readonly hslToRgb = ColourUtil.hslToRgb;
  static readonly parseReward = RewardTextUtil.parseReward;
  static readonly claimGift = RewardTextUtil.claimGift;
  static readonly truncateText = RewardTextUtil.truncateText;
  /**
   * Read at load time, so importing `GameUtil` also loads the tuning panel's module, even if the
   * panel is never opened.
   */
  static readonly openProbeTuningPanel = EffectTuningPanel.openProbeTuningPanel;
}
