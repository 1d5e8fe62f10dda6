/*
 * Holds the asset manifest and the files under public/ to each other. The first group checks the
 * lists themselves: path shape, duplicates and badge names. The second opens the files on disk and
 * checks their format, so the assets must be in place before it runs.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ASSET_PATHS,
  BADGE_DEPARTMENTS,
  FALLBACK_BADGE,
  FONTS_CSS,
  FONT_FILES,
  LOADER_ANIMATION,
  MAP_STYLE,
} from './asset_manifest';

/**
 * Resolved from this module's own location, so the tests work from any current directory.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const read = (path: string): Buffer => readFileSync(join(publicDir, path));
/**
 * The eight bytes that open every PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('asset manifest', () => {
  it('lists each path once, relative, under assets/', () => {
    expect(new Set(ASSET_PATHS).size).toBe(ASSET_PATHS.length);
    for (const path of ASSET_PATHS)
      expect(path).toMatch(/^assets\/[a-z0-9_./-]+\.(png|webp|svg|json|txt|css|woff2)$/);
  });

  // Includes names that cannot be worked out from the slug, such as meuse, whose image is
  // img_badge_verdun.
  it.each([
    ['rhone', 'img_badge_rhone'],
    ['drome', 'img_badge_dr_me'],
    ['meuse', 'img_badge_verdun'],
    ['ille-et-vilaine', 'img_badge_ile_et_vilaine'],
    ['paris', 'img_badge_paris'],
    ['haute-corse', 'img_badge_haute_corse'],
  ])('department %s has the badge image %s', (slug, image) => {
    expect(BADGE_DEPARTMENTS.find((d) => d.slug === slug)?.image).toBe(image);
  });

  it('has one badge per department slug and the img_ain fallback', () => {
    const slugs = BADGE_DEPARTMENTS.map((d) => d.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    // Metropolitan France has 96 departments, counting 2A and 2B for Corsica.
    expect(slugs).toHaveLength(96);
    expect(ASSET_PATHS).toContain(`assets/images/badges/${FALLBACK_BADGE.image}.png`);
    expect(FALLBACK_BADGE.image).toBe('img_ain');
  });
});

describe('generated assets', () => {
  // Each path is wrapped in an array because it.each spreads a row into the test's arguments.
  it.each(ASSET_PATHS.map((p) => [p]))('%s exists and is not empty', (path) => {
    expect(statSync(join(publicDir, path)).size).toBeGreaterThan(0);
  });

  it.each(ASSET_PATHS.filter((p) => p.endsWith('.png')).map((p) => [p]))('%s is a PNG', (path) => {
    expect(read(path).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  it.each(ASSET_PATHS.filter((p) => p.endsWith('.webp')).map((p) => [p]))(
    '%s is a WebP picture',
    (path) => {
      const head = read(path);
      // A WebP file is a RIFF container: the tag in bytes 0 to 3, a size in 4 to 7, then WEBP in 8
      // to 11. The size is not checked.
      expect(head.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(head.subarray(8, 12).toString('latin1')).toBe('WEBP');
    },
  );

  it.each(ASSET_PATHS.filter((p) => p.endsWith('.svg')).map((p) => [p]))(
    '%s is an SVG document',
    (path) => {
      expect(read(path).toString('utf8')).toMatch(
        /^<svg [^>]*viewBox="0 0 24 24"[\s\S]*<\/svg>\s*$/,
      );
    },
  );

  it('the loader is a Lottie animation with shape layers', () => {
    const lottie = JSON.parse(read(LOADER_ANIMATION).toString('utf8')) as {
      v: string;
      fr: number;
      ip: number;
      op: number;
      w: number;
      h: number;
      layers: { ty: number; shapes: unknown[]; ip: number; op: number }[];
    };
    expect(lottie.v).toMatch(/^5\./);
    expect(lottie.fr).toBeGreaterThan(0);
    // ip and op are the first and last frame, so the animation must have a length.
    expect(lottie.op).toBeGreaterThan(lottie.ip);
    expect(lottie.w).toBeGreaterThan(0);
    expect(lottie.h).toBeGreaterThan(0);
    expect(lottie.layers.length).toBeGreaterThan(0);
    for (const layer of lottie.layers) {
      // In Lottie, layer type 4 is a shape layer, drawn from vectors without outside images.
      expect(layer.ty).toBe(4);
      expect(layer.shapes.length).toBeGreaterThan(0);
      // A layer that ended before the animation would vanish for the remaining frames.
      expect(layer.op).toBe(lottie.op);
    }
  });

  it('the map style is a style array with water in turquoise', () => {
    const style = JSON.parse(read(MAP_STYLE).toString('utf8')) as {
      featureType?: string;
      stylers: Record<string, unknown>[];
    }[];
    expect(Array.isArray(style)).toBe(true);
    for (const rule of style) expect(Array.isArray(rule.stylers)).toBe(true);
    // Only the first rule for water is looked at.
    const water = style.find((r) => r.featureType === 'water');
    expect(water?.stylers).toContainEqual({ color: '#9be7de' });
  });

  it('fonts.css declares every family and only files that exist', () => {
    const css = read(FONTS_CSS).toString('utf8');
    // Family names need not match file names: no font file is named after Adieu or BasierCircle.
    for (const family of ['Inter', 'Barlow', 'Adieu', 'BasierCircle']) {
      expect(css).toContain(`font-family: '${family}'`);
    }
    // Captures what follows ./ in each url(), so only single-quoted relative addresses are
    // counted.
    const urls = [...css.matchAll(/url\('\.\/([^']+)'\)/g)].map((m) => m[1]);
    // Compared both ways: a listed file that the CSS does not use fails as well as the reverse.
    expect(new Set(urls)).toEqual(new Set(FONT_FILES));
    // Expects one font-display for each url(), so a face with two sources would upset the count.
    expect(css.match(/font-display: swap/g)?.length).toBe(urls.length);
  });
});
