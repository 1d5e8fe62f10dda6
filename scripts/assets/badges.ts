// Department badges (round, one landscape motif each) and the three reward medals.
import type { BadgeDepartment, BadgeMotif } from '../asset_manifest';
import {
  C,
  FONT_DISPLAY,
  cloud,
  escapeXml,
  hashOf,
  linear,
  pine,
  shadowFilter,
  svgDoc,
} from './svg_kit';

/**
 * The scenes and the badge body spell out 240 and its centre 120 as plain numbers, so changing
 * this constant alone alters the size handed to svgDoc and leaves the artwork where it was.
 */
const S = 240;

/**
 * Takes the number hashed from the slug and returns SVG fragments in badge coordinates. Scenes
 * read the number only through a remainder of 2 or 3, so it nudges or swaps a few details and can
 * never push a shape far from its place.
 */
type Scene = (v: number) => string;

/**
 * The point (x, y) is the summit and w the full width of the cap; the lower edge zigzags so that
 * it reads as melting snow. For (78, 92, 30) the outer corners fall at x 63 and 93, y 110.6, with
 * notches at y 107 and a middle drip down to y 113.
 */
const snowCap = (x: number, y: number, w: number): string =>
  `<path d="M${x} ${y} L${x + w * 0.5} ${y + w * 0.62} L${x + w * 0.22} ${y + w * 0.5} L${x} ${y + w * 0.7} L${x - w * 0.22} ${y + w * 0.5} L${x - w * 0.5} ${y + w * 0.62} Z" fill="#FFFFFF"/>`;

/**
 * Both bands close along the bottom of the badge, so they cover whatever was painted earlier below
 * their edge. Band b starts 14 units lower than band a, which leaves a strip of a visible as the
 * farther slope.
 */
const hills = (y: number, a: string, b: string): string =>
  `<path d="M0 ${y + 8} Q60 ${y - 14} 130 ${y + 4} T240 ${y - 4} V240 H0 Z" fill="${a}"/><path d="M0 ${y + 22} Q90 ${y + 4} 160 ${y + 20} T240 ${y + 16} V240 H0 Z" fill="${b}"/>`;

/**
 * Fragments are joined in paint order, far to near, so moving one changes what hides what. The
 * Record type makes the compiler demand a scene for each motif, and SKIES needs a matching entry.
 */
