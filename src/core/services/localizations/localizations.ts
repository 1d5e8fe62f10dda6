import { formatDistance, unitSpace } from './distance_format';
import { calendarDay } from './paris_calendar';

/** A value a text is given to show; an absent one reads "null", as string interpolation writes it. */
export type MessageArg = string | number | Date | null | undefined;

/** Dates and numbers are written the French way whatever the device's language. */
const formatLocale = 'fr';

const passwordMinLength = 8;

// Building an Intl formatter costs far more than using one (a list of cards formats a rating per
// card): one is kept per kind and set of options.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>();

function kept<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>(
  kind: string,
  options: object,
  build: () => T,
): T {
  const key = `${kind} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key) as T | undefined;
  if (formatter === undefined) {
    formatter = build();
    formatters.set(key, formatter);
  }
  return formatter;
}

function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return kept('number', options, () => new Intl.NumberFormat(formatLocale, options));
}

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return kept('date', options, () => new Intl.DateTimeFormat(formatLocale, options));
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

/** "4,3": a rating average with one decimal. */
function ratingAverage(average: number): string {
  return oneDecimal().format(average);
}

/** Zero has its own form; every French plural category shares the other one. */
function ratingsText(count: number): string {
  if (count === 0) return 'Aucun avis';
  const category = kept('plural', {}, () => new Intl.PluralRules(formatLocale)).select(count);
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

/** Every text the application shows, in French; a text with arguments is a function of them. */
const catalogue = {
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
  /** Title of the grid of a filter's spots. */
  filterResultsTitle: 'Résultats',
  /** Name of the row of chips of the filters on. */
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
  validatorPasswordInvalid: `Ton mot de passe doit avoir au moins ${passwordMinLength} caractères`,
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
  /** The user's own dot on the map. */
  yourPosition: 'Ta position',
  mapLoadFailed: 'La carte n’a pas pu s’afficher.',
  spotsLoadFailed: 'Les spots n’ont pas pu être chargés. Vérifie ta connexion.',
  // Texts with arguments
  /** The commenter's age followed by " ans". */
  age: (age: MessageArg): string => `${argText(age)} ans`,
  /** "Photo 2 sur 5". */
  photoCount: (index: number, count: number): string => `Photo ${index} sur ${count}`,
  /** "350 m", "1,2 km", "12 km": the one way every screen writes a distance. */
  distanceText: formatDistance,
  /** "à " and a distance already written by `distanceText`. */
  distanceFormatter: (distance: MessageArg): string => `à ${argText(distance)}`,
  /** `text` is a number already written in French; "kg" above zero, "g" for zero or no number. */
  co2EmissionFormatter: (text: string): string => {
    const unit = parseFrenchDecimal(text) > 0 ? 'kg' : 'g';
    return `${text}${unitSpace}${unit} de CO₂`;
  },
  /** "Le " and the long French date; the time of day is not shown. */
  dateTimeLabel: (date: Date): string => `Le ${formatLongDate(date)}`,
  /** The mark over what was kept for offline use: "Hors ligne — informations du 21 décembre à 8 h 05". */
  offlineSince: (date: Date): string => `Hors ligne — informations du ${formatDayAndTime(date)}`,
  /** "0 point", "1 point", "12 points". */
  points: (count: number): string => `${count} ${count > 1 ? 'points' : 'point'}`,
  /** A map cluster's name: "12 spots". */
  mapClusterSpots: (count: number): string => `${count} ${count > 1 ? 'spots' : 'spot'}`,
  /** The filter screen's apply button: "Aucun spot", "Voir 1 spot", "Voir 23 spots". */
  showSpots: (count: number): string =>
    count === 0 ? 'Aucun spot' : `Voir ${count} ${count > 1 ? 'spots' : 'spot'}`,
  /** A chip's remove button: "Retirer le filtre Ski". */
  removeFilter: (name: MessageArg): string => `Retirer le filtre ${argText(name)}`,
  /** "Retirer « chamonix » des recherches récentes". */
  removeRecentSearch: (query: MessageArg): string =>
    `Retirer «\u202f${argText(query)}\u202f» des recherches récentes`,
  /** "1 visite", "3 visites". */
  visitCount: (count: number): string => `${count} ${count > 1 ? 'visites' : 'visite'}`,
  ratings: ratingsText,
  /** "19 h", "9 h 30": a French time of day. */
  openingClock: (hours: number, minutes: number): string =>
    minutes === 0
      ? `${hours}${unitSpace}h`
      : `${hours}${unitSpace}h${unitSpace}${String(minutes).padStart(2, '0')}`,
  /** "Ouvert · ferme à 19 h"; `when` is written by `changeToday` and its kin. */
  openNowClosesAt: (when: string): string => `Ouvert · ferme ${when}`,
  /** "Fermé · ouvre demain à 9 h 30". */
  openNowOpensAt: (when: string): string => `Fermé · ouvre ${when}`,
  changeToday: (time: string): string => `à ${time}`,
  changeTomorrow: (time: string): string => `demain à ${time}`,
  /** `day` is a weekday ("jeudi"). */
  changeOnWeekday: (day: string, time: string): string => `${day} à ${time}`,
  /** `date` is a day and a month ("3 avril"). */
  changeOnDate: (date: string, time: string): string => `le ${date} à ${time}`,
  /** One opening of a day: "9 h 30 – 19 h". */
  openingInterval: (opens: string, closes: string): string => `${opens} – ${closes}`,
  /** A day's hours on a public holiday. */
  openingHoliday: (hours: string): string => `${hours} (jour férié)`,
  ratingAverage,
  /** "Note moyenne 4,3 sur 5, 12 avis". */
  ratingSummary: (average: number, count: number): string =>
    `Note moyenne ${ratingAverage(average)} sur 5, ${ratingsText(count)}`,
  shareSpotText: (link: MessageArg): string =>
    `Hey, j’ai trouvé un super spot sur Balise\u202f! Jettes-y un œil\u202f!\n${argText(link)}`,
  /** The login limit's wait, from the server's "retry-after" seconds. */
  loginTooManyAttempts: (seconds: number): string =>
    `Trop de tentatives de connexion. Réessaie dans ${waitText(seconds)}.`,
  /** An action whose route the server has paused (429), from its "retry-after" seconds. */
  tooManyRequestsWait: (seconds: number): string => {
    const wait = Math.max(1, Math.ceil(seconds));
    return `Trop de demandes\u202f: réessaie dans ${wait} s.`;
  },
  /** The wait the server imposes after wrong current passwords, from its "retry-after" seconds. */
  passwordTooManyAttempts: (seconds: number): string =>
    `Trop de tentatives avec un mot de passe incorrect. Réessaie dans ${waitText(seconds)}.`,
  validatorMaxBirthYear: (year: MessageArg): string =>
    `L’année de naissance ne peut pas être supérieure à ${argText(year)}`,
  validatorMaxValue: (max: MessageArg): string =>
    `La valeur entrée ne peut pas être supérieure à ${argText(max)}`,
};

/** The catalogue's shape, read from the catalogue itself. */
export type AppLocalizations = Readonly<typeof catalogue>;

Object.freeze(catalogue);

/** The catalogue every screen and view model reads its texts from. */
export function appLocalizations(): AppLocalizations {
  return catalogue;
}
