/*
 * Registers the proof test for levels 101 to 160, both included.
 */
import { describe } from "vitest";
import { provesShippedLevels } from "./support/shippedProofs";

describe("shipped levels 101 to 160", () => provesShippedLevels(101, 160));
