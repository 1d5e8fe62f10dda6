/**
 * Generated pictures that say what a place is: one scene per kind of place (castle, lake,
 * glacier...), varied by a seed (time of day, palette, composition). No text is drawn: the
 * screens write the names themselves.
 */
import { seededRandom } from '../seed/seeded_random.js';

/**
 * SceneKind is derived from this list and DRAWERS is a Record over it, so a kind added here
 * without a drawer fails type checking.
 */
export const SCENE_KINDS = [
  'castle',
  'church',
  'museum',
  'village',
  'lake',
  'waterfall',
  'gorge',
  'summit',
  'glacier',
  'park',
  'ski',
  'cycling',
  'paragliding',
  'viaFerrata',
  'roman',
  'volcano',
  'cave',
  'forest',
  'hills',
] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];

/**
 * The kind picks the drawer and the seed settles the rest of the composition. Width and height
 * only frame the result, since scenes are composed on a fixed 1200×800 canvas.
 */
export interface SceneOptions {
  kind: SceneKind;
  seed: number;
  width: number;
  height: number;
  /** "#RRGGBB" accent of the place's category. */
  accent: string;
}

/** Words of a title, then tags, then the category: the most telling first. */
const TITLE_WORDS: [RegExp, SceneKind][] = [
  // An activity names the picture before the place it happens in.
  [/via ferrata/i, 'viaFerrata'],
  [/parapente|vol libre/i, 'paragliding'],
  [/voie verte|viarh[ôo]ne|v[ée]lo|piste cyclable/i, 'cycling'],
  [/th[ée][âa]tre (gallo-)?romain|amphith[ée][âa]tre|gallo-romain|antique|arènes/i, 'roman'],
  [
    /abbaye|cath[ée]drale|basilique|[ée]glise|chapelle|prieur[ée]|monast[èe]re|chartreuse/i,
    'church',
  ],
  [/mus[ée]e|mus[ée]um|galerie|cit[ée] de|maison de la|fondation/i, 'museum'],
  [/glacier|mer de glace/i, 'glacier'],
  [/cascade|chute/i, 'waterfall'],
  [/gorges?|canyon|d[ée]fil[ée]/i, 'gorge'],
  [/\blacs?\b|[ée]tang|barrage/i, 'lake'],
  [/grotte|gouffre|aven|caverne/i, 'cave'],
  [/volcan|puy de|cratère/i, 'volcano'],
  [/station|domaine skiable|ski/i, 'ski'],
  [/parc|jardin|arboretum|roseraie/i, 'park'],
  [/ch[âa]teau|forteresse|\bfort\b|citadelle|donjon/i, 'castle'],
  [/\bmont\b|\bpic\b|aiguille|\bdent\b|sommet|col\b|belv[ée]d[èe]re/i, 'summit'],
  [/for[êe]t|bois\b/i, 'forest'],
  [/village|bourg|cit[ée] m[ée]di[ée]vale|vieux /i, 'village'],
];

/**
 * Tags are compared whole, with case and accents. The order of this table decides, not the order
 * of the place's tags: a place tagged "Panorama" then "Lac" is a lake, because "Lac" stands higher
 * here.
 */
const TAG_KINDS: [string, SceneKind][] = [
  ['Site gallo-romain', 'roman'],
  ['Patrimoine religieux', 'church'],
  ['Glacier', 'glacier'],
  ['Cascade', 'waterfall'],
  ['Gorges', 'gorge'],
  ['Grotte', 'cave'],
  ['Volcan', 'volcano'],
  ['Via ferrata', 'viaFerrata'],
  ['Parapente', 'paragliding'],
  ['Ski', 'ski'],
  ['Vélo', 'cycling'],
  ['Lac', 'lake'],
  ['Bord de lac', 'lake'],
  ['Canoë-kayak', 'lake'],
  ['Baignade', 'lake'],
  ['Jardins', 'park'],
  ['Musée', 'museum'],
  ['Sciences et techniques', 'museum'],
  ['Château fort', 'castle'],
  ['Château Renaissance', 'castle'],
  ['Forteresse', 'castle'],
  ['Ruines', 'castle'],
  ['Forêt', 'forest'],
  ['Panorama', 'summit'],
  ['Randonnée', 'summit'],
  ['Escalade', 'viaFerrata'],
];

/**
 * Last resort, when neither the title nor a tag says more. A key that is not listed falls through
 * to "hills".
 */
const CATEGORY_KINDS: Record<string, SceneKind> = {
  castle: 'castle',
  village: 'village',
  culture: 'museum',
  nature: 'hills',
  outdoor: 'summit',
};

/** The scene that tells a place best. */
export function sceneKindOf(place: {
  title: string;
  tags: readonly string[];
  categoryKey?: string;
}): SceneKind {
  // The first matching row wins, so the order of the patterns is part of the result: "Via ferrata
  // de la Grotte à Carret" stops at the via ferrata row and never reaches the cave one. The
  // patterns carry no "g" flag, so test() keeps no position from one place to the next.
  for (const [pattern, kind] of TITLE_WORDS) if (pattern.test(place.title)) return kind;
  for (const [tag, kind] of TAG_KINDS) if (place.tags.includes(tag)) return kind;
  return (place.categoryKey && CATEGORY_KINDS[place.categoryKey]) || 'hills';
}

/** A picture's generator: neighbouring seeds must not start alike, so they are mixed first. */
function pictureRandom(seed: number): () => number {
  // Math.imul multiplies in 32 bits and ">>> 0" makes the result unsigned. After this first round
  // small seeds are still multiples of the constant (1 gives 0x45d9f3b, 2 gives 0x8bb3e76); the
  // second round folds the high bits down again. Both steps are reversible on 32 bits, so two
  // different 32-bit seeds stay different.
  let mixed = Math.imul(seed ^ (seed >>> 16), 0x45d9f3b) >>> 0;
  mixed = Math.imul(mixed ^ (mixed >>> 16), 0x45d9f3b) >>> 0;
  return seededRandom(mixed);
}

/**
 * Colours of one time of day. The drawers pass most ground colours through dim(), while the sky
 * and its light are used as they are. The name also selects behaviour: "night" brings stars and a
 * moon, and changes the rock of the gorge.
 */
interface Palette {
  name: 'dawn' | 'day' | 'golden' | 'dusk' | 'night';
  skyTop: string;
  skyBottom: string;
  light: string;
  far: string;
  mid: string;
  near: string;
  water: string;
  stone: string;
  roof: string;
  /** Multiplies the lightness of everything on the ground. */
  dim: number;
}

/**
 * The order matters: pickPalette walks this list, so moving or inserting an entry changes the
 * palette that existing seeds get. The first entry is also its fallback.
 */
const PALETTES: Palette[] = [
  {
    name: 'day',
    skyTop: '#6FB1F2',
    skyBottom: '#D9EEFF',
    light: '#FFF8D6',
    far: '#9DB8D6',
    mid: '#6FAF6A',
    near: '#3F8A4B',
    water: '#3C8FD0',
    stone: '#D9CFC1',
    roof: '#B5523B',
    dim: 1,
  },
  {
    name: 'golden',
    skyTop: '#F4A259',
    skyBottom: '#FFE0A8',
    light: '#FFF1C1',
    far: '#C79A7A',
    mid: '#9A9A4E',
    near: '#61703A',
    water: '#D08A4E',
    stone: '#E8C9A0',
    roof: '#9E4A2E',
    dim: 0.92,
  },
  {
    name: 'dawn',
    skyTop: '#F2B5CF',
    skyBottom: '#FFF0D9',
    light: '#FFFFFF',
    far: '#B9A9C9',
    mid: '#86A88A',
    near: '#557E5F',
    water: '#9DB7D9',
    stone: '#E6D8D0',
    roof: '#B06458',
    dim: 0.96,
  },
  {
    name: 'dusk',
    skyTop: '#4B3F7A',
    skyBottom: '#F19A7C',
    light: '#FFD2A6',
    far: '#6E5C8E',
    mid: '#4E5E6E',
    near: '#2F3F48',
    water: '#6B6597',
    stone: '#A89AA6',
    roof: '#6E3A44',
    dim: 0.7,
  },
  {
    name: 'night',
    skyTop: '#0E1733',
    skyBottom: '#33467A',
    light: '#F4F1DE',
    far: '#2C3A62',
    mid: '#223049',
    near: '#162233',
    water: '#24375E',
    stone: '#5F6784',
    roof: '#3A2D3F',
    dim: 0.62,
  },
];

