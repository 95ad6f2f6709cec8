/*
 * Builds the app's pictures as SVG text and pairs each with the path it is written to. The small
 * constants are glyph parts; the helpers below them add colour, scale and a titled document, and
 * `vectorPictures` gathers the results into one list. The running frames are returned apart from
 * it, as bare SVG, because they are joined into one GIF. No files are touched here, and the same
 * table gives the same text on every run, which the comparison with the shipped files relies on.
 * Some file names carry a list position, so order matters in those lists.
 */
import { categoryMarks } from "./category_marks.ts";
import { mibo, miboFace } from "./mibo.ts";
import {
  Colors,
  categoryPin,
  flyer,
  ground,
  lineIcon,
  mapPin,
  type Picture,
  roundButton,
  stroked,
  svgDocument,
} from "./picture_style.ts";

/**
 * `name` may include a subfolder, as in "memo/btn_add.svg"; the folder is created on writing. The
 * test accepts letters, digits, underscores and slashes before ".svg", so a hyphen in a name fails
 * it, and so does a path used twice.
 */
const images = (name: string, svg: string): Picture => ({ path: `assets/images/${name}`, svg });

/** An illustration of `width` by `height`: the pale ground, then what stands on it. */
const scene = (width: number, height: number, title: string, body: string): string =>
  svgDocument(width, height, title, ground(width, height) + body);

/**
 * Bare path data, not an element: the caller wraps it in a `path` and picks fill and stroke, which
 * lets the same outline be drawn solid or hollow.
 */
const heart = "M12 20s-8-4.8-8-10.2A4.3 4.3 0 0 1 12 7.5a4.3 4.3 0 0 1 8 2.3C20 15.2 12 20 12 20Z";
/**
 * Path data like the heart, on the 24-unit grid. It feeds the favourite on and off stars, the
 * pickup icon, the review stars and the tutorial balloon. The star in favorite_edit_zero.svg is
 * written out there separately, so a new shape here doesn't reach it.
 */
const star = "M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9Z";
/**
 * An element with no colour of its own: the stroke comes from the `stroked` group around it, and
 * the document's `fill="none"` keeps it hollow. The three scallops of the awning are 5.3, 5.4 and
 * 5.3 wide, together the 16 units from x = 4 to 20, so they must be changed together.
 */
const shop =
  '<path d="M4 9.5 5.5 4h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4.5h4V20"/>';
/**
 * The lens reaches about (14.7, 14.7) on its diagonal, so a handle starting at (15, 15) touches it
 * once both are stroked.
 */
const magnifier = '<circle cx="10.5" cy="10.5" r="6"/><path d="m15 15 5 5"/>';
const bookmark = '<path d="M6.5 3.5h11v17l-5.5-4-5.5 4Z"/>';
/**
 * The blades start on the rims of the finger rings, 2.8 from each centre, and mirror each other
 * about y = 12, where they cross near x = 13.3.
 */
const scissors =
  '<circle cx="6.5" cy="7" r="2.8"/><circle cx="6.5" cy="17" r="2.8"/><path d="M8.8 8.6 20 17M8.8 15.4 20 7"/>';
/**
 * The box is left open between x = 7 and 17 so that the arrow can rise out of it.
 */
const share = '<path d="M12 14.5V3.5M8 7.5l4-4 4 4M7 10.5H5.5v10h13v-10H17"/>';
/**
 * The side arcs run with sweep flag 0, which bends them inwards as ticket notches; flag 1 would
 * make them bulge out.
 */
const coupon =
  '<path d="M3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4Z"/><path d="M14.5 7v10" stroke-dasharray="1.5 2"/>';
/**
 * The event mark of the store search. The home recommendations use `eventIcon` for the same title,
 * so the two can differ.
 */
const calendar =
  '<rect x="4" y="5.5" width="16" height="14.5" rx="2"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M8 13.5h2M14 13.5h2M8 16.5h2"/>';
/**
 * The star as a ready element, so it can go wherever a line glyph is expected and takes its stroke
 * from the group around it.
 */
const pickup = `<path d="${star}"/>`;
const timeline = '<path d="M6 4v16M6 7h.01M6 12h.01M6 17h.01M10 7h9M10 12h9M10 17h6"/>';
/**
 * The corner is cut from (14.5, 3.5) to (18, 7), and the second path draws the fold between the
 * same two points. Move both together or the fold comes loose from the sheet.
 */
const chirashi = '<path d="M6 3.5h8.5L18 7v13.5H6Z"/><path d="M14.5 3.5V7H18M9 11h6M9 14h6M9 17h3.5"/>';
const column = '<path d="M4.5 5h6.5v14H4.5ZM13 5h6.5M13 9h6.5M13 13h6.5M13 17h4"/>';
/**
 * The bowl is a half circle: its radius of 7 is half the 14 units between x = 5 and 19. A wider
 * mouth needs a larger radius to stay one.
 */
const recipe =
  '<path d="M5 11h14a7 7 0 0 1-14 0ZM3.5 11h17M9 7.5c0-1.5 1.5-1.5 1.5-3M13.5 7.5c0-1.5 1.5-1.5 1.5-3"/>';
/**
 * The shop with a plus centred on (19, 3.5), its arms 2 units long. It follows each change made to
 * `shop`.
 */
const newShop = `${shop}<path d="M19 1.5v4M17 3.5h4"/>`;
/**
 * The two lines of length .01 are there for their round caps, which turn them into dots about as
 * wide as the stroke. With flat ends they would all but vanish.
 */
