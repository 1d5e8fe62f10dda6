/*
 * Turns a list of spots into reviewers and their ratings, drawing every choice from one generator
 * with a fixed seed. For each spot it decides in turn whether it is rated, its general level and
 * its number of visitors, then for each visitor the grade, text, emoji and dates. The draws form a
 * single sequence, so adding, removing or reordering one, or changing the order of the spots,
 * alters the ratings that follow.
 */
import { RATING_SLUGS } from '../spots/comment_repository.js';
import { seededRandom } from './seeded_random.js';
import type { SeedRating, SeedReviewer, SeedSpot } from './seed_types.js';

/** Visitors who rated spots of the catalogue; they have no password and cannot sign in. */
const REVIEWER_NAMES: [string, number][] = [
  ['Léa', 1994],
  ['Hugo', 1988],
  ['Chloé', 1999],
  ['Lucas', 1985],
  ['Manon', 1991],
  ['Théo', 2001],
  ['Inès', 1996],
  ['Mathis', 1979],
  ['Camille', 1983],
  ['Nathan', 1997],
  ['Louise', 1968],
  ['Antoine', 1974],
  ['Jade', 2003],
  ['Julien', 1981],
  ['Zoé', 1993],
  ['Bastien', 1990],
  ['Margaux', 1987],
  ['Étienne', 1962],
  ['Sarah', 1998],
  ['Maxime', 1986],
  ['Clémence', 1995],
  ['Raphaël', 1976],
  ['Élodie', 1984],
  ['Quentin', 1992],
  ['Anaïs', 1989],
  ['Gabriel', 2000],
  ['Océane', 1997],
  ['Thomas', 1971],
  ['Noémie', 1993],
  ['Pierre', 1958],
  ['Juliette', 2002],
  ['Yanis', 1999],
];

/** What each rating says: a title, and a comment from a line to a few sentences. */
const TEXTS: Record<(typeof RATING_SLUGS)[number], [string, string | null][]> = {
  excellent: [
    ['Un incontournable', 'On y retournera sans hésiter.'],
    ['Magique', 'Un moment hors du temps, à faire au moins une fois.'],
    ['Coup de cœur', 'Accueil chaleureux, lieu superbe et très bien entretenu.'],
    [
      'Superbe journée',
      'Les enfants ont adoré, nous aussi. Prévoir la journée entière pour tout voir.',
    ],
    [
      'À ne pas manquer',
      'Nous sommes venus en fin d’après-midi, la lumière était splendide. Le personnel prend le temps d’expliquer, et on repart avec l’envie de revenir à une autre saison.',
    ],
    ['Parfait', null],
    ['Wahou', 'La vue vaut à elle seule le déplacement.'],
    ['Une pépite', 'Bien plus beau que sur les photos, et peu de monde en semaine.'],
  ],
  tres_bien: [
    ['Très belle découverte', 'Allez-y tôt le matin pour profiter du calme.'],
    ['Très bien', 'Belle visite, un peu de monde le week-end.'],
    ['Belle sortie en famille', 'Parking un peu loin mais la balade en vaut la peine.'],
    ['Agréable', 'Cadre magnifique, les explications sont claires et bien faites.'],
    [
      'Bonne surprise',
      'On ne s’attendait pas à grand-chose et on a passé un très bon moment. Seul regret : la boutique et le café fermaient tôt.',
    ],
    ['Vaut le détour', null],
    ['Belle balade', 'Bien balisé, prévoir de bonnes chaussures.'],
  ],
  correct: [
    ['Correct', 'Sympa mais un peu cher pour ce que c’est.'],
    ['Pas mal', 'Intéressant, sans plus. Une heure suffit.'],
    [
      'Mitigé',
      'Le site est beau, mais l’attente à l’entrée était longue et rien n’indiquait le temps restant.',
    ],
    ['Bien sans plus', null],
  ],
  mauvais: [
    ['Déçu', 'Beaucoup de monde et des travaux un peu partout.'],
    ['Dommage', 'Une bonne partie était fermée le jour de notre venue, sans que ce soit annoncé.'],
  ],
  sad: [
    ['Très déçus', 'Porte close alors que nous avions vérifié les horaires la veille.'],
    ['À éviter en été', 'Bondé, bruyant, et aucune ombre pour patienter.'],
  ],
};

