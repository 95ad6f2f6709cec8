/*
 * Feeds a small hand-written profile to `selfTimeTop` and sample URLs to `shortLocation`, which
 * builds the place names in the summary.
 */
import { describe, expect, it } from "vitest";
import { type CpuProfile, selfTimeTop, shortLocation } from "./cpu_profile_summary.ts";

const frame = (functionName: string, url: string, lineNumber: number) => ({ functionName, url, lineNumber });

describe("the self time of a CPU profile", () => {
  it("adds each sample's time to the function it landed in, whichever node of it, most first", () => {
    // Samples and deltas pair up by index. Nodes 2 and 3 share one place and add up to 1000 + 2000
    // + 500 = 3500 µs, or 3.5 ms; of the 10000 µs in total that is a share of 0.35.
    const profile: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame("(idle)", "", -1) },
        { id: 2, callFrame: frame("send", "file:///repo/node_modules/fastify/lib/reply.js", 9) },
        // The same function reached along another path is another node.
        { id: 3, callFrame: frame("send", "file:///repo/node_modules/fastify/lib/reply.js", 9) },
        { id: 4, callFrame: frame("", "file:///repo/server/api_proxy.ts", 0) },
      ],
      samples: [2, 3, 4, 1, 3],
      timeDeltas: [1000, 2000, 500, 6000, 500],
    };
    expect(selfTimeTop(profile, "/repo/", 3)).toEqual([
      { where: "(idle)", selfMs: 6, share: 0.6 },
      { where: "send fastify/lib/reply.js:10", selfMs: 3.5, share: 0.35 },
      { where: "(anonymous) server/api_proxy.ts:1", selfMs: 0.5, share: 0.05 },
    ]);
  });

  // With nested packages the last `node_modules` counts; a `node:` URL matches no prefix and stays
  // whole.
  it.each([
    ["file:///repo/node_modules/undici/lib/pool.js", "undici/lib/pool.js"],
    ["file:///repo/node_modules/a/node_modules/b/x.js", "b/x.js"],
    ["file:///repo/server/api_proxy.ts", "server/api_proxy.ts"],
    ["node:internal/streams/readable", "node:internal/streams/readable"],
  ])("names %s as %s", (url, short) => {
    expect(shortLocation(url, "/repo/")).toBe(short);
  });
});
