import { Colors, round } from "./picture_style.ts";

/** How Mibo, the app's round red character, stands in a picture. */
export interface MiboPose {
  readonly eyes?: "open" | "happy" | "worried" | "closed";
  readonly mouth?: "smile" | "open" | "flat" | "wavy";
  /** Degrees the whole body leans (positive: forward, to the right). */
  readonly lean?: number;
  /** Degrees each arm is raised from hanging down (0) to straight up (180). */
  readonly leftArm?: number;
  readonly rightArm?: number;
  /** Where each foot is, forward (+) or back (−) from standing, in units of the 100-unit box. */
  readonly leftStep?: number;
  readonly rightStep?: number;
  readonly sweat?: boolean;
  /** Drawn in front of Mibo, in the same 100-unit box (a flyer held, a flag, a pin). */
  readonly prop?: string;
}

const arm = (side: -1 | 1, raised: number): string => {
  // The shoulder sits on the body's edge; the arm is a short capsule swung about it.
  const shoulderX = 50 + side * 25;
  const angle = side * raised;
  return `<g transform="rotate(${angle} ${shoulderX} 62)"><rect x="${shoulderX - 4.5}" y="60" width="9" height="19" rx="4.5" fill="${Colors.red}"/></g>`;
};

const eye = (x: number, kind: NonNullable<MiboPose["eyes"]>): string => {
  switch (kind) {
    case "open":
      return `<circle cx="${x}" cy="51" r="3.5" fill="${Colors.grey}"/><circle cx="${x + 1}" cy="50" r="1.1" fill="${Colors.white}"/>`;
    case "happy":
      return `<path d="M${x - 3.5} 52q3.5-5 7 0" stroke="${Colors.grey}" stroke-width="2" stroke-linecap="round"/>`;
    case "worried":
      return `<circle cx="${x}" cy="52" r="3" fill="${Colors.grey}"/><path d="M${x - 4} ${x < 50 ? 45.5 : 47}l8 ${x < 50 ? 1.5 : -1.5}" stroke="${Colors.grey}" stroke-width="1.8" stroke-linecap="round"/>`;
    case "closed":
      return `<path d="M${x - 3.5} 52h7" stroke="${Colors.grey}" stroke-width="2" stroke-linecap="round"/>`;
  }
};

const mouth = (kind: NonNullable<MiboPose["mouth"]>): string => {
  switch (kind) {
    case "smile":
      return `<path d="M45 60q5 4.5 10 0" stroke="${Colors.grey}" stroke-width="2" stroke-linecap="round"/>`;
    case "open":
      return `<path d="M45 59.5q5 8 10 0Z" fill="${Colors.grey}"/>`;
    case "flat":
      return `<path d="M46 61h8" stroke="${Colors.grey}" stroke-width="2" stroke-linecap="round"/>`;
    case "wavy":
      return `<path d="M44 62q1.5-2 3 0t3 0 3 0 3 0" stroke="${Colors.grey}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
};

/** The head and body: a red egg with two ears, a white belly, and the face on it. */
const head = (eyes: NonNullable<MiboPose["eyes"]>, mouthKind: NonNullable<MiboPose["mouth"]>): string =>
  `<path d="M35 28 30 15l13 8M65 28l5-13-13 8" fill="${Colors.red}"/>` +
  `<path d="M22 56c0-20 12.5-34 28-34s28 14 28 34-12.5 33-28 33-28-13-28-33z" fill="${Colors.red}"/>` +
  `<ellipse cx="50" cy="62" rx="18" ry="17" fill="${Colors.white}"/>` +
  `<circle cx="36" cy="59" r="3" fill="${Colors.pink}"/><circle cx="64" cy="59" r="3" fill="${Colors.pink}"/>` +
  eye(42, eyes) +
  eye(58, eyes) +
  mouth(mouthKind);

/** Mibo in a 100-unit box, placed with its box's top left at (x, y) and drawn `size` wide. */
export function mibo(x: number, y: number, size: number, pose: MiboPose = {}): string {
  const {
    eyes = "open",
    mouth: mouthKind = "smile",
    lean = 0,
    leftArm = 20,
    rightArm = 20,
    leftStep = 0,
    rightStep = 0,
    sweat = false,
    prop = "",
  } = pose;
  const body =
    `<ellipse cx="${40 + leftStep}" cy="88" rx="7" ry="4" fill="${Colors.darkRed}"/>` +
    `<ellipse cx="${60 + rightStep}" cy="88" rx="7" ry="4" fill="${Colors.darkRed}"/>` +
    arm(-1, leftArm) +
    arm(1, rightArm) +
    head(eyes, mouthKind) +
    (sweat
      ? `<path d="M78 30c3 5 4 7 4 9a4 4 0 0 1-8 0c0-2 1-4 4-9Z" fill="#7CC4F0" stroke="${Colors.white}" stroke-width="1"/>`
      : "");
  const leaned = lean === 0 ? body : `<g transform="rotate(${lean} 50 88)">${body}</g>`;
  const scale = round(size / 100);
  return `<g transform="translate(${x} ${y}) scale(${scale})"><ellipse cx="50" cy="92" rx="26" ry="4" fill="#000000" opacity="0.08"/>${leaned}${prop}</g>`;
}

/** Mibo's head alone, `size` wide at (x, y). */
export function miboFace(x: number, y: number, size: number): string {
  // The head spans x 22 to 78 and y 15 to 89 of the figure's box.
  const scale = round(size / 76);
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(-12 -14)">${head("open", "smile")}</g>`;
}