/** Daylight most of the time, a night now and then. */
const PALETTE_WEIGHTS: Record<Palette['name'], number> = {
  day: 4,
  golden: 2,
  dawn: 2,
  dusk: 2,
  night: 1,
};

/**
 * Weighted draw: the roll is spread over the sum of the weights, 11, and each palette takes its
 * share off until the roll drops below zero. A draw of 0.5 gives 5.5; day leaves 1.5, golden
 * leaves -0.5, so golden is picked.
 */
function pickPalette(rnd: () => number): Palette {
  const total = PALETTES.reduce((sum, palette) => sum + PALETTE_WEIGHTS[palette.name], 0);
  let roll = rnd() * total;
  for (const palette of PALETTES) {
    roll -= PALETTE_WEIGHTS[palette.name];
    if (roll < 0) return palette;
  }
  // Reached only if no share took the roll below zero, as a draw of exactly 1 would do.
  return PALETTES[0]!;
}

/**
 * One decimal is a tenth of a canvas unit, which keeps the SVG short. Star opacities go through it
 * too, so they come in steps of 0.1.
 */
const f = (n: number) => n.toFixed(1);

/**
 * The accent is written into attributes as it stands, so only "#" and six hex digits get through;
 * names and three-digit forms are replaced. This also keeps shade from parsing a colour into NaN.
 */
function safeColor(color: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? color : '#2BCBBA';
}

/** Mixes a colour with white (amount > 0) or black (amount < 0). */
export function shade(color: string, amount: number): string {
  const value = parseInt(safeColor(color).slice(1), 16);
  const target = amount > 0 ? 255 : 0;
  const part = (shift: number) => {
    const c = (value >> shift) & 0xff;
    // Moves the channel towards 0 or 255 by the share asked, capped at 1 so that it cannot leave
    // that range. "#D9CFC1" at -0.25 gives 163, 155 and 145, hence "#a39b91". The padding keeps
    // two digits for a channel under 16.
    return Math.round(c + (target - c) * Math.min(Math.abs(amount), 1))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${part(16)}${part(8)}${part(0)}`;
}

/**
 * What one picture's helpers and drawers share. The generator is stateful: each draw moves it on,
 * so adding, removing or reordering a draw changes what follows it in the picture for the same
 * seed.
 */
interface Canvas {
  W: number;
  H: number;
  rnd: () => number;
  p: Palette;
  accent: string;
  /** Horizon line. */
  horizon: number;
  /** Centre of the main subject. */
  cx: number;
  /**
   * Size factor of the main subject, from 0.85 to 1.15. Scenes without a subject to resize ignore
   * it.
   */
  scale: number;
}

/**
 * Takes exactly one draw, even when min equals max, so the number of draws does not depend on the
 * bounds.
 */
function between(rnd: () => number, min: number, max: number): number {
  return min + (max - min) * rnd();
}

/** A mountain ridge across the picture: `peaks` summits between `low` and `high`. */
function ridge(c: Canvas, low: number, high: number, peaks: number, fill: string, snow = false) {
  // As y grows downwards, "high" is the smaller number. After this left edge the points alternate
  // summit and dip, which puts the summits at odd indexes; the snow loop relies on that.
  const points: [number, number][] = [[0, low]];
  for (let i = 0; i < peaks; i++) {
    // Each summit stays in the middle part of its own slot. With 4 peaks a slot is 300 wide, and
    // the first summit falls between 60 and 240.
    const x = ((i + 0.5 + between(c.rnd, -0.3, 0.3)) / peaks) * c.W;
    points.push([x, between(c.rnd, high, (high + low) / 2)]);
    points.push([x + c.W / peaks / 2, between(c.rnd, (high + low) / 2, low)]);
  }
  points.push([c.W, low]);
  const line = points.map(([x, y]) => `L${f(x)} ${f(y)}`).join(' ');
  let svg = `<path d="M0 ${c.H} ${line} L${c.W} ${c.H} Z" fill="${fill}"/>`;
  if (snow) {
    // Steps over the dips and stops before the right edge point, so only summits get a cap.
    for (let i = 1; i < points.length - 1; i += 2) {
      const [x, y] = points[i]!;
      // The cap reaches down 28% of the summit's height above the base line: a summit 200 above it
      // gets a depth of 56.
      const depth = (low - y) * 0.28;
      svg += `<path d="M${f(x)} ${f(y)} L${f(x - depth * 0.9)} ${f(y + depth)} L${f(x - depth * 0.2)} ${f(y + depth * 0.8)} L${f(x + depth * 0.3)} ${f(y + depth * 1.05)} L${f(x + depth * 0.9)} ${f(y + depth)} Z" fill="#FFFFFF" opacity="0.92"/>`;
    }
  }
  return svg;
}

/** Soft rolling ground from `y` down. */
function ground(c: Canvas, y: number, fill: string, amplitude = 30) {
  // The random phase is the only draw here, and it makes two grounds of one picture differ. The
  // surface swings by the amplitude on both sides of y, over 12 × 0.6 = 7.2 radians, a little more
  // than one wave. The shape is filled down to the bottom edge, so it covers what was painted
  // there before.
  const a = between(c.rnd, 0, Math.PI * 2);
  const steps = 12;
  let d = `M0 ${c.H} L0 ${f(y)}`;
  for (let i = 1; i <= steps; i++) {
    const x = (c.W * i) / steps;
    d += ` L${f(x)} ${f(y - amplitude * Math.sin(a + i * 0.6))}`;
  }
  return `<path d="${d} L${c.W} ${c.H} Z" fill="${fill}"/>`;
}

function sky(c: Canvas): string {
  const { p, W, H } = c;
  // The background rectangle is opaque and fills the canvas, so the sky has to come before the
  // rest of the scene.
  let svg =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/>` +
    `</linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  // The position is drawn before the branch, so the moon and the sun are placed by the same two
  // draws. The light stays in the upper 55% of the sky above the horizon.
  const lx = between(c.rnd, W * 0.12, W * 0.88);
  const ly = between(c.rnd, H * 0.1, c.horizon * 0.55);
  if (p.name === 'night') {
    // Stars stop at 80% of the way down to the horizon, and come before the moon so that its disc
    // covers those behind it.
    for (let i = 0; i < 40; i++) {
      svg += `<circle cx="${f(between(c.rnd, 0, W))}" cy="${f(between(c.rnd, 0, c.horizon * 0.8))}" r="${f(between(c.rnd, 1, 2.6))}" fill="#FFFFFF" opacity="${f(between(c.rnd, 0.4, 0.9))}"/>`;
    }
    svg += `<circle cx="${f(lx)}" cy="${f(ly)}" r="${f(H * 0.05)}" fill="${p.light}"/>`;
    // The crescent is a full disc partly covered by a slightly smaller one in the top sky colour,
    // shifted right and up.
    svg += `<circle cx="${f(lx + H * 0.02)}" cy="${f(ly - H * 0.01)}" r="${f(H * 0.045)}" fill="${p.skyTop}"/>`;
  } else {
    svg += `<circle cx="${f(lx)}" cy="${f(ly)}" r="${f(H * 0.11)}" fill="${p.light}" opacity="0.35"/>`;
    svg += `<circle cx="${f(lx)}" cy="${f(ly)}" r="${f(H * 0.065)}" fill="${p.light}"/>`;
    // The upper bound is excluded after rounding down, so there are 1 to 3 clouds when the draw
    // stays below 1.
    const clouds = Math.floor(between(c.rnd, 1, 4));
    for (let i = 0; i < clouds; i++) {
      const x = between(c.rnd, 0, W);
      const y = between(c.rnd, H * 0.08, c.horizon * 0.5);
      const s = between(c.rnd, 0.6, 1.3) * H * 0.05;
      svg += `<g fill="#FFFFFF" opacity="0.8"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s * 2.4)}" ry="${f(s)}"/><ellipse cx="${f(x + s)}" cy="${f(y - s * 0.6)}" rx="${f(s * 1.3)}" ry="${f(s * 0.9)}"/></g>`;
    }
  }
  return svg;
}

