import cluster from "node:cluster";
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
const mode = config.mode === "demo" ? "demo mode, sample data from the stand-in" : "service mode";
const appUrl = `http://${config.appHost}:${config.port}/`;

if (config.workers > 1 && cluster.isPrimary) {
  const { runClusterPrimary } = await import("./server_cluster.ts");
  runClusterPrimary({
    workers: config.workers,
    say: (line) => process.stderr.write(`${line}\n`),
    onListening: () =>
      process.stdout.write(`\nZepalo is running (${mode}, ${config.workers} processes): open ${appUrl}\n\n`),
  });
} else {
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
  // A cluster's primary says it once for all its workers.
  if (cluster.isPrimary) process.stdout.write(`\nZepalo is running (${mode}): open ${server.appUrl}\n\n`);

  // Ctrl-C reaches a cluster's workers and its primary, which then sends SIGTERM as well.
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= server.close().then(() => process.exit(0));
    return stopping;
  };
  process.once("SIGINT", () => void stop());
  process.once("SIGTERM", () => void stop());
}
