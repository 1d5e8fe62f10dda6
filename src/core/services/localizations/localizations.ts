import {
  canonicalizedLocale,
  defaultLocale,
  initializeMessages,
  messageLookup,
  setDefaultLocale,
  shortLocale,
  type MessageArg,
} from './messages_all';
import { formatDistance, unitSpace } from './distance_format';
import { calendarDay } from './paris_calendar';

/** A locale as the platform names it: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** The only locale the application declares: texts are French whatever the device's language. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'fr' }];

const fixedTexts = {
  // Shared
  ok: 'OK',
  yes: 'Oui',
  no: 'Non',
  error: 'Erreur',
  warning: 'Attention',
  success: 'Succès',
  confirmation: 'Confirmation',
  later: 'Plus tard',
  signIn: 'Se connecter',
  unkownErrorOccured: 'Une erreur inconnue est survenue. Réessaie.',
  submitButton: 'Envoyer',
  validateButton: 'Valider',
  emailField: 'E-mail',
  firstnameField: 'Prénom',
  birthYearField: 'Année de naissance',
  receiveNewsLetter:
    'Je m’inscris à la newsletter et reçois chaque mois des bons plans pour voyager près de chez moi',
  profileVisitReactButton: 'Donne ton avis',
  noResults: 'Aucun résultat',
  noResultsText:
    'Tu as peut-être trop filtré ta recherche. Désactive certains filtres pour découvrir de nouveaux spots.',
  recommendedLabel: 'Recommandé',
  // Session
  sessionExpired: 'Ta session a expiré, reconnecte-toi.',
  // Home shell
  connectionDisable: 'Aucun réseau\u202f!',
  connectionDisableText:
    'Ton appareil n’a pas de réseau et rien n’est encore gardé pour le hors-ligne. Reconnecte-toi à internet puis réessaie.',
  offlineBannerTitle: 'Aucun réseau',
  offlineBannerText: 'Tu vois ce qui était déjà chargé.',
  likeNotSentOffline: 'Aucun réseau\u202f: ton like n’a pas été envoyé.',
  doYouLikeBalise: 'Tu aimes Balise\u202f?',
  rate: 'Noter',
  ratePopupDesc: 'Soutiens-nous en ajoutant une note et un commentaire sur le store\u202f!',
  remindMeLater: 'Plus tard',
  locationDeniedMessage: 'La localisation est refusée. Certaines fonctions ne seront pas actives.',
  // Card page
  findNextDestination: 'Trouve ta prochaine destination',
  ourTouristGuide: 'Nos guides touristiques',
  seeEverything: 'Voir tout',
  noResultsTooFarText:
    'Tu es trop loin de la région Auvergne-Rhône-Alpes. Tu peux relancer la recherche en simulant ta position à Lyon en cliquant sur le bouton ci-dessous.',
  tooFarHomeNotice:
    'Tu es trop loin de la région Auvergne-Rhône-Alpes. Voici les spots autour de Lyon.',
  // Spot strip
  temporarilyCLosedLabel: 'Fermé temporairement',
  // Grid page
  closed: 'Fermé',
  // Map page
  searchInThisArea: 'Rechercher dans cette zone',
  mapSearchCapped: 'Zoome pour voir plus de spots',
  // Filters
  filterModalTitle: 'Filtres',
  apply: 'Appliquer les filtres',
  reset: 'Effacer tout',
  sortResultsLabel: 'Trier les résultats',
  filterSortNearestLabel: 'Le + proche',
  filterSortMostLikedLabel: 'Le + liké',
  filterSortTopRatedLabel: 'Les mieux notés',
  filterSortMostRecentLabel: 'Les plus récents',
  filterResultsTitle: 'Résultats',
  activeFilters: 'Filtres actifs',
  recentSearches: 'Recherches récentes',
  searchCategories: 'Catégories',
  location: 'Localisation',
  sportAndActivity: 'Spots et activités',
  region: 'Région',
  department: 'Département',
  findDepartment: 'Trouver un département',
  noDepartmentFound: 'Aucun département ne correspond à ta recherche.',
  spotAccessibleInTrain: 'Accessible en train',
  openNowFilter: 'Ouvert maintenant',
  excludeAlreadyVisitedSpots: 'Exclure les spots déjà visités',
  favouriteSpotsOnly: 'Spots favoris uniquement',
  // Search
  findASpotActivity: 'Retrouver un spot, une activité',
  searchFailed: 'La recherche n’a pas abouti. Vérifie ta connexion.',
  searchRefused: 'Cette recherche n’a pas pu être faite.',
  clearSearch: 'Effacer la recherche',
  // Travel
  gettingThere: 'S’y rendre',
  travelTime: 'Temps de trajet',
  accessibleByTrain: 'Accès en train',
  seeNearbyHikes: 'Voir les randonnées à proximité',
  hoursUnitLabel: 'h',
  minutesLabel: 'min',
  whereToOpenRoute: 'Où veux-tu ouvrir l’itinéraire\u202f?',
  // Spot detail header and tabs
  spotTabSummary: 'Résumé',
  spotTabRoute: 'Itinéraire',
  spotTabAbout: 'Infos',
  spotTabReviews: 'Avis',
  seeMoreLabel: 'Voir plus',
  seeLessLabel: 'Voir moins',
  temporarilyClosed: 'Fermé temporairement',
  favoriteTipMessage: 'Ajouter aux favoris',
  unfavoriteTipMessage: 'Retirer des favoris',
  // Spot detail sections
  aboutLabel: 'À propos',
  usefulInformation: 'Informations utiles',
  pricingLabel: 'Tarifs',
  timetableLabel: 'Horaires',
  photoCredit: 'Crédit photo',
  near: 'À proximité',
  leaveReview: 'Laisser un avis',
  youLeftReview: 'Tu as laissé un avis',
  visitedTheSpot: 'J’ai visité ce spot\u202f!',
  nextReward: 'Prochaine récompense',
  totalRatings: 'Total des avis',
  outOfFive: 'sur 5',
  seeMoreComments: 'Voir plus de commentaires',
  userLevel: 'Niveau',
  // Opening hours
  openNowOpen: 'Ouvert',
  openNowClosed: 'Fermé',
  openNowClosingSoon: 'Ferme bientôt',
  openingMidnight: 'minuit',
  openingToday: 'Aujourd’hui',
  openingClosedDay: 'Fermé',
  openingAllDay: '24\u00a0h/24',
  openingWeekLabel: 'Horaires de la semaine',
  // Spot page states and actions
  retry: 'Réessayer',
  spotLoadError: 'Impossible de charger ce spot. Vérifie ta connexion.',
  spotRefreshError: 'Impossible d’actualiser ce spot. Les informations affichées peuvent dater.',
  spotNotFoundTitle: 'Spot introuvable',
  spotNotFoundText: 'Ce spot n’existe pas ou n’est plus disponible.',
  backToHome: 'Retour à l’accueil',
  likeFailed: 'Ton favori n’a pas pu être enregistré. Réessaie plus tard.',
  commentsLoadError: 'Impossible de charger plus de commentaires.',
  travelTimesError: 'Temps de trajet indisponibles pour le moment.',
  travelNeedsLocation: 'Active ta localisation pour voir les temps de trajet depuis ta position.',
  travelLocationRefused:
    'La localisation est refusée pour Balise. Autorise-la dans les réglages pour voir les temps de trajet depuis ta position.',
  useMyLocation: 'Utiliser ma position',
  positionNotFound: 'Ta position n’a pas pu être trouvée. Réessaie dans un instant.',
  routeAppsError: 'Impossible d’ouvrir l’itinéraire.',
  linkCopied: 'Lien copié',
  shareFailed: 'Le partage a échoué.',
  backLabel: 'Retour',
  shareLabel: 'Partager',
  closeLabel: 'Fermer',
  openPhotoLabel: 'Agrandir la photo',
  websiteLabel: 'Site web',
  emailLabel: 'E-mail',
  phoneLabel: 'Téléphone',
  openRouteLabel: 'Ouvrir l’itinéraire',
  mapPositionLabel: 'Position du spot',
  openInBrowser: 'Ouvrir dans le navigateur',
  // Check-in
  whereAreYou: 'Où es-tu\u202f?',
  checkInErrorLocationNotEnabledDescription:
    'Pour valider ta présence sur ce spot, nous avons besoin de connaître ta position. Cela nous permet d’avoir des avis authentiques\u202f!',
  noLocationButton: 'Activer ma géolocalisation',
  noThank: 'Non, merci.',
  fetchingLocation: 'Géolocalisation en cours…',
  spotCheckFailTitle: 'Tu n’es pas sur place.',
  spotCheckFailDescription:
    'Pour débloquer la récompense et laisser ton avis, il faut que tu te trouves sur place.',
  spotCheckSuccessTitle: 'Félicitations\u202f!',
  spotCheckSuccessDescription: 'Tu viens de débloquer une nouvelle récompense\u202f!',
  spotPostReviewButtonLabel: 'Laisser mon avis sur cette visite',
  thankYou: 'Merci\u202f!',
  thankYouRateMessage: 'Ton avis a bien été pris en compte',
  // Rating form
  giveAdvice: 'Donne ton avis',
  communityNeedAdvice: 'La communauté a besoin de tes précieux conseils\u202f!',
  horrible: 'Horrible',
  bad: 'Mauvais',
  correct: 'Correct',
  veryWell: 'Très bien',
  excellent: 'Excellent',
  title: 'Titre',
  comment: 'Commentaire',
  dateOfVisit: 'Date de ma visite',
  visitIn: 'Visite en',
  slugEmojiRequired: 'Choisis ton smiley.',
  commentSpotImpossible: 'Tu ne peux pas ou plus laisser d’avis sur ce spot.',
  // Form validation
  validatorRequiredField: 'Ce champ est obligatoire',
  validatorEmailEmpty: 'Entre ton adresse e-mail',
  validatorEmailInvalid: 'Entre une adresse e-mail valide',
  validatorPasswordEmpty: 'Entre le mot de passe',
  validatorConfirmPasswordNotMatch: 'La confirmation doit correspondre au mot de passe',
  // Login, registration and password reset
  loginLoginButton: 'Se connecter',
  loginForgottenButton: 'Mot de passe oublié\u202f?',
  loginRegistrationButton: 'Je n’ai pas encore de compte',
  loginErrorMessage: 'Ton e-mail ou ton mot de passe est incorrect. Réessaie.',
  skipThisStep: 'Continuer sans me connecter',
  passwordField: 'Mot de passe',
  confirmPasswordField: 'Confirmer mot de passe',
  cgu1: 'J’accepte les ',
  cgu2: 'C.G.U.',
  cgu3: 'et la',
  cgu4: 'politique de confidentialité',
  registrationScreenTitle: 'Inscription',
  registrationRegistrationButton: 'S’inscrire',
  registrationErrorMessage:
    'Cette adresse e-mail est déjà liée à un compte. As-tu essayé de te connecter\u202f?',
  resetScreenTitle: 'Mot de passe oublié',
  resetSuccessMessage: 'Tu vas recevoir un e-mail pour réinitialiser ton mot de passe.',
  noDataRecorded: 'Aucune donnée enregistrée',
  // Onboarding
  onBoardingNewTitle1: 'Explore',
  onBoardingNewTitle2: 'Recherche',
  onBoardingNewTitle3: 'Partage',
  onBoardingNewSubTitle1: 'les plus beaux spots de ta région et voyage sans partir loin',
  onBoardingNewSubTitle2: 'des idées d’escapades autour de toi selon ton envie du moment',
  onBoardingNewSubTitle3: 'tes spots préférés et tes précieux conseils avec la communauté',
  register: 'S’inscrire',
  alreadyHaveAccount: 'J’ai déjà un compte',
  continueWithoutLogin: 'Continuer sans me connecter',
  // Settings and account
  settingScreenTitle: 'Paramètres',
  settingPersonalInfo: 'Mes informations de compte',
  settingFAQ: 'F.A.Q.',
  settingContactUs: 'Nous contacter',
  settingCGU: 'Conditions générales d’utilisation',
  settingLogout: 'Se déconnecter de l’application',
  settingDeleteAccount: 'Supprimer mon compte',
  settingAccountScreenTitle: 'Mon compte',
  settingChangePassword: 'Changer de mot de passe',
  settingInfoUpdated: 'Informations mises à jour avec succès.',
  passwordChanged: 'Ton mot de passe a été modifié.',
  loggedOut: 'Tu es déconnecté.',
  accountDeleted: 'Ton compte a été supprimé.',
  currentPasswordField: 'Mot de passe actuel',
  newPasswordField: 'Nouveau mot de passe',
  confirmNewPasswordField: 'Confirmer nouveau mot de passe',
  confirmPopForm: 'Tu n’as pas envoyé ton formulaire. Veux-tu quitter\u202f?',
  confirmDeleteAccount: 'Veux-tu vraiment supprimer ton compte\u202f?',
  deleteAccountPasswordPrompt: 'Entre ton mot de passe actuel pour confirmer la suppression.',
  deleteButton: 'Supprimer',
  cancel: 'Annuler',
  currentPasswordForEmailHint: 'Ton mot de passe actuel est demandé pour changer d’adresse e-mail.',
  // Profile
  profileScreenTitle: 'Profil',
  profileTabVisits: 'Mes visites',
  profileTabFavorites: 'Mes favoris',
  myBadges: 'Mes badges',
  level: 'niv.',
  letsGo: 'C’est parti\u202f!',
  shareBestSpots: 'Partage tes meilleurs spots',
  ranksTitle: 'Les rangs',
  rankSundayTraveller: 'Voyageur du dimanche',
  rankExplorer: 'Explorateur',
  rankSeasonedAdventurer: 'Aventurier chevronné',
  rankLocalGuide: 'Guide local',
  rankAmbassador: 'Ambassadeur Balise',
  editRating: 'Modifier mon avis',
  // Visits and favourites
  visitsEmpty: 'Aucune visite',
  visitEmptyText:
    'Clique sur le bouton «\u202fLaisser un avis\u202f» lorsque tu as visité un spot pour l’ajouter à ta liste',
  favoritesEmpty: 'Aucun favori',
  visitsEmptyText: 'Sauvegarde tes spots préférés en cliquant sur le cœur\u202f!',
  // Dialogs and home sections
  authenticationRequired: 'Connexion requise',
  authenticationRequiredMessage: 'Tu dois être connecté pour utiliser cette fonctionnalité.',
  newSpots: 'Nouveaux spots',
  newActivities: 'Nouvelles activités',
  nearbySpots: 'Spots à proximité',
  nearbyActivities: 'Activités à proximité',
  discoverLatestNuggets: 'Découvre les dernières pépites',
  accessUnusualExperiences: 'Accède à des expériences insolites',
  exploreSurroundings: 'Explore les environs',
  goAdventureNearYou: 'Pars à l’aventure près de chez toi',
  // Shared components
  retrySearchButtonText: 'Relancer la recherche',
  // Error looks
  screenErrorTitle: 'Cet écran n’a pas pu s’afficher',
  screenErrorMessage:
    'Vérifie ta connexion puis réessaie. Le reste de l’application reste disponible.',
  loadErrorNetworkTitle: 'Impossible de joindre Balise',
  loadErrorNetworkMessage:
    'Vérifie ta connexion puis réessaie. Nous réessaierons dès que le réseau reviendra.',
  loadErrorServerTitle: 'Les spots n’ont pas pu être chargés',
  loadErrorServerMessage: 'Le service rencontre un problème. Réessaie dans un instant.',
  loadErrorNetworkRetryMessage: 'Vérifie ta connexion puis réessaie.',
  contentLoadErrorTitle: 'Le contenu n’a pas pu être chargé',
  checkInFailedTitle: 'Le check-in n’a pas pu être vérifié',
  ratingNotSentTitle: 'Ton avis n’a pas été envoyé',
  serviceBusyTitle: 'Le service est très sollicité',
  serviceBusyMessage: 'Nouvel essai automatique dans quelques secondes…',
  // Accessible names of controls that show no text
  loading: 'Chargement',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  chooseYear: 'Choisir une année',
  chooseMonth: 'Choisir un mois',
  month: 'Mois',
  year: 'Année',
  searchAction: 'Rechercher',
  close: 'Fermer',
  back: 'Retour',
  cardPageTab: 'Accueil',
  mapPageTab: 'Carte',
  settingVersion: 'Version',
  // Notifications shown inside the page
  notificationsRegion: 'Notifications',
  closeNotification: 'Fermer la notification',
  myLocation: 'Ma position',
  yourPosition: 'Ta position',
  mapLoadFailed: 'La carte n’a pas pu s’afficher.',
  spotsLoadFailed: 'Les spots n’ont pas pu être chargés. Vérifie ta connexion.',
} as const;

/** Keys of the catalogue entries that take no argument. */
export type FixedTextKey = keyof typeof fixedTexts;

