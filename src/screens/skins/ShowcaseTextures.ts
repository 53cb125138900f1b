/** Folder and name of the home showcase's model pictures in the "resources" bundle. */
export const SHOWCASE_TEXTURE_PREFIX = "textures/showcase/showcase_";
export const SHOWCASE_TEXTURE_SUFFIX = "_tex";

/** The picture of showcase model `id` (301 ...), as `GameUtil.setMaterialTexture` loads it. */
export function showcaseTexturePath(id: number): string {
  return `${SHOWCASE_TEXTURE_PREFIX}${id}${SHOWCASE_TEXTURE_SUFFIX}`;
}
