// Every asset the application loads, relative to public/.
import { APP_ICON_SIZES, appIconPath } from './assets/app_icons';

/**
 * A closed set of words: a row in the badge table with any other motif does not compile.
 */
export type BadgeMotif =
  'mountain' | 'lake' | 'volcano' | 'castle' | 'vineyard' | 'forest' | 'coast' | 'city';

/**
 * Ties the slug, which finds a badge, to the image, which names its file. Both are stored because
 * one cannot be computed from the other: puy-de-dome has img_badge_puydedome, seine-et-marne has
 * img_badge_seine_et_marne, and meuse has img_badge_verdun.
 */
export interface BadgeDepartment {
  /** Department slug sent by the server. */
  readonly slug: string;
  /** File name without folder and extension. */
  readonly image: string;
  /**
   * The French spelling with accents and apostrophes, which the slug loses: cote-dor is Côte-d'Or.
   */
  readonly name: string;
  /**
   * Text, not a number: the leading zero of 01 and the letters of 2A and 2B must survive.
   */
  readonly code: string;
  /**
   * Set by hand in each row. Many departments share one, so it does not identify a badge.
   */
  readonly motif: BadgeMotif;
}

/**
 * By position: slug, image, name, code, motif. The first four are plain strings, so the compiler
 * cannot notice two of them swapped; it checks only the number of cells and the motif.
 */
type Row = readonly [string, string, string, string, BadgeMotif];

/**
 * Each slug may appear once, and the manifest's test expects 96 rows. Image names follow no single
 * rule and must be copied exactly: an accented letter is an underscore in img_badge_is_re but a
 * plain letter in img_badge_ardeche, and loir-et-cher uses img_badge_loire_et_cher. Tidying a name
 * here without renaming its file breaks the path. The rows are not sorted by name or code, so look
 * a department up by slug, never by index.
 */
