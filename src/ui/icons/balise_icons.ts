// Icon glyphs keyed by the icon-font code points the screens name. Every path sits in a 24x24
// box, uses only M/L/C/Z, and winds outer shapes clockwise and holes anticlockwise, so it fills
// correctly with the default nonzero rule both in <svg> and on a canvas via `new Path2D(path)`.

export interface BaliseIcon {
  /**
   * Key of the lookup in `iconForCodePoint`; a value used twice leaves the later glyph unreachable
   * there.
   */
  readonly codePoint: number;
  /**
   * Value for the `d` attribute, usually several closed subpaths run together.
   */
  readonly path: string;
}

export type IconFamily = 'BaliseIcons' | 'BaliseTwoIcons' | 'SystemIcons';

/**
 * x then y, with y growing downwards as in SVG.
 */
type Point = readonly [number, number];
/**
 * One step of an outline, starting where the previous one ended. It is a cubic curve when both
 * control points are present and a straight line otherwise, so a single control point is ignored.
 */
interface Segment {
  readonly to: Point;
  readonly c1?: Point;
  readonly c2?: Point;
}
/**
 * A closed outline. The edge from the last segment back to `start` is implied, because `toPath`
 * ends with Z, so the first point need not be repeated.
 */
interface Contour {
  readonly start: Point;
  readonly segments: readonly Segment[];
}

/**
 * Rounds to two decimals, which keeps paths short and drops floating-point noise: 17.523 becomes
 * `17.52`, and 12 stays `12`.
 */
const fmt = (n: number): string => String(Math.round(n * 100) / 100);
const pt = (p: Point): string => `${fmt(p[0])} ${fmt(p[1])}`;

/**
 * Writes the outline in its given direction; winding must be settled before this call, by `solid`
 * or `hole`. The points (7,10), (17,10), (12,15) give `M7 10L17 10L12 15Z`.
 */
function toPath(c: Contour): string {
  const parts = [`M${pt(c.start)}`];
  for (const s of c.segments) {
    parts.push(s.c1 && s.c2 ? `C${pt(s.c1)} ${pt(s.c2)} ${pt(s.to)}` : `L${pt(s.to)}`);
  }
  return `${parts.join('')}Z`;
}

function reverse(c: Contour): Contour {
  // Holds one more entry than there are segments, so `points[i]` is where segment i starts, and
  // therefore where it ends when walked backwards.
  const points = [c.start, ...c.segments.map((s) => s.to)];
  const segments: Segment[] = [];
  for (let i = c.segments.length - 1; i >= 0; i -= 1) {
    const s = c.segments[i];
    const to = points[i];
    // The control points swap places because c1 belongs to the start of a curve and c2 to its end;
    // leaving them in order would bend the curve differently.
    segments.push(s.c1 && s.c2 ? { to, c1: s.c2, c2: s.c1 } : { to });
  }
  return { start: points[points.length - 1], segments };
}