const eventIcon =
  '<path d="M5 20 9.5 6.5 17.5 14.5Z"/><path d="M13 5.5l1-2M17 8l2.5-1M15.5 3.5l.01 0M19.5 11l.01 0"/>';

/**
 * Drawn in the 62-unit box of `floatingButton`, not on the 24-unit grid, and centred on its disc
 * at (31, 30). Each tick starts on the ring's edge: the top one ends at y = 22, which is 30 − 8.
 */
const gpsGlyph = '<circle cx="31" cy="30" r="8"/><path d="M31 17v5M31 38v5M18 30h5M39 30h5"/>';
/**
 * Also in the 62-unit box: rows at y 22, 30 and 38 lie evenly about the disc's centre. The bullets
 * are .01-long lines whose round caps make dots 2.2 across.
 */
const listGlyph = '<path d="M26 22h13M26 30h13M26 38h13M21.5 22h.01M21.5 30h.01M21.5 38h.01"/>';

/** A 62-point round white button floating over the map with a soft shadow, its glyph in grey. */
function floatingButton(title: string, glyph: string, extra = ""): string {
  // The disc sits one unit above the middle, leaving 8 units below it for a shadow that falls 2
  // units down. The filter region is widened by 20 % on each side because the blur spreads past
  // the circle. The filter is set on the disc alone, so the glyph casts no shadow. Its id "s" is
  // the same in each such picture, which works while each is its own document. `extra` is drawn
  // last and outside the grey group, so it must bring its own colour, as the red dot of the
  // location button does.
  return svgDocument(
    62,
    62,
    title,
    '<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="#000000" flood-opacity="0.25"/></filter></defs>' +
      `<circle cx="31" cy="30" r="24" fill="${Colors.white}" filter="url(#s)"/>` +
      stroked(Colors.grey, glyph, 2.2) +
      extra,
  );
}

/**
 * The home tutorial's pictures: a white speech balloon whose tail points down at the footer item at `tipX`,
 * with the item's mark in a red disc beside Mibo and a one-line caption ending in the item's name in red.
 */
function tutorialBalloon(
  width: number,
  height: number,
  tipX: number,
  lead: string,
  item: string,
  glyph: string,
): string {
  // Half of the outline's stroke width of 3, so the line's outer edge meets the picture's edge
  // instead of being cut off.
  const m = 1.5;
  const r = 14;
  // The balloon's lower edge; the 14 units under it are for the tail. At height 120 the edge is at
  // 106 and the tip at 118.5.
  const bottom = height - 14;
  // Runs clockwise from the top left. For 266 by 120 with `tipX` 133, the top goes from x = 15.5
  // to 250.5, the right side ends at y = 92, and the lower edge breaks at x = 142 for the tip and
  // resumes at 124. The tail must fit on the straight part of that edge, so `tipX` has to stay
  // between 24.5 and `width` − 24.5.
  const outline =
    `M${m + r} ${m}H${width - m - r}A${r} ${r} 0 0 1 ${width - m} ${m + r}V${bottom - r}` +
    `A${r} ${r} 0 0 1 ${width - m - r} ${bottom}H${tipX + 9}L${tipX} ${height - m}L${tipX - 9} ${bottom}` +
    `H${m + r}A${r} ${r} 0 0 1 ${m} ${bottom - r}V${m + r}A${r} ${r} 0 0 1 ${m + r} ${m}Z`;
  // The mark, the face and the caption are centred on the balloon, not on the tail. The disc
  // starts 48 units left of this line and the face's 42-unit box ends 48 units right of it, so the
  // pair is balanced.
  const centre = width / 2;
  // Scaling by 1.333 makes the 24-unit glyph 32 wide, so placing it at `centre` − 42 and 18 puts
  // its middle on the disc's centre at `centre` − 26 and 34. The title is escaped by
  // `svgDocument`, but `lead` and `item` go into the caption as markup, so they must hold no "&"
  // or "<". A glyph with its own fill, such as the star, comes out solid; the magnifier stays a
  // white outline.
  return svgDocument(
    width,
    height,
    `${lead}${item}`,
    `<path d="${outline}" fill="${Colors.white}" stroke="${Colors.red}" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="${centre - 26}" cy="34" r="22" fill="${Colors.red}"/>` +
      `<g transform="translate(${centre - 42} 18) scale(1.333)">${stroked(Colors.white, glyph, 2.2)}</g>` +
      miboFace(centre + 6, 13, 42) +
      `<text x="${centre}" y="${bottom - 20}" fill="${Colors.grey}" font-family="Noto Sans CJK JP, sans-serif" font-size="15" font-weight="700" text-anchor="middle">${lead}<tspan fill="${Colors.red}">${item}</tspan></text>`,
  );
}

/** The three colours of map pins, by file-name suffix. */
const pinColors: readonly (readonly [suffix: string, color: string, label: string])[] = [
  ["pin", Colors.pinGrey, "店舗"],
  ["pina", Colors.red, "選択中の店舗"],
  ["pinf", Colors.yellow, "お気に入りの店舗"],
];

/**
 * The two paths mirror each other about x = 12, the middle of the 24-unit grid. `pageButton`
 * shifts them by 8, which puts that middle at 20, the centre of its disc.
 */
const chevron = (direction: "left" | "right") =>
  direction === "left" ? '<path d="M14.5 6 8.5 12l6 6"/>' : '<path d="M9.5 6l6 6-6 6"/>';