const SCENES: Record<BadgeMotif, Scene> = {
  // The right peak's height is 98, 102 or 106 for v % 3 of 0, 1 or 2. Its snow cap repeats the
  // same expression, and the two must change together or the snow leaves the summit. The hills
  // come after the peaks to bury their flat bases at y 164 and 166.
  mountain: (v) =>
    `<path d="M0 150 L46 108 L78 128 L112 100 L150 126 L190 96 L240 140 V240 H0 Z" fill="#A9CFE0"/>` +
    `<path d="M10 164 L78 92 L130 152 Z" fill="${C.navySoft}"/>${snowCap(78, 92, 30)}` +
    `<path d="M96 166 L170 ${98 + (v % 3) * 4} L236 166 Z" fill="#2A3C60"/>${snowCap(170, 98 + (v % 3) * 4, 34)}` +
    hills(150, C.green, C.greenDark) +
    pine(36, 176, 30, C.greenDeep) +
    pine(206, 178, 26, C.greenDeep),
  // Each ripple sits 50 right of and 7 below the one before, and an odd v shifts all three by 12.
  // The second ripple of an odd badge therefore starts at (102, 157).
  lake: (v) =>
    `<path d="M0 138 L52 96 L92 124 L140 90 L186 118 L240 98 V240 H0 Z" fill="#8FB8D4"/>${snowCap(140, 90, 26)}${snowCap(52, 96, 20)}` +
    `<path d="M0 132 Q120 122 240 132 V240 H0 Z" fill="${C.tealDark}"/><path d="M0 140 Q120 130 240 140 V240 H0 Z" fill="${C.teal}"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${40 + i * 50 + (v % 2) * 12} ${150 + i * 7} q8 -5 16 0 t16 0" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
      )
      .join('') +
    `<path d="M150 130 l14 -2 l0 -14 l-6 -2 z" fill="${C.coral}"/>` +
    `<path d="M0 170 Q70 156 120 172 T240 168 V240 H0 Z" fill="${C.green}"/>` +
    pine(30, 172, 34, C.greenDeep) +
    pine(52, 176, 26, C.greenDark),
  // The cone's top edge and the far rim of the crater use the same control point, at y 98 or 102,
  // so the dark opening fits the cone without a gap for either value.
  volcano: (v) =>
    `<path d="M0 150 Q50 112 96 132 Q150 108 240 146 V240 H0 Z" fill="#9FD3B4"/>` +
    `<path d="M14 176 L92 108 Q120 ${98 + (v % 2) * 4} 148 108 L226 176 Z" fill="#5E9C67"/>` +
    `<path d="M92 108 Q120 ${98 + (v % 2) * 4} 148 108 Q140 118 120 118 Q100 118 92 108 Z" fill="#3F7650"/>` +
    `<path d="M92 108 L72 176 L96 176 L108 116 Z" fill="#6FAE76" opacity="0.8"/>` +
    `<path d="M148 108 L200 176 L176 176 L136 118 Z" fill="#4D8A5A" opacity="0.8"/>` +
    cloud(26, 112, 0.9, '#FFFFFF', 0.9) +
    cloud(168, 100, 0.7, '#FFFFFF', 0.85) +
    hills(160, C.green, C.greenDark),
  castle: (v) => {
    const stone = C.stone;
    const shade = C.stoneDark;
    // The wall height is 170 minus top, which keeps each tower's foot at y 170 however high it
    // starts. The roof overhangs by 4 on both sides and peaks 26 above the wall: tower(62, 112,
    // 24) has its apex at (74, 86).
    const tower = (x: number, top: number, w: number): string =>
      `<rect x="${x}" y="${top}" width="${w}" height="${170 - top}" fill="${stone}"/><path d="M${x - 4} ${top} L${x + w / 2} ${top - 26} L${x + w + 4} ${top} Z" fill="${C.coral}"/><rect x="${x + w / 2 - 3}" y="${top + 12}" width="6" height="10" rx="3" fill="${C.navySoft}"/>`;
    // The towers take opposite offsets, so they are never level: an even v gives tops of 112 and
    // 116, an odd v gives 116 and 112. The hills are painted first here because the castle stands
    // in front of them.
    return (
      hills(150, C.green, C.greenDark) +
      `<rect x="84" y="124" width="72" height="50" fill="${shade}"/>` +
      [0, 1, 2, 3, 4]
        .map((i) => `<rect x="${86 + i * 14}" y="116" width="8" height="10" fill="${shade}"/>`)
        .join('') +
      tower(62, 112 + (v % 2) * 4, 24) +
      tower(154, 112 + ((v + 1) % 2) * 4, 24) +
      `<path d="M108 174 V156 a12 12 0 0 1 24 0 V174 Z" fill="${C.navySoft}"/>` +
      `<rect x="98" y="134" width="6" height="10" rx="3" fill="${C.navySoft}"/><rect x="136" y="134" width="6" height="10" rx="3" fill="${C.navySoft}"/>` +
      `<path d="M74 86 V72 l12 4 l-12 4" fill="${C.sun}" stroke="${C.navySoft}" stroke-width="1.5"/>` +
      cloud(176, 96, 0.7, '#FFFFFF', 0.9)
    );
  },
  // The rows of vines start 44 apart at the bottom and end 30 apart at y 140, which makes them
  // converge with distance. The house and the grapes test the same parity and swap sides together
  // (160 and 52, or 56 and 166), so they don't land on each other.
  vineyard: (v) =>
    `<path d="M0 130 Q70 108 130 124 T240 118 V240 H0 Z" fill="#B5D98A"/>` +
    `<path d="M0 146 Q90 124 160 140 T240 134 V240 H0 Z" fill="#8CC46A"/>` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M${-10 + i * 44} 240 Q${40 + i * 30} 170 ${60 + i * 30} 140" fill="none" stroke="#5E9A45" stroke-width="4" stroke-dasharray="2 7" stroke-linecap="round"/>`,
      )
      .join('') +
    `<g transform="translate(${v % 2 ? 160 : 56} 108)"><rect x="0" y="10" width="30" height="20" fill="${C.cream}"/><path d="M-4 11 L15 -4 L34 11 Z" fill="${C.coral}"/><rect x="11" y="18" width="8" height="12" fill="${C.navySoft}"/></g>` +
    `<g transform="translate(${v % 2 ? 52 : 166} 134)">${[
      [0, 0],
      [8, 0],
      [16, 0],
      [4, 7],
      [12, 7],
      [8, 14],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="${C.grape}"/>`)
      .join('')}<path d="M8 -5 q6 -8 14 -4 q-6 6 -14 4" fill="${C.greenDark}"/></g>`,
  // Each triple is passed to pine as x, y and height, with greens alternating by position in the
  // list. The hills then cover the lower part of that row, and the last two pines are added
  // afterwards so that they stand in front.
  forest: (v) =>
    `<path d="M0 140 Q80 116 150 132 T240 124 V240 H0 Z" fill="#A6D7A8"/>` +
    [
      [30, 150, 40],
      [62, 146, 54],
      [100, 152, 44],
      [140, 148, 58],
      [178, 150, 46],
      [212, 152, 40],
    ]
      .map(([x, y, h], i) => pine(x + (v % 2) * 6, y, h, i % 2 ? C.greenDeep : C.greenDark))
      .join('') +
    hills(150, C.green, C.greenDark) +
    pine(46, 190, 40, C.greenDeep) +
    pine(196, 188, 44, C.greenDeep),
  // The lighthouse is drawn around x 0 inside a translated group, so its tapering stripes stay
  // symmetrical and one number, 166 or 176, moves the whole tower.
  coast: (v) =>
    `<rect x="0" y="126" width="240" height="120" fill="${C.teal}"/><rect x="0" y="126" width="240" height="10" fill="${C.tealLight}"/>` +
    `<path d="M0 112 Q30 106 56 118 L68 176 H0 Z" fill="#E9D3A8"/><path d="M0 124 Q28 120 50 130 L58 176 H0 Z" fill="#D9BE8C"/>` +
    `<g transform="translate(${v % 2 ? 166 : 176} 0)"><path d="M-9 170 L-6 98 H6 L9 170 Z" fill="#FFFFFF"/><path d="M-8.2 150 H8.2 L8.6 160 H-8.6 Z M-7 122 H7 L7.5 134 H-7.5 Z M-6.2 98 H6.2 L6.6 110 H-6.6 Z" fill="${C.coral}"/><rect x="-8" y="86" width="16" height="12" rx="2" fill="${C.sun}"/><path d="M-10 86 L0 76 L10 86 Z" fill="${C.navySoft}"/><rect x="-14" y="168" width="28" height="8" rx="3" fill="#6F7F99"/></g>` +
    `<g transform="translate(98 132)"><path d="M0 14 H30 L24 22 H6 Z" fill="${C.navySoft}"/><path d="M14 12 V-16 L30 10 Z" fill="#FFFFFF"/><path d="M12 12 V-8 L0 10 Z" fill="${C.sunSoft}"/></g>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${72 + i * 36} ${164 + (i % 2) * 8} q7 -5 14 0 t14 0" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`,
      )
      .join('') +
    cloud(64, 98, 0.7, '#FFFFFF', 0.9),
  city: (v) => {
    // The building reaches from top down to y 176, and its windows are laid over the wall
    // afterwards.
    const b = (x: number, top: number, w: number, fill: string): string => {
      const windows: string[] = [];
      // Rows start 8 below the roof and stop before y 166, above the ground strip. b(28, 124, 30)
      // gets rows at 132, 144 and 156.
      for (let y = top + 8; y < 166; y += 12) {
        // The limit keeps a window, 5 wide, from touching the right wall. With x 28 and w 30 the
        // columns are 33 and 43, since 53 is past the limit of 52.
        for (let xx = x + 5; xx < x + w - 6; xx += 10) {
          windows.push(
            `<rect x="${xx}" y="${y}" width="5" height="6" rx="1" fill="#FFFFFF" opacity="0.55"/>`,
          );
        }
      }
      return `<rect x="${x}" y="${top}" width="${w}" height="${176 - top}" rx="2" fill="${fill}"/>${windows.join('')}`;
    };
    // The ground rectangles follow the buildings because they start at y 170 and hide the last 6
    // units of each block. The mast repeats the spire's height expression so that it starts
    // exactly at the tip.
    return (
      `<path d="M0 150 Q120 138 240 150 V240 H0 Z" fill="#BFE6E0"/>` +
      b(28, 124, 30, C.slate) +
      b(60, 108, 34, C.navySoft) +
      `<path d="M100 176 V118 L120 ${96 + (v % 2) * 6} L140 118 V176 Z" fill="${C.tealDark}"/><rect x="116" y="126" width="8" height="14" rx="4" fill="#FFFFFF" opacity="0.8"/>` +
      `<path d="M120 ${96 + (v % 2) * 6} V84" stroke="${C.tealDark}" stroke-width="3"/>` +
      b(146, 112, 32, C.navySoft) +
      b(182, 128, 30, C.slate) +
      `<rect x="0" y="170" width="240" height="70" fill="${C.green}"/><rect x="0" y="176" width="240" height="64" fill="${C.greenDark}"/>` +
      cloud(168, 96, 0.6, '#FFFFFF', 0.9)
    );
  },
};

