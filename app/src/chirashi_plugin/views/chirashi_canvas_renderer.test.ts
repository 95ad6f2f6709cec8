import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { TiledChirashiImage } from "../models/chirashi_image.ts";
import { LinkData } from "../models/link_data.ts";
import { entryLayout } from "../view_models/entry_layout.ts";
import {
  ChirashiCanvasRenderer,
  type EntryFrameReport,
  OPENING_MS,
  REST_BANDS,
} from "./chirashi_canvas_renderer.ts";

const W = 390;
const H = 844;

/** The viewer's two canvases, their 2D contexts recording what is drawn on either in one record. */
function recordingCanvases() {
  const drawn: { url: string; x: number; y: number; w: number; h: number }[] = [];
  const fills: string[] = [];
  /** The canvas drawn onto itself: where its pixels went. */
  const copies: { x: number; y: number }[] = [];
  /** The clip of each draw and fill: null for the whole canvas. */
  const clips: ({ x: number; y: number; w: number; h: number } | null)[] = [];
  let clip: { x: number; y: number; w: number; h: number } | null = null;
  let path: { x: number; y: number; w: number; h: number } | null = null;
  const context = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    setTransform: () => {},
    save: () => {},
    restore: () => {
      clip = null;
    },
    beginPath: () => {},
    rect: (x: number, y: number, w: number, h: number) => {
      path = { x, y, w, h };
    },
    clip: () => {
      clip = path;
    },
    fillRect: () => {
      fills.push(String(context.fillStyle));
      clips.push(clip);
    },
    strokeRect: () => {},
    // The destination is the last four arguments, with or without a source rectangle before them.
    drawImage: (bitmap: { url: string }, ...args: number[]) => {
      if ((bitmap as unknown) === canvas || (bitmap as unknown) === moving) {
        copies.push({ x: args[0] ?? 0, y: args[1] ?? 0 });
        return;
      }
      const [x = 0, y = 0, w = 0, h = 0] = args.slice(-4);
      drawn.push({ url: bitmap.url, x, y, w, h });
      clips.push(clip);
    },
  };
  const canvasOf = () =>
    ({
      width: 0,
      height: 0,
      style: { transform: "", opacity: "" },
      getContext: () => context,
    }) as unknown as HTMLCanvasElement;
  const canvas = canvasOf();
  const moving = canvasOf();
  return { canvas, moving, drawn, fills, copies, clips };
}

const image = new TiledChirashiImage({
  links: [new LinkData({ page: 0, address: "https://a.test/", x: 0, y: 0, w: 100, h: 100 })],
  bookW: 1000,
  bookH: 1414,
  sliceW: 256,
  sliceH: 256,
  levelCount: 3,
  tileUrl: (c, r, l) => `t/${l}/${c}/${r}`,
});

function setUp(decoded: (url: string) => boolean, ratio = 3, opening = false) {
  const loader = new FakeImageLoader();
  vi.spyOn(loader, "peek").mockImplementation((url) =>
    decoded(url) ? ({ url, width: 256, height: 256 } as unknown as ImageBitmap) : undefined,
  );
  const recording = recordingCanvases();
  const queued: (() => void)[] = [];
  const frames = {
    request: vi.fn((callback: () => void) => queued.push(callback)),
    cancel: vi.fn(),
  };
  /** Runs the frame asked for, if any. */
  const frame = () => queued.shift()?.();
  const renderer = new ChirashiCanvasRenderer(
    { rest: recording.canvas, moving: recording.moving },
    loader,
    frames,
    { opening },
  );
  renderer.setSize(W, H, ratio);
  return { renderer, frames, frame, ...recording };
}

let layout: ReturnType<typeof entryLayout>;
beforeEach(() => {
  layout = entryLayout(
    { kind: "single", single: image },
    W,
    H,
    { top: 47, right: 0, bottom: 34, left: 0 },
    1,
  );
});

