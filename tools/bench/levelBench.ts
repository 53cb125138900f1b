import { generateAll, largestLevel } from "../levels/LevelGenerator";
import { solve } from "../levels/Solver";
import { measure } from "./benchUtil";

export function benchLevels() {
  const all = generateAll();
  const largest = largestLevel(all)!;
  return [
    measure("levels: generate every level", () => generateAll(), 3),
    measure(`levels: solve the largest level (${largest.record.level})`, () => solve(largest.record)),
  ];
}