/**
 * Each pair is the top and bottom stop of the sky gradient that badgeSvg builds.
 */
const SKIES: Record<BadgeMotif, readonly [string, string]> = {
  mountain: ['#CFEFFA', '#F4FBFD'],
  lake: ['#C9F0EB', '#F2FCFA'],
  volcano: ['#FFE3C9', '#FFF6EA'],
  castle: ['#D5ECFA', '#F6FBFF'],
  vineyard: ['#FFE8B8', '#FFF8E8'],
  forest: ['#D4F2E2', '#F3FCF7'],
  coast: ['#BDEBF5', '#EAF9FC'],
  city: ['#FFD9CF', '#FFF3EE'],
};

/** Splits a long name at the hyphen nearest its middle. */
export function badgeNameLines(name: string): string[] {
  // A name of up to 11 characters stays whole even if it contains a hyphen.
  if (name.length <= 11) return [name];
  const cuts: number[] = [];
  // Spaces count as break points as well as hyphens. A long name with neither is returned in one
  // piece, and badgeSvg then shrinks its type to fit.
  for (let i = 0; i < name.length; i += 1) if (name[i] === '-' || name[i] === ' ') cuts.push(i);
  if (cuts.length === 0) return [name];
  // Length of the longer line if the name is cut at c. The separator stays on the first line,
  // hence c + 1.
  const longest = (c: number): number => Math.max(c + 1, name.length - c - 1);
  // "Alpes-de-Haute-Provence" can be cut at 5, 8 or 14, giving longer lines of 17, 14 and 15, so 8
  // wins and the result is "Alpes-de-" and "Haute-Provence". The strict comparison keeps the
  // earlier cut on a tie.
  const cut = cuts.reduce((best, c) => (longest(c) < longest(best) ? c : best));
  return [name.slice(0, cut + 1), name.slice(cut + 1)];
}

