/*
 * Checks how a completed SpotRow becomes the JSON of a list entry and of the detail. One fixture
 * row feeds the tests, which spread it into altered copies rather than change it, so they can run
 * in any order. The serializer gets only a row and an origin, with no database or schedules, so
 * whatever the JSON says must already be in the row or follow from it.
 */
import { describe, expect, it } from 'vitest';
import type { SpotRow } from './spot_row.js';
import { spotDetailJson, spotJson } from './spot_serializer.js';

/**
 * No trailing slash: the expected image URLs append `/images/...` directly to it.
 */
const ORIGIN = 'https://balise.example';

/**
 * Serves both as the main category and as an entry of tags_category, as when a spot has tags of
 * its own category; its id matches the row's category_id.
 */
const castles = {
  id: 3,
  name: 'Châteaux',
  color: '#A55EEA',
  icon: 'place_castle',
  tags: [{ id: 12, name: 'Forteresse' }],
};
const views = { id: 8, name: 'Panoramas', color: '#20BF6B', icon: 'place_view', tags: [] };

/** A complete row, as the repository answers it: nothing is left to read. */
const row: SpotRow = {
  id: 41,
  title: 'Château de Murol',
  description: 'Forteresse médiévale au-dessus du lac Chambon.',
  about: 'Visites animées l’été.',
  email: 'contact@murol.example',
  website: 'https://murol.example',
  phone_number: '04 73 00 00 00',
  train_station: 'Clermont-Ferrand',
  pricing: '9 €',
  opening_hours: '10 h – 18 h',
  address: 'Rue du Château, 63790 Murol',
  latitude: 45.5747,
  longitude: 2.9436,
  department_id: 63,
  department_slug: 'puy-de-dome',
  department_name: 'Puy-de-Dôme',
  category_id: 3,
  is_recommended: 1,
  is_closed: 0,
  hiking_url: null,
  photo_copyright: '© Murol',
  created_at: '2026-03-02T10:00:00.000Z',
  favorite_count: 17,
  is_favorite: 0,
  is_visited: 1,
  distance_km: 2.4567,
  main_category: castles,
  tags_category: [castles, views],
  rating_average: 4.3,
  rating_count: 6,
  open_now: { state: 'closing_soon', next_change: '2026-07-15T18:00:00+02:00' },
  opening_week: [
    { date: '2026-07-15', intervals: [{ opens: '10:00', closes: '18:00' }], holiday: false },
  ],
};

describe('spot JSON', () => {
  it('is written from the complete row alone', () => {
    // toEqual rejects extra keys with a defined value, so the description, contact fields and
    // opening_week set in the row must stay out of the list JSON. The 0/1 flags become booleans,
    // and 2.4567 km gives 2 in distance and 2456.7 rounded to 2457 in distance_meters.
    expect(spotJson(row, ORIGIN)).toEqual({
      id: 41,
      title: 'Château de Murol',
      train_station: 'Clermont-Ferrand',
      address: 'Rue du Château, 63790 Murol',
      latitude: 45.5747,
      longitude: 2.9436,
      distance: 2,
      distance_meters: 2457,
      favorite_count: 17,
      is_recommended: true,
      is_favorite: false,
      is_visited: true,
      is_closed: false,
      image_fullsize: `${ORIGIN}/images/spots/41/full.webp`,
      image_thumbnail: `${ORIGIN}/images/spots/41/thumb.webp`,
      main_category: castles,
      tags_category: [castles, views],
      department: { id: 63, name: 'Puy-de-Dôme' },
      department_slug: 'puy-de-dome',
      created_at: '2026-03-02T10:00:00.000Z',
      rating_average: 4.3,
      rating_count: 6,
      open_now: { state: 'closing_soon', next_change: '2026-07-15T18:00:00+02:00' },
    });
  });

  it('leaves out an unknown category and keeps an unknown distance and rating as null', () => {
    const bare: SpotRow = {
      ...row,
      main_category: undefined,
      distance_km: null,
      rating_average: null,
      rating_count: 0,
      open_now: null,
    };
    const json = spotJson(bare, ORIGIN);
    // The key itself must be missing; toEqual would also accept one that is present but undefined.
    expect(json).not.toHaveProperty('main_category');
    // Null must be written out here, since toMatchObject does not take a missing key for null; the
    // count stays 0.
    expect(json).toMatchObject({
      distance: null,
      distance_meters: null,
      rating_average: null,
      rating_count: 0,
      open_now: null,
    });
  });

  it('adds the spot page’s texts, gallery and week to the detail', () => {
    const json = spotDetailJson(row, ORIGIN);
    // Spreading the list JSON in requires the detail to keep each of its fields unchanged.
    expect(json).toMatchObject({
      ...spotJson(row, ORIGIN),
      description: 'Forteresse médiévale au-dessus du lac Chambon.',
      about: 'Visites animées l’été.',
      email: 'contact@murol.example',
      website: 'https://murol.example',
      phone_number: '04 73 00 00 00',
      pricing: '9 €',
      opening_hours: '10 h – 18 h',
      hiking_url: null,
      photo_copyright: '© Murol',
      opening_week: row.opening_week,
    });
    // Spot 41 has 3 + 41 % 3 = 5 pictures, the first being the full-size one.
    expect(json['images_collection']).toEqual([
      `${ORIGIN}/images/spots/41/full.webp`,
      ...[2, 3, 4, 5].map((n) => `${ORIGIN}/images/spots/41/photo-${n}.webp`),
    ]);
    // A row completed without detail has no opening_week, yet the detail JSON must still say null.
    expect(spotDetailJson({ ...row, opening_week: undefined }, ORIGIN)['opening_week']).toBeNull();
  });
});