const BADGE_ROWS: readonly Row[] = [
  ['rhone', 'img_badge_rhone', 'Rhône', '69', 'city'],
  ['loire', 'img_badge_loire', 'Loire', '42', 'lake'],
  ['ain', 'img_badge_ain', 'Ain', '01', 'mountain'],
  ['allier', 'img_badge_allier', 'Allier', '03', 'forest'],
  ['ardeche', 'img_badge_ardeche', 'Ardèche', '07', 'lake'],
  ['cantal', 'img_badge_cantal', 'Cantal', '15', 'volcano'],
  ['drome', 'img_badge_dr_me', 'Drôme', '26', 'vineyard'],
  ['isere', 'img_badge_is_re', 'Isère', '38', 'mountain'],
  ['haute-loire', 'img_badge_hauteloire', 'Haute-Loire', '43', 'volcano'],
  ['puy-de-dome', 'img_badge_puydedome', 'Puy-de-Dôme', '63', 'volcano'],
  ['savoie', 'img_badge_savoie', 'Savoie', '73', 'mountain'],
  ['haute-savoie', 'img_badge_hautesavoie', 'Haute-Savoie', '74', 'lake'],
  ['paris', 'img_badge_paris', 'Paris', '75', 'city'],
  ['seine-et-marne', 'img_badge_seine_et_marne', 'Seine-et-Marne', '77', 'castle'],
  ['saone-et-loire', 'img_badge_saone_et_loire', 'Saône-et-Loire', '71', 'vineyard'],
  ['pyrenees-atlantiques', 'img_badge_pyr_n_es_atlantiques', 'Pyrénées-Atlantiques', '64', 'coast'],
  ['landes', 'img_badge_landes', 'Landes', '40', 'forest'],
  ['gironde', 'img_badge_gironde', 'Gironde', '33', 'vineyard'],
  ['lot-et-garonne', 'img_badge_lot_et_garonne', 'Lot-et-Garonne', '47', 'vineyard'],
  ['dordogne', 'img_badge_dordogne', 'Dordogne', '24', 'castle'],
  ['correze', 'img_badge_corr_ze', 'Corrèze', '19', 'forest'],
  ['creuse', 'img_badge_creuse', 'Creuse', '23', 'forest'],
  ['haute-vienne', 'img_badge_haute_vienne', 'Haute-Vienne', '87', 'lake'],
  ['charente', 'img_badge_charente', 'Charente', '16', 'vineyard'],
  ['charente-maritime', 'img_badge_charente_maritime', 'Charente-Maritime', '17', 'coast'],
  ['deux-sevres', 'img_badge_deux_s_vres', 'Deux-Sèvres', '79', 'lake'],
  ['vienne', 'img_badge_vienne', 'Vienne', '86', 'city'],
  ['mayenne', 'img_badge_mayenne', 'Mayenne', '53', 'forest'],
  ['sarthe', 'img_badge_sarthe', 'Sarthe', '72', 'forest'],
  ['maine-et-loire', 'img_badge_maine_et_loire', 'Maine-et-Loire', '49', 'castle'],
  ['loire-atlantique', 'img_badge_loire_atlantique', 'Loire-Atlantique', '44', 'coast'],
  ['vendee', 'img_badge_vend_e', 'Vendée', '85', 'coast'],
  ['finistere', 'img_badge_finist_re', 'Finistère', '29', 'coast'],
  ['cotes-darmor', 'img_badge_c_tes_d_armor', "Côtes-d'Armor", '22', 'coast'],
  ['morbihan', 'img_badge_morbihan', 'Morbihan', '56', 'coast'],
  ['ille-et-vilaine', 'img_badge_ile_et_vilaine', 'Ille-et-Vilaine', '35', 'castle'],
  ['manche', 'img_badge_manche', 'Manche', '50', 'coast'],
  ['calvados', 'img_badge_calvados', 'Calvados', '14', 'coast'],
  ['orne', 'img_badge_orne', 'Orne', '61', 'forest'],
  ['eure', 'img_badge_eure', 'Eure', '27', 'castle'],
  ['seine-maritime', 'img_badge_seine_maritime', 'Seine-Maritime', '76', 'coast'],
  ['pas-de-calais', 'img_badge_pas_de_calais', 'Pas-de-Calais', '62', 'coast'],
  ['nord', 'img_badge_nord', 'Nord', '59', 'city'],
  ['somme', 'img_badge_somme', 'Somme', '80', 'coast'],
  ['aisne', 'img_badge_aisne', 'Aisne', '02', 'castle'],
  ['oise', 'img_badge_oise', 'Oise', '60', 'castle'],
  ['ardennes', 'img_badge_ardennes', 'Ardennes', '08', 'forest'],
  ['marne', 'img_badge_marne', 'Marne', '51', 'vineyard'],
  ['aube', 'img_badge_aube', 'Aube', '10', 'lake'],
  ['haute-marne', 'img_badge_haute_marne', 'Haute-Marne', '52', 'forest'],
  ['meuse', 'img_badge_verdun', 'Meuse', '55', 'forest'],
  ['moselle', 'img_badge_moselle', 'Moselle', '57', 'city'],
  ['meurthe-et-moselle', 'img_badge_meurthe', 'Meurthe-et-Moselle', '54', 'city'],
  ['vosges', 'img_badge_vosges', 'Vosges', '88', 'mountain'],
  ['bas-rhin', 'img_badge_bas_rhin', 'Bas-Rhin', '67', 'city'],
  ['haut-rhin', 'img_badge_haut_rhin', 'Haut-Rhin', '68', 'vineyard'],
  ['yonne', 'img_badge_yonne', 'Yonne', '89', 'vineyard'],
  ['nievre', 'img_badge_ni_vre', 'Nièvre', '58', 'forest'],
  ['haute-saone', 'img_badge_haute_saone', 'Haute-Saône', '70', 'lake'],
  [
    'territoire-de-belfort',
    'img_badge_territoire_de_belfort',
    'Territoire-de-Belfort',
    '90',
    'castle',
  ],
  ['doubs', 'img_badge_doubs', 'Doubs', '25', 'lake'],
  ['jura', 'img_badge_jura', 'Jura', '39', 'forest'],
  ['eure-et-loir', 'img_badge_eure_et_loire', 'Eure-et-Loir', '28', 'city'],
  ['loir-et-cher', 'img_badge_loire_et_cher', 'Loir-et-Cher', '41', 'castle'],
  ['indre-et-loire', 'img_badge_indre_et_loire', 'Indre-et-Loire', '37', 'castle'],
  ['loiret', 'img_badge_loiret', 'Loiret', '45', 'city'],
  ['cher', 'img_badge_cher', 'Cher', '18', 'city'],
  ['indre', 'img_badge_indre', 'Indre', '36', 'forest'],
  ['hautes-alpes', 'img_badge_hautes_alpes', 'Hautes-Alpes', '05', 'mountain'],
  [
    'alpes-de-haute-provence',
    'img_badge_alpes_de_haute_provence',
    'Alpes-de-Haute-Provence',
    '04',
    'mountain',
  ],
  ['alpes-maritimes', 'img_badge_alpes_maritimes', 'Alpes-Maritimes', '06', 'coast'],
  ['vaucluse', 'img_badge_vaucluse', 'Vaucluse', '84', 'vineyard'],
  ['bouches-du-rhone', 'img_badge_bouches_du_rhone', 'Bouches-du-Rhône', '13', 'coast'],
  ['var', 'img_badge_var', 'Var', '83', 'coast'],
  ['lozere', 'img_badge_loz_re', 'Lozère', '48', 'mountain'],
  ['gard', 'img_badge_gard', 'Gard', '30', 'city'],
  ['herault', 'img_badge_herault', 'Hérault', '34', 'coast'],
  ['aude', 'img_badge_aude', 'Aude', '11', 'castle'],
  ['pyrenees-orientales', 'img_badge_pyr_n_es_orientales', 'Pyrénées-Orientales', '66', 'coast'],
  ['aveyron', 'img_badge_aveyron', 'Aveyron', '12', 'castle'],
  ['tarn', 'img_badge_tarn', 'Tarn', '81', 'city'],
  ['haute-garonne', 'img_badge_haute_garonne', 'Haute-Garonne', '31', 'city'],
  ['ariege', 'img_badge_ari_ge', 'Ariège', '09', 'mountain'],
  ['lot', 'img_badge_lot', 'Lot', '46', 'castle'],
  ['tarn-et-garonne', 'img_badge_tarn_et_garonne', 'Tarn-et-Garonne', '82', 'vineyard'],
  ['gers', 'img_badge_gers', 'Gers', '32', 'vineyard'],
  ['hautes-pyrenees', 'img_badge_hautes_pyr_n_es', 'Hautes-Pyrénées', '65', 'mountain'],
  ['seine-saint-denis', 'img_badge_seine_saint_denis', 'Seine-Saint-Denis', '93', 'city'],
  ['val-de-marne', 'img_badge_val_de_marne', 'Val-de-Marne', '94', 'city'],
  ['hauts-de-seine', 'img_badge_hauts_de_seine', 'Hauts-de-Seine', '92', 'city'],
  ['essonne', 'img_badge_essonne', 'Essonne', '91', 'forest'],
  ['yvelines', 'img_badge_yvelines', 'Yvelines', '78', 'castle'],
  ['val-doise', 'img_badge_val_d_oise', "Val-d'Oise", '95', 'castle'],
  ['cote-dor', 'img_badge_c_te_d_or', "Côte-d'Or", '21', 'vineyard'],
  ['corse-du-sud', 'img_badge_corse_du_sud', 'Corse-du-Sud', '2A', 'coast'],
  ['haute-corse', 'img_badge_haute_corse', 'Haute-Corse', '2B', 'mountain'],
];

