import type { SeedTagCategory } from './seed_types.js';

/** Tag names are unique across categories, so a spot's tag names identify their category. */
export const tagCategories: SeedTagCategory[] = [
  {
    key: 'village',
    name: 'Villages',
    color: '#FA8231',
    icon: 'place_village',
    tags: [
      'Plus beaux villages de France',
      'Cité médiévale',
      'Village de caractère',
      'Vieille ville',
      'Bord de lac',
      'Village perché',
    ],
  },
  {
    key: 'castle',
    name: 'Châteaux',
    color: '#8854D0',
    icon: 'place_chateau',
    tags: [
      'Château fort',
      'Château Renaissance',
      'Forteresse',
      'Ruines',
      'Jardins',
      'Visite guidée',
    ],
  },
  {
    key: 'nature',
    name: 'Nature',
    color: '#20BF6B',
    icon: 'place_nature',
    tags: ['Lac', 'Cascade', 'Gorges', 'Volcan', 'Glacier', 'Panorama', 'Grotte', 'Forêt'],
  },
  {
    key: 'culture',
    name: 'Musées et culture',
    color: '#4B7BEC',
    icon: 'place_culture',
    tags: [
      'Musée',
      'Patrimoine UNESCO',
      'Patrimoine religieux',
      'Site gallo-romain',
      'Sciences et techniques',
      'Famille',
      'Gastronomie',
      'Gratuit',
    ],
  },
  {
    key: 'outdoor',
    name: 'Sports et activités',
    color: '#2BCBBA',
    icon: 'place_sport',
    tags: [
      'Randonnée',
      'Ski',
      'Via ferrata',
      'Canoë-kayak',
      'Parapente',
      'Baignade',
      'Vélo',
      'Escalade',
    ],
  },
];