describe("ChirashiCanvasRenderer", () => {
  it("backs the canvas with the viewer's box times the pixel ratio", () => {
    const { canvas } = setUp(() => false);
    expect([canvas.width, canvas.height]).toEqual([1170, 2532]);
  });

  it("draws the decoded tiles only, edges on whole device pixels meeting without a gap", () => {
    const { renderer, drawn, fills } = setUp((url) => url !== "t/1/2/2");
    renderer.setEntry(0, { layout, whole: new Map() });
    renderer.setTransform(0, { scale: 1.37, x: -13.3, y: -7.71 });
    renderer.draw();
    expect(fills[0]).toBe("rgb(140, 140, 140)");
    expect(drawn.map((d) => d.url)).not.toContain("t/1/2/2");
    for (const d of drawn) for (const v of [d.x, d.y, d.w, d.h]) expect(Number.isInteger(v)).toBe(true);
    const at = (c: number, r: number) => drawn.find((d) => d.url === `t/1/${c}/${r}`);
    const [a, b, below] = [at(0, 0), at(1, 0), at(0, 1)];
    expect((a?.x ?? 0) + (a?.w ?? 0)).toBe(b?.x);
    expect((a?.y ?? 0) + (a?.h ?? 0)).toBe(below?.y);
    expect(fills).toContain("rgba(255, 0, 0, 0.6)");
  });

  it("asks one frame for several changes, and reports the shares a frame drew", () => {
    const { renderer, frames } = setUp((url) => url.startsWith("t/1/0/"));
    const reports: EntryFrameReport[][] = [];
    renderer.observer = { frame: (entries) => reports.push([...entries]) };
    renderer.setEntry(0, { layout, whole: new Map() });
    renderer.setTransform(0, { scale: 1, x: 0, y: 0 });
    expect(frames.request).toHaveBeenCalledTimes(1);
    renderer.draw();
    const [report] = reports[0] ?? [];
    // Column 0 of 4 is decoded: a quarter of the page (256 of 1000 pixels).
    expect(report?.target).toBeCloseTo(0.25, 1);
    expect(report?.missing).toBeCloseTo(0.75, 1);
    expect(report?.coarser).toBe(0);
  });

  it("shows level 4 wherever levels 1 and 4 are both decoded at zoom 4: the last paint over each point", () => {
    // Each level paints its own colour: the tile URL's level.
    const { renderer, drawn } = setUp((url) => url.startsWith("t/1/") || url.startsWith("t/4/"));
    const zoomed = entryLayout(
      { kind: "single", single: image },
      W,
      H,
      { top: 47, right: 0, bottom: 34, left: 0 },
      4,
    );
    renderer.setEntry(0, { layout: zoomed, whole: new Map() });
    renderer.setTransform(0, { scale: 4, x: -400, y: -900 });
    renderer.draw();
    const colourAt = (x: number, y: number) =>
      drawn.findLast((d) => x >= d.x && x < d.x + d.w && y >= d.y && y < d.y + d.h)?.url.split("/")[1];
    const seen = new Set<string | undefined>();
    for (let x = 5; x < W * 3; x += 97) for (let y = 5; y < H * 3; y += 131) seen.add(colourAt(x, y));
    expect(seen).toEqual(new Set(["4"]));
  });

  it("paints a tile decoded after the paint over its own place only, as a whole paint draws it there", () => {
    let late = false;
    const t = setUp((url) => url.startsWith("t/1/") || (late && url === "t/2/3/4"));
    const zoomed = entryLayout(
      { kind: "single", single: image },
      W,
      H,
      { top: 47, right: 0, bottom: 34, left: 0 },
      2,
    );
    const transform = { scale: 2, x: -300, y: -500 };
    t.renderer.setEntry(0, { layout: zoomed, whole: new Map() });
    t.renderer.setTransform(0, transform);
    t.frame();
    const reports: EntryFrameReport[][] = [];
    t.renderer.observer = { frame: (entries) => reports.push([...entries]) };
    late = true;
    t.drawn.length = 0;
    t.clips.length = 0;
    t.renderer.tileDecoded("t/2/3/4");
    t.frame();
    const place = t.drawn.find((d) => d.url === "t/2/3/4");
    expect(place).toBeDefined();
    for (const clip of t.clips) expect(clip).toEqual({ x: place?.x, y: place?.y, w: place?.w, h: place?.h });
    const whole = setUp((url) => url.startsWith("t/1/") || url === "t/2/3/4");
    whole.renderer.setEntry(0, { layout: zoomed, whole: new Map() });
    whole.renderer.setTransform(0, transform);
    whole.renderer.draw();
    const meets = (d: { x: number; y: number; w: number; h: number }) =>
      place !== undefined &&
      d.x < place.x + place.w &&
      place.x < d.x + d.w &&
      d.y < place.y + place.h &&
      place.y < d.y + d.h;
    expect(t.drawn).toEqual(whole.drawn.filter(meets));
    // The frame is reported whole: the entry's share at level 2 grew.
    expect(reports).toHaveLength(1);
    expect(reports[0]?.[0]?.target).toBeGreaterThan(0);
  });

  it("paints the whole canvas for a tile decoded while the canvas moves", () => {
    const t = setUp((url) => url.startsWith("t/1/"));
    t.renderer.setEntry(0, { layout, whole: new Map() });
    t.renderer.setTransform(0, { scale: 1, x: 0, y: 0 });
    t.frame();
    t.clips.length = 0;
    t.renderer.setTransform(0, { scale: 1, x: -3, y: 0 });
    t.renderer.tileDecoded("t/1/0/0");
    t.frame();
    expect(t.copies).toHaveLength(0);
    expect(t.clips.every((clip) => clip === null)).toBe(true);
    expect(t.canvas.style.transform).toBe("");
  });

  it("paints the moving canvas at 1.5 device pixels a pixel while the page moves, and the resting one in bands at rest", () => {
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const t = setUp(() => true);
    const reports: EntryFrameReport[][] = [];
    t.renderer.observer = { frame: (entries) => reports.push([...entries]) };
    t.renderer.setEntry(0, { layout, whole: new Map() });
    t.renderer.setTransform(0, { scale: 2, x: -100, y: -200 });
    t.frame();
    const shown = () => [t.canvas.style.opacity, t.moving.style.opacity];
    expect([t.canvas.width, t.canvas.height, t.moving.width, reports.length]).toEqual([1170, 2532, 0, 1]);
    const paints = () => t.fills.filter((fill) => fill === "rgb(140, 140, 140)").length;
    // The first move backs the moving canvas, paints it whole and shows it over the resting one; what it
    // shows is reported as no sharper than a coarser level.
    t.renderer.setTransform(0, { scale: 2, x: -98, y: -200 });
    t.frame();
    expect([t.moving.width, t.moving.height, paints(), reports.length]).toEqual([585, 1266, 2, 2]);
    expect(shown()).toEqual(["0", ""]);
    expect(reports[1]?.[0]).toMatchObject({ target: 0, coarser: 1 });
    // The next moves at that ratio, on the compositor; the resting canvas keeps its backing store.
    now += 16;
    t.renderer.setTransform(0, { scale: 2, x: -96, y: -200 });
    t.frame();
    expect([t.canvas.width, t.moving.width, paints()]).toEqual([1170, 585, 2]);
    expect(t.moving.style.transform).toBe("matrix(1, 0, 0, 1, 2, 0)");
    // The same place again is no move; frames without one, soon after the last, wait.
    t.renderer.setTransform(0, { scale: 2, x: -96, y: -200 });
    now += 50;
    t.frame();
    t.frame();
    expect([paints(), reports.length]).toEqual([2, 2]);
    // Frames slower than the wait: two without a move are not yet rest, a third is.
    t.renderer.setTransform(0, { scale: 2, x: -94, y: -200 });
    now += 300;
    t.frame();
    now += 300;
    t.frame();
    now += 300;
    t.frame();
    expect([paints(), reports.length]).toEqual([2, 2]);
    // At rest: the resting canvas is painted a quarter a frame, the moving one shown until the last.
    t.clips.length = 0;
    for (let band = 0; band < REST_BANDS - 1; band++) {
      now += 300;
      t.frame();
    }
    expect([paints(), reports.length]).toEqual([2 + REST_BANDS - 1, 2]);
    expect(shown()).toEqual(["0", ""]);
    now += 300;
    t.frame();
    expect([paints(), reports.length]).toEqual([2 + REST_BANDS, 3]);
    expect(shown()).toEqual(["", "0"]);
    expect(reports[2]?.[0]).toMatchObject({ target: 1, coarser: 0 });
    // Every fill and draw of those frames lies in one of the four bands, and each band was painted.
    const bands = new Set(t.clips.map((clip) => JSON.stringify(clip)));
    expect(bands).toEqual(
      new Set([0, 633, 1266, 1899].map((y) => JSON.stringify({ x: 0, y, w: 1170, h: 633 }))),
    );
    // The moving canvas gives its backing store back; no frame after.
    expect([t.moving.width, t.moving.height, t.canvas.style.transform]).toEqual([0, 0, ""]);
    expect(t.frame()).toBeUndefined();
    vi.restoreAllMocks();
  });

  it("goes back to the moving canvas for a move between the bands, and paints a tile decoded then", () => {
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    let late = false;
    const zoomed = entryLayout(
      { kind: "single", single: image },
      W,
      H,
      { top: 47, right: 0, bottom: 34, left: 0 },
      2,
    );
    const t = setUp((url) => !url.startsWith("t/2/") || late);
    t.renderer.setEntry(0, { layout: zoomed, whole: new Map() });
    t.renderer.setTransform(0, { scale: 2, x: -100, y: -200 });
    t.frame();
    const rest = () => {
      // Three frames without a move, each past the wait: the third is at rest and paints the first band.
      for (let i = 0; i < 3; i++) {
        now += 300;
        t.frame();
      }
    };
    t.renderer.setTransform(0, { scale: 2, x: -90, y: -200 });
    t.frame();
    rest();
    // Two bands painted, then a finger moves: the moving canvas shows on, the resting one stays hidden.
    t.frame();
    t.frame();
    expect(t.canvas.style.opacity).toBe("0");
    t.renderer.setTransform(0, { scale: 2, x: -80, y: -200 });
    t.frame();
    expect([t.canvas.style.opacity, t.moving.style.opacity, t.moving.width]).toEqual(["0", "", 585]);
    rest();
    // A tile decoded after the first band is painted over its places on the resting canvas.
    t.frame();
    late = true;
    t.drawn.length = 0;
    t.renderer.tileDecoded("t/2/3/4");
    t.frame();
    expect(t.drawn.some((d) => d.url === "t/2/3/4")).toBe(true);
    for (let band = 2; band < REST_BANDS; band++) t.frame();
    expect([t.canvas.style.opacity, t.moving.style.opacity, t.moving.width]).toEqual(["", "0", 0]);
    vi.restoreAllMocks();
  });

  describe("at the opening", () => {
    it("paints at the moving ratio until the tiles in view are all in, then at the display's, whole", () => {
      const held = new Set(["t/1/0/0", "t/1/1/0"]);
      const t = setUp((url) => held.has(url), 3, true);
      const reports: EntryFrameReport[][] = [];
      t.renderer.observer = { frame: (entries) => reports.push([...entries]) };
      t.renderer.setEntry(0, { layout, whole: new Map() });
      t.renderer.setTransform(0, { scale: 1, x: 0, y: 0 });
      t.frame();
      expect([t.moving.width, t.moving.height, t.canvas.style.opacity]).toEqual([585, 1266, "0"]);
      // What it drew shows as a first pixel, never as sharp.
      expect(reports[0]?.[0]?.target).toBe(0);
      expect(reports[0]?.[0]?.coarser).toBeGreaterThan(0);
      held.add("t/1/2/0");
      t.renderer.tileDecoded("t/1/2/0");
      t.frame();
      expect(reports.at(-1)?.[0]?.target).toBe(0);
      expect(t.drawn.at(-1)?.x).toBeLessThan(585);
      for (let c = 0; c < 4; c++) for (let r = 0; r < 6; r++) held.add(`t/1/${c}/${r}`);
      // No finger is down: the sharp page is painted whole in the next frame, not in bands.
      t.clips.length = 0;
      t.renderer.tileDecoded("t/1/3/5");
      t.frame();
      expect(t.clips.length).toBeGreaterThan(0);
      expect(t.clips.every((clip) => clip === null)).toBe(true);
      expect([t.canvas.style.opacity, t.moving.width]).toEqual(["", 0]);
      expect(reports.at(-1)?.[0]).toMatchObject({ target: 1, coarser: 0, missing: 0 });
      // Past the opening, a swipe at zoom 1 stays on the resting canvas.
      t.renderer.setTransform(0, { scale: 1, x: -40, y: 0 });
      t.frame();
      expect([t.canvas.style.opacity, t.moving.width]).toEqual(["", 0]);
    });

    it("paints in bands at rest when a finger moved the page as it ended", () => {
      let now = 1000;
      vi.spyOn(performance, "now").mockImplementation(() => now);
      let all = false;
      const t = setUp((url) => all || url === "t/1/0/0", 3, true);
      t.renderer.setEntry(0, { layout, whole: new Map() });
      t.renderer.setTransform(0, { scale: 1, x: 0, y: 0 });
      t.frame();
      all = true;
      t.renderer.setTransform(0, { scale: 1, x: -30, y: 0 });
      t.frame();
      now += 300;
      t.frame();
      expect(t.canvas.style.opacity).toBe("0");
      for (let band = 1; band < REST_BANDS; band++) t.frame();
      expect([t.canvas.style.opacity, t.moving.width]).toEqual(["", 0]);
      vi.restoreAllMocks();
    });

    it("ends after its time when a tile in view never comes", () => {
      let now = 1000;
      vi.spyOn(performance, "now").mockImplementation(() => now);
      const t = setUp((url) => url !== "t/1/1/1", 3, true);
      t.renderer.setEntry(0, { layout, whole: new Map() });
      t.renderer.setTransform(0, { scale: 1, x: 0, y: 0 });
      t.frame();
      now += OPENING_MS - 1;
      t.frame();
      expect(t.canvas.style.opacity).toBe("0");
      now += 1;
      t.frame();
      expect([t.canvas.style.opacity, t.moving.width]).toEqual(["", 0]);
      vi.restoreAllMocks();
    });
  });

  it("keeps the display's ratio and paints whole for a swipe at zoom 1", () => {
    const t = setUp(() => true);
    t.renderer.setEntry(0, { layout, whole: new Map() });
    t.renderer.setTransform(0, { scale: 1, x: 0, y: 0 });
    t.frame();
    const paints = () => t.fills.filter((fill) => fill === "rgb(140, 140, 140)").length;
    t.renderer.setTransform(0, { scale: 1, x: -40, y: 0 });
    t.frame();
    expect([t.canvas.width, paints(), t.copies.length]).toEqual([1170, 2, 0]);
  });

  describe("while only transforms change", () => {
    // At a ratio the moving canvas keeps: the frames move, copy and paint it at the one ratio.
    function painted() {
      const set = setUp(() => true, 1.5);
      set.renderer.setEntry(0, { layout, whole: new Map() });
      set.renderer.setEntry(1, { layout, whole: new Map() });
      set.renderer.setTransform(0, { scale: 2, x: -100, y: -200 });
      set.renderer.setTransform(1, { scale: 1, x: 468, y: 0 });
      set.frame();
      const paints = () => set.fills.filter((fill) => fill === "rgb(140, 140, 140)").length;
      const style = (set.canvas as unknown as { style: { transform: string } }).style;
      return { ...set, paints, style };
    }

    it("moves the painted canvas on the compositor, then paints it where it stands once the moves stop", () => {
      const t = painted();
      expect(t.paints()).toBe(1);
      t.renderer.setTransform(0, { scale: 3, x: -160, y: -320 });
      t.frame();
      expect(t.paints()).toBe(1);
      // Scaled by 3/2 about the origin, and moved so the entry's origin lands on (-160, -320).
      expect(t.style.transform).toBe("matrix(1.5, 0, 0, 1.5, -10, -20)");
      t.frame();
      expect(t.paints()).toBe(2);
      expect(t.style.transform).toBe("");
      expect(t.frames.request).toHaveBeenCalledTimes(3);
    });

    it("moves a sliver on the compositor; past it, a slide copies the pixels and paints only the band left", () => {
      const t = painted();
      // Panned 5 to the right: a 5-wide band at the left edge until the next paint, a sliver.
      t.renderer.setTransform(0, { scale: 2, x: -95, y: -200 });
      t.frame();
      expect(t.paints()).toBe(1);
      expect(t.style.transform).toBe("matrix(1, 0, 0, 1, 5, 0)");
      // 20.5 more and 10 up: the pixels go 38 device pixels right (25.5 × 1.5, rounded) and 15 up; the
      // quarter device pixel left over is the compositor's.
      t.drawn.length = 0;
      t.clips.length = 0;
      t.renderer.setTransform(0, { scale: 2, x: -74.5, y: -210 });
      t.frame();
      expect(t.copies).toEqual([{ x: 38, y: -15 }]);
      // Two background fills, one per band.
      expect(t.paints()).toBe(3);
      const bands = [
        { x: 0, y: 0, w: 38, h: 1266 },
        { x: 0, y: 1251, w: 585, h: 15 },
      ];
      expect(t.clips.length).toBeGreaterThan(0);
      for (const clip of t.clips) expect(bands).toContainEqual(clip);
      // Only what meets a band is drawn: the tiles of the left column and of the bottom row.
      for (const d of t.drawn) {
        expect(
          bands.some((b) => d.x < b.x + b.w && b.x < d.x + d.w && d.y < b.y + b.h && b.y < d.y + d.h),
        ).toBe(true);
      }
      const [, , , , dx, dy] = /matrix\((.*)\)/.exec(t.style.transform)?.[1]?.split(", ").map(Number) ?? [];
      expect(dx).toBeCloseTo(1 / 6, 9);
      expect(dy).toBe(0);
      // The frame after the moves paints the whole canvas at the entry's own place.
      t.frame();
      expect(t.paints()).toBe(4);
      expect(t.style.transform).toBe("");
      expect(t.copies).toHaveLength(1);
      // Zoomed out about the centre: the canvas shrinks inside the box, so it is painted.
      t.renderer.setTransform(0, { scale: 1.5, x: 0, y: 0 });
      t.frame();
      expect(t.paints()).toBe(5);
      expect(t.copies).toHaveLength(1);
    });

    it("draws a slide's band with the tiles it would have at the place the copy put the pixels", () => {
      // The band's draws, moved back by the copy, are the whole paint's draws that meet the band.
      const t = painted();
      const whole = setUp(() => true, 1.5);
      whole.renderer.setEntry(0, { layout, whole: new Map() });
      whole.renderer.setEntry(1, { layout, whole: new Map() });
      whole.renderer.setTransform(0, { scale: 2, x: -100 + 20 / 1.5, y: -200 });
      whole.renderer.setTransform(1, { scale: 1, x: 468 + 20 / 1.5, y: 0 });
      whole.renderer.draw();
      t.drawn.length = 0;
      t.renderer.setTransform(0, { scale: 2, x: -100 + 13.4, y: -200 });
      t.frame();
      expect(t.copies).toEqual([{ x: 20, y: 0 }]);
      const band = whole.drawn.filter((d) => d.x < 20 && d.url.startsWith("t/"));
      expect(t.drawn.filter((d) => d.url.startsWith("t/"))).toEqual(band);
    });

    it("paints at once for a decoded tile, a neighbour coming onto the canvas, or a paint older than 100 ms", () => {
      const t = painted();
      t.renderer.setTransform(0, { scale: 2, x: -90, y: -200 });
      t.renderer.invalidate();
      t.frame();
      expect(t.paints()).toBe(2);
      t.renderer.setTransform(1, { scale: 1, x: 380, y: 0 });
      t.frame();
      expect(t.paints()).toBe(3);
      const now = performance.now();
      vi.spyOn(performance, "now").mockReturnValue(now + 101);
      t.renderer.setTransform(0, { scale: 2, x: -80, y: -200 });
      t.frame();
      expect(t.paints()).toBe(4);
      vi.restoreAllMocks();
    });
  });
});