/** The viewer's round page buttons: a chevron on a white disc, grey when there is no page that way. */
const pageButton = (direction: "left" | "right", enabled: boolean, title: string) =>
  svgDocument(
    40,
    40,
    title,
    `<circle cx="20" cy="20" r="19" fill="${Colors.white}" stroke="${enabled ? Colors.red : Colors.disabled}" stroke-width="2"/>` +
      `<g transform="translate(8 8)">${stroked(enabled ? Colors.red : Colors.disabled, chevron(direction), 2.4)}</g>`,
  );

/** The viewer's three clip windows, in the order of their files: a wide strip, a square and a tall strip. */
const trimShapes: readonly (readonly [name: string, shape: string])[] = [
  ["横長", '<rect x="2" y="6.5" width="20" height="11" rx="1" stroke-dasharray="2.5 2"/>'],
  ["正方形", '<rect x="5.5" y="5.5" width="13" height="13" rx="1" stroke-dasharray="2.5 2"/>'],
  ["縦長", '<rect x="6.5" y="2" width="11" height="20" rx="1" stroke-dasharray="2.5 2"/>'],
];

/**
 * The border is inset by 1, half its stroke width, so it fills the 44 units without being cut. The
 * shift of 10 brings the glyph's middle from 12 to 22. Switching `on` changes colours alone, so
 * the two pictures of a shape can be swapped with nothing moving.
 */
const trimButton = (shape: string, on: boolean, title: string) =>
  svgDocument(
    44,
    44,
    title,
    `<rect x="1" y="1" width="42" height="42" rx="10" fill="${on ? Colors.red : Colors.white}" stroke="${on ? Colors.red : Colors.disabled}" stroke-width="2"/>` +
      `<g transform="translate(10 10)">${stroked(on ? Colors.white : Colors.grey, shape)}</g>`,
  );

/** A dark round video control with a white glyph. */
// The video's buttons draw their own circle and tint the icon white: the icon is the glyph alone.
const videoButton = (title: string, glyph: string) => svgDocument(24, 24, title, glyph);

/**
 * Filled white by itself, so it is placed beside the `stroked` group and gets no outline. Both
 * volume pictures share it, which keeps the speaker in place when one replaces the other. It ends
 * at x = 12, and the waves or the cross begin at 15.
 */
const speaker = `<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z" fill="${Colors.white}"/>`;

/** A flag on a pole, for the goal. */
const flag = (x: number, y: number) =>
  `<path d="M${x} ${y}v46" stroke="${Colors.grey}" stroke-width="3" stroke-linecap="round"/><path d="M${x} ${y}h24l-6 8 6 8H${x}Z" fill="${Colors.yellow}" stroke="${Colors.grey}" stroke-width="2" stroke-linejoin="round"/>`;

/**
 * Each piece turns about its own centre by 47 degrees times its position, so five pieces get 0,
 * 47, 94, 141 and 8 degrees (188 less 180). Half a turn leaves a rectangle looking the same, hence
 * the remainder by 180. The angles are computed rather than random because the shipped file must
 * match a fresh drawing exactly. Reordering the points changes their angles.
 */
const confetti = (points: readonly (readonly [number, number, string])[]) =>
  points
    .map(
      ([x, y, color], i) =>
        `<rect x="${x}" y="${y}" width="5" height="9" rx="1.5" fill="${color}" transform="rotate(${(i * 47) % 180} ${x + 2.5} ${y + 4.5})"/>`,
    )
    .join("");

/**
 * One tile of the mission header's band: warm stripes that meet their neighbours at both edges, drawn to
 * stretch to the band's height.
 */
function progressBandTile(): string {
  // The outer stripes are 7.5 wide and of one colour, so two tiles side by side form a 15-wide
  // stripe, as wide as the ground between them. `preserveAspectRatio="none"` lets the tile stretch
  // in one direction only. `svgDocument` takes no extra attributes, so it is put into the finished
  // text: `replace` with a string changes the first match, the root element. If that opening text
  // ever changed, the replacement would silently do nothing and the tile would keep its
  // proportions.
  return svgDocument(
    30,
    120,
    "ミッションの帯",
    `<rect width="30" height="120" fill="#FFE9A8"/><rect x="0" width="7.5" height="120" fill="#FFE29A"/>` +
      `<rect x="22.5" width="7.5" height="120" fill="#FFE29A"/><rect x="14" width="2" height="120" fill="#FFF3CF"/>`,
  ).replace("<svg ", '<svg preserveAspectRatio="none" ');
}

/**
 * The mission header's board, 375 × 140 at a content width of 375: a rounded card with the heading, a
 * track on the left where the bar runs (the bar area: 7 % in, 62 % wide, from 13 up to 83 above the
 * bottom) and, on the right, the gift that waits at the goal.
 */