/**
 * Gives the cells their names, in the order of the rows: the drome row becomes slug drome, image
 * img_badge_dr_me, name Drôme, code 26 and motif vineyard. This is the list to search; a slug
 * without a row is not found, and FALLBACK_BADGE exists for that case.
 */
export const BADGE_DEPARTMENTS: readonly BadgeDepartment[] = BADGE_ROWS.map(
  ([slug, image, name, code, motif]) => ({ slug, image, name, code, motif }),
);

/** Badge shown for a slug the table does not know; drawn as the Ain badge. */
export const FALLBACK_BADGE: BadgeDepartment = {
  slug: 'ain',
  image: 'img_ain',
  name: 'Ain',
  code: '01',
  motif: 'mountain',
};

/**
 * Bronze, silver and gold, in rising order. They go through badgePath, so their files sit in the
 * badges folder next to the departments' images.
 */
export const MEDALS = ['badge_bronze', 'badge_argent', 'badge_or'] as const;

/** Rank avatars, level 1 to 5. */
export const AVATARS = ['frog', 'squirrel', 'aventurier', 'ibex', 'eagle'] as const;

/** Rating emojis, worst to best. */
export const EMOJIS = [
  'img_horrible',
  'img_mauvais',
  'img_correct',
  'img_tres_bien',
  'img_excellent',
] as const;

