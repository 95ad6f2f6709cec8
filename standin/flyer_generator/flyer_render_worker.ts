import { availableParallelism } from "node:os";
import { FLYER_SHAPE_LETTERS, type FlyerShapeLetter } from "../sample_data/sample_catalogue.ts";
import { renderShapes } from "./flyer_generation.ts";

// The process `ensureSampleFlyers` starts with a libuv pool as large as the machine: <folder> <letter>…
const [folder, ...letters] = process.argv.slice(2);
const known = (letter: string): letter is FlyerShapeLetter =>
  (FLYER_SHAPE_LETTERS as readonly string[]).includes(letter);
if (folder === undefined || letters.length === 0 || !letters.every(known)) {
  process.stderr.write("usage: flyer_render_worker.ts <folder> <shape letter>…\n");
  process.exit(2);
}
await renderShapes(folder, letters.filter(known), availableParallelism());
