/*
 * Renders cluster badges straight from hand-made clusters, against the fake Google Maps globals
 * installed before each test, and checks their title, label, position and stacking order. No map
 * or clusterer is involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Cluster } from '@googlemaps/markerclusterer';
import { NamedClusterRenderer } from './google_cluster_renderer';
import { FakeGoogleMarker, installFakeGoogleMaps } from './google_maps_fake';

beforeEach(() => {
  installFakeGoogleMaps();
});

function drawn(count: number): FakeGoogleMarker {
  // The cast lets through a cluster with just the two fields the renderer reads.
  const cluster = { count, position: { lat: 45.75, lng: 4.83 } } as unknown as Cluster;
  return new NamedClusterRenderer((n) => `${n} spots`).render(
    cluster,
  ) as unknown as FakeGoogleMarker;
}

describe('the cluster badge of the Google map', () => {
  it('is named with its count, shows it, and stands over the pins, larger clusters on top', () => {
    const [small, large] = [drawn(3), drawn(120)];
    expect(small.title).toBe('3 spots');
    expect(small.options.label).toMatchObject({ text: '3' });
    expect(large.title).toBe('120 spots');
    // With counts 3 and 120 the badges lie 3 and 120 above the limit.
    expect(small.options.zIndex).toBeGreaterThan(FakeGoogleMarker.MAX_ZINDEX);
    expect(large.options.zIndex).toBeGreaterThan(small.options.zIndex ?? 0);
    expect(small.options.position).toEqual({ lat: 45.75, lng: 4.83 });
  });
});
