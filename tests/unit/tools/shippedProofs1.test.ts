/*
 * Registers the proof test for levels 1 to 100, both included.
 */
import { describe } from "vitest";
import { provesShippedLevels } from "./support/shippedProofs";

describe("shipped levels 1 to 100", () => provesShippedLevels(1, 100));
