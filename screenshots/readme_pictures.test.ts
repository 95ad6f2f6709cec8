/*
 * Checks the README's screenshot paths against the files on disk and against the pictures the
 * journeys declare. It reads only the `pictures` lists, so no browser starts.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { JOURNEYS } from "./journeys.ts";

/**
 * Ends in a slash, so paths are appended to it without a separator.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The screenshots the README shows, as Markdown images or `<img>` elements. */
function picturesNamed(readme: string): string[] {
  const found = [
    ...readme.matchAll(/!\[[^\]]*\]\((docs\/screenshots\/[^)\s]+)\)/g),
    ...readme.matchAll(/<img\b[^>]*\bsrc="(docs\/screenshots\/[^"]+)"/g),
  ].map((match) => match[1] ?? "");
  // Markdown images come first, then `<img>` sources, whatever their order in the text; repeats
  // are dropped.
  return [...new Set(found)];
}

describe("the README's screenshots", () => {
  const named = picturesNamed(readFileSync(`${ROOT}README.md`, "utf8"));

  it("finds both forms of picture and nothing else", () => {
    expect(
      picturesNamed(
        '![a](docs/screenshots/a.png) <img src="docs/screenshots/b.png" width="260"> [c](docs/screenshots/c.png) ![d](pictures/d.png)',
      ),
    ).toEqual(["docs/screenshots/a.png", "docs/screenshots/b.png"]);
  });

  it("names pictures, each on disk", () => {
    // An empty list would pass the filter checks here and in the next test without proving
    // anything.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((path) => !existsSync(`${ROOT}${path}`))).toEqual([]);
  });

  it("names only pictures that npm run screenshots takes, so that each is kept current", () => {
    const taken = new Set(
      JOURNEYS.flatMap((journey) => journey.pictures.map((name) => `docs/screenshots/${name}.png`)),
    );
    expect(named.filter((path) => !taken.has(path))).toEqual([]);
  });
});