function progressBoard(): string {
  // The bar area runs from 26.25 (7 % of 375) to 258.75, and the panel from 18 to 266 leaves a
  // margin of 7 to 8 units on both sides. Moving the panel means checking it against those
  // percentages.
  const track =
    `<rect x="18" y="86" width="248" height="42" rx="8" fill="#FFF7DD"/>` +
    `<path d="M30 78h200" stroke="#E8C66A" stroke-width="2" stroke-dasharray="4 6" stroke-linecap="round"/>`;
  // Coordinates inside the group count from (300, 54). Box, lid and ribbon are all centred on 27
  // there, which is 327 in the board. The GOAL text lies outside the group and so uses 327
  // directly. The ribbon comes after the lid because it has to cross both parts.
  const gift =
    `<g transform="translate(300 54)">` +
    `<rect x="0" y="18" width="54" height="40" rx="4" fill="${Colors.red}"/>` +
    `<rect x="-4" y="8" width="62" height="14" rx="3" fill="${Colors.darkRed}"/>` +
    `<rect x="22" y="8" width="10" height="50" fill="${Colors.yellow}"/>` +
    `<path d="M27 8c-8-12-22-10-18 0M27 8c8-12 22-10 18 0" stroke="${Colors.yellow}" stroke-width="5" stroke-linecap="round"/>` +
    `</g>` +
    `<text x="327" y="130" fill="${Colors.red}" font-family="Noto Sans CJK JP, sans-serif" font-size="13" font-weight="700" text-anchor="middle">GOAL</text>`;
  // The heading band is made of two rectangles: the first has rounded corners, and the second
  // covers its lower 14 units, from y = 22 to 36, to square off the bottom corners. The white card
  // must come first, since what follows is painted on it.
  return svgDocument(
    375,
    140,
    "ミボをゴールまで進めよう",
    `<rect x="6" y="6" width="363" height="130" rx="14" fill="${Colors.white}" stroke="#F0C44C" stroke-width="3"/>` +
      `<rect x="6" y="6" width="363" height="30" rx="14" fill="#F5B400"/><rect x="6" y="22" width="363" height="14" fill="#F5B400"/>` +
      `<text x="22" y="27" fill="${Colors.white}" font-family="Noto Sans CJK JP, sans-serif" font-size="15" font-weight="700">ミボをゴールまで進めよう！</text>` +
      track +
      gift,
  );
}

/** The goal tape, 73 × 84: two posts and the tape across them, drawn over the bar's right end. */
function progressTape(): string {
  // Everything is centred on x = 36.5, half the width. The white banner spans 14 to 59, just
  // between the inner edges of the 4-wide posts at 12 and 61. The red ribbon's control point is 14
  // units below its ends, so the curve itself sags half of that, to y = 37.
  return svgDocument(
    73,
    84,
    "ゴール",
    `<path d="M12 8v72M61 8v72" stroke="${Colors.grey}" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="12" cy="7" r="4" fill="${Colors.yellow}"/><circle cx="61" cy="7" r="4" fill="${Colors.yellow}"/>` +
      `<path d="M12 30q24.5 14 49 0" stroke="${Colors.red}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M14 18h45v9H14z" fill="${Colors.white}" stroke="${Colors.red}" stroke-width="1.5"/>` +
      `<text x="36.5" y="25.5" fill="${Colors.red}" font-family="Noto Sans CJK JP, sans-serif" font-size="8" font-weight="700" text-anchor="middle">GOAL</text>`,
  );
}

/** Mibo running, four frames of the legs and arms swinging: the frames of the animated picture. */
export function runningMiboFrames(): readonly string[] {
  // Each row holds the left step, the right step and the arm swing. The feet move in opposite
  // directions, and the last two rows are the first two with their signs turned, so the loop
  // covers both halves of a stride. The number of rows is the number of GIF frames. A swing beyond
  // 40 would take an arm past hanging straight down.
  const steps: readonly (readonly [number, number, number])[] = [
    [10, -10, 30],
    [3, -3, 10],
    [-10, 10, -30],
    [-3, 3, -10],
  ];
  // Mibo's top goes 4, 1, 4, 1, a bob of 3 units upwards on every second frame. With a swing of 30
  // the arms are raised 70 and 10 degrees, and with −30 the other way round. The frames keep one
  // size because they are joined into one animation, which the test expects to be 96 by 96.
  return steps.map(([left, right, swing], i) =>
    svgDocument(
      96,
      96,
      "走るミーボ",
      mibo(0, 4 - (i % 2) * 3, 96, {
        lean: 8,
        leftStep: left,
        rightStep: right,
        leftArm: 40 + swing,
        rightArm: 40 - swing,
        mouth: "open",
        eyes: "happy",
      }),
    ),
  );
}

/**
 * Every vector picture of the app that is drawn from this table; the few drawn by hand with their screens
 * (the tab bar, the memo button, the history icons, the close button, the fortune-telling Mibo, the area
 * pin) stay as they are.
 */
