/*
 * Walks a build directory recursively and leaves compressed copies beside its larger text files;
 * the count returned is of source files, not of copies.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Neither .br nor .gz is listed, so a second run over the same directory does not compress its own
 * output.
 */
const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|webmanifest|map)$/;
const MIN_BYTES = 1024;

/** Writes name.br and name.gz beside every text file of the build, at the best ratio. */
export function precompress(dir: string): number {
  let written = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      written += precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    const body = readFileSync(path);
    // Counts bytes, since body is a Buffer: 1023 is skipped, 1024 is compressed.
    if (body.length < MIN_BYTES) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    written++;
  }
  return written;
}
