// Shared palette and small SVG helpers for the generated artwork.

export const C = {
  teal: '#2BCBBA',
  tealDark: '#1FA597',
  tealDeep: '#168A7E',
  tealLight: '#9BE7DE',
  tealPale: '#DDF7F3',
  navy: '#1F2A44',
  navySoft: '#34476E',
  slate: '#5E6E8E',
  mist: '#B9C6D8',
  coral: '#FF6B57',
  coralDark: '#E2513E',
  coralSoft: '#FFA48F',
  sun: '#FFC93C',
  sunSoft: '#FFE49A',
  cream: '#FFF7EA',
  white: '#FFFFFF',
  green: '#58B98A',
  greenDark: '#3A9A6E',
  greenDeep: '#2A7A58',
  grape: '#7B4F9E',
  stone: '#F1E9DA',
  stoneDark: '#D8CCB6',
} as const;

export const FONT_DISPLAY = "Unbounded, 'DejaVu Sans', sans-serif";
export const FONT_TEXT = "'DM Sans', 'DejaVu Sans', sans-serif";

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. `body` and `defs` are
 * inserted as given; text in them must already be escaped.
 */
export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

export function shadowFilter(
  id: string,
  dy = 4,
  blur = 5,
  opacity = 0.22,
  color: string = C.navy,
): string {
  // The region reaches 30% past the shape on each side, since a blur cut at the shape's own box
  // would show a hard edge.
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

/**
 * Stop offsets are fractions from 0 to 1 along the shape's box, running top to bottom unless
 * `vertical` is false.
 */
export function linear(
  id: string,
  stops: readonly (readonly [number, string])[],
  vertical = true,
): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
}

export function radial(
  id: string,
  stops: readonly (readonly [number, string])[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</radialGradient>`;
}

export function escapeXml(text: string): string {
  // The ampersand goes first: replaced later, it would turn an already written &lt; into &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&apos;');
}

/** Pine tree: stacked triangles on a trunk, base centred at (x, y). */
export function pine(x: number, y: number, h: number, fill: string, trunk = '#7A5A3C'): string {
  const w = h * 0.55;
  const t = h * 0.14;
  // For h = 100 the trunk is 14 high and the tiers start at y - 100, y - 78 and y - 56. The widest
  // tier ends at y - 14, exactly on top of the trunk.
  return `<g><rect x="${x - t / 3}" y="${y - t}" width="${(t * 2) / 3}" height="${t}" fill="${trunk}"/>${[
    0, 1, 2,
  ]
    .map((i) => {
      const top = y - h + i * h * 0.22;
      const bw = w * (0.55 + i * 0.22);
      const by = top + h * 0.42;
      return `<path d="M${x} ${top} L${x + bw / 2} ${by} L${x - bw / 2} ${by} Z" fill="${fill}" stroke="${fill}" stroke-width="2" stroke-linejoin="round"/>`;
    })
    .join('')}</g>`;
}

/** Soft cloud made of circles, left edge at (x, y) baseline. */
export function cloud(x: number, y: number, s: number, fill = '#FFFFFF', opacity = 1): string {
  return `<g fill="${fill}" opacity="${opacity}"><ellipse cx="${x + 14 * s}" cy="${y - 6 * s}" rx="${14 * s}" ry="${8 * s}"/><circle cx="${x + 12 * s}" cy="${y - 12 * s}" r="${8 * s}"/><circle cx="${x + 22 * s}" cy="${y - 14 * s}" r="${10 * s}"/><ellipse cx="${x + 26 * s}" cy="${y - 6 * s}" rx="${12 * s}" ry="${8 * s}"/></g>`;
}

/** The Balise mark: a rounded pin with a ring, tip at (x, y), height h. */
export function balisePin(
  x: number,
  y: number,
  h: number,
  fill: string = C.teal,
  inner: string = C.white,
): string {
  // For h = 100 the head has radius 36 and its centre at y - 64, so its top lands at y - 100 and
  // the whole mark is h high.
  const r = h * 0.36;
  const cy = y - h + r;
  const k = r * 1.1;
  // The path climbs the left side from the tip, rounds the head in two curves and returns down the
  // right side as a mirror image.
  const d = `M${x} ${y} C${x - r * 0.35} ${y - h * 0.2} ${x - r} ${cy + r * 0.75} ${x - r} ${cy} C${x - r} ${cy - k * 0.55} ${x - r * 0.55} ${cy - r} ${x} ${cy - r} C${x + r * 0.55} ${cy - r} ${x + r} ${cy - k * 0.55} ${x + r} ${cy} C${x + r} ${cy + r * 0.75} ${x + r * 0.35} ${y - h * 0.2} ${x} ${y} Z`;
  return `<path d="${d}" fill="${fill}"/><circle cx="${x}" cy="${cy}" r="${r * 0.42}" fill="${inner}"/>`;
}

/**
 * 32-bit FNV-1a over UTF-16 code units: the same text gives the same number on every run.
 */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // A plain product would exceed the integers a double holds exactly; Math.imul keeps the low 32
    // bits.
    h = Math.imul(h, 16777619);
  }
  // Bit operations leave a signed result, so the shift makes it an unsigned value from 0 to
  // 4294967295.
  return h >>> 0;
}