function dim(c: Canvas, color: string): string {
  // A palette at 0.7 mixes 30% black into the colour; at 1 the colour comes back untouched.
  return c.p.dim >= 1 ? color : shade(color, -(1 - c.p.dim));
}

/**
 * x is the middle of the trunk and base the y of its foot. The trunk is 0.15 of the height and the
 * foliage starts at 0.12, an overlap that leaves no gap between them.
 */
function pine(x: number, base: number, h: number, fill: string): string {
  const w = h * 0.36;
  return (
    `<rect x="${f(x - h * 0.03)}" y="${f(base - h * 0.15)}" width="${f(h * 0.06)}" height="${f(h * 0.15)}" fill="#4A3426"/>` +
    `<path d="M${f(x)} ${f(base - h)} L${f(x - w)} ${f(base - h * 0.12)} L${f(x + w)} ${f(base - h * 0.12)} Z" fill="${fill}"/>`
  );
}

/**
 * Placed like pine, by the middle of its foot. The crown spans 0.28 to 0.96 of the height, so the
 * trunk, 0.4 high, ends inside it.
 */
function roundTree(x: number, base: number, h: number, fill: string): string {
  return (
    `<rect x="${f(x - h * 0.04)}" y="${f(base - h * 0.4)}" width="${f(h * 0.08)}" height="${f(h * 0.4)}" fill="#5A3F2C"/>` +
    `<circle cx="${f(x)}" cy="${f(base - h * 0.62)}" r="${f(h * 0.34)}" fill="${fill}"/>`
  );
}

/**
 * Here x is the left edge of the wall, unlike the trees and tower, which are centred on x. The
 * roof adds 0.45 of the width above h and overhangs each side by 8%.
 */
function house(x: number, base: number, w: number, h: number, wall: string, roof: string) {
  const windows = `<rect x="${f(x + w * 0.2)}" y="${f(base - h * 0.7)}" width="${f(w * 0.18)}" height="${f(h * 0.22)}" fill="#3B3B45" opacity="0.7"/><rect x="${f(x + w * 0.62)}" y="${f(base - h * 0.7)}" width="${f(w * 0.18)}" height="${f(h * 0.22)}" fill="#3B3B45" opacity="0.7"/>`;
  return (
    `<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/>` +
    `<path d="M${f(x - w * 0.08)} ${f(base - h)} L${f(x + w / 2)} ${f(base - h - w * 0.45)} L${f(x + w * 1.08)} ${f(base - h)} Z" fill="${roof}"/>` +
    windows
  );
}

/**
 * x is the centre line. The pointed roof rises 1.3 times the width above h, so the whole stands h
 * + 1.3 × w high; church repeats that sum to place the rod on its steeple, and the two must change
 * together.
 */
function tower(x: number, base: number, w: number, h: number, wall: string, roof: string) {
  return (
    `<rect x="${f(x - w / 2)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/>` +
    `<path d="M${f(x - w * 0.62)} ${f(base - h)} L${f(x)} ${f(base - h - w * 1.3)} L${f(x + w * 0.62)} ${f(base - h)} Z" fill="${roof}"/>` +
    `<rect x="${f(x - w * 0.12)}" y="${f(base - h * 0.75)}" width="${f(w * 0.24)}" height="${f(h * 0.16)}" rx="${f(w * 0.12)}" fill="#2F2F38" opacity="0.75"/>`
  );
}

function crenels(x: number, y: number, w: number, size: number, fill: string) {
  let svg = '';
  // Blocks and gaps have the same size. Stopping half a block before the end lets the last one
  // stick out by at most half its width: the castle's size of 0.05 of the wall gives ten blocks.
  // The size must be positive, or the loop would not advance.
  for (let cx = x; cx < x + w - size / 2; cx += size * 2) {
    svg += `<rect x="${f(cx)}" y="${f(y - size)}" width="${f(size)}" height="${f(size)}" fill="${fill}"/>`;
  }
  return svg;
}

/**
 * A drawer returns SVG fragments without the outer element, on top of a sky already painted. Later
 * fragments cover earlier ones, so the order of concatenation is the depth of the scene, and also
 * the order in which random numbers are drawn.
 */
type Drawer = (c: Canvas) => string;

const castle: Drawer = (c) => {
  const { W, H, scale, cx, p } = c;
  const hillTop = c.horizon + H * 0.04;
  const stone = dim(c, p.stone);
  const dark = shade(stone, -0.25);
  const w = W * 0.34 * scale;
  const h = H * 0.13 * scale;
  const x = cx - w / 2;
  // Painted from back to front. The side towers are centred on the ends of the wall and hide its
  // corners. The central tower starts 0.2 of the wall's height above the hill top, so its foot
  // merges with the wall of the same stone, and the gate comes after it to stay visible.
  return (
    ridge(c, c.horizon, H * 0.3, 4, dim(c, p.far)) +
    ground(c, hillTop + H * 0.06, dim(c, p.mid), 40) +
    `<path d="M${f(cx - w)} ${H} Q${f(cx)} ${f(hillTop - H * 0.02)} ${f(cx + w)} ${H} Z" fill="${dim(c, shade(p.mid, -0.15))}"/>` +
    `<rect x="${f(x)}" y="${f(hillTop - h)}" width="${f(w)}" height="${f(h)}" fill="${stone}"/>` +
    crenels(x, hillTop - h, w, w * 0.05, stone) +
    tower(x, hillTop, w * 0.2, h * 1.7, dark, dim(c, p.roof)) +
    tower(x + w, hillTop, w * 0.2, h * 1.7, dark, dim(c, p.roof)) +
    tower(cx, hillTop - h * 0.2, w * 0.22, h * 2.1, stone, dim(c, c.accent)) +
    `<path d="M${f(cx - w * 0.07)} ${f(hillTop)} L${f(cx - w * 0.07)} ${f(hillTop - h * 0.45)} Q${f(cx)} ${f(hillTop - h * 0.62)} ${f(cx + w * 0.07)} ${f(hillTop - h * 0.45)} L${f(cx + w * 0.07)} ${f(hillTop)} Z" fill="#2B2B33"/>` +
    ground(c, H * 0.92, dim(c, p.near), 14)
  );
};

