// Loader played while the position is fetched: a bouncing turquoise pin over a pulsing ring.

type Vec = number[];
/**
 * One step of an animated value: the frame number, the value reached there, and the easing handles
 * for the move to the next step. The last step has no next one, so the handles are optional.
 */
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}

/**
 * A Lottie property that does not move: with `a` at 0 a player reads `k` as the value itself. The
 * pin's outline, an object, goes through here as well as numbers and vectors.
 */
const still = (k: number | Vec | Record<string, unknown>) => ({ a: 0, k });
/**
 * Bezier handles for a symmetric ease-in-out, with one entry per component of the value: a scale
 * of three numbers gets three-entry arrays, an opacity one-entry arrays.
 */
const ease = (dims: number) => ({
  i: { x: Array<number>(dims).fill(0.42), y: Array<number>(dims).fill(1) },
  o: { x: Array<number>(dims).fill(0.58), y: Array<number>(dims).fill(0) },
});
/**
 * Frames must be given in rising order. For three frames the first two receive easing handles and
 * the last is written bare, as no segment starts from it.
 */
const animated = (frames: readonly (readonly [number, Vec])[]) => ({
  a: 1,
  k: frames.map(([t, s], index): Keyframe =>
    index === frames.length - 1 ? { t, s } : { t, s, ...ease(s.length) },
  ),
});

/**
 * Lottie colours run from 0 to 1, so '#2BCBBA' gives about [0.169, 0.796, 0.729, 1]. The input
 * needs the leading # and six digits; transparency goes in the separate opacity property.
 */
const rgba = (hex: string): Vec => [
  parseInt(hex.slice(1, 3), 16) / 255,
  parseInt(hex.slice(3, 5), 16) / 255,
  parseInt(hex.slice(5, 7), 16) / 255,
  1,
];

/**
 * Neutral transform that closes each group's item list. Scale and opacity are percentages, so 100
 * leaves the shapes unchanged.
 */
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

const fill = (hex: string, opacity = 100) => ({
  ty: 'fl',
  c: still(rgba(hex)),
  o: still(opacity),
  r: 1,
  bm: 0,
  nm: 'Fill',
});

/**
 * Fields shared by the shape layers (`ty: 4`). A layer is visible from frame 0 to `op`, and `ind`
 * must differ between layers.
 */
const layerBase = (ind: number, nm: string, op: number) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ao: 0,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});

/**
 * `extra` is spread last, so an animated property replaces its default. Without an override a
 * layer sits at the centre of the 200 × 200 canvas.
 */
const layerTransform = (extra: Record<string, unknown>) => ({
  o: still(100),
  r: still(0),
  p: still([100, 100, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});

export function loaderAnimation(): Record<string, unknown> {
  // 60 frames at 30 per second make a two-second loop. The closing keyframes below sit on this
  // frame too, so change them together.
  const op = 60;
  const teal = '#2BCBBA';
  // Pin outline: a round head over a point, tip at the origin's bottom.
  const pin = {
    ty: 'sh',
    nm: 'Pin',
    ks: still({
      c: true,
      v: [
        [0, -62],
        [26, -36],
        [0, 0],
        [-26, -36],
      ],
      i: [
        [-14.4, 0],
        [0, -14.4],
        [8, -12],
        [0, 12],
      ],
      o: [
        [14.4, 0],
        [0, 12],
        [-8, -12],
        [0, -14.4],
      ],
    }),
  };
  // Earlier layers and shapes are drawn on top: the pin covers the shadow, the shadow the ring,
  // and the white hole the body. Pin and shadow end on their starting values, so the loop restarts
  // without a jump.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op,
    w: 200,
    h: 200,
    nm: 'loader_balise',
    ddd: 0,
    assets: [],
    layers: [
      {
        ...layerBase(1, 'pin', op),
        ks: layerTransform({
          p: animated([
            [0, [100, 138, 0]],
            [15, [100, 112, 0]],
            [30, [100, 138, 0]],
            [38, [100, 130, 0]],
            [46, [100, 138, 0]],
            [60, [100, 138, 0]],
          ]),
          s: animated([
            [0, [108, 92, 100]],
            [8, [96, 104, 100]],
            [30, [108, 92, 100]],
            [36, [100, 100, 100]],
            [46, [104, 96, 100]],
            [60, [108, 92, 100]],
          ]),
        }),
        shapes: [
          {
            ty: 'gr',
            nm: 'Head',
            it: [
              { ty: 'el', d: 1, p: still([0, -36]), s: still([18, 18]), nm: 'Hole' },
              fill('#FFFFFF'),
              transform(),
            ],
          },
          { ty: 'gr', nm: 'Body', it: [pin, fill(teal), transform()] },
        ],
      },
      {
        ...layerBase(2, 'shadow', op),
        ks: layerTransform({
          p: still([100, 142, 0]),
          s: animated([
            [0, [100, 100, 100]],
            [15, [60, 60, 100]],
            [30, [100, 100, 100]],
            [38, [85, 85, 100]],
            [46, [100, 100, 100]],
            [60, [100, 100, 100]],
          ]),
        }),
        shapes: [
          {
            ty: 'gr',
            nm: 'Shadow',
            it: [
              { ty: 'el', d: 1, p: still([0, 0]), s: still([40, 10]), nm: 'Ellipse' },
              fill('#1F2A44', 18),
              transform(),
            ],
          },
        ],
      },
      {
        ...layerBase(3, 'ring', op),
        ks: layerTransform({
          p: still([100, 142, 0]),
          o: animated([
            [0, [80]],
            [40, [0]],
            [60, [0]],
          ]),
          s: animated([
            [0, [30, 30, 100]],
            [40, [150, 150, 100]],
            [60, [150, 150, 100]],
          ]),
        }),
        shapes: [
          {
            ty: 'gr',
            nm: 'Ring',
            it: [
              { ty: 'el', d: 1, p: still([0, 0]), s: still([120, 36]), nm: 'Ellipse' },
              {
                ty: 'st',
                c: still(rgba(teal)),
                o: still(100),
                w: still(5),
                lc: 2,
                lj: 2,
                bm: 0,
                nm: 'Stroke',
              },
              transform(),
            ],
          },
        ],
      },
    ],
    markers: [],
  };
}
