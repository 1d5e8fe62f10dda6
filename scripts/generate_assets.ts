// Draws every image of the app as SVG and writes them, rasterised where needed, to public/assets/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AVATARS,
  BADGE_DEPARTMENTS,
  EMOJIS,
  FALLBACK_BADGE,
  LOADER_ANIMATION,
  MAP_STYLE,
  MEDALS,
  badgePath,
} from './asset_manifest';
import { APP_ICON_SIZES, appIconPath, appIconSvg } from './assets/app_icons';
import { avatarSvg } from './assets/avatars';
import { badgeSvg, medalSvg } from './assets/badges';
import { emojiSvg } from './assets/emojis';
import { prepareRasterFonts, writeWebFonts } from './assets/fonts';
import { illustrationJobs } from './assets/illustrations';
import { loaderAnimation } from './assets/loader_animation';
import { mapStyle } from './assets/map_style';

export interface RasterJob {
  /** Path relative to public/. */
  path: string;
  svg: string;
  width: number;
  height: number;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'balise-assets-'));
  prepareRasterFonts(root, work);
  // Loaded after the font set-up so the rasteriser picks up the private fontconfig.
  const { default: sharp } = await import('sharp');

  const jobs: RasterJob[] = [
    ...[...BADGE_DEPARTMENTS, FALLBACK_BADGE].map((d) => ({
      path: badgePath(d.image),
      svg: badgeSvg(d),
      width: 240,
      height: 240,
    })),
    ...MEDALS.map((m) => ({ path: badgePath(m), svg: medalSvg(m), width: 128, height: 128 })),
    ...AVATARS.flatMap((a) => [
      { path: `assets/images/avatars/${a}.png`, svg: avatarSvg(a), width: 300, height: 300 },
      { path: `assets/images/avatars/small_${a}.png`, svg: avatarSvg(a), width: 120, height: 120 },
    ]),
    {
      path: 'assets/images/avatar_aventurier.png',
      svg: avatarSvg('aventurier'),
      width: 120,
      height: 120,
    },
    ...EMOJIS.map((e) => ({
      path: `assets/images/emojis/${e}.png`,
      svg: emojiSvg(e),
      width: 144,
      height: 144,
    })),
    ...illustrationJobs(),
    ...APP_ICON_SIZES.map((size) => ({
      path: appIconPath(size),
      svg: appIconSvg(),
      width: size,
      height: size,
    })),
  ];

  let pngs = 0;
  let svgs = 0;
  const write = async (job: RasterJob): Promise<void> => {
    const out = join(publicDir, job.path);
    mkdirSync(dirname(out), { recursive: true });
    if (job.path.endsWith('.svg')) {
      writeFileSync(out, job.svg);
      svgs += 1;
      return;
    }
    const picture = sharp(Buffer.from(job.svg), {
      density: 72 * (job.width / svgWidth(job.svg)),
    }).resize(job.width, job.height);
    // WebP for the large flat illustrations of the first screen: a third of the PNG's bytes.
    if (job.path.endsWith('.webp')) await picture.webp({ quality: 88, effort: 6 }).toFile(out);
    else await picture.png({ compressionLevel: 9, palette: false }).toFile(out);
    pngs += 1;
  };
  const queue = [...jobs];
  await Promise.all(
    Array.from({ length: 6 }, async () => {
      for (let job = queue.shift(); job; job = queue.shift()) await write(job);
    }),
  );

  const writeText = (path: string, text: string): void => {
    const out = join(publicDir, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, text);
  };
  writeText(LOADER_ANIMATION, `${JSON.stringify(loaderAnimation())}\n`);
  writeText(MAP_STYLE, `${JSON.stringify(mapStyle(), null, 2)}\n`);
  const fonts = writeWebFonts(root, join(publicDir, 'assets', 'fonts'));
  rmSync(work, { recursive: true, force: true });

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `assets: ${pngs} PNG, ${svgs} SVG, 1 Lottie animation, 1 map style, ${fonts} font faces + fonts.css → public/assets (${seconds} s)`,
  );
}

function svgWidth(svg: string): number {
  const match = /width="([\d.]+)"/.exec(svg);
  return match ? Number(match[1]) : 100;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
