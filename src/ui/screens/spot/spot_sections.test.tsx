import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Author, Comment } from '../../../core/models/comment';
import { Spot } from '../../../core/models/spot';
import { SpotRating } from '../../../core/models/spot_rating';
import { User } from '../../../core/models/user';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { FakeGeolocation } from '../../../core/services/platform/geolocation';
import { FakeShareSheet } from '../../../core/services/platform/share_sheet';
import { FakeUrlLauncher } from '../../../core/services/platform/url_launcher';
import { AppNavigator } from '../../../core/services/router/app_navigator';
import { SnackBarMessenger } from '../../../core/services/router/snack_bar_messenger';
import { TravelDetail } from '../../../core/models/travel_detail';
import { SpotRatings as Totals } from '../../../core/services/resources/entities/spot_ratings';
import {
  SpotViewModel,
  type SpotAnalytics,
  type SpotDetailApi,
} from '../../../core/viewmodels/spot_view_model';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { FakeIntersectionObserver } from '../../hooks/test_support/fake_intersection_observer';
import { useViewModel } from '../../hooks/use_view_model';
import { SpotActionBar } from './spot_action_bar';
import { SpotCheckInBlock } from './spot_check_in_block';
import { SpotNearbySection } from './spot_nearby_section';
import { SpotRatings } from './spot_ratings';
import { SpotTravelSection } from './spot_travel_section';
import { SpotUsefulInformation } from './spot_useful_information';
import { OpenNow } from '../../../core/models/open_now';
import { OpeningDay, OpeningInterval } from '../../../core/models/opening_day';
import { FakeSession } from '../../../core/viewmodels/test_support/fake_session';

/**
 * Whatever property is read, the answer is a function that does nothing, so any event the model
 * reports is accepted without listing the methods.
 */
const noAnalytics = new Proxy({}, { get: () => () => undefined }) as SpotAnalytics;
/**
 * Same idea, but each call returns a promise that stays pending: no answer or error can arrive
 * mid-test and overwrite the fields set by hand.
 */
const idleApi = new Proxy(
  {},
  {
    get: () => () => new Promise(() => undefined),
  },
) as SpotDetailApi;

/**
 * Leaving userId out gives a signed-out session without a user; any number, 0 included, gives a
 * signed-in one.
 */
