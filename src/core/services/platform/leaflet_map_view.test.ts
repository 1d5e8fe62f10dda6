import { afterEach, describe, expect, it } from 'vitest';
import { LeafletMapViewFactory } from './leaflet_map_view';
import type { MapViewController } from './map_view';

const LYON = { latitude: 45.7578, longitude: 4.832 };
const BELLECOUR = { latitude: 45.7578, longitude: 4.8321 };

let host: HTMLElement;
let view: MapViewController;

async function makeView(): Promise<void> {
  host = document.createElement('div');
  host.style.width = '390px';
  host.style.height = '600px';
  document.body.append(host);
  view = await new LeafletMapViewFactory('/maps/tiles/{z}/{x}/{y}.png').create(host, {
    initialCamera: { target: LYON, zoom: 12 },
  });
}

afterEach(() => {
  view.dispose();
  host.remove();
});

const dots = () => host.querySelectorAll('[role="img"][aria-label="Ta position"]');
/** Every drawn shape of the overlay pane: the accuracy disc and the dot. */
const shapes = () => host.querySelectorAll('.leaflet-overlay-pane path');

describe('the position dot of the Leaflet map', () => {
  it('is drawn with its accuracy disc, follows the position and goes when it is lost', async () => {
    await makeView();
    expect(dots()).toHaveLength(0);

    view.setUserLocation({ position: LYON, accuracyMeters: 30, title: 'Ta position' });
    expect(dots()).toHaveLength(1);
    expect(shapes()).toHaveLength(2);
    const first = dots()[0].getAttribute('d');

    view.setUserLocation({ position: BELLECOUR, accuracyMeters: 30, title: 'Ta position' });
    expect(dots()).toHaveLength(1);
    expect(shapes()).toHaveLength(2);
    expect(dots()[0].getAttribute('d')).not.toBe(first);

    view.setUserLocation({ position: BELLECOUR, title: 'Ta position' });
    expect(dots()).toHaveLength(1);
    expect(shapes()).toHaveLength(1);

    view.setUserLocation(undefined);
    expect(dots()).toHaveLength(0);
    expect(shapes()).toHaveLength(0);
  });
});