const EMOJI = ['😍', '👍', '☀️', '⛰️', '🙂', '😕'];
/**
 * Date.UTC counts months from zero, so 5 is June.
 */
const FIRST_MONTH = Date.UTC(2024, 5, 1);
const MONTHS = 30;
const DAY_MS = 86_400_000;

function emailOf(name: string, index: number): string {
  // NFD splits an accented letter into its base and a combining mark, which the replacement
  // removes. The list position keeps addresses distinct even for equal names: 'Étienne' at index
  // 17 starts with etienne.18.
  const folded = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  return `${folded}.${index + 1}@voyageurs.example.org`;
}

/**
 * A realistic spread of ratings over the catalogue, the same on every seeding: most spots rated
 * by a few visitors, some by many, each spot with a standing of its own so that averages differ.
 */
export function seedRatings(spots: SeedSpot[]): {
  reviewers: SeedReviewer[];
  ratings: SeedRating[];
} {
  // Created anew on each call, so no state carries over from an earlier one.
  const random = seededRandom(0xa715);
  const reviewers = REVIEWER_NAMES.map(([name, birthDate], index) => ({
    name,
    email: emailOf(name, index),
    birthDate,
  }));
  const ratings: SeedRating[] = [];
  for (const spot of spots) {
    // A closed spot is skipped before the draw and uses none; an open one uses a draw even when it
    // ends up unrated.
    if (spot.isClosed || random() > 0.75) continue;
    const standing = 3 + random() * 1.9;
    // The exponent favours small counts: a draw of 0.5 gives 0.379 * 12 = 4.5, so 5 visitors. The
    // count stays between 1 and 12, which must not exceed the number of reviewers.
    const count = 1 + Math.floor(random() ** 1.4 * 12);
    const order = reviewers.map((_, index) => index);
    // No two visitors of one spot write the same words.
    const said = new Set<string>();
    for (let index = 0; index < count; index++) {
      // Partial shuffle: each turn swaps a visitor from the positions not yet settled into this
      // one, so nobody rates the same spot twice.
      const pick = index + Math.floor(random() * (order.length - index));
      [order[index], order[pick]] = [order[pick], order[index]];
      // The two draws minus 1 centre on 0, making grades near the standing the likeliest. With a
      // standing of 4.2, draws of 0.3 and 0.4 give 3.42, so 3; draws of 0.9 and 0.8 give 6.02,
      // held to 5.
      const score = Math.min(
        5,
        Math.max(1, Math.round(standing + (random() + random() - 1) * 2.6)),
      );
      const slug = RATING_SLUGS[score - 1];
      const texts = TEXTS[slug];
      let choice = Math.floor(random() * texts.length);
      // Moves on to the next unused text of the grade, wrapping at the end. The bound on tries
      // ends the search when all are used, and a text then repeats.
      for (let tries = 1; tries < texts.length && said.has(`${slug}${choice}`); tries++) {
        choice = (choice + 1) % texts.length;
      }
      said.add(`${slug}${choice}`);
      const [title, comment] = texts[choice];
      // Drawn even when the text has no comment, in which case the emoji is dropped below.
      const emoji = random() < 0.15 ? ` ${EMOJI[Math.floor(random() * EMOJI.length)]}` : '';
      const month = Math.floor(random() * MONTHS);
      const visited = new Date(FIRST_MONTH);
      // Months past December roll into later years. Starting from the first of a month, the day
      // exists in every target month.
      visited.setUTCMonth(visited.getUTCMonth() + month);
      // Between 2 and 22 days after the visit, so a rating is always later than its visit.
      const created = visited.getTime() + Math.floor((2 + random() * 20) * DAY_MS);
      ratings.push({
        reviewerEmail: reviewers[order[index]].email,
        spotTitle: spot.title,
        slug,
        title,
        comment: comment === null ? null : `${comment}${emoji}`,
        visitedAt: visited.toISOString(),
        createdAt: new Date(created).toISOString(),
      });
    }
  }
  return { reviewers, ratings };
}
