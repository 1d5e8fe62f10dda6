/*
 * Holds the themed guides of the seed catalogue as plain data, with no logic of its own. Each
 * guide has a text, a centre point, one department and an ordered list of spots named by title.
 * Those titles are the only link to the spots, so they must be written exactly as in the spot
 * lists, accents and typographic apostrophes included. Renaming a spot therefore means updating
 * the guides that list it. `catalogue.ts` passes the array on unchanged, and the catalogue tests
 * check that every title resolves.
 */
import type { SeedGuide } from './seed_types.js';

/**
 * The catalogue tests set the limits for an entry: a unique guide title, a known department slug,
 * 4 to 10 distinct spot titles, and a centre between latitudes 44.1 and 46.81 and longitudes 2.0
 * and 7.2. "Villages de caractère" already has ten spots, so adding one there means removing
 * another. A spot may appear in several guides, as Yvoire, Charroux and the Lugdunum museum do;
 * only a repeat within the same guide is refused. `departmentSlug` holds a single value even when
 * the spots are spread over several departments, as with the volcanoes, which run from the Puy de
 * Dôme to the Cantal.
 */
export const guides: SeedGuide[] = [
  {
    title: 'Les incontournables de Lyon',
    description:
      'De la colline de Fourvière aux pentes de la Croix-Rousse, un parcours à travers les lieux qui font l’âme de Lyon : son patrimoine Renaissance classé par l’UNESCO, ses grands musées, ses fresques et sa gastronomie.',
    latitude: 45.764,
    longitude: 4.8357,
    departmentSlug: 'rhone',
    spotTitles: [
      'Basilique Notre-Dame de Fourvière',
      'Vieux Lyon',
      'Lugdunum – Musée et théâtres romains',
      'Musée des Confluences',
      'Musée des Beaux-Arts de Lyon',
      'Parc de la Tête d’Or',
      'Mur des Canuts',
      'Halles de Lyon Paul Bocuse',
      'Musée Lumière',
    ],
  },
  {
    title: 'Volcans d’Auvergne',
    description:
      'Cratères, lacs de maar et sommets pelés : la Chaîne des Puys, les monts Dore et le Cantal forment le plus grand ensemble volcanique d’Europe. Ce guide réunit les sites pour le comprendre et le parcourir.',
    latitude: 45.55,
    longitude: 2.9,
    departmentSlug: 'puy-de-dome',
    spotTitles: [
      'Puy de Dôme',
      'Vulcania',
      'Volcan de Lemptégy',
      'Lac Pavin',
      'Puy de Sancy',
      'Gour de Tazenat',
      'Puy Mary',
      'Plomb du Cantal',
    ],
  },
  {
    title: 'Lacs de Savoie et Haute-Savoie',
    description:
      'Du plus grand lac naturel de France aux eaux turquoise du lac d’Annecy, les lacs alpins invitent à la baignade, à la croisière et à la flânerie sur leurs rives.',
    latitude: 45.75,
    longitude: 6.05,
    departmentSlug: 'haute-savoie',
    spotTitles: [
      'Lac d’Annecy',
      'Talloires',
      'Yvoire',
      'Lac du Bourget',
      'Abbaye d’Hautecombe',
      'Lac d’Aiguebelette',
      'Lac Blanc',
    ],
  },
  {
    title: 'Villages de caractère',
    description:
      'Cités médiévales, villages perchés et bourgs de pierre dorée ou de lave : une sélection des plus beaux villages de la région, pour une escapade hors du temps.',
    latitude: 45.5,
    longitude: 4.3,
    departmentSlug: 'rhone',
    spotTitles: [
      'Pérouges',
      'Oingt',
      'Sainte-Croix-en-Jarez',
      'Salers',
      'Charroux',
      'Montpeyroux',
      'Balazuc',
      'Vogüé',
      'Mirmande',
      'Yvoire',
    ],
  },
  {
    title: 'Châteaux du Bourbonnais',
    description:
      'Berceau de la dynastie des Bourbons, l’Allier compte des centaines de châteaux et de forteresses. Ce guide suit la trace des ducs, de leurs places fortes à leur nécropole.',
    latitude: 46.38,
    longitude: 3.3,
    departmentSlug: 'allier',
    spotTitles: [
      'Château de Lapalisse',
      'Forteresse de Billy',
      'Forteresse de Bourbon-l’Archambault',
      'Prieuré de Souvigny',
      'Charroux',
    ],
  },
  {
    title: 'Ardèche sauvage',
    description:
      'Gorges vertigineuses, grottes ornées, sucs volcaniques et cascades de basalte : l’Ardèche se vit au grand air, en canoë, à pied ou à vélo.',
    latitude: 44.55,
    longitude: 4.35,
    departmentSlug: 'ardeche',
    spotTitles: [
      'Pont d’Arc',
      'Descente des gorges de l’Ardèche en canoë',
      'Belvédère de la Madeleine',
      'Grotte Chauvet 2',
      'Aven d’Orgnac',
      'Cascade du Ray-Pic',
      'Mont Gerbier de Jonc',
      'Dolce Via',
    ],
  },
  {
    title: 'Sensations fortes dans les Alpes',
    description:
      'Via ferrata, parapente, rafting et téléphériques vertigineux : une sélection d’activités pour prendre de la hauteur et faire le plein d’adrénaline dans les Alpes.',
    latitude: 45.55,
    longitude: 6.4,
    departmentSlug: 'savoie',
    spotTitles: [
      'Via ferrata de la Bastille',
      'Parapente à Saint-Hilaire-du-Touvet',
      'Via ferrata du Diable',
      'Rafting sur l’Isère',
      'Parapente au col de la Forclaz',
      'Aiguille du Midi',
    ],
  },
  {
    title: 'Sur les traces des Romains',
    description:
      'Capitale des Gaules, Lugdunum et sa voisine Vienne ont laissé théâtres, temples et mosaïques d’exception le long du Rhône.',
    latitude: 45.65,
    longitude: 4.85,
    departmentSlug: 'isere',
    spotTitles: [
      'Lugdunum – Musée et théâtres romains',
      'Site gallo-romain de Saint-Romain-en-Gal',
      'Temple d’Auguste et de Livie',
      'Théâtre antique de Vienne',
      'Musée de Valence',
    ],
  },
];
