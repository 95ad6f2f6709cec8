import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { type PodContext, statePod, usePod } from "../../container/index.ts";
import { RouterOverlayPortal } from "../route/router_overlay.tsx";
import "./coach_mark_overlay.css";

/** Where a coach mark finds the element it points at: the element that carries it, while mounted. */
export interface TutorialAnchor {
  current: HTMLElement | null;
}

/** The shape cut out of the shade around a step's target. */
export type CoachMarkShape = "circle" | "roundedRect";

/** Where a content stands in the overlay, in points from the overlay's edges. */
export interface CoachMarkPosition {
  readonly top?: number;
  readonly left?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** A step's content: above or below its target, or at a position of its own. */
export interface CoachMarkContent {
  readonly align: "top" | "bottom" | "custom";
  /** Where a "custom" content stands; unused by the others. */
  readonly position?: CoachMarkPosition;
  /** The space between the target and a content above or below it; none when absent. */
  readonly padding?: number;
  readonly child: () => ReactNode;
}

/** One step of a tutorial: what it points at, how the cut-out looks, and what it says. */
export interface TargetFocus<I extends string> {
  readonly identify: I;
  readonly keyTarget: TutorialAnchor;
  readonly shape: CoachMarkShape;
  readonly contents: readonly CoachMarkContent[];
}

/** Where an overlay is shown: the app's overlay layer, reached through the scope of whoever shows it. */
export type OverlayContext = Pick<PodContext, "read" | "write">;

/** A coach mark on screen: its steps, the step shown, and what a tap on it does. */
export interface ShownCoachMark {
  readonly id: number;
  readonly targets: readonly TargetFocus<string>[];
  readonly index: number;
  readonly tap: () => void;
}

/** The coach marks on screen, bottom to top; the overlay layer draws them. */
export const coachMarkOverlaysPod = statePod<readonly ShownCoachMark[]>("coachMarkOverlaysPod", () => []);

export interface CoachMarkOverlayOptions<I extends string> {
  readonly targets: readonly TargetFocus<I>[];
  /** A tap on the target or on the shade, with the step it was shown on. */
  readonly onClick: (target: TargetFocus<I>) => void;
  /** After the last step, once the overlay has gone. */
  readonly onFinish: () => void;
}

let lastId = 0;

/**
 * A tutorial's shade over the whole app with one step's target cut out. A tap anywhere on it runs the click
 * handler with the step and moves to the next step; after the last step it goes and the end handler runs.
 */
export class CoachMarkOverlay<I extends string> {
  readonly #options: CoachMarkOverlayOptions<I>;
  readonly #id = ++lastId;
  #context: OverlayContext | null = null;
  #index = 0;

  constructor(options: CoachMarkOverlayOptions<I>) {
    this.#options = options;
  }

  get isShowing(): boolean {
    return this.#context !== null;
  }

  /** The step on screen; null when the overlay is not shown. */
  get current(): TargetFocus<I> | null {
    return this.#context === null ? null : (this.#options.targets[this.#index] ?? null);
  }

