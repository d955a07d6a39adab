/*
 * Prints, as JSON, the `readCase` result for each fitted case id given as an argument.
 */
import { fittedTwoCases } from "./test/capture/corpus/fitted-2.js";
import { readCase } from "./test/capture/corpus/score.js";
for (const id of process.argv.slice(2)) { const c = fittedTwoCases.find((x) => x.id === id)!; console.log(id, JSON.stringify(readCase(c))); }
