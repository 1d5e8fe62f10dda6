/*
 * Checks the glyph tables from three sides: code points are unique and resolve through
 * `iconForCodePoint`, category names resolve to the expected glyphs, and the paths stay within the
 * box. The path tests rest on a small parser written here: `parsePath` turns a path into commands
 * with their numbers, and `checkPath` judges whether those numbers fit each command. Because a
 * parser that accepted everything would make the glyph tests worthless, the last table feeds it
 * good and bad paths.
 */
import { describe, expect, it } from 'vitest';
import {
  BaliseIcons,
  BaliseTwoIcons,
  ICON_FAMILIES,
  iconForCodePoint,
  tagCategoryIcon,
  type BaliseIcon,
} from './balise_icons';

/**
 * Flattens the families into `[name, glyph]` pairs, so a failing case is reported under a name
 * such as `BaliseIcons.heart`.
 */
const all: [string, BaliseIcon][] = Object.entries(ICON_FAMILIES).flatMap(([family, icons]) =>
  Object.entries(icons).map(([name, glyph]): [string, BaliseIcon] => [`${family}.${name}`, glyph]),
);

/** Splits a path into commands with their numbers; throws on anything else. */
function parsePath(d: string): { cmd: string; args: number[] }[] {
  // The final `.` turns a character no other branch accepts into a token of its own, which the
  // loop then rejects; without it a global match would silently skip the character.
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?|[\s,]+|./g) ?? [];
  const out: { cmd: string; args: number[] }[] = [];
  for (const token of tokens) {
    if (/^[\s,]+$/.test(token)) continue;
    if (/^[MmLlHhVvCcSsQqTtAaZz]$/.test(token)) out.push({ cmd: token, args: [] });
    else if (/^-?[\d.]/.test(token) && out.length > 0) out[out.length - 1].args.push(Number(token));
    else throw new Error(`unexpected "${token}"`);
  }
  return out;
}

const ARITY: Record<string, number> = {
  M: 2,
  L: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  T: 2,
  A: 7,
  Z: 0,
};

/** Throws unless the path starts with a move and every command has whole groups of numbers. */
function checkPath(d: string): { cmd: string; args: number[] }[] {
  if (!/^[Mm]/.test(d)) throw new Error('a path starts with a move');
  const commands = parsePath(d);
  for (const { cmd, args } of commands) {
    const arity = ARITY[cmd.toUpperCase()];
    // Several groups may follow one command, so L with four numbers passes (4 % 2 is 0) and `L3`
    // fails (1 % 2 is 1). Z is judged apart because a remainder by 0 is NaN.
    const ok = arity === 0 ? args.length === 0 : args.length > 0 && args.length % arity === 0;
    if (!ok) throw new Error(`bad arguments for ${cmd}`);
    // A huge exponent such as `1e400` matches the number pattern but converts to Infinity.
    if (args.some((n) => !Number.isFinite(n))) throw new Error('not a number');
  }
  return commands;
}

describe('icon code points', () => {
  it('are unique across families', () => {
    const points = all.map(([, g]) => g.codePoint);
    expect(new Set(points).size).toBe(points.length);
  });

  // Decimal and hexadecimal entries mix freely: 59393 is 0xe801.
  it.each([
    [0xe800, BaliseTwoIcons.cards],
    [59393, BaliseTwoIcons.chevronDown],
    [0xe802, BaliseIcons.settings],
    [0xe807, BaliseIcons.filter],
    [59400, BaliseIcons.share],
    [0xe80b, BaliseIcons.search],
    [59406, BaliseIcons.location],
    [59410, BaliseIcons.heart],
    [0xe815, BaliseIcons.distance],
    [0xe817, BaliseIcons.visits],
    [0xe818, BaliseIcons.levelArrow],
    [0xe825, BaliseIcons.map],
    [59727, BaliseIcons.bicycle],
    [59730, BaliseIcons.car],
    [59735, BaliseIcons.walker],
    [59755, BaliseIcons.email],
    [59771, BaliseIcons.category],
    [59782, BaliseIcons.heartFilled],
    [59783, BaliseIcons.heartOutline],
    [59945, BaliseIcons.website],
    [59990, BaliseIcons.phone],
    [60354, BaliseIcons.train],
  ])('code point %i finds its glyph', (codePoint, glyph) => {
    expect(glyph.codePoint).toBe(codePoint);
    expect(iconForCodePoint(codePoint)?.path).toBe(glyph.path);
  });

  it('gives nothing for an unknown code point', () => {
    expect(iconForCodePoint(0x41)).toBeUndefined();
  });

  it('outline and filled hearts differ', () => {
    expect(BaliseIcons.heartOutline.path).not.toBe(BaliseIcons.heartFilled.path);
  });
});

describe('tag-category glyphs', () => {
  it.each([
    ['place_village', 0xe811],
    ['place_chateau', 0xe813],
    ['place_nature', 0xe814],
    ['place_musee', 0xe816],
    ['place_culture', 0xe816],
    ['place_sport', 0xe97b],
    ['', 0xe97b],
  ])('%s uses U+%s', (name, codePoint) => {
    expect(tagCategoryIcon(name).codePoint).toBe(codePoint);
  });
});

describe('icon paths', () => {
  it.each(all)('%s is a well-formed path inside the 24 box', (_name, glyph) => {
    for (const { cmd, args } of checkPath(glyph.path)) {
      // Lowercase commands hold relative offsets, which may rightly be negative, so only absolute
      // ones are checked. Curve control points count too, which is stricter than checking the
      // drawn outline.
      if (cmd !== cmd.toUpperCase()) continue;
      for (const n of args) {
        expect(n).toBeGreaterThanOrEqual(0);
        expect(n).toBeLessThanOrEqual(24);
      }
    }
  });

  it.each([
    ['M1 2L3 4Z', true],
    ['m1 2l3 4z', true],
    ['M1 2C1 2 3 4 5 6Z', true],
    ['L1 2', false],
    ['M1 2 X3 4', false],
    ['M1 2L3', false],
    ['M1 2Z3', false],
    ['M1 2C1 2 3 4Z', false],
  ])('the path check judges %s valid: %s', (d, ok) => {
    if (ok) expect(() => checkPath(d)).not.toThrow();
    else expect(() => checkPath(d)).toThrow();
  });
});
