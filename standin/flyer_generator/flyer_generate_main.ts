import { describeSampleFlyers, ensureSampleFlyers } from "./flyer_generation.ts";

// `npm run standin:flyers`: makes the sample flyers ahead of the first demo server start.
const files = await ensureSampleFlyers({
  onGenerate: (missing) => process.stdout.write(`Sample flyers: generating ${missing.join(", ")} …\n`),
});
process.stdout.write(`${describeSampleFlyers(files)}\n`);