const church: Drawer = (c) => {
  const { W, H, scale, cx, p, rnd } = c;
  const base = c.horizon + H * 0.12;
  const stone = dim(c, p.stone);
  const w = W * 0.3 * scale;
  const h = H * 0.2 * scale;
  // Drawn before the ridge and the ground, so it shifts their draws too: moving this line would
  // change existing pictures, not just the choice of the cloister.
  const abbey = rnd() < 0.5;
  let svg =
    ridge(c, c.horizon, H * 0.32, 3, dim(c, p.far)) +
    ground(c, c.horizon + H * 0.05, dim(c, p.mid), 20) +
    `<rect x="${f(cx - w / 2)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${stone}"/>` +
    `<path d="M${f(cx - w * 0.55)} ${f(base - h)} L${f(cx)} ${f(base - h - h * 0.5)} L${f(cx + w * 0.55)} ${f(base - h)} Z" fill="${dim(c, p.roof)}"/>` +
    `<circle cx="${f(cx)}" cy="${f(base - h * 0.7)}" r="${f(h * 0.13)}" fill="${dim(c, c.accent)}" stroke="${shade(stone, -0.3)}" stroke-width="4"/>` +
    `<path d="M${f(cx - w * 0.08)} ${f(base)} L${f(cx - w * 0.08)} ${f(base - h * 0.35)} Q${f(cx)} ${f(base - h * 0.5)} ${f(cx + w * 0.08)} ${f(base - h * 0.35)} L${f(cx + w * 0.08)} ${f(base)} Z" fill="#2B2B33"/>`;
  // The steeple is 0.2 w wide, so centred here it runs from 0.52 w to 0.72 w, just clear of the
  // nave that ends at 0.5 w.
  const tx = cx + w * 0.62;
  svg += tower(tx, base, w * 0.2, h * 1.9, shade(stone, -0.08), dim(c, shade(p.roof, -0.2)));
  // The rod starts at the tip of the steeple's roof: 1.9 h of wall plus 1.3 times the 0.2 w width,
  // then 0.25 h of its own.
  svg += `<rect x="${f(tx - 3)}" y="${f(base - h * 1.9 - w * 0.2 * 1.3 - h * 0.25)}" width="6" height="${f(h * 0.25)}" fill="${shade(stone, -0.4)}"/>`;
  if (abbey) {
    // A cloister gallery beside the church.
    const gx = cx - w * 1.15;
    svg += `<rect x="${f(gx)}" y="${f(base - h * 0.55)}" width="${f(w * 0.6)}" height="${f(h * 0.55)}" fill="${shade(stone, -0.05)}"/>`;
    for (let i = 0; i < 4; i++) {
      // Four arches, each 0.1 w wide, 0.14 w apart: the last one ends at 0.58 w, inside the 0.6 w
      // gallery.
      const ax = gx + w * 0.06 + i * w * 0.14;
      svg += `<path d="M${f(ax)} ${f(base)} L${f(ax)} ${f(base - h * 0.28)} Q${f(ax + w * 0.05)} ${f(base - h * 0.4)} ${f(ax + w * 0.1)} ${f(base - h * 0.28)} L${f(ax + w * 0.1)} ${f(base)} Z" fill="#3A3540" opacity="0.8"/>`;
    }
  }
  return svg + ground(c, H * 0.93, dim(c, p.near), 10);
};

const museum: Drawer = (c) => {
  const { W, H, scale, cx, p, rnd } = c;
  const base = c.horizon + H * 0.16;
  const stone = dim(c, shade(p.stone, 0.2));
  let svg = '';
  // A city behind.
  for (let x = 0; x < W; x += between(rnd, W * 0.05, W * 0.1)) {
    // Building feet end 0.08 H below the horizon, and the square painted next starts at 0.06 H,
    // which hides them. The steps vary around the fixed width of 0.07 W, so blocks either overlap
    // or leave a strip of sky.
    const bh = between(rnd, H * 0.12, H * 0.3);
    svg += `<rect x="${f(x)}" y="${f(c.horizon - bh + H * 0.08)}" width="${f(W * 0.07)}" height="${f(bh)}" fill="${dim(c, p.far)}"/>`;
  }
  svg += `<rect x="0" y="${f(c.horizon + H * 0.06)}" width="${W}" height="${H}" fill="${dim(c, '#B9B4AA')}"/>`;
  const w = W * 0.5 * scale;
  const h = H * 0.22 * scale;
  const x = cx - w / 2;
  svg += `<path d="M${f(x - w * 0.04)} ${f(base - h)} L${f(cx)} ${f(base - h - h * 0.38)} L${f(x + w * 1.04)} ${f(base - h)} Z" fill="${stone}" stroke="${shade(stone, -0.2)}" stroke-width="3"/>`;
  svg += `<rect x="${f(x - w * 0.04)}" y="${f(base - h - h * 0.06)}" width="${f(w * 1.08)}" height="${f(h * 0.08)}" fill="${shade(stone, -0.1)}"/>`;
  svg += `<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${shade(stone, -0.18)}"/>`;
  const columns = 6;
  for (let i = 0; i < columns; i++) {
    // Spreads the column centres evenly from 0.05 w to 0.95 w, then steps back half a column to
    // get the left edge. With w at 600 the centres fall at 30, 138, 246, 354, 462 and 570.
    const colX = x + w * 0.05 + (i * w * 0.9) / (columns - 1) - w * 0.025;
    svg += `<rect x="${f(colX)}" y="${f(base - h)}" width="${f(w * 0.05)}" height="${f(h)}" fill="${stone}"/>`;
  }
  for (let i = 0; i < 3; i++) {
    // Each step down is 0.03 w wider on both sides, which is why the width grows by twice the
    // shift of x; a change to one factor needs the other to keep the steps centred.
    svg += `<rect x="${f(x - w * (0.04 + i * 0.03))}" y="${f(base + i * h * 0.07)}" width="${f(w * (1.08 + i * 0.06))}" height="${f(h * 0.07)}" fill="${shade(stone, -0.05 * (i + 1))}"/>`;
  }
  svg += `<rect x="${f(cx - w * 0.35)}" y="${f(base - h * 1.6)}" width="6" height="${f(h * 0.3)}" fill="#555"/><rect x="${f(cx - w * 0.35 + 6)}" y="${f(base - h * 1.6)}" width="${f(w * 0.1)}" height="${f(h * 0.12)}" fill="${dim(c, c.accent)}"/>`;
  return svg;
};

const village: Drawer = (c) => {
  const { W, H, scale, cx, p, rnd } = c;
  let svg =
    ridge(c, c.horizon, H * 0.28, 4, dim(c, p.far), rnd() < 0.4) +
    ground(c, c.horizon + H * 0.02, dim(c, p.mid), 25);
  const base = c.horizon + H * 0.2;
  const houses = 7;
  const walls = ['#F2E3C6', '#EAD2B0', '#E9C9A8', '#F5EBDD', '#DCC2A0'];
  // Shuffles only the painting order. A house's position still comes from its index, so what
  // varies is which neighbour covers the other.
  const order = Array.from({ length: houses }, (_, i) => i).sort(() => rnd() - 0.5);
  for (const i of order) {
    const w = W * between(rnd, 0.07, 0.1) * scale;
    const h = H * between(rnd, 0.08, 0.14) * scale;
    const x = cx - W * 0.32 * scale + (i * W * 0.64 * scale) / houses;
    // Added to y, so it lowers a house: the first one stands 33.6 below the base line and the two
    // middle ones 4.8, which makes the village crown a rise.
    const lift = Math.abs(i - houses / 2) * H * 0.012;
    svg += house(x, base + lift, w, h, dim(c, walls[i % walls.length]!), dim(c, p.roof));
  }
  svg += tower(
    cx + W * 0.02,
    base - H * 0.02,
    W * 0.05 * scale,
    H * 0.22 * scale,
    dim(c, p.stone),
    dim(c, shade(p.roof, -0.25)),
  );
  return (
    svg +
    ground(c, H * 0.9, dim(c, p.near), 12) +
    roundTree(W * 0.1, H * 0.93, H * 0.16, dim(c, p.near))
  );
};

const lake: Drawer = (c) => {
  const { W, H, p, rnd } = c;
  const shore = c.horizon + H * 0.04;
  // Kept in a variable because it is used twice: a second call to ridge would draw new numbers and
  // the reflection would not match the mountains.
  const mountains = ridge(c, shore, H * 0.18, 4, dim(c, p.far), rnd() < 0.6);
  let svg = mountains;
  svg += `<rect x="0" y="${f(shore)}" width="${W}" height="${f(H - shore)}" fill="${dim(c, p.water)}"/>`;
  // The ridge mirrored in the water, faint, and only on the water.
  svg += `<clipPath id="water"><rect x="0" y="${f(shore)}" width="${W}" height="${f(H - shore)}"/></clipPath>`;
  // The flip followed by the shift sends y to 2 × shore - y, so the shore stays in place. With the
  // shore at 450, the ridge's filled bottom at 800 lands at 100, over the sky; the clip removes
  // it. The clip sits on the outer group so that its rectangle is not flipped as well.
  svg += `<g clip-path="url(#water)"><g transform="translate(0 ${f(shore * 2)}) scale(1 -1)" opacity="0.25">${mountains}</g></g>`;
  for (let i = 0; i < 9; i++) {
    const y = between(rnd, shore + H * 0.04, H * 0.95);
    // The start stops at 0.85 W and the length at 0.15 W, so a ripple ends inside the canvas.
    const x = between(rnd, 0, W * 0.85);
    svg += `<rect x="${f(x)}" y="${f(y)}" width="${f(between(rnd, W * 0.05, W * 0.15))}" height="3" rx="1.5" fill="#FFFFFF" opacity="0.35"/>`;
  }
  // The hull's left end; the hull is 0.08 W long and the sail is placed from the same point, so
  // the boat moves as one.
  const bx = between(rnd, W * 0.2, W * 0.7);
  const by = between(rnd, shore + H * 0.1, H * 0.8);
  svg += `<path d="M${f(bx)} ${f(by)} L${f(bx + W * 0.08)} ${f(by)} L${f(bx + W * 0.065)} ${f(by + H * 0.02)} L${f(bx + W * 0.015)} ${f(by + H * 0.02)} Z" fill="${shade(p.stone, -0.5)}"/>`;
  svg += `<path d="M${f(bx + W * 0.04)} ${f(by - 2)} L${f(bx + W * 0.04)} ${f(by - H * 0.09)} L${f(bx + W * 0.075)} ${f(by - 4)} Z" fill="#FFFFFF"/>`;
  svg += ground(c, H * 0.97, dim(c, p.near), 8);
  return svg;
};

