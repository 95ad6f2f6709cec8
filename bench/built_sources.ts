import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { type CallFrame, sourceName } from "./trace_samples.ts";

const BUILT_ROOT = new URL("../dist/app", import.meta.url).pathname;

/**
 * Names a profiler's frame through the build's hidden source maps: the app's module or the library (with
 * `functions`, the function and its source line); the browser's own work as the profiler names it.
 */
export function builtSourceNamer(functions: boolean): (frame: CallFrame) => Promise<string> {
  const maps = new Map<string, Promise<SourceMapConsumer | null>>();
  const sourceMap = (url: string): Promise<SourceMapConsumer | null> => {
    const file = /\/(assets\/[^/?#]+\.js)/.exec(url)?.[1];
    if (file === undefined) return Promise.resolve(null);
    let map = maps.get(file);
    if (map === undefined) {
      map = readFile(join(BUILT_ROOT, `${file}.map`), "utf8").then(
        (text) => new SourceMapConsumer(JSON.parse(text)),
        () => null,
      );
      maps.set(file, map);
    }
    return map;
  };
  return async (frame) => {
    if (frame.url === undefined || frame.url === "") return frame.functionName || "(native)";
    const map = await sourceMap(frame.url);
    const file = frame.url.replace(/^.*\//, "");
    if (map === null) return file;
    const original = map.originalPositionFor({
      line: (frame.lineNumber ?? 0) + 1,
      column: frame.columnNumber ?? 0,
    });
    const source = original.source === null ? file : sourceName(original.source);
    if (!functions) return source;
    return `${original.name ?? (frame.functionName || "(anonymous)")} ${source}:${original.line ?? "?"}`;
  };
}