/**
 * Names without an extension. ASSET_PATHS adds .webp to these, where the other lists of bare names
 * get .png.
 */
export const TUTORIALS = ['tutorial_1', 'tutorial_2', 'tutorial_3'] as const;

/**
 * Also without an extension, and completed as .png directly under assets/images/. An image in
 * another format would fit LOOSE_IMAGES instead, whose entries carry their own extension.
 */
export const PLACEHOLDERS = [
  'img_placeholder',
  'img_placeholder_noresult',
  'img_placeholder_fav',
  'img_placeholder_checkin',
] as const;

/** Single images directly under assets/images/ (PNG unless the name ends in .svg or .webp). */
export const LOOSE_IMAGES = [
  'avatar_aventurier.png',
  'balise_logo_2021.png',
  'header_logo.png',
  'bg_suggest_spot.png',
  'check.png',
  'pin_fail.png',
  'like_off.png',
  'ic_next_arrow.png',
  'ic_nav.png',
  'ic_time.svg',
  'ic_arrow_up.svg',
  'ic_arrow_down.svg',
] as const;

/**
 * One file for each weight in use, Latin characters only. The manifest's test compares this list
 * with the url() entries of fonts.css in both directions, so adding or removing a weight means
 * changing both.
 */
export const FONT_FILES = [
  'inter-latin-400-normal.woff2',
  'inter-latin-500-normal.woff2',
  'inter-latin-600-normal.woff2',
  'inter-latin-700-normal.woff2',
  'barlow-latin-400-normal.woff2',
  'barlow-latin-600-normal.woff2',
  'barlow-latin-700-normal.woff2',
  'unbounded-latin-400-normal.woff2',
  'unbounded-latin-700-normal.woff2',
  'dm-sans-latin-400-normal.woff2',
  'dm-sans-latin-500-normal.woff2',
  'dm-sans-latin-700-normal.woff2',
] as const;

/**
 * A full path, unlike the bare names above, so it enters ASSET_PATHS unchanged. The same holds for
 * the two paths below.
 */
export const LOADER_ANIMATION = 'assets/animation/loader_balise.json';
/**
 * Holds JSON in spite of its .txt ending: an array of map style rules, each with its stylers.
 */
export const MAP_STYLE = 'assets/map_style.txt';
/**
 * Must stay in the same folder as the font files, because it refers to them by addresses that
 * start with ./ and would lose them if moved alone.
 */
export const FONTS_CSS = 'assets/fonts/fonts.css';

/**
 * Takes an image name, not a slug: img_badge_dr_me gives assets/images/badges/img_badge_dr_me.png,
 * while the slug drome would give a path that the manifest does not list.
 */
export const badgePath = (image: string): string => `assets/images/badges/${image}.png`;

/**
 * Derived from the lists above, so a new name in one of them is enough to add its path. An avatar
 * gives two paths, one full and one with the small_ prefix: frog gives frog.png and
 * small_frog.png. Paths must be unique, which is why the fallback's img_ain differs from the
 * department's img_badge_ain. badgePath and appIconPath are handed straight to map, which also
 * passes the index; a second parameter added to either would receive it.
 */
export const ASSET_PATHS: readonly string[] = [
  ...BADGE_DEPARTMENTS.map((d) => badgePath(d.image)),
  badgePath(FALLBACK_BADGE.image),
  ...MEDALS.map(badgePath),
  ...AVATARS.flatMap((a) => [
    `assets/images/avatars/${a}.png`,
    `assets/images/avatars/small_${a}.png`,
  ]),
  ...EMOJIS.map((e) => `assets/images/emojis/${e}.png`),
  ...TUTORIALS.map((t) => `assets/images/${t}.webp`),
  ...PLACEHOLDERS.map((p) => `assets/images/${p}.png`),
  ...LOOSE_IMAGES.map((f) => `assets/images/${f}`),
  LOADER_ANIMATION,
  MAP_STYLE,
  FONTS_CSS,
  ...FONT_FILES.map((f) => `assets/fonts/${f}`),
  ...APP_ICON_SIZES.map(appIconPath),
];
