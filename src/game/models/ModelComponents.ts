/**
 * Every component the piece, mark, trail and effect prefabs name. Importing this module registers
 * them, which must happen before the prefabs of the main bundle are loaded.
 */
import { SkeletalAnimation } from "../../engine/anim/SkeletalAnimation";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { BoxCollider } from "../../engine/physics/BoxCollider";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { UITransform } from "../../engine/ui2d/UITransform";
import { CanvasText3D } from "../effects/CanvasText3D";
import { ConfigColorMaterial } from "../effects/ConfigColorMaterial";
import { EffectView } from "../effects/EffectView";
import { LightningLine } from "../effects/LightningLine";
import { MaterialSwitch } from "../effects/MaterialSwitch";
import { NodeListHolderFrames, NodeListHolderMaterials } from "../effects/NodeListHolder";
import { PopOnShow } from "../effects/PopOnShow";
import { ScreenUpright } from "../effects/ScreenUpright";
import { TrailParticles } from "../effects/TrailParticles";
import { MarkModel } from "./MarkModel";
import { PieceModel } from "./PieceModel";

export const MODEL_COMPONENTS = [
  PieceModel,
  MarkModel,
  CanvasText3D,
  ConfigColorMaterial,
  EffectView,
  LightningLine,
  MaterialSwitch,
  NodeListHolderFrames,
  NodeListHolderMaterials,
  PopOnShow,
  ScreenUpright,
  TrailParticles,
  SkeletalAnimation,
  Skeleton2D,
  BoxCollider,
  MeshRenderer,
  UITransform,
] as const;