  /** Puts the overlay on the layer of `context`, at its first step. Nothing while it is already shown. */
  show(context: OverlayContext): void {
    if (this.#context !== null) return;
    this.#index = 0;
    if (this.#options.targets.length === 0) {
      this.#options.onFinish();
      return;
    }
    this.#context = context;
    context.write(coachMarkOverlaysPod, (shown) => [...shown, this.#record()]);
  }

  /** What a tap on the target or the shade does. */
  tap(): void {
    const target = this.current;
    if (target === null) return;
    this.#options.onClick(target);
    this.next();
  }

  /** Moves one step on; after the last step the overlay goes and the end handler runs. */
  next(): void {
    const context = this.#context;
    if (context === null) return;
    this.#index += 1;
    if (this.#index >= this.#options.targets.length) {
      this.#context = null;
      context.write(coachMarkOverlaysPod, (shown) => shown.filter((entry) => entry.id !== this.#id));
      this.#options.onFinish();
      return;
    }
    const record = this.#record();
    context.write(coachMarkOverlaysPod, (shown) =>
      shown.map((entry) => (entry.id === this.#id ? record : entry)),
    );
  }

  #record(): ShownCoachMark {
    return { id: this.#id, targets: this.#options.targets, index: this.#index, tap: () => this.tap() };
  }
}

/** The coach marks on screen, drawn in the overlay layer above every page. */
export function CoachMarkLayer() {
  const shown = usePod(coachMarkOverlaysPod);
  return shown.map((entry) => (
    <RouterOverlayPortal key={entry.id}>
      <CoachMarkView entry={entry} />
    </RouterOverlayPortal>
  ));
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const sameBox = (a: Box | null, b: Box | null) =>
  a === b ||
  (a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

/** The anchor's box in the layer's coordinates; null while the anchor carries no element on screen. */
function anchorBox(anchor: TutorialAnchor, layer: HTMLElement): Box | null {
  const element = anchor.current;
  if (element === null || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  const origin = layer.getBoundingClientRect();
  return { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height };
}

/** The cut-out around the target: a circle as wide as the box's longer side, or the box with round ends. */
function highlight(shape: CoachMarkShape, box: Box): { readonly bounds: Box; readonly mask: ReactNode } {
  if (shape === "circle") {
    const r = Math.max(box.width, box.height) / 2;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    return {
      bounds: { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r },
      mask: <circle cx={cx} cy={cy} r={r} fill="black" />,
    };
  }
  const radius = Math.min(box.width, box.height) / 2;
  return {
    bounds: box,
    mask: <rect x={box.x} y={box.y} width={box.width} height={box.height} rx={radius} fill="black" />,
  };
}

/** Follows the anchor's box from frame to frame while the step is shown (a header that collapses moves it). */
function useAnchorBox(anchor: TutorialAnchor, layer: RefObject<HTMLElement | null>): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    let frame = 0;
    let last: Box | null = null;
    const measure = () => {
      const element = layer.current;
      const next = element === null ? null : anchorBox(anchor, element);
      if (!sameBox(last, next)) {
        last = next;
        setBox(next);
      }
    };
    const loop = () => {
      measure();
      frame = requestAnimationFrame(loop);
    };
    measure();
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  }, [anchor, layer]);
  return box;
}

function CoachMarkView({ entry }: { readonly entry: ShownCoachMark }) {
  const target = entry.targets[entry.index];
  const root = useRef<HTMLDivElement>(null);
  const box = useAnchorBox(target?.keyTarget ?? NO_ANCHOR, root);
  if (target === undefined) return null;
  const cut = box === null ? null : highlight(target.shape, box);
  const maskId = `coach-mark-${entry.id}`;
  return (
    <div ref={root} className="coach-mark" data-testid="coach_mark_overlay" data-step={target.identify}>
      {/* One tap surface under the drawing: the target and the shade answer alike. */}
      <button
        type="button"
        className="coach-mark__tap"
        aria-label="次へ"
        data-testid="coach_mark_tap"
        onClick={() => entry.tap()}
      />
      <svg className="coach-mark__shade" width="100%" height="100%" aria-hidden="true">
        <defs>
          <mask id={maskId}>
            <rect width="100%" height="100%" fill="white" />
            {cut?.mask}
          </mask>
        </defs>
        <rect
          width="100%"
          height="100%"
          fill="black"
          fillOpacity={0.7}
          mask={`url(#${maskId})`}
          data-testid="coach_mark_shade"
        />
      </svg>
      {cut !== null && (
        <span
          className="coach-mark__target"
          style={boxStyle(cut.bounds)}
          data-testid="coach_mark_target"
          aria-hidden="true"
        />
      )}
      {cut !== null &&
        target.contents.map((content, index) => (
          <div
            // A step's contents are a fixed list: the position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            className="coach-mark__content"
            style={contentStyle(content, cut.bounds)}
            data-testid={`coach_mark_content_${content.align}`}
          >
            {content.child()}
          </div>
        ))}
    </div>
  );
}

const NO_ANCHOR: TutorialAnchor = { current: null };

const bottomOf = (box: Box) => box.y + box.height;

function contentStyle(content: CoachMarkContent, box: Box): CSSProperties {
  const padding = content.padding ?? 0;
  switch (content.align) {
    case "top":
      return { bottom: `calc(100% - ${box.y - padding}px)`, padding: `0 ${padding}px` };
    case "bottom":
      return { top: bottomOf(box) + padding, padding: `0 ${padding}px` };
    case "custom": {
      const { top, left, right, bottom } = content.position ?? {};
      return { top, left: left ?? "auto", right: right ?? "auto", bottom, alignItems: "flex-start" };
    }
  }
}

const boxStyle = (box: Box): CSSProperties => ({
  left: box.x,
  top: box.y,
  width: box.width,
  height: box.height,
});
