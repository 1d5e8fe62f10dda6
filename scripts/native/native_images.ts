import { mkdirSync, readdirSync } from 'node:fs';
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

/**
 * Notification small icon: Android keeps only the alpha, so the pin is white on transparency
 * with its ring cut out.
 */
export function notificationIconSvg(size: number): string {
  const mask = `<mask id="pin">${pin(size, 0.86, '#000000')}</mask>`;
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${C.white}" mask="url(#pin)"/>`,
    mask,
  );
}

/** The 24 dp small icon at each density Android picks from. */
export const NOTIFICATION_ICON_SIZES = {
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
} as const;

function pin(size: number, height: number, ring: string = C.teal): string {
  const h = size * height;
  return balisePin(size / 2, size / 2 + h / 2, h, C.white, ring);
}

async function writeSvg(svg: string, width: number, height: number, out: string): Promise<void> {
  await sharp(Buffer.from(svg)).resize(width, height).png({ compressionLevel: 9 }).toFile(out);
}

/** The App Store refuses an icon with an alpha channel, even a fully opaque one. */
async function writeOpaqueSvg(svg: string, size: number, out: string): Promise<void> {
  await sharp(Buffer.from(svg))
    .resize(size, size)
    .flatten({ background: C.teal })
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toFile(out);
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
  for (const [folder, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    mkdirSync(join(res, folder), { recursive: true });
    const file = join(res, folder, 'ic_notification.png');
    jobs.push(writeSvg(notificationIconSvg(size), size, size, file));
  }
  const assets = join(root, 'ios/App/App/Assets.xcassets');
  const icon = join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png');
  jobs.push(writeOpaqueSvg(appIconSvg(1024), 1024, icon));
  const splashes = join(assets, 'Splash.imageset');
  for (const name of readdirSync(splashes).filter((n) => n.endsWith('.png'))) {
    jobs.push(writeSplash(logo, 2732, 2732, join(splashes, name)));
  }
  await Promise.all(jobs);
  return jobs.length;
}
