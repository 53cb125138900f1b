/*
 * Registers the proof test for levels 161 to 200, both included.
 */
import { describe } from "vitest";
import { provesShippedLevels } from "./support/shippedProofs";

describe("shipped levels 161 to 200", () => provesShippedLevels(161, 200));