/**
 * The ribbon is sized from the text, so the order matters: split the name, find the longest line,
 * derive the font size, then the ribbon height and position.
 */
export function badgeSvg(d: BadgeDepartment): string {
  const v = hashOf(d.slug);
  const lines = badgeNameLines(d.name);
  const longest = Math.max(...lines.map((l) => l.length));
  // Treats a character as 0.78 of the font size wide and fits the longest line into 158 units,
  // capped at 19. Ten characters still get 19, while 14 characters get about 14.5.
  const fontSize = Math.min(19, 158 / (longest * 0.78));
  const ribbonH = lines.length === 1 ? 38 : 30 + fontSize * 1.9;
  // Keeps the ribbon centred on y 168 whether it holds one line or two: a height of 38 starts at
  // 149, and two lines at size 14.5 start at about 139.3.
  const ribbonY = 168 - ribbonH / 2;
  const [skyTop, skyBottom] = SKIES[d.motif];
  // Codes of three or more characters get smaller type to stay inside the sun, whose radius is 25.
  const codeSize = d.code.length > 2 ? 18 : 21;
  const text = lines
    .map((l, i) => {
      // Spreads the lines evenly around y 168, then drops each by 0.36 of the font size because
      // SVG places text by its baseline. A single line at size 19 lands at 174.8.
      const y = 168 + (i - (lines.length - 1) / 2) * fontSize * 1.12 + fontSize * 0.36;
      return `<text x="120" y="${y.toFixed(1)}" text-anchor="middle" font-family="${FONT_DISPLAY}" font-weight="700" font-size="${fontSize.toFixed(1)}" fill="#FFFFFF">${escapeXml(l)}</text>`;
    })
    .join('');
  // The names bs, rs, sky, ring and disc are what the body's url references look up, so a rename
  // has to be made in both places.
  const defs =
    shadowFilter('bs', 3, 4, 0.28) +
    shadowFilter('rs', 2, 2, 0.25) +
    linear('sky', [
      [0, skyTop],
      [1, skyBottom],
    ]) +
    linear('ring', [
      [0, '#2C3B5E'],
      [1, C.navy],
    ]) +
    `<clipPath id="disc"><circle cx="120" cy="120" r="101"/></clipPath>`;
  // Only the sky and scene are clipped to the disc; the ribbon tails reach x 14 and 226, beyond
  // its edge, and so are painted outside that group. An odd v also mirrors the scene, mapping x to
  // 240 - x, while the code and name stay outside the flipped group and remain readable.
  const body =
    `<circle cx="120" cy="120" r="114" fill="url(#ring)" filter="url(#bs)"/>` +
    `<circle cx="120" cy="120" r="106.5" fill="none" stroke="${C.teal}" stroke-width="4"/>` +
    [...Array(24).keys()]
      .map((i) => {
        // One dot every 15 degrees at radius 110.5, between the teal line, which ends at 108.5,
        // and the rim at 114.
        const a = (i / 24) * Math.PI * 2;
        return `<circle cx="${(120 + Math.cos(a) * 110.5).toFixed(1)}" cy="${(120 + Math.sin(a) * 110.5).toFixed(1)}" r="1.2" fill="${C.tealLight}" opacity="0.6"/>`;
      })
      .join('') +
    `<g clip-path="url(#disc)"><rect width="240" height="240" fill="url(#sky)"/>` +
    `<circle cx="120" cy="64" r="34" fill="${C.sun}" opacity="0.25"/>` +
    `<g transform="${v % 2 ? 'translate(240 0) scale(-1 1)' : ''}">${SCENES[d.motif](v)}</g></g>` +
    `<circle cx="120" cy="64" r="25" fill="${C.sun}" stroke="#FFFFFF" stroke-width="3"/>` +
    `<text x="120" y="${64 + codeSize * 0.36}" text-anchor="middle" font-family="${FONT_DISPLAY}" font-weight="700" font-size="${codeSize}" fill="${C.navy}">${escapeXml(d.code)}</text>` +
    `<g filter="url(#rs)"><path d="M34 ${ribbonY + 8} H14 L24 ${ribbonY + ribbonH / 2 + 6} L14 ${ribbonY + ribbonH + 6} H34 Z" fill="${C.coralDark}"/><path d="M206 ${ribbonY + 8} H226 L216 ${ribbonY + ribbonH / 2 + 6} L226 ${ribbonY + ribbonH + 6} H206 Z" fill="${C.coralDark}"/>` +
    `<rect x="28" y="${ribbonY}" width="184" height="${ribbonH}" rx="9" fill="${C.coral}"/></g>` +
    text;
  return svgDoc(S, S, body, defs);
}