const passwordMinLength = 8;

/** The default locale as a BCP 47 tag, French until a catalogue has been loaded. */
function formatLocale(): string {
  const tag = (defaultLocale() ?? 'fr').replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'fr';
  } catch {
    return 'fr';
  }
}

// Building an Intl formatter costs far more than using one (a list of cards formats a rating per
// card): one is kept per locale and set of options.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>();

function kept<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>(
  kind: string,
  options: object,
  build: (locale: string) => T,
): T {
  const locale = formatLocale();
  const key = `${kind} ${locale} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key) as T | undefined;
  if (formatter === undefined) {
    formatter = build(locale);
    formatters.set(key, formatter);
  }
  return formatter;
}

function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return kept('number', options, (locale) => new Intl.NumberFormat(locale, options));
}

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return kept('date', options, (locale) => new Intl.DateTimeFormat(locale, options));
}

/** Joins an argument into a text the way string interpolation does: absent reads "null". */
function argText(value: MessageArg): string {
  if (value === null || value === undefined) return 'null';
  return value instanceof Date ? value.toISOString() : String(value);
}

/** Reads a number written with the French decimal format; NaN when the text is not one. */
export function parseFrenchDecimal(text: string): number {
  const compact = text.trim().replace(/[\s\u00a0\u202f]/g, '');
  if (!/^[-+]?(\d+(,\d*)?|,\d+)$/.test(compact)) return Number.NaN;
  return Number(compact.replace(',', '.'));
}

/** French decimal pattern: decimal comma, grouped thousands, at most three decimals. */
export function formatFrenchDecimal(value: number): string {
  return numberFormat({ maximumFractionDigits: 3 }).format(value);
}

/** A month and its year, month abbreviated ("mars 2021", "janv. 2021"). */
export function formatMonthYear(date: Date): string {
  return dateFormat({ month: 'short', year: 'numeric' }).format(date);
}

/** A month written as its year, "-" and the two-digit month ("2021-03"). */
export function formatYearMonth(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}`;
}