const waterfall: Drawer = (c) => {
  const { W, H, cx, p, rnd, scale } = c;
  const rock = dim(c, shade(p.stone, -0.35));
  const top = H * 0.2;
  // Half the width of the fall: at scale 1 it is 120, for 240 of water. The cliffs, the streaks
  // and the pool are all measured from it.
  const gap = W * 0.1 * scale;
  let svg = ground(c, c.horizon, dim(c, p.mid), 20);
  svg += `<path d="M0 ${H} L0 ${f(top - H * 0.05)} L${f(cx - gap - W * 0.1)} ${f(top)} L${f(cx - gap)} ${f(top + H * 0.02)} L${f(cx - gap * 0.9)} ${f(H * 0.78)} L${f(cx - gap * 1.8)} ${H} Z" fill="${rock}"/>`;
  svg += `<path d="M${W} ${H} L${W} ${f(top - H * 0.08)} L${f(cx + gap + W * 0.1)} ${f(top - H * 0.02)} L${f(cx + gap)} ${f(top + H * 0.02)} L${f(cx + gap * 0.9)} ${f(H * 0.78)} L${f(cx + gap * 1.8)} ${H} Z" fill="${shade(rock, -0.15)}"/>`;
  // Painted after the cliffs, whose inner edges lean in to 0.9 of the gap, so the water covers
  // that margin.
  svg += `<rect x="${f(cx - gap)}" y="${f(top)}" width="${f(gap * 2)}" height="${f(H * 0.62)}" fill="${dim(c, '#BFE3F5')}"/>`;
  for (let i = 0; i < 10; i++) {
    const x = cx - gap + between(rnd, 0, gap * 2);
    // A streak can start 0.1 H down and be 0.55 H long, which passes the foot of the fall by 0.03
    // H; the pool painted next covers that end.
    svg += `<rect x="${f(x)}" y="${f(top + between(rnd, 0, H * 0.1))}" width="${f(between(rnd, 3, 9))}" height="${f(between(rnd, H * 0.25, H * 0.55))}" fill="#FFFFFF" opacity="0.7"/>`;
  }
  svg += `<ellipse cx="${f(cx)}" cy="${f(H * 0.86)}" rx="${f(gap * 3.2)}" ry="${f(H * 0.09)}" fill="${dim(c, '#3C8FD0')}"/>`;
  for (let i = 0; i < 6; i++) {
    svg += `<circle cx="${f(cx + between(rnd, -gap * 1.6, gap * 1.6))}" cy="${f(H * 0.8 + between(rnd, -10, 10))}" r="${f(between(rnd, H * 0.02, H * 0.045))}" fill="#FFFFFF" opacity="0.6"/>`;
  }
  svg +=
    pine(W * 0.1, H * 0.3, H * 0.16, dim(c, p.near)) +
    pine(W * 0.9, H * 0.26, H * 0.18, dim(c, p.near));
  return svg;
};

const gorge: Drawer = (c) => {
  const { W, H, cx, p, rnd } = c;
  // The fixed orange rock would keep its daytime hue after dimming, so the night palette's own
  // stone is used instead.
  const rock = dim(c, c.p.name === 'night' ? p.stone : '#C98A5A');
  // Half the width of the river where it starts, between 72 and 144. Both cliffs are measured from
  // it as well, so the gorge opens or closes as a whole.
  const gap = W * between(rnd, 0.06, 0.12);
  let svg = ridge(c, c.horizon * 0.9, H * 0.35, 3, dim(c, p.far));
  svg += `<path d="M0 ${H} L0 ${f(H * 0.08)} L${f(cx - gap * 2.5)} ${f(H * 0.18)} L${f(cx - gap * 1.4)} ${f(H * 0.45)} L${f(cx - gap)} ${f(H * 0.85)} L${f(cx - gap * 1.6)} ${H} Z" fill="${rock}"/>`;
  svg += `<path d="M${W} ${H} L${W} ${f(H * 0.05)} L${f(cx + gap * 2.2)} ${f(H * 0.2)} L${f(cx + gap * 1.3)} ${f(H * 0.5)} L${f(cx + gap)} ${f(H * 0.85)} L${f(cx + gap * 1.6)} ${H} Z" fill="${shade(rock, -0.22)}"/>`;
  for (let i = 0; i < 6; i++) {
    const y = between(rnd, H * 0.2, H * 0.8);
    svg += `<rect x="0" y="${f(y)}" width="${f(cx - gap * 1.3)}" height="3" fill="${shade(rock, -0.15)}" opacity="0.6"/>`;
    // The right-hand layers sit 12 lower than the left ones. Their width runs past the canvas and
    // the picture's edge cuts them.
    svg += `<rect x="${f(cx + gap * 1.3)}" y="${f(y + 12)}" width="${W}" height="3" fill="${shade(rock, -0.35)}" opacity="0.6"/>`;
  }
  // The four corners repeat the points of the two cliffs at 0.85 H and at the bottom edge; moving
  // one without the other would open a gap along the bank.
  svg += `<path d="M${f(cx - gap)} ${f(H * 0.85)} L${f(cx + gap)} ${f(H * 0.85)} L${f(cx + gap * 1.6)} ${H} L${f(cx - gap * 1.6)} ${H} Z" fill="${dim(c, '#2FA3A0')}"/>`;
  svg +=
    pine(cx - gap * 2.6, H * 0.19, H * 0.1, dim(c, p.near)) +
    pine(cx + gap * 2.4, H * 0.21, H * 0.09, dim(c, p.near));
  return svg;
};

const summit: Drawer = (c) => {
  const { W, H, cx, p, scale } = c;
  const peakY = H * 0.16;
  const baseY = c.horizon + H * 0.15;
  const w = W * 0.42 * scale;
  const rock = dim(c, shade(p.far, -0.2));
  let svg = ridge(c, c.horizon, H * 0.3, 5, dim(c, p.far), true);
  svg += `<path d="M${f(cx - w)} ${f(baseY)} L${f(cx - w * 0.2)} ${f(peakY + H * 0.08)} L${f(cx)} ${f(peakY)} L${f(cx + w * 0.3)} ${f(peakY + H * 0.12)} L${f(cx + w)} ${f(baseY)} Z" fill="${rock}"/>`;
  // The cap shares its three upper points with the rock above, so the snow follows the crest
  // exactly. The lower points only shape the jagged edge.
  svg += `<path d="M${f(cx - w * 0.2)} ${f(peakY + H * 0.08)} L${f(cx)} ${f(peakY)} L${f(cx + w * 0.3)} ${f(peakY + H * 0.12)} L${f(cx + w * 0.12)} ${f(peakY + H * 0.1)} L${f(cx)} ${f(peakY + H * 0.14)} L${f(cx - w * 0.1)} ${f(peakY + H * 0.1)} Z" fill="#FFFFFF"/>`;
  // The upright ends at peakY, so the cross stands on the highest point of the rock.
  svg += `<rect x="${f(cx - 2)}" y="${f(peakY - H * 0.06)}" width="4" height="${f(H * 0.06)}" fill="#333"/><rect x="${f(cx - H * 0.018)}" y="${f(peakY - H * 0.05)}" width="${f(H * 0.036)}" height="4" fill="#333"/>`;
  svg += ground(c, baseY, dim(c, p.mid), 25);
  for (let i = 0; i < 8; i++) {
    // The arguments are evaluated left to right: place, foot, then height. The feet lie 40 to 160
    // below the line of the ground.
    svg += pine(
      between(c.rnd, 0, W),
      baseY + between(c.rnd, H * 0.05, H * 0.2),
      H * between(c.rnd, 0.08, 0.14),
      dim(c, p.near),
    );
  }
  return svg;
};

