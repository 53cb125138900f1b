/**
 * Separates the parts of storage keys, per-level file names, level-row extras, reward texts
 * and analytics stage ids. Stored data stays readable only while this text stays the same.
 */
export const FIELD_SEPARATOR = "_";

/** Separates the folders of resource paths and of UI child paths. */
export const PATH_SEPARATOR = "/";
