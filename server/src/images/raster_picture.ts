import sharp from 'sharp';

export type RasterFormat = 'webp' | 'png';

export interface RasterTarget {
  format: RasterFormat;
  width: number;
  height: number;
}

/** Where an SVG is drawn at a width of its own: its natural size and what it is turned into. */
export interface RasterJob {
  svg: string;
  svgWidth: number;
  target: RasterTarget;
}

const SVG_DENSITY = 72;

/**
 * Draws the SVG at the target's size: rendered at the scale of the target's width, so that its
 * lines stay sharp, then cropped to the target (a preview's wider frame keeps the middle).
 */
export async function rasterPicture({ svg, svgWidth, target }: RasterJob): Promise<Buffer> {
  const density = (SVG_DENSITY * target.width) / svgWidth;
  const drawn = sharp(Buffer.from(svg), { density }).resize(target.width, target.height, {
    fit: 'cover',
    position: 'centre',
  });
  return target.format === 'png'
    ? drawn.png({ compressionLevel: 9 }).toBuffer()
    : drawn.webp({ quality: 80 }).toBuffer();
}