function setup(spot: Spot, userId?: number) {
  const session = new FakeSession(
    userId !== undefined,
    userId === undefined ? undefined : new User(0, userId),
  );
  // The pixel ratio of 2 matches the one in the context's metrics below.
  const model = new SpotViewModel(spot, 2, session, {
    spotApi: idleApi,
    analyticsManager: noAnalytics,
    geolocation: new FakeGeolocation(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    shareLinkBaseUrl: 'https://balise.example',
    trainBookingUrl: 'https://train.example',
  });
  // Routes build nothing: the navigator only records entries, which a test can count without
  // drawing a page.
  const context: UiContext = {
    navigator: new AppNavigator(() => ({ presentation: 'page', build: () => null })),
    userManager: session as unknown as UiContext['userManager'],
    l10n: appLocalizations(),
    messenger: new SnackBarMessenger(),
    metrics: { width: 390, height: 844, devicePixelRatio: 2, statusBarHeight: 0 },
  };
  return { model, context };
}

/**
 * A review with a fixed slug and a mid-month date, so that no time zone can move it out of May
 * 2024. Leaving the title out gives the untitled kind, and authorId is what decides whether it is
 * the user's own.
 */
function comment(id: number, authorId: number, title?: string): Comment {
  const result = new Comment(new Date('2024-05-10T00:00:00Z'), id);
  result.slug = 'correct';
  result.title = title;
  result.author = new Author();
  result.author.id = authorId;
  result.author.name = `Auteur ${id}`;
  return result;
}

describe('rating totals and reviews', () => {
  it('lights only the emoji that have ratings, with their totals, and zero elsewhere', () => {
    const { model, context } = setup(new Spot(1));
    // No average is given, so only the heading and the emoji row are in play.
    model.spotRatings = new Totals(4, [new SpotRating(4, 'excellent')]);
    render(<SpotRatings model={model} context={context} onSectionElement={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Total des avis • 4 avis' })).toBeTruthy();
    // The model has no reviews here, so the list items are just the five emoji.
    const items = screen.getAllByRole('listitem');
    // Keyed by slug, the check does not depend on order; comparing the whole object also fails on
    // an extra or missing emoji.
    const bySlug = Object.fromEntries(
      items.map((item) => [item.dataset['slug'], [item.style.opacity, item.textContent]]),
    );
    expect(bySlug).toEqual({
      sad: ['0.5', '0'],
      mauvais: ['0.5', '0'],
      correct: ['0.5', '0'],
      tres_bien: ['0.5', '0'],
      excellent: ['1', '4'],
    });
  });

  // An undefined name in the second row stands for "no average drawn".
  it.each([
    [
      'with ratings',
      new Totals(12, [new SpotRating(12, 'excellent')], 4.3),
      'Note moyenne 4,3 sur 5, 12 avis',
    ],
    ['without ratings', new Totals(0, [], undefined), undefined],
  ])('puts the average over the emoji %s', (_case, totals, name) => {
    const { model, context } = setup(new Spot(1));
    model.spotRatings = totals;
    render(<SpotRatings model={model} context={context} onSectionElement={() => undefined} />);
    // The query form returns null when nothing matches, and the optional chaining then yields
    // undefined, which equals the name expected in the case without ratings.
    const average = screen.queryByRole('img', { name: /^Note moyenne/ });
    expect(average?.getAttribute('aria-label')).toBe(name);
    // The average and "sur 5" are separate elements, so their texts join without a space.
    if (name) expect(average?.textContent).toBe('4,3sur 5');
  });

  it('offers "Donne ton avis" in place of a missing title only on the user’s own review', () => {
    const { model, context } = setup(new Spot(1), 7);
    // The user is 7, which covers three cases: an own untitled review, someone else's untitled
    // one, and someone else's with a title.
    model.comments = [comment(1, 7), comment(2, 8), comment(3, 9, 'Superbe')];
    render(<SpotRatings model={model} context={context} onSectionElement={() => undefined} />);
    const reviews = screen.getAllByTestId('rating-item');
    expect(within(reviews[0]!).getByRole('button', { name: 'Donne ton avis' })).toBeTruthy();
    expect(within(reviews[1]!).queryByRole('button')).toBeNull();
    expect(within(reviews[2]!).getByText('Superbe')).toBeTruthy();
  });
});

/** Redrawn on each notification of the model, as on the spot's page. */
function Following({ model, context }: { model: SpotViewModel; context: UiContext }) {
  // SpotRatings does not subscribe by itself: without this, a click on "Voir plus" would change
  // the model and leave the old drawing in place.
  useViewModel(model);
  return <SpotRatings model={model} context={context} onSectionElement={() => undefined} />;
}

/** Cut to its fold's lines (the line limit itself is left to the browser). */
const folded = (element: HTMLElement) => element.className.includes('clamped');

/** The texts are measured in the frame that lays them out. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

describe('reviews are other users’ text', () => {
  // The spies sit on HTMLElement.prototype, shared by all elements, and would leak their heights
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Applies the change to a ready-made review before the first render, then limits the queries to
  // its item, so the emoji row and the heading cannot match.
  function renderReview(change: (review: Comment) => void) {
    const { model, context } = setup(new Spot(1));
    const review = comment(1, 8, 'Superbe');
    review.author!.age = 34;
    review.author!.level = 3;
    change(review);
    model.comments = [review];
    render(<Following model={model} context={context} />);
    return within(screen.getByTestId('rating-item'));
  }

  it('isolates the author’s name and the title, so an override inside cannot turn the line', () => {
    // U+202E is the right-to-left override: unless isolated, it would also reverse the text that
    // follows it on the line.
    const item = renderReview((review) => {
      review.author!.name = 'Mallory\u202E';
      review.title = '\u202Eavis';
    });
    const name = item.getByText('Mallory\u202E');
    // BDI is the HTML element that isolates its content's direction from the text around it.
    expect(name.tagName).toBe('BDI');
    expect(name.className).toContain('userText');
    // The age, level and month stay outside the name's element, in the line's own direction.
    expect(name.parentElement?.textContent).toBe('Mallory\u202E • 34 ans • Niveau 3 • mai 2024');
    const title = item.getByText('\u202Eavis');
    expect([title.tagName, title.className.includes('userText')]).toEqual(['BDI', true]);
  });

  it('folds a 3,000-character review with "Voir plus", unfolds it and folds it back', async () => {
    // Laid out at about 45 characters a line of 22 px, as on a phone.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // For 3,000 characters: 3000 / 45 rounds up to 67 lines, so 1,474 px, far beyond the fold.
      return Math.ceil((this.textContent?.length ?? 0) / 45) * 22;
    });
    // The sentence has 34 characters with its final space, so 90 copies make 3,060 and the cut
    // leaves exactly 3,000. It falls inside a word, so no trailing space can upset the text match.
    const long = 'Très beau panorama sur la vallée. '.repeat(90).slice(0, 3000);
    const item = renderReview((review) => (review.comment = long));
    // Before this frame the text has not been measured, so neither the fold nor its link can be
    // relied on.
    await nextFrame();
    // A partial match is enough to find the text; the fold's class is then read on the enclosing
    // paragraph.
    const body = item.getByText(long, { exact: false }).closest('p')!;
    expect(folded(body)).toBe(true);
    expect(item.queryByRole('button', { name: 'Voir moins' })).toBeNull();

    fireEvent.click(item.getByRole('button', { name: 'Voir plus' }));
    expect(folded(body)).toBe(false);
    // Unfolding has to give back the whole text, character for character.
    expect(body.textContent).toBe(long);
    expect(item.queryByRole('button', { name: 'Voir plus' })).toBeNull();

    fireEvent.click(item.getByRole('button', { name: 'Voir moins' }));
    expect(folded(body)).toBe(true);
    expect(item.getByRole('button', { name: 'Voir plus' })).toBeTruthy();
  });

  it('shows a review of 6 lines in full, with no link', async () => {
    // Each element reports 132 px, six lines of 22. This is the limit case: six lines still fit
    // without a fold.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(6 * 22);
    const item = renderReview((review) => (review.comment = 'Six lignes tout juste.'));
    await nextFrame();
    expect(folded(item.getByText('Six lignes tout juste.').closest('p')!)).toBe(false);
    expect(item.queryByRole('button')).toBeNull();
  });
});

describe('opening hours in "Informations utiles"', () => {
  afterEach(() => vi.useRealTimers());

  // Draws the section at a fixed moment, with the given fields laid over a spot that has just a
  // title.
  function showHours(fields: Partial<Spot>) {
    // Tuesday 14 July 2026, 20 h in Paris.
    vi.useFakeTimers({ now: new Date('2026-07-14T20:00:00+02:00'), toFake: ['Date'] });
    const spot = Object.assign(new Spot(1), { title: 'Vulcania' }, fields);
    const { model, context } = setup(spot);
    model.spot = spot;
    render(
      <SpotUsefulInformation model={model} context={context} onSectionElement={() => undefined} />,
    );
  }
  // Turns no-break spaces into plain ones, so the expected strings can be typed normally; a
  // missing element gives undefined.
  const text = (element: HTMLElement | null) => element?.textContent?.replace(/\u00a0/g, ' ');
  // The first day is the faked today, with one interval; the second has none, and its last
  // argument marks the public holiday that the list mentions.
  const week = [
    new OpeningDay('2026-07-14', [new OpeningInterval('09:30', '19:00')], false),
    new OpeningDay('2026-07-15', [], true),
  ];

  it('says when it opens, lists the week from today and keeps the full text', () => {
    // At 20 h the day's interval has ended and the 15th is closed, so the next opening is on the
    // 16th, a Thursday: hence "jeudi" in the status.
    showHours({
      openNow: new OpenNow('closed', new Date('2026-07-16T09:30:00+02:00')),
      openingWeek: week,
      openingHours: 'Du mardi au dimanche : 9 h 30 – 19 h',
    });
    expect(screen.getByRole('heading', { name: 'Horaires' })).toBeTruthy();
    expect(text(screen.getByTestId('open-now'))).toBe('Fermé · ouvre jeudi à 9 h 30');
    const days = within(screen.getByRole('list', { name: 'Horaires de la semaine' }));
    // Today is named as such and the next day by its weekday. Label and hours are adjacent
    // elements, so their texts run together.
    expect(days.getAllByRole('listitem').map(text)).toEqual([
      'Aujourd’hui9 h 30 – 19 h',
      'MercrediFermé (jour férié)',
    ]);
    // Today is also marked for assistive technology, not only by its label.
    expect(days.getAllByRole('listitem')[0]!.getAttribute('aria-current')).toBe('date');
    expect(screen.getByText('Du mardi au dimanche : 9 h 30 – 19 h')).toBeTruthy();
  });

  // The two cases get there differently: the first has no opening data beyond its text, while the
  // second does carry an "open" status, which isClosed must override.
  it.each<[string, Partial<Spot>]>([
    ['unknown hours', { openingHours: 'Accès libre' }],
    [
      'a spot closed for a while',
      { isClosed: true, openNow: new OpenNow('open'), openingHours: 'Tous les jours' },
    ],
  ])('says nothing of now for %s', (_case, fields) => {
    showHours(fields);
    expect(screen.queryByTestId('open-now')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Horaires de la semaine' })).toBeNull();
    // The heading stays, because the free text on the hours is still worth showing.
    expect(screen.getByRole('heading', { name: 'Horaires' })).toBeTruthy();
  });
});

describe('check-in block', () => {
  it('shows the silver medal with the reward number in its colour', () => {
    const spot = new Spot(1);
    // Level 2 selects the silver medal; the 5 below is the number written on it.
    spot.nextRewardLevel = 2;
    spot.nextReward = 5;
    const { model, context } = setup(spot);
    const { container } = render(<SpotCheckInBlock model={model} context={context} />);
    const number = screen.getByText('5');
    // Accepts both notations, since a DOM may give back a hex colour as rgb.
    expect(number.style.color).toMatch(/#DCDCDC|rgb\(220, 220, 220\)/i);
    const medal = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Only the end of the address is compared, which leaves the base of the asset addresses free
    // to change.
    expect(medal.some((src) => src?.endsWith('badges/badge_argent.png'))).toBe(true);
  });

  it('a reviewed spot shows the grey "Tu as laissé un avis" that does nothing', () => {
    const spot = new Spot(1);
    // Both flags are set, along with a signed-in user, so the block is in the state that follows a
    // check-in and a review.
    spot.isVisited = true;
    spot.alreadyCommented = true;
    const { model, context } = setup(spot, 7);
    render(<SpotCheckInBlock model={model} context={context} />);
    const pill = screen.getByRole('button', { name: 'Tu as laissé un avis' });
    expect(pill.style.background).toMatch(/#919197|rgb\(145, 145, 151\)/i);
    fireEvent.click(pill);
    // A click that opened a page or dialog through the navigator would leave an entry here.
    expect(context.navigator.entries).toHaveLength(0);
  });
});

describe('contact bar', () => {
  // Returns the bar, or null when it is not drawn, so the same helper serves both outcomes.
  const contacts = (fields: Partial<Spot>) => {
    const spot = new Spot(1);
    Object.assign(spot, fields);
    const { model, context } = setup(spot);
    // Scrolled before the render, so that a missing bar can be blamed on the contacts and not on
    // the scroll position.
    model.onScroll(300);
    render(<SpotActionBar model={model} context={context} />);
    return screen.queryByTestId('spot-action-bar');
  };

  // The names are compared as an ordered list: website, then e-mail, then phone, with gaps closed
  // up when one is missing.
  it.each<[string, Partial<Spot>, string[]]>([
    ['a website only', { website: 'https://www.vulcania.com' }, ['Site web']],
    [
      'an e-mail and a phone',
      { email: 'accueil@musee.fr', phoneNumber: '04 72 10 30 30' },
      ['E-mail', 'Téléphone'],
    ],
    [
      'all three',
      {
        website: 'https://www.bastille-grenoble.fr',
        email: 'info@bastille.fr',
        phoneNumber: '04 76 44 33 65',
      },
      ['Site web', 'E-mail', 'Téléphone'],
    ],
  ])('offers only what the spot has: %s', (_, fields, names) => {
    const bar = contacts(fields);
    expect(bar).not.toBeNull();
    const buttons = within(bar!).getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(names);
    // A contact that is missing has no button at all, so none of those drawn may be disabled.
    expect(buttons.some((button) => (button as HTMLButtonElement).disabled)).toBe(false);
  });

  it('is not drawn for a spot without any contact, even scrolled down', () => {
    // An empty string has to count as no contact, just like undefined.
    expect(contacts({ website: '', email: undefined, phoneNumber: undefined })).toBeNull();
  });
});

describe('pictures far down the page', () => {
  // Installed before each render, because a component picks up the observer when it mounts. With
  // the fake in place, nothing is near until a test says so.
  beforeEach(() => FakeIntersectionObserver.install());
  afterEach(() => vi.unstubAllGlobals());

  // Reads the attribute and not the src property: it gives null when no address is set, and
  // otherwise the address as written.
  const addresses = (container: HTMLElement) =>
    [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));

  it('the rating emoji get their address once the ratings come near the screen, keeping their names', () => {
    const { model, context } = setup(new Spot(1));
    model.comments = [comment(1, 8, 'Superbe')];
    const { container } = render(
      <SpotRatings model={model} context={context} onSectionElement={() => undefined} />,
    );
    // Five emoji from the row, then the one of the single review, whose slug is "correct".
    const names = [...container.querySelectorAll('img')].map((image) => image.alt);
    expect(names).toEqual(['sad', 'mauvais', 'correct', 'tres_bien', 'excellent', 'correct']);
    // The images are already in the page with their alternative texts; only their addresses are
    // held back.
    expect(addresses(container)).toEqual([null, null, null, null, null, null]);

    // The observer's callback sets React state, so it runs inside act to have the redraw done
    // before the next check.
    act(() => FakeIntersectionObserver.bringAllNear());
    const near = addresses(container);
    expect(near).toHaveLength(6);
    expect(near.every((src) => src?.endsWith('.png'))).toBe(true);
    // Index 2 is "correct" in the row and index 5 the review's picture: the same slug must lead to
    // the same address.
    expect(near[5]).toBe(near[2]);
  });

  it('the nearby spots’ thumbnails load once their section comes near the screen', () => {
    const { model, context } = setup(new Spot(1));
    const nearby = new Spot(9);
    nearby.title = 'Château de Menthon';
    nearby.imageThumbnail = '/images/spots/9/thumb.svg';
    model.suggestions = [nearby];
    const { container } = render(<SpotNearbySection model={model} context={context} />);
    expect(screen.getByText('Château de Menthon')).toBeTruthy();
    // Unlike the rating emoji, the thumbnail has no img element at all before its section is near,
    // hence an empty list and not a null.
    expect(addresses(container)).toEqual([]);

    act(() => FakeIntersectionObserver.bringAllNear());
    expect(addresses(container)).toEqual(['/images/spots/9/thumb.svg']);
  });
});

describe('getting there', () => {
  it('unfolded, shows one block per mode, named by its time and CO₂, that opens its route', () => {
    const { model, context } = setup(new Spot(1));
    model.isTravelExpanded = true;
    // The last number is a time in seconds: 900 reads as 15 min, 5400 as 1 h 30 and 3900 as 1 h
    // 05. Driving appears twice, and only its first entry may give a block, so four details make
    // three blocks.
    model.travelDetails = [
      new TravelDetail('walking', 1200, 900),
      new TravelDetail('bicycling', 9000, 5400),
      new TravelDetail('driving', 12345, 3900),
      new TravelDetail('driving', 15000, 4200),
    ];
    // Replaced so that the click opens no route; only the mode passed on matters here.
    const opened = vi.spyOn(model, 'navigateToSpot').mockImplementation(() => undefined);
    render(
      <SpotTravelSection model={model} context={context} onHeadingElement={() => undefined} />,
    );
    const blocks = screen.getAllByRole('button', { name: /^Ouvrir l’itinéraire/ });
    expect(blocks.map((block) => block.getAttribute('aria-label'))).toEqual([
      'Ouvrir l’itinéraire : 15\u00a0min, 0\u00a0g de CO₂',
      'Ouvrir l’itinéraire : 1\u00a0h\u00a030, 0\u00a0g de CO₂',
      'Ouvrir l’itinéraire : 1\u00a0h\u00a005, 1,5\u00a0kg de CO₂',
    ]);
    // Blocks follow the order of the details, so index 1 is the bicycle.
    fireEvent.click(blocks[1]!);
    expect(opened).toHaveBeenCalledWith('bicycling');
  });

  // The last value is the number of train boxes expected, which lets one test body cover presence
  // and absence.
  it.each([
    ['a station', 'Lyon Part-Dieu', 1],
    ['no station', undefined, 0],
  ])(
    'shows the train box of a spot with %s while the travel times stay folded',
    (_case, station, boxes) => {
      const spot = new Spot(1);
      spot.trainStation = station;
      const { model, context } = setup(spot);
      render(
        <SpotTravelSection model={model} context={context} onHeadingElement={() => undefined} />,
      );
      // Confirms that the travel times are still folded, so the box found below does not depend on
      // unfolding them.
      expect(
        screen.getByRole('button', { name: 'Temps de trajet' }).getAttribute('aria-expanded'),
      ).toBe('false');
      const trainBoxes = screen.queryAllByRole('button', { name: /^Accès en train/ });
      expect(trainBoxes).toHaveLength(boxes);
      // The label and the station's name are separate elements, hence no space between them.
      if (station) expect(trainBoxes[0]?.textContent).toBe('Accès en trainLyon Part-Dieu');
    },
  );
});
