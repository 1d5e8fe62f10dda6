import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { C, balisePin, svgDoc } from '../assets/svg_kit';

/** The Balise pin, white on teal, filling a square of `size` (no transparency: iOS refuses it). */
export function appIconSvg(size: number, round = false): string {
  const background = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${C.teal}"/>`
    : `<rect width="${size}" height="${size}" fill="${C.teal}"/>`;
  return svgDoc(size, size, background + pin(size, 0.56));
}

/** Adaptive-icon foreground: the pin inside the 72/108 safe zone, on transparency. */
export function adaptiveForegroundSvg(size: number): string {
  return svgDoc(size, size, pin(size, 0.42));
}

function pin(size: number, height: number): string {
  const h = size * height;
  return balisePin(size / 2, size / 2 + h / 2, h, C.white, C.teal);
}

async function writeSvg(svg: string, width: number, height: number, out: string): Promise<void> {
  await sharp(Buffer.from(svg)).resize(width, height).png({ compressionLevel: 9 }).toFile(out);
}

/** Our logo centred on white, at the size of the template's splash image. */
async function writeSplash(logo: string, width: number, height: number, out: string) {
  const logoWidth = Math.round(Math.min(width, height) * 0.7);
  const picture = await sharp(logo).resize({ width: logoWidth }).png().toBuffer();
  await sharp({ create: { width, height, channels: 3, background: '#FFFFFF' } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(out);
}

async function sizeOf(file: string): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(file).metadata();
  if (!width || !height) throw new Error(`image illisible : ${file}`);
  return { width, height };
}

/** Redraws every launcher icon and splash image of the generated projects at its own size. */
export async function writeNativeImages(root: string): Promise<number> {
  const logo = join(root, 'public/assets/images/balise_logo_2021.png');
  const res = join(root, 'android/app/src/main/res');
  const jobs: Promise<void>[] = [];
  for (const folder of readdirSync(res)) {
    const dir = join(res, folder);
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (!name.endsWith('.png')) continue;
      jobs.push(
        sizeOf(file).then(({ width, height }) => {
          if (name === 'splash.png') return writeSplash(logo, width, height, file);
          if (name === 'ic_launcher_foreground.png') {
            return writeSvg(adaptiveForegroundSvg(width), width, height, file);
          }
          if (name === 'ic_launcher_round.png') {
            return writeSvg(appIconSvg(width, true), width, height, file);
          }
          if (name === 'ic_launcher.png') return writeSvg(appIconSvg(width), width, height, file);
          return undefined;
        }),
      );
    }
  }
  const assets = join(root, 'ios/App/App/Assets.xcassets');
  const icon = join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png');
  jobs.push(writeSvg(appIconSvg(1024), 1024, 1024, icon));
  const splashes = join(assets, 'Splash.imageset');
  for (const name of readdirSync(splashes).filter((n) => n.endsWith('.png'))) {
    jobs.push(writeSplash(logo, 2732, 2732, join(splashes, name)));
  }
  await Promise.all(jobs);
  return jobs.length;
}
