/*
 * Builds one flat-colour PNG in memory and serves it at each valid tile address. The checksum
 * table is computed when the module loads and the picture once at registration, so a request only
 * checks its coordinates and sends the shared buffer.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api_error.js';

const TILE_SIZE = 256;
/** A light grey-green, close to a map's land colour. */
const TILE_RGB = [0xe9, 0xee, 0xe4] as const;
const MAX_ZOOM = 22;

/**
 * One CRC-32 entry per byte value. The ">>> 0" turns JavaScript's signed result into an unsigned
 * number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG wants the register to start at all ones and be inverted at the end. A negative result would
 * make writeUInt32BE throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** One plain RGB PNG of the tile size. */
export function plainTilePng(): Buffer {
  // Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // The leading zero byte means "no filter" for the row. Each row takes 1 + 256 * 3 = 769 bytes.
  const row = Buffer.alloc(1 + TILE_SIZE * 3);
  for (let x = 0; x < TILE_SIZE; x++) row.set(TILE_RGB, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: TILE_SIZE }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const paramsSchema = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'integer', minimum: 0, maximum: MAX_ZOOM },
    x: { type: 'integer', minimum: 0 },
    y: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * Stand-in for a raster tile server ("/maps/tiles/{z}/{x}/{y}.png"): every tile is the same
 * neutral picture, so that builds pointed at it never reach an outside tile service.
 */
export function registerTileRoutes(app: FastifyInstance): void {
  const tile = plainTilePng();
  app.get('/maps/tiles/:z/:x/:y.png', { schema: { params: paramsSchema } }, (request, reply) => {
    const { z, x, y } = request.params as { z: number; x: number; y: number };
    // The range depends on the zoom, which the schema cannot express: at zoom 3 x and y run from 0
    // to 7, so 8 answers 404.
    const count = 2 ** z;
    if (x >= count || y >= count) throw ApiError.notFound('Tuile hors de la carte.');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(tile);
  });
}
