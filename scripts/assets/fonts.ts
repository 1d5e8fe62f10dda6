// Web fonts for the app, and a private fontconfig so the rasteriser can draw the same faces.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * The family is the name the stylesheet declares, while pkg and file locate the font on disk.
 * Keeping them apart lets one typeface be served under another name.
 */
interface FontFace {
  family: string;
  pkg: string;
  file: string;
  weight: number;
}

const FACES: readonly FontFace[] = [
  ...[400, 500, 600, 700].map((weight) => ({
    family: 'Inter',
    pkg: 'inter',
    file: 'inter',
    weight,
  })),
  ...[400, 600, 700].map((weight) => ({ family: 'Barlow', pkg: 'barlow', file: 'barlow', weight })),
  // Open stand-ins declared under the app's own family names.
  ...[400, 700].map((weight) => ({ family: 'Adieu', pkg: 'unbounded', file: 'unbounded', weight })),
  ...[400, 500, 700].map((weight) => ({
    family: 'BasierCircle',
    pkg: 'dm-sans',
    file: 'dm-sans',
    weight,
  })),
];

/**
 * Used for both the source and the copied file, so the two names can't drift apart: Inter at 400
 * becomes inter-latin-400-normal.woff2.
 */
const fontFile = (face: FontFace, ext: string): string =>
  `${face.file}-latin-${face.weight}-normal.${ext}`;
const sourceOf = (root: string, face: FontFace, ext: string): string =>
  join(root, 'node_modules', '@fontsource', face.pkg, 'files', fontFile(face, ext));

/**
 * Returns the number of faces written. A font missing from node_modules makes the copy throw, so
 * fonts.css is written only after each file has been copied. Its URLs are relative, which ties the
 * stylesheet to the same folder as the fonts.
 */
export function writeWebFonts(root: string, outDir: string): number {
  mkdirSync(outDir, { recursive: true });
  const css: string[] = [];
  for (const face of FACES) {
    copyFileSync(sourceOf(root, face, 'woff2'), join(outDir, fontFile(face, 'woff2')));
    css.push(
      `@font-face {\n  font-family: '${face.family}';\n  font-style: normal;\n  font-weight: ${face.weight};\n  font-display: swap;\n  src: url('./${fontFile(face, 'woff2')}') format('woff2');\n}`,
    );
  }
  writeFileSync(join(outDir, 'fonts.css'), `${css.join('\n\n')}\n`);
  return FACES.length;
}

/** WOFF 1.0 to plain sfnt: the rasteriser's font loader reads TrueType, not WOFF. */
export function woffToSfnt(woff: Buffer): Buffer {
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: { tag: Buffer; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < count; i += 1) {
    // The WOFF header takes 44 bytes and each directory entry 20: tag, offset, compressed length,
    // original length and checksum. The third entry thus starts at byte 84.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    // WOFF stores a table uncompressed when deflating doesn't shrink it, and equal lengths mark
    // that case. Inflating such a table would fail.
    tables.push({
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw),
    });
  }
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  const bodies: Buffer[] = [];
  // Table data begins right after the directory, whose size is already fixed by the table count.
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    t.tag.copy(header, at);
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(t.data.length, at + 12);
    // Tables must start on a 4-byte boundary, so each body is padded with zeros while the
    // directory keeps the real length. A table of 10 bytes is recorded as 10 but moves the next
    // offset by 12.
    const padded = Buffer.alloc(Math.ceil(t.data.length / 4) * 4);
    t.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

/** Writes TrueType copies and a fontconfig file; must run before the rasteriser loads. */
export function prepareRasterFonts(root: string, workDir: string): void {
  const dir = join(workDir, 'fonts');
  mkdirSync(dir, { recursive: true });
  const raster: readonly FontFace[] = [
    { family: 'Unbounded', pkg: 'unbounded', file: 'unbounded', weight: 700 },
    { family: 'Unbounded', pkg: 'unbounded', file: 'unbounded', weight: 400 },
    { family: 'DM Sans', pkg: 'dm-sans', file: 'dm-sans', weight: 700 },
    { family: 'DM Sans', pkg: 'dm-sans', file: 'dm-sans', weight: 500 },
  ];
  for (const face of raster) {
    // Reads the woff file rather than the woff2 used on the web, because woffToSfnt only
    // understands the older container.
    const sfnt = woffToSfnt(readFileSync(sourceOf(root, face, 'woff')));
    writeFileSync(join(dir, fontFile(face, 'ttf')), sfnt);
  }
  const conf = join(workDir, 'fonts.conf');
  // Keeps the system's font configuration when there is one, and adds the prepared folder with a
  // cache inside the work directory.
  writeFileSync(
    conf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include><dir>${dir}</dir><cachedir>${join(workDir, 'cache')}</cachedir></fontconfig>\n`,
  );
  // Fontconfig reads this variable when it initialises, so it is set once the file it points to
  // exists. It stays set for the rest of the process.
  process.env.FONTCONFIG_FILE = conf;
}