export function vectorPictures(): readonly Picture[] {
  // After a change here the pictures must be drawn again, or the test reports them as stale.
  // Drawing writes files but deletes none, so a renamed entry leaves its old file behind. Two
  // groups take numbers from list order: the trim shapes count from 1 (trim_01.svg, then
  // trim_01_on.svg), and the categories from 0 (cate00pin.svg, cate00pina.svg, cate00pinf.svg).
  // Inserting a category before others therefore renumbers all that follow, and their names then
  // stand for other marks.
  return [
    // assets/images/
    images(
      "chirashi_mibo.svg",
      scene(
        120,
        120,
        "チラシを持つミーボ",
        mibo(8, 12, 96, { rightArm: 120, prop: flyer(66, 26, 28, { tilt: 10 }) }),
      ),
    ),
    images(
      "error_mibo.svg",
      scene(
        120,
        120,
        "困ったミーボ",
        mibo(10, 12, 100, { eyes: "worried", mouth: "wavy", sweat: true, leftArm: 150, rightArm: 10 }),
      ),
    ),
    images(
      "favorite_edit_zero.svg",
      svgDocument(
        208,
        187,
        "お気に入り店舗はまだ登録されていません。「さがす」でお店の☆をタップすると追加できます",
        `<ellipse cx="104" cy="60" rx="56" ry="52" fill="#FDE4E3"/><g transform="translate(70 26) scale(2.8)">${stroked(Colors.disabled, shop)}</g><g transform="translate(118 16) scale(1.4)"><path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9Z" fill="${Colors.white}" stroke="${Colors.red}" stroke-width="1.8" stroke-linejoin="round"/></g><g font-family="sans-serif" text-anchor="middle"><text x="104" y="136" font-size="14" font-weight="600" fill="${Colors.grey}">お気に入り店舗はまだありません</text><text x="104" y="158" font-size="11" fill="#777777">「さがす」でお店の☆をタップすると</text><text x="104" y="175" font-size="11" fill="#777777">ここに追加されます</text></g>`,
      ),
    ),
    images(
      "favorite_order_change.svg",
      svgDocument(22, 11, "並び替え", stroked("#888888", '<path d="M2 1.5h18M2 5.5h18M2 9.5h18"/>', 1.6)),
    ),
    images("favorite_shop_info.svg", lineIcon("店舗情報", `${shop}`)),
    images(
      "first_tour_favorite_shop_logo.svg",
      // The heading banner of the first favourite shops: the shop mark, then the page's title.
      svgDocument(
        335,
        48,
        "お気に入りのお店を選びましょう",
        `<g transform="translate(20 0)"><rect width="48" height="48" rx="12" fill="${Colors.red}"/><g transform="translate(9 9) scale(1.25)">${stroked(Colors.white, shop, 1.6)}</g><g transform="translate(27 2) scale(0.75)"><path d="${heart}" fill="${Colors.yellow}" stroke="${Colors.white}" stroke-width="1.6"/></g></g>` +
          `<text x="80" y="31" fill="${Colors.red}" font-family="Noto Sans CJK JP, sans-serif" font-size="16" font-weight="700">お気に入りのお店を選びましょう</text>`,
      ),
    ),
    images(
      "first_tour_location.svg",
      scene(
        160,
        120,
        "現在地",
        `<g transform="translate(34 16)">${mapScreenTile()}</g><path d="M80 86c0 0-20-19-20-33a20 20 0 0 1 40 0c0 14-20 33-20 33Z" fill="${Colors.red}" stroke="${Colors.white}" stroke-width="3"/><circle cx="80" cy="53" r="7" fill="${Colors.white}"/>`,
      ),
    ),
    // The home header's three pictures are drawn at the size the header shows them.
    images(
      "hamburger_menu.svg",
      svgDocument(22, 16, "メニュー", stroked(Colors.grey, '<path d="M1.5 2h19M1.5 8h19M1.5 14h19"/>', 2)),
    ),
    images(
      "header_mibo.svg",
      svgDocument(
        44,
        26,
        "ミーボ",
        miboFace(0, 0, 26) +
          `<circle cx="33" cy="15" r="9" fill="${Colors.yellow}"/>` +
          `<circle cx="33" cy="15" r="6.5" stroke="${Colors.white}" stroke-width="1.2"/>` +
          stroked(Colors.white, '<path d="M31 19.5v-9h2.6a2.4 2.4 0 0 1 0 4.8H31"/>', 1.8),
      ),
    ),
    images(
      "history_icon.svg",
      lineIcon("履歴", '<path d="M4 12a8 8 0 1 0 2.3-5.7M4 4v3.5h3.5M12 8v4.5l3 2"/>', { size: 20 }),
    ),
    images(
      "icon_gps.svg",
      floatingButton("現在地", gpsGlyph, `<circle cx="31" cy="30" r="3" fill="${Colors.red}"/>`),
    ),
    images("icon_list.svg", floatingButton("リスト", listGlyph)),
    images(
      "icon_system.svg",
      lineIcon(
        "設定",
        '<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6"/><circle cx="12" cy="12" r="6.3"/>',
      ),
    ),
    images(
      "icon_timer.svg",
      lineIcon(
        "タイマー",
        '<circle cx="12" cy="13.5" r="7"/><path d="M12 10v3.5l2.5 1.5M10 3.5h4M12 3.5v3M18 6.5l1.5-1.5"/>',
      ),
    ),
    images(
      "icon_user.svg",
      lineIcon("ユーザー", '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20a7.5 7.5 0 0 1 15 0"/>'),
    ),
    images("mibo.svg", scene(120, 120, "ミーボ", mibo(10, 10, 100))),
    images(
      "link_icon.svg",
      lineIcon("外部リンク", '<path d="M13.5 4.5H19.5V10.5M19.5 4.5 11 13M17 14v5.5H4.5V7H10"/>', {
        size: 16,
      }),
    ),
    images(
      "location_mibo.svg",
      scene(
        120,
        120,
        "位置を知らせるミーボ",
        mibo(4, 14, 96, {
          leftArm: 150,
          prop: `<path d="M18 30c0 0-12-11-12-19a12 12 0 0 1 24 0c0 8-12 19-12 19Z" fill="${Colors.yellow}" stroke="${Colors.white}" stroke-width="2"/><circle cx="18" cy="11" r="4" fill="${Colors.white}"/>`,
        }),
      ),
    ),
    images("memo_suggest_icon.svg", lineIcon("候補", magnifier, { size: 20, color: Colors.disabled })),
    images(
      "mv_pause.svg",
      videoButton(
        "一時停止",
        `<rect x="7" y="6" width="3.5" height="12" rx="1" fill="${Colors.white}"/><rect x="13.5" y="6" width="3.5" height="12" rx="1" fill="${Colors.white}"/>`,
      ),
    ),
    images("mv_play.svg", videoButton("再生", `<path d="M8.5 5.5v13l10-6.5Z" fill="${Colors.white}"/>`)),
    images(
      "mv_vol_off.svg",
      videoButton("消音", `${speaker}${stroked(Colors.white, '<path d="M15 9.5l5 5M20 9.5l-5 5"/>', 2)}`),
    ),
    images(
      "mv_vol_on.svg",
      videoButton(
        "音声",
        `${speaker}${stroked(Colors.white, '<path d="M15 9.5a3.5 3.5 0 0 1 0 5M17.5 7a7 7 0 0 1 0 10"/>', 2)}`,
      ),
    ),
    images(
      "my_area_pin.svg",
      // Drawn over the centre of the home-area map, which registers the point under the tip: the tip is the
      // picture's bottom edge.
      svgDocument(
        50,
        64,
        "Myエリア",
        `<path d="M25 64C25 64 4 40.5 4 23A21 21 0 0 1 46 23C46 40.5 25 64 25 64Z" fill="${Colors.red}"/>` +
          `<circle cx="25" cy="23" r="12.5" fill="${Colors.white}"/>` +
          `<g transform="translate(25 23) scale(1.3) translate(-20 -15.5)">` +
          `<path d="M14.5 16 20 11.3l5.5 4.7M16.2 15v5.2h7.6V15" stroke="${Colors.red}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></g>`,
      ),
    ),
    images(
      "near_shop.svg",
      lineIcon("近くのお店", `${shop}<path d="M2.5 3.5a3 3 0 0 1 0 4M21.5 3.5a3 3 0 0 0 0 4"/>`),
    ),
    images(
      "new_info_bell.svg",
      svgDocument(
        19,
        22,
        "お知らせ",
        stroked(
          Colors.grey,
          '<path d="M9.5 1.5v1.6M3.5 16V9.6a6 6 0 0 1 12 0V16l2 2.2h-16ZM7.3 20.5a2.3 2.3 0 0 0 4.4 0"/>',
        ),
      ),
    ),
    images("new_shop_search_narrowing.svg", lineIcon("絞り込み", '<path d="M4 5h16l-6 7.5v6L10 20v-7.5Z"/>')),
    images(
      "new_shop_search_thumbnail_ticker.svg",
      svgDocument(
        34,
        18,
        "NEW",
        `<rect width="34" height="18" rx="3" fill="${Colors.red}"/><text x="17" y="13" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="11" font-weight="bold" fill="${Colors.white}">NEW</text>`,
      ),
    ),
    images(
      "ojigi_mibo.svg",
      scene(
        120,
        120,
        "おじぎするミーボ",
        mibo(10, 12, 100, { lean: 18, eyes: "closed", leftArm: 5, rightArm: 5 }),
      ),
    ),
    ...pinColors.map(([suffix, color, label]) =>
      images(`${suffix}.svg`, mapPin(label, color, `<circle cx="20" cy="15.5" r="4" fill="${color}"/>`)),
    ),
    images(
      "star_off.svg",
      svgDocument(24, 24, "お気に入り解除中", stroked(Colors.disabled, `<path d="${star}"/>`)),
    ),
    images(
      "star_on.svg",
      svgDocument(
        24,
        24,
        "お気に入り",
        `<path d="${star}" fill="${Colors.red}" stroke="${Colors.red}" stroke-width="1.8" stroke-linejoin="round"/>`,
      ),
    ),
    images(
      "terms_logo.svg",
      // The wordmark over the terms: the app's icon and its name, on one line 33 high.
      svgDocument(
        150,
        33,
        "ゼパロー",
        `<rect x="1" y="0.5" width="32" height="32" rx="8" fill="${Colors.red}"/>${flyer(10.5, 6, 13, { tilt: -8 })}` +
          `<text x="40" y="25" fill="${Colors.red}" font-family="Noto Sans CJK JP, sans-serif" font-size="21" font-weight="700" letter-spacing="1">ゼパロー</text>`,
      ),
    ),

    // assets/images/homeTutorial/
    images(
      "homeTutorial/tutorial_img02.svg",
      tutorialBalloon(266, 120, 133, "お店やチラシを", "さがす", magnifier),
    ),
    images(
      "homeTutorial/tutorial_img03.svg",
      tutorialBalloon(
        234,
        125,
        90,
        "登録したお店は",
        "お気に入り",
        `<path d="${star}" fill="${Colors.white}"/>`,
      ),
    ),

    // assets/images/home_recommend/
    ...(
      [
        ["chirashi", "チラシ", chirashi],
        ["column", "コラム", column],
        ["coupon", "クーポン", coupon],
        ["event", "イベント", eventIcon],
        ["new_shop", "新着店舗", newShop],
        ["pickup", "ピックアップ", pickup],
        ["recipe", "レシピ", recipe],
        ["timeline", "タイムライン", timeline],
      ] as const
    ).map(([name, title, body]) =>
      images(`home_recommend/${name}.svg`, lineIcon(title, body, { color: Colors.red })),
    ),
    images("home_recommend/mibo.svg", svgDocument(40, 40, "ミーボ", miboFace(0, 0, 40))),
    images(
      "home_recommend/no_content_image.svg",
      svgDocument(
        160,
        120,
        "画像がありません",
        `<rect width="160" height="120" fill="${Colors.paper}"/><g transform="translate(56 36) scale(2)">${stroked(Colors.disabled, '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="8.5" cy="10" r="1.8"/><path d="M3.5 17.5 9 12.5l4 3.5 3-2.5 4.5 4"/>')}</g>`,
      ),
    ),
    images(
      "home_recommend/no_image_pickup.svg",
      svgDocument(
        160,
        160,
        "画像がありません",
        `<rect width="160" height="160" fill="${Colors.paper}"/><g transform="translate(56 56) scale(2)">${stroked(Colors.disabled, pickup)}</g>`,
      ),
    ),
    images(
      "home_recommend/used_check.svg",
      svgDocument(
        56,
        56,
        "使用済み",
        `<circle cx="28" cy="28" r="25" fill="${Colors.white}" stroke="${Colors.red}" stroke-width="3"/><circle cx="28" cy="28" r="19" stroke="${Colors.red}" stroke-width="1.5"/><path d="M18 28.5l7 7 13-14" stroke="${Colors.red}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    ),

    // assets/images/memo/
    images("memo/btn_add.svg", roundButton("追加", '<path d="M12 5v14M5 12h14"/>')),
    images(
      "memo/btn_find_chirashi.svg",
      svgDocument(
        44,
        32,
        "チラシを探す",
        `<rect x="1" y="1" width="42" height="30" rx="15" fill="${Colors.white}" stroke="${Colors.red}" stroke-width="1.5"/>` +
          `<g transform="translate(7 6) scale(0.83)">${stroked(Colors.red, chirashi)}</g>` +
          `<g transform="translate(20 7) scale(0.75)">${stroked(Colors.red, magnifier, 2.2)}</g>`,
      ),
    ),
    images(
      "memo/circle_check_box_off.svg",
      svgDocument(
        24,
        24,
        "未選択",
        `<circle cx="12" cy="12" r="10" fill="${Colors.white}" stroke="${Colors.disabled}" stroke-width="1.8"/>`,
      ),
    ),
    images(
      "memo/circle_check_box_on.svg",
      svgDocument(
        24,
        24,
        "選択中",
        `<circle cx="12" cy="12" r="11" fill="${Colors.red}"/>${stroked(Colors.white, '<path d="M7 12.5l3.3 3.3L17 9"/>', 2.2)}`,
      ),
    ),
    images(
      "memo/edit_icon.svg",
      lineIcon("編集", '<path d="M4 20l1-4L16 5l3 3L8 19Z"/><path d="M14 7l3 3"/>', { size: 20 }),
    ),
    images(
      "memo/memo_tutorial.svg",
      // Points up from the shop pill to the text under it: a dashed line with the arrow's head at the top.
      svgDocument(
        34,
        140,
        "お店を選ぶ",
        `<path d="M17 136V14" stroke="${Colors.white}" stroke-width="3" stroke-linecap="round" stroke-dasharray="6 7"/>` +
          `<path d="M5 20 17 5l12 15" stroke="${Colors.white}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    ),
    images(
      "memo/no_all_bookmark_img.svg",
      scene(
        200,
        150,
        "ブックマークはまだありません",
        mibo(30, 30, 100, { rightArm: 110 }) +
          `<g transform="translate(128 30) scale(2.2)">${stroked(Colors.red, bookmark)}</g>`,
      ),
    ),
    images(
      "memo/no_bookmark_image.svg",
      scene(
        200,
        150,
        "ブックマークはまだありません",
        `<g transform="translate(64 36) scale(3)">${stroked(Colors.disabled, bookmark)}</g>`,
      ),
    ),
    images(
      "memo/no_chirashi_clip_img.svg",
      scene(
        200,
        150,
        "チラシのキリトリはまだありません",
        flyer(70, 24, 56) +
          `<g transform="translate(112 70) scale(2)">${stroked(Colors.red, scissors, 2)}</g>`,
      ),
    ),
    images(
      "memo/no_free_word_image.svg",
      scene(
        200,
        150,
        "フリーワードメモはまだありません",
        mibo(22, 30, 100, { eyes: "happy", leftArm: 60 }) +
          `<rect x="120" y="36" width="56" height="70" rx="6" fill="${Colors.white}" stroke="${Colors.grey}" stroke-width="2.5"/>${stroked(Colors.pink, '<path d="M130 56h36M130 70h36M130 84h22"/>', 4)}`,
      ),
    ),

    // assets/images/mission/
    images(
      "mission/goal_mibo.svg",
      scene(
        160,
        160,
        "ゴールおめでとう",
        mibo(20, 36, 120, { eyes: "happy", mouth: "open", leftArm: 160, rightArm: 160 }) +
          flag(118, 14) +
          confetti([
            [18, 24, Colors.yellow],
            [40, 10, Colors.red],
            [104, 8, Colors.pink],
            [140, 70, Colors.yellow],
            [10, 80, Colors.red],
          ]),
      ),
    ),
    images("mission/progress_bg_part.svg", progressBandTile()),
    images("mission/progress_info.svg", progressBoard()),
    images(
      "mission/progress_mibo.svg",
      svgDocument(
        40,
        40,
        "進むミーボ",
        mibo(0, 0, 40, { lean: 8, leftStep: 8, rightStep: -8, leftArm: 60, rightArm: 10 }),
      ),
    ),
    images("mission/progress_tape.svg", progressTape()),

    // assets/images/review/
    images(
      "review/bad_btn.svg",
      svgDocument(
        64,
        64,
        "いまいち",
        `<circle cx="32" cy="32" r="30" fill="${Colors.white}" stroke="${Colors.disabled}" stroke-width="3"/>${stroked(Colors.grey, '<path d="M22 26h.01M42 26h.01M22 44q10-8 20 0"/>', 4)}`,
      ),
    ),
    images(
      "review/good_btn.svg",
      svgDocument(
        64,
        64,
        "満足",
        `<circle cx="32" cy="32" r="30" fill="${Colors.red}"/>${stroked(Colors.white, '<path d="M22 26h.01M42 26h.01M21 38q11 10 22 0"/>', 4)}`,
      ),
    ),
    images(
      "review/img.svg",
      scene(
        200,
        150,
        "アプリを評価する",
        mibo(50, 40, 100, { eyes: "happy", leftArm: 150, rightArm: 150 }) +
          [40, 76, 112, 148]
            .map(
              (x) =>
                `<g transform="translate(${x - 10} 8) scale(0.9)"><path d="${star}" fill="${Colors.yellow}" stroke="${Colors.yellow}" stroke-width="1.8" stroke-linejoin="round"/></g>`,
            )
            .join(""),
      ),
    ),
    images(
      "review/review_app_icon.svg",
      svgDocument(
        64,
        64,
        "ゼパロー",
        `<rect width="64" height="64" rx="16" fill="${Colors.red}"/>${flyer(19, 11, 26, { tilt: -8 })}`,
      ),
    ),

    // assets/images/storeSearch/ (the four history icons are drawn by hand already)
    ...(
      [
        ["icon_chirashi", "チラシ", chirashi],
        ["icon_coupon", "クーポン", coupon],
        ["icon_event", "イベント", calendar],
        ["icon_pickup", "ピックアップ", pickup],
        ["icon_timeline", "タイムライン", timeline],
      ] as const
    ).map(([name, title, body]) => images(`storeSearch/${name}.svg`, lineIcon(title, body, { size: 20 }))),
    // The search tour's white arrows: up to the category chips, and up and right to the filter button.
    images(
      "storeSearch/tutorial1.svg",
      svgDocument(
        34,
        140,
        "カテゴリへの矢印",
        stroked(Colors.white, '<path d="M17 136C17 96 10 56 17 8M5 22 17 6l12 16"/>', 3),
      ),
    ),
    images(
      "storeSearch/tutorial2.svg",
      svgDocument(
        138,
        98,
        "絞り込みへの矢印",
        stroked(Colors.white, '<path d="M6 94C30 40 80 18 126 10M110 3l18 7-12 15"/>', 3),
      ),
    ),

    // assets/images/viewer/
    images(
      "viewer/back.svg",
      svgDocument(8, 16, "戻る", stroked(Colors.grey, '<path d="M6.8 1.5 1.5 8l5.3 6.5"/>')),
    ),
    images("viewer/bookmark.svg", lineIcon("ブックマーク", bookmark)),
    images("viewer/clip.svg", lineIcon("キリトリ", scissors)),
    // It stands over the footer's right end: the tail points down at the shop button.
    images(
      "viewer/fukidashi.svg",
      svgDocument(
        257,
        57,
        "お店の情報もチェック",
        `<path d="M8 2h241a6 6 0 0 1 6 6v33a6 6 0 0 1-6 6H235l-8 8-8-8H8a6 6 0 0 1-6-6V8a6 6 0 0 1 6-6Z" fill="#FFFBE6" stroke="${Colors.yellow}" stroke-width="2"/>` +
          `<text x="128.5" y="30.5" text-anchor="middle" font-family="sans-serif" font-size="15" font-weight="bold" fill="${Colors.ink}">お店の情報・クーポンもチェック！</text>`,
      ),
    ),
    images("viewer/next.svg", pageButton("right", true, "次のチラシ")),
    images("viewer/next_disable.svg", pageButton("right", false, "次のチラシはありません")),
    images("viewer/prev.svg", pageButton("left", true, "前のチラシ")),
    images("viewer/prev_disable.svg", pageButton("left", false, "前のチラシはありません")),
    images("viewer/share.svg", lineIcon("シェア", share)),
    images("viewer/shop_info.svg", lineIcon("店舗情報", shop)),
    ...trimShapes.flatMap(([name, shape], i) => [
      images(`viewer/trim_0${i + 1}.svg`, trimButton(shape, false, `${name}のキリトリ`)),
      images(`viewer/trim_0${i + 1}_on.svg`, trimButton(shape, true, `${name}のキリトリ（選択中）`)),
    ]),
    // A page turning over to the right; drawn mirrored on a flyer's second entry.
    images(
      "viewer/turn.svg",
      svgDocument(
        22,
        19,
        "めくる",
        stroked(
          Colors.grey,
          '<path d="M2.5 17.5C3 9.5 8 5.5 18 5.5"/><path d="M14.5 1.5 18.5 5.5 14.5 9.5"/>',
        ),
      ),
    ),

    // assets/images/categoryIcons/: every category in the three pin colours
    ...categoryMarks.flatMap(([title, mark], position) =>
      pinColors.map(([suffix, color]) =>
        images(
          `categoryIcons/cate${String(position).padStart(2, "0")}${suffix}.svg`,
          categoryPin(title, color, mark),
        ),
      ),
    ),
  ];
}

/** A small map tile behind the location pin of the first tour. */
function mapScreenTile(): string {
  // The caller moves the 92-wide tile to x = 34, so it spans 34 to 126 and its middle falls on 80,
  // where the pin stands. The roads are white strokes 6 wide, visible only against the green, so
  // the ground has to be drawn first.
  return `<rect width="92" height="80" rx="10" fill="#EAF3E6"/><path d="M0 28h92M0 58h92M30 0v80M64 0v80" stroke="${Colors.white}" stroke-width="6"/>`;
}