/** Twice the signed area (control points included); positive is clockwise on screen. */
function area(c: Contour): number {
  // Curves are replaced by the polygon through their control points. The result is not the exact
  // area, but callers use only its sign.
  const pts: Point[] = [c.start];
  for (const s of c.segments) {
    if (s.c1 && s.c2) pts.push(s.c1, s.c2);
    pts.push(s.to);
  }
  let sum = 0;
  for (let i = 0; i < pts.length; i += 1) {
    const [x1, y1] = pts[i];
    // The modulo joins the last point to the first. Where an outline already ends on its start,
    // that term is 0. For (7,10), (17,10), (12,15) the terms are -100, 135 and 15, so the sum is
    // 50: twice the area of 25, and clockwise.
    const [x2, y2] = pts[(i + 1) % pts.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum;
}

/**
 * Points may be listed in either direction, since the outline is turned when its area has the
 * wrong sign. Clockwise shapes add 1 to the winding count and holes take 1 away, and whatever ends
 * at a nonzero count is filled. Overlapping solids therefore merge, but a hole over two
 * overlapping solids leaves 2 - 1 = 1 and cuts nothing.
 */
const solid = (c: Contour): string => toPath(area(c) >= 0 ? c : reverse(c));
/**
 * Must lie within an area whose count is exactly 1 at that place. Outside every solid the count
 * would be -1, which is also nonzero, and the hole would be painted.
 */
const hole = (c: Contour): string => toPath(area(c) < 0 ? c : reverse(c));

/**
 * Needs at least one point; the first becomes the start and the others straight segments.
 */
function poly(...points: Point[]): Contour {
  return { start: points[0], segments: points.slice(1).map((to) => ({ to })) };
}

/**
 * Length of a curve's handles as a fraction of the radius, chosen so that one cubic curve closely
 * follows a quarter of a circle.
 */
const K = 0.5523;

/**
 * Four quarter curves from the rightmost point through bottom, left and top, which is clockwise on
 * screen. For centre (12,12) and radius 10 the handles are 5.523 long, so the first quarter is
 * written `C22 17.52 17.52 22 12 22`.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number): Contour {
  const kx = rx * K;
  const ky = ry * K;
  return {
    start: [cx + rx, cy],
    segments: [
      { c1: [cx + rx, cy + ky], c2: [cx + kx, cy + ry], to: [cx, cy + ry] },
      { c1: [cx - kx, cy + ry], c2: [cx - rx, cy + ky], to: [cx - rx, cy] },
      { c1: [cx - rx, cy - ky], c2: [cx - kx, cy - ry], to: [cx, cy - ry] },
      { c1: [cx + kx, cy - ry], c2: [cx + rx, cy - ky], to: [cx + rx, cy] },
    ],
  };
}

const circle = (cx: number, cy: number, r: number): Contour => ellipse(cx, cy, r, r);

function roundRect(x: number, y: number, w: number, h: number, r: number): Contour {
  // Distance of each control point from the square corner, not from the arc's end; hence 1 - K.
  // The radius must not exceed half the shorter side, or the straight edges would run backwards.
  // At exactly half they shrink to nothing and leave a capsule: x 4, width 2.2 and radius 1.1 make
  // the top edge start and end at 5.1.
  const k = r * (1 - K);
  return {
    start: [x + r, y],
    segments: [
      { to: [x + w - r, y] },
      { c1: [x + w - k, y], c2: [x + w, y + k], to: [x + w, y + r] },
      { to: [x + w, y + h - r] },
      { c1: [x + w, y + h - k], c2: [x + w - k, y + h], to: [x + w - r, y + h] },
      { to: [x + r, y + h] },
      { c1: [x + k, y + h], c2: [x, y + h - k], to: [x, y + h - r] },
      { to: [x, y + r] },
      { c1: [x, y + k], c2: [x + k, y], to: [x + r, y] },
    ],
  };
}

/** A straight band of the given width between two points, with round ends. */
function bar(a: Point, b: Point, width: number): string {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // The two points must differ: a zero length would divide 0 by 0 and put NaN into the path.
  const len = Math.hypot(dx, dy);
  // (nx, ny) is perpendicular to the line and half the width long, so adding and subtracting it
  // gives the band's two edges. From (9.5,9) to (16,9) with width 1.6 it is (0, 0.8), and the band
  // covers y 8.2 to 9.8.
  const nx = (-dy / len) * (width / 2);
  const ny = (dx / len) * (width / 2);
  const band = poly(
    [a[0] + nx, a[1] + ny],
    [b[0] + nx, b[1] + ny],
    [b[0] - nx, b[1] - ny],
    [a[0] - nx, a[1] - ny],
  );
  // The end circles reach half a width beyond both points, which has to be allowed for near the
  // edge of the box. All three pieces wind clockwise, so their overlaps stay filled.
  return solid(band) + solid(circle(a[0], a[1], width / 2)) + solid(circle(b[0], b[1], width / 2));
}

/**
 * `s` is half the width. The outline climbs from the bottom tip along the left side, dips to the
 * notch at 0.55 s above the centre, then mirrors the same curves down the right side. A change to
 * one half needs its mirror image in the other.
 */
function heart(cx: number, cy: number, s: number): Contour {
  return {
    start: [cx, cy + s * 0.9],
    segments: [
      { c1: [cx - s * 0.2, cy + s * 0.72], c2: [cx - s, cy + s * 0.2], to: [cx - s, cy - s * 0.3] },
      {
        c1: [cx - s, cy - s * 0.75],
        c2: [cx - s * 0.66, cy - s * 0.98],
        to: [cx - s * 0.46, cy - s * 0.98],
      },
      { c1: [cx - s * 0.2, cy - s * 0.98], c2: [cx, cy - s * 0.74], to: [cx, cy - s * 0.55] },
      {
        c1: [cx, cy - s * 0.74],
        c2: [cx + s * 0.2, cy - s * 0.98],
        to: [cx + s * 0.46, cy - s * 0.98],
      },
      {
        c1: [cx + s * 0.66, cy - s * 0.98],
        c2: [cx + s, cy - s * 0.75],
        to: [cx + s, cy - s * 0.3],
      },
      { c1: [cx + s, cy + s * 0.2], c2: [cx + s * 0.2, cy + s * 0.72], to: [cx, cy + s * 0.9] },
    ],
  };
}

/**
 * Eight teeth, 45 degrees apart, as one polygon of 32 points. Each tooth goes from the inner
 * radius 8.1 out to 10.6 and back. It spans 0.72 radians at its base out of about 0.785 available,
 * so widening the 0.36 offsets beyond about 0.39 would make neighbouring teeth cross. The tips
 * stay within 1.4 to 22.6.
 */
function gear(): string {
  const points: Point[] = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    for (const [r, da] of [
      [8.1, -0.36],
      [10.6, -0.2],
      [10.6, 0.2],
      [8.1, 0.36],
    ] as const) {
      points.push([12 + Math.cos(a + da) * r, 12 + Math.sin(a + da) * r]);
    }
  }
  return solid(poly(...points)) + hole(circle(12, 12, 3.4));
}

/**
 * Spans x 2 to 22 and y 2.8 to 21.6. The plain, filled and outline hearts share this string, so
 * their outer edges coincide.
 */
const HEART = solid(heart(12, 12.6, 10));

/**
 * A raw outline, still to be passed through `solid`. It starts at the tip; the round head is
 * widest at y 9, the height at which `location` centres its hole.
 */
const PIN: Contour = {
  start: [12, 22],
  segments: [
    { c1: [9, 18.5], c2: [5, 13.6], to: [5, 9] },
    { c1: [5, 5.1], c2: [8.1, 2], to: [12, 2] },
    { c1: [15.9, 2], c2: [19, 5.1], to: [19, 9] },
    { c1: [19, 13.6], c2: [15, 18.5], to: [12, 22] },
  ],
};

/**
 * The last curve stops at (5, 2.5), and the closing Z draws the short top edge back to the start.
 */
const HANDSET: Contour = {
  start: [7.2, 2.5],
  segments: [
    { c1: [8.2, 2.5], c2: [9, 3.1], to: [9.4, 4] },
    { to: [10.6, 7] },
    { c1: [10.9, 7.8], c2: [10.7, 8.7], to: [10.1, 9.3] },
    { to: [8.9, 10.4] },
    { c1: [10, 12.8], c2: [11.3, 14.1], to: [13.6, 15.2] },
    { to: [14.7, 14] },
    { c1: [15.3, 13.4], c2: [16.2, 13.2], to: [17, 13.5] },
    { to: [20, 14.7] },
    { c1: [20.9, 15.1], c2: [21.5, 15.9], to: [21.5, 16.9] },
    { to: [21.5, 19] },
    { c1: [21.5, 20.4], c2: [20.4, 21.5], to: [19, 21.5] },
    { c1: [10, 21.5], c2: [2.5, 14], to: [2.5, 5] },
    { c1: [2.5, 3.6], c2: [3.6, 2.5], to: [5, 2.5] },
  ],
};

/**
 * Runs from the bottom left corner over the battlements to the bottom right. The doorway is part
 * of the outline, so it needs no `hole`: the line turns up at x 13.7, arches over and comes down
 * at x 10.3 before Z closes along the ground.
 */
const CASTLE: Contour = {
  start: [3, 21],
  segments: [
    ...[
      [3, 7],
      [5.6, 7],
      [5.6, 9],
      [7, 9],
      [7, 7],
      [9.4, 7],
      [9.4, 11],
      [14.6, 11],
      [14.6, 7],
      [17, 7],
      [17, 9],
      [18.4, 9],
      [18.4, 7],
      [21, 7],
      [21, 21],
      [13.7, 21],
      [13.7, 17.4],
    ].map(([x, y]): Segment => ({ to: [x, y] })),
    { c1: [13.7, 15.1], c2: [10.3, 15.1], to: [10.3, 17.4] },
    { to: [10.3, 21] },
  ],
};

/**
 * Joining without a separator works because every part starts with its own M and ends with Z.
 * Parts must already be wound by `solid`, `hole` or `bar`.
 */
const icon = (codePoint: number, ...parts: string[]): BaliseIcon => ({
  codePoint,
  path: parts.join(''),
});

/**
 * `satisfies` checks each entry without widening the object, so a misspelt name such as
 * `BaliseIcons.hart` is a compile error. In a list of parts, a `solid` placed over a `hole` fills
 * that area again: `category` counts 1 - 1 + 1 inside its needle, and the small centre hole brings
 * it back to 0.
 */
export const BaliseIcons = {
  settings: icon(0xe802, gear()),
  filter: icon(0xe807, solid(poly([3, 4], [21, 4], [14, 12.6], [14, 19], [10, 21], [10, 12.6]))),
  share: icon(
    0xe808,
    bar([17.5, 5.5], [6.5, 12], 2),
    bar([6.5, 12], [17.5, 18.5], 2),
    solid(circle(17.5, 5.5, 3.2)),
    solid(circle(6.5, 12, 3.2)),
    solid(circle(17.5, 18.5, 3.2)),
  ),
  search: icon(
    0xe80b,
    solid(circle(10.5, 10.5, 7.5)),
    hole(circle(10.5, 10.5, 5.3)),
    bar([16, 16], [20.5, 20.5], 3),
  ),
  location: icon(0xe80e, solid(PIN), hole(circle(12, 9, 2.8))),
  village: icon(
    0xe811,
    solid(poly([1.5, 12], [8, 6], [14.5, 12], [14.5, 21], [1.5, 21])),
    hole(roundRect(6.4, 14, 3.2, 3.2, 0.5)),
    solid(poly([15.5, 21], [15.5, 10], [19, 5.5], [22.5, 10], [22.5, 21])),
    hole(circle(19, 13, 1.3)),
    solid(roundRect(18.4, 1.5, 1.2, 4.5, 0.3)),
    solid(roundRect(17.2, 2.6, 3.6, 1.2, 0.3)),
  ),
  heart: icon(0xe812, HEART),
  castle: icon(
    0xe813,
    solid(CASTLE),
    hole(roundRect(5, 12, 2, 3, 1)),
    hole(roundRect(17, 12, 2, 3, 1)),
    solid(roundRect(11.4, 2, 1.2, 8, 0.3)),
    solid(poly([12.6, 2], [16.5, 3.6], [12.6, 5.2])),
  ),
  nature: icon(
    0xe814,
    solid(poly([1, 20.5], [8.5, 8], [12.2, 13.8], [15.2, 9.6], [23, 20.5])),
    solid(circle(18.5, 4.8, 2.6)),
  ),
  distance: icon(0xe815, solid(poly([21, 3], [13.6, 21], [10.6, 13.4], [3, 10.4]))),
  culture: icon(
    0xe816,
    solid(poly([12, 2], [22, 7], [22, 9], [2, 9], [2, 7])),
    ...[3.4, 8, 13.6, 18.2].map((x) => solid(roundRect(x, 10.2, 2.4, 7.8, 0.4))),
    solid(roundRect(2, 19, 20, 2.6, 0.6)),
  ),
  visits: icon(
    0xe817,
    solid(roundRect(4, 2, 2.2, 20, 1.1)),
    solid(poly([7, 3], [20.5, 3], [17, 7.5], [20.5, 12], [7, 12])),
  ),
  levelArrow: icon(0xe818, solid(poly([12, 4.5], [20.5, 18], [3.5, 18]))),
  map: icon(
    0xe825,
    solid(poly([2, 5.2], [8, 3], [8, 18.8], [2, 21])),
    solid(poly([9.2, 3], [14.8, 5.2], [14.8, 21], [9.2, 18.8])),
    solid(poly([16, 5.2], [22, 3], [22, 18.8], [16, 21])),
  ),
  bicycle: icon(
    0xe94f,
    solid(circle(5.5, 16, 4.3)),
    hole(circle(5.5, 16, 2.8)),
    solid(circle(18.5, 16, 4.3)),
    hole(circle(18.5, 16, 2.8)),
    bar([5.5, 16], [9.5, 9], 1.6),
    bar([9.5, 9], [16, 9], 1.6),
    bar([16, 9], [18.5, 16], 1.6),
    bar([9.5, 9], [12, 16], 1.6),
    bar([12, 16], [16, 9], 1.6),
    bar([8.2, 6.8], [11, 6.8], 1.6),
    bar([9.5, 9], [9.2, 6.8], 1.6),
    bar([16, 9], [15, 5.5], 1.6),
    bar([14, 5.5], [17, 5.5], 1.6),
  ),
  car: icon(
    0xe952,
    solid(poly([5.5, 10.2], [7.6, 4.5], [16.4, 4.5], [18.5, 10.2])),
    hole(poly([7.9, 9.3], [9.1, 5.9], [14.9, 5.9], [16.1, 9.3])),
    solid(roundRect(2.5, 10, 19, 8, 2.2)),
    hole(circle(6.5, 14, 1.5)),
    hole(circle(17.5, 14, 1.5)),
    hole(roundRect(10, 13.3, 4, 1.4, 0.6)),
    solid(roundRect(4.2, 17, 3.4, 4, 1)),
    solid(roundRect(16.4, 17, 3.4, 4, 1)),
  ),
  walker: icon(
    0xe957,
    solid(circle(13.4, 3.8, 2.3)),
    bar([12.6, 8.2], [11.2, 14.2], 3.2),
    bar([11.2, 14.2], [8.2, 21], 2.6),
    bar([11.2, 14.2], [13.6, 17.4], 2.6),
    bar([13.6, 17.4], [15.6, 21], 2.6),
    bar([12.4, 9.2], [8.8, 12.2], 2),
    bar([12.6, 9.6], [16, 12], 2),
  ),
  email: icon(
    0xe96b,
    solid(roundRect(2, 5, 20, 14, 2.2)),
    hole(poly([4.2, 7.4], [12, 12.4], [19.8, 7.4], [19.8, 9.8], [12, 14.8], [4.2, 9.8])),
  ),
  category: icon(
    0xe97b,
    solid(circle(12, 12, 10)),
    hole(circle(12, 12, 8.3)),
    solid(poly([16.8, 7.2], [13.6, 13.6], [7.2, 16.8], [10.4, 10.4])),
    hole(circle(12, 12, 1.2)),
  ),
  heartFilled: icon(0xe986, HEART),
  heartOutline: icon(0xe987, HEART, hole(heart(12, 12.9, 6.8))),
  website: icon(
    0xea29,
    solid(circle(12, 12, 10)),
    hole(circle(12, 12, 8.5)),
    solid(ellipse(12, 12, 4.7, 9.9)),
    hole(ellipse(12, 12, 3.2, 8.4)),
    solid(roundRect(2.5, 11.25, 19, 1.5, 0.5)),
    solid(roundRect(4.3, 6.6, 15.4, 1.4, 0.5)),
    solid(roundRect(4.3, 16, 15.4, 1.4, 0.5)),
  ),
  phone: icon(0xea56, solid(HANDSET)),
  train: icon(
    0xebc2,
    solid(roundRect(5, 2.5, 14, 15, 3.5)),
    hole(roundRect(7, 5, 10, 5.5, 1.2)),
    hole(circle(8.6, 14, 1.3)),
    hole(circle(15.4, 14, 1.3)),
    solid(poly([7.4, 16.8], [9.8, 16.8], [7.8, 21.5], [5.4, 21.5])),
    solid(poly([14.2, 16.8], [16.6, 16.8], [18.6, 21.5], [16.2, 21.5])),
  ),
} as const satisfies Record<string, BaliseIcon>;

/**
 * These code points share one number space with the other families, so a new glyph needs a value
 * that none of them uses.
 */
export const BaliseTwoIcons = {
  cards: icon(
    0xe800,
    solid(roundRect(5, 2.5, 14, 3, 1.2)),
    solid(roundRect(2.5, 7, 19, 14.5, 2.5)),
    hole(roundRect(5, 9.5, 14, 6.5, 1)),
    hole(roundRect(5, 17.6, 8, 1.6, 0.8)),
  ),
  chevronDown: icon(
    0xe801,
    solid(poly([4.6, 9], [6.4, 7.2], [12, 12.8], [17.6, 7.2], [19.4, 9], [12, 16.4])),
  ),
} as const satisfies Record<string, BaliseIcon>;

/** The platform glyphs the screens use beside the app's own (code points of the Material font). */
export const SystemIcons = {
  chevronRight: icon(
    0xe5cc,
    solid(poly([9, 4.6], [16.4, 12], [9, 19.4], [7.2, 17.6], [12.8, 12], [7.2, 6.4])),
  ),
  close: icon(0xe5cd, bar([6, 6], [18, 18], 2.4), bar([18, 6], [6, 18], 2.4)),
  check: icon(
    0xe5ca,
    solid(poly([3.8, 12.6], [5.6, 10.8], [9.4, 14.6], [18.4, 5.6], [20.2, 7.4], [9.4, 18.2])),
  ),
  arrowBack: icon(
    0xe5c4,
    solid(
      poly(
        [20, 11],
        [7.8, 11],
        [13.4, 5.4],
        [12, 4],
        [4, 12],
        [12, 20],
        [13.4, 18.6],
        [7.8, 13],
        [20, 13],
      ),
    ),
  ),
  star: icon(
    0xe838,
    solid(
      poly(
        [12.0, 2.8],
        [14.47, 9.4],
        [21.51, 9.71],
        [15.99, 14.1],
        [17.88, 20.89],
        [12.0, 17.0],
        [6.12, 20.89],
        [8.01, 14.1],
        [2.49, 9.71],
        [9.53, 9.4],
      ),
    ),
  ),
  arrowDropDown: icon(0xe5c5, solid(poly([7, 10], [17, 10], [12, 15]))),
  myLocation: icon(
    0xe55c,
    solid(circle(12, 12, 7.2)),
    hole(circle(12, 12, 5.6)),
    solid(circle(12, 12, 3.2)),
    solid(roundRect(11.1, 1.5, 1.8, 4, 0.6)),
    solid(roundRect(11.1, 18.5, 1.8, 4, 0.6)),
    solid(roundRect(1.5, 11.1, 4, 1.8, 0.6)),
    solid(roundRect(18.5, 11.1, 4, 1.8, 0.6)),
  ),
} as const satisfies Record<string, BaliseIcon>;

/**
 * Widens the families to string keys so they can be walked generically. A name added to
 * `IconFamily` without an entry here fails to compile, and the order of entries decides which
 * family the lookup reads first.
 */
export const ICON_FAMILIES: Readonly<Record<IconFamily, Readonly<Record<string, BaliseIcon>>>> = {
  BaliseIcons,
  BaliseTwoIcons,
  SystemIcons,
};

/**
 * Filled once when the module loads, after the families above are built; later lookups only read
 * it.
 */
const byCodePoint = new Map<number, BaliseIcon>();
for (const family of Object.values(ICON_FAMILIES)) {
  for (const glyph of Object.values(family)) {
    // On a duplicate code point the first glyph met is kept.
    if (!byCodePoint.has(glyph.codePoint)) byCodePoint.set(glyph.codePoint, glyph);
  }
}

/** The glyph drawn for a code point of any of the icon families, or undefined. */
export function iconForCodePoint(codePoint: number): BaliseIcon | undefined {
  return byCodePoint.get(codePoint);
}

/** Tag-category glyph by category name; unknown names get the generic category glyph. */
export function tagCategoryIcon(name: string): BaliseIcon {
  // Names are compared exactly, including case: `Place_Village` would get the generic glyph. The
  // museum and culture names share one drawing.
  switch (name) {
    case 'place_village':
      return BaliseIcons.village;
    case 'place_chateau':
      return BaliseIcons.castle;
    case 'place_nature':
      return BaliseIcons.nature;
    case 'place_musee':
    case 'place_culture':
      return BaliseIcons.culture;
    default:
      return BaliseIcons.category;
  }
}
