// Light, desaturated map with turquoise water, as a Google Maps style array.

interface StyleRule {
  /**
   * Left out, the rule applies to every kind of map feature, as in the first four rules.
   */
  featureType?: string;
  /**
   * Left out, the rule covers the geometry and the labels of the feature together.
   */
  elementType?: string;
  /**
   * A rule may carry several stylers, such as the colour and the weight of the label outline.
   */
  stylers: Record<string, string | number>[];
}

/**
 * Order matters, because a later rule overrides an earlier one for the same feature. Points of
 * interest are hidden first, then parks are shown again, then park labels are hidden, which leaves
 * parks as plain green areas. Moving the general rule below the park rules would hide the parks
 * too.
 */
export function mapStyle(): StyleRule[] {
  // Transit follows the same pattern: everything off, then the geometry of the lines back on.
  // Several colours repeat values of the artwork palette in svg_kit.ts, for instance the water's
  // #9be7de, and are written out here, so a palette change has to be made in both places.
  return [
    { elementType: 'geometry', stylers: [{ color: '#f4f6f4' }] },
    { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
    { elementType: 'labels.text.fill', stylers: [{ color: '#5e6e8e' }] },
    { elementType: 'labels.text.stroke', stylers: [{ color: '#ffffff' }, { weight: 3 }] },
    {
      featureType: 'administrative',
      elementType: 'geometry.stroke',
      stylers: [{ color: '#c9d3de' }],
    },
    { featureType: 'administrative.land_parcel', stylers: [{ visibility: 'off' }] },
    {
      featureType: 'administrative.locality',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#1f2a44' }],
    },
    { featureType: 'landscape.natural', elementType: 'geometry', stylers: [{ color: '#eef3ee' }] },
    {
      featureType: 'landscape.natural.terrain',
      elementType: 'geometry',
      stylers: [{ color: '#e6eee4' }],
    },
    { featureType: 'poi', stylers: [{ visibility: 'off' }] },
    { featureType: 'poi.park', stylers: [{ visibility: 'on' }] },
    { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#dcefdf' }] },
    { featureType: 'poi.park', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
    { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
    {
      featureType: 'road.arterial',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#8a97ad' }],
    },
    { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#fbe7c6' }] },
    {
      featureType: 'road.highway',
      elementType: 'geometry.stroke',
      stylers: [{ color: '#f2d39c' }],
    },
    { featureType: 'road.local', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    { featureType: 'transit', stylers: [{ visibility: 'off' }] },
    {
      featureType: 'transit.line',
      elementType: 'geometry',
      stylers: [{ visibility: 'on' }, { color: '#d5dbe5' }],
    },
    { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#9be7de' }] },
    { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#1fa597' }] },
  ];
}
