/*
 * Runs esbuild in memory and hands back the page bridge as one script string, writing nothing to
 * disk.
 */
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { BridgeConfig } from "../../app/src/platform/web_view/bridge_messages.ts";

const ENTRY = fileURLToPath(new URL("./page_bridge.ts", import.meta.url));

/** Bundles the page bridge with its configuration fixed in; built once per server start. */
export async function buildBridgeScript(config: BridgeConfig): Promise<string> {
  // `define` replaces the bare name `__BRIDGE_CONFIG__` with the JSON text, so the configuration
  // must survive `JSON.stringify`; `iife` keeps the bridge's top-level names out of the page's
  // globals.
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2020",
    minify: true,
    legalComments: "none",
    define: { __BRIDGE_CONFIG__: JSON.stringify(config) },
  });
  const [file] = result.outputFiles;
  if (file === undefined) throw new Error("the page bridge did not build");
  return file.text;
}
