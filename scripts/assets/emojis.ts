// The five rating faces, from horrible to excellent.
import { C, linear, radial, shadowFilter, svgDoc } from './svg_kit';

type Emoji = 'img_horrible' | 'img_mauvais' | 'img_correct' | 'img_tres_bien' | 'img_excellent';

/**
 * The two colours run from the start to the end of the face gradient. The other fields hold ready
 * SVG fragments in the coordinates of the 144-unit picture, so nothing is rescaled later.
 */
interface Face {
  colors: readonly [string, string];
  eyes: string;
  mouth: string;
  extra?: string;
}

/**
 * The eyes sit at x 50 and 94, 22 either side of the face's centre at 72. Highlights are shifted 2
 * right and half a radius up, so the defaults put them at y 54.5.
 */
const dotEyes = (y = 58, r = 7): string =>
  `<ellipse cx="50" cy="${y}" rx="${r}" ry="${r * 1.25}" fill="${C.navy}"/><ellipse cx="94" cy="${y}" rx="${r}" ry="${r * 1.25}" fill="${C.navy}"/><circle cx="52" cy="${y - r * 0.5}" r="2.2" fill="#FFFFFF"/><circle cx="96" cy="${y - r * 0.5}" r="2.2" fill="#FFFFFF"/>`;

const star = (cx: number, cy: number, r: number): string => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    // Steps of 36 degrees from straight up, alternating the full radius with 45 percent of it.
    // star(50, 58, 13) starts at (50, 45) and has inner points 5.85 from its centre.
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${C.navy}" stroke="${C.navy}" stroke-width="2" stroke-linejoin="round"/>`;
};

/**
 * Keyed by the full union, so a new rating doesn't compile until it has a face here. Shapes are
 * placed around x 72, and a mouth or eye moved off that axis makes the face lopsided.
 */
const FACES: Record<Emoji, Face> = {
  img_horrible: {
    colors: ['#FF8A78', C.coralDark],
    eyes:
      `<path d="M36 50 L60 58 M108 50 L84 58" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>` +
      `<ellipse cx="50" cy="66" rx="6" ry="7" fill="${C.navy}"/><ellipse cx="94" cy="66" rx="6" ry="7" fill="${C.navy}"/>`,
    mouth: `<path d="M44 104 Q72 80 100 104 Q72 94 44 104 Z" fill="${C.navy}" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/>`,
    extra: `<path d="M104 76 Q112 90 104 96 Q96 90 104 76 Z" fill="#7FD4F5"/>`,
  },
  img_mauvais: {
    colors: ['#FFB36B', '#F08A2E'],
    eyes: dotEyes(60),
    mouth: `<path d="M48 100 Q72 86 96 100" fill="none" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>`,
  },
  img_correct: {
    colors: [C.sunSoft, C.sun],
    eyes: dotEyes(60),
    mouth: `<path d="M50 96 H94" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>`,
  },
  img_tres_bien: {
    colors: ['#9FE8C4', '#43C38B'],
    eyes: dotEyes(58),
    mouth: `<path d="M44 88 Q72 116 100 88" fill="none" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>`,
    extra: `<ellipse cx="36" cy="82" rx="9" ry="5" fill="${C.coral}" opacity="0.35"/><ellipse cx="108" cy="82" rx="9" ry="5" fill="${C.coral}" opacity="0.35"/>`,
  },
  img_excellent: {
    colors: ['#7FE6DA', C.tealDark],
    eyes: star(50, 58, 13) + star(94, 58, 13),
    mouth: `<path d="M40 84 H104 Q100 120 72 120 Q44 120 40 84 Z" fill="${C.navy}"/><path d="M54 108 Q72 98 90 108 Q84 118 72 118 Q60 118 54 108 Z" fill="${C.coral}"/><path d="M44 86 H100 L98 92 H46 Z" fill="#FFFFFF"/>`,
    extra: `<ellipse cx="30" cy="84" rx="8" ry="5" fill="${C.coral}" opacity="0.4"/><ellipse cx="114" cy="84" rx="8" ry="5" fill="${C.coral}" opacity="0.4"/>`,
  },
};

export function emojiSvg(kind: Emoji): string {
  const f = FACES[kind];
  // The gloss fades from half-transparent white to nothing, which lets one highlight serve all the
  // face colours.
  const defs =
    linear('face', [
      [0, f.colors[0]],
      [1, f.colors[1]],
    ]) +
    radial(
      'gloss',
      [
        [0, 'rgba(255,255,255,0.55)'],
        [1, 'rgba(255,255,255,0)'],
      ],
      0.35,
      0.25,
      0.5,
    ) +
    shadowFilter('es', 3, 3, 0.22);
  // Eyes and mouth come after the gloss so that it doesn't wash them out. Faces without an extra
  // fall back to an empty string, as the template would otherwise print the word undefined.
  const body = `<circle cx="72" cy="72" r="62" fill="url(#face)" filter="url(#es)"/><circle cx="72" cy="72" r="62" fill="url(#gloss)"/>${f.eyes}${f.mouth}${f.extra ?? ''}`;
  return svgDoc(144, 144, body, defs);
}