const glacier: Drawer = (c) => {
  const { W, H, cx, p, rnd } = c;
  const ice = dim(c, '#CFEAF7');
  let svg = ridge(c, c.horizon - H * 0.05, H * 0.12, 4, dim(c, shade(p.far, -0.15)), true);
  svg += `<path d="M${f(cx - W * 0.35)} ${f(c.horizon - H * 0.06)} Q${f(cx - W * 0.1)} ${f(c.horizon + H * 0.1)} ${f(cx - W * 0.28)} ${H} L${f(cx + W * 0.3)} ${H} Q${f(cx + W * 0.12)} ${f(c.horizon + H * 0.1)} ${f(cx + W * 0.35)} ${f(c.horizon - H * 0.06)} Z" fill="${ice}"/>`;
  for (let i = 0; i < 9; i++) {
    const y = between(rnd, c.horizon, H * 0.95);
    const x = cx + between(rnd, -W * 0.18, W * 0.14);
    // The lower-case commands are relative to the start of the crack. The minus sign is literal
    // text before a positive number, which turns the second stroke upwards.
    svg += `<path d="M${f(x)} ${f(y)} l${f(W * 0.05)} ${f(H * 0.015)} l${f(W * 0.04)} -${f(H * 0.01)}" stroke="${dim(c, '#7FB6D6')}" stroke-width="4" fill="none"/>`;
  }
  // The rock banks come last so that they cover the edges of the ice: at the bottom this one
  // reaches 0.26 W from the centre, where the ice ends at 0.28 W.
  svg += `<path d="M0 ${H} L0 ${f(c.horizon + H * 0.1)} L${f(cx - W * 0.3)} ${f(c.horizon + H * 0.05)} L${f(cx - W * 0.26)} ${H} Z" fill="${dim(c, '#7C7F88')}"/>`;
  svg += `<path d="M${W} ${H} L${W} ${f(c.horizon + H * 0.08)} L${f(cx + W * 0.32)} ${f(c.horizon + H * 0.03)} L${f(cx + W * 0.28)} ${H} Z" fill="${dim(c, '#6B6E78')}"/>`;
  return svg;
};

const park: Drawer = (c) => {
  const { W, H, cx, p, rnd } = c;
  const lawn = dim(c, shade(p.mid, 0.15));
  let svg = `<rect x="0" y="${f(c.horizon)}" width="${W}" height="${f(H - c.horizon)}" fill="${lawn}"/>`;
  for (let i = 0; i < 7; i++) {
    svg += roundTree(
      between(rnd, 0, W),
      c.horizon + H * 0.02,
      H * between(rnd, 0.16, 0.28),
      dim(c, shade(p.near, between(rnd, -0.1, 0.2))),
    );
  }
  // The path narrows from 0.08 W at the bottom edge to 0.024 W near the horizon, which gives the
  // lawn its depth.
  svg += `<path d="M${f(cx - W * 0.04)} ${H} L${f(cx - W * 0.012)} ${f(c.horizon + H * 0.05)} L${f(cx + W * 0.012)} ${f(c.horizon + H * 0.05)} L${f(cx + W * 0.04)} ${H} Z" fill="${dim(c, '#E6D7B8')}"/>`;
  const fy = c.horizon + H * 0.2;
  // Two ellipses make the basin: the water is smaller and 4 higher, so a rim of stone shows around
  // it.
  svg += `<ellipse cx="${f(cx)}" cy="${f(fy)}" rx="${f(W * 0.12)}" ry="${f(H * 0.035)}" fill="${dim(c, p.stone)}"/><ellipse cx="${f(cx)}" cy="${f(fy - 4)}" rx="${f(W * 0.1)}" ry="${f(H * 0.025)}" fill="${dim(c, p.water)}"/>`;
  // The two jets are mirror images, written as relative curves from the top of the spout; only the
  // literal minus signs on the x values tell them apart.
  svg += `<rect x="${f(cx - 4)}" y="${f(fy - H * 0.08)}" width="8" height="${f(H * 0.08)}" fill="${dim(c, p.stone)}"/><path d="M${f(cx)} ${f(fy - H * 0.08)} q-${f(W * 0.03)} -${f(H * 0.04)} -${f(W * 0.06)} ${f(H * 0.05)} M${f(cx)} ${f(fy - H * 0.08)} q${f(W * 0.03)} -${f(H * 0.04)} ${f(W * 0.06)} ${f(H * 0.05)}" stroke="#FFFFFF" stroke-width="4" fill="none" opacity="0.8"/>`;
  for (let i = 0; i < 14; i++) {
    const colors = [c.accent, '#FF6B81', '#FFD166', '#FFFFFF'];
    // The colours go round in turn, so the accent appears on 4 of the 14 flowers.
    svg += `<circle cx="${f(between(rnd, 0, W))}" cy="${f(between(rnd, c.horizon + H * 0.25, H * 0.98))}" r="${f(between(rnd, 5, 10))}" fill="${dim(c, colors[i % colors.length]!)}"/>`;
  }
  // This opaque band is painted after the flowers and covers those that fall below 0.9 H.
  svg += `<rect x="0" y="${f(H * 0.9)}" width="${W}" height="${f(H * 0.1)}" fill="${dim(c, p.near)}"/>`;
  return svg;
};

