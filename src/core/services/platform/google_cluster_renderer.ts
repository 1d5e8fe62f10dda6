/// <reference types="google.maps" />
import type { Cluster, Renderer } from '@googlemaps/markerclusterer';

/** A round badge with the count, named for assistive tools ("12 spots"). */
export class NamedClusterRenderer implements Renderer {
  constructor(private readonly _label: (count: number) => string) {}

  render({ count, position }: Cluster): google.maps.Marker {
    return new google.maps.Marker({
      position,
      title: this._label(count),
      label: { text: String(count), color: '#ffffff', fontSize: '12px', fontWeight: '600' },
      icon: {
        path: google.maps.SymbolPath.CIRCLE,
        scale: count < 10 ? 16 : count < 100 ? 19 : 22,
        fillColor: '#3c4043',
        fillOpacity: 0.9,
        strokeColor: '#ffffff',
        strokeWeight: 2,
      },
      // Bigger clusters over smaller ones, all over the pins.
      zIndex: Number(google.maps.Marker.MAX_ZINDEX) + count,
    });
  }
}
