import { describeSampleFlyers, ensureSampleFlyers } from "./flyer_generation.ts";

/**
 * Vitest's global set-up of both test projects: the sample flyers are made once before any test file starts a
 * stand-in, so no test waits for them (or makes them twice at once).
 */
export default async function setup(): Promise<void> {
  const files = await ensureSampleFlyers();
  if (files.generated.length > 0) process.stdout.write(`${describeSampleFlyers(files)}\n`);
}
