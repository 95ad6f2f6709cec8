/*
 * Checks byte-range handling at two levels: the parser alone against a 1000-byte length, then real
 * requests to a started server, compared with the clip read from disk. One server serves the whole
 * file, started before the tests and closed after them. The list of clips is checked without the
 * server, by calling its answer builder directly.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { byteRange } from "./hosts/video_files.ts";
import { SAMPLE_VIDEO_FILES, videoChirashiAnswer } from "./sample_data/web_api_answers.ts";

// The server's start and its first answers may take long on a loaded machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let server: RunningServer;
const clip = readFileSync(new URL("./sample_media/video_1.webm", import.meta.url));
/**
 * A function rather than a constant, because the port is known only once the server has started.
 */
const proxied = (path: string) => `http://localhost:${server.port}/__svc/cdn.zepalo.jp${path}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  server = await startServer({ config: loadServerConfig({ PORT: "0" }), logSink: { write: () => {} } });
});

afterAll(async () => {
  await server.close();
});

describe("byteRange", () => {
  it.each([
    [undefined, "none"],
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=-10", { start: 990, end: 999 }],
    ["bytes=-5000", { start: 0, end: 999 }],
    ["bytes=0-1,5-6", "none"],
    ["bytes=1000-", "bad"],
    ["bytes=50-10", "bad"],
    ["bytes=-0", "bad"],
    ["bytes=-", "bad"],
    ["items=0-1", "bad"],
  ])("%j of 1000 bytes is %j", (header, expected) => {
    // Both ends are inclusive, so the last byte is 999: an end of 5000 is cut to it, and a suffix
    // of 10 starts at 1000 - 10 = 990. Several ranges at once count as none, not as bad, while a
    // start of 1000 is already past the end.
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe("the video clips through the API proxy", () => {
  it("answers a Range request with 206 and its part, and the whole clip without one", async () => {
    const part = await fetch(proxied("/video/video_1.webm"), { headers: { Range: "bytes=0-99" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 0-99/${clip.length}`);
    expect(part.headers.get("accept-ranges")).toBe("bytes");
    expect(part.headers.get("content-type")).toBe("video/webm");
    // The end of subarray is exclusive, so bytes 0 to 99 are subarray(0, 100).
    expect(Buffer.from(await part.arrayBuffer())).toEqual(clip.subarray(0, 100));

    const whole = await fetch(proxied("/video/video_1.webm"));
    expect(whole.status).toBe(200);
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(clip);
  });

  it("refuses a range past the end with 416, and a missing or oddly named file with 404", async () => {
    const past = await fetch(proxied("/video/video_1.webm"), { headers: { Range: `bytes=${clip.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get("content-range")).toBe(`bytes */${clip.length}`);
    // Reading the body to its end frees the connection, though its content does not matter here.
    await past.arrayBuffer();
    for (const path of ["/video/video_missing.webm", "/video/video_1.mp4", "/video/VIDEO_1.WEBM"]) {
      const missing = await fetch(proxied(path));
      expect(missing.status, path).toBe(404);
      await missing.arrayBuffer();
    }
  });

  it("lists the clips in page order, with one missing, a service link and an outside link", () => {
    const answer = JSON.parse(
      videoChirashiAnswer({ now: new Date(), hosts: loadServerConfig({}).hosts }),
    ) as { video_url: string; action_type: string; link_url: string | null }[];
    expect(answer.map((video) => new URL(video.video_url).pathname)).toEqual([
      ...SAMPLE_VIDEO_FILES.map((name) => `/video/${name}`),
      "/video/video_2.webm",
    ]);
    // An empty link and a null one are different answers, and toEqual tells them apart.
    expect(answer.map((video) => [video.action_type, video.link_url])).toEqual([
      ["2", "https://www.zepalo.jp/demo/webview/slide_up"],
      ["2", "https://www.example.com/video-campaign"],
      ["2", ""],
      ["1", null],
      ["3", null],
    ]);
  });
});
