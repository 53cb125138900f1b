import { UIPackage } from "../../ui/UIPackage";

/** The UI package that the build ships in two parts (the windows of a first level, then the rest). */
export const PARTED_PACKAGE = "main";

/**
 * A screen chunk's fetch together with the later part of the windows' package (when the start
 * loaded its first part), so that its windows open at once when the chunk is there; rejects
 * when either fails (the chunk's retry prompt then tries both again).
 */
export async function withPackageRest<T>(code: Promise<T>): Promise<T> {
  const rest = UIPackage.getByName(PARTED_PACKAGE)?.hasRest ? UIPackage.loadRest(PARTED_PACKAGE) : null;
  const [module, done] = await Promise.all([code, rest]);
  if (done && !done.ok) throw new Error(done.error);
  return module;
}
