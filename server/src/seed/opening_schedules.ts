/*
 * Turns compact notations for days and hours into the `OpeningSchedule` of each seeded spot. Small
 * builders stack up: `week` parses days and spans, `season` and `allYear` put dates around a week,
 * and `schedule` gathers the seasons. The table at the end is built from them when the module
 * loads, so the builders must be defined above it. `catalogue.ts` looks entries up by spot title,
 * and the tests require a key for each spot with an hours text and for no other title, null
 * entries included.
 */
import {
  WEEKDAYS,
  type OpeningSchedule,
  type OpeningInterval,
  type OpeningSeason,
  type Weekday,
} from '../hours/opening_schedule.js';

/** `days` as "tu-su" or "mo,we-su"; each span as "09:30-18:30". */
function week(days: string, ...spans: string[]): OpeningSeason['week'] {
  // Several spans make several openings on the same day: '09:00-12:00' and '14:00-17:00' leave a
  // lunch break between them.
  const intervals: OpeningInterval[] = spans.map((span) => {
    // A span must have exactly one hyphen between its two times: "09:30-18:30" becomes opens
    // "09:30" and closes "18:30".
    const [opens, closes] = span.split('-');
    return { opens, closes };
  });
  // Commas separate the parts and each part is one day or a range, so "mo,we-su" gives Monday and
  // then Wednesday to Sunday, leaving out Tuesday.
  const chosen: Weekday[] = days.split(',').flatMap((part) => {
    // A single day has no second half, so `last` falls back to `first` and the slice below holds
    // just that day. The cast means the compiler does not check the codes; they have to be written
    // as in `WEEKDAYS`.
    const [first, last = first] = part.split('-') as [Weekday, Weekday?];
    // The end of `slice` is exclusive, hence the + 1 to keep the last day. A range has to run
    // forward in the order of `WEEKDAYS`; with its ends swapped it would select nothing.
    return WEEKDAYS.slice(WEEKDAYS.indexOf(first), WEEKDAYS.indexOf(last) + 1);
  });
  // Days that were not chosen get no key at all, which is what lets two weeks be merged by
  // spreading. In `{ ...week('tu-su', '10:30-18:30'), ...week('th', '10:30-22:00') }` Thursday's
  // hours are replaced whole, the other days keep theirs and Monday stays absent, so closed. The
  // later spread wins, so the exception must come second. The chosen days share one `intervals`
  // array, so treat it as read-only.
  return Object.fromEntries(chosen.map((day) => [day, intervals]));
}

/**
 * Covers the seven days with the same spans. It can also serve as the base for an exception, as in
 * `{ ...daily('10:00-18:00'), ...week('sa', '10:00-19:00') }`.
 */
const daily = (...spans: string[]) => week('mo-su', ...spans);
/**
 * Full days, with 24:00 as the closing time to reach the end of the day. It says nothing about
 * dates: the table uses it with `allYear` and also within a season, as for the via ferratas. The
 * object is shared by those entries, so changing it in place would affect them all.
 */
const always = daily('00:00-24:00');
/**
 * Leaves out `from` and `to` altogether, so the week is not bound to any dates.
 */
const allYear = (days: OpeningSeason['week']): OpeningSeason => ({ week: days });
/**
 * Dates are written "MM-DD" without a year, and both ends are included. `from` may come later in
 * the calendar than `to`, in which case the season runs over the new year: '10-16' to '04-14' is
 * the winter of the Parc de la Tête d’Or, and its other season picks up on '04-15'. `from` also
 * accepts 'easter', whose date changes with the year.
 */
const season = (from: string, to: string, days: OpeningSeason['week']): OpeningSeason => ({
  from,
  to,
  week: days,
});
/**
 * Keeps the seasons in the order given. Where a spot has a general season and a narrower one
 * inside it, the table writes the general one first and the narrower one after; follow that order
 * when adding entries.
 */
const schedule = (...seasons: OpeningSeason[]): OpeningSchedule => ({ seasons });

/**
 * `as const` makes this a pair of fixed length, which TypeScript needs in order to accept it
 * spread into the first two parameters of `season`.
 */
const SUMMER = ['07-01', '08-31'] as const;
/**
 * The table places this after the spot's other seasons, whose dates often take in July and August
 * too. The Château de Murol, for instance, closes at 18:00 from April to October but at 19:00 in
 * its summer season.
 */
const summer = (days: OpeningSeason['week']) => season(...SUMMER, days);
/**
 * Builds a complete schedule with one season and the same hours every day, so dates outside the
 * season have no hours: Courchevel, '12-01' to '04-30', reads as closed in July. As it returns a
 * schedule and not a season, it cannot be passed to `schedule` beside another one; a resort that
 * also opens in summer, such as La Loge des Gardes, spells out its winter with `season`.
 */
