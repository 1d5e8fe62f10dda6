/*
 * Pins down how a place is matched to a scene and what the drawn SVG must hold to. The table runs
 * real-looking titles through the title, tag and category rules, down to the default. The drawing
 * tests then go through the kinds, compare seeds and pass a hostile accent, checking the string
 * itself rather than a rendered image.
 */
import { describe, expect, it } from 'vitest';
import { SCENE_KINDS, sceneKindOf, sceneSvg, type SceneKind } from './scene_svg.js';

describe('sceneKindOf', () => {
  // Each row is title, tags, category key, expected kind. The via ferrata row also names a cave,
  // so it fails if the title patterns are reordered; "Pérouges" matches no title or tag rule and
  // is settled by its category.
  it.each<[string, string[], string | undefined, SceneKind]>([
    ['Musée des Beaux-Arts de Lyon', ['Musée'], 'culture', 'museum'],
    ['Mer de Glace', ['Glacier', 'Panorama'], 'nature', 'glacier'],
    ['Cascade du Rouget', ['Cascade'], 'nature', 'waterfall'],
    ['Gorges de l’Ardèche', ['Gorges', 'Canoë-kayak'], 'nature', 'gorge'],
    ['Lac d’Annecy', ['Lac', 'Baignade'], 'nature', 'lake'],
    ['Abbaye d’Hautecombe', ['Patrimoine religieux'], 'culture', 'church'],
    ['Basilique Notre-Dame de Fourvière', ['Patrimoine'], 'culture', 'church'],
    ['Château de Murol', ['Château fort'], 'castle', 'castle'],
    ['Théâtre gallo-romain de Vienne', ['Site gallo-romain'], 'culture', 'roman'],
    ['Puy de Dôme', ['Volcan', 'Panorama'], 'nature', 'volcano'],
    ['Parc de la Tête d’Or', ['Parc'], 'nature', 'park'],
    ['Vélo sur la ViaRhôna', ['Vélo'], 'outdoor', 'cycling'],
    ['Station de Val Thorens', ['Ski'], 'outdoor', 'ski'],
    ['Via ferrata de la Grotte à Carret', ['Via ferrata'], 'outdoor', 'viaFerrata'],
    ['Vol au-dessus d’Annecy', ['Parapente'], 'outdoor', 'paragliding'],
    ['Pérouges', ['Plus beaux villages de France'], 'village', 'village'],
    ['Aiguille du Midi', ['Panorama'], 'nature', 'summit'],
    ['Un lieu', [], undefined, 'hills'],
  ])('%s is drawn as %s', (title, tags, categoryKey, kind) => {
    expect(sceneKindOf({ title, tags, categoryKey })).toBe(kind);
  });
});

describe('sceneSvg', () => {
  const draw = (kind: SceneKind, seed: number) =>
    sceneSvg({ kind, seed, width: 1200, height: 800, accent: '#8854D0' });

  it('draws every kind as a text-free SVG of the asked size', () => {
    for (const kind of SCENE_KINDS) {
      const svg = draw(kind, 42);
      expect(
        svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"'),
      ).toBe(true);
      expect(svg).not.toContain('<text');
      // A failed calculation or a missing array entry would be interpolated as one of these words
      // without throwing.
      expect(svg).not.toMatch(/NaN|undefined/);
    }
  });

  it('the same seed draws the same picture, another seed another one', () => {
    expect(draw('lake', 7)).toBe(draw('lake', 7));
    // Seeds 108 to 136 in steps of 7: close seeds must still give five distinct pictures.
    const pictures = new Set([1, 2, 3, 4, 5].map((picture) => draw('lake', 101 + picture * 7)));
    expect(pictures.size).toBe(5);
    expect(draw('lake', 7)).not.toBe(draw('castle', 7));
  });

  it('a bad accent falls back to a colour instead of reaching the picture', () => {
    // The quote would close an attribute if the accent were written as given.
    const svg = sceneSvg({ kind: 'park', seed: 3, width: 10, height: 10, accent: '"/><script>' });
    expect(svg).not.toContain('<script');
  });
});
