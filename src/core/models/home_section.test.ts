/*
 * Checks how a home section is built from decoded JSON and written back, with null spots kept in
 * place. Input goes through `fromJson`, whose readers either fill the section or throw, and the
 * last test sends `toJson` output through it again.
 */
import { describe, expect, it } from 'vitest';
import { HomeSection } from './home_section';
import { JsonConversionError } from './json_readers';

describe('HomeSection', () => {
  it('reads name, url and items, keeping null entries', () => {
    const section = HomeSection.fromJson({
      name: 'Autour de toi',
      url: 'https://api/v1/spots/section/1',
      items: [{ id: 1, title: 'A' }, null],
    });
    // The id comes from the constructor's 0, as `fromJson` reads none.
    expect(section.id).toBe(0);
    expect(section.name).toBe('Autour de toi');
    expect(section.url).toBe('https://api/v1/spots/section/1');
    expect(section.items?.[0]?.title).toBe('A');
    expect(section.items?.[1]).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['null', { items: null }],
  ])('has items absent, not empty, when "items" is %s', (_name, change) => {
    expect(HomeSection.fromJson({ name: 'S', ...change }).items).toBeUndefined();
  });

  it.each([
    ['items as text', { items: 'x' }],
    ['an item that is a number', { items: [1] }],
    ['a numeric url', { url: 1 }],
  ])('fails with %s', (_name, change) => {
    // The spread adds one wrong value to a valid section, so that value alone causes the error.
    expect(() => HomeSection.fromJson({ name: 'S', ...change })).toThrow(JsonConversionError);
  });

  it('writes name, url and items', () => {
    const json = HomeSection.fromJson({ name: 'S', url: 'u', items: [{ id: 1 }, null] }).toJson();
    expect(Object.keys(json)).toEqual(['name', 'url', 'items']);
    // Going through JSON text shows that the null entry survives real encoding.
    const back = HomeSection.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.items?.[0]?.id).toBe(1);
    expect(back.items?.[1]).toBeNull();
  });
});
