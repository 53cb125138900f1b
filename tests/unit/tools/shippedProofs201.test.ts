/*
 * Registers the proof test for levels 201 to 240, both included.
 */
import { describe } from "vitest";
import { provesShippedLevels } from "./support/shippedProofs";

describe("shipped levels 201 to 240", () => provesShippedLevels(201, 240));
