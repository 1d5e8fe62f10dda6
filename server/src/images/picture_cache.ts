import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { rasterPicture, type RasterJob } from './raster_picture.js';

/**
 * Rendered pictures on disk, each drawn once. A file is named after the hash of what it is
 * drawn from (the SVG and the target), never after anything a request says, so a changed spot
 * gets a new file and a shared folder never mixes two servers' pictures.
 */
export class PictureCache {
  private readonly rendering = new Map<string, Promise<Buffer>>();

  constructor(
    readonly directory: string,
    private readonly log?: FastifyBaseLogger,
  ) {}

  async picture(job: RasterJob): Promise<Buffer> {
    const name = fileNameOf(job);
    const path = join(this.directory, name);
    const stored = await readFile(path).catch(() => undefined);
    if (stored) return stored;
    // Two requests for a picture that is not on disk yet share one rendering.
    let rendering = this.rendering.get(name);
    if (!rendering) {
      rendering = this.render(job, path).finally(() => this.rendering.delete(name));
      this.rendering.set(name, rendering);
    }
    return rendering;
  }

  private async render(job: RasterJob, path: string): Promise<Buffer> {
    const picture = await rasterPicture(job);
    // Written aside then renamed: a reader never finds half a file.
    const partial = `${path}.${randomUUID()}.part`;
    try {
      await mkdir(this.directory, { recursive: true });
      await writeFile(partial, picture);
      await rename(partial, path);
    } catch (error) {
      // A full or read-only disk costs a rendering per request, not the picture.
      this.log?.warn({ err: error }, 'Image non gardée sur le disque');
      await rm(partial, { force: true }).catch(() => undefined);
    }
    return picture;
  }
}

function fileNameOf({ svg, target }: RasterJob): string {
  const hash = createHash('sha256')
    .update(`${target.width}x${target.height}\n`)
    .update(svg)
    .digest('hex');
  return `${hash}.${target.format}`;
}
