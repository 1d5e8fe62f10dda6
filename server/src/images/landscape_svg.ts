/**
 * Builds a landscape picture as an SVG string: sky, sun, three layers of hills, then the title and
 * caption on top. The seed moves the sun and shifts the hills, and involves no random source, so
 * equal options give an equal string. The colour is checked once, before the shades are derived
 * from it. Titles are wrapped by an estimated character width, since no font is measured, and
 * escaped only after wrapping so that a cut cannot split an entity.
 */
export interface LandscapeOptions {
  title: string;
  /** "#RRGGBB" main colour. */
  color: string;
  width: number;
  height: number;
  /** Changes the shape of the hills so that a spot's pictures differ. */
  seed: number;
  caption?: string;
  /** Small cards crop the picture and print the title under it, so thumbnails leave it out. */
  showTitle?: boolean;
}

/** Escapes text for use inside SVG element content and attribute values. */
export function escapeXml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again.
  return text.replace(/[&<>"']/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      default:
        return '&apos;';
    }
  });
}

/**
 * The colour is written into attributes and parsed by shade, so anything but six hex digits is
 * replaced.
 */
function safeColor(color: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? color : '#2BCBBA';
}

/** Mixes a colour with white (amount > 0) or black (amount < 0). */
function shade(color: string, amount: number): string {
  const value = parseInt(color.slice(1), 16);
  const target = amount > 0 ? 255 : 0;
  const part = (shift: number) => {
    // Each channel moves towards the target by the given share: 0x2B (43) at -0.3 becomes 30,
    // written "1e".
    const c = (value >> shift) & 0xff;
    return Math.round(c + (target - c) * Math.abs(amount))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${part(16)}${part(8)}${part(0)}`;
}

function wrap(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // A word longer than maxChars is not broken; it gets a line to itself.
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // Text was dropped, so the last kept line ends in an ellipsis, cut first to stay within
    // maxChars.
    kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, maxChars - 1)}…`;
    return kept;
  }
  return lines;
}

function hill(
  width: number,
  height: number,
  base: number,
  amplitude: number,
  phase: number,
): string {
  const points: string[] = [`M0 ${height}`];
  const steps = 8;
  for (let i = 0; i <= steps; i++) {
    const x = (width * i) / steps;
    // The absolute sine keeps the outline between base - amplitude and base, since y grows
    // downwards.
    const y = base - amplitude * Math.abs(Math.sin(phase + i * 0.9));
    points.push(`L${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  points.push(`L${width} ${height} Z`);
  return points.join(' ');
}

/** A generated landscape picture in the category's colour with the spot's name on it. */
export function landscapeSvg(options: LandscapeOptions): string {
  const { width, height, seed } = options;
  const color = safeColor(options.color);
  const fontSize = Math.round(width / 16);
  const lines =
    options.showTitle === false
      ? []
      : wrap(options.title, Math.max(8, Math.floor(width / (fontSize * 0.6))), 3);
  // Works back from the last line, which sits at 0.78 of the height however many there are: at 800
  // high with a font size of 75, two lines fall at 534 and 624.
  const textTop = height * 0.78 - (lines.length - 1) * fontSize * 1.2;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${(textTop + i * fontSize * 1.2).toFixed(1)}">${escapeXml(line)}</text>`,
    )
    .join('');
  const caption = options.caption
    ? `<text x="${width / 2}" y="${(height * 0.93).toFixed(1)}" font-size="${Math.round(fontSize * 0.5)}" font-weight="400">${escapeXml(options.caption)}</text>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${shade(color, 0.75)}"/><stop offset="1" stop-color="${shade(color, 0.35)}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<circle cx="${(width * (0.2 + (seed % 5) * 0.15)).toFixed(1)}" cy="${(height * 0.22).toFixed(1)}" r="${(height * 0.08).toFixed(1)}" fill="#FFF6D5"/>`,
    `<path d="${hill(width, height, height * 0.55, height * 0.25, seed * 0.7)}" fill="${shade(color, 0.15)}"/>`,
    `<path d="${hill(width, height, height * 0.7, height * 0.18, seed * 1.3 + 1)}" fill="${color}"/>`,
    `<path d="${hill(width, height, height * 0.85, height * 0.1, seed * 2.1 + 2)}" fill="${shade(color, -0.3)}"/>`,
    `<g fill="#FFFFFF" font-family="sans-serif" font-weight="700" font-size="${fontSize}" text-anchor="middle">${text}${caption}</g>`,
    `</svg>`,
  ].join('');
}