export type MedalKind = 'badge_bronze' | 'badge_argent' | 'badge_or';

/**
 * Ordered light, mid, dark. Besides filling the gradient, dark colours the outline and inner rim,
 * and mid colours the dashed ring.
 */
const METALS: Record<MedalKind, readonly [string, string, string]> = {
  badge_bronze: ['#F2A66A', '#C7763D', '#8E4E22'],
  badge_argent: ['#F4F6F9', '#BCC4CF', '#7D8796'],
  badge_or: ['#FFE27A', '#F2B52C', '#B77F0C'],
};

/** A medal whose navy centre carries the score the app writes on it. */
export function medalSvg(kind: MedalKind): string {
  const [light, mid, dark] = METALS[kind];
  const points: string[] = [];
  const teeth = 16;
  // Two vertices per tooth, so 32 points alternate between a tip at radius 57 and a valley at 50.
  // Subtracting a quarter turn puts the first tip at the top, at (64, 7).
  for (let i = 0; i < teeth * 2; i += 1) {
    const a = (i / (teeth * 2)) * Math.PI * 2 - Math.PI / 2;
    const r = i % 2 ? 50 : 57;
    points.push(`${(64 + Math.cos(a) * r).toFixed(2)},${(64 + Math.sin(a) * r).toFixed(2)}`);
  }
  const defs =
    shadowFilter('ms', 2, 2.5, 0.3) +
    linear('metal', [
      [0, light],
      [0.55, mid],
      [1, dark],
    ]);
  // The navy circle of radius 39 over the dark one of 43 leaves a rim 4 wide. No text is drawn,
  // which keeps the centre free for the score.
  const body =
    `<g filter="url(#ms)"><polygon points="${points.join(' ')}" fill="url(#metal)" stroke="${dark}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<circle cx="64" cy="64" r="43" fill="${dark}"/><circle cx="64" cy="64" r="39" fill="${C.navy}"/></g>` +
    `<path d="M34 50 A32 32 0 0 1 76 33" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.22"/>` +
    `<circle cx="64" cy="64" r="35" fill="none" stroke="${mid}" stroke-width="1.5" stroke-dasharray="2 4" opacity="0.7"/>`;
  return svgDoc(128, 128, body, defs);
}
