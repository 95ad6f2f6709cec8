import { ConfigError, loadServerConfig, type ServerConfig } from "./server_config.ts";
import { startServer } from "./server_start.ts";

function readConfig(): ServerConfig {
  try {
    return loadServerConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Configuration error: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
}

const config = readConfig();
if (config.mode === "demo") {
  // The stand-in serves the sample flyers' generated files; making them can take a while on a fresh clone.
  const { describeSampleFlyers, ensureSampleFlyers } = await import(
    "../standin/flyer_generator/flyer_generation.ts"
  );
  const files = await ensureSampleFlyers({
    onGenerate: (missing) => process.stdout.write(`Sample flyers: generating ${missing.join(", ")} …\n`),
  });
  process.stdout.write(`${describeSampleFlyers(files)}\n`);
}
const server = await startServer({ config, dev: process.argv.includes("--dev") });
const mode = config.mode === "demo" ? "demo mode, sample data from the stand-in" : "service mode";
process.stdout.write(`\nZepalo is running (${mode}): open ${server.appUrl}\n\n`);

const stop = async (): Promise<void> => {
  await server.close();
  process.exit(0);
};
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