function oneDecimal(): Intl.NumberFormat {
  return numberFormat({
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
}

/** The long French date without the time ("5 mars 2021"). */
export function formatLongDate(date: Date): string {
  return dateFormat({
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
}

/** A calendar day "YYYY-MM-DD" as its weekday ("jeudi"). */
export function formatWeekday(day: string): string {
  return dateFormat({ weekday: 'long', timeZone: 'UTC' }).format(calendarDay(day));
}

/** A calendar day "YYYY-MM-DD" as its day and month ("3 avril"). */
export function formatDayMonth(day: string): string {
  return dateFormat({
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(calendarDay(day));
}

/** The day and the time of day, French style ("21 décembre à 8 h 05"). */
export function formatDayAndTime(date: Date): string {
  const day = dateFormat({ day: 'numeric', month: 'long' }).format(date);
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${day} à ${date.getHours()}\u00a0h\u00a0${minutes}`;
}

/** "45 secondes", "1 minute", "3 minutes": minutes rounded up from one minute on. */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  if (whole < 60) return whole === 1 ? '1 seconde' : `${whole} secondes`;
  const minutes = Math.ceil(whole / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

let loadedCatalogue: AppLocalizations | undefined;

/**
 * The message catalogue. It holds no state: every member looks its text up on demand, so an
 * override table installed for the current locale wins over the entry's own text.
 */
export class AppLocalizations {
  /** Installs the locale's override table and default locale, then yields a new catalogue. */
  static async load(locale: Locale | string): Promise<AppLocalizations> {
    const name =
      typeof locale === 'string'
        ? locale
        : locale.countryCode
          ? `${locale.languageCode}_${locale.countryCode}`
          : locale.languageCode;
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    loadedCatalogue = new AppLocalizations();
    return loadedCatalogue;
  }

  /** The catalogue of a UI context, or the loaded one when the context carries none. */
  static of(context?: { readonly l10n?: AppLocalizations }): AppLocalizations {
    return context?.l10n ?? appLocalizations();
  }

  private _message(name: string, text: string, args: readonly MessageArg[] = []): string {
    return messageLookup()?.lookupMessage(name, defaultLocale() ?? 'fr', args) ?? text;
  }

  private _text(key: FixedTextKey): string {
    return this._message(key, fixedTexts[key]);
  }

  // Profile ranks
  get ranksTitle(): string {
    return this._text('ranksTitle');
  }

  get rankSundayTraveller(): string {
    return this._text('rankSundayTraveller');
  }

  get rankExplorer(): string {
    return this._text('rankExplorer');
  }

  get rankSeasonedAdventurer(): string {
    return this._text('rankSeasonedAdventurer');
  }

  get rankLocalGuide(): string {
    return this._text('rankLocalGuide');
  }

  get rankAmbassador(): string {
    return this._text('rankAmbassador');
  }

  get editRating(): string {
    return this._text('editRating');
  }

  // Accessible names
  get notificationsRegion(): string {
    return this._text('notificationsRegion');
  }

  get closeNotification(): string {
    return this._text('closeNotification');
  }

  get loading(): string {
    return this._text('loading');
  }

  get showPassword(): string {
    return this._text('showPassword');
  }

  get hidePassword(): string {
    return this._text('hidePassword');
  }

  get chooseYear(): string {
    return this._text('chooseYear');
  }

  get chooseMonth(): string {
    return this._text('chooseMonth');
  }

  get month(): string {
    return this._text('month');
  }

  get year(): string {
    return this._text('year');
  }

  get searchAction(): string {
    return this._text('searchAction');
  }

  get back(): string {
    return this._text('back');
  }

  get close(): string {
    return this._text('close');
  }

  get retry(): string {
    return this._text('retry');
  }

  get cardPageTab(): string {
    return this._text('cardPageTab');
  }

  get mapPageTab(): string {
    return this._text('mapPageTab');
  }

  get myLocation(): string {
    return this._text('myLocation');
  }

  /** The user's own dot on the map. */
  get yourPosition(): string {
    return this._text('yourPosition');
  }

  // Error looks

  get mapLoadFailed(): string {
    return this._text('mapLoadFailed');
  }

  get spotsLoadFailed(): string {
    return this._text('spotsLoadFailed');
  }

  // Shared
  get ok(): string {
    return this._text('ok');
  }

  get yes(): string {
    return this._text('yes');
  }

  get no(): string {
    return this._text('no');
  }

  get error(): string {
    return this._text('error');
  }

  get warning(): string {
    return this._text('warning');
  }

  get success(): string {
    return this._text('success');
  }

  get deleteAccountPasswordPrompt(): string {
    return this._text('deleteAccountPasswordPrompt');
  }

  get deleteButton(): string {
    return this._text('deleteButton');
  }

  get cancel(): string {
    return this._text('cancel');
  }

  get currentPasswordForEmailHint(): string {
    return this._text('currentPasswordForEmailHint');
  }

  get settingVersion(): string {
    return this._text('settingVersion');
  }

  get confirmation(): string {
    return this._text('confirmation');
  }

  get later(): string {
    return this._text('later');
  }

  get signIn(): string {
    return this._text('signIn');
  }

  get unkownErrorOccured(): string {
    return this._text('unkownErrorOccured');
  }

  get submitButton(): string {
    return this._text('submitButton');
  }

  get validateButton(): string {
    return this._text('validateButton');
  }

  get emailField(): string {
    return this._text('emailField');
  }

  get firstnameField(): string {
    return this._text('firstnameField');
  }

  get birthYearField(): string {
    return this._text('birthYearField');
  }

  get receiveNewsLetter(): string {
    return this._text('receiveNewsLetter');
  }

  get profileVisitReactButton(): string {
    return this._text('profileVisitReactButton');
  }

  get noResults(): string {
    return this._text('noResults');
  }

  get noResultsText(): string {
    return this._text('noResultsText');
  }

  get recommendedLabel(): string {
    return this._text('recommendedLabel');
  }

  // Session
  get sessionExpired(): string {
    return this._text('sessionExpired');
  }

  // Home shell
  get connectionDisable(): string {
    return this._text('connectionDisable');
  }

  get connectionDisableText(): string {
    return this._text('connectionDisableText');
  }

  get offlineBannerTitle(): string {
    return this._text('offlineBannerTitle');
  }

  get offlineBannerText(): string {
    return this._text('offlineBannerText');
  }

  get likeNotSentOffline(): string {
    return this._text('likeNotSentOffline');
  }

  get doYouLikeBalise(): string {
    return this._text('doYouLikeBalise');
  }

  get rate(): string {
    return this._text('rate');
  }

  get ratePopupDesc(): string {
    return this._text('ratePopupDesc');
  }

  get remindMeLater(): string {
    return this._text('remindMeLater');
  }

  get locationDeniedMessage(): string {
    return this._text('locationDeniedMessage');
  }

  // Card page
  get findNextDestination(): string {
    return this._text('findNextDestination');
  }

  get ourTouristGuide(): string {
    return this._text('ourTouristGuide');
  }

  get seeEverything(): string {
    return this._text('seeEverything');
  }

  get noResultsTooFarText(): string {
    return this._text('noResultsTooFarText');
  }

  get tooFarHomeNotice(): string {
    return this._text('tooFarHomeNotice');
  }

  // Spot strip
  get temporarilyCLosedLabel(): string {
    return this._text('temporarilyCLosedLabel');
  }

  // Grid page
  get closed(): string {
    return this._text('closed');
  }

  // Map page
  get searchInThisArea(): string {
    return this._text('searchInThisArea');
  }

  get mapSearchCapped(): string {
    return this._text('mapSearchCapped');
  }

  // Filters
  get filterModalTitle(): string {
    return this._text('filterModalTitle');
  }

  get apply(): string {
    return this._text('apply');
  }

  get reset(): string {
    return this._text('reset');
  }

  get sortResultsLabel(): string {
    return this._text('sortResultsLabel');
  }

  get filterSortNearestLabel(): string {
    return this._text('filterSortNearestLabel');
  }

  get filterSortMostLikedLabel(): string {
    return this._text('filterSortMostLikedLabel');
  }

  get filterSortTopRatedLabel(): string {
    return this._text('filterSortTopRatedLabel');
  }

  get filterSortMostRecentLabel(): string {
    return this._text('filterSortMostRecentLabel');
  }

  /** Title of the grid of a filter's spots. */
  get filterResultsTitle(): string {
    return this._text('filterResultsTitle');
  }

  /** Name of the row of chips of the filters on. */
  get activeFilters(): string {
    return this._text('activeFilters');
  }

  get recentSearches(): string {
    return this._text('recentSearches');
  }

  get searchCategories(): string {
    return this._text('searchCategories');
  }

  get location(): string {
    return this._text('location');
  }

  get sportAndActivity(): string {
    return this._text('sportAndActivity');
  }

  get region(): string {
    return this._text('region');
  }

  get department(): string {
    return this._text('department');
  }

  get findDepartment(): string {
    return this._text('findDepartment');
  }

  get noDepartmentFound(): string {
    return this._text('noDepartmentFound');
  }

  get spotAccessibleInTrain(): string {
    return this._text('spotAccessibleInTrain');
  }

  get openNowFilter(): string {
    return this._text('openNowFilter');
  }

  get excludeAlreadyVisitedSpots(): string {
    return this._text('excludeAlreadyVisitedSpots');
  }

  get favouriteSpotsOnly(): string {
    return this._text('favouriteSpotsOnly');
  }

  // Search
  get findASpotActivity(): string {
    return this._text('findASpotActivity');
  }

  get searchFailed(): string {
    return this._text('searchFailed');
  }

  get searchRefused(): string {
    return this._text('searchRefused');
  }

  get clearSearch(): string {
    return this._text('clearSearch');
  }

  // Travel
  get gettingThere(): string {
    return this._text('gettingThere');
  }

  get travelTime(): string {
    return this._text('travelTime');
  }

  get accessibleByTrain(): string {
    return this._text('accessibleByTrain');
  }

  get seeNearbyHikes(): string {
    return this._text('seeNearbyHikes');
  }

  get hoursUnitLabel(): string {
    return this._text('hoursUnitLabel');
  }

  get minutesLabel(): string {
    return this._text('minutesLabel');
  }

  get whereToOpenRoute(): string {
    return this._text('whereToOpenRoute');
  }

  // Spot detail header and tabs
  get spotTabSummary(): string {
    return this._text('spotTabSummary');
  }

  get spotTabRoute(): string {
    return this._text('spotTabRoute');
  }

  get spotTabAbout(): string {
    return this._text('spotTabAbout');
  }

  get spotTabReviews(): string {
    return this._text('spotTabReviews');
  }

  get seeMoreLabel(): string {
    return this._text('seeMoreLabel');
  }

  get seeLessLabel(): string {
    return this._text('seeLessLabel');
  }

  get temporarilyClosed(): string {
    return this._text('temporarilyClosed');
  }

  get favoriteTipMessage(): string {
    return this._text('favoriteTipMessage');
  }

  get unfavoriteTipMessage(): string {
    return this._text('unfavoriteTipMessage');
  }

  // Spot detail sections
  get aboutLabel(): string {
    return this._text('aboutLabel');
  }

  get usefulInformation(): string {
    return this._text('usefulInformation');
  }

  get pricingLabel(): string {
    return this._text('pricingLabel');
  }

  get timetableLabel(): string {
    return this._text('timetableLabel');
  }

  get photoCredit(): string {
    return this._text('photoCredit');
  }

  get near(): string {
    return this._text('near');
  }

  get leaveReview(): string {
    return this._text('leaveReview');
  }

  get youLeftReview(): string {
    return this._text('youLeftReview');
  }

  get visitedTheSpot(): string {
    return this._text('visitedTheSpot');
  }

  get nextReward(): string {
    return this._text('nextReward');
  }

  get totalRatings(): string {
    return this._text('totalRatings');
  }

  get outOfFive(): string {
    return this._text('outOfFive');
  }

  get seeMoreComments(): string {
    return this._text('seeMoreComments');
  }

  get userLevel(): string {
    return this._text('userLevel');
  }

  get openNowOpen(): string {
    return this._text('openNowOpen');
  }

  get openNowClosed(): string {
    return this._text('openNowClosed');
  }

  get openNowClosingSoon(): string {
    return this._text('openNowClosingSoon');
  }

  get openingMidnight(): string {
    return this._text('openingMidnight');
  }

  get openingToday(): string {
    return this._text('openingToday');
  }

  get openingClosedDay(): string {
    return this._text('openingClosedDay');
  }

  get openingAllDay(): string {
    return this._text('openingAllDay');
  }

  get openingWeekLabel(): string {
    return this._text('openingWeekLabel');
  }

  get spotLoadError(): string {
    return this._text('spotLoadError');
  }

  get spotRefreshError(): string {
    return this._text('spotRefreshError');
  }

  get spotNotFoundTitle(): string {
    return this._text('spotNotFoundTitle');
  }

  get spotNotFoundText(): string {
    return this._text('spotNotFoundText');
  }

  get backToHome(): string {
    return this._text('backToHome');
  }

  get likeFailed(): string {
    return this._text('likeFailed');
  }

  get commentsLoadError(): string {
    return this._text('commentsLoadError');
  }

  get travelTimesError(): string {
    return this._text('travelTimesError');
  }

  get travelNeedsLocation(): string {
    return this._text('travelNeedsLocation');
  }

  get travelLocationRefused(): string {
    return this._text('travelLocationRefused');
  }

  get useMyLocation(): string {
    return this._text('useMyLocation');
  }

  get positionNotFound(): string {
    return this._text('positionNotFound');
  }

  get routeAppsError(): string {
    return this._text('routeAppsError');
  }

  get linkCopied(): string {
    return this._text('linkCopied');
  }

  get shareFailed(): string {
    return this._text('shareFailed');
  }

  get backLabel(): string {
    return this._text('backLabel');
  }

  get shareLabel(): string {
    return this._text('shareLabel');
  }

  get closeLabel(): string {
    return this._text('closeLabel');
  }

  get openPhotoLabel(): string {
    return this._text('openPhotoLabel');
  }

  get websiteLabel(): string {
    return this._text('websiteLabel');
  }

  get emailLabel(): string {
    return this._text('emailLabel');
  }

  get phoneLabel(): string {
    return this._text('phoneLabel');
  }

  get openRouteLabel(): string {
    return this._text('openRouteLabel');
  }

  get mapPositionLabel(): string {
    return this._text('mapPositionLabel');
  }

  get openInBrowser(): string {
    return this._text('openInBrowser');
  }

  /** "Photo 2 sur 5". */
  photoCount(index: number, count: number): string {
    return this._message('photoCount', `Photo ${index} sur ${count}`, [index, count]);
  }

  // Check-in
  get whereAreYou(): string {
    return this._text('whereAreYou');
  }

  get checkInErrorLocationNotEnabledDescription(): string {
    return this._text('checkInErrorLocationNotEnabledDescription');
  }

  get noLocationButton(): string {
    return this._text('noLocationButton');
  }

  get noThank(): string {
    return this._text('noThank');
  }

  get fetchingLocation(): string {
    return this._text('fetchingLocation');
  }

  get spotCheckFailTitle(): string {
    return this._text('spotCheckFailTitle');
  }

  get spotCheckFailDescription(): string {
    return this._text('spotCheckFailDescription');
  }

  get spotCheckSuccessTitle(): string {
    return this._text('spotCheckSuccessTitle');
  }

  get spotCheckSuccessDescription(): string {
    return this._text('spotCheckSuccessDescription');
  }

  get spotPostReviewButtonLabel(): string {
    return this._text('spotPostReviewButtonLabel');
  }

  get thankYou(): string {
    return this._text('thankYou');
  }

  get thankYouRateMessage(): string {
    return this._text('thankYouRateMessage');
  }

  // Rating form
  get giveAdvice(): string {
    return this._text('giveAdvice');
  }

  get communityNeedAdvice(): string {
    return this._text('communityNeedAdvice');
  }

  get horrible(): string {
    return this._text('horrible');
  }

  get bad(): string {
    return this._text('bad');
  }

  get correct(): string {
    return this._text('correct');
  }

  get veryWell(): string {
    return this._text('veryWell');
  }

  get excellent(): string {
    return this._text('excellent');
  }

  get title(): string {
    return this._text('title');
  }

  get comment(): string {
    return this._text('comment');
  }

  get dateOfVisit(): string {
    return this._text('dateOfVisit');
  }

  get visitIn(): string {
    return this._text('visitIn');
  }

  get slugEmojiRequired(): string {
    return this._text('slugEmojiRequired');
  }

  get commentSpotImpossible(): string {
    return this._text('commentSpotImpossible');
  }

  // Form validation
  get validatorRequiredField(): string {
    return this._text('validatorRequiredField');
  }

  get validatorEmailEmpty(): string {
    return this._text('validatorEmailEmpty');
  }

  get validatorEmailInvalid(): string {
    return this._text('validatorEmailInvalid');
  }

  get validatorPasswordEmpty(): string {
    return this._text('validatorPasswordEmpty');
  }

  get validatorConfirmPasswordNotMatch(): string {
    return this._text('validatorConfirmPasswordNotMatch');
  }

  // Login, registration and password reset
  get loginLoginButton(): string {
    return this._text('loginLoginButton');
  }

  get loginForgottenButton(): string {
    return this._text('loginForgottenButton');
  }

  get loginRegistrationButton(): string {
    return this._text('loginRegistrationButton');
  }

  get loginErrorMessage(): string {
    return this._text('loginErrorMessage');
  }

  get skipThisStep(): string {
    return this._text('skipThisStep');
  }

  get passwordField(): string {
    return this._text('passwordField');
  }

  get confirmPasswordField(): string {
    return this._text('confirmPasswordField');
  }

  get cgu1(): string {
    return this._text('cgu1');
  }

  get cgu2(): string {
    return this._text('cgu2');
  }

  get cgu3(): string {
    return this._text('cgu3');
  }

  get cgu4(): string {
    return this._text('cgu4');
  }

  get registrationScreenTitle(): string {
    return this._text('registrationScreenTitle');
  }

  get registrationRegistrationButton(): string {
    return this._text('registrationRegistrationButton');
  }

  get registrationErrorMessage(): string {
    return this._text('registrationErrorMessage');
  }

  get resetScreenTitle(): string {
    return this._text('resetScreenTitle');
  }

  get resetSuccessMessage(): string {
    return this._text('resetSuccessMessage');
  }

  get noDataRecorded(): string {
    return this._text('noDataRecorded');
  }

  // Onboarding
  get onBoardingNewTitle1(): string {
    return this._text('onBoardingNewTitle1');
  }

  get onBoardingNewTitle2(): string {
    return this._text('onBoardingNewTitle2');
  }

  get onBoardingNewTitle3(): string {
    return this._text('onBoardingNewTitle3');
  }

  get onBoardingNewSubTitle1(): string {
    return this._text('onBoardingNewSubTitle1');
  }

  get onBoardingNewSubTitle2(): string {
    return this._text('onBoardingNewSubTitle2');
  }

  get onBoardingNewSubTitle3(): string {
    return this._text('onBoardingNewSubTitle3');
  }

  get register(): string {
    return this._text('register');
  }

  get alreadyHaveAccount(): string {
    return this._text('alreadyHaveAccount');
  }

  get continueWithoutLogin(): string {
    return this._text('continueWithoutLogin');
  }

  // Settings and account
  get settingScreenTitle(): string {
    return this._text('settingScreenTitle');
  }

  get settingPersonalInfo(): string {
    return this._text('settingPersonalInfo');
  }

  get settingFAQ(): string {
    return this._text('settingFAQ');
  }

  get settingContactUs(): string {
    return this._text('settingContactUs');
  }

  get settingCGU(): string {
    return this._text('settingCGU');
  }

  get settingLogout(): string {
    return this._text('settingLogout');
  }

  get settingDeleteAccount(): string {
    return this._text('settingDeleteAccount');
  }

  get settingAccountScreenTitle(): string {
    return this._text('settingAccountScreenTitle');
  }

  get settingChangePassword(): string {
    return this._text('settingChangePassword');
  }

  get settingInfoUpdated(): string {
    return this._text('settingInfoUpdated');
  }

  get passwordChanged(): string {
    return this._text('passwordChanged');
  }

  get loggedOut(): string {
    return this._text('loggedOut');
  }

  get accountDeleted(): string {
    return this._text('accountDeleted');
  }

  get currentPasswordField(): string {
    return this._text('currentPasswordField');
  }

  get newPasswordField(): string {
    return this._text('newPasswordField');
  }

  get confirmNewPasswordField(): string {
    return this._text('confirmNewPasswordField');
  }

  get confirmPopForm(): string {
    return this._text('confirmPopForm');
  }

  get confirmDeleteAccount(): string {
    return this._text('confirmDeleteAccount');
  }

  // Profile
  get profileScreenTitle(): string {
    return this._text('profileScreenTitle');
  }

  get profileTabVisits(): string {
    return this._text('profileTabVisits');
  }

  get profileTabFavorites(): string {
    return this._text('profileTabFavorites');
  }

  get myBadges(): string {
    return this._text('myBadges');
  }

  get level(): string {
    return this._text('level');
  }

  get letsGo(): string {
    return this._text('letsGo');
  }

  get shareBestSpots(): string {
    return this._text('shareBestSpots');
  }

  // Visits and favourites
  get visitsEmpty(): string {
    return this._text('visitsEmpty');
  }

  get visitEmptyText(): string {
    return this._text('visitEmptyText');
  }

  get favoritesEmpty(): string {
    return this._text('favoritesEmpty');
  }

  get visitsEmptyText(): string {
    return this._text('visitsEmptyText');
  }

  // Dialogs and home sections
  get authenticationRequired(): string {
    return this._text('authenticationRequired');
  }

  get authenticationRequiredMessage(): string {
    return this._text('authenticationRequiredMessage');
  }

  get newSpots(): string {
    return this._text('newSpots');
  }

  get newActivities(): string {
    return this._text('newActivities');
  }

  get nearbySpots(): string {
    return this._text('nearbySpots');
  }

  get nearbyActivities(): string {
    return this._text('nearbyActivities');
  }

  get discoverLatestNuggets(): string {
    return this._text('discoverLatestNuggets');
  }

  get accessUnusualExperiences(): string {
    return this._text('accessUnusualExperiences');
  }

  get exploreSurroundings(): string {
    return this._text('exploreSurroundings');
  }

  get goAdventureNearYou(): string {
    return this._text('goAdventureNearYou');
  }

  // Shared components
  get retrySearchButtonText(): string {
    return this._text('retrySearchButtonText');
  }

  get screenErrorTitle(): string {
    return this._text('screenErrorTitle');
  }

  get screenErrorMessage(): string {
    return this._text('screenErrorMessage');
  }

  get loadErrorNetworkTitle(): string {
    return this._text('loadErrorNetworkTitle');
  }

  get loadErrorNetworkMessage(): string {
    return this._text('loadErrorNetworkMessage');
  }

  get loadErrorServerTitle(): string {
    return this._text('loadErrorServerTitle');
  }

  get loadErrorServerMessage(): string {
    return this._text('loadErrorServerMessage');
  }

  get loadErrorNetworkRetryMessage(): string {
    return this._text('loadErrorNetworkRetryMessage');
  }

  get contentLoadErrorTitle(): string {
    return this._text('contentLoadErrorTitle');
  }

  get checkInFailedTitle(): string {
    return this._text('checkInFailedTitle');
  }

  get ratingNotSentTitle(): string {
    return this._text('ratingNotSentTitle');
  }

  get serviceBusyTitle(): string {
    return this._text('serviceBusyTitle');
  }

  get serviceBusyMessage(): string {
    return this._text('serviceBusyMessage');
  }

  get validatorPasswordInvalid(): string {
    return this._message(
      'validatorPasswordInvalid',
      `Ton mot de passe doit avoir au moins ${passwordMinLength} caractères`,
      [passwordMinLength],
    );
  }

  /** The commenter's age followed by " ans". */
  age(age: MessageArg): string {
    return this._message('age', `${argText(age)} ans`, [age]);
  }

  /** "350 m", "1,2 km", "12 km": the one way every screen writes a distance. */
  distanceText(metres: number): string {
    return this._message('distanceText', formatDistance(metres), [metres]);
  }

  /** "à " and a distance already written by `distanceText`. */
  distanceFormatter(distance: MessageArg): string {
    return this._message('distanceFormatter', `à ${argText(distance)}`, [distance]);
  }

  /** `text` is a number already written in French; "kg" above zero, "g" for zero or no number. */
  co2EmissionFormatter(text: string): string {
    const unit = parseFrenchDecimal(text) > 0 ? 'kg' : 'g';
    return this._message('co2EmissionFormatter', `${text}${unitSpace}${unit} de CO₂`, [text]);
  }

  /** "Le " and the long French date; the time of day is not shown. */
  dateTimeLabel(date: Date): string {
    return this._message('dateTimeLabel', `Le ${formatLongDate(date)}`, [date]);
  }

  /** The mark over what was kept for offline use: "Hors ligne — informations du 21 décembre à 8 h 05". */
  offlineSince(date: Date): string {
    return this._message('offlineSince', `Hors ligne — informations du ${formatDayAndTime(date)}`, [
      date,
    ]);
  }

  /** "0 point", "1 point", "12 points". */
  points(count: number): string {
    return this._message('points', `${count} ${count > 1 ? 'points' : 'point'}`, [count]);
  }

  /** A map cluster's name: "12 spots". */
  mapClusterSpots(count: number): string {
    return this._message('mapClusterSpots', `${count} ${count > 1 ? 'spots' : 'spot'}`, [count]);
  }

  /** The filter screen's apply button: "Aucun spot", "Voir 1 spot", "Voir 23 spots". */
  showSpots(count: number): string {
    const text = count === 0 ? 'Aucun spot' : `Voir ${count} ${count > 1 ? 'spots' : 'spot'}`;
    return this._message('showSpots', text, [count]);
  }

  /** A chip's remove button: "Retirer le filtre Ski". */
  removeFilter(name: MessageArg): string {
    return this._message('removeFilter', `Retirer le filtre ${argText(name)}`, [name]);
  }

  /** "Retirer « chamonix » des recherches récentes". */
  removeRecentSearch(query: MessageArg): string {
    return this._message(
      'removeRecentSearch',
      `Retirer «\u202f${argText(query)}\u202f» des recherches récentes`,
      [query],
    );
  }

  /** "1 visite", "3 visites". */
  visitCount(count: number): string {
    return this._message('visitCount', `${count} ${count > 1 ? 'visites' : 'visite'}`, [count]);
  }

  ratings(count: number): string {
    return this._message('ratings', ratingsText(count), [count]);
  }

  /** "19 h", "9 h 30": a French time of day. */
  openingClock(hours: number, minutes: number): string {
    const text =
      minutes === 0
        ? `${hours}${unitSpace}h`
        : `${hours}${unitSpace}h${unitSpace}${String(minutes).padStart(2, '0')}`;
    return this._message('openingClock', text, [hours, minutes]);
  }

  /** "Ouvert · ferme à 19 h"; `when` is written by `changeToday` and its kin. */
  openNowClosesAt(when: string): string {
    return this._message('openNowClosesAt', `Ouvert · ferme ${when}`, [when]);
  }

  /** "Fermé · ouvre demain à 9 h 30". */
  openNowOpensAt(when: string): string {
    return this._message('openNowOpensAt', `Fermé · ouvre ${when}`, [when]);
  }

  changeToday(time: string): string {
    return this._message('changeToday', `à ${time}`, [time]);
  }

  changeTomorrow(time: string): string {
    return this._message('changeTomorrow', `demain à ${time}`, [time]);
  }

  /** `day` is a weekday ("jeudi"). */
  changeOnWeekday(day: string, time: string): string {
    return this._message('changeOnWeekday', `${day} à ${time}`, [day, time]);
  }

  /** `date` is a day and a month ("3 avril"). */
  changeOnDate(date: string, time: string): string {
    return this._message('changeOnDate', `le ${date} à ${time}`, [date, time]);
  }

  /** One opening of a day: "9 h 30 – 19 h". */
  openingInterval(opens: string, closes: string): string {
    return this._message('openingInterval', `${opens} – ${closes}`, [opens, closes]);
  }

  /** A day's hours on a public holiday. */
  openingHoliday(hours: string): string {
    return this._message('openingHoliday', `${hours} (jour férié)`, [hours]);
  }

  /** "4,3": a rating average with one decimal. */
  ratingAverage(average: number): string {
    return this._message('ratingAverage', oneDecimal().format(average), [average]);
  }

  /** "Note moyenne 4,3 sur 5, 12 avis". */
  ratingSummary(average: number, count: number): string {
    return this._message(
      'ratingSummary',
      `Note moyenne ${this.ratingAverage(average)} sur 5, ${this.ratings(count)}`,
      [average, count],
    );
  }

  shareSpotText(link: MessageArg): string {
    return this._message(
      'shareSpotText',
      `Hey, j’ai trouvé un super spot sur Balise\u202f! Jettes-y un œil\u202f!\n${argText(link)}`,
      [link],
    );
  }

  /** The login limit's wait, from the server's "retry-after" seconds. */
  loginTooManyAttempts(seconds: number): string {
    return this._message(
      'loginTooManyAttempts',
      `Trop de tentatives de connexion. Réessaie dans ${waitText(seconds)}.`,
      [seconds],
    );
  }

  /** An action whose route the server has paused (429), from its "retry-after" seconds. */
  tooManyRequestsWait(seconds: number): string {
    const wait = Math.max(1, Math.ceil(seconds));
    return this._message(
      'tooManyRequestsWait',
      `Trop de demandes\u202f: réessaie dans ${wait} s.`,
      [seconds],
    );
  }

  /** The wait the server imposes after wrong current passwords, from its "retry-after" seconds. */
  passwordTooManyAttempts(seconds: number): string {
    return this._message(
      'passwordTooManyAttempts',
      `Trop de tentatives avec un mot de passe incorrect. Réessaie dans ${waitText(seconds)}.`,
      [seconds],
    );
  }

  validatorMaxBirthYear(year: MessageArg): string {
    return this._message(
      'validatorMaxBirthYear',
      `L’année de naissance ne peut pas être supérieure à ${argText(year)}`,
      [year],
    );
  }

  validatorMaxValue(max: MessageArg): string {
    return this._message(
      'validatorMaxValue',
      `La valeur entrée ne peut pas être supérieure à ${argText(max)}`,
      [max],
    );
  }
}

/** Zero has its own form; every French plural category shares the other one. */
function ratingsText(count: number): string {
  if (count === 0) return 'Aucun avis';
  const category = kept('plural', {}, (locale) => new Intl.PluralRules(locale)).select(count);
  switch (category) {
    case 'zero':
    case 'one':
    case 'two':
    case 'few':
    case 'many':
    case 'other':
      return `${count} avis`;
  }
}

/** The catalogue that start-up loaded (texts are the same before loading, French either way). */
export function appLocalizations(): AppLocalizations {
  loadedCatalogue ??= new AppLocalizations();
  return loadedCatalogue;
}

/** Loads the catalogue for the application's locales. */
export class AppLocalizationsDelegate {
  /** True exactly for the French language, whatever the country. */
  isSupported(locale: Locale | string): boolean {
    const code = typeof locale === 'string' ? shortLocale(locale) : locale.languageCode;
    try {
      return new Intl.Locale(code).language === 'fr';
    } catch {
      return false;
    }
  }

  load(locale: Locale | string): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  /** The catalogue is loaded once. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