const skiSeason = (from: string, to: string, span: string) =>
  schedule(season(from, to, daily(span)));

/**
 * The hours of each spot's hours text, by title. Where the text gives no hours to go by
 * ("selon la météo", a calendar to ask for), the spot has none: null. "En été" is July and
 * August; a season named without its times is left out.
 */
export const openingSchedules: Record<string, OpeningSchedule | null> = {
  'Basilique Notre-Dame de Fourvière': schedule(allYear(daily('07:00-19:00'))),
  'Musée des Confluences': schedule(
    allYear({ ...week('tu-su', '10:30-18:30'), ...week('th', '10:30-22:00') }),
  ),
  'Parc de la Tête d’Or': schedule(
    season('10-16', '04-14', daily('06:30-20:30')),
    season('04-15', '10-15', daily('06:30-22:30')),
  ),
  'Lugdunum – Musée et théâtres romains': schedule(
    allYear({ ...week('tu-fr', '11:00-18:00'), ...week('sa-su', '10:00-18:00') }),
  ),
  'Musée des Beaux-Arts de Lyon': schedule(
    allYear({ ...week('mo,we-th,sa-su', '10:00-18:00'), ...week('fr', '10:30-18:00') }),
  ),
  'Musée Lumière': schedule(allYear(week('tu-su', '10:00-18:30'))),
  'Musées Gadagne': schedule(allYear(week('we-su', '10:30-18:30'))),
  'Musée Cinéma et Miniature': schedule(allYear(daily('10:00-18:30'))),
  'Halles de Lyon Paul Bocuse': schedule(
    allYear({ ...week('tu-sa', '07:00-22:30'), ...week('su', '07:00-16:30') }),
  ),
  'Aquarium de Lyon': schedule(allYear(week('we-su', '10:00-18:00'))),
  'Mini World Lyon': schedule(allYear({ ...daily('10:00-18:00'), ...week('sa', '10:00-19:00') })),
  'Grand Parc Miribel Jonage': schedule(allYear(always)),
  'Centre nautique Tony-Bertrand': schedule(
    season('05-01', '09-30', daily('10:00-19:00')),
    summer(daily('10:00-20:00')),
  ),
  'Parc de Lacroix-Laval': schedule(
    season('10-01', '03-31', daily('07:30-19:00')),
    season('04-01', '09-30', daily('07:30-21:00')),
  ),
  'Musée Henri Malartre': schedule(allYear(week('tu-su', '09:00-18:00'))),
  'Site gallo-romain de Saint-Romain-en-Gal': schedule(allYear(week('tu-su', '10:00-18:00'))),
  'Château de Montmelas': null,
  'Lac des Sapins': schedule(season('06-01', '09-07', daily('10:00-19:00'))),
  'Parc de Parilly': schedule(allYear(daily('06:00-22:00'))),
  'Parc des Oiseaux': schedule(season('04-01', '11-30', daily('09:30-18:30'))),
  'Monastère royal de Brou': schedule(
    season('10-01', '03-31', daily('09:00-12:00', '14:00-17:00')),
    season('04-01', '09-30', daily('09:00-18:00')),
  ),
  'Station des Monts Jura': skiSeason('12-01', '03-31', '09:00-16:45'),
  'Château de Fléchères': schedule(season('05-01', '09-30', week('sa-su', '14:00-18:00'))),
  'Abbaye d’Ambronay': schedule(
    season('04-01', '10-31', week('tu-su', '09:30-12:00', '14:00-18:00')),
  ),
  'Château de Lapalisse': schedule(
    season('04-01', '10-31', week('mo,we-su', '09:30-12:00', '14:00-18:00')),
  ),
  'Forteresse de Billy': schedule(
    season('04-01', '10-31', week('tu-su', '10:00-12:00', '14:00-18:00')),
    summer(daily('10:00-12:00', '14:00-18:00')),
  ),
  'Centre national du costume de scène': schedule(season('02-01', '12-31', daily('10:00-18:00'))),
  'Prieuré de Souvigny': schedule(allYear(daily('09:00-19:00'))),
  'Forteresse de Bourbon-l’Archambault': schedule(
    season('04-01', '10-31', daily('14:00-18:00')),
    summer(daily('10:00-12:00', '14:00-18:30')),
  ),
  'La Loge des Gardes': schedule(
    season('12-01', '03-31', daily('09:30-17:00')),
    summer(daily('10:00-18:00')),
  ),
  'MuPop – Musée des musiques populaires': schedule(
    allYear(week('tu-su', '10:00-12:00', '14:00-18:00')),
  ),
  'Grotte Chauvet 2': schedule(allYear(daily('10:00-18:00')), summer(daily('08:30-20:00'))),
  'Aven d’Orgnac': schedule(
    season('02-01', '12-31', daily('10:00-17:00')),
    summer(daily('09:30-18:30')),
  ),
  Vogüé: schedule(season('04-01', '10-31', daily('10:30-13:00', '14:00-18:00'))),
  'Descente des gorges de l’Ardèche en canoë': schedule(
    season('04-01', '09-30', daily('08:30-14:00')),
  ),
  'Safari de Peaugres': schedule(
    season('02-01', '11-30', daily('09:30-17:00')),
    summer(daily('09:30-18:30')),
  ),
  'Train de l’Ardèche': null,
  'Station du Lioran': skiSeason('12-15', '03-31', '09:00-17:00'),
  'Château de Val': schedule(
    season('05-01', '09-30', daily('10:00-12:00', '14:00-18:00')),
    summer(daily('10:00-19:00')),
  ),
  'Château d’Anjony': schedule(
    season('easter', '11-01', daily('14:00-18:30')),
    summer(daily('11:00-18:30')),
  ),
  'Palais Idéal du Facteur Cheval': schedule(
    allYear(daily('09:30-17:30')),
    season('04-01', '09-30', daily('09:30-18:30')),
  ),
  'Château de Grignan': schedule(
    allYear(daily('10:00-12:30', '14:00-18:00')),
    summer(daily('10:00-18:00')),
  ),
  'Col de Rousset': skiSeason('12-01', '03-31', '09:00-17:00'),
  'La Ferme aux Crocodiles': schedule(allYear(daily('09:30-17:30')), summer(daily('09:30-19:00'))),
  'Via ferrata du Rocher Saint-Julien': schedule(allYear(always)),
  'Musée de Valence': schedule(allYear(week('tu-su', '10:00-18:00'))),
  'Cité du Chocolat Valrhona': schedule(
    allYear({ ...week('mo-sa', '10:00-19:00'), ...week('su', '10:00-18:00') }),
  ),
  'Descente de la Drôme en canoë': schedule(season('05-01', '09-30', daily('09:00-15:00'))),
  'Fort de la Bastille': schedule(allYear(daily('10:00-18:00')), summer(daily('10:00-23:45'))),
  'Musée de Grenoble': schedule(allYear(week('mo,we-su', '10:00-18:30'))),
  'Musée dauphinois': schedule(allYear(week('mo,we-su', '10:00-18:00'))),
  'Via ferrata de la Bastille': schedule(season('04-01', '11-30', always)),
  'L’Alpe d’Huez': skiSeason('12-01', '04-30', '09:00-16:45'),
  'Les 2 Alpes': skiSeason('12-01', '04-30', '08:45-16:45'),
  Chamrousse: skiSeason('12-01', '04-30', '09:00-16:45'),
  'Parapente à Saint-Hilaire-du-Touvet': null,
  'Grottes de Choranche': schedule(
    season('03-01', '11-30', daily('10:00-17:00')),
    summer(daily('09:30-18:00')),
  ),
  'Musée de la Grande Chartreuse': schedule(season('04-01', '10-31', daily('10:00-18:00'))),
  'Caves de la Chartreuse': schedule(
    allYear(daily('09:00-18:30')),
    season('11-01', '03-31', week('mo-sa', '09:00-18:30')),
  ),
  'Théâtre antique de Vienne': schedule(
    season('04-01', '10-31', week('tu-su', '09:30-13:00', '14:00-18:00')),
  ),
  'Villard-de-Lans': skiSeason('12-01', '03-31', '09:00-16:45'),
  'Domaine de Vizille': schedule(allYear(week('mo,we-su', '10:00-18:00'))),
  'Musée d’Art et d’Industrie de Saint-Étienne': schedule(allYear(week('mo,we-su', '10:00-18:00'))),
  'Puits Couriot – Parc-Musée de la Mine': schedule(
    allYear(week('tu-su', '09:00-12:30', '14:00-18:00')),
  ),
  'Cité du design': schedule(allYear(week('tu-su', '10:00-18:00'))),
  'Site Le Corbusier de Firminy': schedule(allYear(week('tu-su', '10:00-12:30', '13:30-18:00'))),
  'Château de la Bâtie d’Urfé': schedule(
    season('04-01', '10-31', week('mo,we-su', '10:00-12:00', '14:00-18:00')),
  ),
  'Abbaye de Charlieu': schedule(
    season('04-01', '10-31', daily('10:00-12:30', '14:00-18:00')),
    summer(daily('10:00-18:00')),
  ),
  'Station de Chalmazel': skiSeason('12-01', '03-31', '09:00-17:00'),
  'Cathédrale Notre-Dame du Puy': schedule(allYear(daily('06:30-20:00'))),
  'Rocher Saint-Michel d’Aiguilhe': schedule(
    season('02-01', '11-30', daily('09:30-18:00')),
    summer(daily('09:00-18:30')),
  ),
  'Forteresse de Polignac': schedule(
    season('04-01', '10-31', daily('10:00-18:00')),
    summer(daily('09:30-19:00')),
  ),
  'Château de Lavoûte-Polignac': schedule(
    season('easter', '11-01', daily('14:00-18:00')),
    summer(daily('10:00-12:00', '14:00-18:30')),
  ),
  'Rafting dans les gorges de l’Allier': null,
  'Abbaye de La Chaise-Dieu': schedule(
    allYear(daily('10:00-12:00', '14:00-18:00')),
    summer(daily('09:30-19:00')),
  ),
  'Panoramique des Dômes': schedule(
    season('11-01', '03-31', daily('10:00-18:00')),
    season('04-01', '10-31', daily('09:00-19:00')),
  ),
  Vulcania: schedule(season('03-25', '11-05', daily('10:00-18:00')), summer(daily('09:30-19:00'))),
  'Volcan de Lemptégy': schedule(
    season('04-01', '11-30', daily('09:30-18:00')),
    summer(daily('09:30-19:00')),
  ),
  'Château de Murol': schedule(
    season('04-01', '10-31', daily('10:00-18:00')),
    summer(daily('10:00-19:00')),
  ),
  'Lac Chambon': schedule(summer(daily('11:00-19:00'))),
  'Puy de Sancy': schedule(season('12-01', '10-31', daily('09:00-17:00'))),
  'Super-Besse': skiSeason('12-01', '03-31', '09:00-17:00'),
  'Église de Saint-Nectaire': schedule(allYear(daily('09:00-19:00'))),
  'Basilique Notre-Dame-du-Port': schedule(allYear(daily('08:00-19:00'))),
  'L’Aventure Michelin': schedule(allYear(week('tu-su', '10:00-18:00'))),
  'Saint-Saturnin': schedule(season('04-01', '10-31', daily('14:00-18:00'))),
  'Château de Tournoël': schedule(season('05-01', '09-30', daily('10:30-12:30', '14:00-18:30'))),
  'Parapente au puy de Dôme': null,
  'Musée de la Coutellerie de Thiers': schedule(
    allYear(week('tu-su', '10:00-12:00', '14:00-18:00')),
    summer(daily('10:00-12:00', '14:00-18:00')),
  ),
  'Château des ducs de Savoie': null,
  'Abbaye d’Hautecombe': schedule(allYear(week('mo,we-su', '10:00-11:15', '14:00-17:00'))),
  'Val Thorens': skiSeason('11-25', '05-05', '08:45-16:45'),
  Courchevel: skiSeason('12-01', '04-30', '09:00-16:45'),
  Tignes: skiSeason('11-25', '05-05', '08:45-16:45'),
  'Val d’Isère': skiSeason('11-25', '05-05', '08:45-16:45'),
  'La Plagne': skiSeason('12-01', '04-30', '08:45-17:00'),
  'Les Arcs': skiSeason('12-01', '04-30', '09:00-16:45'),
  'Via ferrata du Diable': schedule(season('05-01', '10-31', always)),
  'Rafting sur l’Isère': schedule(season('05-01', '09-30', daily('09:00-17:00'))),
  'Vieille ville d’Annecy': schedule(
    allYear(week('mo,we-su', '10:30-18:00')),
    summer(daily('10:30-18:00')),
  ),
  'Château d’Annecy': schedule(
    allYear(week('mo,we-su', '10:30-18:00')),
    season('06-01', '09-30', daily('10:30-18:00')),
  ),
  'Château de Menthon-Saint-Bernard': schedule(
    season('05-01', '09-30', daily('12:00-18:00')),
    summer(daily('11:00-18:00')),
  ),
  'Gorges du Fier': schedule(
    season('03-15', '10-15', daily('09:30-18:00')),
    summer(daily('09:30-19:00')),
  ),
  'Aiguille du Midi': schedule(allYear(daily('08:00-17:00'))),
  'Mer de Glace': schedule(allYear(daily('10:00-16:30')), summer(daily('08:30-17:30'))),
  'Parapente au col de la Forclaz': null,
  'La Clusaz': skiSeason('12-01', '04-30', '09:00-16:45'),
  Avoriaz: skiSeason('12-01', '04-30', '09:00-16:45'),
  'Les Gets': skiSeason('12-01', '04-30', '09:00-17:00'),
  'Abbaye d’Abondance': schedule(
    season('05-01', '10-31', week('mo,we-su', '10:00-12:00', '14:00-18:00')),
  ),
  'Palais Lumière': schedule(
    allYear({ ...week('mo', '14:00-18:00'), ...week('tu-su', '10:00-18:00') }),
  ),
  'Domaine de Ripaille': null,
};