const ski: Drawer = (c) => {
  const { W, H, cx, p, rnd } = c;
  const snow = dim(c, '#F4F8FC');
  let svg = ridge(c, c.horizon, H * 0.15, 4, dim(c, shade(p.far, -0.1)), true);
  svg += `<path d="M0 ${H} L0 ${f(c.horizon + H * 0.02)} Q${f(W * 0.5)} ${f(c.horizon - H * 0.12)} ${W} ${f(c.horizon + H * 0.08)} L${W} ${H} Z" fill="${snow}"/>`;
  for (let i = 0; i < 10; i++) {
    svg += pine(
      between(rnd, 0, W),
      between(rnd, c.horizon + H * 0.08, H * 0.95),
      H * between(rnd, 0.07, 0.13),
      dim(c, '#2E5E4E'),
    );
  }
  // The two ends of the cable; the seats are placed along it by interpolation, so moving an end
  // moves them too.
  const x1 = cx - W * 0.35;
  const y1 = H * 0.92;
  const x2 = cx + W * 0.3;
  const y2 = c.horizon - H * 0.05;
  svg += `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="#333" stroke-width="3"/>`;
  // Seats at 1/6 to 5/6 of the cable: five of them, with both ends left free.
  for (let i = 1; i < 6; i++) {
    const t = i / 6;
    const x = x1 + (x2 - x1) * t;
    const y = y1 + (y2 - y1) * t;
    svg += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="${f(y + H * 0.04)}" stroke="#333" stroke-width="2"/><rect x="${f(x - 10)}" y="${f(y + H * 0.04)}" width="20" height="10" rx="3" fill="${dim(c, c.accent)}"/>`;
  }
  for (let i = 0; i < 4; i++) {
    const x = between(rnd, W * 0.1, W * 0.9);
    const y = between(rnd, c.horizon + H * 0.1, H * 0.85);
    // Three jacket colours for four skiers: the last one repeats the first.
    svg += `<circle cx="${f(x)}" cy="${f(y - 12)}" r="5" fill="#333"/><rect x="${f(x - 4)}" y="${f(y - 8)}" width="8" height="12" fill="${['#E63946', '#1D3557', '#F4A261'][i % 3]}"/><line x1="${f(x - 12)}" y1="${f(y + 6)}" x2="${f(x + 12)}" y2="${f(y + 2)}" stroke="#333" stroke-width="2"/>`;
  }
  return svg;
};

/**
 * x and y are the midpoint between the wheel centres, not the ground. With the wheels 2.6 r apart,
 * the bicycle is 4.6 r long, about 166 for a radius of 36, and the stroke grows with r.
 */
function bicycle(x: number, y: number, r: number, color: string): string {
  return (
    `<g stroke="${color}" stroke-width="${f(r * 0.16)}" fill="none" stroke-linecap="round">` +
    `<circle cx="${f(x - r * 1.3)}" cy="${f(y)}" r="${f(r)}"/><circle cx="${f(x + r * 1.3)}" cy="${f(y)}" r="${f(r)}"/>` +
    `<path d="M${f(x - r * 1.3)} ${f(y)} L${f(x - r * 0.2)} ${f(y - r * 1.1)} L${f(x + r * 0.9)} ${f(y - r * 1.1)} L${f(x + r * 1.3)} ${f(y)} M${f(x - r * 0.2)} ${f(y - r * 1.1)} L${f(x)} ${f(y)} L${f(x + r * 0.9)} ${f(y - r * 1.1)} M${f(x - r * 0.35)} ${f(y - r * 1.35)} L${f(x)} ${f(y - r * 1.35)} M${f(x + r * 0.9)} ${f(y - r * 1.1)} L${f(x + r * 0.8)} ${f(y - r * 1.45)}"/>` +
    `</g>`
  );
}

const cycling: Drawer = (c) => {
  const { W, H, cx, p, rnd } = c;
  let svg = ridge(c, c.horizon, H * 0.32, 4, dim(c, p.far));
  svg += ground(c, c.horizon + H * 0.04, dim(c, p.mid), 30);
  const road = dim(c, '#8C8C8C');
  svg += `<path d="M${f(cx - W * 0.42)} ${H} C${f(cx - W * 0.1)} ${f(H * 0.8)} ${f(cx + W * 0.3)} ${f(H * 0.78)} ${f(cx + W * 0.05)} ${f(c.horizon + H * 0.06)}" stroke="${road}" stroke-width="${f(H * 0.06)}" fill="none" stroke-linecap="round"/>`;
  // The centre line repeats the curve of the road, drawn thinner and dashed. The two paths must
  // stay identical or the dashes would leave the road.
  svg += `<path d="M${f(cx - W * 0.42)} ${H} C${f(cx - W * 0.1)} ${f(H * 0.8)} ${f(cx + W * 0.3)} ${f(H * 0.78)} ${f(cx + W * 0.05)} ${f(c.horizon + H * 0.06)}" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="18 16" fill="none"/>`;
  for (let i = 0; i < 6; i++) {
    svg += roundTree(
      between(rnd, 0, W),
      c.horizon + between(rnd, H * 0.05, H * 0.15),
      H * between(rnd, 0.1, 0.18),
      dim(c, p.near),
    );
  }
  // Comes after the trees, so none of them can cover the bicycle.
  svg += bicycle(cx - W * 0.08, H * 0.86, H * 0.045, dim(c, c.accent));
  return svg;
};

const paragliding: Drawer = (c) => {
  const { W, H, p, rnd } = c;
  let svg = ridge(c, c.horizon + H * 0.05, H * 0.3, 3, dim(c, p.far), rnd() < 0.5);
  svg += ground(c, c.horizon + H * 0.18, dim(c, p.mid), 30);
  svg += ground(c, H * 0.9, dim(c, p.near), 12);
  // One or two gliders, for a draw below 1.
  const gliders = 1 + Math.floor(rnd() * 2);
  for (let i = 0; i < gliders; i++) {
    const x = between(rnd, W * 0.25, W * 0.75);
    const y = between(rnd, H * 0.15, H * 0.35);
    // The first glider is the near one, with the accent colour; a second is a little over half its
    // size and so looks further away.
    const s = H * (i === 0 ? 0.09 : 0.05);
    // Both curves join the same wing tips. The upper one is pulled up to 1.1 s and the lower one
    // to 0.6 s, which leaves a crescent between them.
    svg += `<path d="M${f(x - s * 1.6)} ${f(y)} Q${f(x)} ${f(y - s * 1.1)} ${f(x + s * 1.6)} ${f(y)} Q${f(x)} ${f(y - s * 0.6)} ${f(x - s * 1.6)} ${f(y)} Z" fill="${dim(c, i === 0 ? c.accent : '#FF6B6B')}"/>`;
    // The lines meet 1.6 s below the wing, at the top of the pilot's head: a circle centred at
    // 1.75 s with a radius of 0.16 s.
    svg += `<path d="M${f(x - s * 1.5)} ${f(y)} L${f(x)} ${f(y + s * 1.6)} L${f(x + s * 1.5)} ${f(y)} M${f(x - s * 0.6)} ${f(y - s * 0.4)} L${f(x)} ${f(y + s * 1.6)} L${f(x + s * 0.6)} ${f(y - s * 0.4)}" stroke="#444" stroke-width="1.5" fill="none"/>`;
    svg += `<circle cx="${f(x)}" cy="${f(y + s * 1.75)}" r="${f(s * 0.16)}" fill="#333"/>`;
  }
  return svg;
};

const viaFerrata: Drawer = (c) => {
  const { W, H, cx, p, rnd } = c;
  const rock = dim(c, shade(p.stone, -0.3));
  let svg = `<path d="M${f(W * 0.15)} ${H} L${f(W * 0.25)} ${f(H * 0.1)} L${f(W * 0.55)} ${f(H * 0.04)} L${f(W * 0.85)} ${f(H * 0.14)} L${W} ${f(H * 0.3)} L${W} ${H} Z" fill="${rock}"/>`;
  for (let i = 0; i < 8; i++) {
    const y = between(rnd, H * 0.15, H * 0.95);
    svg += `<path d="M${f(between(rnd, W * 0.25, W * 0.6))} ${f(y)} l${f(W * 0.15)} ${f(H * 0.02)}" stroke="${shade(rock, -0.25)}" stroke-width="4"/>`;
  }
  const points: [number, number][] = [];
  // Six anchors climb in a zigzag, alternately 120 left and right of the centre with up to 20 of
  // variation, from y 760 up to 120.
  for (let i = 0; i <= 5; i++) {
    points.push([
      cx + (i % 2 === 0 ? -1 : 1) * W * 0.1 + between(rnd, -20, 20),
      H * 0.95 - i * H * 0.16,
    ]);
  }
  svg += `<polyline points="${points.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}" stroke="#222" stroke-width="3" fill="none"/>`;
  for (const [x, y] of points) svg += `<circle cx="${f(x)}" cy="${f(y)}" r="5" fill="#999"/>`;
  // The climber hangs halfway between the third and fourth anchors, which the loop above must
  // therefore produce. Those lie on opposite sides, so the middle stays within 20 of the centre,
  // at y 440.
  const [a, b] = [points[2]!, points[3]!];
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  svg += `<circle cx="${f(mx)}" cy="${f(my - 22)}" r="8" fill="${dim(c, c.accent)}"/><rect x="${f(mx - 7)}" y="${f(my - 14)}" width="14" height="22" rx="4" fill="#E76F51"/><path d="M${f(mx - 7)} ${f(my + 8)} l-10 14 M${f(mx + 7)} ${f(my + 8)} l8 16" stroke="#264653" stroke-width="5"/>`;
  svg += ground(c, H * 0.96, dim(c, p.near), 8);
  return svg;
};

const roman: Drawer = (c) => {
  const { W, H, cx, p, rnd, scale } = c;
  const stone = dim(c, '#E3CFA8');
  let svg = ridge(c, c.horizon, H * 0.35, 3, dim(c, p.far));
  svg += ground(c, c.horizon + H * 0.02, dim(c, p.mid), 15);
  const w = W * 0.36 * scale;
  const top = c.horizon + H * 0.05;
  // From the outer tier to the inner one, each narrower, lower and darker, painted over the one
  // before so that only its upper rim stays visible as a step.
  for (let tier = 0; tier < 4; tier++) {
    const rx = w * (1 - tier * 0.16);
    const ry = H * 0.09 * (1 - tier * 0.15);
    const y = top + tier * H * 0.07;
    // Adding ry to the centre puts the top of the ellipse at y, so the rims are spaced by an even
    // 0.07 H although the tiers shrink.
    svg += `<ellipse cx="${f(cx)}" cy="${f(y + ry)}" rx="${f(rx)}" ry="${f(ry)}" fill="${shade(stone, -0.06 * tier)}" stroke="${shade(stone, -0.3)}" stroke-width="2"/>`;
  }
  svg += `<ellipse cx="${f(cx)}" cy="${f(top + H * 0.31)}" rx="${f(w * 0.45)}" ry="${f(H * 0.05)}" fill="${dim(c, '#CDB48A')}"/>`;
  const columns = 5;
  for (let i = 0; i < columns; i++) {
    const x = W * 0.08 + i * W * 0.05;
    // Heights vary while the feet share the line at 0.92 H, which gives a row of broken columns.
    const h = H * between(rnd, 0.12, 0.3);
    svg += `<rect x="${f(x)}" y="${f(H * 0.92 - h)}" width="${f(W * 0.025)}" height="${f(h)}" fill="${stone}"/><rect x="${f(x - 4)}" y="${f(H * 0.92 - h - 8)}" width="${f(W * 0.025 + 8)}" height="8" fill="${shade(stone, -0.1)}"/>`;
  }
  svg += ground(c, H * 0.93, dim(c, p.near), 8);
  return svg;
};

const volcano: Drawer = (c) => {
  const { W, H, cx, p, scale, rnd } = c;
  const green = dim(c, shade(p.mid, -0.05));
  let svg = ridge(c, c.horizon + H * 0.05, H * 0.4, 5, dim(c, p.far));
  const w = W * 0.38 * scale;
  const top = H * 0.3;
  // The flat top spans 0.22 w on each side of the centre, the same half-width as the crater drawn
  // next; change both together.
  svg += `<path d="M${f(cx - w)} ${f(c.horizon + H * 0.2)} Q${f(cx - w * 0.45)} ${f(top)} ${f(cx - w * 0.22)} ${f(top)} L${f(cx + w * 0.22)} ${f(top)} Q${f(cx + w * 0.45)} ${f(top)} ${f(cx + w)} ${f(c.horizon + H * 0.2)} Z" fill="${green}"/>`;
  svg += `<ellipse cx="${f(cx)}" cy="${f(top + 6)}" rx="${f(w * 0.22)}" ry="${f(H * 0.025)}" fill="${shade(green, -0.35)}"/>`;
  for (let i = 0; i < 3; i++) {
    const x = between(rnd, W * 0.05, W * 0.95);
    // These smaller cones stand 176 below the horizon, and the ground painted next has its surface
    // no lower than 175, so it covers their feet.
    svg += `<path d="M${f(x - W * 0.12)} ${f(c.horizon + H * 0.22)} Q${f(x)} ${f(c.horizon - H * 0.06)} ${f(x + W * 0.12)} ${f(c.horizon + H * 0.22)} Z" fill="${dim(c, shade(p.mid, 0.1))}"/>`;
  }
  svg += ground(c, c.horizon + H * 0.2, dim(c, p.near), 15);
  return svg;
};

const cave: Drawer = (c) => {
  const { W, H, cx, p, rnd, scale } = c;
  const rock = dim(c, shade(p.stone, -0.45));
  const w = W * 0.28 * scale;
  // Covers the whole canvas, including the sky painted before it. The sky has still used its
  // random numbers, so the cave depends on those draws too.
  let svg = `<rect width="${W}" height="${H}" fill="${rock}"/>`;
  svg += `<path d="M${f(cx - w)} ${H} L${f(cx - w)} ${f(H * 0.5)} Q${f(cx)} ${f(H * 0.05)} ${f(cx + w)} ${f(H * 0.5)} L${f(cx + w)} ${H} Z" fill="#14110F"/>`;
  for (let i = 0; i < 9; i++) {
    const x = cx + between(rnd, -w * 0.8, w * 0.8);
    const len = between(rnd, H * 0.06, H * 0.18);
    // The roots start at 0.25 H whatever the x, and only the length varies.
    svg += `<path d="M${f(x - 10)} ${f(H * 0.25)} L${f(x)} ${f(H * 0.25 + len)} L${f(x + 10)} ${f(H * 0.25)} Z" fill="${shade(rock, -0.2)}"/>`;
  }
  svg += `<ellipse cx="${f(cx)}" cy="${f(H * 0.82)}" rx="${f(w * 0.6)}" ry="${f(H * 0.05)}" fill="${dim(c, c.accent)}" opacity="0.35"/>`;
  for (let i = 0; i < 12; i++) {
    svg += `<rect x="${f(between(rnd, 0, W))}" y="${f(between(rnd, 0, H))}" width="${f(between(rnd, 20, 80))}" height="4" fill="${shade(rock, 0.12)}" opacity="0.4"/>`;
  }
  return svg;
};

const forest: Drawer = (c) => {
  const { W, H, p, rnd } = c;
  let svg = ridge(c, c.horizon, H * 0.3, 4, dim(c, p.far));
  // Rows go from back to front: each stands 0.13 H lower, is darker, and grows by a further 0.3 of
  // the first row's size, so the near trees overlap the far ones.
  for (let row = 0; row < 3; row++) {
    const base = c.horizon + H * (0.08 + row * 0.13);
    const color = dim(c, shade(p.near, 0.25 - row * 0.2));
    // Starts and ends 20 outside the canvas, so trees are cut by the edges instead of stopping
    // short. The step is at least 48, so the row always ends.
    for (let x = -20; x < W + 20; x += between(rnd, W * 0.04, W * 0.08)) {
      svg += pine(x, base, H * between(rnd, 0.15, 0.26) * (1 + row * 0.3), color);
    }
  }
  return svg + ground(c, H * 0.95, dim(c, shade(p.near, -0.2)), 6);
};

const hills: Drawer = (c) => {
  const { H, p } = c;
  return (
    ridge(c, c.horizon, H * 0.3, 4, dim(c, p.far), c.rnd() < 0.5) +
    ground(c, c.horizon + H * 0.06, dim(c, p.mid), 40) +
    ground(c, c.horizon + H * 0.2, dim(c, p.near), 30)
  );
};

/**
 * The Record type asks for one drawer per kind, so sceneSvg can look one up without a fallback.
 */
const DRAWERS: Record<SceneKind, Drawer> = {
  castle,
  church,
  museum,
  village,
  lake,
  waterfall,
  gorge,
  summit,
  glacier,
  park,
  ski,
  cycling,
  paragliding,
  viaFerrata,
  roman,
  volcano,
  cave,
  forest,
  hills,
};

/** The scene drawn at 1200×800 and framed to the asked size (a crop for other ratios). */
export function sceneSvg({ kind, seed, width, height, accent }: SceneOptions): string {
  // One generator serves the whole picture, in this order: palette, horizon, centre, scale, sky,
  // then the scene. Those first steps do not look at the kind, so two kinds drawn with the same
  // seed share their light and sky.
  const rnd = pictureRandom(seed);
  // The drawers mix shares of W and H with fixed lengths, such as strokes and small figures, so
  // this canvas stays the same whatever size is asked. The viewBox does the scaling: at 1200×630
  // the "slice" setting keeps the full width and cuts 85 from the top and from the bottom.
  const W = 1200;
  const H = 800;
  const palette = pickPalette(rnd);
  const canvas: Canvas = {
    W,
    H,
    rnd,
    p: palette,
    accent: safeColor(accent),
    horizon: between(rnd, H * 0.5, H * 0.62),
    cx: between(rnd, W * 0.36, W * 0.64),
    scale: between(rnd, 0.85, 1.15),
  };
  const body = sky(canvas) + DRAWERS[kind](canvas);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">` +
    `${body}</svg>`
  );
}
